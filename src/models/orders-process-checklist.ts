// A ticked line of the processing checklist of one order.
import { Model, attr, belongsTo } from '@/platform/store/model';
import type { Designation } from './designation';

export class OrdersProcessChecklist extends Model {
  static override modelName = 'orders_process_checklist';
  static override schema = {
    // The same key fills `designation`.
    designationId: attr('number'),
    processChecklistId: attr('number'),
    designation: belongsTo('designation', { inverse: 'ordersProcessChecklists' }),
  };

  declare designationId: number | null;
  declare processChecklistId: number | null;
  declare designation: Designation | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    orders_process_checklist: OrdersProcessChecklist;
  }
}
