// A stocktake's totals, worked out from its revisions each time it is answered, as the server
// keeps them: one count per revision, and each revision's difference read as the counting
// screen reads it (none once cancelled, the applied change once processed, else the count less
// what the location holds).
import type { DataStore, WireRecord } from '../store/data-store';

/** The item's row at the stocktake's location, if it has one. */
export function locationRowOf(
  store: DataStore,
  revision: WireRecord,
  stocktake: WireRecord,
): WireRecord | undefined {
  return store.where(
    'packages_location',
    (pl) => pl.package_id === revision.package_id && pl.location_id === stocktake.location_id,
  )[0];
}

function differenceOf(store: DataStore, revision: WireRecord, stocktake: WireRecord): number {
  if (revision.state === 'cancelled') return 0;
  if (revision.state === 'processed') return Number(revision.processed_delta ?? 0);
  return Number(revision.quantity ?? 0) - Number(locationRowOf(store, revision, stocktake)?.quantity ?? 0);
}

/** `counts`, `gains`, `losses`, and `warnings`: the revisions to recount or with a warning. */
export function stocktakeTotals(store: DataStore, stocktake: WireRecord): Record<string, number> {
  const revisions = store.where('stocktake_revision', (r) => r.stocktake_id === stocktake.id);
  const totals = { counts: revisions.length, gains: 0, losses: 0, warnings: 0 };
  for (const revision of revisions) {
    const difference = differenceOf(store, revision, stocktake);
    if (difference > 0) totals.gains++;
    if (difference < 0) totals.losses++;
    if (revision.dirty === true || (typeof revision.warning === 'string' && revision.warning !== ''))
      totals.warnings++;
  }
  return totals;
}
