// The order state machine as this server applies it: which transition leaves which state for
// which, the time stamps it writes, and the rules that refuse it (422 with errors[0].message).
import { HttpError, unprocessable } from '../http/errors';
import type { NestedValue } from '../http/nested-params';
import type { WireRecord } from '../store/data-store';
import { isSet, nowIso } from './operations';
import type { ApiContext } from './types';

/**
 * One row of the table below: applyTransition tests `from`, then writes `to`, the cleared fields
 * and the stamp in a single update.
 */
interface TransitionRule {
  from: readonly string[];
  to: string;
  /** Time stamp and author written on arrival. */
  stamp?: [at: string, by: string];
  /** Fields cleared on arrival: the stamps of the states left behind. */
  clears?: readonly string[];
}

const ACTIVE = ['submitted', 'processing', 'awaiting_dispatch', 'dispatching'];

/**
 * The keys are the names a request sends. A condition beyond the current state belongs in check,
 * not here. Cancelling is the one way out of "draft" in this table, and repeated cancelling is
 * handled in applyTransition before `from` is tested.
 */
const TRANSITIONS: Readonly<Record<string, TransitionRule>> = {
  start_processing: { from: ['submitted'], to: 'processing', stamp: ['processed_at', 'processed_by_id'] },
  finish_processing: {
    from: ['processing'],
    to: 'awaiting_dispatch',
    stamp: ['process_completed_at', 'process_completed_by_id'],
  },
  start_dispatching: {
    from: ['awaiting_dispatch'],
    to: 'dispatching',
    stamp: ['dispatch_started_at', 'dispatch_started_by'],
  },
  close: { from: ['dispatching'], to: 'closed', stamp: ['closed_at', 'closed_by_id'] },
  cancel: { from: ['draft', ...ACTIVE], to: 'cancelled', stamp: ['cancelled_at', 'cancelled_by_id'] },
  // Back to submitted: the order is processed again from the start.
  restart_process: {
    from: ['awaiting_dispatch'],
    to: 'submitted',
    clears: ['processed_at', 'processed_by_id', 'process_completed_at', 'process_completed_by_id'],
  },
  dispatch_later: {
    from: ['dispatching'],
    to: 'awaiting_dispatch',
    clears: ['dispatch_started_at', 'dispatch_started_by'],
  },
  resubmit: {
    from: ['cancelled'],
    to: 'submitted',
    stamp: ['submitted_at', 'submitted_by_id'],
    clears: ['cancelled_at', 'cancelled_by_id', 'cancellation_reason_id', 'cancel_reason'],
  },
  reopen: { from: ['closed'], to: 'dispatching', clears: ['closed_at', 'closed_by_id'] },
};

/** A refusal in the shape the transition endpoint answers: `{"errors": [{"message"}]}`. */
export function refused(message: string): HttpError {
  return new HttpError(422, { errors: [{ status: '422', message }] }, message);
}

/**
 * Anything but a string or a number becomes '', so a missing transition name ends up as an unknown
 * one.
 */
function text(value: NestedValue | unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function designationsOf(ctx: ApiContext, order: WireRecord): WireRecord[] {
  return ctx.store.where('orders_package', (d) => d.order_id === order.id);
}

/** The creator's position in the order's organisation, for the family's own orders. */
function creatorPosition(ctx: ApiContext, order: WireRecord): WireRecord | undefined {
  // Undefined means that no approval is asked for: either the order has another detail type or its
  // creator has no position in the organisation.
  if (order.detail_type !== 'Zoravel') return undefined;
  return ctx.store
    .all('organisations_user')
    .find((p) => p.user_id === order.created_by_id && p.organisation_id === order.organisation_id);
}

/** Every check of the order's booking type is ticked for the order (none: complete). */
function checklistComplete(ctx: ApiContext, order: WireRecord): boolean {
  const ticked = new Set(
    ctx.store
      .where('orders_process_checklist', (t) => t.order_id === order.id)
      .map((t) => t.process_checklist_id),
  );
  // `every` is true for an empty list, so an order whose booking type is null or has no checks
  // counts as complete.
  return ctx.store
    .where(
      'process_checklist',
      (c) => order.booking_type_id !== null && c.booking_type_id === order.booking_type_id,
    )
    .every((c) => ticked.has(c.id));
}

/**
 * Holds the conditions that depend on other records. It writes nothing and refuses by throwing, so
 * it has to run before the first change to the order or its items.
 */
function check(ctx: ApiContext, order: WireRecord, transition: string): void {
  const designations = designationsOf(ctx, order);
  const dispatched = designations.some((d) => d.state === 'dispatched');
  if (transition === 'close') {
    // One dispatched and one cancelled designation may close; one dispatched and one still
    // designated may not. An order without designations is refused as well, as nothing was
    // dispatched.
    if (designations.some((d) => d.state === 'designated') || !dispatched)
      throw refused('An order can be closed only when no item is designated and at least one is dispatched.');
  }
  if ((transition === 'restart_process' || transition === 'dispatch_later') && dispatched) {
    throw refused('This order has dispatched items: undispatch them first.');
  }
  if (transition === 'start_processing' || transition === 'finish_processing') {
    const position = creatorPosition(ctx, order);
    if (position && position.status !== 'approved')
      throw refused('The organisation user must be approved before the order can be processed.');
  }
  // The checklist is tested again when dispatching starts, because ticks can be removed after
  // processing was finished: applyChecklistTicks does not look at the order's state.
  if (
    (transition === 'finish_processing' || transition === 'start_dispatching') &&
    !checklistComplete(ctx, order)
  ) {
    throw refused('The processing checklist of this order is incomplete.');
  }
}

/** The reason and the text of a cancellation, as the body gives them. */
function cancellationFields(ctx: ApiContext, body: Record<string, unknown>): Record<string, unknown> {
  const reasonText = text(body.cancellation_reason_id).trim();
  // A blank reason is allowed and stored as null; a given one must exist. Both fields are returned
  // each time, so cancelling again without them clears the earlier reason and text.
  const reasonId = reasonText === '' ? null : Number(reasonText);
  if (reasonId !== null && !ctx.store.find('cancellation_reason', reasonId))
    throw unprocessable({ cancellation_reason_id: ['does not exist'] });
  return { cancellation_reason_id: reasonId, cancel_reason: text(body.cancel_reason) };
}

/** A cancelled order gives its designated quantities back to its items. */
function undesignate(ctx: ApiContext, order: WireRecord): void {
  for (const designation of designationsOf(ctx, order)) {
    // Dispatched and already cancelled designations stay as they are. A requested one is cancelled
    // below, but no quantity moves, since only the designated state gives back stock.
    if (designation.state !== 'designated' && designation.state !== 'requested') continue;
    const item = ctx.store.find('package', designation.package_id as number);
    if (designation.state === 'designated' && item) {
      const quantity = Number(designation.quantity) || 0;
      // With a designation of 3, an item at 5 designated and 2 available goes to 2 designated and
      // 5 available. The floor of 0 keeps the designated count from turning negative.
      ctx.store.update('package', item.id, {
        designated_quantity: Math.max(0, Number(item.designated_quantity) - quantity),
        available_quantity: Number(item.available_quantity) + quantity,
      });
    }
    ctx.store.update('orders_package', designation.id, {
      state: 'cancelled',
      allowed_actions: [{ name: 'redesignate', enabled: true }],
    });
  }
}

/**
 * Applies the transition named in the body to the order, or refuses it. "cancel" on a
 * cancelled order updates its reason and text; on a closed order it is refused.
 */
export function applyTransition(ctx: ApiContext, order: WireRecord, body: unknown): WireRecord {
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const transition = text(fields.transition);
  // The own-property test keeps inherited names such as "toString" from being found as a rule.
  const rule = Object.prototype.hasOwnProperty.call(TRANSITIONS, transition)
    ? TRANSITIONS[transition]
    : undefined;
  if (!rule) throw refused(`"${transition}" is not a transition of an order.`);
  const state = String(order.state);

  // This must come before the `from` test, which does not list "cancelled" for this transition.
  // The state and the original cancellation stamp are kept, and no quantities are given back a
  // second time.
  if (transition === 'cancel' && state === 'cancelled') {
    return (
      ctx.store.update('order', order.id, { ...cancellationFields(ctx, fields), updated_at: nowIso() }) ??
      order
    );
  }
  if (transition === 'cancel' && state === 'closed') throw refused('A closed order cannot be cancelled.');
  if (!rule.from.includes(state))
    throw refused(`An order that is ${state} cannot ${transition.replace(/_/g, ' ')}.`);
  check(ctx, order, transition);

  const now = nowIso();
  // One time value serves both `updated_at` and the stamp, so the two are equal after a stamped
  // transition.
  const changes: Record<string, unknown> = { state: rule.to, updated_at: now };
  for (const key of rule.clears ?? []) changes[key] = null;
  if (rule.stamp) {
    changes[rule.stamp[0]] = now;
    changes[rule.stamp[1]] = ctx.user.id;
  }
  if (transition === 'cancel') {
    // The reason is checked before undesignate writes anything. In the other order, an unknown
    // reason would fail the request with the items already released and the order not cancelled.
    Object.assign(changes, cancellationFields(ctx, fields));
    undesignate(ctx, order);
  }
  return ctx.store.update('order', order.id, changes) ?? order;
}

/** Ticks and unticks of the order's processing checklist: `[{order_id, process_checklist_id}]`, `[{id, _destroy}]`. */
export function applyChecklistTicks(ctx: ApiContext, order: WireRecord, value: unknown): void {
  // The entries may come as a list or as an object whose values are the entries; any other value
  // means no ticks to change.
  const entries = Array.isArray(value)
    ? value
    : typeof value === 'object' && value !== null
      ? Object.values(value)
      : [];
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null) continue;
    const attributes = entry as Record<string, unknown>;
    const destroy = attributes._destroy === true || isSet(attributes._destroy as NestedValue);
    if (destroy) {
      const tick = ctx.store.find('orders_process_checklist', Number(attributes.id));
      // A tick that is gone or belongs to another order is passed over without an error.
      if (tick && tick.order_id === order.id) ctx.store.remove('orders_process_checklist', tick.id);
      continue;
    }
    const checkId = Number(attributes.process_checklist_id);
    const line = Number.isInteger(checkId) ? ctx.store.find('process_checklist', checkId) : undefined;
    // The check must belong to the order's own booking type; a missing or fractional id is refused
    // in the same way.
    if (!line || line.booking_type_id !== order.booking_type_id)
      throw unprocessable({ process_checklist_id: ['is not a check of this order'] });
    // Read afresh for each entry, so a check that is named twice in one request, or was ticked
    // earlier, still has a single row.
    const ticked = ctx.store
      .where('orders_process_checklist', (t) => t.order_id === order.id)
      .some((t) => t.process_checklist_id === checkId);
    if (!ticked)
      ctx.store.insert('orders_process_checklist', {
        order_id: order.id,
        designation_id: order.id,
        process_checklist_id: checkId,
      });
  }
}
