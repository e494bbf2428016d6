/*
 * Checks that a paged list hides at once when its search text or the shared filters change, and
 * comes back at page 1 after 500 ms without a further change. A counting host sits on top of the
 * mixin, and each test gets a new filter service that the host finds through the service registry.
 * Filter writes reach a host only between `on` and `off`, so the tests start from a host already
 * switched on. Time is faked, and the async timer calls also let promise callbacks and Vue
 * watchers run between steps. The query builders are checked without a clock, and the last group
 * ties the same behaviour to a component's lifetime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { FilterService } from '@/services/filter-service';
import { LocalStorageService } from '@/services/local-storage';
import { UtilityMethods } from '@/services/utility-methods';
import { usePagedList, withPagedList, type PagedList } from '@/mixins/paged-list';
import { trimQuery } from '@/utils/paged-search';
import { FakeStorage } from '../filters/fake-storage';

/** A list host that counts how often its list was shown again (each time it starts at page 1). */
class OrderList extends withPagedList(class {}) {
  shown = 0;
  /**
   * Counts first and then calls the mixin's own method, so `displayResults` still changes as it
   * would in a real host.
   */
  override showResults(): void {
    this.shown += 1;
    super.showResults();
  }
}

let filters: FilterService;

beforeEach(() => {
  vi.useFakeTimers();
  // Clears the registry before the new filter service is provided, so no filters or subscriptions
  // carry over from an earlier test.
  resetServicesForTests();
  filters = new FilterService({
    localStorage: new LocalStorageService({ storage: new FakeStorage(), environment: 'test' }),
  });
  provideServices({ filterService: filters, utilityMethods: new UtilityMethods() });
});

afterEach(() => {
  vi.useRealTimers();
  resetServicesForTests();
});

function shownList(): OrderList {
  // Wrapped in `reactive` so that writes such as `host.searchText = 'abc'` go through Vue's proxy,
  // where watchers can see them.
  const host = reactive(new OrderList()) as OrderList;
  host.on();
  // Set back to 0 after `on`, so the tests count only the reloads that come later.
  host.shown = 0;
  return host;
}

describe('typing', () => {
  it('reloads only for an empty field or three characters and more, 500 ms after the last key', async () => {
    const host = shownList();
    host.searchText = 'a';
    host.searchText = 'ab';
    // One or two characters leave the current list on screen, and no reload is waiting.
    expect(host.displayResults).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.shown).toBe(0);

    host.searchText = 'abc';
    expect(host.displayResults).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    // The second key restarts the wait: it comes 300 ms after the first, so the list is still
    // hidden at 799 ms and returns at 800 ms, with one reload for both keys.
    host.searchText = 'abcd';
    await vi.advanceTimersByTimeAsync(499);
    expect(host.displayResults).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.displayResults).toBe(true);
    expect(host.shown).toBe(1);

    // An empty field counts as a search of its own although it is shorter than three characters;
    // it brings back the unsearched list.
    host.searchText = '';
    expect(host.displayResults).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(host.shown).toBe(2);
    // The cleared text is not sent at all.
    expect(host.trimQuery({ ...host.getSearchQuery(), ...host.getPaginationQuery(1) })).toEqual({
      shallow: true,
      page: 1,
    });
  });

  it('follows its own minimum length', async () => {
    const host = shownList();
    // With a minimum of 0, the single character that the default of three would ignore now causes
    // a reload.
    host.minSearchTextLength = 0;
    host.searchText = 'a';
    await vi.advanceTimersByTimeAsync(500);
    expect(host.shown).toBe(1);
  });

  it('does nothing when the same text is set again', async () => {
    const host = shownList();
    host.searchText = 'abc';
    await vi.advanceTimersByTimeAsync(500);
    // The text equals the value already held, so no second wait starts and the count stays at 1.
    host.searchText = 'abc';
    await vi.advanceTimersByTimeAsync(500);
    expect(host.shown).toBe(1);
  });
});

describe('filter changes', () => {
  it('give one reload for a burst of writes, such as clearFilters and two more', async () => {
    const host = shownList();
    filters.clearFilters();
    filters.orderStateFilters = ['closed'];
    await vi.advanceTimersByTimeAsync(400);
    // This write comes 400 ms into the first wait and restarts it. The one reload falls at 900 ms;
    // had the first wait survived, it would have fired at 500 ms and made the count 2.
    filters.orderTypeFilters = ['other'];
    expect(host.displayResults).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(host.shown).toBe(1);
  });

  it('reload nothing after `off`', async () => {
    const host = shownList();
    host.off();
    filters.orderStateFilters = ['closed'];
    await vi.advanceTimersByTimeAsync(500);
    // The list stays visible: after `off` a filter write neither hides it nor schedules a reload.
    expect(host.displayResults).toBe(true);
    expect(host.shown).toBe(0);
  });

  it('reach a host that was never shown only after `on`', async () => {
    const host = reactive(new OrderList()) as OrderList;
    filters.orderStateFilters = ['closed'];
    await vi.advanceTimersByTimeAsync(500);
    // Nothing is subscribed before `on`, so the filter write and the 500 ms that follow leave the
    // list in its initial hidden state.
    expect(host.displayResults).toBe(false);
    host.on();
    expect(host.displayResults).toBe(true);
  });
});

describe('queries', () => {
  it.each([
    ['the usual falsy values', { shallow: false, page: 0, searchText: '' }, {}],
    ['null, NaN and missing', { a: null, b: Number.NaN, c: undefined }, {}],
    [
      'values that are kept',
      { shallow: true, page: 2, searchText: 'box', states: 'a,b' },
      { shallow: true, page: 2, searchText: 'box', states: 'a,b' },
    ],
  ])('trimQuery drops %s', (_case, query, trimmed) => {
    // Checked through both the plain function and the host's method, which must agree. Page 0 is
    // dropped like any other falsy value, so pages have to count from 1.
    expect(trimQuery(query)).toEqual(trimmed);
    expect(new OrderList().trimQuery(query)).toEqual(trimmed);
  });

  it('gives the text as typed, then searchProps, which win on a clash', () => {
    const host = new OrderList();
    host.searchText = '  Box #1 ';
    expect(host.getSearchQuery()).toEqual({ searchText: '  Box #1 ', shallow: true });
    // Assigning `searchProps` replaces its default as a whole, which is why `shallow` is gone from
    // the second result.
    host.searchProps = { searchText: 'from props', withInventoryNumber: true };
    expect(host.getSearchQuery()).toEqual({ searchText: 'from props', withInventoryNumber: true });
  });

  it("pages by the host's perPage, and sends no page size when it sets none", () => {
    class Pickers extends withPagedList(class {}) {
      override perPage = 10;
    }
    expect(new Pickers().getPaginationQuery(3)).toEqual({ per_page: 10, page: 3 });
    // Without a `perPage` the page size is trimmed away, so the query holds only the page number.
    expect(trimQuery(new OrderList().getPaginationQuery(1))).toEqual({ page: 1 });
  });

  it.each([
    ['a#b!c', 'abc'],
    ['  niño (ú) ', 'niño (ú)'],
    ['箱子 box', 'box'],
    ['a.b,c@d_e-f', 'a.b,c@d_e-f'],
  ])('cleans outside search text %j to %j', (text, clean) => {
    // Accented letters, brackets and the marks in `a.b,c@d_e-f` survive, while `#`, `!` and
    // Chinese characters go. Outer spaces are trimmed after that removal too: `箱子 box` leaves `
    // box`, which ends as `box`.
    expect(new OrderList().sanitizeString(text)).toBe(clean);
  });

  it('makes the filter and utility services available', () => {
    const host = new OrderList();
    expect(host.filterService).toBe(filters);
    expect(host.utilityMethods.stringifyArray(['a', 'b'])).toBe('a,b');
  });
});

describe('in a component', () => {
  it('uses the injected filters and ends its subscription with the component', async () => {
    let search!: PagedList;
    const Picker = defineComponent({
      setup() {
        // Called inside `setup`, so the subscription and the pending timer can be tied to this
        // component and end when it unmounts.
        search = usePagedList({ perPage: 10 });
        search.on();
        return () => h('div', search.displayResults ? 'list' : '');
      },
    });
    const wrapper = mount(Picker);
    expect(wrapper.text()).toBe('list');
    search.searchText = 'abc';
    // Vue renders in batches, so the hidden list shows in the DOM only after the next tick.
    await nextTick();
    expect(wrapper.text()).toBe('');
    await vi.advanceTimersByTimeAsync(500);
    expect(wrapper.text()).toBe('list');
    expect(search.getPaginationQuery(1)).toEqual({ per_page: 10, page: 1 });

    // Hides the list and leaves a reload waiting at the moment of unmounting. Either that reload
    // or one from the later filter write would turn `displayResults` back to true.
    search.searchText = 'abcd';
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(500);
    filters.orderStateFilters = ['closed'];
    await vi.advanceTimersByTimeAsync(500);
    // The pending reload was dropped and the filters no longer reach it.
    expect(search.displayResults).toBe(false);
  });
});
