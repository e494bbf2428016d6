// Any person the application shows.
import { Model, attr, hasMany } from '@/platform/store/model';
import type { UserRole } from './user-role';

export class User extends Model {
  static override modelName = 'user';
  static override schema = {
    firstName: attr('string'),
    lastName: attr('string'),
    title: attr('string'),
    mobile: attr('string'),
    email: attr('string'),
    userRoles: hasMany('user_role', { inverse: 'user' }),
  };

  declare firstName: string | null;
  declare lastName: string | null;
  declare title: string | null;
  declare mobile: string | null;
  declare email: string | null;
  declare userRoles: UserRole[];

  get fullName(): string {
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`;
  }
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    user: User;
  }
}
