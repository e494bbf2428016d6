// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshServer, login, NO_ROLE, ORDER_FULFILMENT } from './support';

/**
 * Answers are untyped JSON. Only `id` has a known type here; every other field is `unknown` and
 * needs a cast before it is compared or calculated with.
 */
type Row = Record<string, unknown> & { id: number };

let app: FastifyInstance;
let auth: { authorization: string };

// Several tests save, create or delete records, so each one gets its own server and store; the
// fixed counts and ids below rely on that.
beforeEach(async () => {
  app = await freshServer();
  auth = await login(app);
});

/**
 * `inject` uses GET when no method is given. Passing another login's headers repeats a request as
 * that user.
 */
const get = (url: string, headers = auth) => app.inject({ url, headers });

describe('record endpoints', () => {
  it('pages a list and reports the whole count in meta', async () => {
    // Without paging parameters the list comes back whole, so its length and the total agree.
    const all = (await get('/api/v1/packages')).json();
    expect(all.packages).toHaveLength(200);
    expect(all.meta.total_count).toBe(200);

    // Two pages of 25 are skipped, 2 × 25 = 50, so page 3 runs from id 51 to id 75. The total
    // stays at 200 whatever the page holds.
    const page = (await get('/api/v1/packages?page=3&per_page=25')).json();
    expect(page.packages.map((p: Row) => p.id)).toEqual(Array.from({ length: 25 }, (_, i) => 51 + i));
    expect(page.meta).toMatchObject({ total_count: 200, page: 3, per_page: 25 });

    // 200 items make 8 pages of 25. A page past the end is an empty list with the true total, not
    // an error.
    const beyond = (await get('/api/v1/packages?page=99&per_page=25')).json();
    expect(beyond.packages).toEqual([]);
    expect(beyond.meta.total_count).toBe(200);
  });

  it('filters by fields named in the query, searches text and echoes the search', async () => {
    const drafts = (await get('/api/v1/designations?state=draft')).json();
    expect(drafts.designations.length).toBeGreaterThan(0);
    expect(drafts.designations.every((o: Row) => o.state === 'draft')).toBe(true);
    // The total counts the records that match the filter, not the whole table.
    expect(drafts.meta.total_count).toBe(drafts.designations.length);

    // A repeated `state[]` means either value. Comparing sets demands that both states occur and
    // that no third one slips in.
    const either = (await get('/api/v1/designations?state[]=draft&state[]=closed')).json();
    expect(new Set(either.designations.map((o: Row) => o.state))).toEqual(new Set(['draft', 'closed']));

    // The lower-case text must find `32-A1` and `32-A2`, so the search ignores case and spans
    // building and area. The echo in `meta.search` keeps the text as it was typed.
    const found = (await get('/api/v1/locations?searchText=32-a')).json();
    expect(found.locations.map((l: Row) => `${l.building}-${l.area}`)).toEqual(['32-A1', '32-A2']);
    expect(found.meta.search).toBe('32-a');

    const history = (await get('/api/v1/packages_inventories?package_id=5&per_page=100')).json();
    // `every` is true for an empty list, so the length is checked first; the same pairing is used
    // in other filter checks here.
    expect(history.packages_inventories.length).toBeGreaterThan(0);
    expect(history.packages_inventories.every((r: Row) => r.package_id === 5)).toBe(true);

    const ambrel = (await get('/api/v1/package_types?ambrel=true')).json();
    const every = (await get('/api/v1/package_types')).json();
    // The filter must leave out exactly one package type of the whole list.
    expect(ambrel.package_types.length).toBe(every.package_types.length - 1);
  });

  it('answers GET /users?ids[]= with exactly those users', async () => {
    const answer = (await get('/api/v1/users?ids[]=7&ids[]=9')).json();
    expect(answer.users.map((u: Row) => u.id)).toEqual([7, 9]);
    expect(answer.users[0]).toMatchObject({ mobile: NO_ROLE, user_role_ids: [] });
  });

  it('finds one item at /ledvik_items/:id under "package" with its locations, designations and type', async () => {
    // Starting from an existing designation makes sure the chosen item has at least one, so the
    // side-loaded `orders_packages` cannot be empty.
    const designated = app.devserver.store.all('orders_package')[0];
    const id = designated.package_id as number;
    const answer = await get(`/api/v1/ledvik_items/${id}`);
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body.package).toMatchObject({ id, package_type_id: expect.any(Number) });
    // The default sort compares numbers as text, so 10 comes before 9. That does no harm, since
    // both sides are sorted the same way. The copy keeps the answer's own array in its order.
    expect(body.packages_locations.map((r: Row) => r.id).sort()).toEqual(
      [...body.package.packages_location_ids].sort(),
    );
    expect(body.packages_locations.every((r: Row) => r.package_id === id)).toBe(true);
    expect(body.orders_packages.map((r: Row) => r.id)).toEqual(body.package.orders_package_ids);
    expect(body.orders_packages.map((r: Row) => r.id)).toContain(designated.id);
    expect(body.package_types).toEqual([expect.objectContaining({ id: body.package.package_type_id })]);
    // Each stock row must find its location in the same answer, so a client can resolve the
    // references without a second request.
    const locationIds = new Set(body.locations.map((l: Row) => l.id));
    expect(body.packages_locations.every((r: Row) => locationIds.has(r.location_id))).toBe(true);
  });

  it('searches items at /items with the list filters, paged, with locations side-loaded', async () => {
    const answer = (
      await get('/api/v1/items?ambrelRequest=true&state=in_stock&shallow=true&per_page=25&page=1')
    ).json();
    // A full page together with a total above 25 shows that the page size cut the result, while
    // the total still counts all matches.
    expect(answer.packages).toHaveLength(25);
    expect(answer.packages.every((p: Row) => (p.on_hand_quantity as number) > 0)).toBe(true);
    expect(answer.meta.total_count).toBeGreaterThan(25);
    expect(answer.packages_locations.length).toBeGreaterThanOrEqual(25);
    expect(answer.locations.length).toBeGreaterThan(0);

    // The item's state is a matter of quantities: `dispatched` selects items with a dispatched
    // quantity above zero, as `in_stock` above selects those with stock on hand.
    const dispatched = (await get('/api/v1/items?state=dispatched')).json();
    expect(dispatched.packages.every((p: Row) => (p.dispatched_quantity as number) > 0)).toBe(true);

    const byNumber = (await get('/api/v1/items?searchText=000042')).json();
    expect(byNumber.packages.map((p: Row) => p.inventory_number)).toEqual(['000042']);

    // `%20` decodes to a space, so the filter reads `32-(All areas)` and covers the building
    // whatever the area.
    const location = (await get('/api/v1/items?location=32-(All%20areas)')).json();
    const building32 = new Set(
      app.devserver.store.where('location', (l) => l.building === '32').map((l) => l.id),
    );
    // One row in building 32 is enough for an item to match. Its other stock rows may lie
    // elsewhere and are still side-loaded.
    for (const item of location.packages as Row[]) {
      const rows = location.packages_locations.filter((r: Row) => r.package_id === item.id);
      expect(rows.some((r: Row) => building32.has(r.location_id as number))).toBe(true);
    }
  });

  it('finds an order at /designations/:id with the include flags and saves it at /orders/:id under "order"', async () => {
    const order = app.devserver.store.all('order').find((o) => o.state === 'processing') as Row;
    const flags =
      'include_packages=false&include_order=true&include_orders_packages=false&include_messages=true';
    const found = (await get(`/api/v1/designations/${order.id}?${flags}`)).json();
    expect(found.designation).toMatchObject({ id: order.id, code: order.code });
    expect(
      found.messages.every((m: Row) => m.messageable_type === 'Order' && m.messageable_id === order.id),
    ).toBe(true);
    // With a flag set to false the key is missing from the answer altogether, rather than present
    // with an empty list.
    expect(found.orders_packages).toBeUndefined();
    expect(found.packages).toBeUndefined();
    expect(found.organisations).toEqual([expect.objectContaining({ id: order.organisation_id })]);

    const full = (
      await get(`/api/v1/designations/${order.id}?include_packages=true&include_orders_packages=true`)
    ).json();
    expect(full.orders_packages.map((r: Row) => r.id)).toEqual(full.designation.orders_package_ids);
    // Several designations of one order can point at the same package. The set removes repeats,
    // because each package should be side-loaded once.
    expect(full.packages.map((p: Row) => p.id).sort()).toEqual(
      [...new Set(full.orders_packages.map((r: Row) => r.package_id))].sort(),
    );

    // The same record is read at `/designations` and saved at `/orders`. The body uses the root
    // `order`, but the answer comes under `designation`.
    const saved = await app.inject({
      method: 'PUT',
      url: `/api/v1/orders/${order.id}`,
      headers: auth,
      payload: { order: { id: order.id, staff_note: 'Ring the bell', people_helped: 12 } },
    });
    expect(saved.statusCode).toBe(200);
    expect(saved.json().designation).toMatchObject({
      id: order.id,
      staff_note: 'Ring the bell',
      people_helped: 12,
    });
    expect(app.devserver.store.find('order', order.id)?.staff_note).toBe('Ring the bell');
  });

  it('creates under the singular root with 201 and deletes with 204', async () => {
    // Form values arrive as text, yet `booking_type_id` must come back as the number 1. Neither
    // `created_by_id` nor `code` is in the body, so the server has to fill them in.
    const created = await app.inject({
      method: 'POST',
      url: '/api/v1/orders',
      headers: { ...auth, 'content-type': 'application/x-www-form-urlencoded' },
      payload:
        'order[booking_type_id]=1&order[submitted_by_id]=1&order[state]=draft&order[detail_type]=Zoravel',
    });
    expect(created.statusCode).toBe(201);
    const order = created.json().designation;
    expect(order).toMatchObject({
      state: 'draft',
      detail_type: 'Zoravel',
      booking_type_id: 1,
      created_by_id: 1,
    });
    expect(order.code).toEqual(expect.any(String));

    // Created through `/orders`, deleted through `/designations`: both paths work on the same
    // records, and the id stops resolving afterwards.
    const removed = await app.inject({
      method: 'DELETE',
      url: `/api/v1/designations/${order.id}`,
      headers: auth,
    });
    expect(removed.statusCode).toBe(204);
    expect((await get(`/api/v1/designations/${order.id}`)).statusCode).toBe(404);
  });

  // An id that is not a number is treated like an unknown one. `as const` keeps the methods as
  // literal types, which `inject` requires.
  it.each([
    ['GET', '/api/v1/ledvik_items/9999'],
    ['GET', '/api/v1/designations/9999'],
    ['PUT', '/api/v1/packages/9999'],
    ['DELETE', '/api/v1/locations/abc'],
  ] as const)('answers %s %s with 404 in both failure shapes', async (method, url) => {
    const answer = await app.inject({
      method,
      url,
      headers: auth,
      payload: method === 'PUT' ? { package: {} } : undefined,
    });
    expect(answer.statusCode).toBe(404);
    // One answer carries two shapes: a numeric `status` with an `error` text at the top, and an
    // `errors` list whose `status` is a string. Clients reading either must be served.
    expect(answer.json()).toMatchObject({
      status: 404,
      error: expect.any(String),
      errors: [{ status: '404' }],
    });
  });

  // The last column lists exactly the fields that must fail. In the unknown reference row
  // `location_id` 1 is valid and must draw no error, and the taken name must be refused despite
  // the spaces around it.
  it.each([
    [
      'a create without its required fields',
      'POST',
      '/api/v1/stocktakes',
      { stocktake: { comment: 'x' } },
      ['name', 'location_id'],
    ],
    ['a body without its root', 'POST', '/api/v1/packages', { notes: 'no root' }, ['package']],
    [
      'an unknown reference',
      'POST',
      '/api/v1/packages',
      { package: { package_type_id: 999, location_id: 1 } },
      ['package_type_id'],
    ],
    ['a blanked required field', 'PUT', '/api/v1/locations/1', { location: { building: ' ' } }, ['building']],
    [
      'a taken name',
      'POST',
      '/api/v1/stocktakes',
      { stocktake: { name: ' March count 32-A1 ', location_id: 1 } },
      ['name'],
    ],
  ])('answers %s with 422 and field errors', async (_label, method, url, payload, fields) => {
    const answer = await app.inject({ method: method as 'POST' | 'PUT', url, headers: auth, payload });
    expect(answer.statusCode).toBe(422);
    const errors = answer.json().errors;
    // Both sides are sorted, so the order in which the server reports the fields does not matter,
    // but an extra or a missing field fails.
    expect(Object.keys(errors).sort()).toEqual([...fields].sort());
    for (const field of fields) expect(errors[field]).toEqual([expect.any(String)]);
  });

  it('refuses with 403 a user whose roles lack the permission, and one without any role', async () => {
    // This login may read the package but not save it, so reading and writing are checked
    // separately. The store is read at the end to show that the refused note was not kept.
    const fulfilment = await login(app, ORDER_FULFILMENT);
    expect((await get('/api/v1/packages/1', fulfilment)).statusCode).toBe(200);
    const save = await app.inject({
      method: 'PUT',
      url: '/api/v1/packages/1',
      headers: fulfilment,
      payload: { package: { notes: 'changed' } },
    });
    expect(save.statusCode).toBe(403);
    expect(save.json().errors[0]).toMatchObject({ status: '403' });
    expect(app.devserver.store.find('package', 1)?.notes).not.toBe('changed');

    const guest = await login(app, NO_ROLE);
    for (const url of [
      '/api/v1/designations',
      '/api/v1/booking_types',
      '/api/v1/ledvik_items/1',
      '/api/v1/users?ids[]=1',
    ]) {
      expect((await get(url, guest)).statusCode).toBe(403);
    }
    // A user without any role is refused the lists above but can still read their own profile, so
    // signing in itself works.
    expect((await get('/api/v1/auth/current_user_profile', guest)).statusCode).toBe(200);
  });

  // The form sends text throughout: `true` must be stored as a boolean and `12` as a number, while
  // `CAS-1` stays a string. `code_id` is the form's name for what is stored and answered as
  // `package_type_id`.
  it('saves an item at /packages/:id under "package", reading form values as the stored types', async () => {
    const saved = await app.inject({
      method: 'PUT',
      url: '/api/v1/packages/3',
      headers: { ...auth, 'content-type': 'application/x-www-form-urlencoded' },
      payload:
        'package[case_number]=CAS-1&package[allow_web_publish]=true&package[length]=12&package[code_id]=4',
    });
    expect(saved.statusCode).toBe(200);
    expect(saved.json().package).toMatchObject({
      id: 3,
      case_number: 'CAS-1',
      allow_web_publish: true,
      length: 12,
      package_type_id: 4,
    });
  });

  it('keeps each user to their own favourites', async () => {
    const mine = (await get('/api/v1/user_favourites')).json();
    expect(mine.user_favourites.length).toBeGreaterThan(0);
    expect(mine.user_favourites.every((f: Row) => f.user_id === 1)).toBe(true);
    // Taken from the store, because the list answered above holds just the signed-in user's rows.
    // Another user's favourite gives 404 and not 403, as if it did not exist.
    const other = app.devserver.store.all('user_favourite').find((f) => f.user_id !== 1) as Row;
    expect((await get(`/api/v1/user_favourites/${other.id}`)).statusCode).toBe(404);
  });
});
