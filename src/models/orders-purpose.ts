// The link of an order and one of its purposes.
import { Model, attr, belongsTo } from '@/platform/store/model';
import type { Designation } from './designation';
import type { Purpose } from './purpose';

export class OrdersPurpose extends Model {
  static override modelName = 'orders_purpose';
  static override schema = {
    // The same keys fill `designation` and `purpose`.
    designationId: attr('number'),
    purposeId: attr('number'),
    designation: belongsTo('designation', { inverse: 'ordersPurposes' }),
    purpose: belongsTo('purpose', { inverse: null }),
  };

  declare designationId: number | null;
  declare purposeId: number | null;
  declare designation: Designation | null;
  declare purpose: Purpose | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    orders_purpose: OrdersPurpose;
  }
}
