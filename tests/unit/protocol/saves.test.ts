/*
 * Saves records through the store and checks the body that was sent, then how the answer or the
 * failure changes the record. The save tests seed the store with server names first, because names
 * translated on the way in have to be turned back on the way out: a code goes out as
 * package_type_id, a revision's item as package_id. The last group covers failures of finds and
 * saves alike, with the rejection turned into a value so that its parts can be compared.
 */
import { describe, expect, it } from 'vitest';
import { isAdapterError, type RequestFailure } from '@/utils/request';
import { json } from './fake-server';
import { protocolStore } from './setup-store';

/**
 * A save or find that succeeds by mistake arrives here as undefined and throws, so a missing
 * rejection can't pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<RequestFailure> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!isAdapterError(error)) throw new Error(`expected a record-store failure, got ${String(error)}`);
  return error;
}

describe('saving an item', () => {
  it('sends PUT /packages/:id under "package" with its id and the code as package_type_id', async () => {
    const { store, server } = protocolStore({
      'PUT /packages/5': json({ package: { id: 5, inventory_number: 'A2', package_type_id: 3 } }),
    });
    // Pushed under "package", so type 3 is stored as the item's code. The save has to turn it back
    // into package_type_id, and code_id, the store's own name for it, must not reach the server.
    store.pushPayload({ package: { id: 5, inventory_number: 'A1', notes: 'Chair', package_type_id: 3 } });
    const item = store.peekRecord('item', 5)!;
    item.notes = 'Red chair';
    await item.save();

    const body = server.last().body as { package: Record<string, unknown> };
    expect(Object.keys(body)).toEqual(['package']);
    // Ids go out as text although they were pushed as numbers. The inventory number is sent too,
    // though only the notes were changed: a save sends more than the changed attributes.
    expect(body.package).toMatchObject({
      id: '5',
      inventory_number: 'A1',
      notes: 'Red chair',
      package_type_id: '3',
    });
    expect(body.package).not.toHaveProperty('code_id');
    // Relations never set by a payload are unknown, not empty: no keys for them.
    expect(body.package).not.toHaveProperty('package_type_id', null);
    expect(Object.keys(body.package).filter((k) => k.endsWith('_ids'))).toEqual([]);
    // 'A1' was sent and 'A2' came back: the server's answer wins, and the record then counts as
    // saved.
    expect(item.inventoryNumber).toBe('A2');
    expect(item.hasDirtyAttributes).toBe(false);
  });

  // The code is sent as package_type_id when there is one, else the package type, and with neither
  // the key is left out. In the last row the push sets code 3, then code 9 is assigned, and '9' is
  // sent.
  it.each([
    ['no package type known', { item: { id: 6 } }, undefined, undefined],
    ['a package type from an "item" payload', { item: { id: 6, package_type_id: 4 } }, undefined, '4'],
    ['a code assigned on the screen', { package: { id: 6, package_type_id: 3 } }, '9', '9'],
  ])('with %s', async (_name, payload, assignCode, expected) => {
    // An answer without a body is a good save too: the record keeps the data it has.
    const { store, server } = protocolStore({ 'PUT /packages/6': new Response(null, { status: 204 }) });
    // Code 9 is pushed in each row, so that the row assigning it finds a record to assign.
    store.pushPayload({ ...payload, codes: [{ id: 9 }] });
    const item = store.peekRecord('item', 6)!;
    if (assignCode) item.code = store.peekRecord('code', assignCode);
    await item.save();
    const body = (server.last().body as { package: Record<string, unknown> }).package;
    if (expected === undefined) expect(body).not.toHaveProperty('package_type_id');
    else expect(body.package_type_id).toBe(expected);
  });
});

describe('saving other records', () => {
  it('writes a stocktake revision item as package_id', async () => {
    const { store, server } = protocolStore({
      'PUT /stocktake_revisions/2': json({ stocktake_revision: { id: 2, quantity: 4, package_id: 5 } }),
      'POST /stocktake_revisions': json({
        stocktake_revision: { id: 3, quantity: 0, package_id: 6, stocktake_id: 1 },
      }),
    });
    store.pushPayload({
      stocktakes: [{ id: 1 }],
      items: [{ id: 5 }, { id: 6 }],
      stocktake_revisions: [{ id: 2, quantity: 3, package_id: 5, stocktake_id: 1 }],
    });
    const revision = store.peekRecord('stocktake_revision', 2)!;
    revision.quantity = 4;
    await revision.save();
    const body = (server.last().body as { stocktake_revision: Record<string, unknown> }).stocktake_revision;
    // The quantity stays a number while the ids are text. The item must appear as package_id only,
    // since the server's own name for it is the one that came in.
    expect(body).toMatchObject({ id: '2', quantity: 4, package_id: '5', stocktake_id: '1' });
    expect(body).not.toHaveProperty('item_id');

    // Made without an id, so its save is a POST. The relations are given as records, and the body
    // must hold their ids.
    const fresh = store.createRecord('stocktake_revision', {
      item: store.peekRecord('item', 6),
      stocktake: store.peekRecord('stocktake', 1),
      quantity: 0,
      state: 'pending',
      dirty: false,
    });
    await fresh.save();
    expect(server.last().method).toBe('POST');
    expect(server.last().body).toEqual({
      stocktake_revision: expect.objectContaining({ package_id: '6', stocktake_id: '1', quantity: 0 }),
    });
    expect(fresh.id).toBe('3');
    // The answer names the item as package_id 6, which must be read back as the same item record
    // and not cut the tie set before the save.
    expect(fresh.item).toBe(store.peekRecord('item', 6));
  });

  // The request goes to /orders under the root "order", but the answer comes back under
  // "designation", so the two roots are not the same. The state sent is 'draft', and the answer's
  // 'submitted' replaces it without any local change.
  it('roots a designation save "order"', async () => {
    const { store, server } = protocolStore({
      'PUT /orders/3': json({ designation: { id: 3, state: 'submitted' } }),
    });
    store.pushPayload({ designation: { id: 3, state: 'draft' } });
    await store.peekRecord('designation', 3)!.save();
    expect(server.last().body).toEqual({ order: expect.objectContaining({ id: '3', state: 'draft' }) });
    expect(store.peekRecord('designation', 3)!.state).toBe('submitted');
  });

  it('names the server classes in polymorphic references', async () => {
    const { store, server } = protocolStore({ 'PUT /messages/1': new Response(null, { status: 204 }) });
    // Pushing this sets two relations, the polymorphic one and the item. Inside the store the type
    // is "item", so the save has to turn it back into 'Package', and item_id goes out beside it.
    store.pushPayload({ message: { id: 1, body: 'hi', messageable_type: 'Package', messageable_id: 5 } });
    await store.peekRecord('message', 1)!.save();
    const body = (server.last().body as { message: Record<string, unknown> }).message;
    expect(body).toMatchObject({ messageable_type: 'Package', messageable_id: '5', item_id: '5' });
  });
});

describe('failures of store requests', () => {
  it('names /ledvik_items/5 and 404 for a missing item', async () => {
    const { store } = protocolStore({ 'GET /ledvik_items/5': json({ error: 'Not found' }, 404) });
    const e = await failure(store.findRecord('item', 5));
    // The address is the one the find really used, /ledvik_items, and not one built from the
    // type's name.
    expect(e.message).toContain('GET http://api.test/api/v1/ledvik_items/5');
    expect(e.message).toContain('404');
    expect(e.errors[0].status).toBe('404');
    expect(e.status).toBe(404);
  });

  it('names /designations/ for a missing order', async () => {
    const { store } = protocolStore({ 'GET /designations/8': new Response('', { status: 404 }) });
    const e = await failure(store.findRecord('designation', 8));
    // A pattern, because the find's flags stand between the id and the status in the message. The
    // empty body of the answer must not keep the failure from being reported.
    expect(e.message).toMatch(/\/designations\/8\?include_packages=false.* 404/);
  });

  it('carries 401 on the first entry even when the answer has its own errors list', async () => {
    const { store } = protocolStore({ 'GET /users': json({ errors: [{ message: 'Invalid token' }] }, 401) });
    const e = await failure(store.findAll('user'));
    // The server's entry has no status of its own and gets '401' added, so a caller can look for a
    // lost login in the first entry whatever the body held.
    expect(e.errors[0]).toEqual({ message: 'Invalid token', status: '401' });
  });

  it('has status "0" when no answer came, and rejects a non-JSON success answer', async () => {
    const { store } = protocolStore({
      'GET /booking_types': 'no-answer',
      'GET /districts': new Response('<html></html>', { status: 200 }),
    });
    // The two cases are read in different places: the text '0' from the first entry, the number
    // 200 from the failure itself.
    expect((await failure(store.findAll('booking_type'))).errors[0].status).toBe('0');
    expect((await failure(store.findAll('district'))).status).toBe(200);
  });

  it('keeps the unsaved changes of a save refused with field errors', async () => {
    const { store } = protocolStore({
      'PUT /packages/5': json({ errors: { notes: ["can't be blank"] } }, 422),
    });
    store.pushPayload({ package: { id: 5, notes: 'Chair' } });
    const item = store.peekRecord('item', 5)!;
    item.notes = '';
    const e = await failure(item.save());
    expect(e.errors).toEqual([
      {
        title: 'Invalid Attribute',
        detail: "can't be blank",
        source: { pointer: '/data/attributes/notes' },
        status: '422',
      },
    ]);
    expect(item.notes).toBe('');
    // The refused save leaves the empty notes in place and the record marked as changed, so the
    // user can correct the value and save again without losing other input.
    expect(item.hasDirtyAttributes).toBe(true);
  });
});
