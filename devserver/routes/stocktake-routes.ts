// Stocktakes beyond the generic record endpoints: the list without its revisions, and the
// commit and cancel, which only an open stocktake takes. A commit is answered at once with
// "awaiting_process"; the stand-in then works through "processing" to "closed" on timers,
// outside any request, so each step reaches every device (the committing one too).
import { HttpError } from '../http/errors';
import {
  filterRows,
  findRow,
  listPayload,
  listRecords,
  recordPayload,
  requireWrite,
} from '../resources/operations';
import { locationRowOf } from '../resources/stocktakes';
import type { ApiContext } from '../resources/types';
import type { DataStore, WireRecord } from '../store/data-store';
import { withWriteActor } from '../live/write-actor';
import type { ApiRouter } from './api-router';

/** Later, as the server's own work: timers keep the request's author, who must hear it too. */
function later(run: () => void): void {
  setTimeout(() => withWriteActor({ deviceId: null, userId: null }, run), COMMIT_STEP_MS);
}

/** How long each later step of a commit takes. */
export const COMMIT_STEP_MS = 1200;

function notOpen(row: WireRecord): HttpError {
  const message = `Stocktake is already ${String(row.state)}`;
  return new HttpError(422, { errors: [{ message, status: 422 }] }, message);
}

function openStocktake(ctx: ApiContext, id: string): WireRecord {
  const def = ctx.resources.get('stocktake');
  const row = findRow(def, ctx, id, 'read');
  requireWrite(def, ctx, row);
  if (row.state !== 'open') throw notOpen(row);
  return row;
}

function revisionsOf(store: DataStore, stocktakeId: number): WireRecord[] {
  return store.where('stocktake_revision', (r) => r.stocktake_id === stocktakeId);
}

/** Applies each pending count to the item's quantity at the stocktake's location. */
function applyCounts(store: DataStore, stocktake: WireRecord): void {
  for (const revision of revisionsOf(store, stocktake.id)) {
    if (revision.state !== 'pending') continue;
    const row = locationRowOf(store, revision, stocktake);
    const expected = Number(row?.quantity ?? 0);
    const counted = Number(revision.quantity ?? 0);
    const delta = counted - expected;
    if (row) store.update('packages_location', row.id, { quantity: counted });
    else if (counted > 0) {
      store.insert('packages_location', {
        package_id: revision.package_id,
        location_id: stocktake.location_id,
        quantity: counted,
      });
    }
    const item = store.find('package', revision.package_id as number);
    if (item && delta !== 0) {
      store.update('package', item.id, {
        on_hand_quantity: Math.max(0, Number(item.on_hand_quantity ?? 0) + delta),
        available_quantity: Math.max(0, Number(item.available_quantity ?? 0) + delta),
      });
    }
    store.update('stocktake_revision', revision.id, {
      state: 'processed',
      processed_delta: delta,
      dirty: false,
    });
  }
}

export function registerStocktakeRoutes(router: ApiRouter): void {
  router.route('GET', '/stocktakes', (ctx) => {
    const def = ctx.resources.get('stocktake');
    if (String(ctx.query.include_revisions) !== 'false') return listRecords(def, ctx);
    listRecords(def, ctx); // the access check
    const payload = listPayload(def, ctx, filterRows(def, ctx));
    // Without its revisions the answer names none, so a device's list of them stays as it is.
    for (const row of (payload.stocktakes as Record<string, unknown>[] | undefined) ?? []) {
      delete row.stocktake_revision_ids;
    }
    delete payload.stocktake_revisions;
    delete payload.packages;
    delete payload.packages_locations;
    return payload;
  });

  router.route('PUT', '/stocktakes/:id/commit', (ctx, request) => {
    const row = openStocktake(ctx, (request.params as { id: string }).id);
    const store = ctx.store;
    const def = ctx.resources.get('stocktake');
    const committedAt = new Date().toISOString();
    const waiting = store.update('stocktake', row.id, { state: 'awaiting_process', updated_at: committedAt });
    const id = row.id;
    // A reset of the data meanwhile leaves a row that this commit no longer concerns.
    const stillOurs = (state: string) => {
      const now = store.find('stocktake', id);
      return now?.state === state && now.committed_at === committedAt ? now : null;
    };
    store.update('stocktake', id, { committed_at: committedAt });
    later(() => {
      if (!stillOurs('awaiting_process')) return;
      store.update('stocktake', id, { state: 'processing', updated_at: new Date().toISOString() });
      later(() => {
        const current = stillOurs('processing');
        if (!current) return;
        applyCounts(store, current);
        store.update('stocktake', id, { state: 'closed', updated_at: new Date().toISOString() });
      });
    });
    return recordPayload(def, ctx, waiting ?? row);
  });

  router.route('PUT', '/stocktakes/:id/cancel', (ctx, request) => {
    const row = openStocktake(ctx, (request.params as { id: string }).id);
    const store = ctx.store;
    for (const revision of revisionsOf(store, row.id)) {
      store.update('stocktake_revision', revision.id, { state: 'cancelled' });
    }
    const cancelled = store.update('stocktake', row.id, {
      state: 'cancelled',
      updated_at: new Date().toISOString(),
    });
    return recordPayload(ctx.resources.get('stocktake'), ctx, cancelled ?? row);
  });
}
