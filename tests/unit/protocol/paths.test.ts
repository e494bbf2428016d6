/*
 * Checks which method and address each store operation uses, by running it against canned routes
 * and reading the last request the server recorded. The address depends on the operation as well
 * as on the type: an item is found under /ledvik_items, saved under /packages and queried under
 * /items, so the table lists them one by one. The tests after it cover the encoding of a slug, the
 * body of a new record and which finds share a request.
 */
import { describe, expect, it } from 'vitest';
import type { Store } from '@/platform/store/store';
import { json } from './fake-server';
import { protocolStore } from './setup-store';

/**
 * The query a designation find sends. It is part of a route key and of an expected path below,
 * both compared as text, so the order of its parameters counts.
 */
const FLAGS = 'include_packages=false&include_order=true&include_orders_packages=false&include_messages=true';

/**
 * The fake server looks for a key with the query first and then without it, so 'GET /items'
 * answers any item search, while the designation find is keyed with its flags. The responses are
 * shared by the tests here; the server hands out a clone each time, because a response body can be
 * read only once.
 */
const routes = {
  'GET /ledvik_items/5': json({ item: { id: 5 } }),
  'PUT /packages/5': json({ package: { id: 5 } }),
  'GET /items': json({ items: [] }),
  [`GET /designations/3?${FLAGS}`]: json({ designation: { id: 3 } }),
  'PUT /orders/3': json({ designation: { id: 3 } }),
  'DELETE /designations/3': new Response(null, { status: 204 }),
  'GET /designations': json({ designations: [] }),
  'GET /package_types': json({ codes: [] }),
  'GET /packages_inventories': json({ item_actions: [] }),
  'GET /offers/search': json({ offers: [] }),
  'GET /offers': json({ offers: [] }),
  'GET /booking_types': json({ booking_types: [] }),
  'GET /user_favourites': json({ user_favourites: [] }),
  'GET /zoravel_settings': json({ zoravel_settings: [] }),
  'GET /packages_locations/1': json({ packages_location: { id: 1 } }),
  'POST /stocktakes': json({ stocktake: { id: 8, name: 'S' } }),
};

/**
 * Puts the records in the store without a request, so that a save or delete has something to work
 * on and the last request seen is the operation's own.
 */
function seeded(store: Store) {
  store.pushPayload({ item: { id: 5 }, designation: { id: 3 } });
}

describe('where the store requests go', () => {
  // In the rows with a comma expression the store is seeded first and the operation's promise is
  // the value returned. The reload row seeds item 5 so that the find has to go to the server
  // although the record is already loaded. An offer's slug chooses the path and is still sent as a
  // parameter too.
  it.each<[string, (store: Store) => Promise<unknown>, string]>([
    ['item find', (s) => s.findRecord('item', 5), 'GET /ledvik_items/5'],
    ['item reload', (s) => (seeded(s), s.findRecord('item', 5, { reload: true })), 'GET /ledvik_items/5'],
    ['item save', (s) => (seeded(s), s.peekRecord('item', 5)!.save()), 'PUT /packages/5'],
    ['item query', (s) => s.query('item', { searchText: 'chair' }), 'GET /items?searchText=chair'],
    ['item find all', (s) => s.findAll('item'), 'GET /items'],
    ['designation find', (s) => s.findRecord('designation', 3), `GET /designations/3?${FLAGS}`],
    ['designation save', (s) => (seeded(s), s.peekRecord('designation', 3)!.save()), 'PUT /orders/3'],
    [
      'designation delete',
      (s) => (seeded(s), s.peekRecord('designation', 3)!.destroyRecord()),
      'DELETE /designations/3',
    ],
    [
      'designation query',
      (s) => s.query('designation', { state: ['submitted'] }),
      'GET /designations?state[]=submitted',
    ],
    ['code query', (s) => s.query('code', { ambrel: true }), 'GET /package_types?ambrel=true'],
    [
      'item_action query',
      (s) => s.query('item_action', { package_id: 5, per_page: 100 }),
      'GET /packages_inventories?package_id=5&per_page=100',
    ],
    [
      'offer query with a slug',
      (s) => s.query('offer', { slug: 'search', searchText: 'a b' }),
      'GET /offers/search?slug=search&searchText=a%20b',
    ],
    [
      'offer query without a slug',
      (s) => s.query('offer', { state: 'received' }),
      'GET /offers?state=received',
    ],
    ['booking_type find all', (s) => s.findAll('booking_type'), 'GET /booking_types'],
    ['user_favourite find all', (s) => s.findAll('user_favourite'), 'GET /user_favourites'],
    ['zoravel_setting find all', (s) => s.findAll('zoravel_setting'), 'GET /zoravel_settings'],
    ['packages_location find', (s) => s.findRecord('packages_location', 1), 'GET /packages_locations/1'],
    ['stocktake create', (s) => s.createRecord('stocktake', { name: 'S' }).save(), 'POST /stocktakes'],
  ])('%s', async (_name, run, expected) => {
    const { store, server } = protocolStore(routes);
    await run(store);
    const last = server.last();
    expect(`${last.method} ${last.path}`).toBe(expected);
    expect(last.url.startsWith('http://api.test/api/v1/')).toBe(true);
    expect(last.headers.authorization).toBe('Bearer tok');
  });

  it('percent-encodes an offer slug in the path', async () => {
    // The slug has to stay one path segment. Unencoded, the slash in a/b? would open a second
    // segment and the question mark would start the query early.
    const { store, server } = protocolStore({ 'GET /offers/a%2Fb%3F': json({ offers: [] }) });
    await store.query('offer', { slug: 'a/b?' });
    expect(server.last().path).toBe('/offers/a%2Fb%3F?slug=a%2Fb%3F');
  });

  it('sends a new record under its root, without an id', async () => {
    const { store, server } = protocolStore(routes);
    const stocktake = await store.createRecord('stocktake', { name: 'Shelf 4' }).save();
    expect(server.last().body).toEqual({ stocktake: expect.objectContaining({ name: 'Shelf 4' }) });
    // The dotted name is read as a path, so this looks for an id inside the "stocktake" root. The
    // id 8 comes only from the answer, and the record then holds it as text.
    expect(server.last().body).not.toHaveProperty('stocktake.id');
    expect(stocktake.id).toBe('8');
  });

  it('combines finds of users made together into one request', async () => {
    const { store, server } = protocolStore({
      'GET /users': json({
        users: [
          { id: 7, first_name: 'A' },
          { id: 9, first_name: 'B' },
        ],
      }),
    });
    // Both finds must start before either is awaited; with one await after the other there would
    // be nothing left to combine. The single answer is then shared out by id, so each caller gets
    // its own user.
    const [seven, nine] = await Promise.all([store.findRecord('user', 7), store.findRecord('user', 9)]);
    expect(server.seen.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /users?ids[]=7&ids[]=9']);
    expect([seven.firstName, nine.firstName]).toEqual(['A', 'B']);
  });

  it('does not combine finds of other types', async () => {
    const { store, server } = protocolStore({
      'GET /ledvik_items/1': json({ item: { id: 1 } }),
      'GET /ledvik_items/2': json({ item: { id: 2 } }),
    });
    await Promise.all([store.findRecord('item', 1), store.findRecord('item', 2)]);
    // Sorted because the test is about two separate requests, not about which of them starts
    // first.
    expect(server.seen.map((r) => r.path).sort()).toEqual(['/ledvik_items/1', '/ledvik_items/2']);
  });
});
