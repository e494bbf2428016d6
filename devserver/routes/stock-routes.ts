// Changes of an item's stock: a move between locations, the item actions (process, recycle,
// trash, gain, loss), and packing into and taking out of a box or pallet. Each keeps the item's
// quantities, its location rows, its boxed and palletized quantities and the container's
// contents in step, writes the item's history, and refuses a quantity that is not there.
import type { NestedValue } from '../http/nested-params';
import { allows } from '../auth/permissions';
import { forbidden, notFound } from '../http/errors';
import { findRow, nowIso, recordPayload } from '../resources/operations';
import { refused } from '../resources/order-states';
import type { ApiContext } from '../resources/types';
import type { WireRecord } from '../store/data-store';
import { CONTENT_TABLE, DISPATCHED_BUILDING } from '../seed';
import type { ApiRouter } from './api-router';

/**
 * These actions take stock away: actOn checks them against what is there and negates their
 * quantity. 'gain' is the one action outside this set, and it adds.
 */
const LOSS_ACTIONS = new Set(['process', 'recycle', 'trash', 'loss']);
const ACTIONS = new Set([...LOSS_ACTIONS, 'gain']);

type Body = Record<string, NestedValue | undefined>;

/**
 * A missing, null, array or non-object body becomes {}, so the field checks that follow answer
 * with their own refusals instead of failing on a property read.
 */
function bodyOf(request: { body?: unknown }): Body {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

function requirePackageWrite(ctx: ApiContext): void {
  if (!allows(ctx.grants, 'can_manage_packages')) throw forbidden();
}

/** A whole number of at least 1, else a 422 naming it. */
function quantityIn(body: Body): number {
  const raw = body.quantity;
  // Numbers and numeric strings are accepted, so ' 3 ' gives 3. An empty string gives 0 and '2.5'
  // gives 2.5, and both are refused below; any other type becomes NaN and is refused too.
  const quantity = typeof raw === 'string' || typeof raw === 'number' ? Number(String(raw).trim()) : NaN;
  if (!Number.isInteger(quantity) || quantity < 1)
    throw refused('Quantity must be a whole number of at least 1.');
  return quantity;
}

/**
 * The word in `what` completes the refusal, so the caller learns which location is wanting. An
 * absent value and an unknown id are refused alike.
 */
function locationIn(ctx: ApiContext, value: NestedValue | undefined, what: string): WireRecord {
  const id = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  const location = id ? ctx.store.find('location', id) : undefined;
  if (!location) throw refused(`Please choose the ${what} location.`);
  return location;
}

function locationName(location: WireRecord): string {
  return location.area ? `${location.building}-${location.area}` : String(location.building);
}

/**
 * Takes the first match, which relies on one row per item and location. changeAt keeps to that by
 * updating an existing row before it would insert one.
 */
function rowAt(ctx: ApiContext, item: WireRecord, location: WireRecord): WireRecord | undefined {
  return ctx.store.where(
    'packages_location',
    (r) => Number(r.package_id) === item.id && Number(r.location_id) === location.id,
  )[0];
}

/** Changes the quantity at a location: a row is made when needed and goes once it holds nothing. */
function changeAt(ctx: ApiContext, item: WireRecord, location: WireRecord, delta: number): void {
  const row = rowAt(ctx, item, location);
  // The delta is signed and a missing row counts as 0. With 5 held, -2 leaves 3, and -5 removes
  // the row. A negative delta with no row does nothing, so callers must check the held quantity
  // first.
  const quantity = Number(row?.quantity ?? 0) + delta;
  if (row && quantity <= 0) ctx.store.remove('packages_location', row.id);
  else if (row) ctx.store.update('packages_location', row.id, { quantity });
  else if (quantity > 0)
    ctx.store.insert('packages_location', {
      package_id: item.id,
      item_id: item.id,
      location_id: location.id,
      quantity,
    });
}

/**
 * The quantity is signed: negative when stock leaves the location, positive when it arrives.
 * `extra` is spread last so that it can replace defaults such as source_type.
 */
function history(
  ctx: ApiContext,
  item: WireRecord,
  action: string,
  location: WireRecord,
  quantity: number,
  extra: Record<string, unknown> = {},
): void {
  ctx.store.insert('packages_inventory', {
    action,
    source_type: null,
    source_id: null,
    description: '',
    quantity,
    user_id: ctx.user.id,
    package_id: item.id,
    location_id: location.id,
    created_at: nowIso(),
    ...extra,
  });
}

/**
 * Reads the item again, because the row in the caller's hands was fetched before the updates and
 * could show old quantities.
 */
function itemAnswer(ctx: ApiContext, item: WireRecord) {
  const def = ctx.resources.get('package');
  return recordPayload(def, ctx, ctx.store.find('package', item.id) ?? item);
}

/**
 * The right to manage packages is checked before the lookup, so findRow is asked for no more than
 * 'read'.
 */
function writableItem(ctx: ApiContext, id: string): WireRecord {
  requirePackageWrite(ctx);
  return findRow(ctx.resources.get('package'), ctx, id, 'read');
}

function moveItem(ctx: ApiContext, item: WireRecord, body: Body) {
  const quantity = quantityIn(body);
  const from = locationIn(ctx, body.from, 'source');
  const to = locationIn(ctx, body.to, 'destination');
  // Moving to the same place would change nothing yet write two history entries, so it is refused.
  if (from.id === to.id) throw refused('The destination is the location the item is at.');
  const held = Number(rowAt(ctx, item, from)?.quantity ?? 0);
  if (quantity > held)
    throw refused(
      `Only ${held} of ${item.inventory_number} lie at ${locationName(from)}; ${quantity} cannot move.`,
    );
  // All checks are done by now. Moving 4 of 10 leaves 6 at the source, adds 4 at the destination
  // and writes entries of -4 and +4. The item's own totals are not touched, since the stock has
  // just changed place.
  changeAt(ctx, item, from, -quantity);
  changeAt(ctx, item, to, quantity);
  history(ctx, item, 'move', from, -quantity);
  history(ctx, item, 'move', to, quantity);
  return itemAnswer(ctx, item);
}

function actOn(ctx: ApiContext, item: WireRecord, action: string, body: Body) {
  // An unknown action is a 404 and is settled before any field of the body is read.
  if (!ACTIONS.has(action)) throw notFound(`No action named ${action}.`);
  const quantity = quantityIn(body);
  // For 'gain' this is the location that receives the quantity, though the field is still called
  // from.
  const from = locationIn(ctx, body.from, 'source');
  const description = typeof body.description === 'string' ? body.description : '';
  const destination = body.processing_destination_id;
  const destinationId =
    typeof destination === 'string' || typeof destination === 'number' ? String(destination) : '';
  if (action === 'process' && destinationId && !ctx.store.find('processing_destination', destinationId))
    throw refused('The processing destination does not exist.');
  // A loss must fit two limits, the quantity at this location and the item's available quantity.
  // With 10 here and 6 available, a loss of 8 passes the first and fails the second. A gain skips
  // both.
  if (LOSS_ACTIONS.has(action)) {
    const held = Number(rowAt(ctx, item, from)?.quantity ?? 0);
    const available = Number(item.available_quantity ?? 0);
    if (quantity > held)
      throw refused(`Only ${held} of ${item.inventory_number} lie at ${locationName(from)}.`);
    if (quantity > available) throw refused(`Only ${available} of ${item.inventory_number} are available.`);
  }
  const delta = LOSS_ACTIONS.has(action) ? -quantity : quantity;
  changeAt(ctx, item, from, delta);
  // Both totals move by the same delta as the location row. A loss of 4 takes 10 on hand and 6
  // available to 6 and 2.
  ctx.store.update('package', item.id, {
    on_hand_quantity: Number(item.on_hand_quantity ?? 0) + delta,
    available_quantity: Number(item.available_quantity ?? 0) + delta,
    updated_at: nowIso(),
  });
  // The destination is recorded for 'process' alone; other actions store null even when the
  // request names one.
  history(ctx, item, action, from, delta, {
    description,
    processing_destination_id: action === 'process' && destinationId ? Number(destinationId) : null,
  });
  return itemAnswer(ctx, item);
}

/**
 * An unknown storage type gives '', which packOrUnpack then refuses as neither box nor pallet.
 */
function storageName(ctx: ApiContext, row: WireRecord): string {
  return String(ctx.store.find('storage_type', row.storage_type_id as number)?.name ?? '');
}

function isDispatchedContainer(ctx: ApiContext, container: WireRecord): boolean {
  if (container.sent_on) return true;
  const rows = ctx.store.where('packages_location', (r) => Number(r.package_id) === container.id);
  return (
    rows.length > 0 &&
    rows.every((r) => ctx.store.find('location', r.location_id as number)?.building === DISPATCHED_BUILDING)
  );
}

/**
 * The checks run before the first write, so a refusal leaves item, container and history as they
 * were.
 */
function packOrUnpack(ctx: ApiContext, container: WireRecord, body: Body) {
  const kind = storageName(ctx, container);
  if (kind !== 'Box' && kind !== 'Pallet')
    throw refused(`${container.inventory_number} is no box or pallet.`);
  if (isDispatchedContainer(ctx, container)) throw refused(`${container.inventory_number} was dispatched.`);
  const itemId =
    typeof body.item_id === 'string' || typeof body.item_id === 'number' ? String(body.item_id) : '';
  const item = itemId ? findRow(ctx.resources.get('package'), ctx, itemId, 'read') : undefined;
  if (!item) throw refused('Please choose the item.');
  if (item.id === container.id) throw refused('A container cannot go inside itself.');
  const task = body.task;
  if (task !== 'pack' && task !== 'unpack') throw refused('The task must be pack or unpack.');
  const quantity = quantityIn(body);
  const location = locationIn(ctx, body.location_id, task === 'pack' ? 'source' : 'destination');
  const content = ctx.store.where(
    CONTENT_TABLE,
    (r) => Number(r.container_id) === container.id && Number(r.package_id) === item.id,
  )[0];
  // No content row means nothing of this item is inside, so an unpack is refused below with 0.
  const inside = Number(content?.quantity ?? 0);
  // The kind of container decides which of the item's two packed quantities is adjusted.
  const field = kind === 'Box' ? 'on_hand_boxed_quantity' : 'on_hand_palletized_quantity';
  if (task === 'pack') {
    const held = Number(rowAt(ctx, item, location)?.quantity ?? 0);
    if (quantity > held)
      throw refused(`Only ${held} of ${item.inventory_number} lie at ${locationName(location)}.`);
    changeAt(ctx, item, location, -quantity);
  } else {
    if (quantity > inside)
      throw refused(`Only ${inside} of ${item.inventory_number} are inside ${container.inventory_number}.`);
    changeAt(ctx, item, location, quantity);
  }
  // The delta is seen from the container. Packing 4 of 10 leaves 6 at the location and puts 4
  // inside; unpacking 1 then gives 7 and 3.
  const delta = task === 'pack' ? quantity : -quantity;
  if (content) ctx.store.update(CONTENT_TABLE, content.id, { quantity: inside + delta });
  else ctx.store.insert(CONTENT_TABLE, { container_id: container.id, package_id: item.id, quantity: delta });
  ctx.store.update('package', item.id, {
    [field]: Math.max(0, Number(item[field] ?? 0) + delta),
    updated_at: nowIso(),
  });
  // History follows the location, not the container, hence the opposite sign: packing 4 is written
  // as -4, with the container as its source.
  history(ctx, item, task, location, -delta, { source_type: 'Package', source_id: container.id });
  return itemAnswer(ctx, item);
}

export function registerStockRoutes(router: ApiRouter): void {
  const id = (request: { params: unknown }) => (request.params as { id: string }).id;
  // Arguments are evaluated first, so the right and the item are checked before the body is
  // validated.
  router.route('PUT', '/packages/:id/move', (ctx, request) =>
    moveItem(ctx, writableItem(ctx, id(request)), bodyOf(request)),
  );
  router.route('PUT', '/packages/:id/actions/:action', (ctx, request) => {
    // Lowercased to match the action names, so 'Trash' works like 'trash'.
    const action = String((request.params as { action: string }).action).toLowerCase();
    return actOn(ctx, writableItem(ctx, id(request)), action, bodyOf(request));
  });
  // Here :id is the container; the item to pack or take out comes in the body as item_id.
  router.route('PUT', '/packages/:id/add_remove_item', (ctx, request) =>
    packOrUnpack(ctx, writableItem(ctx, id(request)), bodyOf(request)),
  );
}
