// A reason for cancelling an order.
import { Model, attr } from '@/platform/store/model';

/**
 * Holds just the text of a reason. A designation points at it through `cancellationReason`, with
 * no link back from here.
 */
export class CancellationReason extends Model {
  static override modelName = 'cancellation_reason';
  static override schema = {
    name: attr('string'),
  };

  declare name: string | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    cancellation_reason: CancellationReason;
  }
}
