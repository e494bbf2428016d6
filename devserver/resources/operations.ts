// The five record operations that every resource shares: list (filtered, searched,
// paged), show, create, update and delete, with their access checks and failures.
import { allows } from '../auth/permissions';
import { forbidden, notFound, unprocessable, type FieldErrors } from '../http/errors';
import type { NestedValue } from '../http/nested-params';
import type { WireRecord } from '../store/data-store';
import { PayloadBuilder, type Payload } from './payload';
import type { ApiContext, ResourceDef } from './types';

/** Query parameters that never filter by a field. */
const RESERVED = new Set([
  'page',
  'per_page',
  'searchText',
  'search',
  'ids',
  'shallow',
  'ambrelRequest',
  'slug',
  'include_order',
  'include_packages',
  'include_orders_packages',
  'include_messages',
]);

/** Whether a query flag is set: "true" or "1". */
export function isSet(value: NestedValue | undefined): boolean {
  return value === 'true' || value === '1';
}

export function nowIso(): string {
  return new Date().toISOString();
}

/**
 * There are two ways in: a grant for the resource, or ownership of the row at hand. Without a row
 * only the grant counts, so owning some rows does not open a whole list.
 */
export function canRead(def: ResourceDef, ctx: ApiContext, row?: WireRecord): boolean {
  return allows(ctx.grants, def.read) || (!!row && !!def.ownedBy?.(row, ctx.user));
}

function canWrite(def: ResourceDef, ctx: ApiContext, row?: WireRecord): boolean {
  return allows(ctx.grants, def.write) || (!!row && !!def.ownedBy?.(row, ctx.user));
}

export function requireRead(def: ResourceDef, ctx: ApiContext, row?: WireRecord): void {
  if (!canRead(def, ctx, row)) throw forbidden();
}

export function requireWrite(def: ResourceDef, ctx: ApiContext, row?: WireRecord): void {
  if (!canWrite(def, ctx, row)) throw forbidden();
}

/** The row with that id, visible to the user, or a 404 (after the access check). */
export function findRow(
  def: ResourceDef,
  ctx: ApiContext,
  id: string | number,
  mode: 'read' | 'write',
): WireRecord {
  const found = ctx.store.find(def.table, id);
  // A row outside the resource's scope is handled as if it did not exist. Ownership is then not
  // considered either, because the access check below receives no row.
  const row = found && (!def.scope || def.scope(found, ctx)) ? found : undefined;
  // The access check comes before the 404, so a user without the grant gets the same refusal for a
  // missing id as for an existing row of someone else.
  if (mode === 'read') requireRead(def, ctx, row);
  else requireWrite(def, ctx, row);
  if (!row) throw notFound(`Couldn't find ${def.singular} with 'id'=${id}`);
  return row;
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/** Whether a stored value equals a query value; a list (or a text with commas) means any of them. */
function matchesParam(stored: unknown, param: NestedValue): boolean {
  // A nested object cannot be compared with a field, so it filters nothing out.
  if (typeof param === 'object' && !Array.isArray(param)) return true;
  const wanted = Array.isArray(param) ? param.map((p) => (typeof p === 'string' ? p : '')) : [param];
  const text = asText(stored);
  for (const candidate of wanted) {
    if (candidate === text) return true;
    if (stored === null && (candidate === 'null' || candidate === '')) return true;
    // Numbers are compared by value, so "07" matches a stored 7. The blank test is needed because
    // Number('') is 0 and would match a stored 0.
    if (typeof stored === 'number' && candidate.trim() !== '' && Number(candidate) === stored) return true;
  }
  // The whole text was tried first, so a stored value that itself contains a comma can still
  // match. The parts hold no comma, which ends the recursion after one level; elements of a list
  // are not split.
  if (!Array.isArray(param) && param.includes(','))
    return param.split(',').some((part) => matchesParam(stored, part));
  return false;
}

/**
 * Accepts a repeated parameter, a comma text or a nested object, and drops what is not a string.
 * For example "3,,5" gives ["3", "5"], and a missing or empty value gives no ids.
 */
export function idList(value: NestedValue | undefined): string[] {
  if (value === undefined) return [];
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string');
  if (typeof value === 'string') return value.split(',').filter(Boolean);
  return Object.values(value).filter((v): v is string => typeof v === 'string');
}

/**
 * An empty search stays '' and is distinct from undefined: paginate still echoes it in the meta,
 * while filterRows skips the search.
 */
export function searchText(ctx: ApiContext): string | undefined {
  const value = ctx.query.searchText;
  return typeof value === 'string' ? value : undefined;
}

export function matchesSearch(def: ResourceDef, row: WireRecord, ctx: ApiContext, text: string): boolean {
  const needle = text.trim().toLowerCase();
  if (!needle) return true;
  return def.searchFields.some((field) => {
    const value = typeof field === 'function' ? field(row, ctx) : row[field];
    return asText(value).toLowerCase().includes(needle);
  });
}

/** The rows of a list query: scope, ids, the type's own filters, field equality, search text, order. */
export function filterRows(
  def: ResourceDef,
  ctx: ApiContext,
  rows: WireRecord[] = ctx.store.all(def.table),
): WireRecord[] {
  let out = def.scope ? rows.filter((r) => def.scope?.(r, ctx)) : rows;
  const ids = idList(ctx.query.ids);
  if (ids.length) {
    // Text that is not a number becomes NaN and matches no row, so `ids=abc` gives an empty list,
    // whereas an empty `ids` does not filter at all.
    const wanted = new Set(ids.map(Number));
    out = out.filter((r) => wanted.has(r.id));
  }
  // Field names are collected from the whole table, because a single row may lack a field. A query
  // parameter that names no stored field is then ignored instead of emptying the list.
  const known = new Set<string>();
  for (const row of ctx.store.all(def.table)) for (const key of Object.keys(row)) known.add(key);
  for (const [key, value] of Object.entries(ctx.query)) {
    const own = def.filters[key];
    // The type's own filter wins over both the reserved names and plain equality.
    if (own) out = out.filter((r) => own(r, value, ctx));
    else if (!RESERVED.has(key) && known.has(key)) out = out.filter((r) => matchesParam(r[key], value));
  }
  const text = searchText(ctx);
  if (text) out = out.filter((r) => matchesSearch(def, r, ctx, text));
  return def.arrange ? def.arrange(out, ctx) : out;
}

/**
 * Takes digits only: "0", "-1" and "1.5" all give undefined, so a bad page falls back to 1 and a
 * bad per_page turns paging off.
 */
function positiveInt(value: NestedValue | undefined): number | undefined {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return undefined;
  const n = Number(value);
  return n > 0 ? n : undefined;
}

/** One page of rows and the meta that describes the whole list. Without per_page: every row. */
function paginate(
  rows: WireRecord[],
  ctx: ApiContext,
): { rows: WireRecord[]; meta: Record<string, unknown> } {
  const perPage = positiveInt(ctx.query.per_page);
  const page = positiveInt(ctx.query.page) ?? 1;
  const meta: Record<string, unknown> = { total_count: rows.length };
  const text = searchText(ctx);
  if (text !== undefined) meta.search = text;
  if (!perPage) return { rows, meta };
  Object.assign(meta, { page, per_page: perPage, total_pages: Math.ceil(rows.length / perPage) });
  // With 45 rows, per_page 20 and page 3 this is slice(40, 60): the last 5 rows, with total_pages
  // 3. A page past the end is empty but keeps the same totals.
  return { rows: rows.slice((page - 1) * perPage, page * perPage), meta };
}

/** A list answer: the page under the plural root, side-loads and meta. */
export function listPayload(def: ResourceDef, ctx: ApiContext, rows: WireRecord[]): Payload {
  const { rows: pageRows, meta } = paginate(rows, ctx);
  const out = new PayloadBuilder(ctx)
    .ensure(def.plural)
    .many(def.table, pageRows)
    .include(def.table, pageRows);
  // `listMeta` sees all the filtered rows, not just the page, and its keys replace those of
  // paginate.
  return out.meta({ ...meta, ...def.listMeta?.(rows, ctx) }).build();
}

export function listRecords(def: ResourceDef, ctx: ApiContext): Payload {
  requireRead(def, ctx);
  return listPayload(def, ctx, filterRows(def, ctx));
}

export function recordPayload(def: ResourceDef, ctx: ApiContext, row: WireRecord, root?: string): Payload {
  return new PayloadBuilder(ctx).one(def.table, row, root).include(def.table, [row]).build();
}

export function showRecord(def: ResourceDef, ctx: ApiContext, id: string): Payload {
  return recordPayload(def, ctx, findRow(def, ctx, id, 'read'));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The fields of a body under one of the type's roots; a 422 when none is there. */
export function bodyFields(def: ResourceDef, body: unknown): Record<string, unknown> {
  if (isObject(body)) {
    // Roots are tried in order and the first that holds an object wins; a list or a plain value
    // under a root is passed over. The failure names the first root.
    for (const root of def.bodyRoots) {
      const value = body[root];
      if (isObject(value)) return value;
    }
  }
  throw unprocessable({ [def.bodyRoots[0]]: ['is missing'] });
}

/**
 * False and 0 are not blank, so they satisfy a required field.
 */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** Aliases, mirrors, type coercion; drops the id and the derived id lists. */
export function prepareFields(
  def: ResourceDef,
  ctx: ApiContext,
  fields: Record<string, unknown>,
): Record<string, unknown> {
  const derived = new Set(def.hasMany.map((h) => h.key));
  const renamed: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (key === 'id' || derived.has(key)) continue;
    // When a body holds both an alias and the field it stands for, the later one in the body wins.
    renamed[def.aliases[key] ?? key] = value;
  }
  const out = ctx.store.coerce(def.table, renamed);
  // Mirrored fields are two names for one value. Copying happens after coercion, so both sides
  // hold the coerced value, and when both were sent neither is overwritten.
  for (const [a, b] of def.mirrors) {
    if (a in out && !(b in out)) out[b] = out[a];
    else if (b in out && !(a in out)) out[a] = out[b];
  }
  return out;
}

/**
 * Creation checks all the required fields. An update passes `onlyPresent`, so it may leave a
 * required field out but may not blank it. The errors are collected first and thrown together.
 */
export function requireFields(def: ResourceDef, fields: Record<string, unknown>, onlyPresent: boolean): void {
  const errors: FieldErrors = {};
  for (const key of def.required) {
    if (onlyPresent && !(key in fields)) continue;
    if (isBlank(fields[key])) errors[key] = ["can't be blank"];
  }
  if (Object.keys(errors).length) throw unprocessable(errors);
}

export function createRow(def: ResourceDef, ctx: ApiContext, body: unknown): WireRecord {
  requireWrite(def, ctx);
  const raw = bodyFields(def, body);
  let fields = prepareFields(def, ctx, raw);
  const now = nowIso();
  // The defaults are spread first, so time stamps sent in the body replace them.
  fields = { created_at: now, updated_at: now, ...fields };
  // The hook runs before the required check, so it can fill in a required field.
  if (def.beforeCreate) fields = def.beforeCreate(fields, ctx);
  requireFields(def, fields, false);
  const row = ctx.store.insert(def.table, fields);
  // The hook gets the raw body fields too, since prepareFields has dropped the derived id lists
  // that it may need.
  def.afterCreate?.(row, raw, ctx);
  return row;
}

export function createRecord(def: ResourceDef, ctx: ApiContext, body: unknown): Payload {
  return recordPayload(def, ctx, createRow(def, ctx, body));
}

export function updateRow(def: ResourceDef, ctx: ApiContext, id: string, body: unknown): WireRecord {
  const row = findRow(def, ctx, id, 'write');
  let changes = prepareFields(def, ctx, bodyFields(def, body));
  // Set after the body's fields are prepared, so a sent `updated_at` loses to the server's time
  // here, unlike on creation. Rows without the field do not gain it from this line.
  if ('updated_at' in row) changes.updated_at = nowIso();
  if (def.beforeUpdate) changes = def.beforeUpdate(changes, row, ctx);
  requireFields(def, changes, true);
  return ctx.store.update(def.table, row.id, changes) ?? row;
}

export function updateRecord(
  def: ResourceDef,
  ctx: ApiContext,
  id: string,
  body: unknown,
  root?: string,
): Payload {
  return recordPayload(def, ctx, updateRow(def, ctx, id, body), root);
}

export function deleteRecord(def: ResourceDef, ctx: ApiContext, id: string): void {
  // The lookup in write mode brings the access check and the 404 before anything is removed. An
  // owner passes it without the write grant.
  const row = findRow(def, ctx, id, 'write');
  ctx.store.remove(def.table, row.id);
}
