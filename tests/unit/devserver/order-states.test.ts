// @vitest-environment node
// The stand-in's order state machine: transitions with their time stamps, the rules that
// refuse them, the cancellation's reason, the checklist ticks, the next overseas code, the
// order counts of a user and a submitted creation; writes need the right to manage orders.
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { SCENARIO_ORDERS as S } from '../../../devserver/seed';
import { freshServer, login, STOCK_FULFILMENT } from './support';

/**
 * Both are reassigned before each test. `auth` is the default header set in the helpers below, and
 * default parameters are evaluated at call time, so a helper defined here still picks up the
 * current test's login.
 */
let app: FastifyInstance;
let auth: { authorization: string };

// A new server per test means a transition made in one test cannot change the starting state of
// the seeded orders in the next.
beforeEach(async () => {
  app = await freshServer();
  auth = await login(app);
});

const put = (url: string, payload: Record<string, unknown>, headers = auth) =>
  app.inject({ method: 'PUT', url: `/api/v1${url}`, headers, payload });
/**
 * The transition name and its extra fields travel side by side in the body, so a cancellation
 * sends `{ transition: 'cancel', cancellation_reason_id: 2, ... }` with no root key around it.
 */
const transition = (id: number, name: string, extra: Record<string, unknown> = {}, headers = auth) =>
  put(`/orders/${id}/transition`, { transition: name, ...extra }, headers);
/**
 * Reads the record straight from the server's store, not through an endpoint, so a test can check
 * what was kept as well as what was answered. The `!` presumes a seeded id.
 */
const row = (id: number) => app.devserver.store.find('order', id)!;
const firstIn = (state: string, kind?: string) =>
  app.devserver.store.where('order', (o) => o.state === state && (!kind || o.detail_type === kind))[0];

describe('PUT /orders/:id/transition', () => {
  it('moves the order, stamps the state and answers it under "order"', async () => {
    const answer = await transition(S.approvedCreator, 'start_processing');
    expect(answer.statusCode).toBe(200);
    const order = answer.json().order;
    expect(order).toMatchObject({ id: S.approvedCreator, state: 'processing' });
    expect(order.processed_at).toBeTruthy();

    // The second half needs this order: `reopen` is sent to the order just closed, and it must
    // both return to `dispatching` and have its `closed_at` cleared to null.
    const closed = await transition(S.readyToClose, 'close');
    expect(closed.json().order).toMatchObject({ state: 'closed' });
    expect(closed.json().order.closed_at).toBeTruthy();
    const reopened = await transition(S.readyToClose, 'reopen');
    expect(reopened.json().order).toMatchObject({ state: 'dispatching', closed_at: null });
  });

  // The approved creator's order starts out `submitted`, so `close` is a real transition asked for
  // in the wrong state, while `fly` is no transition at all. Both must get the same 422.
  it.each([
    ['a pending creator cannot be processed', S.pendingCreator, 'start_processing'],
    ['an incomplete checklist cannot finish', S.incompleteChecklist, 'finish_processing'],
    ['a transition the state does not offer', S.approvedCreator, 'close'],
    ['a name that is no transition', S.approvedCreator, 'fly'],
  ])('refuses with 422 and a message: %s', async (_name, id, name) => {
    // Takes the state as a string before the request, so the comparison below holds even if the
    // store changes the row in place.
    const before = row(id).state;
    const answer = await transition(id, name);
    expect(answer.statusCode).toBe(422);
    expect(typeof answer.json().errors[0].message).toBe('string');
    expect(row(id).state).toBe(before);
  });

  // The two calls form a chain on one order: `processing` to `awaiting_dispatch`, then to
  // `dispatching`. The second starts from the state the first one left behind.
  it('a complete checklist finishes processing and starts dispatching', async () => {
    expect((await transition(S.completeChecklist, 'finish_processing')).json().order.state).toBe(
      'awaiting_dispatch',
    );
    expect((await transition(S.completeChecklist, 'start_dispatching')).json().order.state).toBe(
      'dispatching',
    );
  });

  it('the close guard, and no restart or dispatch later with a dispatched item', async () => {
    expect((await transition(S.readyToClose, 'dispatch_later')).statusCode).toBe(422);
    const { store } = app.devserver;
    // The ready order is left out because its case is known from the seed. The others are judged
    // one by one from their own designations.
    const dispatching = store.where('order', (o) => o.state === 'dispatching' && o.id !== S.readyToClose);
    for (const order of dispatching) {
      const designations = store.where('orders_package', (d) => d.order_id === order.id);
      // An order may close when at least one designation is dispatched and none is still
      // `designated`. One dispatched plus one designated gives 422, and so does an order with no
      // designations, since `some` on an empty list is false.
      const closable =
        designations.some((d) => d.state === 'dispatched') &&
        !designations.some((d) => d.state === 'designated');
      expect((await transition(order.id, 'close')).statusCode).toBe(closable ? 200 : 422);
    }
  });

  // The steps share two orders and depend on their sequence: one is cancelled, cancelled again and
  // then resubmitted, the other is closed before its cancellation is tried.
  it('cancel keeps the reason and the text; again on a cancelled order updates them; a closed order refuses', async () => {
    const cancelled = await transition(S.approvedCreator, 'cancel', {
      cancellation_reason_id: 2,
      cancel_reason: 'Booked twice.\nSorry',
    });
    expect(cancelled.json().order).toMatchObject({
      state: 'cancelled',
      cancellation_reason_id: 2,
      cancel_reason: 'Booked twice.\nSorry',
    });
    // Cancelling an already cancelled order is accepted and overwrites both fields. The empty text
    // must come back as `''`, so clearing the text by hand differs from the null that `resubmit`
    // leaves.
    const updated = await transition(S.approvedCreator, 'cancel', {
      cancellation_reason_id: 1,
      cancel_reason: '',
    });
    expect(updated.json().order).toMatchObject({
      state: 'cancelled',
      cancellation_reason_id: 1,
      cancel_reason: '',
    });

    await transition(S.readyToClose, 'close');
    // Reason 1 was accepted on the other order just above, so the refusal here comes from the
    // closed state and not from the reason.
    expect((await transition(S.readyToClose, 'cancel', { cancellation_reason_id: 1 })).statusCode).toBe(422);

    // Resubmitting works from `cancelled`, which is where the second cancellation left this order.
    // It goes back to `submitted` and drops the text.
    const resubmitted = await transition(S.approvedCreator, 'resubmit');
    expect(resubmitted.json().order).toMatchObject({ state: 'submitted', cancel_reason: null });
  });

  // The same transition on the same order succeeds for the default login in the first test, so the
  // user is the one thing that differs. The stored state is read afterwards to show that nothing
  // moved before the refusal.
  it('is refused with 403 to a user who may not manage orders', async () => {
    const other = await login(app, STOCK_FULFILMENT);
    expect((await transition(S.approvedCreator, 'start_processing', {}, other)).statusCode).toBe(403);
    expect(row(S.approvedCreator).state).toBe('submitted');
  });
});

describe('the checklist ticks', () => {
  it('PUT /orders/:id ticks and unticks, and answers the order with its ticks', async () => {
    const { store } = app.devserver;
    const order = row(S.incompleteChecklist);
    // Collects the checklist entries this order has ticked. A tick is a row of its own that joins
    // an order to an entry, so its `id` and its `process_checklist_id` are different numbers.
    const ticked = new Set(
      store
        .where('orders_process_checklist', (t) => t.order_id === order.id)
        .map((t) => t.process_checklist_id),
    );
    // Picks an entry that belongs to the order's booking type and has no tick yet. Taking the
    // first match relies on the seeded order being incomplete.
    const open = store.where(
      'process_checklist',
      (c) => c.booking_type_id === order.booking_type_id && !ticked.has(c.id),
    )[0];
    // An attribute row without an `id` asks for a new tick, so it has to name the order and the
    // checklist entry.
    const tick = await put(`/orders/${order.id}`, {
      order: {
        orders_process_checklists_attributes: [{ order_id: order.id, process_checklist_id: open.id }],
      },
    });
    expect(tick.statusCode).toBe(200);
    // The new tick's id is assigned by the server, so it is looked up through the entry it belongs
    // to. Unticking needs that id.
    const added = tick
      .json()
      .orders_process_checklists.find(
        (t: { process_checklist_id: number }) => t.process_checklist_id === open.id,
      );
    expect(tick.json().designation.orders_process_checklist_ids).toContain(added.id);

    // Removal goes through the same attribute list, but names the tick's own id together with
    // `_destroy`. Sending the checklist entry's id here would point at a different row.
    const untick = await put(`/orders/${order.id}`, {
      order: { orders_process_checklists_attributes: [{ id: added.id, _destroy: true }] },
    });
    expect(untick.json().designation.orders_process_checklist_ids).not.toContain(added.id);
  });
});

describe('orders: next code, counts, creation', () => {
  it('GET /orders/next_code answers the letter and the next free number', async () => {
    for (const [type, letter] of [
      ['Shipment', 'S'],
      ['CarryOut', 'C'],
    ]) {
      const answer = await app.inject({ url: `/api/v1/orders/next_code?detail_type=${type}`, headers: auth });
      const code = answer.json().code as string;
      expect(code[0]).toBe(letter);
      // Compares the proposed code with the code of every stored order of either type, so a number
      // that is free under one letter but clashes as a whole code would be caught.
      const taken = app.devserver.store.all('order').map((o) => o.code);
      expect(taken).not.toContain(code);
    }
  });

  it('GET /users/:id/orders_count counts the creator’s orders by state', async () => {
    // The pending creator's order is itself `submitted`, so this user has at least one order in
    // the state that is checked by name below.
    const creator = Number(row(S.pendingCreator).created_by_id);
    const answer = (await app.inject({ url: `/api/v1/users/${creator}/orders_count`, headers: auth })).json();
    const mine = app.devserver.store.where('order', (o) => o.created_by_id === creator);
    expect(answer.submitted).toBe(mine.filter((o) => o.state === 'submitted').length);
    // The counts must add up to all of the user's orders, so no state may be left out or counted
    // twice.
    expect(Object.values(answer as Record<string, number>).reduce((a, b) => a + b, 0)).toBe(mine.length);
  });

  // The body holds `state_event` and no `state`: the server turns the event into `submitted` and
  // sets `submitted_at`. The request is rooted at `order`, the answer at `designation`.
  it('POST /orders with state_event "submit" creates the order submitted', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/api/v1/orders',
      headers: auth,
      payload: { order: { ...overseas, detail_type: 'CarryOut', code: 'C9001' } },
    });
    expect(answer.statusCode).toBe(201);
    expect(answer.json().designation).toMatchObject({
      state: 'submitted',
      code: 'C9001',
      detail_type: 'CarryOut',
    });
    expect(answer.json().designation.submitted_at).toBeTruthy();
    expect(answer.json().designation).toMatchObject({ country_id: 1, shipment_date: '2027-02-06' });
  });

  // Each row spoils one field of an otherwise valid order. 30 February has the right
  // year-month-day form, so the date must be checked against the calendar as well as for its
  // shape.
  it.each([
    ['a code already used', { code: 'C9002' }, 'code'],
    ['an unknown country', { country_id: 99_999 }, 'country_id'],
    ['no country', { country_id: '' }, 'country_id'],
    ['a date in another form', { shipment_date: '06/Feb/2027' }, 'shipment_date'],
    ['a day that does not exist', { shipment_date: '2027-02-30' }, 'shipment_date'],
  ])('POST /orders of an overseas order answers 422 for %s', async (_name, change, field) => {
    // Puts C9002 into this test's own store. In the first row `change` replaces C9003 with C9002
    // and collides; the other rows keep the free C9003, so the code adds no error of its own.
    await createOverseas({ code: 'C9002' });
    const answer = await createOverseas({ code: 'C9003', ...change });
    expect(answer.statusCode).toBe(422);
    // An exact match on the keys: the answer must name the spoilt field and no other.
    expect(Object.keys(answer.json().errors)).toEqual([field]);
  });

  it('POST /orders needs the right to manage orders', async () => {
    const answer = await createOverseas({}, await login(app, STOCK_FULFILMENT));
    expect(answer.statusCode).toBe(403);
  });
});

/**
 * Declared below the tests that use it. This works because test bodies run after the whole module
 * has been evaluated; using it directly in a `describe` body above would throw.
 */
const overseas = {
  state_event: 'submit',
  detail_type: 'Shipment',
  country_id: 1,
  shipment_date: '2027-02-06',
  people_helped: 3,
  description: 'School kits',
};

/**
 * `change` is spread last, so a field given by a test wins over the valid default.
 */
const createOverseas = (change: Record<string, unknown>, headers = auth) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/orders',
    headers,
    payload: { order: { ...overseas, ...change } },
  });

describe('the seed’s named orders', () => {
  it('hold what the README says of them', () => {
    const { store } = app.devserver;
    // A person can belong to several organisations, so the membership is matched on both the
    // creator and the order's organisation. Its `status` is what separates the pending creator
    // from the approved one.
    const position = (id: number) => {
      const order = row(id);
      return store
        .all('organisations_user')
        .find((p) => p.user_id === order.created_by_id && p.organisation_id === order.organisation_id)
        ?.status;
    };
    expect([
      row(S.pendingCreator).state,
      row(S.pendingCreator).detail_type,
      position(S.pendingCreator),
    ]).toEqual(['submitted', 'Zoravel', 'pending']);
    expect([row(S.approvedCreator).state, position(S.approvedCreator)]).toEqual(['submitted', 'approved']);
    expect([row(S.incompleteChecklist).state, row(S.completeChecklist).state]).toEqual([
      'processing',
      'processing',
    ]);
    expect(row(S.readyToClose).state).toBe('dispatching');
    expect(row(S.cancelledWithText)).toMatchObject({ state: 'cancelled' });
    expect(row(S.cancelledWithText).cancellation_reason_id).toBeTruthy();
    // `String` turns a missing text into `'null'` or `'undefined'`, neither of which has a line
    // break, so the check still fails if the seed loses its multi-line text.
    expect(String(row(S.cancelledWithText).cancel_reason)).toContain('\n');
    expect(firstIn('draft')).toBeTruthy();
  });
});
