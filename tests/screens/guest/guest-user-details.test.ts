/*
 * Runs a guest's profile completion screen through the real routes against recorded requests: who
 * may see it, what the form starts with, and how a save ends. Each test builds a harness from
 * profile fields, starts at the screen's address and then works on its controller. `harness` is
 * shared by the helpers and disposed after each test, so it has to be assigned before they are
 * called. Server answers are set before the save that needs them. `seen` then shows what was sent,
 * and the store, route and loading overlays show what came of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import type { AuthenticateController } from '@/controllers/shell/authenticate';
import type { GuestUserDetailsController } from '@/controllers/shell/guest-user-details';
import type { UserProfile } from '@/models/user-profile';
import { settled, startAt, type Harness } from '../../support/harness';
import { activeGrant, flush, harnessWith, loadingOverlays, seen, serverAnswers } from './support';

let harness: Harness;
afterEach(() => harness?.dispose());

function controller(h: Harness): GuestUserDetailsController {
  return h.router.controllerFor<GuestUserDetailsController>('guest_user_details');
}

function profile(h: Harness): UserProfile {
  // The cast hides the null that peekRecord gives for an absent record, so call this only while
  // the profile is loaded.
  return h.store.peekRecord('user_profile', '1') as UserProfile;
}

describe('the entry check of the profile completion screen', () => {
  // The screen opens only for an incomplete profile. One active role is enough to pass, and so are
  // two names that are not blank; '   ' counts as missing. The role that expired in 2001 gives no
  // pass, so that profile still has to be completed.
  it.each([
    ['an active role and no names', { user_role_ids: ['11'] }, activeGrant(), 'index'],
    ['both names and no role', { first_name: 'Siu Ming', last_name: 'Lo' }, {}, 'index'],
    ['no names and no role', {}, {}, 'guest_user_details'],
    ['a first name of blanks', { first_name: '   ', last_name: 'Lo' }, {}, 'guest_user_details'],
    ['no family name', { first_name: 'Siu Ming', last_name: '' }, {}, 'guest_user_details'],
    [
      'only an expired role',
      { user_role_ids: ['11'] },
      {
        user_roles: [{ id: '11', user_id: 1, role_id: '2', expires_at: '2001-01-01T00:00:00Z' }],
        roles: [{ id: '2', name: 'Ambrel fulfilment' }],
      },
      'guest_user_details',
    ],
  ])('a profile with %s opens %s', async (_case, fields, extra, screen) => {
    harness = harnessWith(fields, extra);
    await startAt(harness, '/guest_user_details');
    expect(harness.router.currentRouteName).toBe(screen);
  });

  it('sends a visitor who is not logged in to the log-in screen', async () => {
    harness = harnessWith({});
    // The token is removed from the session and from localStorage, so that the start cannot pick
    // it up again from either place.
    harness.session.authToken = null;
    window.localStorage.removeItem('authToken');
    await startAt(harness, '/guest_user_details');
    expect(harness.router.currentRouteName).toBe('login');
  });
});

describe('the set-up', () => {
  // No title, null or empty, falls back to Mr. A title outside the list does not: 'Dr' leaves
  // nothing chosen, so that the user's own title is not silently turned into another.
  it.each([
    ['no title', null, 'Mr'],
    ['an empty title', '', 'Mr'],
    ['one of the four', 'Ms', 'Ms'],
    ['a title outside the four', 'Dr', null],
  ])('a profile with %s starts with %s chosen', async (_case, title, chosen) => {
    harness = harnessWith({ title });
    await startAt(harness, '/guest_user_details');
    // Turns an undefined from the optional chain into null, which toBe would otherwise tell apart.
    expect(controller(harness).selectedTitle?.id ?? null).toBe(chosen);
  });

  it('copies the values, and gives the record (only) the mobile with its country code', async () => {
    harness = harnessWith({ first_name: 'Siu Ming', email: 'sm@example.org', mobile: '61230001' });
    await startAt(harness, '/guest_user_details');
    const c = controller(harness);
    expect([c.firstName, c.lastName, c.email]).toEqual(['Siu Ming', '', 'sm@example.org']);
    // toBe checks identity: the controller holds the store's own record, not a copy. The form
    // values beside it are separate, so typing need not touch the record.
    expect(c.user).toBe(profile(harness));
    expect(profile(harness).mobile).toBe('+85261230001');
    // Adding the country code changes only the record in memory; opening the screen sends nothing.
    expect(seen).toEqual([]);
  });
});

describe('saving the profile', () => {
  async function onForm(fields: Record<string, unknown> = {}): Promise<GuestUserDetailsController> {
    // 'Dr' is not among the titles, so by default a save starts with none chosen. A test can
    // override this through `fields`.
    harness = harnessWith({ title: 'Dr', ...fields });
    await startAt(harness, '/guest_user_details');
    const c = controller(harness);
    c.firstName = 'Siu Ming';
    c.lastName = 'Lo';
    return c;
  }

  it('sends the form values with an empty title and image, pushes the answer and opens the welcome screen', async () => {
    const c = await onForm();
    serverAnswers(() =>
      HttpResponse.json({ user: { id: 1, first_name: 'Siu Ming', last_name: 'Lo', title: '' } }),
    );
    // Not awaited, so that the overlay can be counted while the request is still open.
    c.saveDetails();
    expect(loadingOverlays()).toBe(1);
    await settled(harness.router);

    expect(seen).toHaveLength(1);
    expect(seen[0]?.path).toBe('/users/1');
    // The whole body is compared: unset values travel as empty texts, and the mobile is not sent.
    expect(Object.fromEntries(seen[0]?.body ?? [])).toEqual({
      'user[first_name]': 'Siu Ming',
      'user[last_name]': 'Lo',
      'user[email]': '',
      'user[title]': '',
      'user[image_id]': '',
    });
    // The answer becomes a `user` record, a different type from the `user_profile` the form was
    // filled from.
    expect(harness.store.peekRecord('user', '1')?.firstName).toBe('Siu Ming');
    expect(harness.router.currentURL).toBe('/no-permission');
    expect(loadingOverlays()).toBe(0);
  });

  it("sends the profile's image and the chosen title", async () => {
    const c = await onForm({ image_id: '5' });
    // Picks the entry from the controller's own list, as a choice on the screen would.
    c.selectedTitle = c.titles.find((entry) => entry.id === 'Miss') ?? null;
    c.saveDetails();
    await settled(harness.router);
    expect(seen[0]?.body.get('user[image_id]')).toBe('5');
    expect(seen[0]?.body.get('user[title]')).toBe('Miss');
  });

  it('hands a refusal to the global failure handler, which shows its text; the form stays filled', async () => {
    const c = await onForm();
    // A spy without a replacement still calls the real method, so the message text can be checked
    // as well.
    const handleError = vi.spyOn(harness.failures, 'handleError');
    serverAnswers(() => HttpResponse.json({ error: 'Email is invalid' }, { status: 422 }));
    c.saveDetails();
    await flush();
    await settled(harness.router);

    expect(handleError).toHaveBeenCalledWith(expect.objectContaining({ status: 422 }));
    expect(harness.texts()).toEqual(['Email is invalid']);
    expect(harness.router.currentRouteName).toBe('guest_user_details');
    expect([c.firstName, c.lastName]).toEqual(['Siu Ming', 'Lo']);
    expect(loadingOverlays()).toBe(0);
  });

  it('drops an answer that comes after a log-out, so the next log-in is not sent to the welcome screen', async () => {
    const c = await onForm();
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver before the handler can wait on
    // the gate. The empty function above only gives the variable a first value.
    const gate = new Promise<void>((resolve) => (release = resolve));
    serverAnswers(async () => {
      await gate;
      return HttpResponse.json({ user: { id: 1, first_name: 'Siu Ming', last_name: 'Lo' } });
    });
    c.saveDetails();
    // Lets the request get under way first. With the log-out before it, there would be no late
    // answer to drop.
    await flush();
    c.send('logMeOut');
    await settled(harness.router);

    // The answer arrives only now, with the session already closed.
    release();
    await flush();
    await settled(harness.router);
    // The late user must not enter the store, where it would outlast the log-out.
    expect(harness.store.peekRecord('user', '1')).toBeNull();
    expect(harness.router.currentRouteName).toBe('login');
    // An attempted transition left here would be taken up by the next log-in, so the dropped
    // answer must not leave one behind.
    expect(
      harness.router.controllerFor<AuthenticateController>('authenticate').attemptedTransition,
    ).toBeNull();
    expect(loadingOverlays()).toBe(0);
  });

  it('a 401 answer logs the user out', async () => {
    const c = await onForm();
    serverAnswers(() => HttpResponse.json({ error: 'Invalid token' }, { status: 401 }));
    c.saveDetails();
    await flush();
    await settled(harness.router);
    expect(harness.router.currentRouteName).toBe('login');
    // The route alone would not prove the log-out; the session must have ended as well.
    expect(harness.session.isLoggedIn).toBe(false);
  });

  it('Logout reaches the root controller', async () => {
    const c = await onForm();
    // Set before the action is sent, so the call is counted. The real method still runs and leads
    // to the log-in screen.
    const logMeOut = vi.spyOn(harness.rootController(), 'logMeOut');
    c.send('logMeOut');
    await settled(harness.router);
    expect(logMeOut).toHaveBeenCalledOnce();
    expect(harness.router.currentRouteName).toBe('login');
  });
});
