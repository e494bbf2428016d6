// The in-memory tables of one server instance: rows keyed by server type name
// ("package", "order", ...) and id, filled from the seed and put back by reset().
import { EventEmitter } from 'node:events';

export interface WireRecord {
  id: number;
  [key: string]: unknown;
}

export type Tables = Record<string, WireRecord[]>;

type ChangeKind = 'create' | 'update' | 'delete';

/** Announced on `events` as "change" after every write, for the live channel to relay. */
export interface RecordChange {
  table: string;
  kind: ChangeKind;
  record: WireRecord;
}

type FieldKind = 'number' | 'boolean' | 'string' | 'other';

export class DataStore {
  readonly events = new EventEmitter();
  private tables = new Map<string, Map<number, WireRecord>>();
  private lastIds = new Map<string, number>();
  private readonly seed: () => Tables;

  constructor(seed: () => Tables) {
    this.seed = seed;
    this.reset();
  }

  /** Back to a fresh copy of the seed. */
  reset(): void {
    this.tables.clear();
    this.lastIds.clear();
    for (const [table, rows] of Object.entries(this.seed())) {
      const map = new Map<number, WireRecord>();
      let last = 0;
      for (const row of rows) {
        map.set(row.id, structuredClone(row));
        last = Math.max(last, row.id);
      }
      this.tables.set(table, map);
      this.lastIds.set(table, last);
    }
  }

  tableNames(): string[] {
    return [...this.tables.keys()];
  }

  /** Rows in id order. The rows are the stored ones: change them only through update(). */
  all(table: string): WireRecord[] {
    const map = this.tables.get(table);
    if (!map) return [];
    return [...map.values()].sort((a, b) => a.id - b.id);
  }

  where(table: string, test: (row: WireRecord) => boolean): WireRecord[] {
    return this.all(table).filter(test);
  }

  find(table: string, id: number | string | null | undefined): WireRecord | undefined {
    const key = typeof id === 'number' ? id : Number(id);
    if (!Number.isInteger(key)) return undefined;
    return this.tables.get(table)?.get(key);
  }

  insert(table: string, fields: Record<string, unknown>): WireRecord {
    const map = this.ensure(table);
    const id = (this.lastIds.get(table) ?? 0) + 1;
    this.lastIds.set(table, id);
    const row: WireRecord = { ...structuredClone(fields), id };
    map.set(id, row);
    this.announce({ table, kind: 'create', record: row });
    return row;
  }

  update(table: string, id: number, changes: Record<string, unknown>): WireRecord | undefined {
    const row = this.find(table, id);
    if (!row) return undefined;
    const { id: _ignored, ...rest } = structuredClone(changes);
    Object.assign(row, rest);
    this.announce({ table, kind: 'update', record: row });
    return row;
  }

  remove(table: string, id: number): WireRecord | undefined {
    const row = this.find(table, id);
    if (!row) return undefined;
    this.tables.get(table)?.delete(row.id);
    this.announce({ table, kind: 'delete', record: row });
    return row;
  }

  /**
   * Reads a text value from a form body as the type the table holds under that key,
   * so that `quantity=3` is stored as 3 and `allow_web_publish=true` as true.
   */
  coerce(table: string, fields: Record<string, unknown>): Record<string, unknown> {
    const kinds = this.fieldKinds(table);
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(fields)) {
      out[key] = coerceValue(kinds.get(key) ?? (key.endsWith('_id') ? 'number' : 'other'), value);
    }
    return out;
  }

  private fieldKinds(table: string): Map<string, FieldKind> {
    const kinds = new Map<string, FieldKind>();
    for (const row of this.tables.get(table)?.values() ?? []) {
      for (const [key, value] of Object.entries(row)) {
        if (kinds.has(key) || value === null || value === undefined) continue;
        const kind = typeof value;
        kinds.set(key, kind === 'number' || kind === 'boolean' || kind === 'string' ? kind : 'other');
      }
    }
    return kinds;
  }

  private ensure(table: string): Map<number, WireRecord> {
    let map = this.tables.get(table);
    if (!map) {
      map = new Map();
      this.tables.set(table, map);
    }
    return map;
  }

  private announce(change: RecordChange): void {
    this.events.emit('change', change);
  }
}

function coerceValue(kind: FieldKind, value: unknown): unknown {
  if (typeof value !== 'string') return value;
  if (kind === 'number') {
    if (value.trim() === '') return null;
    const n = Number(value);
    return Number.isFinite(n) ? n : value;
  }
  if (kind === 'boolean') {
    if (value === 'true') return true;
    if (value === 'false') return false;
    if (value === '') return null;
  }
  return value;
}
