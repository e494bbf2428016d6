// The merge screen: where its address leads, who is refused, the choice, the confirmation naming
// both users, and a refused merge.
import { afterEach, describe, expect, it } from 'vitest';
import type { MergeUserController } from '@/controllers/users/merge-user';
import {
  ALL_PERMISSIONS,
  failWith,
  quiet,
  serverAnswers,
  serverHolds,
  usersHarness,
  writes,
  type Harness,
} from './support';

/**
 * No page is mounted here: the tests drive the router and the merge controller, then read the
 * address, the message box and the requests. `visit` comes first in each test, as it creates the
 * harness that `merge` and the checks use. A merge takes two steps, `mergeUser` to ask and a press
 * in the message box to answer, and the writes are empty until the confirming press.
 */
let h: Harness;

afterEach(() => h.dispose());

/**
 * Everything but this one permission is kept, so a refusal can only come from its absence.
 */
const WITHOUT_MERGE = ALL_PERMISSIONS.filter((p) => p !== 'can_merge_users');

/**
 * User 1 is the signed-in one. Users 25 and 26 share the name Mandy Ho, so only the ids in the
 * question tell them apart.
 */
async function visit(path: string, permissions = ALL_PERMISSIONS): Promise<void> {
  h = usersHarness(permissions);
  serverHolds(
    { id: 1, firstName: 'Tai Man', lastName: 'Chan' },
    { id: 25, firstName: 'Mandy', lastName: 'Ho' },
    { id: 26, firstName: 'Mandy', lastName: 'Ho', mobile: '+85251234579' },
  );
  h.router.start(path);
  await quiet(h);
}

const merge = () => h.router.controllerFor<MergeUserController>('users.merge_user');

describe('the address', () => {
  // A missing or identical second user leads back to the details, while a forbidden merge leads to
  // no-permission. That address keeps the path's user as `id` and drops `otherUserId`.
  it.each([
    ['without otherUserId: the user’s details', '/users/25/merge_user', ALL_PERMISSIONS, '/users/25'],
    [
      'with the same user twice: the user’s details',
      '/users/25/merge_user?otherUserId=25',
      ALL_PERMISSIONS,
      '/users/25',
    ],
    [
      'without the permission: no-permission',
      '/users/25/merge_user?otherUserId=26',
      WITHOUT_MERGE,
      '/no-permission?destination=users.merge_user&id=25',
    ],
    [
      'of one’s own account: no-permission',
      '/users/1/merge_user?otherUserId=26',
      ALL_PERMISSIONS,
      '/no-permission?destination=users.merge_user&id=1',
    ],
    [
      'with one’s own account as the other: no-permission',
      '/users/25/merge_user?otherUserId=1',
      ALL_PERMISSIONS,
      '/no-permission?destination=users.merge_user&id=25',
    ],
    [
      'of two other accounts: the merge screen',
      '/users/25/merge_user?otherUserId=26',
      ALL_PERMISSIONS,
      '/users/25/merge_user?otherUserId=26',
    ],
  ])('%s', async (_case, path, permissions, url) => {
    await visit(path, permissions);
    expect(h.router.currentURL).toBe(url);
  });

  it('starts again on the path’s user at each entry', async () => {
    await visit('/users/25/merge_user?otherUserId=26');
    // Chooses the user who is not the default, so a choice surviving the way out and back would
    // show as 26.
    merge().chooseMaster('26');
    h.router.transitionTo('/users/25');
    await quiet(h);
    h.router.transitionTo('/users/25/merge_user?otherUserId=26');
    await quiet(h);
    expect(merge().masterUserId).toBe('25');
  });
});

describe('Merge', () => {
  // Null stands for making no choice, in which case the path's user, 25, is kept.
  it.each([
    ['keeping the path’s user', null, '25', '26'],
    ['keeping the other user', '26', '26', '25'],
  ])('%s: asks, naming both, then merges and opens the kept user', async (_case, choice, kept, merged) => {
    await visit('/users/25/merge_user?otherUserId=26');
    if (choice) merge().chooseMaster(choice);
    // Not awaited, because the merge goes on only after the press further down.
    void merge().mergeUser();
    await quiet(h);
    expect(h.texts()).toEqual([
      `Keep Mandy Ho (User ID ${kept}) and merge Mandy Ho (User ID ${merged}) into this account? This cannot be undone.`,
    ]);
    expect(writes()).toEqual([]);
    h.messageBox.press(1);
    await quiet(h);
    expect(h.messageBox.boxes.filter((b) => b.open)).toEqual([]);
    // The merge is a single request, and its path names neither user.
    expect(writes()).toEqual(['PUT /users/merge_users']);
    expect(h.router.currentURL).toBe(`/users/${kept}`);
  });

  it('sends nothing when the question is answered Cancel, and asks once however often Merge is pressed', async () => {
    await visit('/users/25/merge_user?otherUserId=26');
    void merge().mergeUser();
    // Called again before the first question has been answered; it must not open a second one.
    void merge().mergeUser();
    await quiet(h);
    expect(h.texts()).toHaveLength(1);
    // Button 2 is Cancel, where button 1 confirms in the other tests.
    h.messageBox.press(2);
    await quiet(h);
    expect(writes()).toEqual([]);
    expect(h.router.currentRouteName).toBe('users.merge_user');
  });

  it('shows a refusal and stays, with the same choice and both users held', async () => {
    await visit('/users/25/merge_user?otherUserId=26');
    serverAnswers((r) =>
      r.path === '/users/merge_users'
        ? failWith(422, { errors: { base: ['Users cannot be merged'] } })
        : undefined,
    );
    merge().chooseMaster('26');
    void merge().mergeUser();
    await quiet(h);
    h.messageBox.press(1);
    await quiet(h);
    expect(h.texts()).toEqual(['Users cannot be merged']);
    expect(h.router.currentRouteName).toBe('users.merge_user');
    expect(merge().masterUserId).toBe('26');
    // The user to be merged away must still be in the store after a refusal, or the screen could
    // not offer the same choice again.
    expect([h.store.peekRecord('user', 25), h.store.peekRecord('user', 26)].every(Boolean)).toBe(true);
  });
});
