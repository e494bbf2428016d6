// What the home screen asks the server for on entry, in which order, what its model holds, and
// what a failed request does to the entry.
import { afterEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import type { IndexController } from '@/controllers/shell/index';
import type { Designation } from '@/models/designation';
import { settled, startAt } from '../../support/harness';
import {
  flush,
  holdAnswer,
  homeAt,
  homeHarness,
  MANAGER,
  seen,
  serverAnswers,
  type HomeHarness,
} from './support';

/**
 * Each test sets its own harness; undefined marks that there is nothing to dispose.
 */
let h: HomeHarness | undefined;
afterEach(() => {
  h?.dispose();
  h = undefined;
});

/**
 * The three requests in the order home sends them. Tests compare whole lists against these, so an
 * extra, missing or reordered request fails.
 */
const RECENT_ORDERS = { path: '/designations', query: { recently_used: 'true', shallow: 'true' } };
const RECENT_LOCATIONS = { path: '/locations', query: { recently_used: 'true' } };
const SUMMARY = { path: '/orders/summary', query: {} };

/**
 * Leaves out the other recorded fields, such as the authorization header, so the lists can be
 * compared with the constants above.
 */
function requests() {
  return seen.map(({ path, query }) => ({ path, query }));
}

function home(harness: HomeHarness): IndexController {
  return harness.router.controllerFor<IndexController>('index');
}

/**
 * Waits for the router to settle whether the entry succeeds or fails, so the failure tests can use
 * it too.
 */
async function openHome(harness: HomeHarness): Promise<void> {
  harness.router.transitionTo('/');
  await settled(harness.router);
}

describe('loading on entry', () => {
  it('without the permission to manage orders: the two recently-used queries only, and no model', async () => {
    h = await homeAt([]);
    expect(h.router.currentRouteName).toBe('index');
    expect(requests()).toEqual([RECENT_ORDERS, RECENT_LOCATIONS]);
    // Without the permission the entry still succeeds, so code that reads the model has to cope
    // with undefined.
    expect(home(h).model).toBeUndefined();
  });

  it('with it: the summary last, with the session token; the model holds its answer and the orders in answer order', async () => {
    const summary = { submitted: 4, processing: 2, priority_processing: 1 };
    // The answers are set before home opens, because entering it sends the requests.
    serverAnswers({
      '/designations': () =>
        HttpResponse.json({
          designations: [
            { id: 7, code: 'S0007', state: 'submitted' },
            { id: 3, code: 'S0003', state: 'processing' },
          ],
        }),
      '/orders/summary': () => HttpResponse.json(summary),
    });
    h = await homeAt(MANAGER);

    expect(requests()).toEqual([RECENT_ORDERS, RECENT_LOCATIONS, SUMMARY]);
    expect(seen.every((r) => r.authorization === 'Bearer token-1')).toBe(true);
    const model = home(h).model!;
    expect(model.ordersCount).toEqual(summary);
    // Numeric ids become strings in the store. The ids 7 and 3 are out of numeric order on
    // purpose: sorted records would give 3 first.
    expect(model.recentlyUsedDesignations.map((o: Designation) => o.id)).toEqual(['7', '3']);
    // Identity, not equality: the model holds the store's own record, so later changes to the
    // record reach it.
    expect(model.recentlyUsedDesignations[0]).toBe(h.store.peekRecord('designation', '7'));
  });

  it('sends each request only once the one before has answered', async () => {
    h = homeHarness(MANAGER);
    // Held before the start. The test then waits with `flush`, since the entry cannot finish while
    // an answer is held back.
    const releaseOrders = holdAnswer('/designations', () => HttpResponse.json({ designations: [] }));
    h.router.start('/');
    await flush();
    expect(requests()).toEqual([RECENT_ORDERS]);

    // The second answer is held before the first is released. Otherwise the locations would be
    // answered at once and the summary could follow within the same wait.
    const releaseLocations = holdAnswer('/locations', () => HttpResponse.json({ locations: [] }));
    releaseOrders();
    await flush();
    expect(requests()).toEqual([RECENT_ORDERS, RECENT_LOCATIONS]);
    // Two requests are out, yet no screen has been entered: the route changes only after its data
    // has loaded.
    expect(h.router.currentRouteName).toBeNull();

    releaseLocations();
    await settled(h.router);
    expect(requests()).toEqual([RECENT_ORDERS, RECENT_LOCATIONS, SUMMARY]);
    expect(h.router.currentRouteName).toBe('index');
  });

  it('asks again at every entry', async () => {
    h = await homeAt(MANAGER);
    // Leaves for another screen and comes back. The recorded list then holds the same three
    // requests twice, so nothing is reused from the first visit.
    h.router.transitionTo('pics');
    await settled(h.router);
    await openHome(h);
    expect(requests()).toEqual([
      RECENT_ORDERS,
      RECENT_LOCATIONS,
      SUMMARY,
      RECENT_ORDERS,
      RECENT_LOCATIONS,
      SUMMARY,
    ]);
  });

  it('keeps the log-in check first: without a token, the log-in screen and no request', async () => {
    h = homeHarness(MANAGER);
    // Both the token in the session and everything in local storage are removed before the start,
    // so no login is left to find.
    h.session.authToken = null;
    window.localStorage.clear();
    await startAt(h, '/');
    expect(h.router.currentRouteName).toBe('login');
    expect(seen).toEqual([]);
  });
});

describe('a failed request fails the entry', () => {
  // The third column lists the requests up to and including the one that fails; those after it
  // must be absent.
  it.each([
    ['the recent orders', '/designations', [RECENT_ORDERS]],
    ['the recent locations', '/locations', [RECENT_ORDERS, RECENT_LOCATIONS]],
    ['the summary', '/orders/summary', [RECENT_ORDERS, RECENT_LOCATIONS, SUMMARY]],
  ])(
    '%s: the screen stays where it was, the failure is shown, nothing after it is asked',
    async (_what, path, sent) => {
      // Starting at another screen gives the router a place to stay. Opening it adds nothing to
      // the recorded requests, so the list below belongs to home alone.
      h = await homeAt(MANAGER, '/pics');
      serverAnswers({ [path]: () => HttpResponse.json({ error: 'boom' }, { status: 500 }) });
      await openHome(h);
      expect(h.router.currentRouteName).toBe('pics');
      expect(h.messageBox.open).toHaveLength(1);
      expect(requests()).toEqual(sent);
    },
  );

  it('reaches the root failure handler with the transition: a refused summary opens no-permission for home', async () => {
    h = await homeAt(MANAGER, '/pics');
    // A 403 is treated differently from the 500 above: it opens a screen and not just a message.
    // The summary is the last request, so the two before it have succeeded.
    serverAnswers({ '/orders/summary': () => HttpResponse.json({}, { status: 403 }) });
    await openHome(h);
    expect(h.router.currentRouteName).toBe('no-permission');
    // The destination is what Try again on that screen uses to come back to home.
    expect(h.router.currentRoute.queryParams).toMatchObject({ destination: 'index' });
  });
});
