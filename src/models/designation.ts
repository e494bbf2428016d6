// One order of the server (the server calls it an order).
import { Model, attr, hasMany } from '@/platform/store/model';
import type { Message } from './message';
import type { OrdersPackage } from './orders-package';

export class Designation extends Model {
  static override modelName = 'designation';
  static override schema = {
    code: attr('string'),
    state: attr('string'),
    detailType: attr('string'),
    ordersPackages: hasMany('orders_package', { inverse: 'designation' }),
    messages: hasMany('message', { async: true, inverse: 'designation' }),
  };

  declare code: string | null;
  declare state: string | null;
  declare detailType: string | null;
  declare ordersPackages: OrdersPackage[];
  declare messages: Message[];

  /** The messageable type of the order's conversations. */
  static readonly messageableName = 'Order';
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    designation: Designation;
  }
}
