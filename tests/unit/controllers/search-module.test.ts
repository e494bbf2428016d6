/*
 * Drives the search controller base class and its paging helper against an adapter whose queries
 * stay open until the test answers them. A text change starts a timer, the timer sends a query,
 * and the answer is compared with the text by then in the field before its records are shown. Fake
 * timers control the delay and the queries array holds the requests in the order sent, so late,
 * failed and further-page answers can be played out step by step. The screen test alone goes back
 * to real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { SearchModule } from '@/controllers/search-module';
import { infinityModel, type PagedList } from '@/utils/paged-search';
import { createMemoryHistory, createScreenRouter } from '@/platform/screens';
import type { Model } from '@/platform/store/model';
import type { Payload, QueryParams } from '@/platform/store/types';
import { settle } from '../../support/memory-adapter';
import { setupServices } from './support';

// Vitest moves vi.mock above the imports, so the factory cannot use an imported name and loads the
// fakes itself.
vi.mock('@/utils/loading-overlay', async () => {
  const fakes = await import('../../support/fakes');
  return { appendLoadingOverlay: fakes.appendLoadingOverlay };
});

class LocationSearch extends SearchModule {
  constructor() {
    super();
    this.searchModelName = 'location';
  }
}

/**
 * A request that has been sent but not answered. The search argument of answer becomes
 * meta.search, the text the server says it searched for, which is what the controller compares
 * with its field.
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
        // Resolving alone does not run the code that waits on the answer; settling afterwards lets
        // the controller take the records in before the test looks at it.
        async answer(search, ids, meta = {}) {
          resolve({
            locations: ids.map((id) => ({ id, building: `B${id}` })),
            meta: { search, ...meta },
          });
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
 * The instance is used through Vue's reactive proxy, so the writes made by the tests are tracked
 * like those of a view.
 */
const make = () => reactive(new LocationSearch()) as LocationSearch;
const ids = (list: readonly Model[]) => list.map((record) => record.id);

describe('searching as the user types', () => {
  // The change at 300 ms restarts the wait. At 799 ms in all nothing has been sent, and the next
  // millisecond completes 500 ms since 'abc' and sends one query; 'ab' is never searched.
  it('starts one search 500 ms after the last change, for the whole text', async () => {
    const search = make();
    search.searchText = 'ab';
    await vi.advanceTimersByTimeAsync(300);
    search.searchText = 'abc';
    await vi.advanceTimersByTimeAsync(499);
    expect(queries).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(queries.map((q) => q.params)).toEqual([
      { ambrelRequest: true, shallow: true, searchText: 'abc', page: 1, per_page: 25 },
    ]);
    expect(search.isLoading).toBe(true);
    await queries[0].answer('abc', [1, 2]);
    expect(ids(search.filteredResults)).toEqual(['1', '2']);
    expect(search.isLoading).toBe(false);
    expect(search.hasNoResults).toBe(false);
  });

  it('drops an answer for "ab" that arrives after "abc" was typed, and its later pages add nothing', async () => {
    const search = make();
    search.searchText = 'ab';
    await vi.advanceTimersByTimeAsync(500);
    search.searchText = 'abc';
    // The field already says 'abc' when this answer for 'ab' comes in, so its record is thrown
    // away and the list stays empty.
    await queries[0].answer('ab', [1]);
    expect(search.filteredResults).toEqual([]);

    await vi.advanceTimersByTimeAsync(500);
    await queries[1].answer('abc', [2], { total_pages: 3 });
    expect(ids(search.filteredResults)).toEqual(['2']);

    // The field changes again; a further page of the shown list answers the older text.
    search.searchText = 'abcd';
    const list = search.filteredResults as PagedList;
    const more = list.loadNextPage();
    // The next page reads the field as it is now, so the request carries 'abcd' although the list
    // was made for 'abc'.
    expect(queries[2].params).toMatchObject({ searchText: 'abcd', page: 2 });
    // The answer names 'abc' while the field holds 'abcd', so records 3 and 4 are not added.
    // Mixing them in would show results of two searches in one list.
    await queries[2].answer('abc', [3, 4], { total_pages: 3 });
    await more;
    expect(ids(list)).toEqual(['2']);
  });

  it('clearing the field empties the list at once and sends nothing', async () => {
    const search = make();
    search.searchText = 'abc';
    await vi.advanceTimersByTimeAsync(500);
    await queries[0].answer('abc', [1]);
    // The action is taken from the actions object, so call is needed to make the controller its
    // this.
    search.actions.clearSearch.call(search);
    expect(search.searchText).toBe('');
    expect(search.filteredResults).toEqual([]);
    // Twice the search delay passes, which proves that clearing left no timer behind that would
    // send a query.
    await vi.advanceTimersByTimeAsync(1000);
    expect(queries).toHaveLength(1);
  });

  it('a text that can search clears itemSetId; requestOptions go out under their own names', async () => {
    const search = make();
    search.itemSetId = 9;
    search.requestOptions = { recently_used: true };
    search.toDesignateItem = 5;
    search.searchText = 'x';
    // The id is cleared as soon as the text is written, before the delay has run, so the query
    // that follows does not carry it.
    expect(search.itemSetId).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    // The entries of requestOptions are spread into the parameters by their own names, while
    // toDesignateItem is sent because it was set on the controller.
    expect(queries[0].params).toEqual({
      ambrelRequest: true,
      toDesignateItem: 5,
      shallow: true,
      searchText: 'x',
      recently_used: true,
      page: 1,
      per_page: 25,
    });
  });
});

describe('applyFilter', () => {
  it('reloadResults with an empty field searches without searchText and keeps whatever answers', async () => {
    const search = make();
    // A reload does not wait for the delay: the query is there on the next line without any timer
    // being advanced.
    const reload = search.reloadResults();
    expect(queries[0].params).not.toHaveProperty('searchText');
    await queries[0].answer(undefined, [5], { total_pages: 2 });
    await reload;
    expect(ids(search.filteredResults)).toEqual(['5']);

    // A forced search's later pages join without the guard.
    const list = search.filteredResults as PagedList;
    const more = list.loadNextPage();
    // In a typed search this answer would be refused for naming another text. The list of a reload
    // takes it, so record 6 joins record 5.
    await queries[1].answer('something else', [6], { total_pages: 2 });
    await more;
    expect(ids(list)).toEqual(['5', '6']);
    // Page 2 of total_pages 2 was the last, so the further loadNextPage below sends nothing and
    // the count of queries stays at 2.
    expect(list.reachedEnd).toBe(true);
    await list.loadNextPage();
    expect(queries).toHaveLength(2);
  });

  it('an empty answer sets hasNoResults; afterSearch is waited for before the list is used', async () => {
    const search = make();
    search.searchText = 'zzz';
    // Assigned inside the promise when afterSearch is called, which happens once the answer is in;
    // the exclamation mark tells TypeScript it will be set before use.
    let release!: () => void;
    search.afterSearch = () => new Promise<void>((resolve) => (release = resolve));
    const run = search.applyFilter();
    await queries[0].answer('zzz', []);
    // The answer has arrived, yet loading goes on while afterSearch is pending. A subclass can
    // therefore finish its own work before the results are used.
    expect(search.isLoading).toBe(true);
    release();
    await run;
    expect(search.hasNoResults).toBe(true);
    expect(search.isLoading).toBe(false);
  });

  it('a failed search leaves the list empty, ends loading, and passes the failure on', async () => {
    const search = make();
    search.searchText = 'abc';
    const run = search.applyFilter();
    const failure = new Error('offline');
    await queries[0].fail(failure);
    // The caller gets the same error object, not a wrapped one, so it can decide itself how to
    // report it.
    await expect(run).rejects.toBe(failure);
    expect(search.filteredResults).toEqual([]);
    expect(search.isLoading).toBe(false);
  });

  it('with unloadAll, unloads designations, items, locations and codes before searching', async () => {
    const search = make();
    env.store.push({ type: 'location', id: '1', attributes: { building: 'A' }, relationships: {} });
    search.unloadAll = true;
    // Not awaited, because the query is never answered here. The store must already be empty when
    // the call returns, which shows that unloading comes before the wait for the server.
    void search.reloadResults();
    expect(env.store.peekAll('location')).toHaveLength(0);
  });
});

describe('the search text', () => {
  // Letters with accents, brackets and the signs . , @ _ - survive, while # and ! and Chinese
  // characters are removed. Trimming comes after the removal: '倉庫 A1' loses two characters, and
  // the space left in front goes too, giving 'A1'.
  it.each([
    ['a#b!c', 'abc'],
    ['ñú (x)', 'ñú (x)'],
    ['ÁÉÍÓÚÑÜ', 'ÁÉÍÓÚÑÜ'],
    ['a.b,c@d_e-f', 'a.b,c@d_e-f'],
    ['倉庫 A1', 'A1'],
    ['中文', ''],
    ['  two words  ', 'two words'],
  ])('%j is cleaned to %j', (typed, cleaned) => {
    const search = make();
    search.searchText = typed;
    expect(search.searchText).toBe(cleaned);
  });

  // Two sources feed one text, and the latest change wins. Writing searchText leaves searchInput
  // alone, so 'typed' and 'from address' exist side by side until searchInput changes to 'new' and
  // takes over.
  it('reads searchInput until a text is written; the written text holds until searchInput changes', () => {
    const search = make();
    expect(search.searchText).toBe('');
    search.searchInput = 'from address';
    expect(search.searchText).toBe('from address');
    search.searchText = 'typed!';
    expect([search.searchText, search.searchInput]).toEqual(['typed', 'from address']);
    search.searchInput = 'new';
    expect(search.searchText).toBe('new');
  });
});

describe('on a screen', () => {
  it('a subclass may bind searchInput to a query parameter of its screen', async () => {
    class BoundSearch extends LocationSearch {
      override queryParams = ['searchInput'];
    }
    // Undoes the fake timers of beforeEach, as this test waits 550 real milliseconds for the 500
    // ms delay to pass.
    vi.useRealTimers();
    const screens = createScreenRouter({
      history: createMemoryHistory(),
      screens: [{ name: 'locations', path: '/locations', controller: BoundSearch }],
    });
    try {
      await screens.start('/locations?searchInput=A1');
      const controller = screens.controllerFor<BoundSearch>('locations');
      expect(controller.searchText).toBe('A1');
      await new Promise((resolve) => setTimeout(resolve, 550));
      // The value from the address starts a search just as typing does, and exactly once.
      expect(queries.map((q) => q.params.searchText)).toEqual(['A1']);
    } finally {
      screens.dispose();
    }
  });
});

describe('the paging helper', () => {
  // The options perPage, startingPage and modelPath steer the helper and are not sent under those
  // names, while extra goes out as it is. In the last argument, 'text' names the property of the
  // host to read for searchText.
  it('reads the bound parameters anew for every page and ends when a page is short', async () => {
    const host = reactive({ text: 'a', afterInfinityModel: vi.fn() });
    const first = infinityModel(
      host,
      'location',
      { perPage: 2, startingPage: 3, modelPath: 'x', extra: 'y' },
      {
        searchText: 'text',
      },
    );
    await queries[0].answer('a', [1, 2]);
    const list = await first;
    expect(queries[0].params).toEqual({ extra: 'y', searchText: 'a', page: 3, per_page: 2 });
    expect(list.meta).toMatchObject({ search: 'a' });
    host.text = 'b';
    const more = list.loadNextPage();
    await queries[1].answer('b', [3]);
    await more;
    expect(queries[1].params).toMatchObject({ searchText: 'b', page: 4 });
    expect(ids(list)).toEqual(['1', '2', '3']);
    expect(host.afterInfinityModel).toHaveBeenCalledTimes(2);
    // The second page held one record where two were asked for, and a short page means there are
    // no more. No answer here gives total_pages, so the size alone decides.
    expect(list.reachedEnd).toBe(true);
  });
});
