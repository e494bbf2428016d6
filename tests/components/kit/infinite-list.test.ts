import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { createI18n } from '@/services/i18n';
import InfiniteList from '@/components/infinite-list.vue';
import { FakeMessageBox, fakeLogger } from '../../support/fakes';

// happy-dom's observer never reports; this one reports when a test says the end came near.
class FakeObserver {
  /**
   * Each observer adds itself here on construction, so a test can make the list's observer report
   * without holding a reference to it. The array is replaced before each test, which keeps
   * observers of earlier lists silent.
   */
  static all: FakeObserver[] = [];
  /**
   * Only elements still in this set get reports. A list that disconnects its observer therefore
   * hears nothing more.
   */
  readonly targets = new Set<Element>();
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this);
  }
  observe(target: Element): void {
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
  }
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
}

/**
 * Calls the observers' callbacks synchronously, so a page asked for in answer is already recorded
 * when this returns. Passing false reports that the end is out of reach.
 */
function endInReach(isIntersecting = true): void {
  for (const observer of FakeObserver.all) {
    for (const target of observer.targets) {
      // Only these two fields are filled in. A callback that read another field, such as the
      // intersection ratio, would get undefined.
      const entry = { isIntersecting, target } as unknown as IntersectionObserverEntry;
      observer.callback([entry], observer as unknown as IntersectionObserver);
    }
  }
}

interface Pending {
  page: number;
  resolve(records: unknown): void;
  reject(reason: unknown): void;
}

/** A page loader whose answers the test gives, page by page. */
function pagedSource() {
  // Holds the asks still waiting for an answer. An entry leaves the array when it is answered or
  // failed, so no promise is settled twice.
  const pending: Pending[] = [];
  const loadMore = vi.fn(
    (page: number) =>
      new Promise<Rec[]>((resolve, reject) => {
        // A promise's executor runs at once, so the entry exists as soon as `loadMore` returns.
        // The cast lets a test resolve with something that is no list.
        pending.push({ page, resolve: resolve as (r: unknown) => void, reject });
      }),
  );
  async function answer(page: number, records: unknown): Promise<void> {
    // Takes the oldest waiting ask for the page, which matters when the same page was asked for
    // more than once. Answering a page that nobody asked for throws here and names the page,
    // instead of failing later on a missing record.
    const index = pending.findIndex((p) => p.page === page);
    if (index < 0) throw new Error(`page ${page} was not asked`);
    pending.splice(index, 1)[0]!.resolve(records);
    // Lets the list's own promise steps and the rendering after them finish, so callers can check
    // the result straight away.
    await flushPromises();
  }
  async function fail(page: number, reason: unknown): Promise<void> {
    const index = pending.findIndex((p) => p.page === page);
    pending.splice(index, 1)[0]!.reject(reason);
    await flushPromises();
  }
  // `pages` lists every ask in order, answered or not, and keeps repeats. That is how the tests
  // tell a retry from a page asked for once.
  return { loadMore, answer, fail, pages: () => loadMore.mock.calls.map(([page]) => page) };
}

interface Rec {
  id: number;
}

function recs(from: number, count: number): Rec[] {
  // For example, `recs(4, 3)` gives the ids 4, 5 and 6.
  return Array.from({ length: count }, (_, i) => ({ id: from + i }));
}

/** A screen that shows the list while `shown` and renders the records as the block gives them. */
function host(loadMore: (page: number) => unknown, height = '85vh', perPage?: number) {
  // Setting this to false unmounts the list and setting it back mounts a new one, because the
  // render function then returns null or the list.
  const shown = ref(true);
  const Host = defineComponent({
    setup: () => () =>
      shown.value
        ? h(
            InfiniteList,
            { height, loadMore: loadMore as (page: number) => Promise<Rec[]>, perPage },
            {
              default: ({ items }: { items: Rec[] }) =>
                h(
                  'ul',
                  items.map((item) => h('li', { key: item.id }, String(item.id))),
                ),
            },
          )
        : null,
  });
  const wrapper = mount(Host);
  // Reads the page anew on each call, in rendered order, so wrongly ordered or doubled records
  // show up as well as missing ones.
  const ids = () => wrapper.findAll('li').map((li) => Number(li.text()));
  return { wrapper, shown, ids };
}

let messageBox: FakeMessageBox;

beforeEach(() => {
  FakeObserver.all = [];
  // Must come before any mount: a list that had already built its observer from the global would
  // not be reached by the reports.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  messageBox = new FakeMessageBox();
  provideServices({
    i18n: createI18n('en'),
    messageBox: messageBox.asService(),
    logger: fakeLogger().asService(),
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetServicesForTests();
});

describe('infinite-list paging', () => {
  it('asks for page 1 when shown and the next page when the end comes near, adding the records in order', async () => {
    const source = pagedSource();
    const { wrapper, ids } = host(source.loadMore, '75vh');
    const container = wrapper.find('.infinite-list-container');
    expect(container.attributes('style')).toMatch(/overflow-y: scroll; max-height: 75vh/);
    // Page 1 is asked for by mounting alone; no observer report has been made yet.
    expect(source.pages()).toEqual([1]);
    // The spinner is checked only after Vue has rendered the change that the ask made.
    await nextTick();
    expect(wrapper.find('.spinner').exists()).toBe(true);
    expect(wrapper.findAll('.spinner > div').map((d) => d.classes()[0])).toEqual([
      'bounce1',
      'bounce2',
      'bounce3',
    ]);

    await source.answer(1, recs(1, 3));
    expect(ids()).toEqual([1, 2, 3]);
    expect(wrapper.find('.spinner').exists()).toBe(false);
    // An answer does not lead to the next ask by itself. That takes a report that the end is near.
    expect(source.pages()).toEqual([1]);

    endInReach();
    expect(source.pages()).toEqual([1, 2]);
    await source.answer(2, recs(4, 3));
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('never asks for a page while another is on its way, nor for a page twice', async () => {
    const source = pagedSource();
    const { wrapper } = host(source.loadMore);
    // Page 1 is still waiting, so neither a report nor a scroll may start another ask.
    endInReach();
    await wrapper.find('.infinite-list-container').trigger('scroll');
    expect(source.pages()).toEqual([1]);

    await source.answer(1, recs(1, 2));
    // The first report asks for page 2; the second report and the scroll then find it on its way
    // and add nothing.
    endInReach();
    endInReach();
    await wrapper.find('.infinite-list-container').trigger('scroll');
    expect(source.pages()).toEqual([1, 2]);

    await source.answer(2, recs(3, 2));
    endInReach();
    expect(source.pages()).toEqual([1, 2, 3]);
  });

  // Without a page size the last page is an empty one: a screen that groups a page's records
  // into rows (the notifications) answers fewer rows than the server sent. With one, a page
  // shorter than it is the last, and no empty page follows.
  it.each([
    { name: 'an empty first page', sizes: [0], asked: [1] },
    { name: 'an empty page after a short first page', sizes: [3, 0], asked: [1, 2] },
    { name: 'pages shorter than the first, up to an empty one', sizes: [8, 5, 7, 0], asked: [1, 2, 3, 4] },
    { name: 'an answer that is no list', sizes: [4, null], asked: [1, 2] },
    { name: 'a short first page of a list of 4 a page', perPage: 4, sizes: [3], asked: [1] },
    { name: 'full pages of 4, then a short one', perPage: 4, sizes: [4, 4, 1], asked: [1, 2, 3] },
    { name: 'full pages of 4, then an empty one', perPage: 4, sizes: [4, 0], asked: [1, 2] },
  ])('stops after $name', async ({ sizes, asked, perPage }) => {
    const source = pagedSource();
    host(source.loadMore, '85vh', perPage);
    // Keeps ids unique across pages, since they serve as the render keys. Sizes 8, 5, 7 give ids 1
    // to 8, 9 to 13 and 14 to 20.
    let id = 1;
    for (const [index, size] of sizes.entries()) {
      // The first page needs no report because mounting asked for it. `answer` throws if a later
      // page was not asked for, so this loop also proves that the list did not stop too early.
      if (index > 0) endInReach();
      await source.answer(index + 1, size === null ? undefined : recs(id, size));
      id += size ?? 0;
    }
    // The list has ended, so these reports must add no ask. With 4 a page and sizes 4, 4, 1, the
    // third page is short and page 4 must not appear.
    endInReach();
    endInReach();
    expect(source.pages()).toEqual(asked);
  });

  it('starts again from page 1 when hidden and shown, showing only the new first page', async () => {
    const source = pagedSource();
    const { shown, ids } = host(source.loadMore);
    await source.answer(1, recs(1, 2));
    endInReach();
    await source.answer(2, recs(3, 2));
    endInReach(); // page 3 is on its way when the list goes
    shown.value = false;
    await nextTick();
    shown.value = true;
    await nextTick();
    // The new list asks for its own page 1 although the old list's page 3 is still unanswered. A
    // page on its way blocks only the list that asked for it.
    expect(source.pages()).toEqual([1, 2, 3, 1]);

    await source.answer(3, recs(5, 2)); // the old list's late page is dropped
    await source.answer(1, recs(10, 2));
    expect(ids()).toEqual([10, 11]);
  });

  it('keeps the listed records when a page fails, shows the failure, and asks again on the next scroll', async () => {
    const source = pagedSource();
    const { wrapper, ids } = host(source.loadMore);
    await source.answer(1, recs(1, 2));
    endInReach();
    // The box shows the `error` text of the response body. The failed page adds no records and
    // ends the loading state, so the spinner goes.
    await source.fail(2, { responseJSON: { error: 'Server busy' }, status: 503 });
    expect(ids()).toEqual([1, 2]);
    expect(wrapper.find('.spinner').exists()).toBe(false);
    expect(messageBox.open.map((box) => box.message)).toEqual(['Server busy']);

    // The end was last reported as near, so a scroll alone is enough to ask again. It is page 2
    // once more: a failure does not move the list on to page 3.
    await wrapper.find('.infinite-list-container').trigger('scroll');
    expect(source.pages()).toEqual([1, 2, 2]);
    await source.answer(2, recs(3, 2));
    expect(ids()).toEqual([1, 2, 3, 4]);
  });

  // On a busy machine the observer's first report can come after the first page was refused:
  // that report must not fill the list behind the error box.
  it('asks a refused page again only after a scroll, even when the observer reports later', async () => {
    const source = pagedSource();
    const { wrapper, ids } = host(source.loadMore);
    const scroll = () => wrapper.find('.infinite-list-container').trigger('scroll');
    await source.fail(1, { responseJSON: { error: 'Server is down' }, status: 500 });
    // After a refusal, reports alone ask for nothing, however many come. Otherwise a failing
    // server would be asked over and over without the user doing anything.
    endInReach();
    endInReach();
    await flushPromises();
    expect(source.pages()).toEqual([1]);
    expect(ids()).toEqual([]);

    await scroll();
    expect(source.pages()).toEqual([1, 1]);
    await source.answer(1, recs(1, 2));
    expect(ids()).toEqual([1, 2]);

    // A scroll made before the observer's report: the report then asks.
    endInReach();
    await source.fail(2, { status: 500 });
    // The end is now out of reach, so the scroll asks for nothing by itself. It does lift the
    // block left by the failure, and the next report that the end is near asks for page 2 again.
    endInReach(false);
    await scroll();
    expect(source.pages()).toEqual([1, 1, 2]);
    endInReach();
    expect(source.pages()).toEqual([1, 1, 2, 2]);
  });

  it('takes a loader that answers at once, and one that throws', async () => {
    // Page 1 comes back as a plain array, ids 10 and 11, and page 2 throws before any promise
    // exists. The list must treat these like a resolved and a rejected promise.
    const loadMore = vi.fn((page: number) => {
      if (page === 2) throw new Error('broken query');
      return recs(page * 10, 2);
    });
    const { wrapper, ids } = host(loadMore);
    await flushPromises();
    expect(ids()).toEqual([10, 11]);
    endInReach();
    await flushPromises();
    expect(ids()).toEqual([10, 11]);
    // The throw ends in one message box and leaves the listed records alone, as a rejected page
    // does.
    expect(messageBox.open).toHaveLength(1);
    expect(wrapper.find('.spinner').exists()).toBe(false);
  });
});

describe('infinite-list rows', () => {
  it('renders rows through the row slot, only those near the visible part', async () => {
    // The scroll area is 300 px high (happy-dom lays nothing out).
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // The getter is replaced for all elements, so it must be an ordinary function that checks
      // `this`; an arrow function could not tell the scroll area from the rest.
      return this.classList.contains('infinite-list-container') ? 300 : 0;
    });
    const loadMore = vi.fn(() => Promise.resolve(recs(1, 500)));
    // Mounted without the host, which fills only the default slot. Here the `row` slot is given,
    // so the list itself renders the rows.
    const wrapper = mount(InfiniteList<Rec>, {
      props: { height: '40vh', loadMore },
      slots: { row: ({ item, index }: { item: Rec; index: number }) => h('p', `${index}:${item.id}`) },
    });
    await flushPromises();
    const rows = wrapper.findAll('.infinite-list-row p');
    expect(rows.length).toBeGreaterThan(0);
    // At 72 px a row, 300 px shows about 4 rows. The bound of 50 leaves room for extra rows around
    // the visible part, yet fails if all 500 are rendered.
    expect(rows.length).toBeLessThan(50);
    // The index counts from 0 while the ids start at 1.
    expect(rows[0]!.text()).toBe('0:1');
    // Unmeasured rows take the estimated height, so the scroll area has the whole list's length.
    expect(wrapper.find('.infinite-list-rows').attributes('style')).toContain(`height: ${500 * 72}px`);
  });
});
