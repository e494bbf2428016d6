/*
 * Drives routes through a test harness to check who may enter a screen, when a record is requested
 * from the server, and where a start at home ends up. Most tests build a harness, put records in
 * its store or adapter, start the router at an address and wait for it to settle before reading
 * the current route. The log-in token and extra screens are handed over when the harness is made,
 * while logIn sets a token later, to show the change from visitor to user. The shared harness
 * variable is reassigned by each test and disposed of after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupService } from '@/platform/services';
import { Route, type Transition } from '@/platform/screens';
import { AuthorizeRoute } from '@/routes/authorize';
import type { AuthenticateController } from '@/controllers/shell/authenticate';
import { makeHarness, pushProfile, serveItem, settled, startAt, type Harness } from '../../support/harness';

let harness: Harness;
afterEach(() => harness?.dispose());

/**
 * Sets the token and nothing else: no screen opens by itself, so a test follows it with a retry or
 * a new transition.
 */
function logIn(h: Harness, token = 'token-1'): void {
  h.session.authToken = token;
}

describe('protected screens', () => {
  it('send a visitor to log in and open the stopped screen with its parameters after the log-in', async () => {
    harness = makeHarness();
    await startAt(harness, '/orders/9/active_items');
    expect(harness.router.currentRouteName).toBe('login');

    // The guard leaves the stopped transition on the authenticate controller. Its parameters come
    // from the address, so order_id is the text '9' and not a number.
    const attempted =
      harness.router.controllerFor<AuthenticateController>('authenticate').attemptedTransition;
    expect(attempted?.targetName).toBe('orders.active_items');
    expect(attempted?.allParams).toEqual({ order_id: '9' });

    logIn(harness);
    // The profile and order 9 go into the store before the retry, so they are already there when
    // the screen's entry hooks run.
    pushProfile(harness.store);
    harness.store.pushPayload({ designation: { id: '9', state: 'submitted' } });
    // The retry repeats the same target with the same parameters, which is why the address ends up
    // as the one first asked for.
    attempted?.retry();
    await settled(harness.router);
    expect(harness.router.currentURL).toBe('/orders/9/active_items');
  });

  it('open for a logged-in user, and run their own before-entry work only then', async () => {
    const own = vi.fn();
    // The subclass puts its work in beforeModelAuthorized and leaves beforeModel to the base
    // class, which holds the log-in check. The spy shows that the hook is skipped for a visitor
    // and runs once a token is there.
    class Guarded extends AuthorizeRoute {
      override beforeModelAuthorized(transition: Transition): unknown {
        own(transition.targetName);
        return undefined;
      }
    }
    harness = makeHarness({ screens: [{ name: 'guarded', path: '/guarded', route: Guarded }] });
    await startAt(harness, '/guarded');
    expect(harness.router.currentRouteName).toBe('login');
    expect(own).not.toHaveBeenCalled();

    logIn(harness);
    harness.router.transitionTo('guarded');
    await settled(harness.router);
    expect(harness.router.currentRouteName).toBe('guarded');
    expect(own).toHaveBeenCalledWith('guarded');
  });

  it('refuse a route that replaces the log-in check', async () => {
    // Replacing beforeModel would drop the log-in check, so such a route must not open at all. The
    // harness has a token here, which means the refusal comes from the override and not from a
    // missing log-in.
    class Careless extends AuthorizeRoute {
      override beforeModel(): unknown {
        return undefined;
      }
    }
    harness = makeHarness({
      token: 't',
      screens: [{ name: 'careless', path: '/careless', route: Careless }],
    });
    await startAt(harness, '/');
    // Spied on after the start, so the first recorded call belongs to the transition below.
    // Without any call the text would be 'undefined' and the match would fail.
    const popup = vi.spyOn(harness.failures, 'showErrorPopup');
    harness.router.transitionTo('careless');
    await settled(harness.router);
    expect(harness.router.currentRouteName).toBe('index');
    expect(String(popup.mock.calls[0]?.[0])).toMatch(/overrides beforeModel/);
  });

  it('a protected group guards its screens', async () => {
    harness = makeHarness();
    // Item 5 is prepared before the start although the first visit ends at log-in; it is the
    // second visit, after logIn, that opens the screen.
    serveItem(harness, 5);
    await startAt(harness, '/items/5/location');
    expect(harness.router.currentRouteName).toBe('login');
    logIn(harness);
    harness.router.transitionTo('/items/5/location');
    await settled(harness.router);
    expect(harness.router.currentRouteName).toBe('items.detail.location');
  });
});

describe('loadIfAbsent', () => {
  // Fetches the route object by name, so loadIfAbsent can be called directly without starting the
  // router or opening a screen.
  function route(h: Harness): AuthorizeRoute {
    return h.router.routeFor<AuthorizeRoute>('orders.detail');
  }

  it('gives a record that the store holds without any request', async () => {
    harness = makeHarness();
    // The id goes in as the number 4 and is read back as '4', so a lookup by number has to match
    // it. The empty call list rules out every recorded adapter request, not just findRecord.
    harness.store.pushPayload({ designation: { id: 4, code: 'GC-1' } });
    const found = await route(harness).loadIfAbsent('designation', 4);
    expect(found.id).toBe('4');
    expect(harness.adapter.calls).toEqual([]);
  });

  it('asks again for a record held from before a resynchronisation, once', async () => {
    harness = makeHarness();
    harness.store.pushPayload({ designation: { id: 4, code: 'GC-1' } });
    harness.adapter.seed('designation', { id: 4, code: 'GC-2' });
    // The store still holds 'GC-1' but no longer counts it as current, so the first call fetches
    // 'GC-2' from the adapter. That answer is current again, which is why the second call adds no
    // request and the total stays at one.
    harness.store.markAllStale();
    const found = await route(harness).loadIfAbsent('designation', 4);
    expect(found.code).toBe('GC-2');
    await route(harness).loadIfAbsent('designation', 4);
    expect(harness.adapter.callsOf('findRecord')).toHaveLength(1);
  });

  it('asks the server for a missing record, and rejects with its failure', async () => {
    harness = makeHarness();
    harness.adapter.seed('designation', { id: 6, code: 'GC-6' });
    const found = await route(harness).loadIfAbsent('designation', 6);
    expect(found.id).toBe('6');
    expect(harness.adapter.callsOf('findRecord')).toEqual([
      { method: 'findRecord', type: 'designation', arg: '6' },
    ]);
    // Id 7 was never seeded, so the adapter's 404 has to reach the caller unchanged.
    await expect(route(harness).loadIfAbsent('designation', 7)).rejects.toMatchObject({
      errors: [{ status: '404' }],
    });
    // An unknown type must also come back as a rejected promise. An error thrown straight from the
    // call would fail the test before rejects could look at it.
    await expect(route(harness).loadIfAbsent('no_such_type', 1)).rejects.toThrow();
  });
});

describe('home and log-in screens', () => {
  it('keep a logged-in user with a profile at home and run the app-load step on entry', async () => {
    harness = makeHarness({ token: 't' });
    await startAt(harness, '/');
    expect(harness.router.currentRouteName).toBe('index');
    // Once after the start-up's preload, once more for entering home.
    expect(harness.deviceService.appLoad).toHaveBeenCalledTimes(2);

    harness.router.transitionTo('login');
    await settled(harness.router);
    expect(harness.router.currentRouteName).toBe('index');
  });

  it('stop a start whose preload failed on the failed-entry screen, whose Retry runs the start again', async () => {
    harness = makeHarness({ token: 't' });
    // Just the first preload fails. The one started by Retry uses the harness's usual answer, so
    // the count goes from 1 to 2 and home opens.
    harness.preload.mockRejectedValueOnce({ status: 500, responseJSON: { error: 'Server down' } });
    await startAt(harness, '/');
    // The failure is shown once, and no screen opens on data that did not load.
    expect(harness.texts()).toEqual(['Server down']);
    expect(harness.preload).toHaveBeenCalledTimes(1);
    expect(harness.router.currentRouteName).toBeNull();
    const failures = lookupService('failures');
    expect(failures.failedEntry?.message).toBe('Server down');

    failures.retryFailedEntry();
    await settled(harness.router);
    expect(harness.preload).toHaveBeenCalledTimes(2);
    expect(harness.router.currentRouteName).toBe('index');
    expect(failures.failedEntry).toBeNull();
  });

  it('send everybody without a stored token to log in', async () => {
    harness = makeHarness();
    await startAt(harness, '/');
    expect(harness.router.currentRouteName).toBe('login');
    // The preload runs for a visitor too; having no token does not skip it.
    expect(harness.preload).toHaveBeenCalledTimes(1);
  });

  it('read the token from local storage itself, past what the session remembers', async () => {
    // The session has already picked up the token when the stored key is removed. A check that
    // relied on session.isLoggedIn would keep the user at home, so ending at log-in shows that
    // storage itself was read.
    harness = makeHarness({ token: 't' });
    expect(harness.session.isLoggedIn).toBe(true);
    window.localStorage.removeItem('authToken');
    await startAt(harness, '/');
    expect(harness.router.currentRouteName).toBe('login');
  });
});

describe('the route base', () => {
  it('reaches the root route by name', () => {
    harness = makeHarness();
    expect(harness.router.routeFor('application')).toBe(harness.root());
    expect(harness.router.routeFor('index')).toBeInstanceOf(Route);
    // The lookup throws at once instead of returning undefined, so it is wrapped in a function for
    // toThrow to catch.
    expect(() => harness.router.routeFor('search_code')).toThrow('There is no screen named "search_code"');
  });
});
