// A user's details: what the signed-in user is offered, disabling and re-enabling with a refused
// save taken back, the charity positions, and the grants that the access texts follow.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { ScreenRoot } from '@/platform/screens';
import type { UsersDetailsController } from '@/controllers/users/details';
import type { Organisation } from '@/models/organisation';
import {
  ALL_PERMISSIONS,
  failWith,
  quiet,
  ROLE_IDS,
  seen,
  serverAnswers,
  serverHolds,
  usersHarness,
  writes,
  type Harness,
  type UserSpec,
} from './support';

/**
 * Each test calls `show`, which builds the harness, opens one user's details and returns the
 * screen's controller. The test then clicks on the page or calls the controller, and compares the
 * requests, the store and the page. `h` and `page` are replaced by each `show`, and the helpers
 * below read whichever page is current. Special server answers are installed after `show`, so they
 * affect the action under test and not the loading.
 */
let h: Harness;
let page: VueWrapper;

// `show` sets `h` first and `page` only after the route has settled, so a failure in between
// leaves a harness to dispose but perhaps no page.
afterEach(() => {
  page?.unmount();
  h.dispose();
  document.body.innerHTML = '';
});

/**
 * The server must hold the user before the router starts, because the route loads it. `extra` uses
 * the server's own payload form, with keys such as `user_id`.
 */
async function show(spec: UserSpec, permissions = ALL_PERMISSIONS, extra: Record<string, unknown> = {}) {
  h = usersHarness(permissions);
  serverHolds(spec);
  h.router.start(`/users/${spec.id}`);
  await quiet(h);
  // Pushed after the route has loaded and before mounting, so the first rendering already has
  // these records.
  if (Object.keys(extra).length) h.store.pushPayload(extra);
  page = mount(ScreenRoot, { global: { plugins: [h.router] }, attachTo: document.body });
  await quiet(h);
  // Drops the requests made while loading; later checks such as `seen[0]` rely on this.
  seen.length = 0;
  return h.router.controllerFor<UsersDetailsController>('users.details');
}

const has = (testid: string) => page.find(`[data-testid="${testid}"]`).exists();
const textOf = (testid: string) => page.get(`[data-testid="${testid}"]`).text();

describe('what the signed-in user is offered', () => {
  // Being disabled swaps "disable" for the warning and "re-enable". One's own record, id 1, gets
  // none of the account buttons even when disabled. In the last row even the warning is absent.
  it.each([
    [
      'another, disabled user, with every permission',
      { id: 21, disabled: true },
      ALL_PERMISSIONS,
      ['user-disabled-warning', 're-enable-account', 'merge-account', 'add-charity-position'],
    ],
    [
      'another user',
      { id: 21 },
      ALL_PERMISSIONS,
      ['disable-account', 'merge-account', 'add-charity-position'],
    ],
    ['one’s own record', { id: 1, disabled: true }, ALL_PERMISSIONS, ['add-charity-position']],
    ['a disabled user, without the permissions', { id: 21, disabled: true }, ['can_read_or_modify_user'], []],
  ])('%s', async (_case, spec, permissions, shown) => {
    await show(spec, permissions);
    const offers = [
      'user-disabled-warning',
      're-enable-account',
      'disable-account',
      'merge-account',
      'add-charity-position',
    ];
    // Filtering keeps the order of `offers`, so the lists in the table must follow that order as
    // well.
    expect(offers.filter(has)).toEqual(shown);
  });

  it('shows the access texts and follows a grant pushed into the store', async () => {
    // The Reviewer grant counts for admin access only. Its expiry of 1 April 2099 is shown as day,
    // month and two-digit year: 01/04/99.
    await show({ id: 21, grants: [{ id: 31, role: 'Reviewer', expiresAt: '2099-04-01T12:00:00Z' }] });
    expect([textOf('ambrel-access'), textOf('admin-access')]).toEqual([
      'No Access',
      'Access Untill 01/04/99',
    ]);
    // A grant with a null expiry never ends, hence "Access Forever". It arrives through the store
    // alone, so the text has to change without reloading the user.
    h.store.pushPayload({
      user_roles: [{ id: 77, user_id: 21, role_id: ROLE_IDS['Order fulfilment'], expires_at: null }],
    });
    await quiet(h);
    expect(textOf('ambrel-access')).toBe('Access Forever');
  });
});

describe('the photograph', () => {
  it('shows the face crop in the image viewer, and nothing for a user without one', async () => {
    await show({ id: 21 }, ALL_PERMISSIONS, {
      images: [{ id: 5, cloudinary_id: '1438323573/default/test_image.jpg', angle: '0' }],
      users: [{ id: 21, image_id: 5 }],
    });
    // The viewer's image is polled for, and the photograph's address is read only once it is
    // there.
    await vi.waitFor(() => expect(page.find('[data-testid="image-zoom-slide"] img').exists()).toBe(true));
    const src = page.get('[data-testid="user-photo"] img').attributes('src') ?? '';
    // The three parts ask the image service for a filling crop, centred on the face, 300 pixels
    // wide. Testing them one by one leaves their order in the address open.
    expect(src).toMatch(/c_fill/);
    expect(src).toMatch(/g_face/);
    expect(src).toMatch(/w_300/);
    // The second `show` overwrites `page` and `h`, and `afterEach` reaches only the last pair, so
    // the first is cleared here.
    page.unmount();
    h.dispose();

    await show({ id: 22 });
    expect(has('user-photo')).toBe(false);
  });
});

describe('disable and re-enable', () => {
  it('"Disable User" saves disabled true; the warning and "Re-enable User Account" follow', async () => {
    const details = await show({ id: 21 });
    // This click only opens the question; the save waits for the confirming click.
    await page.get('[data-testid="disable-account"]').trigger('click');
    await page.get('[data-testid="disable-confirm"]').trigger('click');
    await quiet(h);
    expect(writes()).toEqual(['PUT /users/21']);
    expect((seen[0]!.body.user as Record<string, unknown>).disabled).toBe(true);
    expect(details.isDisabledUser).toBe(true);
    expect(['user-disabled-warning', 're-enable-account'].every(has)).toBe(true);
  });

  it('"Not Now" changes nothing', async () => {
    await show({ id: 21 });
    await page.get('[data-testid="disable-account"]').trigger('click');
    await page.get('[data-testid="disable-not-now"]').trigger('click');
    await quiet(h);
    expect(writes()).toEqual([]);
    expect(has('disable-confirm')).toBe(false);
  });

  it.each([
    ['a 422, with the server’s words', failWith(422, { errors: { mobile: ['is invalid'] } }), 'is invalid'],
    ['a 500, through the failure handler', failWith(500, { error: 'Server failure' }), 'Server failure'],
  ])('a refused save (%s) is taken back and shown', async (_case, answer, text) => {
    const details = await show({ id: 21 });
    // A response body can be read only once, and the table builds each answer a single time, so a
    // copy is handed out.
    serverAnswers((r) => (r.method === 'PUT' ? answer.clone() : undefined));
    // Called past the question. Awaiting it also shows that a refused save does not reject the
    // action's promise.
    await details.disableUser();
    await quiet(h);
    expect(h.texts()).toEqual([text]);
    expect(details.isDisabledUser).toBe(false);
    // The old value is back with no unsaved change left on the record that a later save could
    // carry.
    expect(h.store.peekRecord('user', 21)?.hasDirtyAttributes).toBe(false);
    expect(has('disable-account')).toBe(true);
  });

  it('sends one save however often it is asked while one runs', async () => {
    const details = await show({ id: 21 });
    let release: () => void = () => undefined;
    serverAnswers((r) =>
      r.method === 'PUT'
        ? new Promise<undefined>((resolve) => (release = () => resolve(undefined)))
        : undefined,
    );
    const first = details.disableUser();
    // `release` does nothing until the PUT has arrived, so the test waits for that first.
    await vi.waitFor(() => expect(writes()).toHaveLength(1));
    // This must return while the first save is still held. If it waited for that save it would
    // hang here, since the release comes after.
    await details.disableUser();
    release();
    await first;
    expect(writes()).toEqual(['PUT /users/21']);
  });

  // One contact, here the email, is enough to be asked; with neither, only the warning opens. The
  // popup names are the controller's own properties.
  it.each([
    [
      'without email and mobile: the warning only',
      { email: null, mobile: null },
      'updateUserMessagePopupVisible',
    ],
    ['with an email: the question', { email: 'a@example.org', mobile: null }, 'enableUserPopupVisible'],
  ] as const)('re-enabling a user %s, nothing saved', async (_case, contact, popup) => {
    const details = await show({ id: 21, disabled: true, ...contact });
    details.checkUserValidity();
    expect(details[popup]).toBe(true);
    expect(writes()).toEqual([]);
  });
});

describe('charity positions', () => {
  const positions = {
    organisations: [
      { id: 7, name_en: 'Sunrise Elderly Centre' },
      { id: 8, name_en: 'Harbour Light' },
    ],
    organisations_users: [
      { id: 51, user_id: 21, organisation_id: 7, status: 'pending' },
      { id: 52, user_id: 21, organisation_id: 8, status: 'DENIED' },
    ],
  };

  it('lists each position with its status and icon', async () => {
    const details = await show({ id: 21 }, ALL_PERMISSIONS, positions);
    // The stored "pending" and "DENIED" come out as "Pending" and "Denied", whatever their case,
    // and the numeric ids come out as strings.
    expect(details.userOrganisationDetails).toEqual([
      { id: '51', status: 'Pending', name: 'Sunrise Elderly Centre' },
      { id: '52', status: 'Denied', name: 'Harbour Light' },
    ]);
    expect(
      page.get('[data-testid="position-51"] svg.user-details__status-icon').attributes('data-icon'),
    ).toBe('circle-pause');
  });

  // Organisation 7 is already linked by position 51, so the address carries that position's id.
  // Organisation 9 has no position, so its own id is passed on.
  it.each([
    ['where the user has a position: that position', 7, '/users/21/charity_position?id=51'],
    ['anywhere else: a new one there', 9, '/users/21/charity_position?organisationId=9'],
  ])('"Add Charity Position" in an organisation %s', async (_case, organisationId, url) => {
    const details = await show({ id: 21 }, ALL_PERMISSIONS, positions);
    h.store.pushPayload({ organisation: { id: organisationId, name_en: 'Picked' } });
    const picked = h.store.peekRecord('organisation', organisationId) as Organisation;
    // Replaces the picker with a ready answer; it has to be in place before the action calls it.
    vi.spyOn(details, 'organisationLookup').mockResolvedValue(picked);
    await details.addCharityPosition();
    await quiet(h);
    expect(h.router.currentURL).toBe(url);
  });
});
