// The item summary card on six items that show its cases: where the item lies ("N/A", the
// "Dispatched" location, "Multiple", one location with boxes), an item of a set, photographs or
// the storage icon, links on and off, and the quantity inside a container.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { provideServices } from '@/platform/services';
import { configureCloudinary } from '@/initializers/cloudinary';
import PackageSummaryBlock from '@/components/items/package-summary-block.vue';
import DisplayPackageCode from '@/components/items/display-package-code.vue';
import type { Item } from '@/models/item';
import { faMapMarkerAlt } from '@fortawesome/free-solid-svg-icons/faMapMarkerAlt';

import { faShoppingBasket } from '@fortawesome/free-solid-svg-icons/faShoppingBasket';
import { faEyeSlash } from '@fortawesome/free-solid-svg-icons/faEyeSlash';

/**
 * Read from the icon definition because the rendered svg carries this name in data-icon, and it
 * need not match the name the icon is imported under.
 */
const MARKER = faMapMarkerAlt.iconName;
import { makeHarness, type Harness } from '../../support/harness';

let h: Harness;
let wrapper: VueWrapper | undefined;
/**
 * Answers 4 for any container and item, the figure the container mode test expects to read on the
 * card. Its recorded arguments show which record was sent as the container and which as the item.
 */
const fetchAddedQuantity = vi.fn(async (_container: unknown, _item: unknown) => ({ added_quantity: 4 }));

/**
 * Each id in packages_location_ids has to match a packages_locations row pushed in beforeEach,
 * since the location text comes from those rows. Quantities are given only where a case needs
 * them, so an item without on_hand_boxed_quantity stands for "nothing boxed".
 */
const ITEMS = [
  // 1: nowhere, nothing boxed
  { id: 1, inventory_number: '000001', packages_location_ids: [], storage_type_id: 1 },
  // 2: only at "Dispatched", 2 boxed
  {
    id: 2,
    inventory_number: '000002',
    packages_location_ids: [21],
    storage_type_id: 1,
    on_hand_boxed_quantity: 2,
  },
  // 3: two rows, one of them at "Dispatched"
  { id: 3, inventory_number: '000003', packages_location_ids: [31, 32], storage_type_id: 1 },
  // 4: one location, 3 boxed, published, with a favourite photograph
  {
    id: 4,
    inventory_number: '000004',
    packages_location_ids: [41],
    storage_type_id: 2,
    on_hand_boxed_quantity: 3,
    allow_web_publish: true,
    dispatched_quantity: 1,
    designated_quantity: 2,
    available_quantity: 5,
    image_ids: [7],
  },
  // 5: an item of a set
  { id: 5, inventory_number: '000005', packages_location_ids: [51], storage_type_id: 3, package_set_id: 9 },
  // 6: only at "Dispatched", nothing boxed or palletized
  { id: 6, inventory_number: '000006', packages_location_ids: [61], storage_type_id: 1 },
];

beforeEach(() => {
  h = makeHarness({ token: 't' });
  configureCloudinary({ CLOUD_NAME: 'demo', CLOUD_API_KEY: '000' });
  provideServices({ packageService: { fetchAddedQuantity } as never });
  // The rows decide the location cases: 21 and 61 point at location 2, "Dispatched", 31 and 32
  // split item 3 between "Dispatched" and 32-A1, and 41 puts item 4 at 33-B2. Every item shares
  // code 11 and gets notes built from its own id, so item 4 reads "Notes 4". package_set repeats
  // package_set_id, which is 9 for item 5 and undefined for the others.
  h.store.pushPayload({
    storage_types: [
      { id: 1, name: 'Package' },
      { id: 2, name: 'Box' },
      { id: 3, name: 'Pallet' },
    ],
    locations: [
      { id: 1, building: '32', area: 'A1' },
      { id: 2, building: 'Dispatched', area: '' },
      { id: 3, building: '33', area: 'B2' },
    ],
    packages_locations: [
      { id: 21, item_id: 2, location_id: 2, quantity: 1 },
      { id: 31, item_id: 3, location_id: 2, quantity: 1 },
      { id: 32, item_id: 3, location_id: 1, quantity: 2 },
      { id: 41, item_id: 4, location_id: 3, quantity: 3 },
      { id: 51, item_id: 5, location_id: 1, quantity: 1 },
      { id: 61, item_id: 6, location_id: 2, quantity: 1 },
    ],
    package_set: { id: 9, package_ids: [5] },
    images: [
      { id: 7, cloudinary_id: '1/a.jpg', favourite: true, imageable_id: 4, imageable_type: 'Package' },
    ],
    codes: [{ id: 11, code: 'CHR', name: 'Chair' }],
    items: ITEMS.map((item) => ({
      ...item,
      code_id: 11,
      notes: `Notes ${item.id}`,
      package_set: item.package_set_id,
    })),
  });
});

// The card is unmounted before the harness is disposed, so no mounted component outlives the store
// it reads. mockClear drops the recorded calls but keeps the implementation, so the next test
// still gets 4 and counts its calls from zero.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  h.dispose();
  fetchAddedQuantity.mockClear();
});

/**
 * Mounts the card for one stored item and leaves it in the shared wrapper, where afterEach can
 * unmount it. A second call within one test first removes the earlier card. Extra props are spread
 * after model, so a test adds only what its case needs.
 */
async function card(id: number, props: Record<string, unknown> = {}): Promise<VueWrapper> {
  wrapper?.unmount();
  wrapper = mount(PackageSummaryBlock, {
    props: { model: h.store.peekRecord('item', id) as Item, ...props },
    global: { plugins: [h.router] },
  });
  // Lets pending promises settle, the stubbed quantity request among them, so that callers look at
  // the card after its answer has arrived.
  await flushPromises();
  return wrapper;
}

/**
 * Returns the icon names in document order, so the expectations fix the order as well as the set.
 * A missing test id throws in get, while a block without icons gives an empty list.
 */
const iconsIn = (view: VueWrapper, testid: string) =>
  view
    .get(`[data-testid="${testid}"]`)
    .findAll('svg')
    .map((svg) => svg.attributes('data-icon'));

describe('where the item lies', () => {
  // Item 2 lies only at "Dispatched" but has 2 boxed, so it shows the figure 2 with the box icon
  // and no marker. Item 6 has the same kind of location with nothing boxed and falls back to
  // "N/A", like item 1 with no rows at all. For item 3 the "Dispatched" row still counts as a
  // place, which makes it "Multiple".
  it.each([
    [1, 'N/A', [MARKER]],
    [2, '2', ['box-open']],
    [3, 'Multiple', [MARKER]],
    [4, '33-B23', [MARKER, 'box-open']],
    [6, 'N/A', [MARKER]],
  ])('item %i shows %j', async (id, text, icons) => {
    const view = await card(id);
    // All whitespace is removed, so neighbouring parts run together: for item 4 the location 33-B2
    // followed by its boxed quantity 3 reads "33-B23".
    expect(view.get('[data-testid="summary-location"]').text().replace(/\s+/g, '')).toBe(text);
    expect(iconsIn(view, 'summary-location')).toEqual(icons);
  });
});

describe('the number, the figures and the body', () => {
  it('an item with a photograph: its storage icon, the figures, the carousel, type and notes', async () => {
    // parentId reaches the markup only as the id of the image block, here "parent-3".
    const view = await card(4, { parentId: 3 });
    expect(iconsIn(view, 'summary-number')).toEqual(['box-open']);
    expect(view.get('[data-testid="summary-number"]').text()).toBe('000004');
    expect(
      ['dispatched', 'designated', 'available'].map((f) => view.get(`[data-testid="summary-${f}"]`).text()),
    ).toEqual(['1', '2', '5']);
    expect(iconsIn(view, 'summary-quantities')).toEqual(['paper-plane', faShoppingBasket.iconName, 'eye']);
    expect(view.get('[data-testid="summary-image"]').attributes('id')).toBe('parent-3');
    expect(view.find('[data-testid="image-zoom"]').exists()).toBe(true);
    // The type and the notes are separate pieces with no whitespace between them in the text,
    // hence "ChairNotes".
    expect(view.get('[data-testid="summary-description"]').text()).toBe('CHR - ChairNotes 4');
  });

  // Item 5 has storage type 3, yet belonging to set 9 wins: "tags" stands where its storage icon
  // would be. Its payload has no allow_web_publish, so the third quantity icon is the struck-out
  // eye, where the published item 4 shows "eye".
  it('an item of a set shows "tags" in the number and in place of photographs; private shows "eye-slash"', async () => {
    const view = await card(5);
    expect(iconsIn(view, 'summary-number')).toEqual(['tags']);
    expect(iconsIn(view, 'summary-image-link')).toEqual(['tags']);
    expect(view.find('[data-testid="image-zoom"]').exists()).toBe(false);
    expect(iconsIn(view, 'summary-quantities')[2]).toBe(faEyeSlash.iconName);
  });

  // The list of hrefs is compared whole, so both the number of links and their order matter.
  // Either flag alone is enough to leave the card without a single anchor.
  it.each([
    ['links on', {}, ['/items/4', '/items/4/location', '/items/4/publishing', '/items/4']],
    ['disableLink', { disableLink: true }, []],
    ['isRedirectable false', { isRedirectable: false }, []],
  ])('%s', async (_case, props, hrefs) => {
    const view = await card(4, props);
    expect(view.findAll('a').map((a) => a.attributes('href'))).toEqual(hrefs);
  });

  it('a block replaces the type and notes', async () => {
    // Mounted directly because card() passes no slots. The result still goes into the shared
    // wrapper, so afterEach unmounts it.
    wrapper = mount(PackageSummaryBlock, {
      props: { model: h.store.peekRecord('item', 1) as Item },
      slots: { default: '<em>Unlink</em>' },
      global: { plugins: [h.router] },
    });
    expect(wrapper.get('[data-testid="summary-description"]').html()).toContain('<em>Unlink</em>');
  });
});

describe('container mode', () => {
  it('asks once for the quantity inside and shows it after "Quantity inside :"', async () => {
    const view = await card(4, { showBoxPalletDetails: true, item: h.store.peekRecord('item', 1) });
    // The model is the container and comes first, the item prop second. Both ids arrive as strings
    // although the payload gave numbers.
    expect(fetchAddedQuantity.mock.calls).toEqual([['4', '1']]);
    expect(view.get('[data-testid="summary-quantity-inside"]').text()).toBe('Quantity inside : 4');
    expect(view.find('[data-testid="summary-image"]').exists()).toBe(false);
    // Changing a prop that has nothing to do with the quantity updates the card. The count staying
    // at 1 shows that the request is not repeated on such an update.
    await view.setProps({ disableLink: true });
    expect(fetchAddedQuantity).toHaveBeenCalledTimes(1);
  });
});

describe('display-package-code', () => {
  // Both cases use code 11: the full form joins code and name with a dash, the short one stops
  // after "CHR".
  it.each([
    [false, 'CHR - Chair'],
    [true, 'CHR'],
  ])('short %s', (short, text) => {
    const view = mount(DisplayPackageCode, { props: { item: h.store.peekRecord('code', 11), short } });
    expect(view.text()).toBe(text);
  });
});
