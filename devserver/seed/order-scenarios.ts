// Orders that the state machine's paths start from, named for the README and the tests: every
// other order of the seed stays as the generator made it.
import type { SeedTables } from './seed-tables';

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
