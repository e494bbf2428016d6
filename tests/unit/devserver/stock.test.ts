// @vitest-environment node
// The stand-in's stock changes: a move, the item actions, packing and unpacking. Each keeps the
// quantities, location rows, boxed quantities and contents in step, writes the history, answers
// the item, refuses what is not there (422 with a message) and needs `can_manage_packages`.
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { CONTAINER_CASES } from '../../../devserver/seed';
import { freshServer, login, ORDER_FULFILMENT } from './support';

type Row = Record<string, unknown> & { id: number };

let app: FastifyInstance;
let auth: { authorization: string };

beforeEach(async () => {
  app = await freshServer();
  auth = await login(app);
});

/**
 * Ids of seeded records picked for these cases. The tests count on ITEM lying on two shelves and
 * on BOX holding 2 of it at the start.
 */
const { inTwoBoxes: ITEM, fullBox: BOX, dispatchedBox: SENT_BOX } = CONTAINER_CASES;

const put = (url: string, payload: Record<string, unknown>, headers = auth) =>
  app.inject({ method: 'PUT', url: `/api/v1${url}`, payload, headers });

/**
 * Reads the item through the API and returns its record with a map from location id to quantity.
 * Rows of other items in the answer are filtered out. A location without a row has no key in the
 * map, which lets a test tell a removed row from one left at 0.
 */
async function item(id = ITEM) {
  const answer = (await app.inject({ url: `/api/v1/ledvik_items/${id}`, headers: auth })).json();
  const rows = (answer.packages_locations as Row[]).filter((r) => Number(r.package_id) === id);
  return {
    pkg: answer.package as Row,
    at: Object.fromEntries(rows.map((r) => [Number(r.location_id), Number(r.quantity)])),
  };
}

/**
 * Asks the server how many of the item lie in the given container, which is a separate figure from
 * the shelf rows that item() returns.
 */
async function inside(container: number, id = ITEM): Promise<number> {
  const answer = await app.inject({
    url: `/api/v1/packages/${id}/fetch_added_quantity?entity_id=${container}`,
    headers: auth,
  });
  return answer.json().added_quantity;
}

/**
 * The tests take the newest entries from the end with slice, so they rely on the history being
 * answered oldest first.
 */
async function historyOf(id = ITEM): Promise<Row[]> {
  return (await app.inject({ url: `/api/v1/packages_inventories?package_id=${id}`, headers: auth })).json()
    .packages_inventories;
}

/** The item's two shelves, the larger first. */
async function shelves(): Promise<[number, number]> {
  const { at } = await item();
  // Object keys are text and are turned into numbers before use as ids. With { 4: 5, 6: 12 } the
  // order becomes [6, 4]. An item with a single row would leave the second place undefined.
  const ids = Object.keys(at)
    .map(Number)
    .sort((a, b) => at[b] - at[a]);
  return [ids[0], ids[1]];
}

describe('a move', () => {
  it('takes the quantity from one row to the other, makes a row where there was none, and answers the item', async () => {
    const [big, small] = await shelves();
    const before = await item();
    const answer = await put(`/packages/${ITEM}/move`, { quantity: 2, from: big, to: small });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().package.id).toBe(ITEM);
    const after = await item();
    // The whole map is compared, so a stray third row would fail too. A move only shifts stock
    // between places, hence the unchanged on-hand quantity below.
    expect(after.at).toEqual({ [big]: before.at[big] - 2, [small]: before.at[small] + 2 });
    expect(after.pkg.on_hand_quantity).toBe(before.pkg.on_hand_quantity);

    // The whole of a row to a new place: the row goes, a new one comes.
    const whole = after.at[small];
    await put(`/packages/${ITEM}/move`, { quantity: whole, from: small, to: 1 });
    // The emptied row must be gone and not stay at 0, as toEqual would see the extra key.
    expect((await item()).at).toEqual({ [big]: before.at[big] - 2, 1: whole });
    // A move writes two history rows, first the negative one at the source and then the positive
    // one at the destination. The last two therefore belong to the second move.
    const moves = (await historyOf()).filter((r) => r.action === 'move').slice(-2);
    expect(moves.map((r) => [r.location_id, r.quantity])).toEqual([
      [small, -whole],
      [1, whole],
    ]);
  });

  // The bodies are functions because the shelves are only known once the server of the current
  // test is running.
  it.each([
    ['more than the row holds', (big: number, small: number) => ({ quantity: 99, from: big, to: small })],
    ['no quantity', (big: number, small: number) => ({ quantity: '', from: big, to: small })],
    ['the same place', (big: number) => ({ quantity: 1, from: big, to: big })],
    ['no destination', (big: number) => ({ quantity: 1, from: big, to: '' })],
  ])('refuses %s with a message, changing nothing', async (_case, body) => {
    const [big, small] = await shelves();
    const before = await item();
    const answer = await put(`/packages/${ITEM}/move`, body(big, small));
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors[0].message).toEqual(expect.any(String));
    expect((await item()).at).toEqual(before.at);
  });
});

describe('the item actions', () => {
  it('a trash takes from the location and the quantities; a gain adds; a process keeps its destination', async () => {
    const [big] = await shelves();
    const before = await item();
    await put(`/packages/${ITEM}/actions/trash`, { quantity: 2, from: big, description: 'Broken' });
    let now = await item();
    expect(now.at[big]).toBe(before.at[big] - 2);
    expect([now.pkg.on_hand_quantity, now.pkg.available_quantity]).toEqual([
      Number(before.pkg.on_hand_quantity) - 2,
      Number(before.pkg.available_quantity) - 2,
    ]);
    // The item has no row at location 2 yet, so the gain has to create one holding exactly 3. On
    // hand, the 2 trashed and the 3 gained leave 1 more than before.
    await put(`/packages/${ITEM}/actions/gain`, { quantity: 3, from: 2, processing_destination_id: '' });
    now = await item();
    expect(now.at[2]).toBe(3);
    expect(now.pkg.on_hand_quantity).toBe(Number(before.pkg.on_hand_quantity) + 1);
    await put(`/packages/${ITEM}/actions/process`, { quantity: 1, from: big, processing_destination_id: 2 });
    const rows = (await historyOf()).slice(-3);
    // Quantities are signed: what leaves the stock is negative. A description that was not sent is
    // stored as an empty text, and a destination sent empty or not at all as null.
    expect(rows.map((r) => [r.action, r.quantity, r.description, r.processing_destination_id])).toEqual([
      ['trash', -2, 'Broken', null],
      ['gain', 3, '', null],
      ['process', -1, '', 2],
    ]);
  });

  it('refuses a loss above what lies there and an unknown action', async () => {
    const [, small] = await shelves();
    const loss = await put(`/packages/${ITEM}/actions/loss`, { quantity: 50, from: small });
    expect(loss.statusCode).toBe(422);
    expect(loss.json().errors[0].message).toMatch(/^Only \d+ of 000008/);
    // An action the server does not know is answered as a missing address, 404, and not as a
    // refused change, 422.
    expect((await put(`/packages/${ITEM}/actions/burn`, { quantity: 1, from: small })).statusCode).toBe(404);
  });
});

describe('packing and unpacking', () => {
  it('a pack moves a quantity from a shelf into the box; an unpack puts it at another place', async () => {
    const [big] = await shelves();
    const before = await item();
    const boxed = Number(before.pkg.on_hand_boxed_quantity);
    const packed = await put(`/packages/${BOX}/add_remove_item`, {
      item_id: ITEM,
      location_id: big,
      task: 'pack',
      quantity: 3,
    });
    expect(packed.statusCode).toBe(200);
    let now = await item();
    expect(now.at[big]).toBe(before.at[big] - 3);
    expect(now.pkg.on_hand_boxed_quantity).toBe(boxed + 3);
    // The box held 2 at the start, and the 3 just packed make 5.
    expect(await inside(BOX)).toBe(5);

    // Takes out 4, more than the 3 just packed, so it also draws on what the seed had put in the
    // box. Boxed quantity ends at 3 - 4 = -1 against the start, and the box at 5 - 4 = 1.
    await put(`/packages/${BOX}/add_remove_item`, {
      item_id: ITEM,
      location_id: 3,
      task: 'unpack',
      quantity: 4,
    });
    now = await item();
    expect(now.at[3]).toBe(4);
    expect(now.pkg.on_hand_boxed_quantity).toBe(boxed - 1);
    expect(await inside(BOX)).toBe(1);
    // The history is written from the shelf's side: a pack takes 3 away and an unpack brings 4
    // back, both naming the box as their source.
    expect((await historyOf()).slice(-2).map((r) => [r.action, r.quantity, r.source_id])).toEqual([
      ['pack', -3, BOX],
      ['unpack', 4, BOX],
    ]);
  });

  // The limits follow from the seed: 3 is one above the 2 inside the box, and 99 is more than
  // location 3 can give.
  it.each([
    ['an unpack above what is inside', BOX, { task: 'unpack', quantity: 3, location_id: 3 }],
    ['a pack above what the shelf holds', BOX, { task: 'pack', quantity: 99, location_id: 3 }],
    ['anything of a dispatched box', SENT_BOX, { task: 'unpack', quantity: 1, location_id: 3 }],
    ['a container that is no box', 1, { task: 'pack', quantity: 1, location_id: 3 }],
  ])('refuses %s', async (_case, container, body) => {
    const answer = await put(`/packages/${container}/add_remove_item`, { item_id: ITEM, ...body });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors[0].message).toEqual(expect.any(String));
    // Checked in every case, including those sent to another container, so a refusal may not touch
    // this box either.
    expect(await inside(BOX)).toBe(2);
  });

  it('a user without can_manage_packages is refused every stock change', async () => {
    const other = await login(app, ORDER_FULFILMENT);
    const [big, small] = await shelves();
    // Each body asks for a single piece from the larger shelf, a change that a user with the right
    // could make, so the 403 comes from the missing right and not from the quantities. `as const`
    // keeps each pair a tuple, so that url and body get types of their own.
    for (const [url, body] of [
      [`/packages/${ITEM}/move`, { quantity: 1, from: big, to: small }],
      [`/packages/${ITEM}/actions/trash`, { quantity: 1, from: big }],
      [`/packages/${BOX}/add_remove_item`, { item_id: ITEM, location_id: big, task: 'pack', quantity: 1 }],
    ] as const) {
      expect((await put(url, body, other)).statusCode).toBe(403);
    }
  });
});
