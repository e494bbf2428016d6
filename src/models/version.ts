// One entry of the change history of an item or of one of its designations.
import { Model, attr } from '@/platform/store/model';
import type { Item } from './item';

/** The server's class name of an item: only versions of this kind belong to an item. */
export const ITEM_VERSION_TYPE = 'Package';

export class Version extends Model {
  static override modelName = 'version';
  // `item_id` names a record of the kind in `item_type` (an orders package, say), so it
  // is no relation to an item: the item side is worked out from both fields below.
  static override schema = {
    event: attr('string'),
    itemType: attr('string'),
    itemId: attr('number'),
    whodunnit: attr('string'),
    whodunnitName: attr('string'),
    state: attr('string'),
    objectChanges: attr('raw'),
    createdAt: attr('date'),
  };

  declare event: string | null;
  declare itemType: string | null;
  declare itemId: number | null;
  declare whodunnit: string | null;
  declare whodunnitName: string | null;
  declare state: string | null;
  /** Each changed wire key with its old and new value. */
  declare objectChanges: Record<string, [unknown, unknown]> | null;
  declare createdAt: Date | null;

  /** Whether this is a change of an item itself. */
  get isItemVersion(): boolean {
    return this.itemType === ITEM_VERSION_TYPE;
  }

  /** The loaded item that changed; nothing for a change of any other kind of record. */
  get item(): Item | null {
    return this.memo('item', () =>
      this.isItemVersion && this.itemId !== null ? this.store.peekRecord('item', this.itemId) : null,
    );
  }
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    version: Version;
  }
}
