/*
 * Pushes payloads in the server's names into a store and checks both what the records hold and
 * what became of the payload, since normalizing rewrites the object it is given. The first groups
 * push by hand; the last goes through the store's requests or a type's serializer, where the same
 * root can be read differently. Pushed packages become items with a code, while packages in an
 * orders package answer become items with a package type. Each test that needs records makes its
 * own store, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { normalizePayload } from '@/serializers/normalize-payload';
import type { Payload } from '@/platform/store/types';
import { json } from './fake-server';
import { protocolStore } from './setup-store';

describe('pushing the server names for items', () => {
  it('reads a "package" root as an item whose code is its package type', () => {
    const { store } = protocolStore();
    const P = { id: 1, inventory_number: 'A1', package_type_id: 3 };
    const payload: Payload = { package: P };
    // The push changes P itself: package_type_id is renamed on the hash, and the same object is
    // then found under both "item" and "package". That is why the checks below look at P and
    // compare by identity.
    store.pushPayload(payload);
    const item = store.peekRecord('item', 1)!;
    expect(item.inventoryNumber).toBe('A1');
    expect(item.belongsToId('code')).toBe('3');
    // Not loaded is different from empty: the 3 goes to the code alone, and the package type stays
    // unknown instead of becoming null.
    expect(item.relationLoaded('packageType')).toBe(false);
    expect(P).not.toHaveProperty('package_type_id');
    expect(payload.item).toBe(P);
    expect(payload.package).toBe(P);
  });

  it('maps "packages" and "package" together, the copies being the same records', () => {
    const P1 = { id: 1, package_type_id: 3 };
    const P2 = { id: 2, package_type_id: 4 };
    const P3 = { id: 3, package_type_id: 5 };
    const payload: Payload = { packages: [P1, P2], package: P3 };
    const { store } = protocolStore();
    store.pushPayload(payload);
    // The same array under two names, not a copy, so a rename made through one is seen through the
    // other. P1 goes in with package_type_id 3 and comes out with code_id 3.
    expect(payload.items).toBe(payload.packages);
    expect(payload.item).toBe(P3);
    expect([P1, P2, P3]).toEqual([
      { id: 1, code_id: 3 },
      { id: 2, code_id: 4 },
      { id: 3, code_id: 5 },
    ]);
    expect([1, 2, 3].map((id) => store.peekRecord('item', id)!.belongsToId('code'))).toEqual(['3', '4', '5']);
  });

  it('leaves an "item" root with its package type, and its code as it was', () => {
    const { store } = protocolStore();
    // This first push sets the code to 3, because its root is "package". The second push names
    // package type 4 under "item" and says nothing of a code, so the record ends with both:
    // package type '4' and code '3'.
    store.pushPayload({ package: { id: 1, package_type_id: 3 } });
    const payload: Payload = { item: { id: 1, package_type_id: 4 } };
    store.pushPayload(payload);
    const item = store.peekRecord('item', 1)!;
    expect(payload.item).toEqual({ id: 1, package_type_id: 4 });
    // The attribute keeps the number 4 as sent, while the relation's id is the text '4'.
    expect(item.packageTypeId).toBe(4);
    expect(item.belongsToId('packageType')).toBe('4');
    expect(item.belongsToId('code')).toBe('3');
  });
});

describe('pushing other records', () => {
  it('reads a stocktake revision package_id as its item', () => {
    const { store } = protocolStore();
    store.pushPayload({ stocktake_revisions: [{ id: 2, quantity: 1, package_id: 5 }], items: [{ id: 5 }] });
    const revision = store.peekRecord('stocktake_revision', 2)!;
    // Compared by identity: package_id 5 must lead to the very record pushed under "items",
    // although the revision stands before it in the payload.
    expect(revision.item).toBe(store.peekRecord('item', 5));
  });

  // Order fills the designation and Package the item, each setting the other to null. Offer has no
  // relation of its own here, so both are null, not unknown.
  it.each([
    ['Order', { designation: '12', item: null }],
    ['Package', { designation: null, item: '12' }],
    ['Offer', { designation: null, item: null }],
  ])('ties a message with messageable_type %s', (messageableType, expected) => {
    const { store } = protocolStore();
    const hash = { id: 1, messageable_type: messageableType, messageable_id: 12 };
    store.pushPayload({ messages: [hash] });
    const message = store.peekRecord('message', 1)!;
    expect({ designation: message.belongsToId('designation'), item: message.belongsToId('item') }).toEqual(
      expected,
    );
  });

  it('reads a polymorphic reference to an order or a package by the application type', () => {
    const { store } = protocolStore();
    store.pushPayload({
      messages: [
        { id: 1, messageable_type: 'Order', messageable_id: 12 },
        { id: 2, messageable_type: 'Package', messageable_id: 13 },
      ],
    });
    // The server's class names come out as the store's type names: Order as designation and
    // Package as item.
    expect(store.peekRecord('message', 1)!.belongsToType('messageable')).toBe('designation');
    expect(store.peekRecord('message', 2)!.belongsToType('messageable')).toBe('item');
  });

  // The lookup ends as text in all four cases. Text that is already JSON is kept as it is, not
  // quoted a second time, and null becomes the text 'null', so a reader can parse the attribute
  // without checking its kind first.
  it.each([
    ['an object', { '12': { display_name: 'Ann <A>' } }, '{"12":{"display_name":"Ann <A>"}}'],
    ['a list', [1, 2], '[1,2]'],
    ['text', '{"12":{"display_name":"B"}}', '{"12":{"display_name":"B"}}'],
    ['null', null, 'null'],
  ])('stores a message lookup that is %s as JSON text', (_name, lookup, expected) => {
    const { store } = protocolStore();
    store.pushPayload({ message: { id: 1, body: 'hi', lookup } });
    expect(store.peekRecord('message', 1)!.lookup).toBe(expected);
  });

  it('ties an image of a package to its item, and no other image', () => {
    const { store } = protocolStore();
    const payload: Payload = {
      images: [
        { id: 1, imageable_type: 'Package', imageable_id: 5 },
        { id: 2, imageable_type: 'User', imageable_id: 5 },
      ],
    };
    store.pushPayload(payload);
    // Both images have imageable_id 5, so only imageable_type can tell them apart. Without that
    // check the user's image would be tied to item 5 as well.
    expect(store.peekRecord('image', 1)!.itemId).toBe(5);
    expect(store.peekRecord('image', 1)!.belongsToId('item')).toBe('5');
    expect(store.peekRecord('image', 2)!.itemId).toBeNull();
    expect(store.peekRecord('image', 2)!.belongsToType('imageable')).toBe('user');
  });

  it('keeps package_id of offers packages pushed by hand', () => {
    const { store } = protocolStore();
    const payload: Payload = { offers_packages: [{ id: 1, package_id: 4, offer_id: 2 }] };
    store.pushPayload(payload);
    // A push by hand leaves package_id in place and itemId null. The same hash inside the answer
    // to an item find does get its itemId, as a test further down shows.
    expect(payload.offers_packages).toEqual([{ id: 1, package_id: 4, offer_id: 2 }]);
    expect(store.peekRecord('offers_package', 1)!.itemId).toBeNull();
  });

  it('leaves an absent payload alone', () => {
    expect(normalizePayload(undefined)).toBeUndefined();
    expect(normalizePayload(null)).toBeNull();
    // An empty list still gets its "items" twin, and a null message is passed over, not searched
    // for a lookup.
    const empty: Payload = { packages: [], message: null };
    expect(normalizePayload(empty)).toEqual({ packages: [], items: [], message: null });
  });
});

describe('answers to the store requests of a type', () => {
  it('reads the offers packages of an item answer as the item’s', async () => {
    const { store } = protocolStore({
      'GET /ledvik_items/4': json({
        item: { id: 4, offers_package_ids: [1] },
        offers_packages: [{ id: 1, package_id: 4 }],
      }),
    });
    const item = await store.findRecord('item', 4);
    const link = store.peekRecord('offers_package', 1)!;
    // Here package_id 4 does become the item's id, because the hash came in the answer to an item
    // find. The item's own list, given by offers_package_ids, then holds that same link record.
    expect(link.itemId).toBe(4);
    expect(item.offersPackages).toEqual([link]);
  });

  it('reads the packages of an orders package answer as items that keep their package type', async () => {
    const { store } = protocolStore({
      'GET /orders_packages': json({
        orders_packages: [{ id: 1, item_id: 5, quantity: 2 }],
        packages: [{ id: 5, package_type_id: 7 }],
      }),
    });
    const [op] = await store.query('orders_package', { search_by_package_id: 5 });
    const item = store.peekRecord('item', 5)!;
    expect(op.item).toBe(item);
    // The opposite of a push by hand: in this answer package_type_id 7 stays the package type, and
    // the code is left unknown.
    expect(item.belongsToId('packageType')).toBe('7');
    expect(item.relationLoaded('code')).toBe(false);
  });

  it('gives an orders package answer without packages an empty "item"', () => {
    const { store } = protocolStore();
    const payload: Payload = { orders_packages: [] };
    // The serializer is called directly, so no request is needed. It adds the empty "item" list to
    // the payload it was handed, which is why the payload is checked and not the result.
    store.serializerFor('orders_package').normalizeResponse(store, 'orders_package', payload, 'query');
    expect(payload).toEqual({ orders_packages: [], item: [] });
  });

  it('reads a code query answered under the server root as codes', async () => {
    const { store } = protocolStore({
      'GET /package_types': json({ package_types: [{ id: 3, code: 'BBC', name: 'Chair' }] }),
    });
    // The records asked for are codes but the answer's root is "package_types"; they must still
    // arrive as codes for the query to return them.
    const codes = await store.query('code', { ambrel: true });
    expect(codes.map((c) => c.name)).toEqual(['Chair']);
  });
});
