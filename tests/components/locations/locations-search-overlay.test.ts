// The location picker as the root layout places it: bound through the app-wide overlay bindings
// to a real location service, over a real record store, a real screen router and a faked
// server. The timers are faked to check the answer's timing to the millisecond.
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
import { LocationService, type LocationPickOptions } from '@/services/location-service';
import type { GlobalOverlay } from '@/components/zoravel/global-overlays';
import { GLOBAL_OVERLAYS } from '@/components/zoravel/pickers';
import LocationsSearchOverlay from '@/components/zoravel/locations-search-overlay.vue';
import GlobalComponents from '@/components/zoravel/global-components.vue';
import type { Location } from '@/models/location';
import { FakeMessageBox, fakeLogger } from '../../support/fakes';

/**
 * The query of each request in order of arrival. A request is noted before it is answered, so
 * failed ones count too.
 */
const searches: URLSearchParams[] = [];
/**
 * Makes one request fail with status 500; the handler sets it back, so the request after it
 * succeeds.
 */
let failNext = false;
/** Page 1 answers a full page of 10, so that the list asks for page 2. */
let fullFirstPage = false;

useApiServer(
  http.get('*/api/v1/locations', ({ request }) => {
    const query = new URL(request.url).searchParams;
    searches.push(query);
    if (failNext) {
      failNext = false;
      return HttpResponse.json({ errors: ['down'] }, { status: 500 });
    }
    // Pages after the first are empty, which ends the list even when page 1 was full.
    if (Number(query.get('page')) > 1) return HttpResponse.json({ locations: [] });
    const count = fullFirstPage ? 10 : 1;
    // The ids start at 90 to stay apart from ids 1 to 14 in the store, so a row with such an id
    // can only have come from the server.
    const locations = Array.from({ length: count }, (_, i) => ({
      id: 90 + i,
      building: '40',
      area: `Z${9 + i}`,
    }));
    return HttpResponse.json({ locations });
  }),
);

/**
 * Reports any observed element as visible, so the list believes its end is near without real
 * layout or scrolling. The report comes in a microtask, after observe() has returned, as a
 * browser's observer also reports later and not within the call.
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
 * Keeps the app's own bindings for this overlay and replaces just the component with the one
 * imported here. If the name were not found, the spread would add nothing and the bindings would
 * be missing.
 */
const entry: GlobalOverlay = {
  ...GLOBAL_OVERLAYS.find((overlay) => overlay.name === 'zoravel/locations-search-overlay')!,
  component: LocationsSearchOverlay,
};

// Twelve used locations (one day apart, 12 the newest), two never used.
const LOCATIONS = [
  ...Array.from({ length: 12 }, (_, i) => ({
    id: i + 1,
    building: i < 6 ? 'Main' : 'Annex',
    area: `A${i + 1}`,
    recently_used_at: new Date(Date.UTC(2025, 1, i + 1)).toISOString(),
  })),
  { id: 13, building: 'Main', area: 'A1x', recently_used_at: null },
  { id: 14, building: 'Annex', area: '', recently_used_at: null },
];

let router: ScreenRouter;
let store: Store;
let service: LocationService;
let wrapper: VueWrapper;
let messageBox: FakeMessageBox;

beforeEach(async () => {
  vi.stubGlobal('IntersectionObserver', NearEndObserver);
  // Gives the list container a height of 600 and everything else 0, whatever the test DOM
  // computes. It is a function, not an arrow, because it needs the element as this.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('infinite-list-container') ? 600 : 0;
  });
  const session = { authToken: 'token-1', language: 'en', deviceId: '1' };
  store = new Store();
  registerProtocol(store, { session, app: app() });
  store.pushPayload({ locations: LOCATIONS });
  router = createScreenRouter({
    history: createMemoryHistory(),
    screens: [
      { name: 'index', path: '/' },
      { name: 'items', path: '/items' },
    ],
  });
  // The service works on the same store that location() reads, so a picked location can be
  // compared with the record found there.
  service = new LocationService(session, { store });
  messageBox = new FakeMessageBox();
  provideServices({
    store,
    router,
    locationService: service,
    i18n: createI18n('en'),
    messageBox: messageBox.asService(),
    logger: fakeLogger().asService(),
  });
  await router.start('/');
  // Faked after the router has started, and limited to these two functions: dates, promises and
  // other schedulers stay real, while delays move on only through wait().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Mounted last, when all the services it may ask for have been provided.
  wrapper = mount(GlobalComponents, { props: { overlays: [entry] }, attachTo: document.body });
});

afterEach(() => {
  // The overlay goes first, while its router and services still exist. The request log and the two
  // server switches belong to the module and would carry over into the next test if not set back.
  wrapper.unmount();
  router.dispose();
  searches.length = 0;
  fullFirstPage = false;
  failNext = false;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetServicesForTests();
});

const field = () => wrapper.get<HTMLInputElement>('[data-testid="location-search-input"]');
/**
 * Ids of the rows in page order. The prefix 'location-row-' is 13 characters long, so
 * 'location-row-12' gives 12.
 */
const shownIds = () =>
  wrapper
    .findAll('[data-testid^="location-row-"]')
    .map((row) => Number(row.attributes('data-testid')!.slice(13)));
const location = (id: number) => store.peekRecord('location', id)!;

/**
 * Timers that fall due may start promise chains, so those are flushed afterwards. wait(0) passes
 * no time but runs what is due now.
 */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/**
 * Tells whether a promise has settled, without waiting for it: the marker wins the race if the
 * promise is still open after a flush. The answer is wrapped, so a pick answered with null reads {
 * value: null } and differs from 'pending'. A rejection is thrown on to the test.
 */
async function outcome<T>(promise: Promise<T>): Promise<{ value: T } | 'pending'> {
  const marker = Symbol('pending');
  const first = await Promise.race([promise, flushPromises().then(() => marker)]);
  return first === marker ? 'pending' : { value: first as T };
}

/**
 * The pick's promise is returned inside an object. An async function that returned it bare would
 * wait for it, and the test would hang here until the pick was answered.
 */
async function open(options?: LocationPickOptions): Promise<{ picked: Promise<Location | null> }> {
  const picked = service.userPickLocation(options);
  await flushPromises();
  return { picked };
}

describe('answering the pick', () => {
  it('a choice and the close icon answer 300 ms after the tap, and empty the typed text', async () => {
    const { picked } = await open();
    await wait(0);
    await wrapper.get('[data-testid="location-row-12"]').trigger('click');
    // The overlay closes at the tap itself; just the answer is held back for 300 ms.
    expect(service.openLocationSearch).toBe(false);
    await wait(299);
    expect(await outcome(picked)).toBe('pending');
    await wait(1);
    expect(await outcome(picked)).toEqual({ value: location(12) });

    const second = await open();
    await field().setValue('Main-A');
    await wrapper.get('[data-testid="location-search-close"]').trigger('click');
    // The text is emptied at once, before the delayed answer.
    expect(field().element.value).toBe('');
    await wait(299);
    expect(await outcome(second.picked)).toBe('pending');
    await wait(1);
    expect(await outcome(second.picked)).toEqual({ value: null });
  });

  it('a screen change answers null at once and keeps the typed text for the next pick', async () => {
    const { picked } = await open();
    await field().setValue('Main-A');
    await router.transitionTo('items');
    // No time has been advanced since the screen change, so this answer cannot come from the 300
    // ms timer.
    expect(await outcome(picked)).toEqual({ value: null });
    expect(service.openLocationSearch).toBe(false);
    await open();
    expect(field().element.value).toBe('Main-A');
  });

  it('a screen change within the 300 ms after a choice answers null; the late choice changes nothing', async () => {
    const { picked } = await open();
    await wrapper.get('[data-testid="location-row-12"]').trigger('click');
    await wait(100);
    await router.transitionTo('items');
    expect(await outcome(picked)).toEqual({ value: null });
    const next = await open();
    // The first choice was made 100 ms before the screen change, so its timer falls due 200 ms
    // into this wait. The second pick must stay open past that moment.
    await wait(300);
    expect(await outcome(next.picked)).toBe('pending');
    expect(service.openLocationSearch).toBe(true);
  });
});

describe('what the list shows', () => {
  it('the recently used: only used locations, newest first, at most 10', async () => {
    await open();
    // Ids 1 and 2 fall out by the limit of 10, ids 13 and 14 because they have never been used.
    expect(shownIds()).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
  });

  // Two characters are too few even where they would match: 'Ma' shows nothing although preset 1
  // is in 'Main'. Longer text is compared with building and area joined by a hyphen, ignoring
  // case. Location 13, 'Main-A1x', would match 'MAIN-a1' as well, but it is not among the presets
  // and stays out.
  it.each([
    ['one character', 'M', undefined, []],
    ['two characters', 'Ma', undefined, []],
    ['two characters with presets', 'Ma', [1, 7], []],
    ['"main" among the presets Main-A1 and Annex-B2', 'main', [1, 7], [1]],
    ['"MAIN-a1" among the presets, in any case', 'MAIN-a1', [1, 7], [1]],
  ])('%s: no request, and the rows %j', async (_label, text, presetIds, shown) => {
    await open({ presetLocations: presetIds?.map(location) });
    await field().setValue(text);
    // The same waits let a search go out in the tests below, so an empty request log here means
    // that none was started, not that it was still to come.
    await wait(500);
    await wait(0);
    expect(shownIds()).toEqual(shown);
    expect(searches).toHaveLength(0);
  });

  it('the presets stand in for the recently used ones while nothing is typed', async () => {
    await open({ presetLocations: [location(1), location(7)], headerText: 'Select DESTINATION' });
    expect(shownIds()).toEqual([1, 7]);
    expect(wrapper.get('[data-testid="location-search-header"]').text()).toBe('Select DESTINATION');
  });

  it('an empty preset list counts as none: the recently used show, and the server is searched', async () => {
    await open({ presetLocations: [] });
    expect(shownIds()).toHaveLength(10);
    await field().setValue('40-Z');
    await wait(500);
    await wait(0);
    // The first page is asked for with a page size of 10. Query values are text, hence '10' and
    // '1'.
    expect(Object.fromEntries(searches[0]!)).toEqual({ searchText: '40-Z', per_page: '10', page: '1' });
    expect(shownIds()).toContain(90);
  });

  it('a failed page shows the error and asks again once, on the next scroll', async () => {
    failNext = true;
    fullFirstPage = true;
    await open();
    await field().setValue('40-Z');
    await wait(500);
    await wait(0);
    // The observer keeps reporting the end as near, yet the failed page is not asked for again by
    // itself; that takes the scroll below.
    expect(searches).toHaveLength(1);
    expect(messageBox.open).toHaveLength(1);
    await wrapper.get('.infinite-list-container').trigger('scroll');
    await wait(0);
    // The first '1' failed and the second is its repeat. That page came back full with 10 rows, so
    // page 2 was asked for; it was empty and added no rows.
    expect(searches.map((query) => query.get('page'))).toEqual(['1', '1', '2']);
    expect(shownIds()).toEqual([90, 91, 92, 93, 94, 95, 96, 97, 98, 99]);
  });
});
