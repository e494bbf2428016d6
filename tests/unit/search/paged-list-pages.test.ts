/*
 * Checks how a paged list searches while the user types, loads page after page and decides where
 * to stop. The store's adapter is replaced so that each query waits in a list until the test
 * answers or fails it, which lets answers come late or for an older text. Fake timers drive the
 * 500 ms delay between typing and searching. A small search class over locations is the usual
 * subject; the plain list function and the end-of-list rule are also tested directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { lookupService } from '@/platform/services';
import { Controller, createMemoryHistory, createScreenRouter } from '@/platform/screens';
import { pagedList, withPagedList } from '@/mixins/paged-list';
import { isLastPage } from '@/utils/paged-search';
import type { Model } from '@/platform/store/model';
import type { Payload, QueryParams } from '@/platform/store/types';
import { settle } from '../../support/memory-adapter';
import { setupServices } from '../controllers/support';

/**
 * A list that draws its own rows (the item filters' locations, the booking's users): the text
 * is cleaned, the rows stay while typing, and a page counts only when it answers the text now.
 */
class LocationSearch extends withPagedList(class {}) {
  override minSearchTextLength = 0;
  override cleansSearchText = true;
  /**
   * With this on, a page is taken only if the search text echoed in its meta equals the text in
   * the field at that moment.
   */
  override guardsAnswers = true;
  /**
   * The size is sent with each query and also tells a full page from a short one: 25 records leave
   * the list open, 3 end it.
   */
  override perPage = 25;

  override searchTextChanged(): void {
    if (this.searchText !== '') {
      this.reloadResults();
    } else {
      // A change just before may have scheduled a search. It has to be cancelled here, or it would
      // still go out after the field was cleared.
      this.__cancelReload();
      this.restart();
    }
  }
  override hideResults(): void {}
  override showResults(): void {
    void this.loadFirstPage();
  }
  override loadPage(page: number) {
    // The text is read when the page is requested, not when the search began, so a later page can
    // carry a newer text than the first one.
    return lookupService('store').query('location', {
      ambrelRequest: true,
      shallow: true,
      searchText: this.searchText,
      page,
      per_page: this.perPage,
    });
  }
}

/**
 * One request that has left the list and waits for the test. Its place in queries is the order of
 * sending, so queries[1] is the second request whatever is answered first.
 */
interface PendingQuery {
  params: QueryParams;
  answer(search: string | undefined, ids: number[], meta?: Record<string, unknown>): Promise<void>;
  fail(error: unknown): Promise<void>;
}

let env: ReturnType<typeof setupServices>;
let queries: PendingQuery[];

beforeEach(() => {
  // Every search schedules a timer; fake ones end with each test instead of firing in the next.
  vi.useFakeTimers();
  env = setupServices();
  queries = [];
  // Each query waits until the test answers it, so answers can come back in any order.
  env.adapter.query = (_store, _cls, params) =>
    new Promise<Payload | undefined>((resolve, reject) => {
      queries.push({
        params,
        // The search argument is the text the server claims to have answered. Tests pass an older
        // one to play a late answer, and use meta for counts such as total_pages.
        async answer(search, ids, meta = {}) {
          resolve({
            locations: ids.map((id) => ({ id, building: `B${id}` })),
            meta: { search, ...meta },
          });
          // Waits for the list to take in the answer, so a test can check records on its next
          // line.
          await settle();
        },
        async fail(error) {
          reject(error);
          await settle();
        },
      });
    });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Wrapped in reactive() so that the list is driven through a Vue proxy; the cast gives back the
 * class type.
 */
const make = () => reactive(new LocationSearch()) as LocationSearch;
/**
 * Record ids come out as strings, so an answer with the numbers 1 and 2 is compared with '1' and
 * '2'.
 */
const ids = (list: readonly unknown[]) => (list as readonly Model[]).map((record) => record.id);
/**
 * Consecutive ids from a start: range(26, 3) gives 26, 27, 28.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('searching as the user types', () => {
  it('starts one search 500 ms after the last change, for the whole text', async () => {
    const search = make();
    search.searchText = 'ab';
    await vi.advanceTimersByTimeAsync(300);
    search.searchText = 'abc';
    // The second change came at 300 ms and starts the wait again. At 499 ms after it nothing has
    // been sent; one more millisecond sends a single query, for 'abc'.
    await vi.advanceTimersByTimeAsync(499);
    expect(queries).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(queries.map((q) => q.params)).toEqual([
      { ambrelRequest: true, shallow: true, searchText: 'abc', page: 1, per_page: 25 },
    ]);
    expect(search.isLoading).toBe(true);
    await queries[0].answer('abc', [1, 2]);
    expect(ids(search.records)).toEqual(['1', '2']);
    expect(search.isLoading).toBe(false);
    expect(search.hasNoResults).toBe(false);
  });

  it('drops an answer for "ab" that arrives after "abc" was typed, and its later pages add nothing', async () => {
    const search = make();
    search.searchText = 'ab';
    await vi.advanceTimersByTimeAsync(500);
    search.searchText = 'abc';
    // The answer names 'ab' while the field holds 'abc', so its record must not appear.
    await queries[0].answer('ab', [1]);
    expect(search.records).toEqual([]);

    await vi.advanceTimersByTimeAsync(500);
    // A full page with total_pages 3 leaves the list open, so a further page can be requested
    // below.
    await queries[1].answer('abc', range(2, 25), { total_pages: 3 });
    expect(search.records).toHaveLength(25);

    // The field changes again; a further page of the shown list answers the older text.
    search.searchText = 'abcd';
    // Called directly, before the delayed search for 'abcd' is due. The request carries 'abcd',
    // but the answer names 'abc' and is dropped, so the 25 rows stay as they were.
    const more = search.loadNextPage();
    expect(queries[2].params).toMatchObject({ searchText: 'abcd', page: 2 });
    await queries[2].answer('abc', range(30, 25), { total_pages: 3 });
    await more;
    expect(search.records).toHaveLength(25);
    expect(ids(search.records)[0]).toBe('2');
  });

  it('clearing the field empties the list at once and sends nothing', async () => {
    const search = make();
    search.searchText = 'abc';
    await vi.advanceTimersByTimeAsync(500);
    await queries[0].answer('abc', [1]);
    // This change schedules a search, and clearing the field right after must cancel it: a whole
    // second later there is still only the first query.
    search.searchText = 'abcd';
    search.searchText = '';
    expect(search.searchText).toBe('');
    expect(search.records).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(queries).toHaveLength(1);
  });
});

describe('the first page', () => {
  it('an empty answer sets hasNoResults; one for an older text does not', async () => {
    const search = make();
    search.searchText = 'zzz';
    const run = search.loadFirstPage();
    // An empty answer for 'zz' says nothing about 'zzz', so it must not report that there are no
    // results.
    await queries[0].answer('zz', []);
    await run;
    expect(search.hasNoResults).toBe(false);
    const again = search.loadFirstPage();
    await queries[1].answer('zzz', []);
    await again;
    expect(search.hasNoResults).toBe(true);
    expect(search.isLoading).toBe(false);
  });

  it('a failed search leaves the list empty, ends loading, and passes the failure on', async () => {
    const search = make();
    search.searchText = 'abc';
    const run = search.loadFirstPage();
    const failure = new Error('offline');
    await queries[0].fail(failure);
    // The caller gets the very error the query failed with, and both loading flags are down again
    // so that a later search isn't blocked.
    await expect(run).rejects.toBe(failure);
    expect(search.records).toEqual([]);
    expect(search.isLoading).toBe(false);
    expect(search.isLoadingMore).toBe(false);
  });

  it('a restart drops the answer still on its way', async () => {
    const search = make();
    search.searchText = 'abc';
    const first = search.loadNextPage();
    // The text hasn't changed, so the answer passes the text check; it is dropped because the list
    // was restarted after the request. The load then gives false and no page is counted.
    search.restart();
    await queries[0].answer('abc', [1]);
    expect(await first).toBe(false);
    expect(search.records).toEqual([]);
    expect(search.currentPage).toBe(0);
  });
});

describe('the search text', () => {
  it.each([
    ['a#b!c', 'abc'],
    ['ñú (x)', 'ñú (x)'],
    ['ÁÉÍÓÚÑÜ', 'ÁÉÍÓÚÑÜ'],
    ['a.b,c@d_e-f', 'a.b,c@d_e-f'],
    ['倉庫 A1', 'A1'],
    ['中文', ''],
    ['  two words  ', 'two words'],
  ])('%j is cleaned to %j', (typed, cleaned) => {
    // The setter cleans the text, so reading it back gives the cleaned form. In '倉庫 A1' the
    // Chinese characters go and the space left in front is trimmed, which leaves 'A1'.
    const search = make();
    search.searchText = typed;
    expect(search.searchText).toBe(cleaned);
  });
});

describe('on a screen', () => {
  it('a controller with the paged list may bind its search text to a query parameter', async () => {
    // The mixin is laid over Controller here instead of an empty class, so its search text has to
    // work as a property that the router can set from the address.
    class BoundSearch extends withPagedList(Controller) {
      override queryParams = ['searchText'];
      override minSearchTextLength = 1;
      override loadPage(page: number) {
        return lookupService('store').query('location', { searchText: this.searchText, page });
      }
      override showResults(): void {
        void this.loadFirstPage();
      }
    }
    // Real timers must be back before the screen starts, since the search delay and the wait below
    // then run on the real clock.
    vi.useRealTimers();
    const screens = createScreenRouter({
      history: createMemoryHistory(),
      screens: [{ name: 'locations', path: '/locations', controller: BoundSearch }],
    });
    try {
      await screens.start('/locations?searchText=A1');
      const controller = screens.controllerFor<BoundSearch>('locations');
      expect(controller.searchText).toBe('A1');
      // Just longer than the 500 ms delay, so the search set off by the address has been sent. One
      // query in the list shows that the binding doesn't search twice.
      await new Promise((resolve) => setTimeout(resolve, 550));
      expect(queries.map((q) => q.params.searchText)).toEqual(['A1']);
    } finally {
      screens.dispose();
    }
  });
});

describe('where the pages end', () => {
  it('asks for the next page after a full one, and none after a short one', async () => {
    const search = make();
    search.searchText = 'a';
    const first = search.loadNextPage();
    await queries[0].answer('a', range(1, 25));
    await first;
    expect(search.reachedEnd).toBe(false);
    const second = search.loadNextPage();
    expect(queries[1].params).toMatchObject({ searchText: 'a', page: 2, per_page: 25 });
    // Three records where 25 were asked for make a short page, which ends the list at 28. The next
    // call returns without a query.
    await queries[1].answer('a', range(26, 3));
    await second;
    expect(search.records).toHaveLength(28);
    expect(search.reachedEnd).toBe(true);
    await search.loadNextPage();
    expect(queries).toHaveLength(2);
  });

  it('reads the text anew for every page, and asks one page at a time', async () => {
    const search = make();
    search.searchText = 'a';
    const first = search.loadNextPage();
    // The first page is still on its way, so this call must not send a second request.
    void search.loadNextPage();
    expect(queries).toHaveLength(1);
    await queries[0].answer('a', range(1, 25));
    await first;
    // Writes the stored text directly, since setting searchText would schedule a new search. Page
    // 2 then carries 'b', which shows that the text isn't kept from page 1.
    search.__searchText = 'b';
    const more = search.loadNextPage();
    await queries[1].answer('b', [30]);
    await more;
    expect(queries[1].params).toMatchObject({ searchText: 'b', page: 2 });
  });

  it('a list without a page size ends at an empty page, or where the meta says', async () => {
    // The second page is shorter than the first but doesn't end the list, as no page size was
    // given to measure it by. Only the empty third page does, so the loader is called for pages 1,
    // 2 and 3.
    const answers: unknown[][] = [[1, 2], [3], []];
    const loader = vi.fn((page: number) => answers[page - 1]);
    const list = pagedList({ load: loader });
    while (!list.reachedEnd) await list.loadNextPage();
    expect(loader.mock.calls.map(([page]) => page)).toEqual([1, 2, 3]);
    expect(list.records).toEqual([1, 2, 3]);
  });

  it.each([
    ['an empty page', 0, 1, undefined, undefined, true],
    ['a short page', 3, 1, 25, undefined, true],
    ['a full page', 25, 1, 25, undefined, false],
    ['a full last page by total_pages', 25, 2, 25, { total_pages: 2 }, true],
    ['a page before total_pages', 5, 1, undefined, { total_pages: 2 }, false],
    ['a page that reaches total_count', 5, 3, undefined, { total_count: 15, per_page: 5 }, true],
    ['a page short of total_count', 5, 2, undefined, { total_count: 15, per_page: 5 }, false],
    ['meta that is not a count', 5, 9, undefined, { total_pages: '9' }, false],
  ])('%s: last page %#', (_case, length, page, perPage, meta, last) => {
    // Counts in the meta are worked out from the page number: 3 pages of 5 reach a total_count of
    // 15, while 2 pages cover 10 and leave more to load. With total_pages 2, page 2 is the last
    // even when it is full. The string '9' is not taken as a count, so page 9 stays open.
    expect(isLastPage(length, page, perPage, meta)).toBe(last);
  });
});
