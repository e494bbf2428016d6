// A package type as the item screens use it (queried at /package_types).
import { Model, attr, belongsTo } from '@/platform/store/model';
import type { Location } from './location';

export class Code extends Model {
  static override modelName = 'code';
  static override schema = {
    code: attr('string'),
    name: attr('string'),
    descriptionEn: attr('string'),
    descriptionZhTw: attr('string'),
    allowPackage: attr('boolean'),
    allowBox: attr('boolean'),
    allowPallet: attr('boolean'),
    location: belongsTo('location', { inverse: null }),
  };

  declare code: string | null;
  declare name: string | null;
  declare descriptionEn: string | null;
  declare descriptionZhTw: string | null;
  declare allowPackage: boolean | null;
  declare allowBox: boolean | null;
  declare allowPallet: boolean | null;
  declare location: Location | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    code: Code;
  }
}
