// @vitest-environment node
// The stand-in's endpoints of the item detail screen: the valuation, offer links through
// `offer_ids`, a detail record made by `detail_type`, the detail collections' `distinct` and
// refusals, the offer search's order, labels and the preferred printers, and who may write.
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshServer, login, ORDER_FULFILMENT, STOCK_FULFILMENT } from './support';

/**
 * Only `id` is typed; other fields are `unknown`, so a test has to cast or convert one before
 * using it as a number or text.
 */
type Row = Record<string, unknown> & { id: number };

let app: FastifyInstance;
let auth: { authorization: string };

// The tests write to the same items, 87 and 199 above all, and one expects exactly one recorded
// label, so each needs a server without the writes of the test before.
beforeEach(async () => {
  app = await freshServer();
  auth = await login(app);
});

/**
 * `inject` hands the request to Fastify without opening a port. The default `headers = auth` is
 * evaluated at each call, so it takes the login made for the current test.
 */
const get = (url: string, headers = auth) => app.inject({ url, headers });
const put = (url: string, payload: Record<string, unknown>, headers = auth) =>
  app.inject({ method: 'PUT', url, payload, headers });
/**
 * Reads the item back by the `ledvik_items` path, while the tests write through `packages`; both
 * answer under the root `package`.
 */
const item = async (id: number) => (await get(`/api/v1/ledvik_items/${id}`)).json().package as Row;

describe('items', () => {
  it('values a type by grade and condition, as a text of two decimals', async () => {
    const answer = (
      await get('/api/v1/packages/package_valuation?donor_condition_id=1&package_type_id=3&grade=C')
    ).json();
    // The pattern wants text with exactly two decimals: "12.50" passes, "12.5" does not.
    expect(answer.value_hk_dollar).toMatch(/^\d+\.\d{2}$/);
    const better = (
      await get('/api/v1/packages/package_valuation?donor_condition_id=1&package_type_id=3&grade=A')
    ).json();
    // Only the grade differs between the two requests. The values are converted first because text
    // compares by character, which would put "100.00" below "90.00".
    expect(Number(better.value_hk_dollar)).toBeGreaterThan(Number(answer.value_hk_dollar));
  });

  it('links the offers of `offer_ids` and unlinks the others', async () => {
    // The ids go in as text and with 2 repeated, yet two links with numeric ids must come out, so
    // a duplicate makes no second link.
    const answer = await put('/api/v1/packages/87', { package: { offer_ids: ['7', '2', '2'] } });
    expect(answer.statusCode).toBe(200);
    const links = answer.json().offers_packages as Row[];
    expect(links.map((l) => l.offer_id).sort()).toEqual([2, 7]);
    expect(answer.json().package).not.toHaveProperty('offer_ids');
    // The list replaces the links rather than adding to them: after 2 and 7, sending only 2 must
    // leave the link to 7 gone on a fresh read.
    await put('/api/v1/packages/87', { package: { offer_ids: ['2'] } });
    expect(
      (await get('/api/v1/offers_packages?package_id=87')).json().offers_packages.map((l: Row) => l.offer_id),
    ).toEqual([2]);
  });

  // Each row holds the case name for the title, the fields sent, the kind expected afterwards and
  // whether a detail record is expected.
  it.each([
    [
      'a new record of a kind given without an id',
      { detail_type: 'Electrical', detail_id: '' },
      'Electrical',
      true,
    ],
    ['the form of the table for two words', { detail_type: 'ComputerAccessory' }, 'ComputerAccessory', true],
    ['no record for the empty kind', { detail_type: '', detail_id: '' }, null, false],
  ])('a type change makes %s', async (_case, fields, detailType, hasRecord) => {
    // Item 199 starts on Computer record 23, which a later test pins down, so the check against 23
    // shows that the old record is no longer linked after the change.
    const answer = await put('/api/v1/packages/199', { package: { package_type_id: 4, ...fields } });
    const saved = answer.json().package as Row;
    expect(saved.detail_type).toBe(detailType);
    if (hasRecord) expect(saved.detail_id).not.toBe(23);
    else expect(saved.detail_id).toBeNull();
  });

  it('refuses a kind that is none of the four', async () => {
    expect((await put('/api/v1/packages/199', { package: { detail_type: 'Furniture' } })).statusCode).toBe(
      422,
    );
  });

  it('stores an emptied expiry day as none', async () => {
    await put('/api/v1/packages/87', { package: { expiry_date: '' } });
    expect((await item(87)).expiry_date).toBeNull();
  });

  it('holds an item of each kind without its record, and one without a number', async () => {
    // These ids are fixtures of the seed: renumbering its items breaks this test and those that
    // start from item 199.
    for (const id of [198, 172, 179, 188])
      expect(await item(id)).toMatchObject({ detail_type: null, detail_id: null });
    expect(await item(199)).toMatchObject({ detail_type: 'Computer', detail_id: 23 });
    expect((await item(197)).inventory_number).toBeNull();
  });

  it('takes writes to items, offer links and details only with the permission to manage items', async () => {
    const orders = await login(app, ORDER_FULFILMENT);
    expect((await put('/api/v1/packages/87', { package: { length: 3 } }, orders)).statusCode).toBe(403);
    expect((await put('/api/v1/computers/23', { computer: { brand: 'HP' } }, orders)).statusCode).toBe(403);
    // Read with the default login, because the refused deletion needs the id of a real link. The
    // seed must therefore give item 87 at least one offer.
    const link = (await get('/api/v1/offers_packages?package_id=87')).json().offers_packages[0] as Row;
    expect(
      (await app.inject({ method: 'DELETE', url: `/api/v1/offers_packages/${link.id}`, headers: orders }))
        .statusCode,
    ).toBe(403);
    // The same write that was refused above now passes with another login, so the 403 came from
    // the permission and not from the payload.
    const stock = await login(app, STOCK_FULFILMENT);
    expect((await put('/api/v1/packages/87', { package: { length: 3 } }, stock)).statusCode).toBe(200);
  });
});

describe('detail records', () => {
  it('answers one record per brand with `distinct=brand`', async () => {
    const all = (await get('/api/v1/computers')).json().computers as Row[];
    const distinct = (await get('/api/v1/computers?distinct=brand')).json().computers as Row[];
    const brands = distinct.map((r) => r.brand);
    // The size check proves that no brand repeats, and the next one that none is lost: records of
    // A, A and B must give A and B once each.
    expect(new Set(brands).size).toBe(brands.length);
    expect(new Set(brands)).toEqual(new Set(all.map((r) => r.brand)));
  });

  it('saves one field and refuses a text that is too long', async () => {
    // A select's value arrives as text and must be answered as a number: "7" becomes 7.
    const saved = await put('/api/v1/electricals/15', { electrical: { frequency_id: '7' } });
    expect(saved.json().electrical.frequency_id).toBe(7);
    const refused = await put('/api/v1/electricals/15', { electrical: { brand: 'x'.repeat(256) } });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().errors.brand[0]).toMatch(/too long/);
  });
});

describe('offers', () => {
  it('searches the received offers by `sort_column`, newest first with `is_desc`', async () => {
    // Both searches share this query, so they differ only in `is_desc`. The reversal checked below
    // holds only while all received offers fit on one page of 25; beyond that, the two first pages
    // would show opposite ends of the list.
    const query = 'companies=true&slug=search&state=received&shallow=true&per_page=25&page=1';
    const newest = (await get(`/api/v1/offers/search?${query}&sort_column=received_at&is_desc=true`)).json();
    const times = (newest.offers as Row[]).map((o) => String(o.received_at));
    // The copy is needed because `sort` and `reverse` change an array in place, and `times` would
    // then be compared with itself. The order is that of text, so `received_at` needs a format
    // whose text order is its time order.
    expect(times).toEqual([...times].sort().reverse());
    const oldest = (await get(`/api/v1/offers/search?${query}&sort_column=received_at`)).json();
    expect((oldest.offers as Row[]).map((o) => o.id)).toEqual(
      (newest.offers as Row[]).map((o) => o.id).reverse(),
    );
    expect(newest.companies.length).toBeGreaterThan(0);
  });
});

describe('labels and preferred printers', () => {
  it('records a label for a user with an "ambrel" printer, and refuses one without', async () => {
    const printed = await get('/api/v1/packages/87/print_inventory_label?tag=ambrel');
    expect(printed.statusCode).toBe(200);
    const labels = (await app.inject({ url: '/__devserver/labels', remoteAddress: '127.0.0.1' })).json()
      .labels as Row[];
    // Comparing the whole list proves that one request records one label. The request names only
    // the tag; printer 2 has to come from the user's preference for that tag.
    expect(labels.map((l) => [l.package_id, l.printer_id, l.tag])).toEqual([[87, 2, 'ambrel']]);
    expect((await get('/api/v1/packages/87/print_inventory_label?tag=admin')).statusCode).toBe(422);
  });

  it("changes one's own preference under `printers_users`; another user's needs the right to manage roles", async () => {
    // The payload also tries to move the preference to user 3 and tag "admin". The answer must
    // still show user 1 and "ambrel", so only the printer may change.
    const own = await put('/api/v1/printers_users/1', {
      printers_users: { printer_id: '1', user_id: '3', tag: 'admin' },
    });
    expect(own.statusCode).toBe(200);
    expect(own.json().printers_user).toMatchObject({ id: 1, printer_id: 1, user_id: 1, tag: 'ambrel' });

    // Record 1 belongs to user 1, so the stock user is refused there, while the same payload on
    // record 2 is accepted.
    const stock = await login(app, STOCK_FULFILMENT);
    expect(
      (await put('/api/v1/printers_users/1', { printers_users: { printer_id: '2' } }, stock)).statusCode,
    ).toBe(403);
    expect(
      (await put('/api/v1/printers_users/2', { printers_users: { printer_id: '2' } }, stock)).statusCode,
    ).toBe(200);
  });
});
