// The base of the detail records that add kind-specific fields to an item (computer,
// computer accessory, electrical, medical); an item's `detail` is one of them.
import { Model, attr, belongsTo, type Schema } from '@/platform/store/model';
import type { ModelFor } from '@/platform/store/registry';
import type { Item } from './item';

export class Detail extends Model {
  static override modelName = 'detail';
  static override schema: Schema = {
    countryId: attr('number'),
    createdAt: attr('date'),
    updatedAt: attr('date'),
    item: belongsTo('item', { async: true, inverse: 'detail' }),
  };

  declare countryId: number | null;
  declare createdAt: Date | null;
  declare updatedAt: Date | null;
  declare item: Item | null;

  /** The loaded country of `countryId`; nothing when it is empty or not loaded. */
  get country(): ModelFor<'country'> | null {
    return this.memo('country', () => {
      const id = this.countryId;
      if (id === null || id === undefined || !this.store.hasModel('country')) return null;
      return this.store.peekRecord('country', id);
    });
  }
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    detail: Detail;
  }
}
