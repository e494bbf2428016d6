// Collects the fixture rows while the seed is built; ids count up from 1 per table.
import type { Tables, WireRecord } from '../store/data-store';
import { Prng } from './prng';

// Every date of the fixtures is counted back from this moment, so they do not move.
export const SEED_ANCHOR = Date.parse('2025-03-03T02:00:00.000Z');
const DAY = 86_400_000;

export class SeedTables {
  readonly tables: Tables = {};
  readonly random: Prng;

  constructor(seed: number) {
    this.random = new Prng(seed);
  }

  add(table: string, fields: Record<string, unknown>): WireRecord {
    const rows = (this.tables[table] ??= []);
    const row: WireRecord = { id: rows.length + 1, ...fields };
    rows.push(row);
    return row;
  }

  rows(table: string): WireRecord[] {
    return this.tables[table] ?? [];
  }

  byId(table: string, id: unknown): WireRecord | undefined {
    return this.rows(table).find((r) => r.id === id);
  }
}

/** ISO time `days` days (and `hours` hours) before the anchor. */
export function daysAgo(days: number, hours = 0): string {
  return new Date(SEED_ANCHOR - days * DAY - hours * 3_600_000).toISOString();
}

/** ISO time `days` days after the anchor. */
export function daysAhead(days: number, hours = 0): string {
  return new Date(SEED_ANCHOR + days * DAY + hours * 3_600_000).toISOString();
}

/** The item's location rows. */
export const locationRowsOf = (seed: SeedTables, pkg: WireRecord) =>
  seed.rows('packages_location').filter((r) => r.package_id === pkg.id);

/**
 * Received items at one location that no set, box, pallet, designation or staff message touches
 * yet, in the order of their ids: free to be made into a case of their own.
 */
export function plainItems(seed: SeedTables): WireRecord[] {
  const designated = new Set(seed.rows('orders_package').map((op) => op.package_id));
  const messaged = new Set(
    seed
      .rows('message')
      .filter((m) => m.messageable_type === 'Package')
      .map((m) => m.messageable_id),
  );
  return seed
    .rows('package')
    .filter(
      (p) =>
        p.state === 'received' &&
        p.storage_type_id === 1 &&
        p.package_set_id === null &&
        !designated.has(p.id) &&
        !messaged.has(p.id) &&
        Number(p.on_hand_boxed_quantity) === 0 &&
        Number(p.on_hand_palletized_quantity) === 0 &&
        locationRowsOf(seed, p).length === 1,
    );
}

/** Gives a plain item these quantities; its one location row holds what is on hand. */
export function setHolding(
  seed: SeedTables,
  pkg: WireRecord,
  received: number,
  designated: number,
  dispatched: number,
): void {
  Object.assign(pkg, {
    received_quantity: received,
    on_hand_quantity: received - dispatched,
    designated_quantity: designated,
    dispatched_quantity: dispatched,
    available_quantity: received - dispatched - designated,
  });
  const [row] = locationRowsOf(seed, pkg);
  if (row) row.quantity = received - dispatched;
}
