// One remote setting.
import { Model, attr } from '@/platform/store/model';

export class ZoravelSetting extends Model {
  static override modelName = 'zoravel_setting';
  static override schema = {
    key: attr('string'),
    value: attr('string'),
  };

  /**
   * `declare` only types the property and creates no field, so no initialiser here can hide what
   * the schema's attribute provides.
   */
  declare key: string | null;
  declare value: string | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    zoravel_setting: ZoravelSetting;
  }
}
