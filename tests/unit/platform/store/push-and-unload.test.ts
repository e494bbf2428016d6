/*
 * Checks how records enter the store and how they leave it. Payloads go in through pushPayload,
 * which maps root keys to types, merges into the one record held per type and id, and announces
 * the change through recordsChanged. The unloading tests start from a small loaded graph and
 * follow what disappears from peeks, lists and relations, then push again to see what comes back.
 * Each test builds its own store, so no records carry over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RecordsChangedEvent } from '@/platform/store/types';
import { RestSerializer } from '@/platform/store/rest-serializer';
import type { Store } from '@/platform/store/store';
import type { Payload } from '@/platform/store/types';
import { Item, PackagesLocation, all, held, makeStore, peek } from './fixtures/models';

/**
 * Returns a live array that fills as events arrive. Listening starts at the call, so pushes made
 * before it leave no trace in the array.
 */
function withEvents(store: Store): RecordsChangedEvent[] {
  const events: RecordsChangedEvent[] = [];
  store.on('recordsChanged', (event) => events.push(event));
  return events;
}

describe('identity map and pushes', () => {
  // The number 1 and the string '1' must reach the same record, as must a single object under a
  // singular root and a list under a plural one. The second push therefore changes inventoryNumber
  // on the first record from 'A' to 'B' and adds nothing.
  it('keeps one record per type and id', () => {
    const store = makeStore();
    const [first] = store.pushPayload({ item: { id: 1, inventory_number: 'A' } });
    const [second] = store.pushPayload({ items: [{ id: '1', inventory_number: 'B' }] });
    expect(second).toBe(first);
    expect(peek(store, Item, '1')).toBe(first);
    expect(peek(store, Item, 1)?.inventoryNumber).toBe('B');
    expect(store.peekAll('item')).toHaveLength(1);
  });

  // Both the plural and the singular form of a root are accepted. A key whose singular is no
  // registered type gives undefined rather than an error, which lets a payload carry extra keys
  // such as meta.
  it.each([
    ['packages_locations', 'packages_location'],
    ['packages_location', 'packages_location'],
    ['items', 'item'],
    ['computer_accessories', 'computer_accessory'],
    ['packages', undefined],
    ['meta', undefined],
  ])('payload key %s names %s', (key, type) => {
    expect(makeStore().modelNameForPayloadKey(key)).toBe(type);
  });

  // Skipping is silent and per entry: the entry without an id and the null one do not stop the
  // valid record beside them from being stored.
  it('ignores keys that name no type, and records without an id', () => {
    const store = makeStore();
    const records = store.pushPayload({
      package: { id: 1 },
      meta: { total: 2 },
      items: [{ id: 2 }, { inventory_number: 'no id' }, null],
    } as Payload);
    expect(records.map((record) => record.id)).toEqual(['2']);
  });

  it('leaves an absent payload alone (an answer with no body, pushed as it came)', () => {
    const store = makeStore();
    const events = withEvents(store);
    for (const absent of [null, undefined]) {
      expect(store.pushPayload(absent as unknown as Payload)).toEqual([]);
    }
    expect(events).toEqual([]);
  });

  // 'package' names no type here, so item 4 can exist just because the serializer added an 'item'
  // key before the keys were read. Both keys then point at one object, and the caller sees the
  // added key on the payload it passed in.
  it('runs the application serializer on a pushed payload first, in place', () => {
    const store = makeStore();
    class Renaming extends RestSerializer {
      override normalizePushedPayload(_store: Store, payload: Payload): Payload {
        if (payload.package) payload.item = payload.package;
        return payload;
      }
    }
    store.registerSerializer('application', new Renaming());
    const payload: Payload = { package: { id: 4, inventory_number: 'P' } };
    store.pushPayload(payload);
    expect(payload.item).toBe(payload.package);
    expect(held(store, Item, 4).inventoryNumber).toBe('P');
  });

  // Normalized means that the names are already the model's own, such as receivedQuantity; values
  // are still converted to the declared type, here '2' to 2.
  it('push takes normalized records', () => {
    const store = makeStore();
    const record = store.push({
      type: 'item',
      id: '3',
      attributes: { receivedQuantity: '2' },
      relationships: {},
    });
    expect((record as Item).receivedQuantity).toBe(2);
    expect(() => store.push({ type: 'nope', id: '1', attributes: {}, relationships: {} })).toThrow(
      /No record type "nope"/,
    );
  });

  // peekRecord throws at the call, while findRecord reports the same error as a rejected promise,
  // so its callers need a single error path.
  it('names an unknown type clearly', async () => {
    const store = makeStore();
    expect(() => store.peekRecord('nope', 1)).toThrow(/No record type "nope"/);
    await expect(store.findRecord('nope', 1)).rejects.toThrow(/No record type "nope"/);
  });

  // The list is taken while the store is empty and never fetched again, yet it follows the push
  // and the unload. The cast removes the read-only type so that the runtime guard is what gets
  // tested.
  it('peekAll is a live, read-only list', () => {
    const store = makeStore();
    const items = all(store, Item);
    store.pushPayload({ items: [{ id: 1 }, { id: 2 }] });
    expect(items.map((item) => item.id)).toEqual(['1', '2']);
    expect(() => (items as Item[]).push(items[0])).toThrow(TypeError);
    held(store, Item, 1).unloadRecord();
    expect(items.map((item) => item.id)).toEqual(['2']);
  });

  // The roots 'items' and 'item' name one type, so their ids are gathered into a single event: '1'
  // and '2' from the list, then '3'. Ids are reported as strings.
  it('raises one recordsChanged per type per push', () => {
    const store = makeStore();
    const events = withEvents(store);
    store.pushPayload({
      items: [{ id: 1 }, { id: 2 }],
      packages_locations: [{ id: 7, item_id: 1 }],
      item: { id: 3 },
    });
    expect(events).toEqual([
      { type: 'item', ids: ['1', '2', '3'], kind: 'push' },
      { type: 'packages_location', ids: ['7'], kind: 'push' },
    ]);
  });

  it('a failing listener does not stop the push or the other listeners; its error is thrown apart', () => {
    const store = makeStore();
    const rethrown: Array<() => void> = [];
    // Collects the queued tasks instead of running them; an error thrown in a real microtask would
    // surface as uncaught and fail the run.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => void rethrown.push(task));
    const other = vi.fn();
    store.on('recordsChanged', () => {
      throw new Error('listener fault');
    });
    const off = store.on('recordsChanged', other);
    store.pushPayload({ item: { id: 1 } });
    off();
    store.pushPayload({ item: { id: 2 } });
    expect(peek(store, Item, 2)).not.toBeNull();
    expect(other).toHaveBeenCalledTimes(1);
    // One task per push, as the failing listener stays subscribed for both. The other listener was
    // removed by off() before the second push, hence its single call.
    expect(rethrown).toHaveLength(2);
    expect(rethrown[0]).toThrow('listener fault');
  });
});

describe('unloading', () => {
  // Item 1 has rows 11 and 12, and item 2 has none. Event recording begins after the push, so the
  // tests see just what unloading raises.
  function loaded() {
    const store = makeStore();
    store.pushPayload({
      items: [{ id: 1, packages_location_ids: [11, 12] }, { id: 2 }],
      packages_locations: [
        { id: 11, item_id: 1, quantity: 1 },
        { id: 12, item_id: 1, quantity: 2 },
      ],
    });
    return { store, events: withEvents(store) };
  }

  it('one record: gone from peeks, lists and loaded relations; a later push makes a fresh one', () => {
    const { store, events } = loaded();
    const row = held(store, PackagesLocation, 11);
    const item = held(store, Item, 1);
    row.unloadRecord();
    expect(row.isLoaded).toBe(false);
    expect(peek(store, PackagesLocation, 11)).toBeNull();
    expect(item.packagesLocations.map((r) => r.id)).toEqual(['12']);
    expect(item.hasManyIds('packagesLocations')).toEqual(['12']);
    expect(events).toEqual([{ type: 'packages_location', ids: ['11'], kind: 'unload' }]);
    // The new push names item 1, so the row rejoins a list that had lost it. The old object is not
    // revived: code that kept a reference to it holds an unloaded record.
    store.pushPayload({ packages_location: { id: 11, item_id: 1 } });
    const fresh = held(store, PackagesLocation, 11);
    expect(fresh).not.toBe(row);
    expect(item.packagesLocations).toContain(fresh);
  });

  // The second push gives item 1 no row ids. Its list is rebuilt from the rows, which kept their
  // item_id of 1 while the item was away.
  it('an item unloaded and pushed again finds the rows that still name it', () => {
    const { store } = loaded();
    held(store, Item, 1).unloadRecord();
    store.pushPayload({ item: { id: 1 } });
    expect(held(store, Item, 1).hasManyIds('packagesLocations')).toEqual(['11', '12']);
    expect(held(store, PackagesLocation, 11).item).toBe(held(store, Item, 1));
  });

  it('a type', () => {
    const { store, events } = loaded();
    const item = held(store, Item, 1);
    store.unloadAll('packages_location');
    expect(store.peekAll('packages_location')).toHaveLength(0);
    expect(item.packagesLocations).toEqual([]);
    expect(store.peekAll('item')).toHaveLength(2);
    expect(events).toEqual([{ type: 'packages_location', ids: ['11', '12'], kind: 'unload' }]);
  });

  it('everything', () => {
    const { store, events } = loaded();
    const item = held(store, Item, 1);
    store.unloadAll();
    expect(store.peekAll('item')).toHaveLength(0);
    expect(store.peekAll('packages_location')).toHaveLength(0);
    expect(item.isLoaded).toBe(false);
    expect(events.map((event) => [event.type, event.ids])).toEqual([
      ['item', ['1', '2']],
      ['packages_location', ['11', '12']],
    ]);
    store.pushPayload({ item: { id: 1 } });
    expect(held(store, Item, 1)).not.toBe(item);
    // Here the rows were unloaded too, so nothing names item 1 any more and its list starts empty,
    // unlike when the item alone is unloaded.
    expect(held(store, Item, 1).packagesLocations).toEqual([]);
  });
});
