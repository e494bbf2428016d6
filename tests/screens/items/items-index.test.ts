// The item list's controller and route: the query of a page, the page cache and the reload
// debounce on a fake clock, the profile fetched on entry, and the new item from an empty result.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { settled } from '../../support/harness';
import type { Code } from '@/models/code';
import { flush, itemsAt, seen, serverAnswers, type ItemsHarness } from './support';

/**
 * Undefined until a test has awaited itemsAt, so when the start itself fails, afterEach finds no
 * harness to dispose.
 */
let h: ItemsHarness | undefined;

// The real clock comes back first, since a fake one would otherwise reach into the disposal and
// the next test.
afterEach(() => {
  vi.useRealTimers();
  h?.dispose();
  h = undefined;
});

const PAGE = [{ id: 1, inventory_number: '000001' }];
/**
 * Reads the shared log anew at each call. The log also holds the requests of the harness's start,
 * so a test sets `seen.length = 0` before it counts its own.
 */
const itemRequests = () => seen.filter((r) => r.path === '/items');

describe('the query of a page', () => {
  // Each row gives the state filter, the location filter, the typed text and the whole query
  // expected for page 2. Both an empty object and an empty list of states fall back to "received",
  // while two enabled states join to "in_stock,designated".
  it.each([
    [
      'no filter',
      {},
      '',
      '',
      { ambrelRequest: 'true', state: 'received', shallow: 'true', per_page: '25', page: '2' },
    ],
    [
      'states',
      {
        availableStates: [
          { state: 'in_stock', enabled: true },
          { state: 'designated', enabled: true },
        ],
      },
      '',
      '',
      { ambrelRequest: 'true', state: 'in_stock,designated', shallow: 'true', per_page: '25', page: '2' },
    ],
    [
      'all areas of a building',
      [],
      '32-(All areas)',
      '',
      {
        ambrelRequest: 'true',
        state: 'received',
        location: '32-(All areas)',
        shallow: 'true',
        per_page: '25',
        page: '2',
      },
    ],
    [
      'the cleaned text',
      [],
      '',
      ' wh<i>!te ',
      {
        ambrelRequest: 'true',
        state: 'received',
        searchText: 'white',
        shallow: 'true',
        per_page: '25',
        page: '2',
      },
    ],
  ])('%s', async (_case, states, location, text, expected) => {
    // The filters are set after the start and before the load, so the query has to read them at
    // the time of the request.
    h = await itemsAt();
    h.filterService.itemStateFilters = states;
    h.filterService.itemLocationFilters = location;
    const list = h.list();
    list.searchText = text;
    serverAnswers({ '/items': () => HttpResponse.json({ items: PAGE }) });
    seen.length = 0;
    await list.loadMoreItems(2);
    // In this order, and nothing empty.
    expect(Object.entries(itemRequests()[0].query)).toEqual(Object.entries(expected));
  });

  it('a cleaned search input from the address fills the field; the field writes its cleaned text back', async () => {
    // Decoded, the input is "12&state=x#=". The escapes keep it one parameter; cleaning then drops
    // "&", "=" and "#", which leaves "12statex".
    h = await itemsAt('/items?searchInput=12%26state%3Dx%23%3D');
    expect(h.list().searchText).toBe('12statex');
    h.list().searchText = 'chair #2';
    await settled(h.router);
    // The "#" is dropped and the space is written as "+", so "chair #2" reaches the address as
    // "chair+2".
    expect(h.router.currentURL).toBe('/items?searchInput=chair+2');
  });
});

describe('cache and reload on a fake clock', () => {
  it('types a, ab and abc: only abc reloads, 500 ms after the last keystroke', async () => {
    h = await itemsAt();
    // The clock is faked after the start, which needs real timers to finish. Only these three
    // functions are replaced; other scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const list = h.list();
    expect(list.displayResults).toBe(true);
    list.searchText = 'a';
    list.searchText = 'ab';
    // One or two characters leave the list on show. The third hides it at once, and it returns
    // when the debounce ends: still hidden at 499 ms, back at 500 ms.
    expect(list.displayResults).toBe(true);
    list.searchText = 'abc';
    expect(list.displayResults).toBe(false);
    vi.advanceTimersByTime(499);
    expect(list.displayResults).toBe(false);
    vi.advanceTimersByTime(1);
    expect(list.displayResults).toBe(true);
  });

  it('keeps a page for 5 minutes; a reload, a clear of the text and a log-out empty the cache', async () => {
    h = await itemsAt();
    // Only Date is faked, so the age of a cached page can be moved by hand while the requests run
    // on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    serverAnswers({ '/items': () => HttpResponse.json({ items: PAGE }) });
    const list = h.list();
    seen.length = 0;
    await list.loadMoreItems(1);
    await list.loadMoreItems(1);
    expect(itemRequests()).toHaveLength(1);
    // The limit is inclusive: at exactly 300,000 ms the page still comes from the cache, and one
    // millisecond later it is asked for again.
    vi.advanceTimersByTime(5 * 60 * 1000);
    await list.loadMoreItems(1);
    expect(itemRequests()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await list.loadMoreItems(1);
    expect(itemRequests()).toHaveLength(2);

    // Typing and clearing within the five minutes must drop the page cached by the second request.
    // The third request then carries no searchText key at all, not an empty one.
    list.searchText = 'abc';
    list.searchText = '';
    await list.loadMoreItems(1);
    expect(itemRequests()).toHaveLength(3);
    expect(itemRequests()[2].query.searchText).toBeUndefined();

    // Clearing the session's cache is the log-out part of this test; the same page then costs a
    // fourth request.
    h.session.clearCache();
    await list.loadMoreItems(1);
    expect(itemRequests()).toHaveLength(4);
  });

  it('a failed page is not kept: the next ask goes to the server again', async () => {
    h = await itemsAt();
    serverAnswers({ '/items': () => HttpResponse.json({ error: 'boom' }, { status: 500 }) });
    seen.length = 0;
    // The failure reaches the caller with its status. Were the rejected result cached, the second
    // ask would reject too and the log would hold one request instead of two.
    await expect(h.list().loadMoreItems(1)).rejects.toMatchObject({ status: 500 });
    serverAnswers({ '/items': () => HttpResponse.json({ items: PAGE }) });
    expect(await h.list().loadMoreItems(1)).toHaveLength(1);
    expect(itemRequests()).toHaveLength(2);
  });

  it('a new itemSetId reloads the list and sends no key for it', async () => {
    h = await itemsAt();
    const list = h.list();
    // Setting the id hides the list, as a third typed character does. The query is built directly
    // here, without a request, to show that neither itemId nor itemSetId is among its keys.
    list.itemSetId = '7';
    expect(list.displayResults).toBe(false);
    expect(list.pageQuery(1)).not.toHaveProperty('itemId');
    expect(Object.keys(list.pageQuery(1))).not.toContain('itemSetId');
  });
});

describe('entering', () => {
  // The columns are the starting address, whether a profile is in the store, and how often it is
  // fetched. The third row has no profile and still expects no request, because the entry comes
  // from an item screen.
  it.each([
    ['from home without a profile', '/', false, 1],
    ['from home with a profile', '/', true, 0],
    ['from an item screen without a profile', '/items/5/partial_dispatch', false, 0],
  ])('%s: fetches the profile as needed', async (_case, from, withProfile, times) => {
    h = await itemsAt(from);
    // The started harness has a profile in its store, so the rows without one must remove it
    // before the transition.
    if (!withProfile) h.store.unloadAll('user_profile');
    serverAnswers({
      '/auth/current_user_profile': () =>
        HttpResponse.json({ user_profile: { id: 1, first_name: 'Tai Man' } }),
    });
    seen.length = 0;
    await h.router.transitionTo('items.index');
    await settled(h.router);
    expect(h.router.currentRouteName).toBe('items.index');
    expect(seen.filter((r) => r.path === '/auth/current_user_profile')).toHaveLength(times);
  });

  it('a failed profile request stops the entry', async () => {
    h = await itemsAt('/');
    // With a profile in the store nothing would be fetched, and the failing answer below would
    // never come into play.
    h.store.unloadAll('user_profile');
    serverAnswers({ '/auth/current_user_profile': () => HttpResponse.json({}, { status: 500 }) });
    await h.router.transitionTo('items.index');
    await settled(h.router);
    expect(h.router.currentRouteName).toBe('index');
  });
});

describe('an empty result', () => {
  it('adds an item of the picked type; a closed picker leaves the list', async () => {
    h = await itemsAt();
    h.store.pushPayload({ code: { id: 12, code: 'CHR', name: 'Chair' } });
    // The picker is replaced by one-time answers: first null for a closed picker, then the record
    // of type 12, whose id ends up in the address as codeId.
    const pick = vi.spyOn(h.packageTypeService, 'userPickPackageType');
    pick.mockResolvedValueOnce(null);
    await h.list().createNewPackage();
    await flush();
    expect(h.router.currentRouteName).toBe('items.index');
    pick.mockResolvedValueOnce(h.store.peekRecord('code', 12) as Code);
    await h.list().createNewPackage();
    await settled(h.router);
    expect(h.router.currentURL).toBe('/items/new?codeId=12');
  });
});
