// Builds record payloads: a primary root plus side-loaded lists, each record once.
import type { WireRecord } from '../store/data-store';
import type { ApiContext, ResourceDef } from './types';

export type Payload = Record<string, unknown>;

/** The record as answered: its stored fields plus the id lists of its has-many relations. */
export function serializeRow(def: ResourceDef, row: WireRecord, ctx: ApiContext): Record<string, unknown> {
  const out: Record<string, unknown> = { ...row };
  for (const relation of def.hasMany) {
    out[relation.key] = ctx.store
      .where(relation.table, (child) => relation.match(child, row))
      .map((c) => c.id);
  }
  if (def.computed) Object.assign(out, def.computed(row, ctx));
  return out;
}

export class PayloadBuilder {
  private readonly lists = new Map<string, Map<number, Record<string, unknown>>>();
  private readonly singles = new Map<string, Record<string, unknown>>();
  private metaValues: Record<string, unknown> | undefined;
  private readonly ctx: ApiContext;

  constructor(ctx: ApiContext) {
    this.ctx = ctx;
  }

  /** The answer's one record, under `root` (the type's singular root by default). */
  one(table: string, row: WireRecord, root?: string): this {
    const def = this.ctx.resources.get(table);
    this.singles.set(root ?? def.singular, serializeRow(def, row, this.ctx));
    return this;
  }

  /** Records of a type under its plural root (or `root`), in order, each once. */
  many(table: string, rows: Iterable<WireRecord | undefined>, root?: string): this {
    const def = this.ctx.resources.get(table);
    const key = root ?? def.plural;
    let list = this.lists.get(key);
    if (!list) {
      list = new Map();
      this.lists.set(key, list);
    }
    for (const row of rows) {
      if (row && !list.has(row.id)) list.set(row.id, serializeRow(def, row, this.ctx));
    }
    return this;
  }

  /** Starts an empty list root, so that an answer without records still names it. */
  ensure(root: string): this {
    if (!this.lists.has(root)) this.lists.set(root, new Map());
    return this;
  }

  /** Side-loads what the type's declaration lists with these rows. */
  include(table: string, rows: WireRecord[]): this {
    this.ctx.resources.get(table).include?.(rows, this, this.ctx);
    return this;
  }

  meta(values: Record<string, unknown>): this {
    this.metaValues = { ...this.metaValues, ...values };
    return this;
  }

  build(): Payload {
    const out: Payload = {};
    for (const [root, row] of this.singles) out[root] = row;
    for (const [root, list] of this.lists) out[root] = [...list.values()];
    if (this.metaValues) out.meta = this.metaValues;
    return out;
  }
}

/** Rows of `table` with the given ids (missing and empty ids are skipped). */
export function rowsByIds(ctx: ApiContext, table: string, ids: Iterable<unknown>): WireRecord[] {
  const seen = new Set<number>();
  const out: WireRecord[] = [];
  for (const id of ids) {
    if (id === null || id === undefined || id === '') continue;
    const row = ctx.store.find(table, id as number);
    if (row && !seen.has(row.id)) {
      seen.add(row.id);
      out.push(row);
    }
  }
  return out;
}

/** Rows of `table` whose `key` is one of the parents' ids. */
export function rowsOf(ctx: ApiContext, table: string, key: string, parents: WireRecord[]): WireRecord[] {
  const ids = new Set(parents.map((p) => p.id));
  return ctx.store.where(table, (row) => ids.has(row[key] as number));
}
