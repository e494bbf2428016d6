// Items are packages on the wire. One is found in full at /ledvik_items/:id; the
// item list and the item picker search them at /items.
import type { NestedValue } from '../http/nested-params';
import { allows } from '../auth/permissions';
import { forbidden, unprocessable } from '../http/errors';
import {
  findRow,
  isSet,
  listPayload,
  matchesSearch,
  recordPayload,
  requireRead,
  searchText,
} from '../resources/operations';
import { RELEASED_NUMBER_TABLE, RESERVED_NUMBER_TABLE } from '../resources/inventory-numbers';
import type { ApiContext } from '../resources/types';
import type { WireRecord } from '../store/data-store';
import { CONTENT_TABLE, DISPATCHED_BUILDING } from '../seed';
import type { ApiRouter } from './api-router';

const ALL_AREAS = '(All areas)';

/** The labels asked for, one row each (not a record type: never answered or sent live). */
export const LABEL_TABLE = 'label_print';

const FIRST_NUMBER = 100000;
const LAST_NUMBER = 999999;

function requirePackageWrite(ctx: ApiContext): void {
  if (!allows(ctx.grants, 'can_manage_packages')) throw forbidden();
}

/** The lowest six-digit number that no item carries and nobody holds. */
function freeInventoryNumber(ctx: ApiContext): string {
  const taken = new Set<string>();
  for (const row of ctx.store.all('package')) taken.add(String(row.inventory_number ?? '').trim());
  for (const row of ctx.store.all(RESERVED_NUMBER_TABLE)) taken.add(String(row.code));
  for (let n = FIRST_NUMBER; n <= LAST_NUMBER; n++) {
    const code = String(n);
    if (!taken.has(code)) return code;
  }
  throw unprocessable({ inventory_number: ['No inventory number is free'] });
}

const GRADE_SHARE: Record<string, number> = { A: 1, B: 0.8, C: 0.6, D: 0.4 };

function list(value: NestedValue | undefined): string[] {
  if (value === undefined) return [];
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [];
  return parts
    .filter((p): p is string => typeof p === 'string')
    .map((p) => p.trim())
    .filter(Boolean);
}

function historyActions(ctx: ApiContext, row: WireRecord): Set<string> {
  return new Set(
    ctx.store.where('packages_inventory', (r) => r.package_id === row.id).map((r) => String(r.action)),
  );
}

function hasImages(ctx: ApiContext, row: WireRecord): boolean {
  return ctx.store
    .all('image')
    .some((i) => i.imageable_type === 'Package' && Number(i.imageable_id) === row.id);
}

/**
 * The item states of the list filters: "in_stock" and "designated" pick items by their
 * quantities, the inventory states by their history, and the publishing and image
 * values narrow the result; several item or inventory states mean any of them.
 */
function matchesStates(ctx: ApiContext, row: WireRecord, states: string[]): boolean {
  const quantities = {
    received: row.state === 'received',
    missing: row.state === 'missing',
    in_stock: Number(row.on_hand_quantity) > 0 && row.state !== 'missing',
    designated: Number(row.designated_quantity) > 0,
    dispatched: Number(row.dispatched_quantity) > 0,
  } as Record<string, boolean>;
  const inventory = ['process', 'loss', 'pack', 'trash', 'recycle'];
  const kinds = states.filter((s) => s in quantities || inventory.includes(s));
  if (kinds.length) {
    const actions = historyActions(ctx, row);
    if (!kinds.some((s) => quantities[s] ?? actions.has(s))) return false;
  }
  if (states.includes('published') && row.allow_web_publish !== true) return false;
  if (states.includes('private') && row.allow_web_publish === true) return false;
  if (states.includes('has_images') && !hasImages(ctx, row)) return false;
  if (states.includes('no_images') && hasImages(ctx, row)) return false;
  return true;
}

function atLocation(ctx: ApiContext, row: WireRecord, filter: string): boolean {
  const rows = ctx.store.where(
    'packages_location',
    (r) => r.package_id === row.id && Number(r.quantity) !== 0,
  );
  return rows.some((r) => {
    const location = ctx.store.find('location', r.location_id as number);
    if (!location || location.building === DISPATCHED_BUILDING) return false;
    if (filter === `${location.building}-${ALL_AREAS}`) return true;
    const name = location.area ? `${location.building}-${location.area}` : String(location.building);
    return name === filter;
  });
}

/** Types that may go into a container of this type: its listed child types; any, when it lists none. */
function childCodes(ctx: ApiContext, parentCode: string): Set<string> | undefined {
  const parent = ctx.store.all('package_type').find((t) => t.code === parentCode);
  if (!parent) return undefined;
  const codes = `${parent.default_child_packages ?? ''},${parent.other_child_packages ?? ''}`
    .split(',')
    .filter(Boolean);
  return codes.length ? new Set(codes) : undefined;
}

/**
 * The storage types an item may have. Alone, `storage_type_name` names it; beside
 * `associated_package_types_for` it names the container being filled: a box takes packages, a
 * pallet packages and boxes, a set ("Package") packages.
 */
function storageNames(storage: string, associated: boolean): string[] {
  if (!associated) return [storage];
  if (storage === 'Pallet') return ['Package', 'Box'];
  return ['Package'];
}

function searchItems(ctx: ApiContext): WireRecord[] {
  const def = ctx.resources.get('package');
  const { query } = ctx;
  const states = [...list(query.state), ...list(query.states)];
  const location = typeof query.location === 'string' ? query.location.trim() : '';
  const storage = typeof query.storage_type_name === 'string' ? query.storage_type_name : '';
  const parent =
    typeof query.associated_package_types_for === 'string' ? query.associated_package_types_for : '';
  const children = parent ? childCodes(ctx, parent) : undefined;
  const text = searchText(ctx);
  // Only single pieces, for orders that take one piece of an item at a time.
  const singlesOnly = isSet(query.restrictMultiQuantity);
  return ctx.store.all('package').filter((row) => {
    if (singlesOnly && Number(row.received_quantity) > 1) return false;
    if (states.length && !matchesStates(ctx, row, states)) return false;
    if (location && !atLocation(ctx, row, location)) return false;
    const storageName = ctx.store.find('storage_type', row.storage_type_id as number)?.name;
    if (storage && !storageNames(storage, parent !== '').includes(String(storageName))) return false;
    if (
      children &&
      !children.has(String(ctx.store.find('package_type', row.package_type_id as number)?.code))
    ) {
      return false;
    }
    return !text || matchesSearch(def, row, ctx, text);
  });
}

export function registerItemRoutes(router: ApiRouter): void {
  const show = (ctx: ApiContext, id: string) => {
    const def = ctx.resources.get('package');
    return recordPayload(def, ctx, findRow(def, ctx, id, 'read'));
  };
  router.route('GET', '/ledvik_items/:id', (ctx, request) =>
    show(ctx, (request.params as { id: string }).id),
  );
  router.route('GET', '/items/:id', (ctx, request) => show(ctx, (request.params as { id: string }).id));
  // The default value per unit of a type of item in a condition and grade: the type's base
  // value, less for a worse grade and a worse condition. Text with two decimals, as the server's.
  router.route('GET', '/packages/package_valuation', (ctx) => {
    requireRead(ctx.resources.get('package'), ctx);
    const { query } = ctx;
    const type = ctx.store.find('package_type', String(query.package_type_id ?? ''));
    const base = type ? 50 + (type.id % 7) * 25 : 50;
    const grade = GRADE_SHARE[String(query.grade ?? '')] ?? 1;
    const condition = ctx.store.find('donor_condition', String(query.donor_condition_id ?? ''));
    const share = condition ? Math.max(0.4, 1 - (condition.id - 1) * 0.15) : 1;
    return { value_hk_dollar: (base * grade * share).toFixed(2) };
  });

  // Labels are printed by the server on the user's preferred printer of the tag; without one
  // there is nothing to print on. Each label asked for is kept for the tests.
  router.route('GET', '/packages/:id/print_inventory_label', (ctx, request) => {
    const def = ctx.resources.get('package');
    const row = findRow(def, ctx, (request.params as { id: string }).id, 'read');
    const tag = typeof ctx.query.tag === 'string' && ctx.query.tag ? ctx.query.tag : 'ambrel';
    const preference = ctx.store.where(
      'printers_user',
      (p) => p.user_id === ctx.user.id && p.tag === tag && p.printer_id !== null && p.printer_id !== '',
    )[0];
    if (!preference) throw unprocessable({ printer: [`No ${tag} printer is set for you`] });
    ctx.store.insert(LABEL_TABLE, {
      package_id: row.id,
      printer_id: preference.printer_id,
      user_id: ctx.user.id,
      tag,
    });
    return { status: 'printing' };
  });
  router.route('POST', '/inventory_numbers', (ctx, _request, reply) => {
    requirePackageWrite(ctx);
    const code = freeInventoryNumber(ctx);
    ctx.store.insert(RESERVED_NUMBER_TABLE, { code, user_id: ctx.user.id });
    reply.code(201);
    return { inventory_number: code };
  });
  // Only a number still held and on no item is freed; anything else is left as it is.
  router.route('PUT', '/inventory_numbers/remove_number', (ctx, request) => {
    requirePackageWrite(ctx);
    const code = String((request.body as { code?: unknown } | undefined)?.code ?? '').trim();
    const held = ctx.store.where(RESERVED_NUMBER_TABLE, (r) => r.code === code);
    const onItem = ctx.store.all('package').some((r) => String(r.inventory_number ?? '').trim() === code);
    const freed = held.length > 0 && !onItem;
    if (freed) for (const row of held) ctx.store.remove(RESERVED_NUMBER_TABLE, row.id);
    ctx.store.insert(RELEASED_NUMBER_TABLE, { code, freed, user_id: ctx.user.id });
    return {};
  });
  // Labels of a new item: as many as asked, on the user's preferred printer of the tag.
  router.route('POST', '/packages/print_barcode', (ctx, request) => {
    requirePackageWrite(ctx);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const def = ctx.resources.get('package');
    const row = findRow(def, ctx, String(body.package_id ?? ''), 'read');
    const tag = typeof body.tag === 'string' && body.tag ? body.tag : 'ambrel';
    const preference = ctx.store.where(
      'printers_user',
      (p) => p.user_id === ctx.user.id && p.tag === tag && p.printer_id !== null && p.printer_id !== '',
    )[0];
    if (!preference) throw unprocessable({ printer: [`No ${tag} printer is set for you`] });
    ctx.store.insert(LABEL_TABLE, {
      package_id: row.id,
      printer_id: preference.printer_id,
      user_id: ctx.user.id,
      tag,
      labels: Number(body.labels ?? 1),
    });
    return { status: 'printing' };
  });
  router.route('GET', '/items', (ctx) => {
    const def = ctx.resources.get('package');
    requireRead(def, ctx);
    return listPayload(def, ctx, searchItems(ctx));
  });

  // Boxes and pallets: what one holds, which hold an item, and how much of an item one holds.
  const contentsOf = (ctx: ApiContext, test: (row: WireRecord) => boolean) =>
    ctx.store.where(CONTENT_TABLE, (r) => test(r) && Number(r.quantity) > 0);
  const packagesById = (ctx: ApiContext, ids: unknown[]) =>
    [...new Set(ids.map(Number))].sort((a, b) => a - b).flatMap((id) => ctx.store.find('package', id) ?? []);
  router.route('GET', '/packages/:id/contained_packages', (ctx, request) => {
    const def = ctx.resources.get('package');
    const box = findRow(def, ctx, (request.params as { id: string }).id, 'read');
    const rows = contentsOf(ctx, (r) => r.container_id === box.id);
    return listPayload(
      def,
      ctx,
      packagesById(
        ctx,
        rows.map((r) => r.package_id),
      ),
    );
  });
  router.route('GET', '/packages/:id/parent_containers', (ctx, request) => {
    const def = ctx.resources.get('package');
    const item = findRow(def, ctx, (request.params as { id: string }).id, 'read');
    const rows = contentsOf(ctx, (r) => r.package_id === item.id);
    return listPayload(
      def,
      ctx,
      packagesById(
        ctx,
        rows.map((r) => r.container_id),
      ),
    );
  });
  // The item's own versions and those of its designations, oldest first.
  router.route('GET', '/packages/:id/versions', (ctx, request) => {
    const item = findRow(ctx.resources.get('package'), ctx, (request.params as { id: string }).id, 'read');
    const designations = new Set(
      ctx.store.where('orders_package', (r) => r.package_id === item.id).map((r) => Number(r.id)),
    );
    const rows = ctx.store
      .where(
        'version',
        (v) =>
          (v.item_type === 'Package' && Number(v.item_id) === item.id) ||
          (v.item_type === 'OrdersPackage' && designations.has(Number(v.item_id))),
      )
      .sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)));
    return { versions: rows };
  });
  router.route('GET', '/packages/:id/fetch_added_quantity', (ctx, request) => {
    const def = ctx.resources.get('package');
    const item = findRow(def, ctx, (request.params as { id: string }).id, 'read');
    const container = Number(ctx.query.entity_id);
    const rows = contentsOf(ctx, (r) => r.package_id === item.id && r.container_id === container);
    return { added_quantity: rows.reduce((sum, r) => sum + Number(r.quantity), 0) };
  });
}
