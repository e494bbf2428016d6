// The link of one permission to one role.
import { Model, attr, belongsTo } from '@/platform/store/model';
import type { Permission } from './permission';
import type { Role } from './role';

/**
 * Join record that `Role.permissions` walks from a role to its permissions. Only `role` has an
 * inverse, so a permission offers no list of the links or roles that use it.
 */
export class RolePermission extends Model {
  static override modelName = 'role_permission';
  static override schema = {
    permissionId: attr('number'),
    roleId: attr('number'),
    permission: belongsTo('permission', { inverse: null }),
    role: belongsTo('role', { inverse: 'rolePermissions' }),
  };

  declare permissionId: number | null;
  declare roleId: number | null;
  /**
   * May be null while the link itself exists; the role then leaves this link out.
   */
  declare permission: Permission | null;
  declare role: Role | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    role_permission: RolePermission;
  }
}
