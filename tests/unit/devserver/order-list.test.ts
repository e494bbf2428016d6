// @vitest-environment node
// The stand-in's order list: the list's filters on GET /designations, the messages of a page,
// the transports of a page by `order_ids`, and the grown seed of the benchmark.
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshServer, login } from './support';

type Row = Record<string, unknown> & { id: number };

let app: FastifyInstance;
let auth: { authorization: string };

beforeEach(async () => {
  app = await freshServer();
  auth = await login(app);
});

/**
 * The status is checked here, so a refused query fails at once and not later on a missing list.
 * The index signature admits the side-loaded roots, such as `messages` and `users`.
 */
async function list(query: string): Promise<{ designations: Row[]; [root: string]: unknown }> {
  const answer = await app.inject({ url: `/api/v1/designations?${query}`, headers: auth });
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

const all = async () => (await list('')).designations;
const usersById = async () => {
  const users = (await app.inject({ url: '/api/v1/users', headers: auth })).json().users as Row[];
  return new Map(users.map((u) => [u.id, u]));
};

describe('GET /designations with the list filters', () => {
  it('narrows by a comma list of states, the priority flag and the kinds', async () => {
    const orders = await list('state=submitted,processing');
    // Comparing sets demands both states and forbids any third, so the seed must hold orders in
    // each of them.
    expect(new Set(orders.designations.map((o) => o.state))).toEqual(new Set(['submitted', 'processing']));

    const priority = await list('priority=true');
    // Without a comparator `sort` orders numbers as text, which is right for single digits only:
    // 10 would come before 4.
    expect(priority.designations.map((o) => o.id).sort()).toEqual([4, 5, 9]);

    const overseas = await list('type=shipment,carry_out');
    expect(overseas.designations.length).toBeGreaterThan(0);
    expect(new Set(overseas.designations.map((o) => o.detail_type))).toEqual(
      new Set(['Shipment', 'CarryOut']),
    );

    const appointments = await list('type=appointment');
    expect(appointments.designations.every((o) => o.booking_type_id === 1)).toBe(true);
    const online = await list('type=online_orders');
    expect(online.designations.every((o) => o.booking_type_id === 2)).toBe(true);

    const other = await list('type=other');
    expect(other.designations.length).toBeGreaterThan(0);
    expect(
      other.designations.every((o) => ['LocalOrder', 'LedvikLocalOrder'].includes(String(o.detail_type))),
    ).toBe(true);
    // The four kinds must divide the list without gap or overlap: an order matched by two kinds
    // would raise this sum above the total, and one matched by none would leave it short.
    const kinds = [appointments, online, overseas, other].reduce(
      (n, answer) => n + answer.designations.length,
      0,
    );
    expect(kinds).toBe((await all()).length);
  });

  it('bounds the due time: the transport time, else the shipment date; orders without either drop out', async () => {
    const orders = (await list('')).designations;
    const transports = (
      (await app.inject({ url: '/api/v1/order_transports', headers: auth })).json().order_transports as Row[]
    ).reduce((map, t) => map.set(t.id, t), new Map<number, Row>());
    // The due time is the transport's time if there is one, else the shipment date. With neither,
    // `Date.parse` gets an empty text and gives NaN, which marks the order as undated.
    const due = (o: Row) =>
      Date.parse(
        String(transports.get(o.order_transport_id as number)?.scheduled_at ?? o.shipment_date ?? ''),
      );
    // Undated orders are removed before sorting, because a comparison that gives NaN cannot order
    // them.
    const dated = orders.filter((o) => !Number.isNaN(due(o))).sort((a, b) => due(a) - due(b));
    const middle = due(dated[Math.floor(dated.length / 2)]!);

    const after = await list(`after=${middle}`);
    // Both sides are sorted as text, so only membership is compared. `>=` makes the lower bound
    // inclusive.
    expect(after.designations.map((o) => o.id).sort()).toEqual(
      dated
        .filter((o) => due(o) >= middle)
        .map((o) => o.id)
        .sort(),
    );
    const before = await list(`before=${middle}`);
    // The upper bound is inclusive too, so the middle order is counted in both answers: five dated
    // orders give 3 + 3 = 6. This needs a middle time that no other order shares.
    expect(before.designations.length + after.designations.length).toBe(dated.length + 1);
    const both = await list(`after=${middle}&before=${middle}`);
    expect(both.designations.map((o) => due(o))).toEqual([middle]);
  });

  it('searches the code, the organisation and the creator, and pages', async () => {
    const orders = await all();
    const users = await usersById();
    const first = orders[0]!;
    // `toContain` leaves room for other orders that match the same text.
    expect((await list(`searchText=${first.code as string}`)).designations.map((o) => o.id)).toContain(
      first.id,
    );
    const creator = users.get(orders[6]!.created_by_id as number)!;
    // The creator is searched by first and last name together; encoding keeps the space between
    // them inside the one value.
    const byName = await list(
      `searchText=${encodeURIComponent(`${String(creator.first_name)} ${String(creator.last_name)}`)}`,
    );
    expect(byName.designations.map((o) => o.id)).toContain(orders[6]!.id);
    // A text that matches nothing, "&" and all, is one value.
    expect((await list(`searchText=${encodeURIComponent('a&state=draft')}`)).designations).toEqual([]);

    const page = await list('per_page=25&page=2');
    // Page 2 of 25 is positions 25 to 49 of the unpaged list, as `slice` leaves out its end.
    expect(page.designations.map((o) => o.id)).toEqual(orders.slice(25, 50).map((o) => o.id));
  });

  it('side-loads a page’s messages with include_messages, their senders unless exclude_message_sender', async () => {
    const withSenders = await list('include_messages=true&shallow=true&per_page=25&page=1');
    const messages = withSenders.messages as Row[];
    expect(messages.length).toBeGreaterThan(0);
    const ids = new Set(withSenders.designations.map((o) => o.id));
    // Messages may belong only to orders on this page. The id is converted because a `Set` does
    // not match the text "5" to the number 5.
    expect(messages.every((m) => m.messageable_type === 'Order' && ids.has(Number(m.messageable_id)))).toBe(
      true,
    );
    const senders = new Set(messages.map((m) => m.sender_id));
    const loaded = (withSenders.users as Row[]).map((u) => u.id);
    // Checked in one direction only, since `users` may also hold people who sent no message, such
    // as an order's creator.
    expect([...senders].every((id) => loaded.includes(id as number))).toBe(true);

    const without = await list(
      'include_messages=true&exclude_message_sender=true&shallow=true&per_page=25&page=1',
    );
    expect(without.messages).toEqual(messages);
    // Without senders, the users left must each be the creator or submitter of an order on the
    // page. Someone who also sent a message may still appear in that role. Empty ids are filtered
    // out.
    const names = new Set(
      without.designations.flatMap((o) => [o.created_by_id, o.submitted_by_id]).filter((id) => id != null),
    );
    expect((without.users as Row[]).every((u) => names.has(u.id))).toBe(true);
    expect((await list('shallow=true')).messages).toBeUndefined();
  });
});

describe('GET /order_transports', () => {
  it('answers the transports of the orders in a comma-joined order_ids', async () => {
    // Orders without a transport are left out first, since the answer has no row for them and the
    // comparison below expects one for each id asked.
    const orders = (await all()).filter((o) => o.order_transport_id);
    const wanted = orders.slice(0, 3).map((o) => o.id);
    const answer = await app.inject({
      url: `/api/v1/order_transports?order_ids=${wanted.join(',')}`,
      headers: auth,
    });
    const transports = answer.json().order_transports as Row[];
    expect(transports.map((t) => t.order_id).sort()).toEqual([...wanted].sort());
  });
});

describe('the grown seed', () => {
  it('adds orders after the plain ones, which stay as they were', async () => {
    // The grown server runs beside the plain one from `beforeEach` and gets its own login. The
    // page size of 500 is above the 400 orders, so they fit in one answer.
    const grown = await freshServer({ orders: 400 });
    const headers = await login(grown);
    const answer = (await grown.inject({ url: '/api/v1/designations?per_page=500', headers })).json();
    expect(answer.meta.total_count).toBe(400);
    // `orders: 400` is the total and not an addition. The first 30 must equal those of the plain
    // server field for field, so growing the seed may not alter or reorder them.
    expect(answer.designations.slice(0, 30)).toEqual((await list('per_page=30')).designations);
  });
});
