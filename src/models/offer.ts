// A donor's offer that items came from.
import { Model, attr, belongsTo } from '@/platform/store/model';
import type { ModelFor } from '@/platform/store/registry';
import type { User } from './user';

/**
 * Keeps the company and the creator both as a key and as a relation. The keys differ in type:
 * `companyId` is a number, `createdById` a string. `Item.offer` and `OffersPackage.offer` point
 * here without an inverse, so an offer lists no items.
 */
export class Offer extends Model {
  static override modelName = 'offer';
  static override schema = {
    companyId: attr('number'),
    notes: attr('string'),
    createdById: attr('string'),
    receivedAt: attr('date'),
    company: belongsTo('company', { inverse: 'offers' }),
    createdBy: belongsTo('user', { inverse: null }),
  };

  declare companyId: number | null;
  declare notes: string | null;
  declare createdById: string | null;
  declare receivedAt: Date | null;
  declare company: ModelFor<'company'> | null;
  declare createdBy: User | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    offer: Offer;
  }
}
