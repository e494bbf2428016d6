// The link between an item and a donor's offer.
import { Model, attr, belongsTo } from '@/platform/store/model';
import type { Item } from './item';
import type { Offer } from './offer';

/**
 * Joins one item to one offer, so an item can have several offers through several rows. `item`
 * pairs with `Item.offersPackages`; `offer` is async and has no inverse, so offers do not list
 * these rows.
 */
export class OffersPackage extends Model {
  static override modelName = 'offers_package';
  static override schema = {
    offerId: attr('number'),
    itemId: attr('number'),
    item: belongsTo('item', { inverse: 'offersPackages' }),
    offer: belongsTo('offer', { async: true, inverse: null }),
  };

  declare offerId: number | null;
  declare itemId: number | null;
  declare item: Item | null;
  declare offer: Offer | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    offers_package: OffersPackage;
  }
}
