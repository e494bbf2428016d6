// @vitest-environment node
// The stand-in's sets: made and described through /package_sets, joined and left through the
// item's own set id; a set left with one member is dissolved; set writes need the right to
// manage items.
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshServer, login, ORDER_FULFILMENT } from './support';

type Row = Record<string, unknown> & { id: number };

let app: FastifyInstance;
let auth: { authorization: string };

beforeEach(async () => {
  app = await freshServer();
  auth = await login(app);
});

/**
 * The default for `headers` is evaluated at each call, so it takes the login of the current test;
 * pass another login as the last argument to send as a different user.
 */
const send = (method: 'POST' | 'PUT', url: string, payload: Record<string, unknown>, headers = auth) =>
  app.inject({ method, url: `/api/v1${url}`, payload, headers });

const store = () => app.devserver.store;
/**
 * Finds the first seeded set with exactly this many members. The cast hides the undefined that
 * comes back when the seed has none, so a test would then fail on its first use of set.id.
 */
const setOf = (size: number) =>
  store()
    .all('package_set')
    .find((s) => Array.isArray(s.package_ids) && s.package_ids.length === size) as Row;
/**
 * Works out the members from the items' own set ids, without looking at the set's package_ids, so
 * the two sides can be compared with each other.
 */
const membersOf = (setId: number) =>
  store()
    .all('package')
    .filter((p) => Number(p.package_set_id) === setId)
    .map((p) => Number(p.id))
    .sort((a, b) => a - b);
/**
 * An empty set id is how an item leaves its set; the store then holds null for it.
 */
const leave = (itemId: unknown) =>
  send('PUT', `/packages/${String(itemId)}`, { package: { package_set_id: '' } });

describe('leaving a set', () => {
  it('dissolves a set left with one member: the set goes and its last member names none', async () => {
    const set = setOf(2);
    // The first member leaves by request, and the second is the one that has to be released
    // without any request of its own.
    const [first, second] = (set.package_ids as number[]).map(Number);
    expect((await leave(first)).statusCode).toBe(200);
    expect(store().find('package_set', set.id)).toBeUndefined();
    expect(store().find('package', second)?.package_set_id).toBeNull();
  });

  it('keeps a set of three as two, in step with its members', async () => {
    const set = setOf(3);
    const [first, ...rest] = (set.package_ids as number[]).map(Number);
    await leave(first);
    const left = rest.sort((a, b) => a - b);
    // Both records of the membership are checked: the set's list, and the set id on the items.
    // With three members one may leave and two remain, which is still enough for a set.
    const listed = (store().find('package_set', set.id)?.package_ids as number[]).map(Number);
    expect(listed.sort((a, b) => a - b)).toEqual(left);
    expect(membersOf(set.id)).toEqual(left);
  });
});

describe('making and describing a set', () => {
  it('makes a set, lets an item join it by its set id, and saves its description', async () => {
    const free = store()
      .all('package')
      .find((p) => p.package_set_id === null) as Row;
    const made = await send('POST', '/package_sets', {
      package_set: { package_type_id: free.package_type_id, description: 'A pair' },
    });
    expect(made.statusCode).toBe(201);
    const setId = Number(made.json().package_set.id);
    await send('PUT', `/packages/${free.id}`, { package: { package_set_id: setId } });
    // The new set holds one item after this join and still exists. Having a single member does not
    // dissolve a set by itself; that happens when an item leaves.
    expect(store().find('package_set', setId)?.package_ids).toEqual([free.id]);
    const described = await send('PUT', `/package_sets/${setId}`, { package_set: { description: 'A trio' } });
    expect(described.json().package_set).toMatchObject({ id: setId, description: 'A trio' });
  });

  it('refuses every set write with a 403 to a user who may not manage items', async () => {
    const other = await login(app, ORDER_FULFILMENT);
    const set = setOf(2);
    const member = (set.package_ids as number[])[0];
    // The writes are awaited one after the other as the list is built, so the statuses below stand
    // in this order: make, describe, leave.
    const refused = [
      await send('POST', '/package_sets', { package_set: { description: 'x' } }, other),
      await send('PUT', `/package_sets/${set.id}`, { package_set: { description: 'x' } }, other),
      await send('PUT', `/packages/${member}`, { package: { package_set_id: '' } }, other),
    ];
    expect(refused.map((r) => r.statusCode)).toEqual([403, 403, 403]);
    // In a set of two, a leave that went through would have dissolved the set, so finding it still
    // there shows that the refused write changed nothing.
    expect(store().find('package_set', set.id)).toBeDefined();
  });
});
