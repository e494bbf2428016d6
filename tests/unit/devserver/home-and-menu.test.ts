// @vitest-environment node
// What the home screen, the app menu and the organisation picker ask of the stand-in:
// the order counts, the recently used orders and locations, a draft order, and a
// paged organisation search.
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { RECENTLY_USED_LIMIT } from '../../../devserver/resources/definitions';
import { freshServer, login, NO_ROLE } from './support';

type Row = Record<string, unknown> & { id: number };

let app: FastifyInstance;
let auth: { authorization: string };

beforeEach(async () => {
  app = await freshServer();
  auth = await login(app);
});

/**
 * The default token applies when `headers` is left out. Passing `{}` sends no token at all, which
 * the 401 case relies on.
 */
const get = (url: string, headers: Record<string, string> = auth) =>
  app.inject({ url: `/api/v1${url}`, headers });

describe('GET /orders/summary', () => {
  it('counts the appointment and online orders of each state, and the priority ones among them', async () => {
    const answer = await get('/orders/summary');
    expect(answer.statusCode).toBe(200);
    // Each state also holds one order of another kind (no booking type), which does not count.
    expect(answer.json()).toEqual({
      submitted: 4,
      priority_submitted: 2,
      processing: 4,
      priority_processing: 1,
      awaiting_dispatch: 4,
      priority_awaiting_dispatch: 0,
      dispatching: 3,
      priority_dispatching: 0,
    });

    // The counts are those of the moment: an order that moves on moves its count.
    const { store } = app.devserver;
    // Takes an order that is both submitted and a priority, so that one change of state has to
    // move four of the counts.
    const moved = store.where('order', (o) => o.state === 'submitted' && o.priority === true)[0];
    store.update('order', moved.id, { state: 'processing' });
    // One order moves: submitted 4 to 3 and its priority count 2 to 1, processing 4 to 5 and its
    // priority count 1 to 2. The counts must therefore be worked out per request and not kept from
    // the first answer.
    expect((await get('/orders/summary')).json()).toMatchObject({
      submitted: 3,
      priority_submitted: 1,
      processing: 5,
      priority_processing: 2,
    });
  });

  it('is refused to a user without a role and to a caller without a token', async () => {
    const guest = await login(app, NO_ROLE);
    // The guest has a valid token but no role, hence 403; without a token the request stops
    // earlier with 401.
    expect((await get('/orders/summary', guest)).statusCode).toBe(403);
    expect((await get('/orders/summary', {})).statusCode).toBe(401);
  });
});

describe('recently_used=true', () => {
  // Each row gives a label, the store's table, the address and the key of the list in the answer.
  // Orders are kept in the table `order` but are asked for and answered as `designations`.
  it.each([
    ['orders', 'order', '/designations?recently_used=true&shallow=true', 'designations'],
    ['locations', 'location', '/locations?recently_used=true', 'locations'],
  ] as const)(
    'answers only the recently used %s, newest first, at most the limit',
    async (_label, table, url, root) => {
      const { store } = app.devserver;
      const used = store.where(table, (r) => !!r.recently_used_at);
      expect(used.length).toBeGreaterThan(0);
      // Works out the expected order independently of the server: the rows are copied, sorted by
      // the parsed time with the latest first, and reduced to ids.
      const newestFirst = [...used]
        .sort((a, b) => Date.parse(String(b.recently_used_at)) - Date.parse(String(a.recently_used_at)))
        .map((r) => r.id);
      const seeded = (await get(url)).json();
      expect(seeded[root].map((r: Row) => r.id)).toEqual(newestFirst.slice(0, RECENTLY_USED_LIMIT[table]));

      // Every record used, each a minute apart from the last: the cap holds and the newest lead.
      const all = store.all(table);
      // Row i gets minute i, so the last row is the most recently used. `Date.UTC` carries minutes
      // above 59 into the hours, so the times keep rising however many rows there are.
      all.forEach((row, i) =>
        store.update(table, row.id, { recently_used_at: new Date(Date.UTC(2025, 2, 1, 0, i)).toISOString() }),
      );
      const capped = (await get(url)).json()[root].map((r: Row) => r.id);
      const limit = RECENTLY_USED_LIMIT[table];
      // The cap is only put to the test if there are more used rows than it lets through.
      expect(all.length).toBeGreaterThan(limit);
      // `map` makes a new array, so `reverse` leaves `all` in id order for the comparison at the
      // end of the test.
      expect(capped).toEqual(
        all
          .map((r) => r.id)
          .reverse()
          .slice(0, limit),
      );

      // Without the flag the list is the whole list, in id order.
      const every = (await get(url.replace('recently_used=true', 'recently_used=false'))).json()[root];
      // By now each row has a time of use, so this also shows that the flag, and not the presence
      // of a time, decides whether the list is cut and reordered.
      expect(every.map((r: Row) => r.id)).toEqual(all.map((r) => r.id));
    },
  );

  it('leaves the heavy records out of a shallow order list, but keeps what a row shows', async () => {
    const shallow = (await get('/designations?recently_used=true&shallow=true')).json();
    const full = (await get('/designations?recently_used=true')).json();
    // Shallow changes what comes along with the orders, not which orders are listed or in what
    // order.
    expect(shallow.designations.map((o: Row) => o.id)).toEqual(full.designations.map((o: Row) => o.id));
    for (const order of shallow.designations as Row[]) {
      expect(order).toMatchObject({
        code: expect.any(String),
        state: expect.any(String),
        detail_type: expect.any(String),
        created_by_id: expect.any(Number),
      });
      expect(order).toHaveProperty('booking_type_id');
      // The creator's record has to travel with the page, since the row itself holds just the id.
      expect(shallow.users.map((u: Row) => u.id)).toContain(order.created_by_id);
    }
    for (const heavy of ['order_transports', 'beneficiaries', 'zoravel_requests', 'orders_purposes']) {
      // The key must be absent, not an empty list; the full answer shows that the same keys do
      // exist without the flag.
      expect(shallow[heavy], heavy).toBeUndefined();
      expect(full[heavy], heavy).toBeDefined();
    }
  });

  it("a shallow page brings each local order's client contact, which its card names", async () => {
    const page = (await get('/designations?searchText=LL1112&shallow=true&per_page=25&page=1')).json();
    // The search may find more than the exact code, so the order is picked by its code before its
    // contact is compared.
    const order = (page.designations as Row[]).find((o) => o.code === 'LL1112');
    expect(order?.ledvik_contact_id).toEqual(expect.any(Number));
    expect(page.ledvik_contacts).toEqual([expect.objectContaining({ id: order?.ledvik_contact_id })]);
  });
});

describe('POST /orders from the menu', () => {
  it('creates a draft from the form body, reading an empty booking type as none', async () => {
    // The form body carries text only, with the brackets of `order[state]` percent-encoded. The
    // server has to turn '1' into the number 1 and the empty booking type into null.
    const created = await app.inject({
      method: 'POST',
      url: '/api/v1/orders',
      headers: { ...auth, 'content-type': 'application/x-www-form-urlencoded' },
      payload:
        'order%5Bbooking_type_id%5D=&order%5Bsubmitted_by_id%5D=1&order%5Bstate%5D=draft&order%5Bdetail_type%5D=Zoravel',
    });
    expect(created.statusCode).toBe(201);
    const order = created.json().designation;
    // Neither `created_by_id` nor `priority` is in the body: the server fills in both.
    expect(order).toMatchObject({
      id: expect.any(Number),
      state: 'draft',
      detail_type: 'Zoravel',
      booking_type_id: null,
      submitted_by_id: 1,
      created_by_id: 1,
      priority: false,
    });
    // The stored row is checked as well, so that the empty booking type is not merely shown as
    // null while something else is kept.
    expect(app.devserver.store.find('order', order.id)).toMatchObject({
      state: 'draft',
      booking_type_id: null,
    });
  });
});

describe('GET /organisations as the picker searches', () => {
  it('answers 25 a page in name order, each with its orders count as text and its positions', async () => {
    const { store } = app.devserver;
    const answer = (
      await get('/organisations?page=1&per_page=25&searchText=CENTRE&ambrelRequest=true')
    ).json();
    const names = answer.organisations.map((o: Row) => o.name_en);
    // The search text is in capitals and the names are not, so the match must ignore case.
    expect(names).toEqual(['Open Door Women Centre', 'Sunrise Elderly Centre']);
    expect(answer.meta).toMatchObject({ total_count: 2, page: 1, per_page: 25, search: 'CENTRE' });
    for (const organisation of answer.organisations as Row[]) {
      const orders = store.where('order', (o) => o.organisation_id === organisation.id);
      expect(organisation.orders_count).toBe(String(orders.length));
      const positions = answer.organisations_users.filter((p: Row) => p.organisation_id === organisation.id);
      // Compares ids in order, so the positions sent beside the organisations must agree with each
      // organisation's own list of ids.
      expect(positions.map((p: Row) => p.id)).toEqual(organisation.organisations_user_ids);
    }
    // Guards the loop above: if each count were '0', a server that never counted anything would
    // pass it.
    expect(answer.organisations.some((o: Row) => o.orders_count !== '0')).toBe(true);

    const all = store.all('organisation').map((o) => String(o.name_en));
    const sorted = [...all].sort((a, b) => a.localeCompare(b));
    const second = (await get('/organisations?page=2&per_page=3&searchText=&ambrelRequest=true')).json();
    // Page 2 of 3 a page holds the rows at positions 3, 4 and 5 of the sorted names, which is
    // `slice(3, 6)`. An empty search text leaves the list unfiltered.
    expect(second.organisations.map((o: Row) => o.name_en)).toEqual(sorted.slice(3, 6));
    // The total counts what the search found over all pages, not the 3 rows of this one.
    expect(second.meta.total_count).toBe(all.length);
  });
});
