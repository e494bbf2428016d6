// The quantity of one item at one location.
import { Model, attr, belongsTo } from '@/platform/store/model';
import type { Item } from './item';
import type { Location } from './location';

export class PackagesLocation extends Model {
  static override modelName = 'packages_location';
  static override schema = {
    packageId: attr('number'),
    itemId: attr('number'),
    locationId: attr('number'),
    quantity: attr('number'),
    item: belongsTo('item', { inverse: 'packagesLocations' }),
    // Fetched when missing: another device may put the item at a location this one never loaded.
    location: belongsTo('location', { async: true, inverse: null }),
  };

  declare packageId: number | null;
  declare itemId: number | null;
  declare locationId: number | null;
  declare quantity: number | null;
  declare item: Item | null;
  declare location: Location | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    packages_location: PackagesLocation;
  }
}
