// Orders that the state machine's paths start from, named for the README and the tests: every
// other order of the seed stays as the generator made it.
import { DISPATCHED_BUILDING } from './reference';
import { daysAgo, type SeedTables } from './seed-tables';
import type { WireRecord } from '../store/data-store';

export const SCENARIO_ORDERS = Object.freeze({
  /** Submitted, of the family's own channel; its creator's position is pending. */
  pendingCreator: 4,
  /** Submitted, of the family's own channel; its creator's position is approved. */
  approvedCreator: 5,
  /** Processing, with two of its three checks ticked. */
  incompleteChecklist: 9,
  /** Processing, with every check ticked. */
  completeChecklist: 10,
  /** Dispatching, every item dispatched: it may be closed. */
  readyToClose: 19,
  /** Cancelled, with a reason and a text of two lines. */
  cancelledWithText: 28,
  /** A local order in processing, placed by nobody the server knows. */
  withoutCreator: 11,
  /** Submitted, of the family's own channel, without a client. */
  withoutClient: 7,
  /** Processing; its creator has no position in the order's organisation. */
  creatorWithoutPosition: 13,
  /** Dispatching; its creator's position in the order's organisation has no status. */
  positionWithoutStatus: 20,
  /** Awaiting dispatch; its appointment is at 14:15, off the half-hour slots. */
  offSlotAppointment: 17,
  /** Awaiting dispatch; its appointment is at 14:30 Hong Kong time. */
  halfPastTwoAppointment: 15,
  /** A shipment in dispatching (code S1147) and a submitted carry-out (code C1042). */
  shipment: 21,
  carryOut: 6,
  /**
   * Dispatching, with designations in all three states (one partly dispatched) and goods
   * requests whose ids have one and two digits.
   */
  goodsInEveryState: 22,
});

/** Sets the appointment of the order's transport to that Hong Kong time of its day. */
function moveAppointment(seed: SeedTables, orderId: number, hours: number, minutes: number): void {
  const order = seed.byId('order', orderId);
  const transport = order && seed.byId('order_transport', order.order_transport_id);
  if (!transport) return;
  const day = String(transport.scheduled_at).slice(0, 10);
  const at = new Date(
    `${day}T${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}:00+08:00`,
  );
  transport.scheduled_at = at.toISOString();
}

/** The cases of an order's Summary and Logistics tabs. */
export function seedSummaryCases(seed: SeedTables): void {
  const noCreator = seed.byId('order', SCENARIO_ORDERS.withoutCreator);
  if (noCreator) noCreator.created_by_id = null;
  const noClient = seed.byId('order', SCENARIO_ORDERS.withoutClient);
  if (noClient) noClient.beneficiary_id = null;
  const noPosition = seed.byId('order', SCENARIO_ORDERS.creatorWithoutPosition);
  if (noPosition) noPosition.organisation_id = 2;
  const noStatus = seed.byId('order', SCENARIO_ORDERS.positionWithoutStatus);
  if (noStatus) {
    noStatus.organisation_id = 5;
    seed.add('organisations_user', {
      organisation_id: 5,
      user_id: noStatus.created_by_id,
      position: 'Volunteer',
      preferred_contact_number: '+85223450002',
      status: null,
    });
  }
  moveAppointment(seed, SCENARIO_ORDERS.offSlotAppointment, 14, 15);
  moveAppointment(seed, SCENARIO_ORDERS.halfPastTwoAppointment, 14, 30);
}

export function seedOrderScenarios(seed: SeedTables): void {
  const complete = seed.byId('order', SCENARIO_ORDERS.completeChecklist);
  if (complete) {
    const ticked = new Set(
      seed
        .rows('orders_process_checklist')
        .filter((t) => t.order_id === complete.id)
        .map((t) => t.process_checklist_id),
    );
    for (const line of seed.rows('process_checklist')) {
      if (line.booking_type_id !== complete.booking_type_id || ticked.has(line.id)) continue;
      seed.add('orders_process_checklist', {
        order_id: complete.id,
        designation_id: complete.id,
        process_checklist_id: line.id,
      });
    }
  }
  const cancelled = seed.byId('order', SCENARIO_ORDERS.cancelledWithText);
  if (cancelled) cancelled.cancel_reason = 'Organisation closed for renovation.\nPlease call again in May.';
}

/**
 * The Goods tab's order: a designation of two with one dispatched, a cancelled one, and the goods
 * request 9 (moved from order 8) beside its own. The item's quantities and rows stay consistent.
 */
export function seedGoodsScenario(seed: SeedTables): void {
  const order = seed.byId('order', SCENARIO_ORDERS.goodsInEveryState);
  const dispatchedAt = seed.rows('location').find((l) => l.building === DISPATCHED_BUILDING);
  if (!order || !dispatchedAt) return;
  const rowsOf = (pkg: WireRecord) => seed.rows('packages_location').filter((r) => r.package_id === pkg.id);
  const candidates = seed
    .rows('package')
    .filter(
      (p) =>
        p.state !== 'missing' &&
        p.storage_type_id === 1 &&
        Number(p.available_quantity) >= 2 &&
        Number(p.dispatched_quantity) === 0 &&
        Number(p.on_hand_boxed_quantity) === 0 &&
        Number(p.on_hand_palletized_quantity) === 0 &&
        rowsOf(p).length === 1,
    );
  const [partly, cancelled] = candidates;
  if (!partly || !cancelled) return;

  const designate = (pkg: WireRecord, fields: Record<string, unknown>) =>
    seed.add('orders_package', {
      shipping_number: null,
      package_id: pkg.id,
      item_id: pkg.id,
      order_id: order.id,
      designation_id: order.id,
      updated_by_id: 2,
      created_at: daysAgo(4),
      ...fields,
    });

  const shelf = rowsOf(partly)[0];
  const op = designate(partly, {
    quantity: 2,
    dispatched_quantity: 1,
    state: 'designated',
    allowed_actions: [
      { name: 'dispatch', enabled: true },
      { name: 'undispatch', enabled: true },
      { name: 'cancel', enabled: false },
    ],
    sent_on: null,
    created_at: daysAgo(2),
  });
  Object.assign(partly, {
    on_hand_quantity: Number(partly.on_hand_quantity) - 1,
    available_quantity: Number(partly.available_quantity) - 2,
    designated_quantity: Number(partly.designated_quantity) + 1,
    dispatched_quantity: 1,
    designation_id: order.id,
  });
  shelf.quantity = Number(shelf.quantity) - 1;
  seed.add('packages_location', {
    package_id: partly.id,
    item_id: partly.id,
    location_id: dispatchedAt.id,
    quantity: 1,
  });
  seed.add('packages_inventory', {
    action: 'dispatch',
    source_type: 'OrdersPackage',
    source_id: op.id,
    description: `Dispatched to ${String(order.code)}`,
    quantity: -1,
    user_id: 2,
    package_id: partly.id,
    location_id: shelf.location_id,
    created_at: daysAgo(1),
  });

  designate(cancelled, {
    quantity: 1,
    dispatched_quantity: 0,
    state: 'cancelled',
    allowed_actions: [{ name: 'redesignate', enabled: true }],
    sent_on: null,
    created_at: daysAgo(6),
  });

  const request = seed.byId('zoravel_request', 9);
  if (request) Object.assign(request, { order_id: order.id, designation_id: order.id });
}
