/*
 * Checks attributes at three levels: single values converted from and to the wire, key names
 * converted between cases, and whole records held in a store. The first two groups run tables of
 * input and expected output through plain functions. The record group pushes a payload with
 * snake_case keys, then reads and edits the camelCase fields of the record that results. Those
 * tests build their own store, so one test's edits can't reach another.
 */
import { describe, expect, it } from 'vitest';
import { camelCase, snakeCase, upperCamelCase } from '@/platform/store/names';
import { deserializeAttr, serializeAttr, type AttrType } from '@/platform/store/transforms';
import { Model } from '@/platform/store/model';
import { Item, create, held, makeStore } from './fixtures/models';

describe('attribute transforms', () => {
  const when = new Date('2024-03-01T10:00:00.000Z');
  // Input that can't be read becomes null, not NaN or an invalid Date. The empty string gives null
  // although Number('') is 0, and 'false' gives false although Boolean('false') is true.
  it.each<[AttrType, unknown, unknown]>([
    ['string', 'abc', 'abc'],
    ['string', 12, '12'],
    ['string', null, null],
    ['string', undefined, null],
    ['number', '12.5', 12.5],
    ['number', 3, 3],
    ['number', '', null],
    ['number', null, null],
    ['number', 'abc', null],
    ['boolean', true, true],
    ['boolean', 0, false],
    ['boolean', 'false', false],
    ['boolean', 'true', true],
    ['boolean', null, null],
    ['date', '2024-03-01T10:00:00.000Z', when],
    ['date', when.getTime(), when],
    ['date', 'not a date', null],
    ['date', null, null],
    ['raw', { a: [1] }, { a: [1] }],
  ])('%s from %j', (type, wire, expected) => {
    expect(deserializeAttr(type, wire)).toEqual(expected);
  });

  // Text given for a date passes through as it stands, so '2024-03-01' does not grow into a full
  // timestamp. An undefined raw value goes out as null; JSON would drop the key otherwise.
  it.each<[AttrType, unknown, unknown]>([
    ['date', when, '2024-03-01T10:00:00.000Z'],
    ['date', '2024-03-01', '2024-03-01'],
    ['date', null, null],
    ['number', '7', 7],
    ['number', '', null],
    ['boolean', 1, true],
    ['raw', undefined, null],
  ])('%s %j goes out as %j', (type, value, wire) => {
    expect(serializeAttr(type, value)).toEqual(wire);
  });
});

describe('key names', () => {
  // The camel form is made from the snake form, not from the first name, so capitals can be lost:
  // 'URLPath' becomes 'url_path', then 'urlPath'.
  it.each([
    ['packagesLocations', 'packages_locations', 'packagesLocations'],
    ['notesZhTw', 'notes_zh_tw', 'notesZhTw'],
    ['ComputerAccessory', 'computer_accessory', 'computerAccessory'],
    ['source_type', 'source_type', 'sourceType'],
    ['URLPath', 'url_path', 'urlPath'],
  ])('%s → %s → %s', (name, snake, camel) => {
    expect(snakeCase(name)).toBe(snake);
    expect(camelCase(snake)).toBe(camel);
  });

  it('names server classes in upper camel case', () => {
    expect(upperCamelCase('computer_accessory')).toBe('ComputerAccessory');
  });
});

describe('record attributes', () => {
  // The quantity and the flag arrive as text, so a test that reads 3 or false proves the
  // transforms ran. Keys left out, such as the state, let tests see what an absent field gives.
  function loaded() {
    const store = makeStore();
    store.pushPayload({
      item: {
        id: 1,
        inventory_number: 'F001',
        received_quantity: '3',
        allow_web_publish: 'false',
        sent_on: '2024-03-01T10:00:00Z',
      },
    });
    return { store, item: held(store, Item, 1) };
  }

  it('reads pushed values through the transforms of their types', () => {
    const { item } = loaded();
    expect(item.id).toBe('1');
    expect(item.inventoryNumber).toBe('F001');
    expect(item.receivedQuantity).toBe(3);
    expect(item.allowWebPublish).toBe(false);
    expect(item.sentOn).toEqual(new Date('2024-03-01T10:00:00Z'));
    expect(item.imageIds).toBeNull();
  });

  it('gives defaults for fields the record never had, and keeps a made default', () => {
    const { item } = loaded();
    expect(item.state).toBe('received');
    // This changes the array that the getter returned. The next read must give that same array; a
    // default built afresh on each read would lose 'fragile'.
    item.tags.push('fragile');
    expect(item.tags).toEqual(['fragile']);
  });

  it('tracks changes against the last server values and rolls them back', () => {
    const { item } = loaded();
    expect(item.hasDirtyAttributes).toBe(false);
    item.inventoryNumber = 'F002';
    item.receivedQuantity = 3; // same as the server's: not a change
    expect(item.hasDirtyAttributes).toBe(true);
    expect(item.changedAttributes()).toEqual({ inventoryNumber: ['F001', 'F002'] });
    // A different Date object for the same instant is no change, so dates must be compared by time
    // and not by identity.
    item.sentOn = new Date('2024-03-01T10:00:00Z');
    expect(item.changedAttributes()).not.toHaveProperty('sentOn');
    item.rollbackAttributes();
    expect(item.inventoryNumber).toBe('F001');
    expect(item.hasDirtyAttributes).toBe(false);
  });

  it('setting a field back to its saved value clears the change', () => {
    const { item } = loaded();
    item.inventoryNumber = 'X';
    item.inventoryNumber = 'F001';
    expect(item.hasDirtyAttributes).toBe(false);
  });

  it('a merge sets only the fields it carries and keeps a value typed here', () => {
    const { store, item } = loaded();
    item.inventoryNumber = 'typed';
    // The push replaces the saved 'F001' with 'server' but leaves 'typed' on top. The change then
    // reads ['server', 'typed'], and a rollback lands on 'server', not on 'F001'.
    store.pushPayload({ item: { id: 1, inventory_number: 'server', received_quantity: 9 } });
    expect(item.inventoryNumber).toBe('typed');
    expect(item.receivedQuantity).toBe(9);
    expect(item.allowWebPublish).toBe(false);
    expect(item.changedAttributes()).toEqual({ inventoryNumber: ['server', 'typed'] });
    item.rollbackAttributes();
    expect(item.inventoryNumber).toBe('server');
  });

  it('a merge that agrees with a typed value makes it saved', () => {
    const { store, item } = loaded();
    item.inventoryNumber = 'F009';
    // The saved value catches up with the typed one, so no difference is left to report.
    store.pushPayload({ item: { id: 1, inventory_number: 'F009' } });
    expect(item.hasDirtyAttributes).toBe(false);
  });

  it('a deleted record is dirty until rolled back', () => {
    const { item } = loaded();
    item.deleteRecord();
    expect(item.isDeleted).toBe(true);
    expect(item.hasDirtyAttributes).toBe(true);
    item.rollbackAttributes();
    expect(item.isDeleted).toBe(false);
  });

  it('a new record rolled back leaves the store', () => {
    const store = makeStore();
    const item = create(store, Item, { inventoryNumber: 'N1' });
    expect(item.isNew).toBe(true);
    expect(item.id).toBeNull();
    expect(item.changedAttributes()).toEqual({ inventoryNumber: [undefined, 'N1'] });
    // A new record has no server values to return to, so rolling back unloads it.
    item.rollbackAttributes();
    expect(item.isLoaded).toBe(false);
  });

  it('refuses unknown fields and ids for new records', () => {
    const store = makeStore();
    expect(() => create(store, Item, { nope: 1 })).toThrow(/no field "nope"/);
    expect(() => create(store, Item, { id: '5' })).toThrow(/id/);
  });

  it('records are made by the store only', () => {
    expect(() => new Item()).toThrow(/made by the store/);
  });

  it('rejects a schema field declared as a class field', () => {
    // Field initialisers run after the base constructor, so the clash shows only on a built
    // instance: registering passes, and creating the first record throws.
    class Bad extends Model {
      static override modelName = 'bad';
      static override schema = { name: { kind: 'attr' as const, type: 'string' as const, options: {} } };
      name: string | null = null;
    }
    const store = makeStore();
    store.registerModel(Bad);
    expect(() => store.createRecord('bad')).toThrow(/declare name/);
  });
});
