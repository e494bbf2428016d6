// The grant of a role to a user, with an optional last day.
import { Model, attr, belongsTo } from '@/platform/store/model';
import type { Role } from './role';
import type { User } from './user';

export class UserRole extends Model {
  static override modelName = 'user_role';
  /**
   * `user` is the other side of `userRoles` in the User schema, so renaming either means changing
   * both; `role` names no inverse.
   */
  static override schema = {
    userId: attr('number'),
    roleId: attr('number'),
    expiresAt: attr('date'),
    user: belongsTo('user', { inverse: 'userRoles' }),
    role: belongsTo('role', { inverse: null }),
  };

  declare userId: number | null;
  declare roleId: number | null;
  /**
   * Null means no end. `activeGrantsOf` compares to the millisecond, so a grant ending exactly now
   * is already inactive.
   */
  declare expiresAt: Date | null;
  declare user: User | null;
  declare role: Role | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    user_role: UserRole;
  }
}
