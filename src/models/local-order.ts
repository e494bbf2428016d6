// The details of a local order.
import { Model, attr } from '@/platform/store/model';

/**
 * Four text fields with no relations and no derived values. `hkidNumber` and `referenceNumber` are
 * strings, so letters and leading zeros can be kept; treat them as text, not numbers.
 */
export class LocalOrder extends Model {
  static override modelName = 'local_order';
  static override schema = {
    clientName: attr('string'),
    hkidNumber: attr('string'),
    referenceNumber: attr('string'),
    purposeOfGoods: attr('string'),
  };

  declare clientName: string | null;
  declare hkidNumber: string | null;
  declare referenceNumber: string | null;
  declare purposeOfGoods: string | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    local_order: LocalOrder;
  }
}
