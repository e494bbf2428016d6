// The server's package type under its own name, as items and sets refer to it.
import { Model, attr, hasMany } from '@/platform/store/model';
import type { Item } from './item';

export class PackageType extends Model {
  static override modelName = 'package_type';
  static override schema = {
    name: attr('string'),
    code: attr('string'),
    allowBox: attr('boolean'),
    allowPallet: attr('boolean'),
    allowPackage: attr('boolean'),
    items: hasMany('item', { inverse: 'packageType' }),
  };

  declare name: string | null;
  declare code: string | null;
  declare allowBox: boolean | null;
  declare allowPallet: boolean | null;
  declare allowPackage: boolean | null;
  declare items: Item[];
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    package_type: PackageType;
  }
}
