// The processing checklist of an order: the checks of its booking type and the ticks of the
// order, read from the record store; ticking and unticking a check on the server; and the loads
// that bring both into the store (the Logistics tab's entry and the state machine's check).
import type { Payload } from '@/platform/store/types';
import type { Designation } from '@/models/designation';
import type { OrdersProcessChecklist } from '@/models/orders-process-checklist';
import type { ProcessChecklist } from '@/models/process-checklist';
import { ApiBaseService } from './api-base-service';

type BookingTypeRef = { id: string | null } | string | number | null | undefined;

function bookingTypeIdOf(ref: BookingTypeRef): number | null {
  if (ref === null || ref === undefined) return null;
  const id = typeof ref === 'object' ? ref.id : ref;
  const n = Number(id);
  return id === null || id === '' || Number.isNaN(n) ? null : n;
}

/** The body element of a tick: the order and the check. */
function tickAttributes(order: Designation, check: ProcessChecklist): Record<string, unknown> {
  return { order_id: order.id, process_checklist_id: check.id };
}

/** The body element of an untick: only the tick record, marked for removal. */
function untickAttributes(tick: OrdersProcessChecklist): Record<string, unknown> {
  return { id: tick.id, _destroy: true };
}

export class ProcessingChecklistService extends ApiBaseService {
  /** The checks of the booking type, in the order in which the store holds them. */
  getChecklistForBookingType(bookingType: BookingTypeRef): ProcessChecklist[] {
    const id = bookingTypeIdOf(bookingType);
    if (id === null) return [];
    return this.store()
      .peekAll('process_checklist')
      .filter((check) => check.bookingTypeId === id);
  }

  getChecklistForOrder(order: Designation): ProcessChecklist[] {
    return this.getChecklistForBookingType(order.bookingTypeId);
  }

  /** The check's tick among `ticks` (by default the order's, as the store holds them). */
  getJoinRecordForItem(
    order: Designation,
    check: ProcessChecklist | null | undefined,
    ticks: readonly OrdersProcessChecklist[] = order.ordersProcessChecklists,
  ): OrdersProcessChecklist | undefined {
    if (!check) return undefined;
    const id = Number(check.id);
    return ticks.find((tick) => tick.processChecklistId === id);
  }

  itemChecked(
    order: Designation,
    check: ProcessChecklist,
    ticks: readonly OrdersProcessChecklist[] = order.ordersProcessChecklists,
  ): boolean {
    return this.getJoinRecordForItem(order, check, ticks) !== undefined;
  }

  /** Every check of the order's booking type is ticked among `ticks`; true without checks. */
  checklistCompleted(
    order: Designation,
    ticks: readonly OrdersProcessChecklist[] = order.ordersProcessChecklists,
  ): boolean {
    return this.getChecklistForOrder(order).every((check) => this.itemChecked(order, check, ticks));
  }

  /**
   * The checks (all of them, when the store holds none yet) and always the order's ticks, asked
   * of the server at once. Resolves with the ticks of the answer.
   */
  async loadFor(order: Designation): Promise<OrdersProcessChecklist[]> {
    const store = this.store();
    const checks = store.peekAll('process_checklist').length
      ? Promise.resolve()
      : store.findAll('process_checklist');
    const [, ticks] = await Promise.all([
      checks,
      store.query('orders_process_checklist', { order_id: order.id }),
    ]);
    return [...ticks];
  }

  /** Ticks the check; a check already ticked sends nothing. The answer brings the order's ticks. */
  async checkItem(order: Designation, check: ProcessChecklist): Promise<boolean> {
    if (this.itemChecked(order, check)) return true;
    await this.putPayload(order, { orders_process_checklists_attributes: [tickAttributes(order, check)] });
    return true;
  }

  /** Unticks the check; a check that is not ticked sends nothing. */
  async uncheckItem(order: Designation, check: ProcessChecklist): Promise<void> {
    const tick = this.getJoinRecordForItem(order, check);
    if (!tick) return;
    await this.putPayload(order, { orders_process_checklists_attributes: [untickAttributes(tick)] });
  }

  /** PUT /orders/:id with the fields under `order`, in English whatever the person's language; the answer is pushed. */
  async putPayload(order: Designation, fields: Record<string, unknown>): Promise<void> {
    const answer = await this.PUT<Payload | null>(
      `/orders/${encodeURIComponent(String(order.id ?? ''))}`,
      { order: fields },
      { language: 'en' },
    );
    this.pushAnswer(answer);
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    processingChecklist: ProcessingChecklistService;
  }
}
