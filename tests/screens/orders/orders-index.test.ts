// The order list's controller and route: the query of a page, the page cache on a fake clock,
// the transports of a page, the restarts of the list, and the profile fetched on entry.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { timeZone } from '@/initializers/time-zone';
import { settled } from '../../support/harness';
import { flush, ordersAt, seen, serverAnswers, type OrdersHarness } from './support';

let h: OrdersHarness | undefined;

beforeAll(() => timeZone('Asia/Hong_Kong'));

// Real timers come back first, so nothing in dispose runs on a stopped clock. Clearing h keeps a
// test whose opening fails from disposing the previous harness a second time.
afterEach(() => {
  vi.useRealTimers();
  h?.dispose();
  h = undefined;
});

const PAGE = [
  { id: 3, code: 'S1021', state: 'submitted' },
  { id: 8, code: 'S1056', state: 'processing' },
];
/**
 * A function, so the log is filtered afresh at each call. Requests made since the last
 * `seen.length = 0` are what a test counts.
 */
const orderPages = () => seen.filter((r) => r.path === '/designations');
const transportRequests = () => seen.filter((r) => r.path === '/order_transports');
/**
 * Spread between the filters and `page` in the rows below, because the test compares the entries
 * as lists and so checks the key order too.
 */
const ALWAYS = { exclude_message_sender: 'true', include_messages: 'true', shallow: 'true', per_page: '25' };

describe('the query of a page', () => {
  const LOWER = new Date('2025-03-01T00:00:00+08:00');
  // `showPriority` travels in the same list as the states but leaves it in the query: with
  // 'submitted' and 'processing' beside it, `state` is 'submitted,processing' and `priority` is a
  // key of its own. An unset filter must add no key at all.
  it.each([
    ['no filter', [], null, '', { ...ALWAYS, page: '2' }],
    ['priority alone', ['showPriority'], null, '', { priority: 'true', ...ALWAYS, page: '2' }],
    [
      'priority with two states',
      ['showPriority', 'submitted', 'processing'],
      null,
      '',
      { state: 'submitted,processing', priority: 'true', ...ALWAYS, page: '2' },
    ],
    [
      'a lower bound alone',
      [],
      { after: LOWER },
      '',
      { after: String(LOWER.getTime()), ...ALWAYS, page: '2' },
    ],
    ['three spaces, as typed', [], null, '   ', { searchText: '   ', ...ALWAYS, page: '2' }],
    ['a text with "&", "=" and "#"', [], null, 'a&b=c#d', { searchText: 'a&b=c#d', ...ALWAYS, page: '2' }],
  ])('%s', async (_case, states, range, text, expected) => {
    h = await ordersAt();
    h.filterService.orderStateFilters = states;
    h.filterService.orderTypeFilters = [];
    if (range) h.filterService.setOrderTimeRange(range);
    h.list().searchText = text;
    serverAnswers({ '/designations': () => HttpResponse.json({ designations: PAGE }) });
    // Opening the list can log requests of its own. Clearing here makes entry 0 the request for
    // page 2.
    seen.length = 0;
    await h.list().loadMoreOrders(2);
    // In this order, nothing empty, and one value for the whole text.
    expect(Object.entries(orderPages()[0]!.query)).toEqual(Object.entries(expected));
  });

  it('the types joined; the clear icon counts the text without its surrounding blanks', async () => {
    h = await ordersAt();
    h.filterService.orderTypeFilters = ['appointment', 'online_orders'];
    expect(h.list().pageQuery(1)).toMatchObject({ type: 'appointment,online_orders' });
    h.list().searchText = '   ';
    // The count is the trimmed length, 0 for three blanks and 2 for ' ab ', although the query
    // above sends the three blanks as they are.
    expect(h.list().hasSearchText).toBe(0);
    h.list().searchText = ' ab ';
    expect(h.list().hasSearchText).toBe(2);
  });

  it('"overdue" gives a new upper bound, so a new cache key, at every request', async () => {
    h = await ordersAt();
    // Just `Date` is faked. The faked server's answers still need real timers to arrive.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-03T10:00:00+08:00') });
    h.filterService.setOrderTimeRange('overdue');
    serverAnswers({ '/designations': () => HttpResponse.json({ designations: [] }) });
    seen.length = 0;
    await h.list().loadMoreOrders(1);
    // The same page is asked for again one millisecond later. The bound is read from the clock per
    // request, so the two queries differ and the cached page cannot serve the second.
    vi.advanceTimersByTime(1);
    await h.list().loadMoreOrders(1);
    const bounds = orderPages().map((r) => r.query.before);
    expect(bounds).toEqual([
      String(Date.parse('2025-03-03T10:00:00+08:00')),
      String(Date.parse('2025-03-03T10:00:00+08:00') + 1),
    ]);
    expect(orderPages()[0]!.query.after).toBeUndefined();
  });
});

describe('the cache and the transports', () => {
  it('keeps a page for 5 minutes, until a log-out, and asks for its transports once, by the comma-joined ids', async () => {
    h = await ordersAt();
    vi.useFakeTimers({ toFake: ['Date'] });
    serverAnswers({ '/designations': () => HttpResponse.json({ designations: PAGE }) });
    seen.length = 0;
    await h.list().loadMoreOrders(1);
    // The transports are fetched beside the page and not as part of its promise, so their request
    // needs this wait before it can be counted.
    await flush();
    expect(transportRequests().map((r) => r.query)).toEqual([{ order_ids: '3,8' }]);
    await h.list().loadMoreOrders(1);
    // The limit is inclusive: at exactly 300,000 ms the page is still served from the cache, and
    // at 300,001 ms, after the single millisecond below, it is requested again.
    vi.advanceTimersByTime(5 * 60 * 1000);
    await h.list().loadMoreOrders(1);
    await flush();
    expect(orderPages()).toHaveLength(1);
    expect(transportRequests()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await h.list().loadMoreOrders(1);
    expect(orderPages()).toHaveLength(2);
    // A log-out empties it.
    h.session.clearCache();
    await h.list().loadMoreOrders(1);
    expect(orderPages()).toHaveLength(3);
  });

  it('a filter change empties the whole cache; an empty page is kept and asks for no transports', async () => {
    h = await ordersAt();
    serverAnswers({ '/designations': () => HttpResponse.json({ designations: [] }) });
    seen.length = 0;
    await h.list().loadMoreOrders(1);
    await h.list().loadMoreOrders(1);
    // Two calls and one request: an empty array has to count as a held page, not as a miss.
    expect(orderPages()).toHaveLength(1);
    // Set and set back, so the query ends up the same as before. The second request therefore
    // proves that the change emptied the cache, and not merely that the key differed.
    h.filterService.orderTypeFilters = ['shipment'];
    h.filterService.orderTypeFilters = [];
    await h.list().loadMoreOrders(1);
    await flush();
    expect(orderPages()).toHaveLength(2);
    expect(transportRequests()).toHaveLength(0);
  });

  it('a failed page is not kept; a failed transport request goes to the failure handler', async () => {
    h = await ordersAt();
    serverAnswers({ '/designations': () => HttpResponse.json({ error: 'resting' }, { status: 500 }) });
    seen.length = 0;
    await expect(h.list().loadMoreOrders(1)).rejects.toMatchObject({ status: 500 });
    // Set up after the failed page, whose error goes to the caller as a rejection. What the spy
    // records comes from the second load.
    const handled = vi.spyOn(h.failures, 'handleError');
    serverAnswers({
      '/designations': () => HttpResponse.json({ designations: PAGE }),
      '/order_transports': () => HttpResponse.json({ error: 'no transports' }, { status: 500 }),
    });
    // The page still resolves with its two orders although its transports fail. The two page
    // requests counted below show that the earlier 500 was not served from the cache.
    expect(await h.list().loadMoreOrders(1)).toHaveLength(2);
    await flush();
    expect(orderPages()).toHaveLength(2);
    expect(handled).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
  });
});

describe('restarts', () => {
  it('two characters leave the list; the third restarts it 500 ms later; a filter change restarts it', async () => {
    h = await ordersAt();
    // Faked after the opening, which needs real timers to settle. From here the 500 ms delay moves
    // when the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const list = h.list();
    expect(list.displayResults).toBe(true);
    list.searchText = 'a';
    list.searchText = 'ab';
    expect(list.displayResults).toBe(true);
    // The results are hidden at once and come back at 499 + 1 = 500 ms, which is how a restart
    // shows itself from outside.
    list.searchText = 'abc';
    expect(list.displayResults).toBe(false);
    vi.advanceTimersByTime(499);
    expect(list.displayResults).toBe(false);
    vi.advanceTimersByTime(1);
    expect(list.displayResults).toBe(true);
    h.filterService.clearOrderStateFilters();
    expect(list.displayResults).toBe(false);
    vi.advanceTimersByTime(500);
    expect(list.displayResults).toBe(true);
  });

  it('after leaving, filter changes restart nothing', async () => {
    h = await ordersAt();
    await h.router.transitionTo('index');
    await settled(h.router);
    h.filterService.orderStateFilters = ['submitted'];
    // A restart hides the results synchronously, as the test above shows, so reading the flag
    // right after the change is enough to see that the left screen no longer reacts.
    expect(h.list().displayResults).toBe(true);
  });
});

describe('entering', () => {
  it.each([
    ['without a profile', false, 1],
    ['with a profile', true, 0],
  ])('%s: fetches the profile as needed', async (_case, withProfile, times) => {
    // Starts on the home screen, so the store can be prepared before the orders route is entered.
    // The harness comes with a profile, hence the unload in one case and 0 requests in the other.
    h = await ordersAt('/');
    if (!withProfile) h.store.unloadAll('user_profile');
    serverAnswers({
      '/auth/current_user_profile': () =>
        HttpResponse.json({ user_profile: { id: 1, first_name: 'Tai Man' } }),
    });
    seen.length = 0;
    await h.router.transitionTo('orders.index');
    await settled(h.router);
    expect(h.router.currentRouteName).toBe('orders.index');
    expect(seen.filter((r) => r.path === '/auth/current_user_profile')).toHaveLength(times);
  });

  it('a failed profile request stops the entry and reaches the failure handler', async () => {
    h = await ordersAt('/');
    h.store.unloadAll('user_profile');
    const handled = vi.spyOn(h.failures, 'handleError');
    serverAnswers({ '/auth/current_user_profile': () => HttpResponse.json({}, { status: 500 }) });
    await h.router.transitionTo('orders.index');
    await settled(h.router);
    // The transition is abandoned, not redirected: the screen the user came from stays current.
    expect(h.router.currentRouteName).toBe('index');
    expect(handled).toHaveBeenCalled();
  });
});
