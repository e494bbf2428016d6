// A role that grants permissions.
import { Model, attr } from '@/platform/store/model';

export class Role extends Model {
  static override modelName = 'role';
  static override schema = {
    name: attr('string'),
    level: attr('number'),
  };

  declare name: string | null;
  declare level: number | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    role: Role;
  }
}
