/*
 * Checks what remains after a log-out, whether it begins in this window or another, and what
 * becomes of requests under way at that moment. The harness tests drive the root controller or a
 * storage event, wait for the router with `settled`, then read the store, session, local storage
 * and route name. The last group needs only a store and an adapter. Late answers are staged in a
 * fixed order: the adapter holds its answers, requests go out, the log-out or discard happens, and
 * only then are the answers released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app } from '@/config/environment';
import { isStaleAnswerError, Store } from '@/platform/store';
import { ALL_MODELS } from '@/models';
import { Cache } from '@/utils/mem-cache';
import { MemoryAdapter } from '../../support/memory-adapter';
import {
  FakeNotifications,
  makeHarness,
  pushProfile,
  settled,
  startAt,
  type Harness,
} from '../../support/harness';

/**
 * Not reset between tests, so after a test that makes no harness, `dispose` runs again on the
 * previous one. The optional chaining covers a run in which none was made.
 */
let harness: Harness;
afterEach(() => harness?.dispose());

/** Logged in at home, with user data, a lookup, a filled list cache and a queued notification. */
async function loggedInWithData(): Promise<Harness> {
  harness = makeHarness({ token: 't' });
  await startAt(harness, '/');
  // `codes` is the control group: it is not user data, so the user's own log-out has to leave it
  // in place. The profile is not pushed here, although the first test expects one after the start.
  harness.store.pushPayload({
    designations: [{ id: 1, code: 'GC-1' }],
    items: [{ id: 2 }],
    users: [{ id: 3 }],
    codes: [{ id: 4, name: 'Chair' }],
  });
  const cache = new Cache();
  cache.set('page-1', ['x']);
  harness.session.memCache.push(cache);
  harness.router.controllerFor<FakeNotifications>('notifications').model = [{ message: 'hello' }];
  return harness;
}

/**
 * Names the user-data types that still hold a record, so an empty array means no user data is
 * left. Types without a registered model are passed over before `peekAll` is asked.
 */
function userRecords(store: Store): string[] {
  return app().USER_DATA_TYPES.filter((type) => store.hasModel(type) && store.peekAll(type).length > 0);
}

describe("the user's log-out", () => {
  it('leaves no user data, an empty queue, empty caches, no token and a closed channel, on log-in', async () => {
    const h = await loggedInWithData();
    // Without this check, the empty result after the log-out could pass simply because nothing was
    // ever loaded.
    expect(userRecords(h.store)).toEqual(
      expect.arrayContaining(['designation', 'item', 'user', 'user_profile']),
    );

    // Sent from the shown screen, as the menu and the home screen do.
    h.router.controllerFor('index').send('logMeOut');
    await settled(h.router);

    expect(userRecords(h.store)).toEqual([]);
    expect(h.store.peekAll('code')).toHaveLength(1);
    expect(h.router.controllerFor<FakeNotifications>('notifications').model).toEqual([]);
    expect(h.session.memCache[0]?.get('page-1')).toBeUndefined();
    expect(h.session.isLoggedIn).toBe(false);
    expect(window.localStorage.getItem('authToken')).toBeNull();
    expect(h.subscription.unwire).toHaveBeenCalledTimes(1);
    expect(h.router.currentRouteName).toBe('login');
  });

  it('clears the session before anything else, and finishes even when a step fails', async () => {
    const h = await loggedInWithData();
    const seen: boolean[] = [];
    // Samples the session at the moment the channel is closed, then throws, so one run shows both
    // the order and the handling of a failed step. `seen` ending as `[false]` means one call, made
    // when the session was already logged out.
    h.subscription.unwire.mockImplementation(() => {
      seen.push(h.session.isLoggedIn);
      throw new Error('socket gone');
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h.rootController().logMeOut();
    // Asserted before `settled`, so the failing step must run and be logged within the `logMeOut`
    // call itself.
    expect(logged).toHaveBeenCalledWith('A log-out step failed', expect.any(Error));
    await settled(h.router);
    expect(seen).toEqual([false]);
    expect(userRecords(h.store)).toEqual([]);
    expect(h.router.currentRouteName).toBe('login');
  });

  it('drops answers that arrive after it, so they cannot refill the store', async () => {
    const h = await loggedInWithData();
    h.adapter.seed('designation', { id: 9 }).seed('item', { id: 8 });
    // Has to be set before the two requests, otherwise they could be answered before the log-out.
    h.adapter.holding = true;
    const late = h.store.findRecord('designation', 9);
    const lateQuery = h.store.query('item', {});
    h.rootController().logMeOut();
    h.adapter.release();
    await expect(late).rejects.toSatisfy(isStaleAnswerError);
    await expect(lateQuery).rejects.toSatisfy(isStaleAnswerError);
    await settled(h.router);
    expect(userRecords(h.store)).toEqual([]);

    // The next session's requests are answered as usual.
    h.adapter.holding = false;
    // Seeded with the number 9 but found under the string '9': record ids come out as strings.
    await expect(h.store.findRecord('designation', 9)).resolves.toMatchObject({ id: '9' });
  });
});

describe('another window', () => {
  it('logged out: this one clears its session, drops every record and opens log-in', async () => {
    const h = await loggedInWithData();
    window.localStorage.removeItem('authToken');
    // Browsers send `storage` events only to other windows on the same origin, so the change made
    // above would go unnoticed here; the test dispatches the event itself. It carries just the
    // key, which leaves local storage as the source of the new state.
    window.dispatchEvent(new StorageEvent('storage', { key: 'authToken' }));
    await settled(h.router);
    expect(h.session.isLoggedIn).toBe(false);
    // Stricter than the user's own log-out, which keeps the `code` records.
    expect(h.store.peekAll('code')).toHaveLength(0);
    expect(h.store.peekAll('user_profile')).toHaveLength(0);
    expect(h.router.currentRouteName).toBe('login');
  });

  it('logged in: this one, showing the log-in screen, takes the new token and goes home', async () => {
    harness = makeHarness();
    await startAt(harness, '/login');
    expect(harness.router.currentRouteName).toBe('login');
    // Both values are JSON-encoded, as the session reads them, and are in place before the event.
    // The single event for `authToken` must be enough to pick up the language too.
    window.localStorage.setItem('authToken', JSON.stringify('from-the-other-window'));
    window.localStorage.setItem('language', JSON.stringify('zh-tw'));
    window.dispatchEvent(new StorageEvent('storage', { key: 'authToken' }));
    await settled(harness.router);
    expect(harness.session.authToken).toBe('from-the-other-window');
    expect(harness.session.language).toBe('zh-tw');
    expect(harness.router.currentRouteName).toBe('index');
    // The live channel is opened again, now with the new token.
    expect(harness.subscription.wire).toHaveBeenCalledTimes(2);
    // Home found no profile and ran the preload for the new session.
    expect(harness.session.currentUser).not.toBeNull();
  });

  it('any other change: nothing happens', async () => {
    const h = await loggedInWithData();
    window.localStorage.setItem('orderStateFilters', JSON.stringify({ data: ['submitted'] }));
    window.dispatchEvent(new StorageEvent('storage', { key: 'orderStateFilters' }));
    await settled(h.router);
    expect(h.router.currentRouteName).toBe('index');
    expect(h.session.isLoggedIn).toBe(true);
    expect(h.store.peekAll('designation')).toHaveLength(1);

    // Logged out here and there, on the log-in screen: nothing either.
    h.rootController().logMeOut();
    await settled(h.router);
    // The key is the watched one, but the token is absent on both sides, so there is no change to
    // act on.
    window.dispatchEvent(new StorageEvent('storage', { key: 'authToken' }));
    await settled(h.router);
    expect(h.router.currentRouteName).toBe('login');
  });
});

describe('dropping pending answers', () => {
  function storeWith(adapter: MemoryAdapter): Store {
    const store = new Store();
    store.registerModels(ALL_MODELS);
    store.registerAdapter('application', adapter);
    return store;
  }

  it('drops finds, coalesced finds, lists and saves under way, and lets new requests through', async () => {
    const adapter = new MemoryAdapter();
    adapter.seed('user', { id: 1 }, { id: 2 }).seed('role', { id: 3 });
    const store = storeWith(adapter);
    pushProfile(store, '5');
    const profile = store.peekRecord('user_profile', '5')!;
    adapter.holding = true;
    adapter.coalesceFindRequests = true;
    // One request of each kind. With coalescing on, the two `user` finds can travel together, and
    // each caller must still get its own rejection. The cast is there because the type returned by
    // `peekRecord` does not offer `save` directly.
    const pending = [
      store.findRecord('user', 1),
      store.findRecord('user', 2),
      store.findAll('role'),
      (profile as unknown as { save(): Promise<unknown> }).save(),
    ];
    store.discardPendingAnswers();
    adapter.release();
    // `allSettled` waits for all four outcomes, where `Promise.all` would stop at the first
    // rejection. A fulfilled request maps to `false` below, so it cannot pass as a dropped one.
    const outcomes = await Promise.allSettled(pending);
    expect(outcomes.map((o) => o.status === 'rejected' && isStaleAnswerError(o.reason))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(store.peekAll('user')).toHaveLength(0);
    expect(store.peekAll('role')).toHaveLength(0);

    adapter.holding = false;
    adapter.coalesceFindRequests = false;
    await expect(store.findRecord('user', 1)).resolves.toMatchObject({ id: '1' });
  });

  it("a find joined before the end does not hand its stale answer to the next session's find", async () => {
    const adapter = new MemoryAdapter();
    adapter.seed('role', { id: 3, name: 'Reviewer' });
    const store = storeWith(adapter);
    adapter.holding = true;
    const before = store.findRecord('role', 3);
    store.discardPendingAnswers();
    // Asks for the same record while the first request is still unanswered. Joining that request
    // would hand this caller the stale rejection; the two `findRecord` calls counted at the end
    // show that it made its own.
    const after = store.findRecord('role', 3);
    adapter.release();
    await expect(before).rejects.toSatisfy(isStaleAnswerError);
    // Holding is still on, so an answer to the second request that was not covered by the first
    // release is let go here.
    adapter.release();
    await expect(after).resolves.toMatchObject({ id: '3' });
    expect(adapter.callsOf('findRecord')).toHaveLength(2);
  });
});
