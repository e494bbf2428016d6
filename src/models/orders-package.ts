// The designation of a quantity of one item to one order, with the actions that the
// server allows on it now.
import { Model, attr, belongsTo } from '@/platform/store/model';
import type { Designation } from './designation';
import type { Item } from './item';
import type { User } from './user';

/** One action the server offers on an orders package, in the order it gives them. */
export interface AllowedAction {
  name: 'dispatch' | 'undispatch' | 'cancel' | 'redesignate' | 'edit_quantity' | string;
  enabled: boolean;
}

function count(value: number | null): number {
  return value ?? 0;
}

export class OrdersPackage extends Model {
  static override modelName = 'orders_package';
  static override schema = {
    quantity: attr('number'),
    dispatchedQuantity: attr('number'),
    state: attr('string'),
    allowedActions: attr('raw'),
    shippingNumber: attr('number'),
    sentOn: attr('date'),
    packageId: attr('number'),
    // The same key fills `item`.
    itemId: attr('number'),
    orderId: attr('number'),
    // The same key fills `designation`.
    designationId: attr('number'),
    updatedById: attr('number'),
    createdAt: attr('date'),
    item: belongsTo('item', { inverse: 'ordersPackages' }),
    designation: belongsTo('designation', { async: true, inverse: 'ordersPackages' }),
    updatedBy: belongsTo('user', { inverse: null }),
  };

  declare quantity: number | null;
  declare dispatchedQuantity: number | null;
  /** One of `OrdersPackageState`, as the server sends it. */
  declare state: string | null;
  declare allowedActions: AllowedAction[] | null;
  declare shippingNumber: number | null;
  declare sentOn: Date | null;
  declare packageId: number | null;
  declare itemId: number | null;
  declare orderId: number | null;
  declare designationId: number | null;
  declare updatedById: number | null;
  declare createdAt: Date | null;
  declare item: Item | null;
  declare designation: Designation | null;
  declare updatedBy: User | null;

  get isRequested(): boolean {
    return this.memo('isRequested', () => this.state === 'requested');
  }

  get isDesignated(): boolean {
    return this.memo('isDesignated', () => this.state === 'designated');
  }

  get isCancelled(): boolean {
    return this.memo('isCancelled', () => this.state === 'cancelled');
  }

  get isDispatched(): boolean {
    return this.memo('isDispatched', () => this.sentOn !== null);
  }

  get undispatchedQty(): number {
    return this.memo('undispatchedQty', () => count(this.quantity) - count(this.dispatchedQuantity));
  }

  get partiallyDispatched(): boolean {
    return this.memo(
      'partiallyDispatched',
      () => this.undispatchedQty > 0 && count(this.dispatchedQuantity) > 0,
    );
  }

  /**
   * The code of its order; none while that order is not in the store. The order is only
   * peeked: a history of many rows must not fetch every order it names.
   */
  get orderCode(): string | null {
    return this.memo('orderCode', () => {
      const id = this.belongsToId('designation') ?? this.designationId ?? this.orderId;
      if (id === null) return null;
      return this.store.peekRecord('designation', id)?.code ?? null;
    });
  }
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    orders_package: OrdersPackage;
  }
}
