/*
 * Checks what an item works out from the records around it: designations, location rows, storage
 * type, set, messages and versions. Each test pushes payloads shaped like the server's into a
 * fresh store and reads the item's getters. Many then push, change or unload a record and read
 * again, because these values have to follow the store and not be kept from the first reading.
 * Links go by id and may be pushed in either order, so a getter gives an empty answer until the
 * other record arrives.
 */
import { describe, expect, it } from 'vitest';
import { json } from '../../protocol/fake-server';
import { inventoryStore } from './support';

describe('quantity and designation states of an item', () => {
  // Each entry is id, state and quantity of an orders package of item 1. The available quantity is
  // fixed at 2, so that it differs from the received quantity where a test must tell the two
  // apart.
  function withDesignations(received: number, ops: Array<[number, string, number | string]>) {
    const { store } = inventoryStore();
    store.pushPayload({
      item: { id: 1, received_quantity: received, available_quantity: 2 },
      orders_packages: ops.map(([id, state, quantity]) => ({ id, state, quantity, item_id: 1 })),
    });
    return { store, item: store.peekRecord('item', 1)! };
  }

  // With 1 received and 2 available, the quantity is 2 and the item is still a singleton: that
  // depends on the received quantity alone.
  it('reads the available quantity as its quantity, and one received as a singleton', () => {
    const { item } = withDesignations(1, []);
    expect(item.quantity).toBe(2);
    expect(item.isSingletonItem).toBe(true);
    item.receivedQuantity = 3;
    expect(item.isSingletonItem).toBe(false);
  });

  // The columns after the list are the single designated package (its id, or false), all
  // designated and all dispatched. The quantities in a state are added and compared with the
  // received one: 1 + 2 = 3 matches, 1 of 3 does not, and the cancelled 1 is ignored. Text is
  // added as numbers, since '1' and '2' joined would give 12 and not 3. With 0 received and no
  // packages, 0 equals 0, so both totals hold.
  it.each([
    [
      'two designated that add up',
      3,
      [
        [1, 'designated', 1],
        [2, 'designated', 2],
      ],
      false,
      true,
      false,
    ],
    [
      'one designated of all',
      2,
      [
        [1, 'designated', 2],
        [2, 'cancelled', 1],
      ],
      1,
      true,
      false,
    ],
    [
      'quantities as text',
      3,
      [
        [1, 'dispatched', '1'],
        [2, 'dispatched', '2'],
      ],
      false,
      false,
      true,
    ],
    ['a shortfall', 3, [[1, 'designated', 1]], 1, false, false],
    ['nothing received and no designation', 0, [], false, true, true],
  ] as const)('with %s', (_name, received, ops, one, allDesignated, allDispatched) => {
    const { store, item } = withDesignations(received, ops as unknown as Array<[number, string, number]>);
    // The table can name only an id, because the record exists once this run's own store has been
    // filled.
    expect(item.hasOneDesignatedPackage).toBe(
      one === false ? false : store.peekRecord('orders_package', one),
    );
    expect(item.hasAllPackagesDesignated).toBe(allDesignated);
    expect(item.hasAllPackagesDispatched).toBe(allDispatched);
  });

  it('follows the state of its orders packages', () => {
    const { store, item } = withDesignations(3, [
      [1, 'designated', 1],
      [2, 'designated', 2],
    ]);
    expect(item.hasAllPackagesDesignated).toBe(true);
    expect(item.hasOneDesignatedPackage).toBe(false);
    // Cancelling package 1 leaves 2 of 3 designated, so package 2 becomes the single one and the
    // total no longer matches.
    store.pushPayload({ orders_package: { id: 1, state: 'cancelled' } });
    expect(item.hasOneDesignatedPackage).toBe(store.peekRecord('orders_package', 2));
    expect(item.hasAllPackagesDesignated).toBe(false);
    // Package 3 adds the missing 1, and 2 + 1 makes up the received 3 again.
    store.pushPayload({ orders_package: { id: 3, state: 'designated', quantity: 1, item_id: 1 } });
    expect(item.hasAllPackagesDesignated).toBe(true);
  });

  // No orders package is involved: the sent-on date by itself marks the item as dispatched.
  it('is dispatched once it has a sent-on date', () => {
    const { store, item } = withDesignations(1, []);
    expect(item.isDispatched).toBe(false);
    store.pushPayload({ item: { id: 1, sent_on: '2024-03-01T10:00:00+08:00' } });
    expect(item.isDispatched).toBe(true);
  });
});

describe('locations of an item', () => {
  // Each row stands for one case: 5 pieces at an ordinary place, 2 at Dispatched, and an empty row
  // at a third place.
  function spread() {
    const { store } = inventoryStore();
    store.pushPayload({
      locations: [
        { id: 10, building: 'A', area: '1' },
        { id: 20, building: 'Dispatched', area: '' },
        { id: 30, building: 'B', area: '2' },
      ],
      item: { id: 1, packages_location_ids: [101, 102, 103] },
      packages_locations: [
        { id: 101, item_id: 1, location_id: 10, quantity: 5 },
        { id: 102, item_id: 1, location_id: 20, quantity: 2 },
        { id: 103, item_id: 1, location_id: 30, quantity: 0 },
      ],
    });
    return { store, item: store.peekRecord('item', 1)! };
  }

  it('leaves out the dispatched row and the empty ones', () => {
    const { store, item } = spread();
    expect(item.validUndispatchedLocations).toEqual([store.peekRecord('packages_location', 101)]);
    // True although just one row is valid, so this is not counted from the filtered list. The
    // names below also include Dispatched and the empty B-2.
    expect(item.hasMultiLocations).toBe(true);
    expect(item.hasSingleLocation).toBe(false);
    expect(item.firstAllLocationName).toBe('A-1');
    expect(item.firstLocationName).toBe('A-1');
    expect(item.locations.map((l) => l.name)).toEqual(['A-1', 'Dispatched', 'B-2']);
  });

  it('follows the quantities, the rows and the dispatched location', () => {
    const { store, item } = spread();
    // A push with some of the fields updates the record and keeps the rest: row 103 still belongs
    // to item 1 and now counts with its 4 pieces.
    store.pushPayload({ packages_location: { id: 103, quantity: 4 } });
    // Record ids read back as text, even though the payload gave numbers.
    expect(item.validUndispatchedLocations.map((row) => row.id)).toEqual(['101', '103']);
    // Row 102 is now the first one, and firstAllLocationName does not skip Dispatched as the
    // filtered list does.
    store.peekRecord('packages_location', 101)!.unloadRecord();
    expect(item.firstAllLocationName).toBe('Dispatched');
    expect(item.hasMultiLocations).toBe(true);
    store.peekRecord('location', 20)!.unloadRecord();
    // Without a known dispatched location every row with a quantity counts.
    expect(item.validUndispatchedLocations.map((row) => row.id)).toEqual(['102', '103']);
    // Once the dispatched location is known again, row 102 drops out without any change to the row
    // itself.
    store.pushPayload({ location: { id: 20, building: 'Dispatched' } });
    expect(item.validUndispatchedLocations.map((row) => row.id)).toEqual(['103']);
  });

  it('has no location name without rows, and one row is a single location', () => {
    const { store } = inventoryStore();
    store.pushPayload({ item: { id: 1 } });
    const item = store.peekRecord('item', 1)!;
    expect([item.firstAllLocationName, item.firstLocationName, item.hasSingleLocation]).toEqual([
      '',
      '',
      false,
    ]);
    // The item was pushed without a list of row ids, so the row is found through its own item_id.
    // Its location is not loaded yet, which leaves the name empty until the next push.
    store.pushPayload({ packages_location: { id: 7, item_id: 1, location_id: 10, quantity: 1 } });
    expect(item.hasSingleLocation).toBe(true);
    expect(item.firstAllLocationName).toBe('');
    // Without an area the name is the building alone, with no dash after it.
    store.pushPayload({ location: { id: 10, building: 'C' } });
    expect(item.firstAllLocationName).toBe('C');
  });

  // This link is the item's own location_id, separate from its location rows. The field keeps the
  // number 10, unlike a record's id, which reads as text.
  it('joins the list of its location', () => {
    const { store } = inventoryStore();
    store.pushPayload({ location: { id: 10, building: 'A' }, items: [{ id: 1, location_id: 10 }] });
    expect(store.peekRecord('location', 10)!.items).toEqual([store.peekRecord('item', 1)]);
    expect(store.peekRecord('item', 1)!.locationId).toBe(10);
  });
});

describe('storage type, set and saleable state of an item', () => {
  it('is no box or pallet while its storage type is not loaded, and fetches it', async () => {
    const { store, server } = inventoryStore({
      'GET /storage_types/2': json({ storage_type: { id: 2, name: 'Pallet' } }),
    });
    store.pushPayload({ item: { id: 1, storage_type_id: 2 } });
    const item = store.peekRecord('item', 1)!;
    // Until the storage type arrives the getters answer with false and an empty name, so a screen
    // can be drawn before the request is done.
    expect(item.isBoxPallet).toBe(false);
    expect(item.storageTypeName).toBe('');
    // Waits until the record is in the store; the getters read before it then give the loaded
    // values.
    await item.load('storageType');
    expect(server.seen.map((r) => r.path)).toContain('/storage_types/2');
    expect(item.isBoxPallet).toBe(true);
    expect(item.storageTypeName).toBe('Pallet');
  });

  it('is part of a set once its set is known', () => {
    const { store } = inventoryStore();
    store.pushPayload({ item: { id: 1, package_set_id: 4 } });
    const item = store.peekRecord('item', 1)!;
    // The id of a set is not enough, as the item counts as part of one only when the set record
    // itself is loaded.
    expect(item.isPartOfSet).toBe(false);
    store.pushPayload({ package_set: { id: 4, package_ids: [1] } });
    expect(item.isPartOfSet).toBe(true);
  });

  // No value reads as Not Set, kept apart from an explicit false, which reads as Not selling. A
  // value outside the known ones gets no label.
  it.each([
    [true, 'Saleable'],
    [false, 'Not selling'],
    [null, 'Not Set'],
    ['', 'Not Set'],
    ['maybe', ''],
  ])('names the saleable value %s', (saleable, text) => {
    const { store } = inventoryStore();
    store.pushPayload({ item: { id: 1, saleable } });
    expect(store.peekRecord('item', 1)!.saleableValue).toBe(text);
  });

  it('counts its unread messages', () => {
    const { store } = inventoryStore();
    // Messages refer to an item under the type Package. Message 3 is unread and has the same id 1,
    // but it concerns an order and must not be counted.
    store.pushPayload({
      item: { id: 1 },
      messages: [
        { id: 1, state: 'unread', messageable_type: 'Package', messageable_id: 1 },
        { id: 2, state: 'read', messageable_type: 'Package', messageable_id: 1 },
        { id: 3, state: 'unread', messageable_type: 'Order', messageable_id: 1 },
      ],
    });
    const item = store.peekRecord('item', 1)!;
    expect([item.unreadMessagesCount, item.hasUnreadMessages]).toEqual([1, true]);
    store.pushPayload({ message: { id: 1, state: 'read' } });
    expect([item.unreadMessagesCount, item.hasUnreadMessages]).toEqual([0, false]);
  });
});

describe('the change history of an item', () => {
  it('holds only the versions of the item itself, not those of a record with the same id', () => {
    const { store } = inventoryStore();
    // Both versions carry item_id 12, so the id alone cannot decide: the type Package stands for
    // the item, and version 2 belongs to an orders package.
    store.pushPayload({
      items: [{ id: 12 }],
      versions: [
        { id: 1, item_type: 'Package', item_id: 12, event: 'update' },
        { id: 2, item_type: 'OrdersPackage', item_id: 12, event: 'create' },
      ],
    });
    const item = store.peekRecord('item', 12)!;
    expect(item.versions.map((v) => v.id)).toEqual(['1']);
    expect(store.peekRecord('version', 1)!.item).toBe(item);
    // Version 2 gets null and not item 12, so the type is respected in this direction too.
    expect(store.peekRecord('version', 2)!.item).toBeNull();

    store.pushPayload({ version: { id: 3, item_type: 'Package', item_id: 12 } });
    expect(item.versions.map((v) => v.id)).toEqual(['1', '3']);
  });

  // The same version object is read before and after the push, so its link must be looked up anew
  // and the earlier null not be remembered.
  it('finds the item of a version pushed before the item', () => {
    const { store } = inventoryStore();
    store.pushPayload({ version: { id: 1, item_type: 'Package', item_id: 12 } });
    const version = store.peekRecord('version', 1)!;
    expect(version.item).toBeNull();
    store.pushPayload({ item: { id: 12 } });
    expect(version.item).toBe(store.peekRecord('item', 12));
  });
});
