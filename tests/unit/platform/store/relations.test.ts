/*
 * Checks how records find each other through their relations. Some relations show just what the
 * store holds, while others ask the adapter for missing records when read, so those tests count
 * the adapter's calls. The rest cover inverses: setting one side by a push, an assignment or a
 * create must bring the other side into step. Polymorphic relations and records without an id get
 * their own cases, since an id alone cannot identify the related record there.
 */
import { describe, expect, it, vi } from 'vitest';
import { Model, belongsTo, hasMany } from '@/platform/store/model';
import {
  Computer,
  ComputerAccessory,
  Item,
  Location,
  OrdersPackage,
  PackagesLocation,
  StorageType,
  create,
  held,
  makeStore,
} from './fixtures/models';
import { MemoryAdapter, failure, settle } from '../../../support/memory-adapter';

/**
 * The in-memory adapter is registered as 'application', so it serves requests for each type used
 * here, and it is returned so that tests can seed answers and inspect calls.
 */
function storeWithAdapter() {
  const store = makeStore();
  const adapter = new MemoryAdapter();
  store.registerAdapter('application', adapter);
  return { store, adapter };
}

describe('loaded and fetched relations', () => {
  // The item knows the ids 5 and 11 before the records exist, so its relations read as null and as
  // an empty list rather than failing. Waiting with settle() gives a stray request time to show up
  // before the empty call log is checked.
  it('a loaded relation only shows what is in the store and never asks the server', async () => {
    const { store, adapter } = storeWithAdapter();
    store.pushPayload({ item: { id: 1, code_id: 5, packages_location_ids: [11] } });
    const item = held(store, Item, 1);
    expect(item.code).toBeNull();
    expect(item.packagesLocations).toEqual([]);
    await settle();
    expect(adapter.calls).toEqual([]);
    store.pushPayload({ code: { id: 5, name: 'Chair' }, packages_location: { id: 11 } });
    expect(item.code?.name).toBe('Chair');
    expect(item.packagesLocations.map((row) => row.id)).toEqual(['11']);
    expect(item.belongsToId('code')).toBe('5');
  });

  // The first read returns what is there, null or an empty list, and starts the requests; the
  // second read must not start them again. Each missing id is asked for by its own findRecord,
  // which makes three calls in all: one storage type and two packages.
  it('a fetched relation asks for its missing records once, however often it is read', async () => {
    const { store, adapter } = storeWithAdapter();
    adapter.seed('storage_type', { id: 3, name: 'Box' });
    adapter.seed('orders_package', { id: 21, quantity: 1 }, { id: 22, quantity: 2 });
    store.pushPayload({ item: { id: 1, storage_type_id: 3, orders_package_ids: [21, 22] } });
    const item = held(store, Item, 1);
    expect(item.storageType).toBeNull();
    expect(item.storageType).toBeNull();
    expect(item.ordersPackages).toEqual([]);
    void item.ordersPackages;
    await settle();
    expect(adapter.callsOf('findRecord').map((call) => [call.type, call.arg])).toEqual([
      ['storage_type', '3'],
      ['orders_package', '21'],
      ['orders_package', '22'],
    ]);
    expect(item.storageType?.name).toBe('Box');
    expect(item.ordersPackages.map((row) => row.quantity)).toEqual([1, 2]);
  });

  it('a failed fetch is reported and not repeated on every read; load() tries again', async () => {
    const { store, adapter } = storeWithAdapter();
    const reported = vi.fn();
    store.on('backgroundError', reported);
    store.pushPayload({ item: { id: 1, storage_type_id: 3 } });
    const item = held(store, Item, 1);
    // Holding is switched on before the read, so the request stays open while the relation is read
    // a second time. Nothing is seeded for id 3, which is why the release ends in a 404.
    adapter.holding = true;
    void item.storageType;
    await settle();
    void item.storageType; // read again while the request runs
    await settle();
    adapter.holding = false;
    adapter.release();
    await settle();
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported).toHaveBeenCalledWith({ type: 'storage_type', id: '3', error: failure(404) });
    // A read after the failure must not ask again, or a component that renders the relation would
    // repeat the failing request with each render. An explicit load() is the way to retry, and it
    // succeeds once the record is seeded.
    void item.storageType;
    await settle();
    expect(adapter.callsOf('findRecord')).toHaveLength(1);
    adapter.seed('storage_type', { id: 3, name: 'Pallet' });
    await expect(item.load('storageType')).resolves.toMatchObject({ name: 'Pallet' });
  });

  it('load() fetches what a relation lacks and resolves with its value', async () => {
    const { store, adapter } = storeWithAdapter();
    adapter.seed('orders_package', { id: 21, quantity: 4 });
    store.pushPayload({ item: { id: 1, orders_package_ids: [21], code_id: null } });
    const item = held(store, Item, 1);
    const rows = await item.load('ordersPackages');
    expect(rows.map((row) => row.quantity)).toEqual([4]);
    // With code_id null there is nothing to fetch: the relation is known to be empty, and load()
    // resolves with null.
    await expect(item.load('code')).resolves.toBeNull();
  });
});

describe('inverses', () => {
  // Row 11 names item 1 before that item exists, so the link has to wait under the id until the
  // item is pushed. Row 12 arrives afterwards and joins directly. The item's own payload lists no
  // rows in either case.
  it('a row that names its item joins the item, whichever arrives first', () => {
    const store = makeStore();
    store.pushPayload({ packages_location: { id: 11, item_id: 1, quantity: 2 } });
    store.pushPayload({ item: { id: 1 } });
    store.pushPayload({ packages_location: { id: 12, item_id: 1, quantity: 3 } });
    const item = held(store, Item, 1);
    expect(item.hasManyIds('packagesLocations')).toEqual(['11', '12']);
    expect(item.packagesLocations.map((row) => row.item)).toEqual([item, item]);
  });

  // Neither row carries an item_id, so the item's list alone sets their belongsTo. A pushed list
  // replaces the earlier one: going from [11, 12] to [11] clears the item of row 12 and leaves row
  // 11 as it was.
  it('an item that lists its rows sets their item, and leaves the rows it drops', () => {
    const store = makeStore();
    store.pushPayload({
      item: { id: 1, packages_location_ids: [11, 12] },
      packages_locations: [{ id: 11 }, { id: 12 }],
    });
    expect(held(store, PackagesLocation, 12).item).toBe(held(store, Item, 1));
    store.pushPayload({ item: { id: 1, packages_location_ids: [11] } });
    expect(held(store, PackagesLocation, 12).item).toBeNull();
    expect(held(store, PackagesLocation, 11).item).toBe(held(store, Item, 1));
  });

  it('moving a row from item A to item B, by its belongsTo or by B’s list', () => {
    const store = makeStore();
    store.pushPayload({
      items: [{ id: 1 }, { id: 2 }],
      packages_locations: [
        { id: 11, item_id: 1 },
        { id: 12, item_id: 1 },
      ],
    });
    const a = held(store, Item, 1);
    const b = held(store, Item, 2);
    const first = held(store, PackagesLocation, 11);
    const second = held(store, PackagesLocation, 12);

    // Setting the belongsTo moves row 11 out of A's list and into B's in one step, so A is left
    // with row 12.
    first.item = b;
    expect(a.packagesLocations).toEqual([second]);
    expect(b.packagesLocations).toEqual([first]);

    // Assigning a list takes in rows that belong elsewhere: row 12 leaves A, while row 11, already
    // in B, stays there.
    b.packagesLocations = [first, second];
    expect(second.item).toBe(b);
    expect(a.packagesLocations).toEqual([]);
    expect(first.relationLoaded('item')).toBe(true);
  });

  it('a push that moves a row updates both items', () => {
    const store = makeStore();
    store.pushPayload({ items: [{ id: 1 }, { id: 2 }], packages_location: { id: 11, item_id: 1 } });
    store.pushPayload({ packages_location: { id: 11, item_id: 2 } });
    expect(held(store, Item, 1).packagesLocations).toEqual([]);
    expect(held(store, Item, 2).hasManyIds('packagesLocations')).toEqual(['11']);
  });

  it('stays in step on long lists', () => {
    const store = makeStore();
    const items = Array.from({ length: 200 }, (_, i) => ({ id: i + 1, location_id: 9 }));
    store.pushPayload({ location: { id: 9 }, items, locations: [{ id: 8 }] });
    const shelf = held(store, Location, 9);
    expect(shelf.items).toHaveLength(200);
    // Item 150 moves to location 8, which leaves 199 on the shelf. Item 1 appears twice: without
    // location_id it keeps its place, and with the same location_id it must not be added a second
    // time.
    store.pushPayload({ items: [{ id: 150, location_id: 8 }, { id: 1 }, { id: 1, location_id: 9 }] });
    expect(shelf.items).toHaveLength(199);
    expect(shelf.hasManyIds('items')).not.toContain('150');
    expect(held(store, Location, 8).hasManyIds('items')).toEqual(['150']);
    held(store, Item, 150).location = shelf;
    expect(shelf.items).toHaveLength(200);
    expect(held(store, Location, 8).items).toEqual([]);
    store.unloadAll('item');
    expect(shelf.items).toEqual([]);
  });

  // The row points at location 9, but the location's items must not take it in. The link works in
  // one direction only, from the row to its location.
  it('an explicit null inverse leaves the other side alone', () => {
    const store = makeStore();
    store.pushPayload({ location: { id: 9 }, packages_location: { id: 11, location_id: 9 } });
    expect(held(store, Location, 9).items).toEqual([]);
    expect(held(store, PackagesLocation, 11).location).toBe(held(store, Location, 9));
  });

  // Both owner and vet point to a person, so the person's pets list could be the other side of
  // either. No pairing is made in that case, and owner stays null although person 1 lists pet 5.
  it('finds no inverse when two relations could be it', () => {
    class Person extends Model {
      static override modelName = 'person';
      static override schema = { friends: hasMany('person'), pets: hasMany('pet') };
    }
    class Pet extends Model {
      static override modelName = 'pet';
      static override schema = { owner: belongsTo('person'), vet: belongsTo('person') };
    }
    const store = makeStore();
    store.registerModels([Person, Pet]);
    store.pushPayload({ person: { id: 1, pet_ids: [5] }, pet: { id: 5 } });
    const pet = store.peekRecord('pet', 5) as Pet & { owner: Model | null };
    expect(pet.owner).toBeNull();
  });
});

describe('polymorphic belongsTo', () => {
  // Both details have the id 4 and differ just by type, so an inverse kept by id alone would mix
  // up the two items. The payload's 'ComputerAccessory' is turned into the type name
  // 'computer_accessory'.
  it('reads the related type from the payload and keeps the inverse per type', () => {
    const store = makeStore();
    store.pushPayload({
      items: [
        { id: 1, detail_id: 4, detail_type: 'ComputerAccessory' },
        { id: 2, detail_id: 4, detail_type: 'Computer' },
      ],
      computer_accessory: { id: 4, brand: 'Acme' },
      computer: { id: 4, brand: 'Bolt' },
    });
    const first = held(store, Item, 1);
    expect(first.belongsToType('detail')).toBe('computer_accessory');
    expect(first.detail).toBe(held(store, ComputerAccessory, 4));
    expect(held(store, ComputerAccessory, 4).item).toBe(first);
    expect(held(store, Computer, 4).item).toBe(held(store, Item, 2));

    // The id stays 4 and only the type changes, so the assignment must compare both to notice a
    // change. The accessory then loses its item and the computer gains it.
    first.detail = held(store, Computer, 4);
    expect(first.belongsToType('detail')).toBe('computer');
    expect(held(store, ComputerAccessory, 4).item).toBeNull();
    expect(held(store, Computer, 4).item).toBe(first);
  });

  it('refuses a record of the wrong type on a plain relation', () => {
    const store = makeStore();
    store.pushPayload({ item: { id: 1 }, storage_type: { id: 2 } });
    expect(() => {
      // The cast hides the mismatch from the compiler, so that the check made at run time is
      // reached.
      (held(store, Item, 1) as unknown as { location: unknown }).location = held(store, StorageType, 2);
    }).toThrow(/location records, not storage_type/);
  });
});

describe('relations with records not yet saved', () => {
  it('joins the inverse at once and keeps it when the record gets its id', async () => {
    const { store } = storeWithAdapter();
    store.pushPayload({ item: { id: 1 } });
    const item = held(store, Item, 1);
    const row = create(store, OrdersPackage, { item, quantity: 2 });
    // The relation holds the record itself, so the unsaved row shows up at once, while hasManyIds
    // leaves it out until it has an id.
    expect(item.ordersPackages).toEqual([row]);
    expect(item.hasManyIds('ordersPackages')).toEqual([]);
    await row.save();
    expect(row.id).toBe('1000');
    expect(item.hasManyIds('ordersPackages')).toEqual(['1000']);
    // The server's list now names the row by its new id 1000. It has to match the record already
    // in the relation, or the row would appear twice.
    store.pushPayload({ item: { id: 1, orders_package_ids: [1000] } });
    expect(item.ordersPackages).toEqual([row]);
  });

  it('an unsaved record rolled back leaves the lists it joined', () => {
    const store = makeStore();
    store.pushPayload({ item: { id: 1 } });
    const item = held(store, Item, 1);
    const row = create(store, PackagesLocation, { item });
    expect(item.packagesLocations).toEqual([row]);
    // Rolling back a record that was never saved discards it, so the item must drop it too;
    // otherwise its list would go on showing a row that does not exist.
    row.rollbackAttributes();
    expect(item.packagesLocations).toEqual([]);
  });
});
