/*
 * Checks the mapping between server rows and store records in both directions. normalizeRecord
 * turns a snake_case row into a type, a string id, attributes and relationships, guided by the
 * model's schema; serialize turns a record back into a request body. The cases centre on the
 * differences between null and absent, and on keys that serve two schema fields at once.
 */
import { describe, expect, it } from 'vitest';
import { RestSerializer } from '@/platform/store/rest-serializer';
import { Model, attr, belongsTo, hasMany } from '@/platform/store/model';
import { Computer, Item, create, held, makeStore } from './fixtures/models';

/**
 * Declares locationId and location together, so the one server key location_id feeds an attribute
 * and a relation. The null inverses keep both relations one-sided, with no matching field needed
 * on the other models.
 */
class Shelf extends Model {
  static override modelName = 'shelf';
  static override schema = {
    notesZhTw: attr('string'),
    locationId: attr('number'),
    location: belongsTo('location', { inverse: null }),
    packagesLocations: hasMany('packages_location', { inverse: null }),
  };
}

describe('RestSerializer.normalizeRecord', () => {
  const serializer = new RestSerializer();
  const store = makeStore();

  // The single location_id of 9 comes out twice: as the number 9 in the attributes and as the id
  // '9' in the relation. The null inside packages_location_ids is dropped, and the remaining ids
  // become strings.
  it('maps snake_case keys onto the schema and ignores the rest', () => {
    expect(
      serializer.normalizeRecord(store, Shelf, {
        id: 3,
        notes_zh_tw: '椅子',
        location_id: 9,
        packages_location_ids: [1, '2', null],
        unknown_key: true,
      }),
    ).toEqual({
      type: 'shelf',
      id: '3',
      attributes: { notesZhTw: '椅子', locationId: 9 },
      relationships: {
        location: { type: 'location', id: '9' },
        packagesLocations: [
          { type: 'packages_location', id: '1' },
          { type: 'packages_location', id: '2' },
        ],
      },
    });
  });

  // Null and absent must stay apart. Null clears, giving null for a single relation and an empty
  // list for a many relation, while an absent key yields no entry at all, so a partial row says
  // nothing about relations it does not mention.
  it('reads null as cleared and leaves absent relations out', () => {
    const normalized = serializer.normalizeRecord(store, Shelf, {
      id: 3,
      location_id: null,
      packages_location_ids: null,
    });
    expect(normalized.relationships).toEqual({ location: null, packagesLocations: [] });
    expect(serializer.normalizeRecord(store, Shelf, { id: 3 }).relationships).toEqual({});
  });

  // A polymorphic relation needs two keys, and detail_type precedes detail_id here. The
  // class-style 'ComputerAccessory' becomes the model name 'computer_accessory'.
  it('reads a polymorphic relation’s type, whichever key comes first', () => {
    expect(
      serializer.normalizeRecord(store, Item, { id: 1, detail_type: 'ComputerAccessory', detail_id: 4 })
        .relationships,
    ).toEqual({ detail: { type: 'computer_accessory', id: '4' } });
  });
});

describe('RestSerializer.serialize', () => {
  it('writes attributes under snake keys and only the fields and relations that were ever set', () => {
    const store = makeStore();
    store.pushPayload({
      item: { id: 1, inventory_number: 'F1', sent_on: '2024-03-01T10:00:00Z', code_id: 5, location_id: 8 },
      computer: { id: 4 },
    });
    const item = held(store, Item, 1);
    // Setting the relation to a computer must write two keys, detail_id and detail_type, with the
    // type back in its class-style form 'Computer'.
    item.detail = held(store, Computer, 4);
    const body = item.serialize({ includeId: true });
    expect(body).toMatchObject({
      id: '1',
      inventory_number: 'F1',
      sent_on: '2024-03-01T10:00:00.000Z',
      state: 'received',
      code_id: '5',
      location_id: '8',
      detail_id: '4',
      detail_type: 'Computer',
    });
    // Never received: sending null would wipe the server's value.
    expect(body).not.toHaveProperty('received_quantity');
    expect(body).not.toHaveProperty('storage_type_id');
    expect(body).not.toHaveProperty('packages_location_ids');
    expect(item.serialize()).not.toHaveProperty('id');
  });

  it('a relation that shares its key with an id field wins when it was set', () => {
    const store = makeStore();
    // The fixtures' store does not know Shelf, so it is registered before create(). The
    // normalizeRecord cases manage without this because they pass the class directly.
    store.registerModel(Shelf);
    const shelf = create(store, Shelf, { locationId: 3 });
    expect(shelf.serialize()).toMatchObject({ location_id: 3 });
    store.pushPayload({ location: { id: 9 } });
    (shelf as unknown as { location: unknown }).location = store.peekRecord('location', 9);
    // location_id goes through three values: the number 3 from the attribute while the relation is
    // unset, '9' once a location is set, and null after it is cleared. An explicit null still wins
    // over the attribute's 3; falling back would undo the clearing.
    expect(shelf.serialize()).toMatchObject({ location_id: '9' });
    (shelf as unknown as { location: unknown }).location = null;
    expect(shelf.serialize()).toMatchObject({ location_id: null });
  });

  it('the payload root is the type name', () => {
    expect(new RestSerializer().payloadRoot('packages_location')).toBe('packages_location');
  });
});
