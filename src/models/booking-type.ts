// A kind of order booking: an appointment at the warehouse, or an online order.
import { Model, attr } from '@/platform/store/model';
import { lookupService } from '@/platform/services';

export class BookingType extends Model {
  static override modelName = 'booking_type';
  static override schema = {
    identifier: attr('string'),
    nameEn: attr('string'),
    nameZh: attr('string'),
  };

  declare identifier: string | null;
  declare nameEn: string | null;
  declare nameZh: string | null;

  get isAppointment(): boolean {
    return this.memo('isAppointment', () => (this.identifier ?? '').toLowerCase() === 'appointment');
  }

  get isOnlineOrder(): boolean {
    return !this.isAppointment;
  }

  /** "Appointment" or "Online Order", in the current language. */
  get displayName(): string {
    return this.memo(
      'displayName',
      () =>
        lookupService('i18n').t(
          this.isAppointment ? 'order_transports.appointment' : 'order_transports.online_order',
        ).string,
    );
  }
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    booking_type: BookingType;
  }
}
