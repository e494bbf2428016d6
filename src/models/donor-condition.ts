// The condition of a donated item.
import { Model, attr } from '@/platform/store/model';

/**
 * A plain record with a single text field, which can be null; it declares no relation to the items
 * that use it.
 */
export class DonorCondition extends Model {
  static override modelName = 'donor_condition';
  static override schema = {
    name: attr('string'),
  };

  declare name: string | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    donor_condition: DonorCondition;
  }
}
