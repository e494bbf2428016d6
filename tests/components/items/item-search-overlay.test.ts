// The item picker, as the root layout places it for `userPickPackage` and as the contents tab
// places its own: bound to a real item service over a real record store, a real screen router
// and a faked server; the timers are faked.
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
import { PackageService, type ItemPickOptions } from '@/services/package-service';
import type { GlobalOverlay } from '@/components/zoravel/global-overlays';
import { GLOBAL_OVERLAYS } from '@/components/zoravel/pickers';
import ItemSearchOverlay from '@/components/zoravel/item-search-overlay.vue';
import GlobalComponents from '@/components/zoravel/global-components.vue';
import type { Item } from '@/models/item';
import { FakeMessageBox, fakeLogger } from '../../support/fakes';

/**
 * The query of each request in the order received. It is a constant shared with the handler, so
 * afterEach empties it through its length.
 */
const searches: Record<string, string>[] = [];

useApiServer(
  http.get('*/api/v1/items', ({ request }) => {
    const query = new URL(request.url).searchParams;
    // Recorded before the answer is chosen, so searches that find nothing count too. Query values
    // are strings, which is why the tests expect '10' and 'true'.
    searches.push(Object.fromEntries(query));
    // Later pages are empty, which lets the endless list come to its end, and 'zzzz' is the text
    // that finds nothing. Any other text finds the white chair.
    if (Number(query.get('page')) > 1 || query.get('searchText') === 'zzzz')
      return HttpResponse.json({ items: [] });
    return HttpResponse.json({ items: [{ id: 7, inventory_number: '000007', notes: 'White chair' }] });
  }),
);

/**
 * Keeps the entry's own settings from the app's table and puts in the imported component, so these
 * tests run with the same wiring as the root layout.
 */
const entry: GlobalOverlay = {
  ...GLOBAL_OVERLAYS.find((overlay) => overlay.name === 'zoravel/item-search-overlay')!,
  component: ItemSearchOverlay,
};

let router: ScreenRouter;
let store: Store;
let service: PackageService;
let wrapper: VueWrapper;
/**
 * Read through a function at each call of `isIOS`, so a test can set it after the services are
 * provided but before it mounts.
 */
let ios = false;

beforeEach(async () => {
  // A test document has no layout and would report a height of 0. The list container gets 600 px,
  // so the list has room to fill and asks for its first page. A plain function is used because
  // `this` must be the element.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('infinite-list-container') ? 600 : 0;
  });
  const session = { authToken: 'token-1', language: 'en', deviceId: '1' };
  store = new Store();
  registerProtocol(store, { session, app: app() });
  router = createScreenRouter({
    history: createMemoryHistory(),
    screens: [
      { name: 'index', path: '/' },
      { name: 'items', path: '/items' },
    ],
  });
  service = new PackageService(session, { store });
  provideServices({
    store,
    router,
    packageService: service,
    deviceService: { isIOS: () => ios, isIOSBrowser: () => false } as never,
    i18n: createI18n('en'),
    messageBox: new FakeMessageBox().asService(),
    logger: fakeLogger().asService(),
  });
  await router.start('/');
  // Faked only after the router has started, and only the two timeout functions, so other
  // scheduling and promises stay real and the server's answers still arrive.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // The picker goes first, while its router, timers and services still exist. The `?.` covers a
  // test that failed before mounting anything.
  wrapper?.unmount();
  router.dispose();
  searches.length = 0;
  ios = false;
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetServicesForTests();
});

function mountGlobal(): void {
  wrapper = mount(GlobalComponents, { props: { overlays: [entry] }, attachTo: document.body });
}

const field = () => wrapper.get<HTMLInputElement>('[data-testid="item-search-input"]');
const picker = () => wrapper.findComponent(ItemSearchOverlay);

/**
 * Moves the fake clock, then lets the promises started by the timers go on. A search needs both:
 * the delay has to end and the answer has to come in.
 */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/**
 * Tells an open promise from a settled one without hanging. The promise races a flush that yields
 * a unique symbol, so an answer of null comes back as { value: null } and can't be mistaken for
 * 'pending'.
 */
async function outcome<T>(promise: Promise<T>): Promise<{ value: T } | 'pending'> {
  const marker = Symbol('pending');
  const first = await Promise.race([promise, flushPromises().then(() => marker)]);
  return first === marker ? 'pending' : { value: first as T };
}

/**
 * The promise is wrapped in an object on purpose. An async function that returned it bare would
 * take on its state, and `await pick()` would then hang until something is chosen.
 */
async function pick(options?: ItemPickOptions): Promise<{ picked: Promise<Item | null> }> {
  const picked = service.userPickPackage(options);
  await flushPromises();
  return { picked };
}

describe('the app-wide picker', () => {
  it('opens with the focus, scrolls to the top on iOS after 200 ms, and gives the focus up when closed', async () => {
    ios = true;
    const scrolled = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    mountGlobal();
    await pick();
    const exposed = picker().vm as unknown as { requireFocus: boolean };
    expect(exposed.requireFocus).toBe(true);
    // The field's own focus may scroll; the opening's scroll comes 200 ms later.
    const before = scrolled.mock.calls.length;
    // At 199 ms no scroll may have been added; the one further millisecond completes the 200 and
    // brings exactly one scroll to 0, 0.
    await wait(199);
    expect(scrolled.mock.calls.length).toBe(before);
    await wait(1);
    expect(scrolled.mock.calls.slice(before)).toEqual([[0, 0]]);
    await wrapper.get('[data-testid="item-search-back"]').trigger('click');
    expect(exposed.requireFocus).toBe(false);
  });

  // The last column is the whole query expected, or null where no request may be sent. The text
  // 'ab' stays silent even after the full delay, while 'abc' is sent.
  it.each([
    ['two letters send nothing', {}, 'ab', null],
    [
      'three letters ask for page 1, 10 a page',
      {},
      'abc',
      { searchText: 'abc', shallow: 'true', per_page: '10', page: '1' },
    ],
    [
      'a set asks for its type and packages',
      { parentCode: 'CPU', storageTypeName: 'Package' },
      'abc',
      {
        searchText: 'abc',
        shallow: 'true',
        per_page: '10',
        page: '1',
        associated_package_types_for: 'CPU',
        storage_type_name: 'Package',
      },
    ],
  ])('%s', async (_label, options, text, query) => {
    mountGlobal();
    await pick(options);
    await field().setValue(text);
    // The delay after typing is 500 ms: nothing at 499, the request at 500. The `wait(0)` that
    // follows gives the request time to reach the server.
    await wait(499);
    expect(searches).toHaveLength(0);
    await wait(1);
    await wait(0);
    expect(searches[0] ?? null).toEqual(query);
  });

  it('a later pick without a type sends none, and the keyboard follows each pick', async () => {
    mountGlobal();
    // This pick sets a type and a numeric keyboard and is then given up. Nothing of either may
    // remain for the next pick, which passes no options.
    await pick({ parentCode: 'CPU', searchMode: 'numeric' });
    expect(field().attributes('inputmode')).toBe('numeric');
    await wrapper.get('[data-testid="item-search-back"]').trigger('click');
    await pick();
    expect(field().attributes('inputmode')).toBe('text');
    await field().setValue('chair');
    await wait(500);
    // Compared as a whole, so a leftover `associated_package_types_for` of CPU would fail here.
    expect(searches[0]).toEqual({ searchText: 'chair', shallow: 'true', per_page: '10', page: '1' });
    // Emptying the field asks for page 1 without a text.
    await field().setValue('');
    // An empty text is searched again, unlike one or two letters, and `searchText` is then left
    // out instead of being sent empty.
    await wait(500);
    expect(searches.at(-1)).toEqual({ shallow: 'true', per_page: '10', page: '1' });
  });

  it('a choice answers once with the item and closes with an empty text; the back arrow answers null', async () => {
    mountGlobal();
    const { picked } = await pick();
    await field().setValue('whi');
    await wait(500);
    await wait(0);
    await wrapper.get('[data-testid="item-search-row-7"]').trigger('click');
    // The answer is the record the search put into the store under id 7, not the raw row from the
    // server.
    expect(await outcome(picked)).toEqual({ value: store.peekRecord('item', 7) });
    expect(service.openPackageSearch).toBe(false);
    expect(field().element.value).toBe('');

    const second = await pick();
    await wrapper.get('[data-testid="item-search-back"]').trigger('click');
    // Leaving by the arrow must settle the promise with null. If it stayed open, the caller of
    // `userPickPackage` would wait forever.
    expect(await outcome(second.picked)).toEqual({ value: null });
  });

  it('a change of screen closes it and answers null', async () => {
    mountGlobal();
    const { picked } = await pick();
    await field().setValue('whi');
    // Leaving the screen while a text is typed must end the pick like the arrow does, with the
    // text emptied for the next opening.
    await router.transitionTo('items');
    expect(await outcome(picked)).toEqual({ value: null });
    expect(service.openPackageSearch).toBe(false);
    expect(field().element.value).toBe('');
  });
});

describe("the contents tab's own search", () => {
  it('sends its states, calls onConfirm only with a choice, and says when nothing was found', async () => {
    const onConfirm = vi.fn();
    // Mounted without the app-wide layout, so the search gets its values as props and reports
    // through `onConfirm`; the update listener closes it as a parent's v-model would.
    wrapper = mount(ItemSearchOverlay, {
      props: {
        open: true,
        parentCode: 'FOD',
        storageTypeName: 'Box',
        packageStates: 'in_stock,designated',
        onConfirm,
        'onUpdate:open': (open: boolean) => wrapper.setProps({ open }),
      },
      attachTo: document.body,
    });
    await wrapper.get('[data-testid="item-search-input"]').setValue('whi');
    await wait(500);
    await wait(0);
    expect(searches[0]).toMatchObject({
      associated_package_types_for: 'FOD',
      storage_type_name: 'Box',
      states: 'in_stock,designated',
    });
    await wrapper.get('[data-testid="item-search-back"]').trigger('click');
    expect(onConfirm).not.toHaveBeenCalled();

    // The same mounted picker is opened a second time, so the arrow before must have left it ready
    // for a new search.
    await wrapper.setProps({ open: true });
    await wrapper.get('[data-testid="item-search-input"]').setValue('zzzz');
    await wait(500);
    await wait(0);
    expect(wrapper.get('[data-testid="item-search-empty"]').text()).toBe('No Search Results.');
    // A new text after an empty result must bring the rows back.
    await wrapper.get('[data-testid="item-search-input"]').setValue('whit');
    await wait(500);
    await wait(0);
    await wrapper.get('[data-testid="item-search-row-7"]').trigger('click');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // `toBe` asks for the very object in the store, so that changes made to the chosen item later
    // show wherever that record is used.
    expect(onConfirm.mock.calls[0]![0]).toBe(store.peekRecord('item', 7));
  });
});
