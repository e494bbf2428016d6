// A set of items that belong together (the parts of one thing).
import { Model, attr, belongsTo } from '@/platform/store/model';
import type { Code } from './code';
import type { Item } from './item';
import type { PackageType } from './package-type';

export class PackageSet extends Model {
  static override modelName = 'package_set';
  static override schema = {
    description: attr('string'),
    packageIds: attr('raw'),
    packageTypeId: attr('number'),
    packageType: belongsTo('package_type', { inverse: null }),
  };

  declare description: string | null;
  /** The ids of its items, as numbers. */
  declare packageIds: number[] | null;
  declare packageTypeId: number | null;
  declare packageType: PackageType | null;

  /**
   * Its loaded items, in the order of `packageIds`, then any others that name it: a list answered
   * before another device's change may reach the store after that change's live push, and must
   * not hide the member that the push brought. A listed item that names another set has left.
   */
  get items(): Item[] {
    return this.memo('items', () => {
      const setId = Number(this.id);
      const namesThis = (item: Item) => item.packageSetId != null && Number(item.packageSetId) === setId;
      const ids: unknown[] = Array.isArray(this.packageIds) ? this.packageIds : [];
      const out: Item[] = [];
      const seen = new Set<Item>();
      for (const id of ids) {
        if ((typeof id !== 'number' && typeof id !== 'string') || id === '') continue;
        const item = this.store.peekRecord('item', id);
        if (!item || seen.has(item) || (item.packageSetId != null && !namesThis(item))) continue;
        seen.add(item);
        out.push(item);
      }
      for (const item of this.store.peekAll('item')) {
        if (!seen.has(item) && namesThis(item)) out.push(item);
      }
      return out;
    });
  }

  /** The set's package type among the loaded codes. */
  get code(): Code | null {
    return this.memo('code', () =>
      this.packageTypeId === null || this.packageTypeId === undefined
        ? null
        : this.store.peekRecord('code', this.packageTypeId),
    );
  }
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    package_set: PackageSet;
  }
}
