// The package-type picker as the root layout places it: bound to a real PackageTypeService
// through the app-wide overlay bindings, over a real store, with a stand-in screen router.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { provideServices, resetServicesForTests, type ServiceRegistry } from '@/platform/services';
import type { Store } from '@/platform/store/store';
import type { Code } from '@/models/code';
import { createI18n } from '@/services/i18n';
import { PackageTypeService, type PackageTypePickOptions } from '@/services/package-type-service';
import type { GlobalOverlay } from '@/components/zoravel/global-overlays';
import { GLOBAL_OVERLAYS } from '@/components/zoravel/pickers';
import CodeSearchOverlay from '@/components/zoravel/code-search-overlay.vue';
import GlobalComponents from '@/components/zoravel/global-components.vue';
import { inventoryStore } from '../../unit/models/inventory/support';

/**
 * Keeps the name and bindings the app registers for this overlay and replaces only the component
 * with the one imported above, so the tests cover the real wiring.
 */
const entry: GlobalOverlay = {
  ...GLOBAL_OVERLAYS.find((overlay) => overlay.name === 'zoravel/code-search-overlay')!,
  component: CodeSearchOverlay,
};

// Store order is not name order, so the sort shows.
const TYPES = [
  { id: 1, code: 'TBL', name: 'Table', other_terms: 'desk', allow_box: false, allow_package: true },
  { id: 2, code: 'BAG', name: 'Bag', other_terms: 'sack', allow_box: true, allow_package: true },
  { id: 3, code: 'CHR', name: 'Chair', other_terms: 'Black stool', allow_box: true },
  { id: 4, code: 'BLA', name: 'Blanket', other_terms: null, allow_box: true },
  { id: 5, code: 'XBLA', name: 'Cable reel', allow_box: true },
  { id: 6, code: 'TOY', name: 'Toys (*new)', allow_box: true },
  { id: 7, code: 'LMP', name: '<i>Lamp</i>', allow_box: false },
];

/**
 * Builds favourite rows whose ids follow the argument order, so the last argument is the latest
 * use. A bare number means a package type, a pair names another type: favourites(3, ['Location',
 * 5]) gives row 1 for package type 3 and row 2 for location 5.
 */
function favourites(...ids: Array<number | [type: string, id: number]>) {
  return ids.map((entry, index) => {
    const [type, id] = typeof entry === 'number' ? ['PackageType', entry] : entry;
    return { id: index + 1, favourite_type: type, favourite_id: id, user_id: 1 };
  });
}

/** Hears `routeWillChange` as the screen router does, and changes screens on demand. */
function fakeRouter() {
  const listeners = new Set<(transition: { queryParamsOnly: boolean }) => void>();
  return {
    on(event: string, listener: (transition: { queryParamsOnly: boolean }) => void) {
      if (event === 'routeWillChange') listeners.add(listener);
      // Handing back the unsubscribe function lets a subscriber leave without keeping its listener
      // at hand.
      return () => listeners.delete(listener);
    },
    change(queryParamsOnly = false) {
      // Runs over a copy, so a listener that subscribes or unsubscribes while being called does
      // not alter this round.
      for (const listener of [...listeners]) listener({ queryParamsOnly });
    },
  };
}

let store: Store;
let service: PackageTypeService;
let router: ReturnType<typeof fakeRouter>;
let wrapper: VueWrapper;

/**
 * Each test calls this itself, before pick, because the favourites differ from test to test. The
 * services are provided before the mount, so components can find them while they are set up.
 */
function setUp(favouriteRows = favourites()): void {
  store = inventoryStore().store;
  store.pushPayload({ codes: TYPES, user_favourites: favouriteRows });
  service = new PackageTypeService(store);
  router = fakeRouter();
  provideServices({
    store,
    i18n: createI18n('en'),
    router: router as unknown as ServiceRegistry['router'],
    packageTypeService: service,
  });
  wrapper = mount(GlobalComponents, { props: { overlays: [entry] } });
}

/** Opens a pick and lets the picker show; the answer comes wrapped, so awaiting this does not wait for it. */
async function pick(opts?: PackageTypePickOptions): Promise<{ answer: Promise<Code | null> }> {
  const answer = service.userPickPackageType(opts);
  await nextTick();
  return { answer };
}

/**
 * Gives the store's own record; the answer of a pick is compared with it by identity.
 */
const type = (id: number) => store.peekRecord('code', id)!;
const overlay = () => wrapper.find('[data-testid=code-search-overlay]');
const input = () => wrapper.get<HTMLInputElement>('[data-testid=code-search-input]');
/**
 * Reads the ids in drawn order. The prefix code-row- is nine characters long, so code-row-12 gives
 * 12.
 */
const shownIds = () =>
  wrapper.findAll('[data-testid^=code-row-]').map((row) => Number(row.attributes('data-testid')!.slice(9)));
const recentHeading = () => wrapper.find('.code-search__recent');

/**
 * Waits for the render that follows the input, not for the search pause; use after for that.
 */
async function type_(text: string): Promise<void> {
  await input().setValue(text);
}

/**
 * Moves the fake clock and lets promise callbacks run between timers, then waits for the render
 * they caused.
 */
async function after(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await nextTick();
}

beforeEach(() => {
  // Comes before any mount, so the search pause is counted on the fake clock from the start.
  vi.useFakeTimers();
  // happy-dom lays nothing out: give the list a phone's height and each row its own, so that
  // the list draws the rows in view as a browser would.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('code-search__list') ? 700 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('code-search__row') ? 56 : 0;
  });
});

afterEach(() => {
  // Unmounting goes first, while services, fake timers and layout mocks are still in place for
  // whatever the components do on leaving.
  wrapper?.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetServicesForTests();
});

describe('the recently used types', () => {
  it('show only the heading when there are no package-type favourites', async () => {
    // Id 2 also exists as a package type, so a lookup that ignored the favourite's type would show
    // Bag here.
    setUp(favourites(['Location', 2]));
    await pick();
    expect(recentHeading().text()).toBe('Recently Used');
    expect(shownIds()).toEqual([]);
  });

  it('list the favoured types from the latest, each once at its last place, loaded ones only', async () => {
    // Read from the end: 2, 1, then 99, which is not in the store and drops out, then 3. The
    // location is skipped, and the earlier 2 and 3 are repeats, which leaves 2, 1, 3.
    setUp(favourites(3, 2, ['Location', 5], 3, 99, 1, 2));
    await pick();
    expect(shownIds()).toEqual([2, 1, 3]);
  });

  it.each([
    ['no subset', undefined, [2, 3]],
    ['a subset: only its types', [3, 5], [3]],
    ['a subset without any of them', [5], []],
  ])('keep only the types of the storage type, with %s', async (_case, subset, expected) => {
    // From the latest these are 7, 1, 2, 3. Types 7 and 1 do not allow a box, which leaves 2, 3;
    // the subset of 3 and 5 then keeps only 3, as 5 is no favourite.
    setUp(favourites(3, 2, 1, 7));
    await pick({ storageType: 'Box', subsetPackageTypes: subset?.map(type) });
    expect(shownIds()).toEqual(expected);
  });
});

describe('the search', () => {
  it('applies the text 500 ms after the last keystroke: code, name or other terms in any case, by name', async () => {
    setUp();
    await pick();
    await type_('b');
    await after(300);
    await type_('bLa');
    // Until the text is applied the list shows the previous filter's: every type, by name.
    expect(shownIds()).toEqual([7, 2, 4, 5, 3, 1, 6]);
    expect(recentHeading().exists()).toBe(false);
    // By now 799 ms have passed since the first keystroke but only 499 since the second. Had the
    // second not restarted the pause, a filter would already show.
    await after(499);
    expect(shownIds()).toHaveLength(7);
    await after(1);
    // Three different fields match: Blanket by its name and code, Cable reel by its code XBLA,
    // Chair by its other term Black stool. The order is that of the names, not of the field that
    // matched.
    expect(shownIds()).toEqual([4, 5, 3]);
    expect(wrapper.get('[data-testid=code-row-4] .code-row__name').html()).toContain('<em>Bla</em>nket');
    expect(wrapper.get('[data-testid=code-row-5] .code-row__code').html()).toContain('X<em>BLA</em>');
    expect(wrapper.get('[data-testid=code-row-3] .code-row__terms').text()).toBe('Black stool');
  });

  it('with blanks alone shows the whole restricted set by name, and no clear icon', async () => {
    setUp();
    await pick({ storageType: 'Box' });
    await type_('   ');
    await after(500);
    // Types 1 and 7 are missing because they do not allow a box; the rest stand by name, Bag to
    // Toys.
    expect(shownIds()).toEqual([2, 4, 5, 3, 6]);
    expect(wrapper.find('[data-testid=code-search-clear]').exists()).toBe(false);
  });

  it('draws only the rows in view of a long list', async () => {
    setUp();
    // Counting names from 1000 keeps the digits equally long, so name order and id order agree and
    // the first rows are predictable.
    store.pushPayload({
      codes: Array.from({ length: 300 }, (_, i) => ({
        id: 100 + i,
        code: `N${i}`,
        name: `Nail ${1000 + i}`,
      })),
    });
    await pick();
    await type_('nail');
    await after(500);
    const ids = shownIds();
    // A list 700 high holds 12.5 rows of 56, so the bounds leave room for some extra rows beyond
    // the edge but not for all 300.
    expect(ids.length).toBeGreaterThan(10);
    expect(ids.length).toBeLessThan(40);
    expect(ids.slice(0, 3)).toEqual([100, 101, 102]);
    // The container keeps the height of the whole list, 16800 px, although few rows are drawn, so
    // the scroll range stays that of all rows.
    expect(wrapper.get('.code-search__rows').attributes('style')).toContain(`height: ${300 * 56}px`);
  });

  it('searches only the subset, restricted by the storage type', async () => {
    setUp(favourites(2, 4));
    // Type 1 is in the subset but allows no box, and type 5 is given twice to show that it is
    // listed once. Of the favourites 2 and 4, only 4 belongs to the subset.
    await pick({ storageType: 'Box', subsetPackageTypes: [type(1), type(5), type(4), type(5)] });
    expect(shownIds()).toEqual([4]);
    await type_('e');
    await after(500);
    // Toys (*new) also contains an e and allows a box, but is outside the subset.
    expect(shownIds()).toEqual([4, 5]);
  });

  it('takes pattern signs literally and shows names as text', async () => {
    setUp();
    await pick();
    // As a regular expression this text would be invalid, so finding type 6 shows that it is
    // matched as plain characters.
    await type_('(*');
    await after(500);
    expect(shownIds()).toEqual([6]);
    expect(wrapper.get('[data-testid=code-row-6] .code-row__name').html()).toContain('Toys <em>(*</em>new)');

    await type_('<i>');
    await after(500);
    const name = wrapper.get('[data-testid=code-row-7] .code-row__name');
    // The typed tag must appear as characters: no i element exists, while the em element holds the
    // three characters <i>.
    expect(name.find('i').exists()).toBe(false);
    expect(name.text()).toBe('<i>Lamp</i>');
    expect(name.get('em').text()).toBe('<i>');
  });

  it('is emptied by the clear icon, which brings back the recently used types', async () => {
    setUp(favourites(6));
    await pick();
    await type_('bag');
    await after(500);
    expect(shownIds()).toEqual([2]);
    await wrapper.get('[data-testid=code-search-clear]').trigger('click');
    expect(input().element.value).toBe('');
    // No time passes between the click and this check, so the recent rows return at once and not
    // after the search pause.
    expect(shownIds()).toEqual([6]);
  });

  it('emphasises nothing in the recently used types once the search is cleared', async () => {
    // Type 2 is both a favourite and the match for bag, so a search text left behind would show as
    // emphasis in its recent row.
    setUp(favourites(2));
    await pick();
    await type_('bag');
    await after(500);
    await wrapper.get('[data-testid=code-search-clear]').trigger('click');
    // The cleared text is applied only after the pause; the recent rows have no search meanwhile.
    expect(wrapper.get('[data-testid=code-row-2] .code-row__name').find('em').exists()).toBe(false);
    expect(wrapper.get('[data-testid=code-row-2] .code-row__code').find('em').exists()).toBe(false);
  });
});

describe('answering the pick', () => {
  it('shows the header text as given, as text', async () => {
    setUp();
    await pick({ headerText: '<b>Select a type</b>' });
    expect(wrapper.get('.code-search__header').text()).toBe('<b>Select a type</b>');
  });

  it('answers with the tapped type and hides itself', async () => {
    // The favourite puts row 5 on screen without a search, so it can be tapped right away.
    setUp(favourites(5));
    const { answer } = await pick();
    await wrapper.get('[data-testid=code-row-5]').trigger('click');
    await expect(answer).resolves.toBe(type(5));
    expect(service.openPackageTypeSearch).toBe(false);
    expect(overlay().exists()).toBe(false);
  });

  it('answers null when closed, and the next pick opens with an empty search', async () => {
    setUp();
    const { answer: first } = await pick();
    // The clock is not moved after this, so the picker closes with a search still waiting; the
    // next pick must start without that text.
    await type_('cha');
    await wrapper.get('[data-testid=code-search-close]').trigger('click');
    await expect(first).resolves.toBeNull();
    expect(service.openPackageTypeSearch).toBe(false);
    expect(overlay().exists()).toBe(false);

    await pick();
    expect(input().element.value).toBe('');
    expect(recentHeading().exists()).toBe(true);
  });

  it('answers null at a change of screen, but stays open while only the query changes', async () => {
    setUp();
    const { answer } = await pick();
    await type_('tab');
    // A change of query parameters alone keeps both the picker and the text typed so far.
    router.change(true);
    await nextTick();
    expect(overlay().exists()).toBe(true);
    expect(input().element.value).toBe('tab');

    // Without an argument this is a real change of screen, which settles the open pick with null
    // just as the close icon does.
    router.change();
    await nextTick();
    await expect(answer).resolves.toBeNull();
    expect(overlay().exists()).toBe(false);

    await pick();
    expect(input().element.value).toBe('');
  });
});
