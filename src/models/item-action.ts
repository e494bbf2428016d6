// One row of an item's history of quantity changes.
import { Model, attr, belongsTo } from '@/platform/store/model';
import type { Item } from './item';
import type { Location } from './location';

export class ItemAction extends Model {
  static override modelName = 'item_action';
  static override schema = {
    action: attr('string'),
    source_type: attr('string'),
    sourceId: attr('number'),
    description: attr('string'),
    quantity: attr('number'),
    createdAt: attr('date'),
    item: belongsTo('item', { inverse: null }),
    location: belongsTo('location', { inverse: null }),
  };

  declare action: string | null;
  declare source_type: string | null;
  declare sourceId: number | null;
  declare description: string | null;
  declare quantity: number | null;
  declare createdAt: Date | null;
  declare item: Item | null;
  declare location: Location | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    item_action: ItemAction;
  }
}
