// @vitest-environment node
// The stand-in's stocktakes: the list without revisions, the exact name check, the commit through
// its later steps, the cancel, the refusals of a stocktake no longer open and of missing rights.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COMMIT_STEP_MS } from '../../../devserver/routes/stocktake-routes';
import { freshServer, login, STOCK_FULFILMENT } from './support';

type Row = Record<string, unknown> & { id: number };

let app: FastifyInstance;
let auth: { authorization: string };

beforeEach(async () => {
  app = await freshServer();
  auth = await login(app);
});

// Runs after a failed test as well, so a faked setTimeout does not reach the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The payload comes before the headers, so a request without a body that is sent as another user
 * has to pass undefined for it.
 */
const send = (method: 'GET' | 'PUT' | 'POST', url: string, payload?: unknown, headers = auth) =>
  app.inject({ method, url: `/api/v1${url}`, headers, payload: payload as never });

describe('stand-in stocktakes', () => {
  it('the seed holds each state, and the open one a revision to recount and one warned', async () => {
    const list = (await send('GET', '/stocktakes')).json();
    // The order matters to the other tests, which use stocktake 1 as the open one and stocktake 2
    // as one already closed.
    expect(list.stocktakes.map((s: Row) => s.state)).toEqual(['open', 'closed', 'cancelled', 'processing']);
    const open = list.stocktake_revisions.filter((r: Row) => r.stocktake_id === 1);
    expect(open.some((r: Row) => r.dirty === true)).toBe(true);
    // The warned revision must not be dirty as well, so the recount and the warning sit on two
    // separate revisions and add up to two warnings.
    expect(open.some((r: Row) => r.warning !== '' && r.dirty === false)).toBe(true);
    expect(list.stocktake_revisions.some((r: Row) => r.state === 'processed')).toBe(true);
  });

  it('answers totals worked out from the revisions, as the counting screen reads them, and follows new counts', async () => {
    const totals = (stocktake: Row) => ({
      counts: stocktake.counts,
      gains: stocktake.gains,
      losses: stocktake.losses,
      warnings: stocktake.warnings,
    });
    // Works out the totals a second time from the revisions and location rows of the same answer,
    // so the server's figures are checked against its own data and not against fixed numbers.
    const expected = (list: { stocktakes: Row[]; stocktake_revisions: Row[]; packages_locations: Row[] }) =>
      list.stocktakes.map((stocktake) => {
        const revisions = list.stocktake_revisions.filter((r) => r.stocktake_id === stocktake.id);
        const difference = (r: Row) => {
          // A cancelled revision is neither a gain nor a loss, but it still adds to counts.
          if (r.state === 'cancelled') return 0;
          // Once processed, the count has been applied to the location, so comparing with the
          // present quantity would no longer show the change; the stored delta does.
          if (r.state === 'processed') return Number(r.processed_delta);
          const row = list.packages_locations.find(
            (pl) => pl.package_id === r.package_id && pl.location_id === stocktake.location_id,
          );
          // An item without a row at the stocktake's location counts as 0 there, so any positive
          // count of it is a gain.
          return Number(r.quantity) - Number(row?.quantity ?? 0);
        };
        return {
          counts: revisions.length,
          gains: revisions.filter((r) => difference(r) > 0).length,
          losses: revisions.filter((r) => difference(r) < 0).length,
          warnings: revisions.filter((r) => r.dirty === true || r.warning !== '').length,
        };
      });
    const list = (await send('GET', '/stocktakes')).json();
    expect(list.stocktakes.map(totals)).toEqual(expected(list));
    // The open count's recount and its warning are two warnings.
    expect(list.stocktakes[0].warnings).toBe(2);

    // Item 12 is not counted yet, and 9999 is above what any location holds: a gain.
    const added = await send('POST', '/stocktake_revisions', {
      stocktake_revision: { stocktake_id: 1, package_id: 12, quantity: 9999 },
    });
    expect(added.statusCode).toBe(201);
    // This list comes without revisions, so its totals cannot be added up by the reader; they are
    // compared with those worked out from the full list fetched next.
    const [listed] = (await send('GET', '/stocktakes?include_revisions=false')).json().stocktakes;
    const after = (await send('GET', '/stocktakes')).json();
    expect(totals(listed)).toEqual(expected(after)[0]);
    expect(listed.counts).toBe(list.stocktakes[0].counts + 1);
    expect(listed.gains).toBe(list.stocktakes[0].gains + 1);
  });

  it('leaves the revisions out with include_revisions=false', async () => {
    const list = (await send('GET', '/stocktakes?include_revisions=false')).json();
    expect(list.stocktakes).toHaveLength(4);
    expect(list.stocktakes[0]).not.toHaveProperty('stocktake_revision_ids');
    expect(list).not.toHaveProperty('stocktake_revisions');
    expect(list.locations.length).toBeGreaterThan(0);
  });

  // The location is the same in both cases, so the name alone decides. Spaces around the name do
  // not make it a new one, while a difference in case does.
  it.each([
    [' March count 32-A1 ', 422],
    ['march count 32-a1', 201],
  ])('a new stocktake named %j: %s', async (name, status) => {
    const answer = await send('POST', '/stocktakes', { stocktake: { name, location_id: 7 } });
    expect(answer.statusCode).toBe(status);
  });

  it('a commit answers awaiting_process, then processes and closes, applying the counts', async () => {
    // Set before the commit, so that the server's later steps are scheduled on the fake clock.
    // Only setTimeout is replaced; the other timers stay real for the requests that are awaited in
    // between.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const shown = (await send('GET', '/stocktakes/1')).json();
    const revision = shown.stocktake_revisions[0] as Row;
    await send('PUT', `/stocktake_revisions/${revision.id}`, {
      stocktake_revision: { quantity: 42, dirty: false },
    });
    const answer = await send('PUT', '/stocktakes/1/commit');
    expect(answer.json().stocktake.state).toBe('awaiting_process');
    // Each step moves the stocktake on by one state: awaiting_process, then processing after one
    // interval and closed after two. The state is read between the two advances because a single
    // longer one would skip past processing.
    vi.advanceTimersByTime(COMMIT_STEP_MS);
    expect((await send('GET', '/stocktakes/1')).json().stocktake.state).toBe('processing');
    vi.advanceTimersByTime(COMMIT_STEP_MS);
    const closed = (await send('GET', '/stocktakes/1')).json();
    expect(closed.stocktake.state).toBe('closed');
    expect(closed.stocktake_revisions.every((r: Row) => r.state === 'processed')).toBe(true);
    const row = closed.packages_locations.find(
      (pl: Row) => pl.package_id === revision.package_id && pl.location_id === 1,
    );
    // The count replaces the quantity at the location: it reads 42 whatever it was before, and
    // nothing is added to it.
    expect(row.quantity).toBe(42);
  });

  it('a cancel answers cancelled with its revisions; either on a stocktake not open is refused', async () => {
    const answer = (await send('PUT', '/stocktakes/1/cancel')).json();
    expect(answer.stocktake.state).toBe('cancelled');
    expect(answer.stocktake_revisions.every((r: Row) => r.state === 'cancelled')).toBe(true);
    // Stocktake 2 is closed from the start, so both steps must be refused whatever happened to
    // stocktake 1 above.
    for (const step of ['commit', 'cancel']) {
      const refused = await send('PUT', `/stocktakes/2/${step}`);
      expect(refused.statusCode).toBe(422);
      expect(refused.json().errors[0].message).toEqual(expect.any(String));
    }
  });

  it('a user who may count but not manage stocktakes gets 403 creating, committing and cancelling', async () => {
    const counter = await login(app, STOCK_FULFILMENT);
    expect(
      (await send('POST', '/stocktakes', { stocktake: { name: 'X', location_id: 7 } }, counter)).statusCode,
    ).toBe(403);
    expect((await send('PUT', '/stocktakes/1/commit', undefined, counter)).statusCode).toBe(403);
    expect((await send('PUT', '/stocktakes/1/cancel', undefined, counter)).statusCode).toBe(403);
    // The same login may still change a count, which shows that the three refusals come from the
    // missing right to manage stocktakes and not from the login as such.
    const revision = await send(
      'PUT',
      '/stocktake_revisions/1',
      { stocktake_revision: { quantity: 3 } },
      counter,
    );
    expect(revision.statusCode).toBe(200);
  });
});
