// Step 5 of the booking wizard: how the client comes (own vehicle or a hired one), the labour
// confirmation (never saved, unticked on every entry) and a day and time from the calendar.
// Continue saves the order's transport, by POST the first time and PUT once the order has one.
import { lookupService } from '@/platform/services';
import type { Designation } from '@/models/designation';
import type { OrderTransport } from '@/models/order-transport';
import {
  openSlotsOf,
  savedDay,
  savedSlot,
  slotTime,
  type AppointmentCalendar,
  type CalendarSlot,
} from '@/utils/appointment-calendar';
import type { OrderUserOrganisation } from '@/utils/booking';
import { ZoravelController } from '@/controllers/zoravel-controller';

export interface AppointmentDetailsModel {
  orderUserOrganisation: OrderUserOrganisation;
  availableDatesAndtime: AppointmentCalendar;
  orderTransport: OrderTransport | null;
}

export class OrderAppointmentDetailsController extends ZoravelController<AppointmentDetailsModel> {
  selectedId = 'self';
  selectedDate: Date | null = null;
  selectedTimeId: string | null = null;
  timeSlotNotSelected = false;
  labourConfirmed = false;
  available_dates: AppointmentCalendar | null = null;

  get order(): Designation {
    return this.model.orderUserOrganisation.order;
  }

  /** The open slots of the chosen day: closed slots are not offered. */
  get timeSlots(): CalendarSlot[] {
    return openSlotsOf(this.available_dates, this.selectedDate);
  }

  /** The form starts from the saved transport, or from "self" with no day and no time. */
  startOver(): void {
    const { availableDatesAndtime: calendar, orderTransport: transport } = this.model;
    this.available_dates = calendar;
    this.selectedId = transport?.transportType || 'self';
    this.selectedDate = savedDay(transport);
    this.selectedTimeId = savedSlot(calendar, transport);
    this.timeSlotNotSelected = false;
    this.labourConfirmed = false;
  }

  chooseDate(day: Date | null): void {
    this.selectedDate = day;
  }

  async saveTransportDetails(): Promise<void> {
    if (this.hasRunningTasks) return;
    const timestamp = this.selectedTimeId;
    // Only a time of the chosen day counts: another day's timestamps are never among its slots.
    if (!timestamp || !this.timeSlots.some((slot) => slot.timestamp === timestamp)) {
      this.timeSlotNotSelected = true;
      return;
    }
    this.timeSlotNotSelected = false;
    const orderId = String(this.order.id ?? '');
    const saved = this.__savedTransport();
    await this.runTask(async () => {
      await lookupService('orderService').saveOrderTransport(saved?.id == null ? null : String(saved.id), {
        scheduled_at: timestamp,
        timeslot: slotTime(timestamp),
        transport_type: this.selectedId,
        order_id: orderId,
      });
      await this.transitionToRoute('order.confirm_booking', orderId);
    }, 'handler');
  }

  /** The order's transport in the store now: one saved by an earlier Continue counts too. */
  private __savedTransport(): OrderTransport | null {
    return transportOf(this.store.peekAll('order_transport'), this.order) ?? this.model.orderTransport;
  }
}

/** The first transport that names the order. */
export function transportOf(
  transports: readonly OrderTransport[],
  order: Designation,
): OrderTransport | null {
  const id = String(order.id ?? '');
  return transports.find((transport) => String(transport.orderId ?? '') === id) ?? null;
}

export default OrderAppointmentDetailsController;
