// The count of one item in one stocktake.
import { Model, attr, belongsTo } from '@/platform/store/model';
import type { Item } from './item';
import type { Stocktake } from './stocktake';

export class StocktakeRevision extends Model {
  static override modelName = 'stocktake_revision';
  static override schema = {
    quantity: attr('number'),
    state: attr('string'),
    dirty: attr('boolean'),
    warning: attr('string'),
    item: belongsTo('item', { inverse: null }),
    stocktake: belongsTo('stocktake', { inverse: 'stocktakeRevisions' }),
  };

  declare quantity: number | null;
  declare state: string | null;
  declare dirty: boolean | null;
  declare warning: string | null;
  declare item: Item | null;
  declare stocktake: Stocktake | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    stocktake_revision: StocktakeRevision;
  }
}
