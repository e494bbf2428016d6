// The item filters: what the two buttons read, the state panel's Apply and "All on-hand items",
// leaving the panel without applying, and the location list's rows before and after a search.
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { HttpResponse } from 'msw';
import ItemFilterButtons from '@/components/items/item-filter-buttons.vue';
import ItemFilters from '@/components/items/item-filters.vue';
import { locationRows, type ItemFiltersController } from '@/controllers/items/item-filters';
import type { Location } from '@/models/location';
import { settled } from '../../support/harness';
import { flush, itemsAt, seen, serverAnswers, type ItemsHarness } from './support';

/**
 * Both are shared by the tests of this file: a test assigns them as it sets up, and the hook below
 * clears them. The h! assertions in the helpers further down hold only once a test has assigned h.
 */
let h: ItemsHarness | undefined;
let view: VueWrapper | undefined;

// The view goes first, so that no mounted component is still watching the harness's router and
// services when they are disposed. The optional calls cover tests that mount nothing or, like the
// last one here, need no harness at all.
afterEach(() => {
  view?.unmount();
  view = undefined;
  h?.dispose();
  h = undefined;
});

/**
 * An entry can be present in the stored filter and still be switched off, so the tests need both
 * kinds: only an enabled entry counts as chosen.
 */
const on = (state: string) => ({ state, enabled: true });
const off = (state: string) => ({ state, enabled: false });

describe('the filter buttons', () => {
  // Columns after the name: stored states, stored location, the two button texts, and whether each
  // clear icon shows. A single choice is named on the button, several are counted: in_stock,
  // dispatched and has_images give "State: 3", while the disabled loss adds nothing.
  it.each([
    ['nothing stored', [], '', 'State', 'Location', false, false],
    [
      'only "Published"',
      { availableStates: [off('in_stock')], publishFilter: 'published' },
      '',
      'Published',
      'Location',
      true,
      false,
    ],
    [
      '"In Stock", "Dispatched" and "Has Image(s)"',
      {
        availableStates: [on('in_stock')],
        inventoryStates: [on('dispatched'), off('loss')],
        imageFilter: 'has_images',
      },
      '32-(All areas)',
      'State: 3',
      '32-(All areas)',
      true,
      true,
    ],
  ])('%s', async (_case, states, location, stateText, locationText, stateClear, locationClear) => {
    h = await itemsAt();
    h.filterService.itemStateFilters = states;
    h.filterService.itemLocationFilters = location;
    view = mount(ItemFilterButtons, { global: { plugins: [h.router] } });
    expect(view.get('[data-testid="state-filter-button"]').text()).toBe(stateText);
    expect(view.get('[data-testid="location-filter-button"]').text()).toBe(locationText);
    expect(view.find('[data-testid="state-filter-clear"]').exists()).toBe(stateClear);
    expect(view.find('[data-testid="location-filter-clear"]').exists()).toBe(locationClear);
  });

  it('a clear icon stores the empty filter and the list asks for "received" again', async () => {
    h = await itemsAt();
    h.filterService.itemStateFilters = { availableStates: [on('in_stock')] };
    view = mount(ItemFilterButtons, { global: { plugins: [h.router] } });
    // Read before the click, so that the "received" below is known to come from clearing and not
    // from a list that never took up the filter.
    expect(h.list().pageQuery(1).state).toBe('in_stock');
    await view.get('[data-testid="state-filter-clear"]').trigger('click');
    // Cleared means an empty array here, not an object whose entries are all switched off.
    expect(h.filterService.itemStateFilters).toEqual([]);
    expect(h.list().displayResults).toBe(false);
    expect(h.list().pageQuery(1).state).toBe('received');
  });

  it('tapping a button opens its panel', async () => {
    h = await itemsAt();
    // Registered before the click, because the location panel asks for /locations as it opens.
    serverAnswers({ '/locations': () => HttpResponse.json({ locations: [] }) });
    view = mount(ItemFilterButtons, { global: { plugins: [h.router] } });
    await view.get('[data-testid="location-filter-button"]').trigger('click');
    await settled(h.router);
    expect(h.router.currentURL).toBe('/item_filters?applyLocationFilter=true');
  });
});

describe('the state panel', () => {
  // Mounts into the shared view, so the hook unmounts whichever panel was mounted last. A test
  // that mounts a second panel has to unmount the first one itself.
  async function panel(): Promise<VueWrapper> {
    view = mount(ItemFilters, { global: { plugins: [h!.router] } });
    await flushPromises();
    return view;
  }

  it('Apply stores the working choice in order and opens the list, which asks for it', async () => {
    h = await itemsAt('/item_filters?applyStateFilter=true');
    const form = await panel();
    await form.get('[data-testid="state-in_stock"] input').setValue(true);
    await form.get('[data-testid="state-dispatched"] input').setValue(true);
    // Only a change event is fired here; trigger does not alter the input's checked property, so
    // the choice has to be taken from the event and not from the element's state.
    await form.get('[data-testid="image-has_images"] input').trigger('change');
    await form.get('[data-testid="apply-filter"]').trigger('click');
    await settled(h.router);
    expect(h.router.currentRouteName).toBe('items.index');
    expect(h.filterService.itemStateFilterArray).toEqual(['in_stock', 'dispatched', 'has_images']);
    expect(h.list().pageQuery(1).state).toBe('in_stock,dispatched,has_images');
  });

  it('"All on-hand items" stores both item states and nothing else', async () => {
    h = await itemsAt('/item_filters?applyStateFilter=true');
    // The starting filter is the opposite of the expected one in each part: both on-hand states
    // off, and an inventory state, a publish choice and an image choice set. Anything the button
    // failed to reset would show up below.
    h.filterService.itemStateFilters = {
      availableStates: [off('in_stock'), off('designated')],
      inventoryStates: [on('trash')],
      publishFilter: 'private',
      imageFilter: 'no_images',
    };
    const form = await panel();
    await form.get('[data-testid="on-hand-filter"]').trigger('click');
    await settled(h.router);
    expect(h.filterService.itemStateFilters).toMatchObject({ publishFilter: '', imageFilter: '' });
    // The match above looks at two fields only. This flat list also proves that trash is gone,
    // since any state left enabled would appear in it.
    expect(h.filterService.itemStateFilterArray).toEqual(['in_stock', 'designated']);
    expect(h.list().pageQuery(1).state).toBe('in_stock,designated');
  });

  it('leaving without Apply stores nothing, and the next panel shows the stored filter', async () => {
    h = await itemsAt('/item_filters?applyStateFilter=true');
    h.filterService.itemStateFilters = { availableStates: [on('in_stock'), off('designated')] };
    let form = await panel();
    await form.get('[data-testid="state-designated"] input').setValue(true);
    await form.get('[data-testid="publish-published"] input').trigger('change');
    // Unmounted without a click on Apply, so the two changes lived only in the panel's working
    // copy. The stored filter must still read in_stock alone.
    form.unmount();
    await h.router.transitionTo('items.index');
    expect(h.filterService.itemStateFilterArray).toEqual(['in_stock']);
    form = await panel();
    // The closure reads the variable form when it is called, so it looks into the second panel,
    // not the one unmounted above.
    const checked = (id: string) =>
      (form.get(`[data-testid="${id}"] input`).element as HTMLInputElement).checked;
    expect([checked('state-in_stock'), checked('state-designated'), checked('publish-published')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('the location list', () => {
  // Building 32 appears first and third, so grouping cannot lean on neighbouring rows, and the
  // arrival order differs from the sorted order expected on screen.
  const RECENT = [
    { id: 1, building: '32', area: 'A1', recently_used_at: '2025-03-01T00:00:00Z' },
    { id: 2, building: '33', area: 'B2', recently_used_at: '2025-03-02T00:00:00Z' },
    { id: 3, building: '32', area: 'C1', recently_used_at: '2025-03-02T00:00:00Z' },
  ];
  const filtersScreen = () => h!.router.controllerFor<ItemFiltersController>('item_filters');

  it('one all-areas row per building, on every visit; none of them enters the store', async () => {
    h = await itemsAt('/items');
    serverAnswers({ '/locations': () => HttpResponse.json({ locations: RECENT }) });
    // Two full visits come before the one that is checked. If the all-areas rows were added to the
    // store or to a kept list, they would pile up and appear more than once by the third visit.
    for (let visit = 0; visit < 2; visit++) {
      await h.router.transitionTo('item_filters', { queryParams: { applyLocationFilter: true } });
      await settled(h.router);
      await h.router.transitionTo('items.index');
      await settled(h.router);
    }
    await h.router.transitionTo('item_filters', { queryParams: { applyLocationFilter: true } });
    await settled(h.router);
    expect(filtersScreen().rows.map((row) => row.name)).toEqual([
      '32-(All areas)',
      '32-A1',
      '32-C1',
      '33-(All areas)',
      '33-B2',
    ]);
    // The store keeps arrival order, 32, 33, 32, and holds real locations only. The sorting and
    // the all-areas rows belong to the controller's rows.
    expect(h.store.peekAll('location').map((l) => l.name)).toEqual(['32-A1', '33-B2', '32-C1']);
    // Asked once: the store held recently used locations on the later visits.
    expect(seen.filter((r) => r.path === '/locations')).toHaveLength(1);
  });

  it("a search keeps the store's locations; a tapped row is stored and opens the list", async () => {
    h = await itemsAt('/');
    serverAnswers({ '/locations': () => HttpResponse.json({ locations: RECENT }) });
    await h.router.transitionTo('item_filters', { queryParams: { applyLocationFilter: true } });
    await settled(h.router);
    // Replaces the answer for the same path. The first list has already been loaded by now, so
    // only the search request receives building 40.
    serverAnswers({
      '/locations': () =>
        HttpResponse.json({ locations: [{ id: 9, building: '40', area: 'A2' }], meta: { search: '40' } }),
    });
    const screen = filtersScreen();
    screen.searchText = '40';
    // A real wait, since no fake timers are in use: the rows are read only after the pause that
    // follows typing has run out and the answer has been taken in.
    await new Promise((resolve) => setTimeout(resolve, 550));
    await flush();
    expect(screen.rows.map((row) => row.name)).toEqual(['40-(All areas)', '40-A2']);
    expect(h.store.peekAll('location').map((l) => l.name)).toEqual(['32-A1', '33-B2', '32-C1', '40-A2']);
    // Emptying the text leaves the last search's rows in place. The check follows at once, without
    // a wait, so it covers the moment right after the change.
    screen.searchText = '';
    expect(screen.rows.map((row) => row.name)).toEqual(['40-(All areas)', '40-A2']);

    // A row is chosen by its name, and that same text is what gets stored and later sent as the
    // list's location parameter.
    screen.chooseLocation('40-(All areas)');
    await settled(h.router);
    expect(h.filterService.itemLocationFilters).toBe('40-(All areas)');
    expect(h.router.currentRouteName).toBe('items.index');
    expect(h.list().pageQuery(1).location).toBe('40-(All areas)');
  });

  it('sorts by building, then area, with the all-areas row first in its building', () => {
    // The input is in reverse order. Building 32 has a location with an empty area, and its plain
    // name "32" comes even before "32-(All areas)"; in building 35 the all-areas row leads.
    const rows = locationRows([
      { id: '1', building: '35', area: 'B1', name: '35-B1' },
      { id: '2', building: '32', area: '', name: '32' },
    ] as unknown as Location[]);
    expect(rows.map((row) => row.name)).toEqual(['32', '32-(All areas)', '35-(All areas)', '35-B1']);
  });
});
