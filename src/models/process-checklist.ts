// One line of the processing checklist of a booking type.
import { Model, attr, belongsTo } from '@/platform/store/model';
import type { BookingType } from './booking-type';

export class ProcessChecklist extends Model {
  static override modelName = 'process_checklist';
  static override schema = {
    text: attr('string'),
    // The same key fills `bookingType`.
    bookingTypeId: attr('number'),
    bookingType: belongsTo('booking_type', { inverse: null }),
  };

  declare text: string | null;
  declare bookingTypeId: number | null;
  declare bookingType: BookingType | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    process_checklist: ProcessChecklist;
  }
}
