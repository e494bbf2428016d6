// Ten thousand generated payloads that the server should never send (wrong types, nulls,
// missing ids, unknown types, objects with their own conversions of every type, symbols,
// "__proto__" keys, relation members of another type), pushed and sent over the live channel:
// the store refuses what it cannot read, merges nothing of a refused payload, never lets a
// payload object convert itself, and goes on working.
import { describe, expect, it, vi } from 'vitest';
import { ALL_MODELS } from '@/models';
import { isPayloadError, numberOf, textOf } from '@/platform/store';
import { deserializeAttr, serializeAttr } from '@/platform/store/transforms';
import { SubscriptionService } from '@/services/subscription';
import { schemaOf, type ModelClass } from '@/platform/store/model';
import { singularOf, snakeCase } from '@/platform/store/names';
import type { Payload } from '@/platform/store/types';
import { protocolStore } from '../../protocol/setup-store';

const PAYLOADS = 10_000;

/** A small seeded generator, so a failing payload can be made again. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number): number => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  return { next, int, pick };
}

/** Counts every conversion that a payload object would make of itself. */
const conversions = { count: 0 };
const counted =
  <T>(value: T) =>
  (): T => {
    conversions.count++;
    return value;
  };

/**
 * What an object's own `toString` or `valueOf` may be: a function that answers a primitive or an
 * object, a value of every other type (`{"toString": 1}` arrives as JSON), or absent.
 */
const OWN_CONVERSIONS: readonly unknown[] = [
  counted('7'),
  counted(7),
  counted({}),
  counted(Symbol('answer')),
  1,
  'text',
  true,
  null,
  {},
  [],
  Symbol('own'),
  BigInt(7),
  undefined,
];

/** An object whose own conversions are some mix of the above, or a symbol. */
function selfConverting(g: ReturnType<typeof generator>): unknown {
  if (g.int(8) === 0) return Symbol('value');
  const value: object = g.int(6) === 0 ? Object.create(null) : {};
  for (const name of ['toString', 'valueOf', Symbol.toPrimitive] as const) {
    const own = g.int(OWN_CONVERSIONS.length + 1);
    if (own < OWN_CONVERSIONS.length) Reflect.set(value, name, OWN_CONVERSIONS[own]);
  }
  return value;
}

/** The wire keys of a record type: its attributes, relation keys and polymorphic type keys. */
function wireKeys(cls: ModelClass): { attrs: string[]; ones: string[]; manys: string[] } {
  const attrs: string[] = [];
  const ones: string[] = [];
  const manys: string[] = [];
  for (const [name, def] of Object.entries(schemaOf(cls))) {
    if (def.kind === 'attr') attrs.push(snakeCase(name));
    else if (def.kind === 'belongsTo') ones.push(snakeCase(name));
    else manys.push(singularOf(snakeCase(name)));
  }
  return { attrs, ones, manys };
}

const TYPES = ALL_MODELS.map((cls) => ({ name: cls.modelName, keys: wireKeys(cls) }));
const ROOTS = [...TYPES.map((t) => t.name), 'package', 'packages', 'items', 'messages', 'no_such_type'];

function malformedValue(g: ReturnType<typeof generator>, depth = 0): unknown {
  switch (g.int(14)) {
    case 0:
      return null;
    case 1:
      return g.pick(['', 'abc', 'not a date', '12', 'true', '0x1f', '1e999', ' 3 ']);
    case 2:
      return g.pick([0, -1, 3.5, 1e308, 42]);
    case 3:
      return g.next() < 0.5;
    case 4:
      return selfConverting(g);
    case 5:
      return JSON.parse('{"__proto__": {"polluted": true}, "id": 3}');
    case 6:
      return depth < 2 ? [malformedValue(g, depth + 1), malformedValue(g, depth + 1)] : [];
    case 7:
      return { id: g.int(50) + 1, type: g.pick(['User', 'Package', 'Order', 'NoSuchType', 'constructor']) };
    case 8:
      return { id: selfConverting(g), type: 'Package' };
    case 9:
      return { nested: { deeper: [1, 'two', null] } };
    case 10:
      return new Date(g.next() < 0.5 ? Number.NaN : 1_700_000_000_000);
    case 11:
      return g.pick(['constructor', '__proto__', 'prototype', 'toString']);
    case 12:
      return String(g.int(100) + 1);
    default:
      return undefined;
  }
}

function malformedRecord(g: ReturnType<typeof generator>, keys: ReturnType<typeof wireKeys>): unknown {
  if (g.int(20) === 0) return g.pick([null, 'a text', 5, [], selfConverting(g)]);
  const record: Record<string, unknown> =
    g.int(8) === 0 ? JSON.parse('{"__proto__": {"polluted": true}}') : {};
  // Missing ids, ids of the wrong kind, and plain ones.
  const id = g.pick<unknown>([
    g.int(30) + 1,
    String(g.int(30) + 1),
    undefined,
    null,
    '',
    selfConverting(g),
    [4],
    { id: 2 },
  ]);
  if (id !== undefined) record.id = id;
  for (let n = g.int(5); n >= 0; n--) {
    const kind = g.int(4);
    if (kind === 0 && keys.attrs.length) record[g.pick(keys.attrs)] = malformedValue(g);
    if (kind === 1 && keys.ones.length) {
      const one = g.pick(keys.ones);
      record[`${one}_id`] = malformedValue(g);
      if (g.int(3) === 0) record[`${one}_type`] = malformedValue(g);
    }
    if (kind === 2 && keys.manys.length) record[`${g.pick(keys.manys)}_ids`] = malformedValue(g);
    if (kind === 3)
      record[g.pick(['__proto__', 'constructor', 'prototype', 'unknown_key'])] = malformedValue(g);
  }
  return record;
}

function malformedPayload(g: ReturnType<typeof generator>): Payload {
  const payload: Payload = g.int(10) === 0 ? JSON.parse('{"__proto__": {"polluted": true}}') : {};
  for (let n = g.int(3); n >= 0; n--) {
    const root = g.pick(ROOTS);
    const type = TYPES.find((t) => t.name === singularOf(root) || t.name === root) ?? g.pick(TYPES);
    const many = g.next() < 0.4;
    payload[root] = many
      ? [malformedRecord(g, type.keys), malformedRecord(g, type.keys)]
      : malformedRecord(g, type.keys);
  }
  return payload;
}

type TestStore = ReturnType<typeof protocolStore>['store'];

/** The types a payload may touch: its keys' types, and items for the server's "package" roots. */
function typesOf(store: TestStore, payload: Payload): string[] {
  const types = Object.keys(payload).map((key) => store.modelNameForPayloadKey(key));
  return [...new Set([...types, 'item'])].filter((type): type is string => !!type);
}

/** What the store holds of those types: every record's values as a save would write them. */
function snapshot(store: TestStore, types: string[]): string {
  const held: Record<string, unknown[]> = {};
  for (const type of types) {
    held[type] = store
      .peekAll(type)
      .map((record) => store.serializerFor(type).serialize(record, { includeId: true }));
  }
  return JSON.stringify(held);
}

function prototypesClean(): boolean {
  const probe = {} as Record<string, unknown>;
  return (
    probe.polluted === undefined &&
    !('polluted' in Object.prototype) &&
    !('polluted' in Array.prototype) &&
    Object.getPrototypeOf(probe) === Object.prototype
  );
}

/** The live channel's update of a payload's first root, with a device id that may be malformed too. */
function liveUpdate(g: ReturnType<typeof generator>, payload: Payload): unknown {
  const [root] = Object.keys(payload);
  return {
    item: root === undefined ? {} : { [root]: payload[root] },
    operation: g.pick<unknown>(['update', 'update', 'delete', selfConverting(g)]),
    device_id: g.pick<unknown>([undefined, '5555', 77, selfConverting(g)]),
  };
}

describe('malformed payloads', () => {
  it('are refused whole or merged, never crash the store, never convert themselves, never pollute a prototype', () => {
    const { store, session } = protocolStore();
    const live = new SubscriptionService({ store, session, window: null });
    const applyUpdate = (update: unknown): unknown =>
      (live as unknown as { __applyUpdate(update: unknown): unknown }).__applyUpdate(update);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const g = generator(20250303);
    let refused = 0;
    let merged = 0;
    for (let n = 1; n <= PAYLOADS; n++) {
      const payload = malformedPayload(g);
      const viaChannel = g.int(4) === 0;
      const types = typesOf(store, payload);
      const before = snapshot(store, types);
      try {
        if (viaChannel) {
          try {
            applyUpdate(liveUpdate(g, payload));
          } catch (error) {
            // The channel's own refusal of an update that is no record change.
            if (!isPayloadError(error) && !/^\[Subscription\]/.test((error as Error).message)) throw error;
            if (!isPayloadError(error)) continue;
            throw error;
          }
        } else store.pushPayload(payload);
        merged++;
      } catch (error) {
        // The only failure allowed is the store's clear refusal, and then nothing has changed.
        if (!isPayloadError(error)) throw new Error(`Payload ${n} failed otherwise: ${String(error)}`);
        expect((error as Error).message).toMatch(/cannot read/);
        expect(snapshot(store, types), `payload ${n} was half applied`).toBe(before);
        refused++;
      }
      if (n % 1000 === 0) {
        expect(prototypesClean(), `after payload ${n}`).toBe(true);
        const id = String(100_000 + n);
        store.pushPayload({ item: { id, inventory_number: `F${n}`, available_quantity: '3', code_id: 2 } });
        const item = store.peekRecord('item', id);
        expect(item?.inventoryNumber).toBe(`F${n}`);
        expect(item?.availableQuantity).toBe(3);
      }
    }
    expect(conversions.count).toBe(0);
    expect(prototypesClean()).toBe(true);
    // Both kinds occur, so the run tested refusals and merges alike.
    expect(refused).toBeGreaterThan(PAYLOADS / 10);
    expect(merged).toBeGreaterThan(PAYLOADS / 10);
  }, 60_000);

  it.each([
    ['a text attribute given an object', { user: { id: 1, first_name: { name: 'x' } } }, /firstName/],
    ['a number given a word', { item: { id: 1, weight: 'many' } }, /weight/],
    ['a date that is no date', { item: { id: 1, sent_on: 'soon' } }, /sentOn/],
    ['an id that is an object', { item: { id: { id: 1 } } }, /id must be/],
    [
      'a member of another type',
      { designation: { id: 1, orders_package_ids: [{ id: 2, type: 'User' }] } },
      /takes/,
    ],
    ['a list for one related record', { item: { id: 1, code_id: [1, 2] } }, /a list/],
    [
      'a text given an object with no conversion',
      JSON.parse('{"item": {"id": 1, "notes": {"toString": 1}}}'),
      /notes/,
    ],
    ['an id with no conversion', JSON.parse('{"item": {"id": {"toString": 1, "valueOf": 1}}}'), /id must be/],
  ])('refuses %s with a clear error, and keeps the rest of the payload out', (_name, payload, reason) => {
    const { store } = protocolStore();
    const withGood = { ...payload, location: { id: 9, name: 'Shelf' } } as Payload;
    expect(() => store.pushPayload(withGood)).toThrow(reason);
    expect(store.peekRecord('location', 9)).toBeNull();
    expect(store.pushPayload({ location: { id: 9, name: 'Shelf' } })).toHaveLength(1);
  });

  const noConversion = JSON.parse('{"toString": 1, "valueOf": 1}');
  it.each<[string, (odd: unknown) => unknown]>([
    ['id', (odd) => ({ type: 'item', id: odd, attributes: {}, relationships: {} })],
    [
      'number',
      (odd) => ({ type: 'item', id: '1', attributes: { availableQuantity: odd }, relationships: {} }),
    ],
    ['text', (odd) => ({ type: 'item', id: '1', attributes: { notes: odd }, relationships: {} })],
    [
      'related id',
      (odd) => ({
        type: 'item',
        id: '1',
        attributes: {},
        relationships: { code: { type: 'code', id: odd } },
      }),
    ],
  ])('refuses normalised records whose %s cannot be read, and pushes none of them', (_name, record) => {
    const { store } = protocolStore();
    for (const odd of [noConversion, Symbol('odd')]) {
      const good = { type: 'location', id: '9', attributes: { building: 'A' }, relationships: {} };
      expect(() => store.push([good, record(odd)] as never)).toThrow(/cannot read/);
      expect(store.peekRecord('location', 9)).toBeNull();
    }
  });

  it('reads no text or number out of an object or a symbol, whatever its own conversions', () => {
    for (const odd of [noConversion, Symbol('odd'), { toString: () => '7', valueOf: () => 7 }, new Date(0)]) {
      expect([textOf(odd), numberOf(odd)]).toEqual([null, null]);
      expect([deserializeAttr('string', odd), deserializeAttr('number', odd)]).toEqual([null, null]);
      expect([serializeAttr('string', odd), serializeAttr('number', odd)]).toEqual([null, null]);
    }
    expect([textOf(12), textOf(false), numberOf(' 3 '), numberOf(''), numberOf('x')]).toEqual([
      '12',
      'false',
      3,
      null,
      null,
    ]);
  });
});
