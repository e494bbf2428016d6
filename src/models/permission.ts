// A permission, by the name that the profile's flags look for.
import { Model, attr } from '@/platform/store/model';

export class Permission extends Model {
  static override modelName = 'permission';
  static override schema = {
    name: attr('string'),
  };

  declare name: string | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    permission: Permission;
  }
}
