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
});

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
