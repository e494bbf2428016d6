/*
 * Drives the app menu's controller with a signed-in user and checks what the menu offers and where
 * its entries lead. A test awaits `menuHarness`, which logs in and shows the menu, and can then
 * set what the pickers or the fake POST /orders answer. It calls a controller method and uses
 * `flush` to let the requests and transitions behind it finish. Results are read from the router,
 * the store, the count of loading overlays and the shared `seen` list of recorded requests. The
 * harness sits in one module-level variable so that it can be disposed after a test, even one that
 * failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import type { AuthenticateController } from '@/controllers/shell/authenticate';
import { isStaleAnswerError } from '@/platform/store';
import { RequestFailure } from '@/utils/request';
import {
  codeRecord,
  flush,
  loadingOverlays,
  menuHarness,
  ordersAnswer,
  organisationRecord,
  phoneBuild,
  seen,
  type MenuHarness,
} from './support';

/**
 * Kept outside the tests so that the clean-up still reaches the harness when an assertion throws.
 * It stays undefined if `menuHarness` itself rejects, which the optional call below allows for.
 */
let h: MenuHarness | undefined;
afterEach(() => {
  h?.dispose();
  h = undefined;
});

/**
 * A function and not a ready response, because a response body can be read just once: the test
 * that creates two drafts needs a fresh answer for each request.
 */
const NEW_ORDER = () =>
  HttpResponse.json(
    { designation: { id: 55, state: 'draft', detail_type: 'Zoravel' }, meta: {} },
    { status: 201 },
  );

/** An answer that waits until the test lets it go. */
function heldAnswer(response: () => Response): () => void {
  // The promise executor runs at once, so `release` already holds the real resolver by the time
  // this function returns. The empty function only gives the variable a value before that.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The fake server records the request before it asks for this answer, so a held request is
  // already in `seen` while the caller is still waiting.
  ordersAnswer(async () => {
    await gate;
    return response();
  });
  return () => release();
}

describe('the title', () => {
  it.each([
    ['the browser build', false, 'Menu'],
    ['the phone build', true, 'Ambrel v.0.23.3'],
  ])('reads as %s says', async (_build, phone, title) => {
    // Has to come before `menuHarness`, since a menu that is already made keeps the build it was
    // made with. The support module puts the test configuration back after the test.
    phoneBuild(phone);
    h = await menuHarness();
    expect(h.menu.title).toBe(title);
  });
});

describe('the management entries that depend on the permission flags', () => {
  // Each row gives the flags held and the entry keys expected. Either stocktake flag is enough for
  // the one stocktakes entry, and holding both does not list it twice. The last row gives the
  // flags in another order than the keys, so the order must come from the menu and not from the
  // profile.
  it.each<[string, string[], string[]]>([
    ['none of the flags', ['can_manage_orders'], []],
    ['the appointment settings', ['can_manage_settings'], ['manage_inventory']],
    ['access passes', ['can_manage_access_passes'], ['access_pass']],
    ['stocktakes', ['can_manage_stocktakes'], ['stocktakes']],
    ['stocktake revisions', ['can_manage_stocktake_revisions'], ['stocktakes']],
    [
      'all of them, in the fixed order',
      [
        'can_manage_stocktake_revisions',
        'can_manage_access_passes',
        'can_manage_stocktakes',
        'can_manage_settings',
      ],
      ['manage_inventory', 'access_pass', 'stocktakes'],
    ],
  ])('with %s', async (_case, permissions, keys) => {
    h = await menuHarness({ permissions });
    expect(h.menu.permittedEntries.map((entry) => entry.key)).toEqual(keys);
  });

  it('follows the current profile: read afresh, not kept from the first look', async () => {
    h = await menuHarness();
    expect(h.menu.permittedEntries).toEqual([]);
    // Grants a flag after the menu has been read once: user role 12 leads to role 5, role
    // permission 51 and permission 61. If the first, empty list were kept, the second read would
    // still be empty.
    h.store.pushPayload({
      user_profile: { id: 1, user_role_ids: [11, 12] },
      user_roles: [{ id: 12, user_id: 1, role_id: 5, expires_at: '2000-01-01T00:00:00Z' }],
      roles: [{ id: 5, name: 'Expired', role_permission_ids: [51] }],
      role_permissions: [{ id: 51, role_id: 5, permission_id: 61 }],
      permissions: [{ id: 61, name: 'can_manage_access_passes' }],
    });
    // An expired grant still shows the entry: the server's refusal is the real gate.
    expect(h.menu.permittedEntries.map((entry) => entry.key)).toEqual(['access_pass']);
  });
});

describe('the storage types', () => {
  // With no setting in the store the two types count as disabled, so a missing setting means the
  // same as one that is off.
  it('disables Pallet and Box unless the server enables them; Package always works', async () => {
    h = await menuHarness();
    expect(h.menu.storageTypes).toEqual([
      { name: 'Pallet', icon: 'pallet', translation: 'create_new_pallet', disable: true },
      { name: 'Box', icon: 'box-open', translation: 'create_new_box', disable: true },
      { name: 'Package', icon: 'tag', translation: 'create_new_item', disable: false },
    ]);

    // The flag is enforced in the method too, not just shown in the list: a disabled type returns
    // before the picker opens. Both calls come before the Package one, or the check that the
    // picker was not called would mean nothing.
    await h.menu.createInventory('Pallet');
    await h.menu.createInventory('Box');
    expect(h.pickPackageType).not.toHaveBeenCalled();
    await h.menu.createInventory('Package');
    expect(h.pickPackageType).toHaveBeenCalledWith({ storageType: 'Package' });
  });

  it('enables them with the setting, and keeps the list it worked out first', async () => {
    // The setting is written 'True' here and 'true' in the test that opens the item form, and both
    // switch the types on, so the capital letter must not matter.
    h = await menuHarness({
      extra: { zoravel_settings: [{ id: 1, key: 'ambrel.enable_box_pallet_creation', value: 'True' }] },
    });
    const first = h.menu.storageTypes;
    expect(first.map((type) => type.disable)).toEqual([false, false, false]);
    h.store.pushPayload({ zoravel_settings: [{ id: 1, value: 'false' }] });
    // `toBe` compares identity: the very same array comes back although the setting now says
    // 'false'. A changed setting therefore does not reach a menu that has already worked out its
    // list.
    expect(h.menu.storageTypes).toBe(first);
  });
});

describe('creating an inventory record', () => {
  it('does nothing when the picker is closed without a type', async () => {
    h = await menuHarness();
    // Spied on after the menu is shown, so the transitions that led to it are not counted. The
    // picker's default answer is null, which stands for closing it without a type.
    const replaceWith = vi.spyOn(h.router, 'replaceWith');
    await h.menu.createInventory('Package');
    await flush(h);
    expect(replaceWith).not.toHaveBeenCalled();
    expect(h.router.currentRouteName).toBe('app_menu_list');
  });

  it('opens the new item form in place of the menu with the type and the storage type', async () => {
    h = await menuHarness({
      extra: { zoravel_settings: [{ id: 1, key: 'ambrel.enable_box_pallet_creation', value: 'true' }] },
    });
    // The record can only be made once the harness exists, because it is pushed into that
    // harness's store. This replaces the picker's default null answer.
    h.pickPackageType.mockResolvedValue(codeRecord(h, '9'));
    const replaceWith = vi.spyOn(h.router, 'replaceWith');
    await h.menu.createInventory('Box');
    await flush(h);
    expect(h.pickPackageType).toHaveBeenCalledWith({ storageType: 'Box' });
    // Replacing keeps the menu out of the history, so going back from the form does not land on it
    // again. The picked record travels as its id in the query, not as an object.
    expect(replaceWith).toHaveBeenCalledWith('items.new', {
      queryParams: { codeId: '9', storageType: 'Box' },
    });
    expect(h.router.currentRouteName).toBe('items.new');
    expect(h.router.currentURL).toBe('/items/new?codeId=9&storageType=Box');
  });
});

describe('the organisations entry', () => {
  it('opens the chosen organisation in place of the menu', async () => {
    h = await menuHarness();
    // Replaces the default picker, which never answers. Just the id of the chosen organisation is
    // handed to the route.
    h.pickOrganisation.mockResolvedValue(organisationRecord(h, '4'));
    const replaceWith = vi.spyOn(h.router, 'replaceWith');
    await h.menu.withOrganisationNavigation();
    await flush(h);
    expect(replaceWith).toHaveBeenCalledWith('organisations.detail', '4');
    expect(h.router.currentURL).toBe('/organisations/4');
  });

  it('leaves the menu as it was when the picker closes without a choice', async () => {
    h = await menuHarness();
    const replaceWith = vi.spyOn(h.router, 'replaceWith');
    // Not awaited on purpose: the picker's promise never settles when nothing is chosen, so
    // awaiting the method would hang the test until it timed out.
    void h.menu.withOrganisationNavigation();
    await flush(h);
    expect(h.pickOrganisation).toHaveBeenCalledOnce();
    expect(replaceWith).not.toHaveBeenCalled();
    expect(h.router.currentRouteName).toBe('app_menu_list');
  });
});

describe('creating an HK order', () => {
  it('posts the draft, pushes the answer and opens the wizard for it, the menu kept in the history', async () => {
    // Three booking types that differ in identifier and order. Only the exact, lower-case
    // 'appointment' may match, so id 3 is expected in the body; a match that ignored case would
    // stop at id 7, which comes first.
    h = await menuHarness({
      extra: {
        booking_types: [
          { id: 2, identifier: 'online-order' },
          { id: 7, identifier: 'Appointment' },
          { id: 3, identifier: 'appointment' },
        ],
      },
    });
    // The answer is held back so that the overlay can be counted while the request is still on its
    // way. Without the hold it could be gone again before the first check.
    const release = heldAnswer(NEW_ORDER);
    const transitionTo = vi.spyOn(h.router, 'transitionTo');
    const replaceWith = vi.spyOn(h.router, 'replaceWith');
    const done = h.menu.createHkOrder();
    await flush(h);
    expect(loadingOverlays()).toBe(1);

    release();
    await done;
    await flush(h);
    // Comparing the whole list proves that exactly one request went out. The body is form-encoded
    // with the fields in this order, and the submitter is the signed-in user, id 1.
    expect(seen).toEqual([
      {
        path: '/api/v1/orders',
        authorization: 'Bearer token-1',
        body: 'order[booking_type_id]=3&order[submitted_by_id]=1&order[state]=draft&order[detail_type]=Zoravel',
      },
    ]);
    expect(h.store.peekRecord('designation', '55')?.state).toBe('draft');
    // A plain transition, unlike the other entries that replace the menu, so going back from the
    // wizard returns to it.
    expect(transitionTo).toHaveBeenCalledWith('order.search_users', '55');
    expect(replaceWith).not.toHaveBeenCalled();
    expect(h.router.currentURL).toBe('/order/55/search_users');
    expect(loadingOverlays()).toBe(0);
  });

  it('sends the booking type empty without an appointment type; each tap makes one more draft', async () => {
    // Without an 'appointment' type there is no fallback to the online one: the field is still
    // sent, with nothing after the equals sign.
    h = await menuHarness({ extra: { booking_types: [{ id: 2, identifier: 'online-order' }] } });
    ordersAnswer(NEW_ORDER);
    await h.menu.createHkOrder();
    await h.menu.createHkOrder();
    expect(seen.map((request) => request.body)).toEqual([
      'order[booking_type_id]=&order[submitted_by_id]=1&order[state]=draft&order[detail_type]=Zoravel',
      'order[booking_type_id]=&order[submitted_by_id]=1&order[state]=draft&order[detail_type]=Zoravel',
    ]);
  });

  it('hands a refusal to the global failure handler after removing the overlay; the menu stays', async () => {
    h = await menuHarness();
    // The count is taken inside the handler. Counted afterwards it would be 0 whichever came
    // first, removing the overlay or reporting the failure.
    const overlaysWhenHandled: number[] = [];
    const handleError = vi.spyOn(h.failures, 'handleError').mockImplementation(() => {
      overlaysWhenHandled.push(loadingOverlays());
    });
    ordersAnswer(() => HttpResponse.json({ errors: ['Booking type is invalid'] }, { status: 422 }));
    await h.menu.createHkOrder();
    await flush(h);

    expect(handleError).toHaveBeenCalledOnce();
    const failure = handleError.mock.calls[0]![0] as RequestFailure;
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure.status).toBe(422);
    expect(loadingOverlays()).toBe(0);
    expect(h.store.peekAll('designation')).toHaveLength(0);
    expect(h.router.currentRouteName).toBe('app_menu_list');
    expect(overlaysWhenHandled).toEqual([0]);
  });

  it('drops the answer of a log-out while the order is on its way: no record, no wizard for the next user', async () => {
    h = await menuHarness();
    // The order of steps matters: the request leaves, the user logs out, and only then does the
    // server answer 201. The answer is a success, yet it belongs to a session that has ended.
    const release = heldAnswer(NEW_ORDER);
    const handleError = vi.spyOn(h.failures, 'handleError');
    const done = h.menu.createHkOrder();
    await flush(h);
    h.menu.logMeOut();
    await flush(h);

    release();
    await done;
    await flush(h);
    expect(h.store.peekAll('designation')).toHaveLength(0);
    expect(h.router.currentRouteName).toBe('login');
    // A remembered transition would be resumed after the next log-in and would open this user's
    // wizard for somebody else.
    expect(h.router.controllerFor<AuthenticateController>('authenticate').attemptedTransition).toBeNull();
    expect(loadingOverlays()).toBe(0);
    // Handed on, and the handler lets a stale answer pass without a word.
    expect(isStaleAnswerError(handleError.mock.calls[0]?.[0])).toBe(true);
  });
});

describe('log-out', () => {
  it('is passed on to the root, which logs the user out', async () => {
    h = await menuHarness();
    // The spy still calls the real method, so one test can check both that the call is passed on
    // and that the session ends.
    const logMeOut = vi.spyOn(h.rootController(), 'logMeOut');
    h.menu.logMeOut();
    await flush(h);
    expect(logMeOut).toHaveBeenCalledOnce();
    expect(h.session.isLoggedIn).toBe(false);
    expect(h.router.currentRouteName).toBe('login');
  });
});
