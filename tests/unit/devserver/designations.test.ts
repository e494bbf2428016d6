// @vitest-environment node
// The stand-in's designations: designating a whole holding of an item to an active order, the
// five actions on a designation keeping the item's quantities, its locations and the offered
// actions consistent, refusals with `errors[0].message`, and the right to manage them.
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { DESIGNATION_CASES as D } from '../../../devserver/seed';
import { freshServer, login } from './support';

/**
 * The reviewer is a signed-in user who lacks the right to manage designations, so the answers to
 * these calls are 403, not the 401 of a caller without a token.
 */
const REVIEWER = '+85251234571';

let app: FastifyInstance;
let auth: { authorization: string };

beforeEach(async () => {
  app = await freshServer();
  auth = await login(app);
});

/**
 * The default for `headers` is evaluated at each call, so it picks up the token that `beforeEach`
 * has just stored. A test acting as somebody else passes that user's headers as the third
 * argument.
 */
const put = (url: string, payload: Record<string, unknown> = {}, headers = auth) =>
  app.inject({ method: 'PUT', url: `/api/v1${url}`, headers, payload });
const pkg = (id: number) => app.devserver.store.find('package', id)!;
/**
 * Reads the item from the server's store, not from an answer, and copies the four numbers into a
 * new object. A copy taken as `before` therefore stays as it was even if the row is later changed
 * in place.
 */
const quantities = (id: number) => {
  const p = pkg(id);
  return {
    available: p.available_quantity,
    designated: p.designated_quantity,
    dispatched: p.dispatched_quantity,
    onHand: p.on_hand_quantity,
  };
};
/**
 * Maps location id to quantity for one item. Integer-like keys of an object come out in ascending
 * order, so `Object.values` lists the quantities by location id, not by the order in which the
 * rows were made.
 */
const rows = (id: number) =>
  Object.fromEntries(
    app.devserver.store
      .where('packages_location', (r) => r.package_id === id)
      .map((r) => [r.location_id as number, r.quantity]),
  );
/**
 * Takes the first match and gives undefined when there is none, which the refusal cases use to
 * show that no designation was left behind.
 */
const designationOf = (itemId: number, orderId: number) =>
  app.devserver.store.where('orders_package', (r) => r.package_id === itemId && r.order_id === orderId)[0];
/**
 * Turns the offered actions into short names and marks a disabled one with a trailing minus, so
 * `cancel-` is listed but not enabled. One comparison then covers the names, their order and their
 * state.
 */
const names = (op: Record<string, unknown>) =>
  (op.allowed_actions as { name: string; enabled: boolean }[]).map((a) => `${a.name}${a.enabled ? '' : '-'}`);

describe('PUT /packages/:id/designate', () => {
  it('designates, then sets the whole holding; answers the item with its designations', async () => {
    const first = await put(`/packages/${D.free}/designate`, {
      order_id: 7,
      quantity: '2',
      shipping_number: '',
    });
    expect(first.statusCode).toBe(200);
    const body = first.json();
    expect(body.package.id).toBe(D.free);
    expect(body.orders_packages.map((op: { order_id: number }) => op.order_id)).toContain(7);
    // The item starts with 3 available pieces, so designating 2 leaves 1.
    expect(quantities(D.free)).toMatchObject({ available: 1, designated: 2 });
    const op = designationOf(D.free, 7);
    // The quantity went in as the text '2' and the shipping number as empty text; they are kept as
    // the number 2 and as null.
    expect(op).toMatchObject({ quantity: 2, state: 'designated', shipping_number: null });
    expect(names(op)).toEqual(['dispatch', 'edit_quantity', 'redesignate', 'cancel']);

    // The same order again: 3 is its whole holding now (1 available plus the 2 it holds).
    expect(
      (await put(`/packages/${D.free}/designate`, { order_id: 7, quantity: 3, shipping_number: '42' }))
        .statusCode,
    ).toBe(200);
    // The quantity sent replaces the one held and is not added to it: 2 becomes 3, not 5. The one
    // piece still available covers the difference, which leaves 0.
    expect(designationOf(D.free, 7)).toMatchObject({ quantity: 3, shipping_number: 42 });
    expect(quantities(D.free)).toMatchObject({ available: 0, designated: 3 });
  });

  // Nothing is held for order 7 at the start of each case, so the 3 available pieces are the whole
  // limit and 4 is one too many. The last two cases ask for quantities that cannot fail on stock,
  // so that it is the order or the lower bound that refuses them.
  it.each([
    ['above available plus held', { order_id: 7, quantity: 4 }, /Only 3 of item/],
    ['an order that is not active', { order_id: 23, quantity: 1 }, /is not active/],
    ['a quantity of 0', { order_id: 7, quantity: 0 }, /at least 1/],
  ])('refuses %s with 422 and changes nothing', async (_case, payload, message) => {
    const before = quantities(D.free);
    const answer = await put(`/packages/${D.free}/designate`, payload);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors[0].message).toMatch(message);
    expect(quantities(D.free)).toEqual(before);
    expect(designationOf(D.free, payload.order_id)).toBeUndefined();
  });

  it('needs the right to manage designations', async () => {
    const reviewer = await login(app, REVIEWER);
    expect(
      (await put(`/packages/${D.free}/designate`, { order_id: 7, quantity: 1 }, reviewer)).statusCode,
    ).toBe(403);
    expect((await put(`/orders_packages/1/actions/cancel`, {}, reviewer)).statusCode).toBe(403);
  });
});

describe('PUT /orders_packages/:id/actions/:name', () => {
  it('dispatches, undispatches, edits, cancels and redesignates, keeping the quantities consistent', async () => {
    // One designation goes through the whole chain below, and each step starts from the quantities
    // the step before it left. Moving or removing a step changes the numbers expected after it.
    const op = designationOf(D.twoOrders, 12);
    // Object keys are text, so the location id is turned back into a number before it is sent and
    // compared.
    const shelf = Number(Object.keys(rows(D.twoOrders))[0]);
    const act = (name: string, payload = {}) => put(`/orders_packages/${op.id}/actions/${name}`, payload);

    const dispatched = await act('dispatch', { location_id: shelf, quantity: 3 });
    expect(dispatched.statusCode).toBe(200);
    expect(dispatched.json().orders_package).toMatchObject({
      id: op.id,
      state: 'dispatched',
      dispatched_quantity: 3,
    });
    expect(dispatched.json().packages.map((p: { id: number }) => p.id)).toEqual([D.twoOrders]);
    // The item now has two location rows: the shelf with the 2 pieces left on it, and a second one
    // with the 3 dispatched pieces.
    expect(dispatched.json().packages_locations.length).toBe(2);
    // Dispatching moves 3 of the 5 designated pieces: 5 - 3 = 2 stay designated, and those 2 are
    // also what is still on hand. Available stays 0 throughout.
    expect(quantities(D.twoOrders)).toEqual({ available: 0, designated: 2, dispatched: 3, onHand: 2 });
    expect(Object.values(rows(D.twoOrders))).toEqual([2, 3]);
    // The designation is looked up again because its actions depend on its present state; once
    // fully dispatched, it offers nothing but the way back.
    expect(names(designationOf(D.twoOrders, 12))).toEqual(['undispatch']);

    // A place other than the shelf is chosen so that the returned pieces show as a row of their
    // own. Sent back to the shelf, they would merge with the 2 there and not prove that
    // `location_id` was followed.
    const other = Number(
      app.devserver.store.all('location').find((l) => l.id !== shelf && l.building !== 'Dispatched')!.id,
    );
    expect((await act('undispatch', { location_id: other })).statusCode).toBe(200);
    expect(quantities(D.twoOrders)).toEqual({ available: 0, designated: 5, dispatched: 0, onHand: 5 });
    expect(rows(D.twoOrders)).toEqual({ [shelf]: 2, [other]: 3 });

    expect((await act('edit_quantity', { quantity: 1 })).statusCode).toBe(200);
    // Cutting the quantity from 3 to 1 frees 2 pieces: available goes from 0 to 2 and designated
    // from 5 to 3. The 2 left besides this one belong to the item's other designation.
    expect(quantities(D.twoOrders)).toMatchObject({ available: 2, designated: 3 });

    expect((await act('cancel')).statusCode).toBe(200);
    // A cancelled designation keeps its quantity of 1 as a record, while the piece itself becomes
    // available again (2 + 1 = 3).
    expect(designationOf(D.twoOrders, 12)).toMatchObject({ state: 'cancelled', quantity: 1 });
    expect(names(designationOf(D.twoOrders, 12))).toEqual(['redesignate']);
    expect(quantities(D.twoOrders)).toMatchObject({ available: 3, designated: 2 });

    // Redesignating to the same order revives the cancelled designation with the quantity it kept,
    // so the piece is taken out of the available ones again: 3 - 1 = 2.
    expect((await act('redesignate', { order_id: 12 })).statusCode).toBe(200);
    expect(designationOf(D.twoOrders, 12)).toMatchObject({ state: 'designated', quantity: 1 });
    expect(quantities(D.twoOrders)).toMatchObject({ available: 2, designated: 3 });
  });

  it.each([
    ['a disabled entry', 'cancel', {}, /not allowed on this designation now/],
    ['a name the server does not know', 'hold', {}, /not an action this server knows/],
    ['an action it does not offer', 'foo', {}, /not an action of this designation/],
    [
      'a dispatch above what is undispatched',
      'dispatch',
      { quantity: 3, location_id: 1 },
      /Only 2 can be dispatched/,
    ],
  ])('refuses %s with 422 and changes nothing', async (_case, name, payload, message) => {
    const op = designationOf(D.nothingAvailable, 20);
    // This list sets up the cases: `cancel` is offered but disabled, `hold` is offered and enabled
    // yet unknown to the server, and `foo` is not in the list at all. Each has its own message.
    expect(names(op)).toEqual(['dispatch', 'undispatch', 'edit_quantity', 'redesignate-', 'cancel-', 'hold']);
    // The location rows are compared as well as the quantities, because a dispatch that failed
    // halfway could move pieces between places.
    const before = { q: quantities(D.nothingAvailable), r: rows(D.nothingAvailable) };
    const answer = await put(`/orders_packages/${op.id}/actions/${name}`, payload);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors[0].message).toMatch(message);
    expect({ q: quantities(D.nothingAvailable), r: rows(D.nothingAvailable) }).toEqual(before);
  });
});
