// @vitest-environment node
// The preload against the stand-in server: which requests go out and when, what is
// merged, how failures count, and what a log-out leaves in the store.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { app } from '@/config/environment';
import { isAdapterError } from '@/utils/request';
import { preloadData, withPreloadData } from '@/mixins/preload-data';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { ALL_MODELS } from '@/models';
import { ADMIN_ID, startHarness, type Harness } from './support';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(() => h.close());

// Leaves every test logged out, so each one that needs a session calls logIn() itself. Faults are
// cleared too, since one that was not used up would hit the next test's requests.
beforeEach(() => {
  h.store.unloadAll();
  h.server.devserver.faults.clear();
  h.session.authToken = null;
  h.services.messages.unreadMessageCount = 0;
  h.logger.error.mockClear();
  h.requests.clear();
});

/**
 * The order matters, because the list is compared as a whole with the requests started. The
 * message request asks for a single row, as the unread count is taken from the answer's
 * total_count and not from its rows.
 */
const PRELOAD_REQUESTS = [
  'GET /auth/current_user_profile',
  'GET /booking_types',
  'GET /purposes',
  'GET /identity_types',
  'GET /lookups',
  'GET /districts',
  'GET /zoravel_settings',
  'GET /printers',
  'GET /user_favourites',
  'GET /roles',
  'GET /messages?state=unread&messageable_type[]=Order&messageable_type[]=Package&page=1&per_page=1',
  'GET /package_types?ambrel=true',
];

function fault(method: string, path: string, spec: { status?: number; delayMs?: number; times?: number }) {
  h.server.devserver.faults.add({ method, path, ...spec });
}

describe('preload', () => {
  it('requests nothing and resolves at once without a stored token', async () => {
    await expect(preloadData(h.services)).resolves.toBeUndefined();
    expect(h.requests.started).toEqual([]);
  });

  it('starts the twelve requests together, in order, before any answer comes', async () => {
    h.logIn();
    // Every answer is held back a little, so a request sent only after another's answer would show.
    fault('*', '/*', { delayMs: 30, times: 12 });
    await preloadData(h.services);
    // The requested URLs carry encoded brackets, so decodeURI brings them into the readable form
    // of the list.
    expect(h.requests.started.map(decodeURI)).toEqual(PRELOAD_REQUESTS);
    expect(h.requests.startedAtFirstAnswer).toBe(12);
    // The nine types plus the profile, the unread messages and the package types make up the
    // twelve requests. Adding a preload type changes this number, the list above and the fault
    // counts in these tests.
    expect(app().PRELOAD_TYPES).toHaveLength(9);
  });

  it('merges the profile as user_profile and as user, and the current user follows', async () => {
    h.logIn();
    // Read once while nobody is loaded, so the later check passes only if the current user reacts
    // to the profile entering the store.
    const currentId = computed(() => h.session.currentUser?.id ?? null);
    expect(currentId.value).toBeNull();
    await preloadData(h.services);

    const profile = h.store.peekRecord('user_profile', ADMIN_ID);
    // The same person is expected under two types with one id, and the loop compares the fields
    // that both models share.
    const user = h.store.peekRecord('user', ADMIN_ID);
    expect(profile).not.toBeNull();
    expect(user).not.toBeNull();
    for (const field of ['firstName', 'lastName', 'mobile', 'email', 'title'] as const) {
      expect(user?.[field]).toBe(profile?.[field]);
    }
    expect(profile?.fullName).toBe('Tai Man Chan');
    expect(currentId.value).toBe(String(ADMIN_ID));
    // The grants, roles and their permissions came with the profile.
    expect(profile?.activeRoles.map((role) => role.name)).toEqual(['Ambrel administrator']);
    expect(profile?.canManageUsers).not.toBeNull();

    // Every lookup type, the package types and the unread count are in.
    for (const type of app().PRELOAD_TYPES) expect(h.store.peekAll(type).length, type).toBeGreaterThan(0);
    expect(h.store.peekAll('code').length).toBe(31);
    // Counts on the server with the same filter the request uses: unread, and attached to an order
    // or a package.
    const unread = h.server.devserver.store.where(
      'message',
      (m) => m.state === 'unread' && (m.messageable_type === 'Order' || m.messageable_type === 'Package'),
    );
    expect(h.services.messages.unreadMessageCount).toBe(unread.length);
  });

  it('rejects when GET /districts fails, while the other answers are merged all the same', async () => {
    h.logIn();
    // One fault for districts and eleven delayed answers add up to the twelve requests. The
    // districts failure has no delay, so it arrives first.
    fault('GET', '/districts', { status: 500 });
    // The failing answer comes first; the rest arrive after the preload has already rejected.
    fault('*', '/*', { delayMs: 40, times: 11 });
    // Both outcomes are turned into a value so that the error can be examined. If the preload
    // resolved, failure would be null and the next check would fail.
    const failure = await preloadData(h.services).then(
      () => null,
      (error: unknown) => error,
    );
    expect(isAdapterError(failure)).toBe(true);
    expect((failure as { errors: { status: string }[] }).errors[0].status).toBe('500');
    expect(h.store.peekAll('district')).toHaveLength(0);

    // The preload rejects on the first failure without waiting for the others. Their answers have
    // to settle before the store is inspected, and they must still be merged.
    await h.requests.allSettled();
    expect(h.store.peekRecord('user_profile', ADMIN_ID)).not.toBeNull();
    expect(h.store.peekRecord('user', ADMIN_ID)).not.toBeNull();
    for (const type of app().PRELOAD_TYPES.filter((t) => t !== 'district')) {
      expect(h.store.peekAll(type).length, type).toBeGreaterThan(0);
    }
    expect(h.store.peekAll('code').length).toBeGreaterThan(0);
  });

  it('resolves when the unread count fails, leaving the count as it was and logging the failure', async () => {
    h.logIn();
    // Starting at 7 tells a kept count from one reset to 0. The unread count is the one request
    // here whose failure does not reject the preload; it is logged once and the rest carries on.
    h.services.messages.unreadMessageCount = 7;
    fault('GET', '/messages', { status: 500 });
    await expect(preloadData(h.services)).resolves.toBeUndefined();
    expect(h.services.messages.unreadMessageCount).toBe(7);
    expect(h.logger.error).toHaveBeenCalledTimes(1);
    expect(h.logger.error.mock.calls[0][0]).toMatchObject({ status: 500 });
  });

  it('rejects with the failure of the profile request', async () => {
    h.logIn();
    fault('GET', '/auth/current_user_profile', { status: 401 });
    // The profile failure reaches the caller with its status intact. The other requests are then
    // left to settle, so none runs on into the next test.
    await expect(preloadData(h.services)).rejects.toMatchObject({ status: 401 });
    await h.requests.allSettled();
    expect(h.store.peekAll('user_profile')).toHaveLength(0);
  });

  it('is an operation of the classes that take it in, reading the registered services', async () => {
    // The mixin is applied to an empty class, and its preloadData() takes no argument. It has to
    // find the services through the registration made on the next line.
    class LoginController extends withPreloadData(class {}) {}
    provideServices({ ...h.services, session: h.session });
    try {
      h.logIn();
      await new LoginController().preloadData();
      expect(h.session.currentUser?.id).toBe(String(ADMIN_ID));
    } finally {
      // The registered services are shared state, so they are reset even when an expectation
      // throws. Otherwise later tests would find them still in place.
      resetServicesForTests();
    }
  });

  it('runs again over the loaded records without duplicating them', async () => {
    h.logIn();
    await preloadData(h.services);
    // The count after the first run is the measure for the second: rows with known ids must update
    // the held records and not add new ones.
    const roles = h.store.peekAll('role').length;
    await preloadData(h.services);
    expect(h.store.peekAll('role')).toHaveLength(roles);
    expect(h.store.peekAll('user_profile')).toHaveLength(1);
  });
});

describe('log-out', () => {
  it('leaves no record of a user-data type behind, while codes and locations stay', async () => {
    h.logIn();
    await preloadData(h.services);
    // What a session of work loads besides the preload: orders, items, stock, people, counts.
    const { store } = h;
    // These loads are all awaited, so nothing of theirs is still on its way when the session is
    // cleared.
    await store.findRecord('designation', 3);
    await store.query('orders_package', { order_id: 3 });
    await store.findRecord('item', 5);
    await store.findAll('location');
    await store.query('item_action', { package_id: 5 });
    await store.findRecord('stocktake', 1);
    await store.findAll('access_pass');
    await store.query('user', { searchText: 'a' });
    await store.query('offer', { slug: 'search' });
    await store.findAll('package_set');
    await store.findAll('local_order');
    await store.findAll('computer');
    await store.findAll('version');
    await store.findAll('organisations_user');

    const userData = app().USER_DATA_TYPES;
    // Taken before the log-out, because afterwards every one of these lists is expected to be
    // empty.
    const loaded = userData.filter((type) => store.peekAll(type).length > 0);
    // Most of the list really was loaded, so the check below means something.
    expect(loaded.length).toBeGreaterThanOrEqual(25);

    // clear() ends the session and unloadSessionData() removes its records. Both run before the
    // store is checked.
    h.session.clear();
    h.session.unloadSessionData();

    for (const type of userData) expect(store.peekAll(type), type).toHaveLength(0);
    expect(h.session.currentUser).toBeNull();
    // What stays is shared reference data only.
    const left = ALL_MODELS.map((cls) => cls.modelName).filter((type) => store.peekAll(type).length > 0);
    // The comparison is exact: a type that is loaded above and survives the log-out fails the test
    // unless it is listed here, which forces a decision between shared data and USER_DATA_TYPES.
    // Both sides are sorted because the order of the models does not matter.
    expect(left.sort()).toEqual(
      [
        'code',
        'location',
        'package_type',
        'storage_type',
        'lookup',
        'district',
        'identity_type',
        'zoravel_setting',
        'printer',
        'booking_type',
        'permission',
        'organisation',
        'company',
        'country',
      ].sort(),
    );
  });

  it('does not bring the profile back when the log-out comes while it is on its way', async () => {
    h.logIn();
    fault('GET', '/auth/current_user_profile', { delayMs: 60, times: 1 });
    // Not awaited, so that the log-out below happens while the profile is held back for 60 ms. No
    // await stands between the log-out steps either, so no answer can slip in among them.
    const preload = preloadData(h.services);
    h.session.clear();
    // Unloading removes just what the store holds at that moment. Discarding the pending answers
    // is what stops the late profile from being merged afterwards, and it makes the preload reject
    // with a StaleAnswerError.
    h.store.discardPendingAnswers();
    h.session.unloadSessionData();
    await expect(preload).rejects.toMatchObject({ name: 'StaleAnswerError' });
    // Waits until the delayed answer has really come in; checking sooner would find an empty store
    // whether or not the discard worked.
    await h.requests.allSettled();
    expect(h.store.peekAll('user_profile')).toHaveLength(0);
    expect(h.session.currentUser).toBeNull();
  });

  it("lists only registered record types, the ones that hold one user's data among them", () => {
    const userData = app().USER_DATA_TYPES;
    for (const type of userData) expect(h.store.hasModel(type), type).toBe(true);
    // A Set drops repeats, so equal sizes mean that no type is listed twice.
    expect(new Set(userData).size).toBe(userData.length);
    for (const type of [
      'orders_package',
      'message',
      'organisations_user',
      'printers_user',
      'user_favourite',
      'access_pass',
      'stocktake',
      'stocktake_revision',
      'item_action',
      'version',
      'offers_package',
    ]) {
      // These types are a minimum, not the whole list, so further user-data types can be added
      // without touching this test.
      expect(userData, type).toContain(type);
    }
    // The opposite check: lookups shared by all users must stay off the list, or a log-out would
    // unload them as well.
    for (const lookup of ['code', 'location', 'district', 'zoravel_setting', 'printer', 'booking_type']) {
      expect(userData).not.toContain(lookup);
    }
  });
});
