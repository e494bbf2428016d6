// The signed-in user's own profile, whose permission flags decide what the screens offer.
import { attr, belongsTo, hasMany } from '@/platform/store/model';
import { Addressable } from './addressable';
import type { Image } from './image';
import type { Role } from './role';
import type { UserRole } from './user-role';
import { activeGrantsOf, fullNameOf, rolesOf } from './user';

export class UserProfile extends Addressable {
  static override modelName = 'user_profile';
  static override schema = {
    firstName: attr('string'),
    lastName: attr('string'),
    title: attr('string'),
    mobile: attr('string'),
    email: attr('string'),
    disabled: attr('boolean'),
    maxRoleLevel: attr('number'),
    // Only the profile's own user_role_ids: grants pushed for the user of the same id stay the user's.
    userRoles: hasMany('user_role', { inverse: null }),
    image: belongsTo('image', { inverse: null }),
    // One-sided: the same person also arrives as a user record with this address, and a
    // shared inverse would take the address away from whichever was pushed first.
    address: belongsTo('address', { inverse: null }),
  };

  declare firstName: string | null;
  declare lastName: string | null;
  declare title: string | null;
  declare mobile: string | null;
  declare email: string | null;
  declare disabled: boolean | null;
  declare maxRoleLevel: number | null;
  declare userRoles: UserRole[];
  declare image: Image | null;

  get fullName(): string {
    return this.memo('fullName', () => fullNameOf(this));
  }

  /** The role of every grant, expired ones included: the permission flags read these. */
  get roles(): Role[] {
    return this.memo('roles', () => rolesOf(this.userRoles));
  }

  get activeUserRoles(): UserRole[] {
    return this.memo('activeUserRoles', () => activeGrantsOf(this.userRoles));
  }

  get activeRoles(): Role[] {
    return this.memo('activeRoles', () => rolesOf(this.activeUserRoles));
  }

  /**
   * The first of `roles` that carries the permission, else null. Expired grants count:
   * the flags only hide what the user may not do, the server's 403 is the real gate.
   */
  private roleWith(permission: string): Role | null {
    return this.memo(
      'permission:' + permission,
      () => this.roles.find((role) => role.permissionNames.includes(permission)) ?? null,
    );
  }

  get canManageAppointments(): Role | null {
    return this.roleWith('can_manage_settings');
  }

  get canManageUsers(): Role | null {
    return this.roleWith('can_read_or_modify_user');
  }

  get canManageUserRoles(): Role | null {
    return this.roleWith('can_manage_user_roles');
  }

  get canManageOrders(): Role | null {
    return this.roleWith('can_manage_orders');
  }

  get canManageItemMessages(): Role | null {
    return this.roleWith('can_manage_package_messages');
  }

  get canManageStocktakes(): Role | null {
    return this.roleWith('can_manage_stocktakes');
  }

  get canManageStocktakeRevisions(): Role | null {
    return this.roleWith('can_manage_stocktake_revisions');
  }

  get canManageAccessPasses(): Role | null {
    return this.roleWith('can_manage_access_passes');
  }

  get canManageOrganisationsUsers(): Role | null {
    return this.roleWith('can_manage_organisations_users');
  }

  get canDisableUsers(): Role | null {
    return this.roleWith('can_disable_user');
  }

  get canMergeUsers(): Role | null {
    return this.roleWith('can_merge_users');
  }
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    user_profile: UserProfile;
  }
}
