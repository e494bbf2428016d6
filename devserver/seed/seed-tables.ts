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
