// The role screens: what Save sends (only what changed), what it refuses, who may change what,
// and a change of the user's grants in the store while the screen is open.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { ScreenRoot } from '@/platform/screens';
import type { AppRolesController } from '@/controllers/users/app-roles';
import {
  ALL_PERMISSIONS,
  quiet,
  ROLE_IDS,
  seen,
  serverHolds,
  usersHarness,
  writes,
  type Harness,
  type UserSpec,
} from './support';

let h: Harness;
/**
 * Stays null unless a test asks open to draw the screen.
 */
let page: VueWrapper | null = null;

afterEach(() => {
  page?.unmount();
  // Reset so that a following test without a drawn page does not unmount this one again.
  page = null;
  h.dispose();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

// 10:00 in Hong Kong.
const MORNING = '2025-03-05T02:00:00Z';
/**
 * 12:00 UTC is 20:00 in Hong Kong, the hour at which a last day ends on these screens.
 */
const JUNE_30 = '2025-06-30T12:00:00Z';

/** Ming Chu: Order fulfilment for ever, Ambrel fulfilment until 30 June, the admin app's printer. */
const MING: UserSpec = {
  id: 21,
  grants: [
    { id: 31, role: 'Order fulfilment' },
    { id: 32, role: 'Ambrel fulfilment', expiresAt: JUNE_30 },
  ],
  printers: [{ id: 41, printerId: 2, tag: 'ambrel' }],
};

/**
 * Enters a role screen at a fixed time and returns its controller. By default that is Ming's
 * record, seen by a user with all permissions, with nothing drawn.
 */
async function open(
  path: string,
  { spec = MING, permissions = ALL_PERMISSIONS, at = MORNING, draw = false } = {},
): Promise<AppRolesController> {
  // Just Date is faked: the day shown and the check for a passed last day depend on it, while real
  // timers keep running so that waiting still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(at));
  h = usersHarness(permissions);
  // The server's data is set before the router starts, because entering the route derives the form
  // from it.
  serverHolds(spec);
  h.router.start(path);
  await quiet(h);
  if (draw) {
    page = mount(ScreenRoot, { global: { plugins: [h.router] }, attachTo: document.body });
    await quiet(h);
  }
  // Drops the requests made while loading, so whatever is recorded from here on comes from the
  // test's own actions.
  seen.length = 0;
  // Asks for the controller of the route actually reached, so one helper serves both role screens.
  return h.router.controllerFor<AppRolesController>(h.router.currentRouteName!);
}

async function save(form: AppRolesController): Promise<void> {
  await form.saveUserRoles();
  await quiet(h);
}

/**
 * Pairs of role id and expiry, in the order sent. The id is turned into a number to compare with
 * ROLE_IDS; the expiry stays as sent, where '' means for ever.
 */
const grantsSent = () =>
  seen
    .filter((r) => r.method === 'POST' && r.path === '/user_roles')
    .map((r) => [Number(r.body['user_role[role_id]']), r.body['user_role[expires_at]']]);

describe('set-up', () => {
  it('derives status, last day, ticks and printer from the grants of the app', async () => {
    const form = await open('/users/21/ambrel_roles');
    // One grant never ends and the other ends on 30 June; a single dated grant is enough for the
    // screen to show a last day.
    expect(form.access).toBe('accessTill');
    expect(form.roleExpiryDate).toBe('30/Jun/2025');
    expect(form.ticks).toEqual({
      'Ambrel fulfilment': true,
      'Ambrel administrator': false,
      'Order fulfilment': true,
      'Order administrator': false,
    });
    expect(form.selectedPrinterDisplay).toEqual({ id: '2', name: 'Warehouse A' });
    const admin = await open('/users/21/admin_roles');
    // The same user has no grant for the admin app, and the one printer carries the tag 'ambrel',
    // so this screen starts empty.
    expect([admin.access, admin.roleExpiryDate, admin.selectedPrinterDisplay]).toEqual([
      'noAccess',
      '',
      null,
    ]);
  });
});

describe('Save', () => {
  // Each row names the change, the expected writes other than new grants, and the expected grants.
  // The picked day, 16:00 UTC on 14 July, is midnight on 15 July in Hong Kong, so the expiry is 15
  // July at 20:00 +08:00. A new last day goes to each ticked role, including the one that had no
  // end.
  it.each<[string, (form: AppRolesController) => void, string[], Array<[number, unknown]>]>([
    ['untouched', () => undefined, [], []],
    [
      'with another last day: every ticked role, in the screen’s order of requests',
      (form) => form.pickDay(new Date('2025-07-14T16:00:00Z')),
      [],
      [
        [ROLE_IDS['Ambrel fulfilment']!, '2025-07-15T20:00:00+08:00'],
        [ROLE_IDS['Order fulfilment']!, '2025-07-15T20:00:00+08:00'],
      ],
    ],
    [
      'for ever instead of a last day',
      (form) => form.chooseAccess('accessForever'),
      [],
      [
        [ROLE_IDS['Ambrel fulfilment']!, ''],
        [ROLE_IDS['Order fulfilment']!, ''],
      ],
    ],
    [
      'with a role ticked: that role only, with the shown last day',
      (form) => form.setTick('Order administrator', true),
      [],
      [[ROLE_IDS['Order administrator']!, '2025-06-30T20:00:00+08:00']],
    ],
    [
      'with a role unticked: its withdrawal only',
      (form) => form.setTick('Order fulfilment', false),
      ['DELETE /user_roles/31'],
      [],
    ],
    [
      'with another printer: the printer only',
      (form) => form.setPrinterValue('3'),
      ['POST /printers_users'],
      [],
    ],
    ['with the same printer chosen again: nothing', (form) => form.setPrinterValue('2'), [], []],
  ])('%s', async (_case, change, otherWrites, grants) => {
    const form = await open('/users/21/ambrel_roles');
    change(form);
    await save(form);
    expect(grantsSent()).toEqual(grants);
    // New grants are left out here because grantsSent has already checked them together with their
    // contents.
    expect(writes().filter((w) => w !== 'POST /user_roles')).toEqual(otherWrites);
    expect(h.router.currentURL).toBe('/users/21');
  });

  it('sends the chosen printer with the app’s tag', async () => {
    // The Reviewer grant gives the admin app a ticked role. Without one the screen would start at
    // "No Access", under which a printer choice is not sent.
    const form = await open('/users/21/admin_roles', {
      spec: { ...MING, grants: [{ id: 33, role: 'Reviewer' }] },
    });
    form.setPrinterValue('1');
    await save(form);
    expect(seen.find((r) => r.path === '/printers_users')?.body).toEqual({
      'printers_users[printer_id]': '1',
      'printers_users[user_id]': '21',
      'printers_users[tag]': 'admin',
    });
  });

  // Grants 51 and 52 are for the same role and 53 ran out in January, yet all three are withdrawn.
  // Grant 54 belongs to the other app and stays, and the printer chosen beforehand is dropped.
  it('"No Access" withdraws every grant of the app, duplicate and expired ones too, and no printer', async () => {
    const form = await open('/users/23/ambrel_roles', {
      spec: {
        id: 23,
        grants: [
          { id: 51, role: 'Order administrator' },
          { id: 52, role: 'Order administrator', expiresAt: '2099-01-01T12:00:00Z' },
          { id: 53, role: 'Ambrel fulfilment', expiresAt: '2025-01-01T12:00:00Z' },
          { id: 54, role: 'Reviewer' },
        ],
      },
    });
    form.setPrinterValue('3');
    form.chooseAccess('noAccess');
    await save(form);
    // Sorted because the order of the withdrawals is not part of the rule.
    expect(writes().sort()).toEqual([
      'DELETE /user_roles/51',
      'DELETE /user_roles/52',
      'DELETE /user_roles/53',
    ]);
  });

  it('refuses a last day whose 20:00 has passed, with a message, and stays', async () => {
    // 12:30 UTC is 20:30 in Hong Kong. The proposed last day is today, whose 20:00 passed half an
    // hour ago, so saving it would grant access that has already ended.
    const form = await open('/users/21/admin_roles', { at: '2025-03-05T12:30:00Z' });
    form.chooseAccess('accessTill');
    expect(form.roleExpiryDate).toBe('05/Mar/2025');
    form.setTick('Reviewer', true);
    // Not awaited, so the test does not depend on the promise settling while the message is still
    // open.
    void form.saveUserRoles();
    await quiet(h);
    expect(h.texts()).toEqual([h.i18n.t('users.roles.past_last_day').string]);
    expect(writes()).toEqual([]);
    expect(h.router.currentRouteName).toBe('users.admin_roles');
  });

  // An access without a ticked role would mean nothing, so roleError is set and Save neither sends
  // anything nor leaves the screen.
  it('cannot be used while no role is ticked under an access other than "No Access"', async () => {
    const form = await open('/users/21/admin_roles');
    form.chooseAccess('accessForever');
    expect(form.roleError).toBe(true);
    await save(form);
    expect(writes()).toEqual([]);
    expect(h.router.currentRouteName).toBe('users.admin_roles');
  });

  // Record 1 is the signed-in user's own. Even with all permissions the roles are locked, while
  // the printer remains open to change.
  it('on one’s own record sends only one’s own printer, whatever the ticks say', async () => {
    const form = await open('/users/1/ambrel_roles', {
      spec: { id: 1, grants: [{ id: 61, role: 'Order fulfilment' }] },
    });
    expect(form.canUpdateRole).toBe(false);
    expect(form.canChoosePrinter).toBe(true);
    // The ticks are changed directly on the controller, past the locked controls, so this shows
    // that Save itself leaves the roles out.
    form.setTick('Order administrator', true);
    form.setTick('Order fulfilment', false);
    form.setPrinterValue('1');
    await save(form);
    expect(writes()).toEqual(['POST /printers_users']);
  });

  // On another user's record the printer depends on the same permission as the roles, so both
  // changes made here are ignored by Save.
  it('without the permission sends nothing for another user, printer included', async () => {
    const form = await open('/users/21/ambrel_roles', { permissions: ['can_read_or_modify_user'] });
    expect([form.canUpdateRole, form.canChoosePrinter]).toEqual([false, false]);
    form.setTick('Order administrator', true);
    form.setPrinterValue('3');
    await save(form);
    expect(writes()).toEqual([]);
  });

  it('Cancel sends nothing and forgets the printer choice', async () => {
    const form = await open('/users/21/ambrel_roles');
    form.setPrinterValue('3');
    form.cancelForm();
    await quiet(h);
    expect(writes()).toEqual([]);
    // The controller outlives the visit, so the choice is emptied here; otherwise it could turn up
    // on the next one.
    expect(form.selectedPrinterId).toBe('');
    expect(h.router.currentURL).toBe('/users/21');
  });
});

describe('the screen', () => {
  it('dims the access block and takes it out of reach for whoever may not change the roles', async () => {
    await open('/users/1/ambrel_roles', { spec: { id: 1 }, draw: true });
    const block = page!.get('[data-testid="roles-access-block"]');
    // Both attributes are checked for presence, not value: disabled marks the block as locked, and
    // inert keeps focus and clicks away from everything inside it.
    expect(block.attributes('disabled')).toBeDefined();
    expect(block.attributes('inert')).toBeDefined();
    expect(page!.find('[data-testid="roles-unauthorised"]').exists()).toBe(true);
  });

  it('derives anew when a grant of the user changes in the store, keeping the printer choice', async () => {
    const form = await open('/users/21/ambrel_roles', { draw: true });
    form.setTick('Order administrator', true);
    form.setPrinterValue('3');
    // Same grant id with the expiry removed, so the existing record changes. Both grants are now
    // without end, and the access turns from a last day to for ever.
    h.store.pushPayload({
      user_roles: [{ id: 32, user_id: 21, role_id: ROLE_IDS['Ambrel fulfilment'], expires_at: null }],
    });
    // Lets the reaction to the store change and the redraw run before the checks.
    await flushPromises();
    expect(form.access).toBe('accessForever');
    // Deriving anew overwrites the unsaved tick with what the grants say, while the printer
    // choice, which does not come from the changed grant, is kept.
    expect(form.ticks['Order administrator']).toBe(false);
    expect(form.selectedPrinterId).toBe('3');
    expect((page!.get('#accessForever').element as HTMLInputElement).checked).toBe(true);
  });
});
