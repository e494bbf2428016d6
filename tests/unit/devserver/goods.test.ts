// @vitest-environment node
// The stand-in's side of an order's Goods tab: the designations of one order searched, sorted
// and filtered by state with their count, the item search of single pieces, the goods requests
// of a list of orders, and request writes that need the right to manage orders.
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { SCENARIO_ORDERS as S } from '../../../devserver/seed';
import { freshServer, login, STOCK_FULFILMENT } from './support';

let app: FastifyInstance;
let auth: { authorization: string };

beforeEach(async () => {
  app = await freshServer();
  auth = await login(app);
});

/**
 * Gives the parsed body and does not look at the status, so a refused request shows up in the test
 * as a missing list or field.
 */
const get = async (url: string) =>
  (await app.inject({ method: 'GET', url: `/api/v1${url}`, headers: auth })).json();
/**
 * Looks up each designation's item in the store and keeps the order of the answer, so the result
 * can be used to check sorting by inventory number.
 */
const inventoryNumbers = (answer: { orders_packages: { package_id: number }[] }) =>
  answer.orders_packages.map((op) => app.devserver.store.find('package', op.package_id)?.inventory_number);

describe('GET /orders_packages for one order', () => {
  // The count is compared with the number of rows received, which works as long as the order's
  // designations fit on one page of 25.
  const ORDER = `order_id=${S.goodsInEveryState}&shallow=true&per_page=25&page=1`;

  it('holds the three states, one partly dispatched, and counts what the query finds', async () => {
    const all = await get(`/orders_packages?${ORDER}&sort_column=packages.inventory_number`);
    expect(new Set(all.orders_packages.map((op: { state: string }) => op.state))).toEqual(
      new Set(['designated', 'dispatched', 'cancelled']),
    );
    // Partly dispatched means strictly between none and all: with a quantity of 3, a dispatched
    // quantity of 1 or 2 would qualify, 0 or 3 would not.
    expect(
      all.orders_packages.some(
        (op: { quantity: number; dispatched_quantity: number }) =>
          op.dispatched_quantity > 0 && op.dispatched_quantity < op.quantity,
      ),
    ).toBe(true);
    expect(all.meta.orders_packages_count).toBe(all.orders_packages.length);
    const numbers = inventoryNumbers(all);
    // The spread makes a copy first, because `sort` changes its array in place and the list would
    // otherwise be compared with itself.
    expect(numbers).toEqual([...numbers].sort());

    const desc = await get(`/orders_packages?${ORDER}&sort_column=packages.inventory_number&is_desc=true`);
    expect(inventoryNumbers(desc)).toEqual([...numbers].reverse());

    // Both states travel in one comma-separated parameter, and the count in `meta` has to follow
    // the filter: 2 here, not the order's full number.
    const two = await get(
      `/orders_packages?${ORDER}&state=designated,cancelled&sort_column=orders_packages.created_at&is_desc=true`,
    );
    // The states are sorted before the comparison, since the answer is in order of creation date
    // and that order is checked separately below.
    expect(two.orders_packages.map((op: { state: string }) => op.state).sort()).toEqual([
      'cancelled',
      'designated',
    ]);
    expect(two.meta.orders_packages_count).toBe(2);
    const dates = two.orders_packages.map((op: { created_at: string }) => op.created_at);
    expect(dates).toEqual([...dates].sort().reverse());

    // Searching for the first inventory number has to narrow the list to that one item. With a
    // single row left, the sort column matters just in that the server must accept it together
    // with a search.
    const found = await get(
      `/orders_packages?${ORDER}&searchText=${numbers[0]}&sort_column=package_types.name_en`,
    );
    expect(inventoryNumbers(found)).toEqual([numbers[0]]);
  });
});

describe('the item search and the goods requests', () => {
  it('restrictMultiQuantity leaves out items of more than one piece', async () => {
    // With a small page both lists could be cut to the same length, and the comparison of lengths
    // below would say nothing.
    const singles = await get('/items?ambrelRequest=true&restrictMultiQuantity=true&per_page=500');
    const all = await get('/items?ambrelRequest=true&per_page=500');
    // Checked first because `every` is true for an empty list, so the last expectation would pass
    // on no items at all.
    expect(singles.packages.length).toBeGreaterThan(0);
    expect(singles.packages.length).toBeLessThan(all.packages.length);
    expect(singles.packages.every((i: { received_quantity: number }) => i.received_quantity === 1)).toBe(
      true,
    );
  });

  it('GET /zoravel_requests takes order_ids as a list; the goods order has ids of one and two digits', async () => {
    const answer = await get(`/zoravel_requests?order_ids[]=${S.goodsInEveryState}&order_ids[]=4`);
    const byOrder = (id: number) =>
      answer.zoravel_requests
        .filter((r: { order_id: number }) => r.order_id === id)
        .map((r: { id: number }) => r.id);
    // The ids must be in numeric order: sorted as text, '26' would come before '9'.
    expect(byOrder(S.goodsInEveryState)).toEqual([9, 26]);
    expect(byOrder(4)).toEqual([1, 2]);
  });

  it('writes need the right to manage orders', async () => {
    const other = await login(app, STOCK_FULFILMENT);
    const body = { zoravel_request: { order_id: S.goodsInEveryState, package_type_id: 3, quantity: 1 } };
    for (const [method, url] of [
      ['POST', '/zoravel_requests'],
      ['PUT', '/zoravel_requests/9'],
      ['DELETE', '/zoravel_requests/9'],
    ] as const) {
      // A DELETE is sent without a body, the two others with a complete one, so the refusal cannot
      // be put down to missing fields.
      const refused = await app.inject({
        method,
        url: `/api/v1${url}`,
        headers: other,
        payload: method === 'DELETE' ? undefined : body,
      });
      // The second argument names the method and address in a failure, which a loop would
      // otherwise hide.
      expect(refused.statusCode, `${method} ${url}`).toBe(403);
    }
    // The same body sent with the first user's token is accepted, which shows that the refusals
    // above came from the missing right and not from the content.
    const created = await app.inject({
      method: 'POST',
      url: '/api/v1/zoravel_requests',
      headers: auth,
      payload: body,
    });
    expect(created.statusCode).toBe(201);
    expect(created.json().zoravel_request).toMatchObject({ order_id: S.goodsInEveryState, quantity: 1 });
  });
});
