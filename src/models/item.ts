// One inventory package of the server (the server calls it a package).
import { Model, attr, belongsTo, hasMany } from '@/platform/store/model';
import type { Code } from './code';
import type { Image } from './image';
import type { Message } from './message';
import type { OffersPackage } from './offers-package';
import type { OrdersPackage } from './orders-package';
import type { PackageType } from './package-type';
import type { PackagesLocation } from './packages-location';

export class Item extends Model {
  static override modelName = 'item';
  static override schema = {
    inventoryNumber: attr('string'),
    notes: attr('string'),
    state: attr('string'),
    receivedQuantity: attr('number'),
    availableQuantity: attr('number'),
    onHandQuantity: attr('number'),
    designatedQuantity: attr('number'),
    dispatchedQuantity: attr('number'),
    packageTypeId: attr('number'),
    code: belongsTo('code', { inverse: null }),
    packageType: belongsTo('package_type', { inverse: 'items' }),
    packagesLocations: hasMany('packages_location', { inverse: 'item' }),
    ordersPackages: hasMany('orders_package', { async: true, inverse: 'item' }),
    images: hasMany('image', { inverse: 'item' }),
    messages: hasMany('message', { async: true, inverse: 'item' }),
    offersPackages: hasMany('offers_package', { inverse: 'item' }),
  };

  declare inventoryNumber: string | null;
  declare notes: string | null;
  declare state: string | null;
  declare receivedQuantity: number | null;
  declare availableQuantity: number | null;
  declare onHandQuantity: number | null;
  declare designatedQuantity: number | null;
  declare dispatchedQuantity: number | null;
  declare packageTypeId: number | null;
  declare code: Code | null;
  declare packageType: PackageType | null;
  declare packagesLocations: PackagesLocation[];
  declare ordersPackages: OrdersPackage[];
  declare images: Image[];
  declare messages: Message[];
  declare offersPackages: OffersPackage[];

  /** The messageable type of the item's conversation. */
  static readonly messageableName = 'Package';

  /** Another name for the available quantity. */
  get quantity(): number | null {
    return this.availableQuantity;
  }
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    item: Item;
  }
}
