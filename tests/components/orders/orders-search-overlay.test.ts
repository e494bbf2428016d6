// The order picker as the root layout places it, bound to a real designation service over a real
// store, a real screen router and a faked server: the three-character rule and its 500 ms, the
// page query with the state filter and its paging, the recently used orders (active ones, at most
// ten, newest first), the one answer of a tap, Cancel and a screen change.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { useApiServer } from '../../support/api-server';
import { app } from '@/config/environment';
import { registerProtocol } from '@/adapters';
import { Store } from '@/platform/store';
import { createMemoryHistory, createScreenRouter, type ScreenRouter } from '@/platform/screens';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { createI18n } from '@/services/i18n';
import { DesignationService } from '@/services/designation-service';
import type { GlobalOverlay } from '@/components/zoravel/global-overlays';
import { GLOBAL_OVERLAYS } from '@/components/zoravel/pickers';
import OrdersSearchOverlay from '@/components/zoravel/orders-search-overlay.vue';
import GlobalComponents from '@/components/zoravel/global-components.vue';
import { FakeMessageBox, fakeLogger } from '../../support/fakes';

/**
 * One entry per request, in order of arrival. The server handler fills it, and it is emptied after
 * each test and once within a test.
 */
const searches: URLSearchParams[] = [];

useApiServer(
  http.get('*/api/v1/designations', ({ request }) => {
    const query = new URL(request.url).searchParams;
    searches.push(query);
    const page = Number(query.get('page'));
    // Page 1 holds ids 100 to 109 and page 2 starts at 100 + (2 - 1) * 10 = 110 and ends at 112.
    // Later pages are empty, so paging comes to an end.
    if (page > 2) return HttpResponse.json({ designations: [] });
    const ids = Array.from({ length: page === 1 ? 10 : 3 }, (_, i) => 100 + (page - 1) * 10 + i);
    return HttpResponse.json({
      designations: ids.map((id) => ({ id, code: `S${id}`, state: 'processing' })),
    });
  }),
);

/**
 * Reports whatever is observed as visible, so a drawn list asks for its next page without
 * scrolling. The report waits for a microtask, because the code that calls `observe` should finish
 * before its callback runs.
 */
class NearEndObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element): void {
    queueMicrotask(() =>
      this.callback(
        [{ isIntersecting: true, target } as unknown as IntersectionObserverEntry],
        this as unknown as IntersectionObserver,
      ),
    );
  }
  unobserve(): void {}
  disconnect(): void {}
}

/**
 * The binding to the service is the app's own entry, found by name; the component is set to the
 * one imported here.
 */
const entry: GlobalOverlay = {
  ...GLOBAL_OVERLAYS.find((overlay) => overlay.name === 'zoravel/orders-search-overlay')!,
  component: OrdersSearchOverlay,
};

/**
 * The states repeat every six orders, so 5 and 11 are closed and 6 and 12 cancelled. That leaves
 * ten active orders among the fourteen used ones.
 */
const STATES = ['submitted', 'processing', 'awaiting_dispatch', 'dispatching', 'closed', 'cancelled'];
// Fourteen used orders (one day apart, 14 the newest) in turn through six states; one never used.
const ORDERS = [
  ...Array.from({ length: 14 }, (_, i) => ({
    id: i + 1,
    code: `S00${i + 1}`,
    state: STATES[i % STATES.length],
    recently_used_at: new Date(Date.UTC(2025, 1, i + 1)).toISOString(),
  })),
  { id: 15, code: 'S0015', state: 'submitted', recently_used_at: null },
];

let router: ScreenRouter;
let store: Store;
let service: DesignationService;
let wrapper: VueWrapper;

beforeEach(async () => {
  vi.stubGlobal('IntersectionObserver', NearEndObserver);
  // The list needs a visible height to draw rows, and the test page has no layout to give it one.
  // Other elements report 0.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('infinite-list-container') ? 600 : 0;
  });
  const session = { authToken: 'token-1', language: 'en', deviceId: '1' };
  store = new Store();
  registerProtocol(store, { session, app: app() });
  store.pushPayload({ designations: ORDERS });
  router = createScreenRouter({
    history: createMemoryHistory(),
    screens: [
      { name: 'index', path: '/' },
      { name: 'items', path: '/items' },
    ],
  });
  service = new DesignationService(session, store);
  provideServices({
    store,
    router,
    designationService: service,
    i18n: createI18n('en'),
    messageBox: new FakeMessageBox().asService(),
    logger: fakeLogger().asService(),
  });
  await router.start('/');
  // Ties open picks to the router; the case of a screen change below depends on it.
  service.followRouter(router);
  // Faked after the router has started, and limited to these two functions, so promises and
  // microtasks still run for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  wrapper = mount(GlobalComponents, { props: { overlays: [entry] }, attachTo: document.body });
});

afterEach(() => {
  wrapper.unmount();
  router.dispose();
  searches.length = 0;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetServicesForTests();
});

const field = () => wrapper.get<HTMLInputElement>('[data-testid="orders-search-input"]');
/**
 * The prefix `orders-search-row-` is 18 characters long, so what remains of
 * `orders-search-row-101` is the id 101.
 */
const shownIds = () =>
  wrapper
    .findAll('[data-testid^="orders-search-row-"]')
    .map((row) => Number(row.attributes('data-testid')!.slice(18)));

async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/**
 * The pick is returned inside an object: a bare promise returned from an async function would be
 * awaited, and this one settles only when the picker is answered or closed.
 */
async function open(): Promise<{ picked: Promise<unknown> }> {
  const picked = service.userPickOrder({ state: 'submitted,processing,awaiting_dispatch,dispatching' });
  await wait(0);
  return { picked };
}

describe('searching', () => {
  it('two characters search nothing; three search 500 ms after the last change, 10 a page, with the state filter', async () => {
    await open();
    await field().setValue('ab');
    await wait(1000);
    expect(searches).toEqual([]);
    await field().setValue('abc');
    // The wait is split at 499 and 1 ms to pin the delay exactly. The extra `wait(0)` gives the
    // answer and the request for page 2 time to pass.
    await wait(499);
    expect(searches).toEqual([]);
    await wait(1);
    await wait(0);
    expect(Object.fromEntries(searches[0]!)).toEqual({
      searchText: 'abc',
      state: 'submitted,processing,awaiting_dispatch,dispatching',
      per_page: '10',
      page: '1',
    });
    // The end of a full page asks for the next one.
    expect(searches.map((q) => q.get('page'))).toContain('2');
    expect(shownIds().slice(0, 3)).toEqual([100, 101, 102]);
  });

  it('with nothing typed: the active recently used orders, newest first, at most ten; again once emptied', async () => {
    await open();
    // Ids 14 down to 1 without the closed and cancelled 5, 6, 11 and 12, and without 15, which was
    // never used.
    const recent = [14, 13, 10, 9, 8, 7, 4, 3, 2, 1];
    expect(shownIds()).toEqual(recent);
    await field().setValue('abc');
    await wait(600);
    expect(shownIds()).not.toEqual(recent);
    await wrapper.get('[data-testid="orders-search-clear"]').trigger('click');
    await wait(0);
    expect(shownIds()).toEqual(recent);
  });
});

describe('answering the pick', () => {
  it('a tap answers the order once and closes; the text stays for the next opening', async () => {
    const { picked } = await open();
    await field().setValue('abc');
    await wait(600);
    await wrapper.get('[data-testid="orders-search-row-101"]').trigger('click');
    // `toBe` demands the store's own record, not a copy: the row found by the search has become
    // record 101.
    expect(await picked).toBe(store.peekRecord('designation', 101));
    expect(service.openOrderSearch).toBe(false);
    // Emptied so that the check below sees only the search made by reopening with the kept text.
    searches.length = 0;
    await open();
    expect(field().element.value).toBe('abc');
    await wait(0);
    expect(searches.map((q) => q.get('searchText'))).toContain('abc');
  });

  // The endings are functions because the table is built before `wrapper` and `router` are
  // assigned; they read both when the test runs.
  it.each([
    ['Cancel', () => wrapper.get('[data-testid="orders-search-back"]').trigger('click')],
    ['a screen change', () => router.transitionTo('items')],
  ])('%s answers null and closes', async (_case, end) => {
    const { picked } = await open();
    await end();
    await wait(0);
    expect(await picked).toBeNull();
    expect(service.openOrderSearch).toBe(false);
  });
});
