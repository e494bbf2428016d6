/*
 * Runs the store's finds, queries, saves and deletes against an in-memory adapter, checking both
 * what the caller receives and which adapter calls were made. Test data sits in the adapter until
 * a read brings it into the store, or is pushed straight into the store when a test needs it held
 * from the start. Answers are merged into the record instance already held, so many checks use
 * toBe for identity rather than comparing values. Saves travel the other way: the record is turned
 * into a body, the adapter answers, and that answer becomes the record's saved state. Tests steer
 * the adapter through failNext, queryAnswer, saveAnswer and holding, and these must be set before
 * the call they are meant to affect.
 */
import { describe, expect, it, vi } from 'vitest';
import { isStaleAnswerError } from '@/platform/store';
import type { RecordsChangedEvent } from '@/platform/store/types';
import { Item, PackagesLocation, create, find, held, makeStore, peek } from './fixtures/models';
import { MemoryAdapter, failure, settle } from '../../../support/memory-adapter';

/**
 * Seeds the rows in the adapter and not in the store, so the first find of item 1 or 2 has to make
 * a call. Each test calls this for itself, which keeps recorded calls and prepared failures from
 * reaching another test.
 */
function setup() {
  const store = makeStore();
  const adapter = new MemoryAdapter();
  store.registerAdapter('application', adapter);
  adapter.seed(
    'item',
    { id: 1, inventory_number: 'F1', received_quantity: 1 },
    { id: 2, inventory_number: 'F2' },
  );
  return { store, adapter };
}

describe('findRecord', () => {
  it('asks the server for a record it does not hold, then answers from the store', async () => {
    const { store, adapter } = setup();
    const item = await find(store, Item, 1);
    expect(item.inventoryNumber).toBe('F1');
    // The id is given as a string here and as a number above. Both must lead to the same instance,
    // so ids have to be brought to one form before the lookup; otherwise a second call would be
    // recorded.
    expect(await find(store, Item, '1')).toBe(item);
    expect(adapter.callsOf('findRecord')).toHaveLength(1);
  });

  it('reload asks again and resolves with the fresh record', async () => {
    const { store, adapter } = setup();
    const item = await find(store, Item, 1);
    // Seeding id 1 again changes what the adapter will answer next. The record already held keeps
    // 'F1' until something asks again.
    adapter.seed('item', { id: 1, inventory_number: 'F1b' });
    expect(await item.reload()).toBe(item);
    expect(item.inventoryNumber).toBe('F1b');
    await find(store, Item, 1, { reload: true });
    // Three calls: the first find, item.reload(), and the find with reload: true. A plain find
    // would have added none, because the record was held by then.
    expect(adapter.callsOf('findRecord')).toHaveLength(3);
  });

  it('backgroundReload answers at once and refreshes the record afterwards', async () => {
    const { store, adapter } = setup();
    const item = await find(store, Item, 1);
    adapter.seed('item', { id: 1, inventory_number: 'later' });
    expect(await find(store, Item, 1, { backgroundReload: true })).toBe(item);
    // The find has resolved with the held record while the refresh is still on its way, so the old
    // value is expected first. Without settle() the check for 'later' would run too early.
    expect(item.inventoryNumber).toBe('F1');
    await settle();
    expect(item.inventoryNumber).toBe('later');
  });

  it('finds of one id made together share one request', async () => {
    const { store, adapter } = setup();
    // Both finds start before either is answered, so the store cannot answer the second from held
    // records. It has to recognise the request in flight, and to treat 1 and '1' as the same id
    // while doing so.
    const [a, b] = await Promise.all([find(store, Item, 1), find(store, Item, '1')]);
    expect(a).toBe(b);
    expect(adapter.callsOf('findRecord')).toHaveLength(1);
  });

  it('passes the adapter failure on unchanged', async () => {
    // Id 99 is not seeded, so the adapter answers with its 404 failure. Callers are expected to
    // get that same shape back, not one wrapped in a store error.
    const { store } = setup();
    await expect(find(store, Item, 99)).rejects.toEqual(failure(404));
  });

  it('rejects when the answer does not hold the record', async () => {
    const { store, adapter } = setup();
    // The request itself succeeds, but with an empty list. The find must turn this into a
    // rejection of its own, since resolving would hand the caller no record.
    vi.spyOn(adapter, 'findRecord').mockResolvedValue({ items: [] });
    await expect(find(store, Item, 1)).rejects.toThrow(/did not hold it/);
  });

  it('coalesced finds made in one turn go out as one findMany; missing ids reject', async () => {
    const { store, adapter } = setup();
    adapter.coalesceFindRequests = true;
    // All four finds are made before the first await, which puts them in one turn and so in one
    // batch. Item 1 is asked for twice, yet the batch carries it once: ['1', '2', '3'].
    const found = Promise.all([find(store, Item, 1), find(store, Item, 2)]);
    const missing = find(store, Item, 3);
    const again = find(store, Item, 1);
    expect((await found).map((item) => item.id)).toEqual(['1', '2']);
    // Id 3 has no seeded row, so the findMany answer lacks it. Its find rejects alone, naming the
    // type and id, while the finds of 1 and 2 from the same batch resolve.
    await expect(missing).rejects.toThrow(/item 3/);
    expect((await again).id).toBe('1');
    expect(adapter.calls.map((call) => [call.method, call.arg])).toEqual([['findMany', ['1', '2', '3']]]);
  });

  it('a coalesced find of a single id uses findRecord; a failed findMany rejects every find', async () => {
    const { store, adapter } = setup();
    adapter.coalesceFindRequests = true;
    await find(store, Item, 1);
    expect(adapter.calls.map((call) => call.method)).toEqual(['findRecord']);
    // Items 2 and 3 are not held yet, so the two finds below form a batch and meet this failure.
    // Each waiting caller must be rejected; one left out would never settle. In the mapped results
    // a fulfilled find would show up as false.
    adapter.failNext.set('findMany', failure(500));
    const results = await Promise.allSettled([find(store, Item, 2), find(store, Item, 3)]);
    expect(results.map((result) => result.status === 'rejected' && result.reason)).toEqual([
      failure(500),
      failure(500),
    ]);
  });
});

describe('findAll and query', () => {
  it('findAll always asks and resolves with all records of the type', async () => {
    const { store, adapter } = setup();
    // Item 7 exists in the store but not among the adapter's rows. It still appears in the result,
    // ahead of the rows that arrive later, because findAll resolves with every held record of the
    // type and not just with those in the answer.
    store.pushPayload({ item: { id: 7 } });
    const all = await store.findAll('item');
    expect(all.map((item) => item.id)).toEqual(['7', '1', '2']);
    await store.findAll('item');
    expect(adapter.callsOf('findAll')).toHaveLength(2);
  });

  it('query gives the records of the answer’s key for the type, in answer order, with meta', async () => {
    const { store, adapter } = setup();
    // The answer mixes the queried type with a side-loaded packages_location. The result lists the
    // items alone, in the order 2, 1, while row 11 is merged into the store and linked to item 1
    // through its item_id.
    adapter.queryAnswer = () => ({
      items: [{ id: 2 }, { id: 1 }],
      packages_locations: [{ id: 11, item_id: 1 }],
      meta: { search: 'F', total_count: 2 },
    });
    const result = await store.query('item', { searchText: 'F' });
    expect(result.map((item) => item.id)).toEqual(['2', '1']);
    expect(result.meta).toEqual({ search: 'F', total_count: 2 });
    expect(held(store, Item, 1).hasManyIds('packagesLocations')).toEqual(['11']);
    expect(adapter.callsOf('query')[0].arg).toEqual({ searchText: 'F' });
  });

  it('shares a load already on its way with an equal one, and asks again once it has arrived', async () => {
    const { store, adapter } = setup();
    // A query with empty parameters counts as equal to a load of all. The three callers therefore
    // cost one findAll and no query call, and the two findAll callers receive the very same result
    // object.
    const [all, alsoAll, none] = await Promise.all([
      store.findAll('item'),
      store.findAll('item'),
      store.query('item', {}),
    ]);
    expect(alsoAll).toBe(all);
    expect(none.map((item) => item.id)).toEqual(['1', '2']);
    expect(adapter.callsOf('findAll')).toHaveLength(1);
    expect(adapter.callsOf('query')).toHaveLength(0);

    // Sharing goes by type and parameters: the two queries for 'F' become one call and the one for
    // 'G' makes its own, giving 2.
    const [a, b, other] = await Promise.all([
      store.query('item', { searchText: 'F' }),
      store.query('item', { searchText: 'F' }),
      store.query('item', { searchText: 'G' }),
    ]);
    expect(b).toBe(a);
    expect(other).not.toBe(a);
    expect(adapter.callsOf('query')).toHaveLength(2);

    // The earlier load has arrived by now, so nothing is left to share and the count goes from 1
    // to 2. Sharing ends with the request; it is not a cache.
    await store.findAll('item');
    expect(adapter.callsOf('findAll')).toHaveLength(2);
  });

  it('a load of all made while an unparameterised query is on its way shares it', async () => {
    const { store, adapter } = setup();
    // The reverse order of the case above: whichever load starts first decides the adapter method,
    // so here the one call is a query and findAll joins it.
    const [none, all] = await Promise.all([store.query('item', {}), store.findAll('item')]);
    expect(adapter.callsOf('query')).toHaveLength(1);
    expect(adapter.callsOf('findAll')).toHaveLength(0);
    expect(all.map((item) => item.id)).toEqual(none.map((item) => item.id));
  });

  it('query without meta gives an empty meta; a singular key counts too', async () => {
    const { store, adapter } = setup();
    // The answer has the singular key with a single object, where the other answers have a plural
    // key with a list. Both forms must give a list as the result.
    adapter.queryAnswer = () => ({ item: { id: 5 } });
    const result = await store.query('item', {});
    expect(result.map((item) => item.id)).toEqual(['5']);
    expect(result.meta).toEqual({});
  });
});

describe('saving', () => {
  it('creates a new record: it gets its id and values and enters the store', async () => {
    const { store, adapter } = setup();
    store.pushPayload({ item: { id: 1 } });
    const events: RecordsChangedEvent[] = [];
    store.on('recordsChanged', (event) => events.push(event));
    // The body is echoed back with quantity 5 although 4 was sent, which shows that the answer's
    // value wins. Item 1 rides along to prove that other records in a save answer are merged too.
    adapter.saveAnswer = (body) => ({
      packages_location: { ...body, quantity: 5 },
      item: { id: 1, inventory_number: 'touched' },
    });
    const row = create(store, PackagesLocation, { item: held(store, Item, 1), quantity: 4 });
    // A created record stays out of peekAll until its save succeeds, so lists do not show rows the
    // server has not accepted.
    expect(store.peekAll('packages_location')).toHaveLength(0);
    const saving = row.save();
    // Read before any await: the flag has to be up as soon as save() returns, not when the request
    // goes out.
    expect(row.isSaving).toBe(true);
    expect(await saving).toBe(row);
    expect(row.isSaving).toBe(false);
    expect(row.isNew).toBe(false);
    expect(row.id).toBe('1000');
    expect(row.quantity).toBe(5);
    expect(row.hasDirtyAttributes).toBe(false);
    expect(peek(store, PackagesLocation, 1000)).toBe(row);
    expect(store.peekAll('packages_location')).toEqual([row]);
    expect(held(store, Item, 1).inventoryNumber).toBe('touched');
    const body = adapter.callsOf('createRecord')[0].arg;
    // toStrictEqual also rejects keys whose value is undefined, so a create body must leave out
    // the id altogether. The relation is sent as a string id under item_id.
    expect(body).toStrictEqual({ quantity: 4, item_id: '1' });
    // One event per type is expected, however many records changed. The list is sorted because the
    // order between types is not part of the rule.
    expect(events.map((event) => event.type).sort()).toEqual(['item', 'packages_location']);
  });

  it('updates a changed record and takes the answer’s values', async () => {
    const { store, adapter } = setup();
    const item = await find(store, Item, 1);
    item.inventoryNumber = 'F1-new';
    adapter.saveAnswer = (body) => ({ item: { ...body, received_quantity: 8 } });
    await item.save();
    expect(adapter.callsOf('updateRecord')[0].arg).toMatchObject({ id: '1', inventory_number: 'F1-new' });
    expect(item.receivedQuantity).toBe(8);
    expect(item.hasDirtyAttributes).toBe(false);
  });

  it('an answer without a body makes the current values the saved ones', async () => {
    const { store, adapter } = setup();
    const item = await find(store, Item, 1);
    item.inventoryNumber = 'kept';
    // With no body to merge, the values that were sent become the saved ones. The rollback below
    // therefore returns to 'kept' and not to the 'F1' first loaded.
    adapter.saveAnswer = () => undefined;
    await item.save();
    expect(item.hasDirtyAttributes).toBe(false);
    item.rollbackAttributes();
    expect(item.inventoryNumber).toBe('kept');
  });

  it('a value typed while the save runs stays unsaved', async () => {
    const { store, adapter } = setup();
    const item = await find(store, Item, 1);
    item.inventoryNumber = 'sent';
    // Holding keeps the adapter's answer back until release(). The settle() after save() lets the
    // request go out with 'sent', so the edit that follows falls between request and answer.
    adapter.holding = true;
    adapter.saveAnswer = () => undefined;
    const saving = item.save();
    await settle();
    item.inventoryNumber = 'typed meanwhile';
    adapter.release();
    await saving;
    expect(item.inventoryNumber).toBe('typed meanwhile');
    // Each entry pairs the saved value with the current one. 'sent' is now the saved side, so the
    // later edit still counts as a change and goes out with the next save.
    expect(item.changedAttributes()).toEqual({ inventoryNumber: ['sent', 'typed meanwhile'] });
  });

  it('a failed save rejects with the adapter failure and keeps the changes', async () => {
    const { store, adapter } = setup();
    const item = await find(store, Item, 1);
    item.inventoryNumber = 'unsaved';
    adapter.failNext.set('updateRecord', failure(422));
    await expect(item.save()).rejects.toEqual(failure(422));
    expect(item.isSaving).toBe(false);
    expect(item.inventoryNumber).toBe('unsaved');
    expect(item.hasDirtyAttributes).toBe(true);

    const fresh = create(store, Item, { inventoryNumber: 'new' });
    // The same rule for a create: after the failure the record stays new and keeps its values, so
    // nothing typed is lost.
    adapter.failNext.set('createRecord', failure(0));
    await expect(fresh.save()).rejects.toEqual(failure(0));
    expect(fresh.isNew).toBe(true);
    expect(fresh.inventoryNumber).toBe('new');
  });

  it('a create answered without an id rejects and leaves the record new', async () => {
    const { store, adapter } = setup();
    // The answer succeeds but names no record. Without an id the new record cannot be entered in
    // the store, so the save rejects, and isSaving must still be taken down.
    adapter.saveAnswer = () => ({ meta: {} });
    const fresh = create(store, Item, { inventoryNumber: 'n' });
    await expect(fresh.save()).rejects.toThrow(/no id/);
    expect(fresh.isNew).toBe(true);
    expect(fresh.isSaving).toBe(false);
  });

  it('two saves of a new record in a row create it once, then update it', async () => {
    const { store, adapter } = setup();
    const fresh = create(store, Item, { inventoryNumber: 'n' });
    // The second save has to wait for the first. Once it runs the record has its id, so it goes
    // out as an update; running both at once would create two rows on the server.
    await Promise.all([fresh.save(), fresh.save()]);
    expect(adapter.calls.map((call) => call.method)).toEqual(['createRecord', 'updateRecord']);
  });

  it('destroyRecord deletes on the server, then the record leaves the store', async () => {
    const { store, adapter } = setup();
    // The relation is pushed from both sides so that the test can see item 1 lose row 11 from its
    // list when the row is deleted.
    store.pushPayload({
      item: { id: 1, packages_location_ids: [11] },
      packages_location: { id: 11, item_id: 1 },
    });
    const row = held(store, PackagesLocation, 11);
    await row.destroyRecord();
    expect(adapter.callsOf('deleteRecord')[0].arg).toBe('11');
    expect(peek(store, PackagesLocation, 11)).toBeNull();
    expect(held(store, Item, 1).packagesLocations).toEqual([]);
    expect(row.isDeleted).toBe(true);
  });

  it('a failed delete keeps the record, marked deleted', async () => {
    const { store, adapter } = setup();
    const item = await find(store, Item, 1);
    // deleteRecord() marks the record without calling the adapter; save() is what sends the
    // delete. That is why the failure can still be set in between.
    item.deleteRecord();
    adapter.failNext.set('deleteRecord', failure(403));
    await expect(item.save()).rejects.toEqual(failure(403));
    expect(peek(store, Item, 1)).toBe(item);
    expect(item.isDeleted).toBe(true);
  });

  it('a new record deleted before it was saved just leaves', async () => {
    const { store, adapter } = setup();
    const fresh = create(store, Item);
    // The server has never heard of this record, so there is nothing to delete there and no call
    // is made.
    await fresh.destroyRecord();
    expect(adapter.calls).toEqual([]);
    expect(fresh.isLoaded).toBe(false);
  });
});

describe('answers of hand-made requests', () => {
  it('pass through unless the session ended while they were on their way', async () => {
    const { store } = setup();
    await expect(store.unlessDiscarded(Promise.resolve({ ok: 1 }))).resolves.toEqual({ ok: 1 });
    // Keeping the resolver outside the promise lets the test discard first and answer second. The
    // promise then resolves normally, and it is the wrapper that turns the late value into a
    // stale-answer rejection.
    let answer!: (value: unknown) => void;
    const late = store.unlessDiscarded(new Promise((resolve) => (answer = resolve)), 'user_profile');
    store.discardPendingAnswers();
    answer({ ok: 2 });
    await expect(late).rejects.toSatisfy(isStaleAnswerError);
  });
});
