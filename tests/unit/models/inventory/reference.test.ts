/*
 * Reads derived values of the smaller inventory records: locations, storage types, codes, package
 * sets, details, history rows and offers. Each test takes a fresh store, pushes snake_case
 * payloads into it, peeks a record by type and id, and compares its camelCase properties. Records
 * are tied to one another by ids, so several tests push more data or assign a field after a first
 * read and expect the same record object to answer anew. A link whose target has not been pushed
 * reads as null, a shorter list or a fallback text, and must not throw.
 */
import { describe, expect, it } from 'vitest';
import { Model } from '@/platform/store/model';
import { inventoryStore } from './support';

/** Where the country type is not registered yet, a bare one stands in for it. */
class StandInCountry extends Model {
  /**
   * This name ties the class to the `country` key of a payload and to `peekRecord('country', 5)`,
   * the two ways the test below reaches it.
   */
  static override modelName = 'country';
}

describe('location names', () => {
  // An empty, null or undefined area also drops the hyphen, so both names shrink to the building.
  // With an area they differ in the hyphen alone: A and 12 give 'A-12' and 'A12'.
  it.each([
    ['A', '12', 'A-12', 'A12'],
    ['A', '', 'A', 'A'],
    ['A', null, 'A', 'A'],
    ['Dispatched', undefined, 'Dispatched', 'Dispatched'],
  ])('building %s, area %s', (building, area, name, displayName) => {
    const { store } = inventoryStore();
    store.pushPayload({ location: { id: 1, building, area } });
    const location = store.peekRecord('location', 1)!;
    expect([location.name, location.displayName]).toEqual([name, displayName]);
  });

  it('follows a change of building or area', () => {
    const { store } = inventoryStore();
    store.pushPayload({ location: { id: 1, building: 'A', area: '12' } });
    const location = store.peekRecord('location', 1)!;
    expect(location.name).toBe('A-12');
    location.area = '3';
    // This payload has no area, so the '3' assigned just before must survive the push. A push that
    // reset the fields it does not carry would lose it, and the name would not be 'B-3'.
    store.pushPayload({ location: { id: 1, building: 'B' } });
    expect([location.name, location.displayName]).toEqual(['B-3', 'B3']);
  });
});

describe('storage types', () => {
  // A box is recognised inside a longer name and in capitals, so an exact comparison with 'Box'
  // would fail on 'BIG BOX'. A null name gives false for both flags.
  it.each([
    ['Pallet', false, true],
    ['Box', true, false],
    ['BIG BOX', true, false],
    ['Package', false, false],
    [null, false, false],
  ])('%s', (name, isBox, isPallet) => {
    const { store } = inventoryStore();
    store.pushPayload({ storage_type: { id: 1, name } });
    const type = store.peekRecord('storage_type', 1)!;
    expect([type.isBox, type.isPallet]).toEqual([isBox, isPallet]);
  });
});

describe('child package types of a code', () => {
  function codes(defaults: string | null, others: string | null) {
    const { store } = inventoryStore();
    // The order of these rows matters: BB comes before CC here, which is why the list 'CC,BB' is
    // expected back as BB, CC.
    store.pushPayload({
      codes: [
        { id: 1, code: 'ZZ', default_child_packages: defaults, other_child_packages: others },
        { id: 2, code: 'BB' },
        { id: 3, code: 'CC' },
        { id: 4, code: 'AA' },
      ],
    });
    return store.peekRecord('code', 1)!;
  }

  // The lists are cut at the bare comma: 'BB, CC' gives 'BB' and ' CC', and the leading space
  // keeps the second from matching a code. XX has no record and drops out. The full list is the
  // defaults followed by the others with duplicates kept, so BB in both appears twice.
  it.each([
    ['only the loaded codes', 'XX,AA', null, ['AA'], ['AA']],
    ['in the order of the store, not of the list', 'CC,BB', 'AA', ['BB', 'CC'], ['BB', 'CC', 'AA']],
    ['no trimming after a comma', 'BB, CC', null, ['BB'], ['BB']],
    ['a type in both lists twice', 'BB', 'BB', ['BB'], ['BB', 'BB']],
    ['no lists', null, null, [], []],
  ])('%s', (_name, defaults, others, defaultCodes, allCodes) => {
    const code = codes(defaults, others);
    expect(code.defaultChildPackagesList().map((c) => c.code)).toEqual(defaultCodes);
    expect(code.allChildPackagesList().map((c) => c.code)).toEqual(allCodes);
  });

  it('reads the flags that default to false', () => {
    const { store } = inventoryStore();
    store.pushPayload({ code: { id: 1, allow_pieces: true } });
    const code = store.peekRecord('code', 1)!;
    expect([code.allowPieces, code.allowExpiryDate, code.visibleInSelects]).toEqual([true, false, false]);
  });
});

describe('package sets', () => {
  it('lists its loaded items in the order of its ids, following a change in place', () => {
    const { store } = inventoryStore();
    // Id 2 is in the set's list but has no item yet, so it is skipped. Items 1 and 3 are pushed in
    // the opposite order to the list, which shows that the list's order wins.
    store.pushPayload({
      package_set: { id: 9, package_ids: [3, 1, 2], package_type_id: 40 },
      items: [{ id: 1 }, { id: 3 }],
      code: { id: 40, code: 'SET' },
    });
    const set = store.peekRecord('package_set', 9)!;
    expect(set.items.map((i) => i.id)).toEqual(['3', '1']);
    expect(set.code).toBe(store.peekRecord('code', 40));
    // The splice changes the array without assigning `packageIds`, so the set has to react to the
    // array's contents and not just to a new array. It removes id 3 and leaves [1, 2], of which 1
    // alone is loaded.
    set.packageIds!.splice(0, 1);
    expect(set.items.map((i) => i.id)).toEqual(['1']);
    // Item 2 carries no set id. Its place in the set's remaining list is enough to bring it in,
    // after 1.
    store.pushPayload({ item: { id: 2 } });
    expect(set.items.map((i) => i.id)).toEqual(['1', '2']);
  });

  it("follows its items' own set ids over an older list that arrives after a live push", () => {
    const { store } = inventoryStore();
    store.pushPayload({
      package_set: { id: 9, package_ids: [3, 6] },
      items: [
        { id: 3, package_set_id: 9 },
        { id: 6, package_set_id: 9 },
      ],
    });
    const set = store.peekRecord('package_set', 9)!;
    // Another device adds 22 and moves 6 to set 10; then a save answered before that lands.
    store.pushPayload({ package_set: { id: 9, package_ids: [3, 22] } });
    store.pushPayload({ item: { id: 22, package_set_id: 9 } });
    store.pushPayload({ item: { id: 6, package_set_id: 10 } });
    // This list names 6 and omits 22, while item 6 now says set 10 and item 22 says set 9. The
    // items' own `package_set_id` decides, so 6 stays out and 22 stays in.
    store.pushPayload({ package_set: { id: 9, package_ids: [3, 6] } });
    expect(set.items.map((i) => i.id)).toEqual(['3', '22']);
  });
});

describe('detail records', () => {
  it('ties an item to the detail of its detail_type, both ways', () => {
    const { store } = inventoryStore();
    // A detail id alone does not tell which type it belongs to. `detail_type` does, and
    // 'ComputerAccessory' has to lead to the model named `computer_accessory`.
    store.pushPayload({
      computer_accessories: [{ id: 4, brand: 'Acme', serial_num: 'S1', comp_test_status_id: 8 }],
      lookups: [{ id: 8, name: 'comp_test_status', label_en: 'Working' }],
      item: { id: 1, detail_id: 4, detail_type: 'ComputerAccessory' },
    });
    const item = store.peekRecord('item', 1)!;
    const detail = store.peekRecord('computer_accessory', 4)!;
    expect(item.detail).toBe(detail);
    expect(item.detailType).toBe('ComputerAccessory');
    // The detail's payload holds no item id, so the way back has to come from the item's own
    // `detail_id` and `detail_type`.
    expect(detail.item).toBe(item);
    expect(detail.serialNum).toBe('S1');
    expect(detail.compTestStatus?.labelEn).toBe('Working');
  });

  it('names its country when that is loaded', () => {
    const { store } = inventoryStore();
    store.pushPayload({ electrical: { id: 2, country_id: 5, serial_number: 'E9' } });
    const detail = store.peekRecord('electrical', 2)!;
    expect(detail.serialNumber).toBe('E9');
    expect(detail.country).toBeNull();
    // The guard leaves a country type that is already registered in place. Either way no country 5
    // exists yet, so the next read is still null.
    if (!store.hasModel('country')) store.registerModel(StandInCountry);
    expect(detail.country).toBeNull();
    store.pushPayload({ country: { id: 5 } });
    expect(detail.country).toBe(store.peekRecord('country', 5));
    // Clearing the id is enough to cut the link, although country 5 is still in the store.
    detail.countryId = null;
    expect(detail.country).toBeNull();
  });
});

describe('item history rows', () => {
  // Zero is grouped with the gains: arrow up, 'To' for the location and 'From' for the source. A
  // negative quantity swaps the two words, and -4 is shown as 4.
  it.each([
    [-4, 'arrow-down', 4, 'From', 'To'],
    [0, 'arrow-up', 0, 'To', 'From'],
    [3, 'arrow-up', 3, 'To', 'From'],
  ])('with quantity %s', (quantity, arrow, absolute, locationSubscript, sourceSubscript) => {
    const { store } = inventoryStore();
    store.pushPayload({ item_action: { id: 1, quantity } });
    const row = store.peekRecord('item_action', 1)!;
    expect([row.arrow, row.absoluteQuantity, row.locationSubscript, row.sourceSubscript]).toEqual([
      arrow,
      absolute,
      locationSubscript,
      sourceSubscript,
    ]);
  });

  it('names the order of a designation row, "N/A" while it is not loaded', () => {
    const { store } = inventoryStore();
    // Row 1 reaches its order in two steps, from source 30 to an orders package and from there to
    // a designation. Row 2 has no source at all, so it shows an empty string and not 'N/A'.
    store.pushPayload({
      item: { id: 1 },
      item_actions: [
        { id: 1, source_type: 'OrdersPackage', source_id: 30, quantity: -1, package_id: 1, item_id: 1 },
        { id: 2, source_type: null, source_id: null, quantity: 2, item_id: 1 },
      ],
    });
    const [row, other] = [store.peekRecord('item_action', 1)!, store.peekRecord('item_action', 2)!];
    expect(store.peekRecord('item', 1)!.itemActions).toEqual([row, other]);
    expect(row.sourceDisplayName).toBe('N/A');
    expect(other.sourceDisplayName).toBe('');
    // Half the chain is loaded now: the orders package points to designation 8, which is not
    // there, so the text stays 'N/A'.
    store.pushPayload({ orders_package: { id: 30, designation_id: 8 } });
    expect(row.sourceDisplayName).toBe('N/A');
    store.pushPayload({ designation: { id: 8, code: 'S8' } });
    expect(row.sourceDisplayName).toBe('S8');
  });
});

describe('offers', () => {
  it('links an item to its offer through its offers packages', () => {
    const { store } = inventoryStore();
    store.pushPayload({
      offer: { id: 3, notes: 'Chairs', created_by_id: '7', received_at: '2024-01-02T00:00:00Z' },
      item: { id: 1, offer_id: 3 },
      offers_packages: [{ id: 2, offer_id: 3, item_id: 1 }],
    });
    const item = store.peekRecord('item', 1)!;
    expect(item.offer).toBe(store.peekRecord('offer', 3));
    // The payload sends the number 3 and the record gives the string '3', so code that compares
    // ids has to compare strings.
    expect(item.offerId).toBe('3');
    expect(item.offersPackages.map((op) => op.offer)).toEqual([store.peekRecord('offer', 3)]);
  });
});
