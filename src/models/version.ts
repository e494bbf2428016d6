// One entry of an item's change history.
import { Model, attr, belongsTo } from '@/platform/store/model';
import type { Item } from './item';

export class Version extends Model {
  static override modelName = 'version';
  static override schema = {
    event: attr('string'),
    itemType: attr('string'),
    itemId: attr('number'),
    whodunnit: attr('string'),
    whodunnitName: attr('string'),
    state: attr('string'),
    objectChanges: attr('raw'),
    createdAt: attr('date'),
    item: belongsTo('item', { inverse: null }),
  };

  declare event: string | null;
  declare itemType: string | null;
  declare itemId: number | null;
  declare whodunnit: string | null;
  declare whodunnitName: string | null;
  declare state: string | null;
  declare objectChanges: unknown;
  declare createdAt: Date | null;
  declare item: Item | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    version: Version;
  }
}
