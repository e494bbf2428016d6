/*
 * Checks the country lookup behind a search field: it waits 500 ms after the last call, trims the
 * text and fills `resultArray` from the answer. The adapter's query is replaced by one that
 * records each request and leaves it open, so a test chooses when, and in what order, answers
 * arrive. That makes it possible to show that an answer counts only while the field still holds
 * the text it was asked for. Fake time drives the wait, and the last tests cover a host shared
 * with a paged list and a component that goes away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { useSearchOption, withSearchOption, type SearchOption } from '@/mixins/search-option';
import { withPagedList } from '@/mixins/paged-list';
import type { Payload, QueryParams } from '@/platform/store/types';
import { settle } from '../../support/memory-adapter';
import { setupServices } from '../controllers/support';

class CountryForm extends withSearchOption(class {}) {}

interface PendingQuery {
  type: string;
  params: QueryParams;
  /**
   * Resolves the held request with one country per name, and finishes only once the store work has
   * settled, so a test can read the results straight after awaiting it.
   */
  answer(...names: string[]): Promise<void>;
}

let queries: PendingQuery[];

beforeEach(() => {
  vi.useFakeTimers();
  const env = setupServices();
  // Emptied for each test, since the tests pick requests by their position in this list.
  queries = [];
  // Each lookup waits until the test answers it, so answers can come back in any order.
  env.adapter.query = (_store, cls, params) =>
    new Promise<Payload | undefined>((resolve) => {
      queries.push({
        type: (cls as { modelName: string }).modelName,
        params,
        async answer(...names) {
          // The position is part of the id, so `Chile` and `China` become `Chile-0` and `China-1`,
          // and an assertion on ids also checks the order.
          resolve({ countries: names.map((name, i) => ({ id: `${name}-${i}`, name_en: name })) });
          await settle();
        },
      });
    });
});

afterEach(() => vi.useRealTimers());

const names = (form: CountryForm) => form.resultArray.map((record) => record.id);

describe('onSearchCountry', () => {
  it('sends one lookup 500 ms after the last call, with the second text trimmed', async () => {
    const form = reactive(new CountryForm()) as CountryForm;
    expect(form.searchText).toBe('');
    form.onSearchCountry('country', '  hong ');
    // The trimmed text is on the form at once; only the request waits.
    expect(form.searchText).toBe('hong');
    await vi.advanceTimersByTimeAsync(300);
    form.onSearchCountry('country', ' hong kong  ');
    await vi.advanceTimersByTimeAsync(499);
    // The second call came at 300 ms, so at 799 ms nothing has been sent. The lookup leaves at 800
    // ms with the later text only.
    expect(queries).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(queries.map((q) => [q.type, q.params])).toEqual([['country', { searchText: 'hong kong' }]]);
    await queries[0].answer('Hong Kong');
    expect(names(form)).toEqual(['Hong Kong-0']);
  });

  it('drops an answer to a text that the field no longer holds, whenever it comes', async () => {
    const form = reactive(new CountryForm()) as CountryForm;
    form.onSearchCountry('country', 'ch');
    await vi.advanceTimersByTimeAsync(500);
    form.onSearchCountry('country', 'chi');
    await vi.advanceTimersByTimeAsync(500);
    expect(queries.map((q) => q.params.searchText)).toEqual(['ch', 'chi']);

    // The field has moved on to `chi`, so this late answer for `ch` is ignored and the list stays
    // empty until the second answer.
    await queries[0].answer('Chad', 'Chile', 'China');
    expect(names(form)).toEqual([]);
    await queries[1].answer('Chile', 'China');
    expect(names(form)).toEqual(['Chile-0', 'China-1']);
    form.onSearchCountry('country', 'chin');
    await queries[1].answer('Chile');
    expect(names(form)).toEqual(['Chile-0', 'China-1']);
  });

  it('asks for every record with an empty text', async () => {
    const form = new CountryForm();
    // Null becomes an empty string, and the lookup is still sent: there is no minimum length here,
    // unlike the reload of a paged list.
    form.onSearchCountry('country', null);
    await vi.advanceTimersByTimeAsync(500);
    expect(queries.map((q) => q.params)).toEqual([{ searchText: '' }]);
  });

  it('shares the text of a host that also searches a list', () => {
    // Both mixins use a single `searchText`, so the trimmed country text also appears in the
    // list's query.
    class Both extends withSearchOption(withPagedList(class {})) {}
    const host = new Both();
    host.onSearchCountry('country', ' ab ');
    expect(host.searchText).toBe('ab');
    expect(host.getSearchQuery()).toEqual({ searchText: 'ab', shallow: true });
  });
});

describe('in a component', () => {
  it('drops a pending lookup when the component goes away', async () => {
    let search!: SearchOption;
    const Select = defineComponent({
      setup() {
        search = useSearchOption();
        return () => h('div');
      },
    });
    const wrapper = mount(Select);
    search.onSearchCountry('country', 'ja');
    // Unmounted before the 500 ms are over, so the timer must be cancelled for the request list to
    // stay empty.
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(500);
    expect(queries).toHaveLength(0);
  });
});
