// The detail record of a medical item.
import { attr } from '@/platform/store/model';
import { Detail } from './detail';

/**
 * Adds three text fields to `Detail`. An item can reach this record through its `detail` relation,
 * which is polymorphic and so accepts different kinds of detail.
 */
export class Medical extends Detail {
  static override modelName = 'medical';
  static override schema = {
    brand: attr('string'),
    model: attr('string'),
    serialNumber: attr('string'),
  };

  declare brand: string | null;
  declare model: string | null;
  declare serialNumber: string | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    medical: Medical;
  }
}
