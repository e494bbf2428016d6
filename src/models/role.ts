// A role that grants permissions.
import { Model, attr, hasMany } from '@/platform/store/model';
import type { Permission } from './permission';
import type { RolePermission } from './role-permission';

/**
 * Resolves a role's links in two memoised steps, from `rolePermissions` to `permissions` to
 * `permissionNames`. The user profile's flags search the last list with `includes`, so a
 * permission name must match exactly, letter case included.
 */
export class Role extends Model {
  static override modelName = 'role';
  static override schema = {
    name: attr('string'),
    level: attr('number'),
    rolePermissions: hasMany('role_permission', { inverse: 'role' }),
  };

  declare name: string | null;
  declare level: number | null;
  declare rolePermissions: RolePermission[];

  /** The loaded permission of each link, in order. */
  get permissions(): Permission[] {
    // Links without a permission are dropped: 3 links of which one is unresolved give 2
    // permissions.
    return this.memo('permissions', () =>
      this.rolePermissions.map((link) => link.permission).filter((p): p is Permission => p !== null),
    );
  }

  get permissionNames(): string[] {
    // Null names are left out, so this list can be shorter than `permissions`; do not pair the two
    // by index.
    return this.memo('permissionNames', () =>
      this.permissions.map((p) => p.name).filter((name): name is string => name !== null),
    );
  }
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    role: Role;
  }
}
