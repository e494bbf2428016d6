// A kind of order booking.
import { Model, attr } from '@/platform/store/model';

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
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    booking_type: BookingType;
  }
}
