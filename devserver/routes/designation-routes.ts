// Designations: an item quantity given to an order (PUT /packages/:id/designate, the quantity
// being the order's whole holding of the item) and the actions on one designation (PUT
// /orders_packages/:id/actions/:name). Each keeps the item's quantities, its location rows and
// the designation's `allowed_actions` consistent; refusals answer 422 with `errors[0].message`.
import { allows } from '../auth/permissions';
import { forbidden, HttpError } from '../http/errors';
import { findRow, nowIso } from '../resources/operations';
import { PayloadBuilder, type Payload } from '../resources/payload';
import type { ApiContext } from '../resources/types';
import type { WireRecord } from '../store/data-store';
import { allowedActionsOf } from '../resources/orders-packages';
import { DISPATCHED_BUILDING } from '../seed/reference';
import type { ApiRouter } from './api-router';

/**
 * One grant covers both routes. Once it is held, the item and the designation are looked up with
 * 'read' access only, so this check is what guards the writes.
 */
const PERMISSION = 'can_manage_orders_packages';

/** The states of the orders that may receive items. */
const ACTIVE_STATES = ['submitted', 'processing', 'awaiting_dispatch', 'dispatching'];

/** A refusal in the form the app reads: `errors[0].message`. */
function refused(message: string): HttpError {
  return new HttpError(422, { errors: [{ message, status: 422 }] }, message);
}

function requireManage(ctx: ApiContext): void {
  if (!allows(ctx.grants, PERMISSION)) throw forbidden();
}

/**
 * A missing or non-object body becomes an empty record, so the field checks further on answer with
 * their own refusals. An action without required fields, such as cancel, runs without a body.
 */
function body(request: { body?: unknown }): Record<string, unknown> {
  const value = request.body;
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * Accepts digits only, as a number or as text: "12" and 12 give 12, while "-1", "1.5" and an empty
 * value are refused. Zero passes, so callers that need at least 1 check that themselves.
 */
function wholeNumber(value: unknown, what: string): number {
  const text = String(value ?? '').trim();
  if (!/^\d+$/.test(text)) throw refused(`${what} must be a whole number`);
  return Number(text);
}

/**
 * Stored quantities may be null, absent or not numeric; all of these count as 0, which keeps NaN
 * out of the sums written back.
 */
const num = (value: unknown): number => Number(value ?? 0) || 0;

function activeOrder(ctx: ApiContext, id: unknown): WireRecord {
  const order = ctx.store.find('order', String(id ?? ''));
  if (!order) throw refused('The order was not found');
  if (!ACTIVE_STATES.includes(String(order.state))) {
    throw refused(`Order ${String(order.code)} is not active and cannot receive items`);
  }
  return order;
}

/** Changes the item's designated (and so available) quantity by `delta`. */
function designateMore(ctx: ApiContext, pkg: WireRecord, delta: number, orderId?: number): void {
  // The two quantities move in opposite directions, so their sum stays the same. With 10 available
  // and 2 designated, a delta of 3 gives 7 and 5, and a delta of -2 gives 12 and 0. Callers check
  // beforehand that enough is available.
  const changes: Record<string, unknown> = {
    designated_quantity: num(pkg.designated_quantity) + delta,
    available_quantity: num(pkg.available_quantity) - delta,
  };
  // Without an order id the item's designation_id is left as it stands, as when a quantity is
  // edited or cancelled.
  if (orderId !== undefined) changes.designation_id = orderId;
  ctx.store.update('package', pkg.id, changes);
}

function locationRow(ctx: ApiContext, pkg: WireRecord, locationId: number): WireRecord | undefined {
  return ctx.store.where(
    'packages_location',
    (r) => r.package_id === pkg.id && r.location_id === locationId,
  )[0];
}

/** Adds `quantity` (negative: takes it) at the location; an emptied row goes. */
function shiftStock(ctx: ApiContext, pkg: WireRecord, locationId: number, quantity: number): void {
  const row = locationRow(ctx, pkg, locationId);
  // With 5 at the location, -5 leaves 0 and removes the row, and -3 leaves 2. Where the item has
  // no row yet, the quantity becomes a new one.
  const left = num(row?.quantity) + quantity;
  if (row && left === 0) ctx.store.remove('packages_location', row.id);
  else if (row) ctx.store.update('packages_location', row.id, { quantity: left });
  else
    ctx.store.insert('packages_location', {
      package_id: pkg.id,
      item_id: pkg.id,
      location_id: locationId,
      quantity,
    });
}

/**
 * Dispatched goods keep a location row, at the first location whose building is
 * DISPATCHED_BUILDING. Dispatching therefore moves stock between two rows rather than deleting it.
 */
function dispatchedLocation(ctx: ApiContext): WireRecord {
  const location = ctx.store.all('location').find((l) => l.building === DISPATCHED_BUILDING);
  if (!location) throw refused('There is no Dispatched location');
  return location;
}

function saveDesignation(ctx: ApiContext, op: WireRecord, changes: Record<string, unknown>): WireRecord {
  // The actions are worked out from the row as it will be after the change, not as it was. After 3
  // of 5 are dispatched, dispatch and undispatch are enabled while redesignate and cancel are not.
  // Changes to an existing designation go through here because runDesignationAction relies on the
  // stored list; a direct update would leave that list out of step.
  const next = { ...op, ...changes };
  return (
    ctx.store.update('orders_package', op.id, {
      ...changes,
      allowed_actions: allowedActionsOf(next),
      updated_by_id: ctx.user.id,
    }) ?? op
  );
}

/**
 * The quantity is signed from the point of view of the stock: negative for a dispatch, positive
 * for an undispatch. The location is the one in stock that the goods left or came back to, not the
 * dispatched one.
 */
function inventoryLine(
  ctx: ApiContext,
  op: WireRecord,
  action: string,
  quantity: number,
  locationId: number,
): void {
  const order = ctx.store.find('order', op.order_id as number);
  ctx.store.insert('packages_inventory', {
    action,
    source_type: 'OrdersPackage',
    source_id: op.id,
    description: `${action === 'dispatch' ? 'Dispatched to' : 'Undispatched from'} ${String(order?.code ?? '')}`,
    quantity,
    user_id: ctx.user.id,
    package_id: op.package_id,
    location_id: locationId,
    created_at: nowIso(),
  });
}

/** The item with its stock, designations and their orders. */
function packagePayload(ctx: ApiContext, pkg: WireRecord): Payload {
  // Read again after the writes, so that the answer carries the new quantities.
  const fresh = ctx.store.find('package', pkg.id) ?? pkg;
  return new PayloadBuilder(ctx).one('package', fresh).include('package', [fresh]).build();
}

/** The designation with its item (and the item's stock and designations). */
function designationPayload(ctx: ApiContext, op: WireRecord): Payload {
  const fresh = ctx.store.find('orders_package', op.id) ?? op;
  const pkg = ctx.store.find('package', fresh.package_id as number);
  const out = new PayloadBuilder(ctx).one('orders_package', fresh).include('orders_package', [fresh]);
  if (pkg) out.include('package', [pkg]);
  return out.build();
}

/** PUT /packages/:id/designate: the order holds `quantity` of the item afterwards. */
function designatePackage(ctx: ApiContext, pkgId: string, fields: Record<string, unknown>): Payload {
  // Every check comes before the first write, so a refusal leaves the designation and the item's
  // quantities unchanged.
  requireManage(ctx);
  const pkg = findRow(ctx.resources.get('package'), ctx, pkgId, 'read');
  const order = activeOrder(ctx, fields.order_id);
  const quantity = wholeNumber(fields.quantity, 'Quantity');
  if (quantity < 1) throw refused('Quantity must be at least 1');
  const shipping = String(fields.shipping_number ?? '').trim();
  if (shipping !== '' && !/^[1-9]\d{0,7}$/.test(shipping)) throw refused('Shipping number is not valid');

  // A designation of this item to this order is reused whatever its state, so a cancelled or fully
  // dispatched one is opened again instead of a second row being inserted.
  const op = ctx.store.where('orders_package', (r) => r.package_id === pkg.id && r.order_id === order.id)[0];
  // The request replaces what a designated row holds, so that holding counts as obtainable again.
  // With 4 available and 5 held, up to 9 may be asked for.
  const held = op?.state === 'designated' ? num(op.quantity) : 0;
  const available = num(pkg.available_quantity);
  if (quantity > available + held) {
    throw refused(
      `Only ${available + held} of item ${String(pkg.inventory_number)} can be designated to ${String(order.code)}`,
    );
  }
  // A cancelled designation starts again from nothing dispatched.
  const dispatched = op && op.state !== 'cancelled' ? num(op.dispatched_quantity) : 0;
  if (op?.state === 'designated' && quantity < dispatched) {
    throw refused(`${dispatched} of this designation are dispatched already`);
  }
  // For a fully dispatched designation the request comes on top of what has gone out: 4 dispatched
  // and 3 asked for make a total of 7, with 3 still to send. Otherwise the request is the new
  // total.
  const total = op?.state === 'dispatched' ? dispatched + quantity : quantity;
  const undispatchedBefore = op?.state === 'designated' ? num(op.quantity) - dispatched : 0;
  const changes = {
    quantity: total,
    dispatched_quantity: dispatched,
    state: 'designated',
    sent_on: null,
    shipping_number: shipping === '' ? null : Number(shipping),
  };
  if (op) saveDesignation(ctx, op, changes);
  else {
    // A new row needs its actions set here, since saveDesignation only updates existing rows. The
    // order goes under both order_id and designation_id, which hold the same value.
    ctx.store.insert('orders_package', {
      ...changes,
      allowed_actions: allowedActionsOf(changes),
      package_id: pkg.id,
      item_id: pkg.id,
      order_id: order.id,
      designation_id: order.id,
      updated_by_id: ctx.user.id,
      created_at: nowIso(),
    });
  }
  // The item's designated quantity covers only what is not yet dispatched, so the delta is the
  // undispatched part after the change less the part before. Raising 5 with 2 dispatched to 8
  // gives 8 - 2 - 3 = 3.
  designateMore(ctx, pkg, total - dispatched - undispatchedBefore, order.id);
  return packagePayload(ctx, pkg);
}

/**
 * A runner refuses by throwing and otherwise writes to the store, returning nothing. Each one
 * finishes its checks before its first write, so a refused action changes no quantities.
 */
type ActionRunner = (
  ctx: ApiContext,
  op: WireRecord,
  pkg: WireRecord,
  fields: Record<string, unknown>,
) => void;

/**
 * The keys must match the names that allowedActionsOf gives out; a name offered there without a
 * runner here would be refused.
 */
const ACTIONS: Record<string, ActionRunner> = {
  dispatch(ctx, op, pkg, fields) {
    const quantity = wholeNumber(fields.quantity, 'Quantity');
    const undispatched = num(op.quantity) - num(op.dispatched_quantity);
    if (quantity < 1 || quantity > undispatched) throw refused(`Only ${undispatched} can be dispatched`);
    const locationId = wholeNumber(fields.location_id, 'Location');
    // Taking from the dispatched location would move the goods out of a row and back into it while
    // the item's totals still changed.
    if (locationId === dispatchedLocation(ctx).id) throw refused('This quantity is dispatched already');
    // A location where the item has no row counts as holding 0, so an unknown location id is
    // refused here as well.
    const row = locationRow(ctx, pkg, locationId);
    if (num(row?.quantity) < quantity) throw refused(`Only ${num(row?.quantity)} lie at that location`);
    shiftStock(ctx, pkg, locationId, -quantity);
    shiftStock(ctx, pkg, dispatchedLocation(ctx).id, quantity);
    const dispatched = num(op.dispatched_quantity) + quantity;
    // Only the last part completes the designation. With 2 of 5 dispatched, sending 3 more makes
    // it 'dispatched' and stamps sent_on; sending 2 leaves it 'designated' without a date.
    const whole = dispatched === num(op.quantity);
    saveDesignation(ctx, op, {
      dispatched_quantity: dispatched,
      state: whole ? 'dispatched' : 'designated',
      sent_on: whole ? nowIso() : null,
    });
    // The available quantity stays as it is, because these goods already left it when they were
    // designated.
    ctx.store.update('package', pkg.id, {
      on_hand_quantity: num(pkg.on_hand_quantity) - quantity,
      designated_quantity: num(pkg.designated_quantity) - quantity,
      dispatched_quantity: num(pkg.dispatched_quantity) + quantity,
    });
    inventoryLine(ctx, op, 'dispatch', -quantity, locationId);
  },
  undispatch(ctx, op, pkg, fields) {
    // The whole dispatched quantity comes back to one location; a quantity in the request is not
    // read.
    const quantity = num(op.dispatched_quantity);
    if (quantity < 1) throw refused('Nothing of this designation is dispatched');
    const locationId = wholeNumber(fields.location_id, 'Location');
    // The location must exist, because shiftStock would insert a stock row for whatever id it is
    // given.
    const location = ctx.store.find('location', locationId);
    if (!location || location.building === DISPATCHED_BUILDING) throw refused('Choose a location in stock');
    shiftStock(ctx, pkg, dispatchedLocation(ctx).id, -quantity);
    shiftStock(ctx, pkg, locationId, quantity);
    saveDesignation(ctx, op, { dispatched_quantity: 0, state: 'designated', sent_on: null });
    // The exact reverse of a dispatch: the goods are on hand again but still promised to the
    // order, so they return to designated and not to available.
    ctx.store.update('package', pkg.id, {
      on_hand_quantity: num(pkg.on_hand_quantity) + quantity,
      designated_quantity: num(pkg.designated_quantity) + quantity,
      dispatched_quantity: num(pkg.dispatched_quantity) - quantity,
    });
    inventoryLine(ctx, op, 'undispatch', quantity, locationId);
  },
  cancel(ctx, op, pkg) {
    if (op.state !== 'designated') throw refused('Only a designated quantity can be cancelled');
    if (num(op.dispatched_quantity) > 0) throw refused('Undispatch the dispatched quantity first');
    const quantity = num(op.quantity);
    // The quantity stays on the cancelled row, where redesignate later reads how much to take
    // again.
    saveDesignation(ctx, op, { state: 'cancelled' });
    designateMore(ctx, pkg, -quantity);
  },
  redesignate(ctx, op, pkg, fields) {
    // Without an order_id the designation keeps its present order, which must still be active.
    const order = activeOrder(ctx, fields.order_id ?? op.order_id);
    const moving = { order_id: order.id, designation_id: order.id };
    if (op.state === 'cancelled') {
      // Cancelling gave the quantity back to available, so it must be free still and is taken a
      // second time.
      const quantity = num(op.quantity);
      if (quantity > num(pkg.available_quantity))
        throw refused(`Only ${num(pkg.available_quantity)} are available`);
      saveDesignation(ctx, op, { ...moving, state: 'designated', dispatched_quantity: 0 });
      designateMore(ctx, pkg, quantity, order.id);
      return;
    }
    if (num(op.dispatched_quantity) > 0) throw refused('A dispatched designation cannot be redesignated');
    // Here the goods remain designated and only the order changes, so the item's totals need no
    // adjustment.
    saveDesignation(ctx, op, moving);
  },
  edit_quantity(ctx, op, pkg, fields) {
    if (op.state !== 'designated') throw refused('Only a designated quantity can be edited');
    const quantity = wholeNumber(fields.quantity, 'Quantity');
    const dispatched = num(op.dispatched_quantity);
    // The present quantity counts as obtainable, and what is dispatched sets the lower limit. With
    // 5 designated, 2 of them dispatched, and 4 available, anything from 2 to 9 is accepted.
    const most = num(pkg.available_quantity) + num(op.quantity);
    if (quantity < Math.max(1, dispatched) || quantity > most) {
      throw refused(`The quantity must be between ${Math.max(1, dispatched)} and ${most}`);
    }
    const before = num(op.quantity);
    // Cutting the quantity down to what has already gone leaves nothing to send, so the
    // designation counts as dispatched from now on.
    const whole = quantity === dispatched;
    saveDesignation(ctx, op, {
      quantity,
      state: whole ? 'dispatched' : 'designated',
      sent_on: whole ? nowIso() : null,
    });
    // The dispatched part is in both figures and cancels out: going from 5 to 2 with 2 dispatched
    // gives back 3, exactly the undispatched part.
    designateMore(ctx, pkg, quantity - before);
  },
};

/** PUT /orders_packages/:id/actions/:name: only an action the designation offers, and enabled. */
function runDesignationAction(
  ctx: ApiContext,
  opId: string,
  name: string,
  fields: Record<string, unknown>,
): Payload {
  requireManage(ctx);
  const op = findRow(ctx.resources.get('orders_package'), ctx, opId, 'read');
  // This is the list stored with the row, the same one the app is shown, not one worked out
  // afresh. A row without a list offers nothing.
  const offered = (Array.isArray(op.allowed_actions) ? op.allowed_actions : []) as {
    name?: unknown;
    enabled?: unknown;
  }[];
  const entry = offered.find((a) => a.name === name);
  if (!entry) throw refused(`"${name}" is not an action of this designation`);
  if (entry.enabled !== true) throw refused(`"${name}" is not allowed on this designation now`);
  // The name comes from the path, and a plain lookup would also find keys inherited from
  // Object.prototype, such as "toString".
  const run = Object.prototype.hasOwnProperty.call(ACTIONS, name) ? ACTIONS[name] : undefined;
  if (!run) throw refused(`"${name}" is not an action this server knows`);
  const pkg = ctx.store.find('package', op.package_id as number);
  if (!pkg) throw refused('The item of this designation was not found');
  run(ctx, op, pkg, fields);
  // The payload reads the designation and its item again by id, so passing the row from before the
  // action is enough.
  return designationPayload(ctx, op);
}

export function registerDesignationRoutes(router: ApiRouter): void {
  router.route('PUT', '/packages/:id/designate', (ctx, request) =>
    designatePackage(ctx, (request.params as { id: string }).id, body(request)),
  );
  router.route('PUT', '/orders_packages/:id/actions/:name', (ctx, request) => {
    const { id, name } = request.params as { id: string; name: string };
    return runDesignationAction(ctx, id, name, body(request));
  });
}
