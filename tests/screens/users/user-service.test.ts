// The user service's access questions, grants and withdrawals, the printer a screen shows, the
// merge and the contact checks; the printer and position services it leans on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupService } from '@/platform/services';
import { AsyncTasks } from '@/mixins/async';
import { ROLE_CHANGE_FAILURE } from '@/controllers/users/app-roles';
import type { User } from '@/models/user';
import {
  ALL_PERMISSIONS,
  failWith,
  quiet,
  ROLE_IDS,
  seen,
  serverAnswers,
  signedIn,
  userPayload,
  usersHarness,
  writes,
  type Harness,
  type UserSpec,
} from './support';

/**
 * This is 10:00 on 5 March in Hong Kong. The expiry moments in the grants below are past or future
 * relative to it.
 */
const NOW = '2025-03-05T02:00:00Z';
let h: Harness;

beforeEach(() => {
  // Only Date is faked, so expiry checks see a fixed moment while setTimeout still runs, which
  // quiet() and the faked server's answers need.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(NOW));
  h = usersHarness();
  // No router is started in these tests, so the signed-in user, the roles and the printers are
  // pushed by hand instead of coming from the harness's preload.
  h.store.pushPayload(signedIn());
});

afterEach(() => {
  h.dispose();
  vi.useRealTimers();
});

/**
 * The service is looked up at each call because every test provides a new one, bound to its own
 * store.
 */
const users = () => lookupService('userService');
/** A grant or withdrawal as the roles screen sends it: its refusal shown by the caller's runner. */
const sent = (change: Promise<void>) => new AsyncTasks().runTask(change, ROLE_CHANGE_FAILURE);

/**
 * Puts the user and their grants straight into the store without a request. The faked server knows
 * nothing of this user, unlike one given to serverHolds().
 */
function held(spec: UserSpec): User {
  h.store.pushPayload(userPayload(spec));
  return h.store.peekRecord('user', spec.id)!;
}

describe('access', () => {
  // Each row gives the grants, then the text for this app and for the admin app. Reviewer and
  // Supervisor count for the admin app, the other roles used here for this one. A grant ending at
  // NOW has already expired. Where one grant has no end and another has a last day, the day is
  // shown. The later of two ends is taken, and its day is the Hong Kong one: 17:00 UTC on 9 May is
  // 01:00 on 10 May, hence 10/05/25.
  it.each<[string, UserSpec['grants'], string, string]>([
    ['no grant', [], 'No Access', 'No Access'],
    [
      'only expired grants',
      [{ id: 1, role: 'Order fulfilment', expiresAt: '2025-03-01T12:00:00Z' }],
      'No Access',
      'No Access',
    ],
    ['a grant ending exactly now', [{ id: 1, role: 'Reviewer', expiresAt: NOW }], 'No Access', 'No Access'],
    ['a grant for ever', [{ id: 1, role: 'Order fulfilment' }], 'Access Forever', 'No Access'],
    [
      'a grant for ever and one until a day',
      [
        { id: 1, role: 'Reviewer' },
        { id: 2, role: 'Supervisor', expiresAt: '2025-04-01T12:00:00Z' },
      ],
      'No Access',
      'Access Untill 01/04/25',
    ],
    [
      'two last days, the later one shown (Hong Kong day)',
      [
        { id: 1, role: 'Ambrel fulfilment', expiresAt: '2025-04-01T12:00:00Z' },
        { id: 2, role: 'Order administrator', expiresAt: '2025-05-09T17:00:00Z' },
      ],
      'Access Untill 10/05/25',
      'No Access',
    ],
  ])('%s reads "%s" for this app and "%s" for the admin app', (_case, grants, ambrel, admin) => {
    const user = held({ id: 21, grants });
    expect(users().getRoleAccessText(user, 'ambrel')).toBe(ambrel);
    expect(users().getRoleAccessText(user, 'admin')).toBe(admin);
    // A misspelt group is this app's.
    expect(users().getRoleAccessText(user, 'Ambrel')).toBe(ambrel);
  });

  it('follows a grant pushed into the store', () => {
    const user = held({ id: 21 });
    expect(users().getRoleAccessText(user, 'ambrel')).toBe('No Access');
    // The payload carries the grant alone, while held() gave the user an empty list of grant ids.
    // The grant must reach the user through its user_id, and the text must be worked out afresh at
    // each call.
    h.store.pushPayload({
      user_roles: [{ id: 7, user_id: 21, role_id: ROLE_IDS['Order fulfilment'], expires_at: null }],
    });
    expect(users().getRoleAccessText(user, 'ambrel')).toBe('Access Forever');
    expect(users().hasRole(user, 'Order fulfilment')).toBe(true);
  });

  // The signed-in user has id 1, so the rows for oneself are refused even with every permission,
  // whether the id comes as text or as a number.
  it.each([
    ['another user, id as text', ALL_PERMISSIONS, '21', true],
    ['another user, id as number', ALL_PERMISSIONS, 21, true],
    ['oneself, id as text', ALL_PERMISSIONS, '1', false],
    ['oneself, id as number', ALL_PERMISSIONS, 1, false],
    ['another user, without the permission', ['can_disable_user'], 21, false],
  ])('canUpdateRole: %s → %s', (_case, permissions, id, expected) => {
    // The setup has already pushed every permission; emptying the store first leaves only the
    // permissions of the row.
    h.store.unloadAll();
    h.store.pushPayload(signedIn(permissions));
    expect(users().canUpdateRole(id)).toBe(expected);
  });

  it('canUpdateRole is false without a signed-in user', () => {
    h.store.unloadAll();
    expect(users().canUpdateRole(21)).toBe(false);
  });
});

describe('assignRole', () => {
  // The body of the first grant sent, or undefined if none was. The exact path leaves out
  // withdrawals, which go to /user_roles/ followed by an id.
  const grantBody = () => seen.find((r) => r.path === '/user_roles')?.body;

  // The day is written as the current language shows it, so 09/4月/2025 can only be read with the
  // Chinese month names. No day is sent as an empty text, which the faked server answers with a
  // null expiry.
  it.each([
    ['a day in English', 'en', '05/Mar/2025', '2025-03-05T20:00:00+08:00'],
    ['a day in Chinese', 'zh-tw', '09/4月/2025', '2025-04-09T20:00:00+08:00'],
    ['no day', 'en', null, ''],
  ])(
    'with %s sends the ISO moment of 20:00 Hong Kong time, and pushes the grant',
    async (_case, lang, day, sent) => {
      const dayjs = (await import('dayjs')).default;
      // The locale has to be loaded before it is chosen, as dayjs keeps its current language when
      // asked for one it does not know.
      await import('dayjs/locale/zh-tw');
      dayjs.locale(lang);
      try {
        const user = held({ id: 21 });
        await users().assignRole('21', ROLE_IDS.Reviewer!, day);
        expect(grantBody()).toEqual({
          'user_role[role_id]': String(ROLE_IDS.Reviewer),
          'user_role[user_id]': '21',
          'user_role[expires_at]': sent,
        });
        // The user started without grants, so this one can only come from the server's answer.
        expect(user.userRoles).toHaveLength(1);
      } finally {
        // The dayjs language is global, so it is reset even when an expectation fails; otherwise
        // later tests would read and write days in Chinese.
        dayjs.locale('en');
      }
    },
  );

  it.each([
    [
      'a refusal with the server’s words',
      failWith(422, { errors: { expires_at: ['is not a valid date'] } }),
      'is not a valid date',
    ],
    ['a server failure without words', failWith(500, {}), 'Something went wrong'],
  ])('shows %s and adds nothing', async (_case, answer, text) => {
    const user = held({ id: 21 });
    // The same response serves two requests, and a body can be read only once, so each request
    // gets a clone.
    serverAnswers((r) => (r.path === '/user_roles' ? answer.clone() : undefined));
    // The service opens no box: it rejects, and the caller's runner shows it.
    await expect(users().assignRole(21, ROLE_IDS.Reviewer!, null)).rejects.toMatchObject({
      status: answer.status,
    });
    expect(h.texts()).toEqual([]);
    // The same grant is sent again through the runner, which turns the rejection into a message.
    // The box was empty after the bare call, so the text comes from the runner.
    await sent(users().assignRole(21, ROLE_IDS.Reviewer!, null));
    expect(h.texts()).toEqual([text]);
    expect(user.userRoles).toEqual([]);
  });

  it.each([401, 403])('hands a %i to the failure handler', async (status) => {
    held({ id: 21 });
    // The handler is replaced by an empty function, so the test checks the hand-over alone and
    // that no message box is opened besides.
    const handle = vi.spyOn(h.failures, 'handleError').mockImplementation(() => undefined);
    serverAnswers((r) => (r.path === '/user_roles' ? failWith(status, { error: 'no' }) : undefined));
    await sent(users().assignRole(21, ROLE_IDS.Reviewer!, null));
    expect(handle).toHaveBeenCalledWith(expect.objectContaining({ status }));
    expect(h.texts()).toEqual([]);
  });

  it('drops an answer that arrives after a log-out', async () => {
    held({ id: 21 });
    const pending = sent(users().assignRole(21, ROLE_IDS.Reviewer!, null));
    // The request is still under way here because sent() was not awaited. Awaiting it first would
    // let the answer arrive before the discard. The pending promise must still settle without
    // rejecting.
    h.store.discardPendingAnswers();
    await pending;
    expect(h.texts()).toEqual([]);
  });
});

describe('withdrawing roles', () => {
  it('deleteUserRole withdraws every grant of the role, expired and duplicate ones too', async () => {
    const user = held({
      id: 21,
      grants: [
        { id: 31, role: 'Order administrator' },
        { id: 32, role: 'Order administrator', expiresAt: '2025-01-01T12:00:00Z' },
        { id: 33, role: 'Order fulfilment' },
      ],
    });
    // Grant 32 ended in January, before NOW, and is still withdrawn along with 31. Grant 33
    // belongs to another role and stays.
    await users().deleteUserRole('21', ROLE_IDS['Order administrator']!);
    expect(writes().sort()).toEqual(['DELETE /user_roles/31', 'DELETE /user_roles/32']);
    expect(user.userRoles.map((g) => g.id)).toEqual(['33']);
  });

  it('sends nothing for a role the user does not hold', async () => {
    held({ id: 21, grants: [{ id: 33, role: 'Order fulfilment' }] });
    await users().deleteUserRole(21, ROLE_IDS.Reviewer!);
    expect(writes()).toEqual([]);
  });

  it('puts a refused withdrawal back and shows the failure', async () => {
    const user = held({ id: 21, grants: [{ id: 31, role: 'Reviewer' }] });
    serverAnswers((r) =>
      r.method === 'DELETE' ? failWith(422, { errors: { base: ['Grant is locked'] } }) : undefined,
    );
    await sent(users().deleteUserRole(21, ROLE_IDS.Reviewer!));
    expect(h.texts()).toEqual(['Grant is locked']);
    // Both sides of the undo are checked: the grant is back in the user's list, and the record
    // itself is no longer marked as deleted.
    expect(user.userRoles.map((g) => g.id)).toEqual(['31']);
    expect(h.store.peekRecord('user_role', 31)?.isDeleted).toBe(false);
  });

  it('deleteAmbrelRoles withdraws this app’s grants only, and nothing of a user one may not change', async () => {
    const user = held({
      id: 21,
      grants: [
        { id: 31, role: 'Ambrel fulfilment', expiresAt: '2025-01-01T12:00:00Z' },
        { id: 32, role: 'Order fulfilment' },
        { id: 33, role: 'Reviewer' },
      ],
    });
    users().deleteAmbrelRoles(user);
    // The call above is not awaited, so quiet() gives its requests time to reach the server before
    // they are counted.
    await quiet(h);
    expect(writes().sort()).toEqual(['DELETE /user_roles/31', 'DELETE /user_roles/32']);

    seen.length = 0;
    // User 1 is the signed-in one, who may not change their own roles despite holding every
    // permission, so the Supervisor grant is left alone.
    const me = held({ id: 1, grants: [{ id: 34, role: 'Supervisor', userId: 1 }] });
    users().deleteAdminRoles(me);
    await quiet(h);
    expect(writes()).toEqual([]);
  });
});

describe('printers', () => {
  // The user prefers printer 2 for the admin tag only. A chosen id of 3 wins over that preference,
  // an empty id falls back to it, and the ambrel group finds nothing and gets null.
  it('getPrinterForUser: the chosen id, else the preference of the group, never the other tag’s', () => {
    const user = held({ id: 21, printers: [{ id: 41, printerId: 2, tag: 'admin' }] });
    expect(users().getPrinterForUser(user, '3', 'ambrel')).toEqual({ name: 'Warehouse B', id: '3' });
    expect(users().getPrinterForUser(user, '', 'admin')).toEqual({ name: 'Warehouse A', id: '2' });
    expect(users().getPrinterForUser(user, '', 'ambrel')).toBeNull();
  });

  // The printer may be given as an object or as a bare id. The second call leaves out user and
  // tag, which become user 1 and 'ambrel'.
  it('addDefaultPrinter sends the preference and pushes it; without a user id it is the signed-in user’s', async () => {
    const printers = lookupService('printerService');
    await printers.addDefaultPrinter({ id: '3', name: 'Warehouse B' }, 21, 'admin');
    await printers.addDefaultPrinter('2');
    expect(seen.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { 'printers_users[printer_id]': '3', 'printers_users[user_id]': '21', 'printers_users[tag]': 'admin' },
      { 'printers_users[printer_id]': '2', 'printers_users[user_id]': '1', 'printers_users[tag]': 'ambrel' },
    ]);
    // No preference was pushed beforehand, so these lookups succeed only if both answers reached
    // the store.
    expect(printers.getDefaultPrinterForUser('21', 'admin')?.name).toBe('Warehouse B');
    expect(printers.getDefaultPrinterForUser(1)?.name).toBe('Warehouse A');
  });
});

describe('merging', () => {
  it('sends the kept user as master and the other as merged, and pushes the answer', async () => {
    held({ id: 25, firstName: 'Mandy' });
    h.store.pushPayload(userPayload({ id: 26, firstName: 'Mandy', lastName: 'Ho' }));
    // The first argument is the user merged away and the second the one kept, so 25 and 26 are
    // sent as merged 25 and master 26. Swapping them would keep the wrong user.
    await users().mergeUser('25', '26');
    expect(seen.at(-1)).toMatchObject({
      method: 'PUT',
      path: '/users/merge_users',
      body: { master_user_id: '26', merged_user_id: '25' },
    });
  });

  it('rejects with the failed response', async () => {
    serverAnswers(() => failWith(422, { errors: { merged_user_id: ['does not exist'] } }));
    await expect(users().mergeUser(1, 2)).rejects.toMatchObject({ status: 422 });
  });
});

describe('contact data', () => {
  // A valid number here is eight digits without the country prefix; seven or nine digits fail. The
  // first digit matters too: 51234567 passes and 31234567 does not.
  it.each([
    ['51234567', true],
    ['+85251234567', false],
    ['5123456', false],
    ['512345678', false],
    ['31234567', false],
  ])('isValidMobile(%j) is %s', (mobile, valid) => {
    expect(users().isValidMobile(mobile)).toBe(valid);
  });

  it.each([
    ['a.b@example.org', true],
    ['a.b@example.o', false],
    ['no-at.example.org', false],
  ])('isValidEmail(%j) is %s', (email, valid) => {
    expect(users().isValidEmail(email)).toBe(valid);
  });

  // An empty value is acceptable if the user is disabled or the other contact is given. A value
  // that is filled in must be valid in any case: 'bad@x' fails beside a good mobile, and '1234'
  // fails even for a disabled user.
  it.each([
    ['email', '', '', false, false],
    ['email', '', '', true, true],
    ['email', '', '51234567', false, true],
    ['email', 'bad@x', '51234567', false, false],
    ['mobile', '', '', false, false],
    ['mobile', '', '', true, true],
    ['mobile', '', 'a.b@example.org', false, true],
    ['mobile', '1234', 'a.b@example.org', true, false],
  ])('%s %j beside %j, disabled %s: acceptable %s', (field, value, other, disabled, ok) => {
    const check =
      field === 'email'
        ? users().checkUserEmailValidity(value, other, { disabled })
        : users().checkUserMobileValidity(value, other, { disabled });
    expect(check).toBe(ok);
  });
});

describe('organisations-user-service', () => {
  it('lists the four statuses in order, and finds the user’s position by organisation id as numbers', async () => {
    const positions = lookupService('organisationsUserService');
    expect(await positions.getAllStatus()).toEqual([
      { id: 0, name: 'Pending' },
      { id: 1, name: 'Approved' },
      { id: 2, name: 'Expired' },
      { id: 3, name: 'Denied' },
    ]);
    // The payload has organisation 7 as a number and the first lookup asks for '7' as text, so the
    // ids must be compared as numbers. Organisation 8 has no position for this user and gives
    // null.
    h.store.pushPayload({
      user: { id: 21, organisations_users_ids: [51] },
      organisations_users: [{ id: 51, user_id: 21, organisation_id: 7, status: 'approved' }],
    });
    expect(positions.getOrganisationUser('7', 21)?.id).toBe('51');
    expect(positions.getOrganisationUser(8, 21)).toBeNull();
  });
});
