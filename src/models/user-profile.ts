// The signed-in user's own profile.
import { Model, attr, hasMany } from '@/platform/store/model';
import type { UserRole } from './user-role';

export class UserProfile extends Model {
  static override modelName = 'user_profile';
  static override schema = {
    firstName: attr('string'),
    lastName: attr('string'),
    mobile: attr('string'),
    maxRoleLevel: attr('number'),
    userRoles: hasMany('user_role', { inverse: null }),
  };

  declare firstName: string | null;
  declare lastName: string | null;
  declare mobile: string | null;
  declare maxRoleLevel: number | null;
  declare userRoles: UserRole[];
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    user_profile: UserProfile;
  }
}
