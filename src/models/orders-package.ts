// The designation of a quantity of one item to one order.
import { Model, attr, belongsTo } from '@/platform/store/model';
import type { Designation } from './designation';
import type { Item } from './item';

export class OrdersPackage extends Model {
  static override modelName = 'orders_package';
  static override schema = {
    quantity: attr('number'),
    dispatchedQuantity: attr('number'),
    state: attr('string'),
    allowedActions: attr('raw'),
    item: belongsTo('item', { inverse: 'ordersPackages' }),
    designation: belongsTo('designation', { async: true, inverse: 'ordersPackages' }),
  };

  declare quantity: number | null;
  declare dispatchedQuantity: number | null;
  declare state: string | null;
  declare allowedActions: unknown;
  declare item: Item | null;
  declare designation: Designation | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    orders_package: OrdersPackage;
  }
}
