// The contents of a box or pallet and the containers of an item, as the item detail screen's
// controller serves them over a faked server: the pages and their count, the Add button's rule,
// the tab's own search, and the rebuilds after packing and unpacking.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ContainedPackage from '@/components/items/contained-package.vue';
import { provideServices } from '@/platform/services';
import { SettingsService } from '@/services/settings';
import {
  detailAt,
  detailHarness,
  flush,
  itemPayload,
  json,
  sent,
  serverAnswers,
  type DetailHarness,
} from './detail-support';
import { startAt } from '../../support/harness';

let h: DetailHarness | undefined;

afterEach(() => {
  h?.dispose();
  h = undefined;
  // One test switches to fake timers; without this a failure halfway through it would leave the
  // later tests waiting on a stopped clock.
  vi.useRealTimers();
});

const BOX = {
  id: 15,
  inventory_number: '000015',
  storage_type_id: 2,
  package_type_id: 1,
  on_hand_quantity: 1,
};
/**
 * The given fields are spread over `BOX`, so a test can change one of them, such as the quantity
 * on hand, and keep the rest.
 */
const boxPayload = (fields: Record<string, unknown> = {}) =>
  itemPayload(
    { ...BOX, ...fields },
    {
      storage_types: [
        { id: 1, name: 'Package' },
        { id: 2, name: 'Box' },
      ],
    },
  );

/** A page of contents: `count` entries from id 100 on, of a box that holds `total`. */
function contents(ids: number[], total: number) {
  // The total is given apart from the ids, so a page of two entries can belong to a box of 12, as
  // in the test of the second page.
  return json({
    items: ids.map((id) => ({ id, inventory_number: String(id), notes: `Thing ${id}` })),
    meta: { total_count: total },
  });
}

describe('the contents of a box', () => {
  // Null means the count is not known yet, and 0 that a page has been read and the box is empty.
  // The log is cleared before page 2 is asked for, so the empty log proves that a known 0 is
  // answered without a request.
  it('an empty box counts 0 and asks for nothing more', async () => {
    serverAnswers({ 'GET /packages/15/contained_packages': contents([], 0) });
    h = await detailAt(boxPayload());
    const detail = h.info();
    expect(h.detail().containerQuantity).toBeNull();
    expect(await detail.fetchContainedPackages(1)).toEqual([]);
    expect(h.detail().containerQuantity).toBe(0);
    sent.length = 0;
    expect(await detail.fetchContainedPackages(2)).toEqual([]);
    expect(sent).toEqual([]);
  });

  // The entries arrive without their quantity, so each needs a request of its own, with the box's
  // id as `entity_id`. The count is the 12 of the page's meta, not the 2 entries on it.
  it('a page carries each entry with the quantity inside, and the count follows the last page', async () => {
    serverAnswers({
      'GET /packages/15/contained_packages': contents([100, 101], 12),
      'GET /packages/100/fetch_added_quantity': json({ added_quantity: 3 }),
      'GET /packages/101/fetch_added_quantity': json({ added_quantity: 1 }),
    });
    h = await detailAt(boxPayload());
    const page = await h.info().fetchContainedPackages(2);
    expect(page.map((entry) => [entry.id, entry.addedQuantity, entry.isDeleted])).toEqual([
      [100, 3, false],
      [101, 1, false],
    ]);
    expect(sent.find((r) => r.path === '/packages/15/contained_packages')?.query).toEqual({
      page: '2',
      per_page: '10',
    });
    expect(sent.filter((r) => r.path.endsWith('/fetch_added_quantity')).map((r) => r.query)).toEqual([
      { entity_id: '15' },
      { entity_id: '15' },
    ]);
    expect(h.detail().containerQuantity).toBe(12);
  });

  it.each([
    ['the setting off', 'false', 1, true],
    ['the setting on, nothing on hand', 'true', 0, true],
    ['the setting on, in stock', 'true', 1, false],
  ])('Add is disabled with %s: %s', async (_label, setting, onHand, disabled) => {
    // Built by hand rather than by `detailAt`, because the setting must be in the store and the
    // service provided over that same store before the route opens the item.
    h = detailHarness();
    h.store.pushPayload({
      zoravel_settings: [{ id: 6, key: 'ambrel.allow_box_pallet_item_addition', value: setting }],
    });
    provideServices({ settings: new SettingsService({ store: h.store }) });
    serverAnswers({ 'GET /ledvik_items/15': json(boxPayload({ on_hand_quantity: onHand })) });
    await startAt(h, '/items/15');
    await flush();
    expect(h.info().disableBoxPalletItemAddition).toBe(disabled);
  });

  // An empty scan must still open the search, so the code cannot take the empty text for "nothing
  // scanned". Closing the search by hand in between shows that the second scan opens it again.
  it("a scan opens the box's search with what it read, an empty one too, for the box's type", async () => {
    h = await detailAt(boxPayload());
    const detail = h.info();
    detail.setScannedSearchText('');
    expect([detail.openPackageSearch, detail.itemSearchText, detail.parentCode]).toEqual([true, '', 'SFA']);
    detail.openPackageSearch = false;
    detail.setScannedSearchText('000042');
    expect([detail.openPackageSearch, detail.itemSearchText]).toEqual([true, '000042']);
  });

  it('packing nothing keeps the list; packing some, or an unpack, rebuilds it 500 ms after the last', async () => {
    h = await detailAt(boxPayload());
    // The clock is faked only once the screen has loaded, so the entry's own waiting runs in real
    // time.
    vi.useFakeTimers();
    const detail = h.info();
    const item = h.store.peekRecord('item', 15)!;
    detail.openAddItemOverlay(item);
    expect([detail.addableItem, detail.showAddItemOverlay]).toEqual([item, true]);
    detail.updateContainer(item, 0);
    expect(detail.displayResults).toBe(true);
    detail.updateContainer(item, 2);
    expect(detail.displayResults).toBe(false);
    // The second rebuild is asked for at 300 ms and starts the wait again: the list is still
    // hidden at 799 ms and comes back at 800. Two independent timers would have shown it at 500.
    vi.advanceTimersByTime(300);
    detail.reloadItemsInContainer();
    vi.advanceTimersByTime(499);
    expect(detail.displayResults).toBe(false);
    vi.advanceTimersByTime(1);
    expect(detail.displayResults).toBe(true);
  });
});

describe('the containers of an item', () => {
  // The answer holds plain entries, but the caller gets the store's record for container 15, so
  // the page must have been put into the store first.
  it('asks 10 a page and answers the store records of the containers', async () => {
    serverAnswers({
      'GET /packages/5/parent_containers': json({
        items: [{ id: 15, inventory_number: '000015' }],
        meta: {},
      }),
    });
    h = await detailAt();
    const page = await (await h.location()).fetchParentContainers(1);
    expect(page).toEqual([h.store.peekRecord('item', 15)]);
    expect(sent.find((r) => r.path === '/packages/5/parent_containers')?.query).toEqual({
      page: '1',
      per_page: '10',
    });
  });
});

describe('one entry of the contents', () => {
  it.each([
    ['in stock', null, true],
    ['dispatched', '2025-02-19', false],
  ])('of a container %s has the place of the removal control: %s', async (_label, sentOn, removable) => {
    // No screen is started: the component needs only the store. The `pkg` prop carries just an id
    // and a quantity, so the number and the notes it draws come from record 100 pushed here.
    h = detailHarness();
    h.store.pushPayload({
      items: [
        { id: 15, inventory_number: '000015', sent_on: sentOn },
        { id: 100, inventory_number: '000100', notes: 'White <b>chair</b>' },
      ],
    });
    const wrapper = mount(ContainedPackage, {
      props: { pkg: { id: 100, addedQuantity: 3 }, entity: h.store.peekRecord('item', 15)! },
    });
    expect(wrapper.get('[data-testid="contained-number"]').text()).toBe('000100');
    // Had the notes been inserted as markup, `text()` would read "3 x White chair"; the visible
    // tags prove they were escaped.
    expect(wrapper.get('[data-testid="contained-quantity"]').text()).toBe('3 x White <b>chair</b>');
    expect(wrapper.find('[data-testid="contained-remove-place"]').exists()).toBe(removable);
    wrapper.unmount();
  });
});
