// The count of the stock of one location.
import { Model, attr, belongsTo, hasMany } from '@/platform/store/model';
import type { Location } from './location';
import type { StocktakeRevision } from './stocktake-revision';

export class Stocktake extends Model {
  static override modelName = 'stocktake';
  static override schema = {
    name: attr('string'),
    state: attr('string'),
    locationId: attr('number'),
    location: belongsTo('location', { inverse: null }),
    stocktakeRevisions: hasMany('stocktake_revision', { inverse: 'stocktake' }),
  };

  declare name: string | null;
  declare state: string | null;
  declare locationId: number | null;
  declare location: Location | null;
  declare stocktakeRevisions: StocktakeRevision[];
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    stocktake: Stocktake;
  }
}
