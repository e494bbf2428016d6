// The designations of one order as its Goods tab lists them: searched by the item's inventory
// number, notes and type, sorted by one of three columns, descending with `is_desc`; and the
// actions that a designation offers in each of its states.
import type { WireRecord } from '../store/data-store';
import { isSet } from './operations';
import type { ApiContext, SearchField } from './types';

function packageOf(row: WireRecord, ctx: ApiContext): WireRecord | undefined {
  return ctx.store.find('package', row.package_id as number);
}

function typeNameOf(row: WireRecord, ctx: ApiContext): string {
  const pkg = packageOf(row, ctx);
  return String((pkg && ctx.store.find('package_type', pkg.package_type_id as number)?.name_en) ?? '');
}

export const ORDERS_PACKAGE_SEARCH: SearchField[] = [
  (row, ctx) => packageOf(row, ctx)?.inventory_number,
  (row, ctx) => packageOf(row, ctx)?.notes,
  typeNameOf,
];

const SORT_KEYS: Record<string, (row: WireRecord, ctx: ApiContext) => string> = {
  'packages.inventory_number': (row, ctx) => String(packageOf(row, ctx)?.inventory_number ?? ''),
  'orders_packages.created_at': (row) => String(row.created_at ?? ''),
  'package_types.name_en': typeNameOf,
};

/** By the `sort_column` asked for (id order otherwise), equal values by id. */
export function arrangeOrdersPackages(rows: WireRecord[], ctx: ApiContext): WireRecord[] {
  const column = typeof ctx.query.sort_column === 'string' ? ctx.query.sort_column : '';
  const key = SORT_KEYS[column];
  if (!key) return rows;
  const direction = isSet(ctx.query.is_desc) ? -1 : 1;
  return [...rows].sort((a, b) => direction * key(a, ctx).localeCompare(key(b, ctx)) || a.id - b.id);
}

const count = (value: unknown): number => Number(value ?? 0) || 0;

/** The actions the server offers now, in its order. */
export function allowedActionsOf(op: Record<string, unknown>): { name: string; enabled: boolean }[] {
  const dispatched = count(op.dispatched_quantity);
  const undispatched = count(op.quantity) - dispatched;
  if (op.state === 'cancelled') return [{ name: 'redesignate', enabled: true }];
  if (op.state === 'dispatched') return [{ name: 'undispatch', enabled: true }];
  const out = [{ name: 'dispatch', enabled: undispatched > 0 }];
  if (dispatched > 0) out.push({ name: 'undispatch', enabled: true });
  out.push(
    { name: 'edit_quantity', enabled: true },
    { name: 'redesignate', enabled: dispatched === 0 },
    { name: 'cancel', enabled: dispatched === 0 },
  );
  return out;
}
