// How an item is stored: as a package, a box or a pallet.
import { Model, attr } from '@/platform/store/model';

export class StorageType extends Model {
  static override modelName = 'storage_type';
  static override schema = {
    name: attr('string'),
  };

  declare name: string | null;

  get isBox(): boolean {
    return this.memo('isBox', () => /box/i.test(this.name ?? ''));
  }

  get isPallet(): boolean {
    return this.memo('isPallet', () => /pallet/i.test(this.name ?? ''));
  }
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    storage_type: StorageType;
  }
}
