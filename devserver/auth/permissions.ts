// Who may do what. Each role holds a set of permission names; each resource names
// the access that reading and writing it need. Only active grants count here: an
// expired grant still shows in the profile, but this server refuses with 403.

export const PERMISSIONS = [
  'can_manage_packages',
  'can_manage_locations',
  'can_manage_orders',
  'can_manage_orders_packages',
  'can_manage_order_messages',
  'can_manage_package_messages',
  'can_manage_stocktakes',
  'can_manage_stocktake_revisions',
  'can_manage_access_passes',
  'can_read_or_modify_user',
  'can_manage_user_roles',
  'can_manage_settings',
  'can_manage_organisations_users',
  'can_manage_offers',
  'can_disable_user',
  'can_merge_users',
] as const;

type PermissionName = (typeof PERMISSIONS)[number];

/**
 * Access levels: "authenticated" is any logged-in user (also one without a role),
 * "staff" any user with at least one active role; a permission name needs an active
 * role that holds it.
 */
export type Access = 'authenticated' | 'staff' | PermissionName;

export interface RoleSpec {
  name: string;
  level: number;
  permissions: PermissionName[];
}

export const ROLES: RoleSpec[] = [
  {
    name: 'Ambrel administrator',
    level: 10,
    permissions: [
      'can_manage_packages',
      'can_manage_locations',
      'can_manage_orders',
      'can_manage_orders_packages',
      'can_manage_order_messages',
      'can_manage_package_messages',
      'can_manage_stocktakes',
      'can_manage_stocktake_revisions',
      'can_manage_access_passes',
      'can_read_or_modify_user',
      'can_manage_user_roles',
      'can_manage_settings',
      'can_manage_organisations_users',
      'can_disable_user',
      'can_merge_users',
    ],
  },
  {
    name: 'Ambrel fulfilment',
    level: 5,
    permissions: [
      'can_manage_packages',
      'can_manage_orders_packages',
      'can_manage_package_messages',
      'can_manage_stocktake_revisions',
    ],
  },
  {
    name: 'Order administrator',
    level: 10,
    permissions: [
      'can_manage_orders',
      'can_manage_orders_packages',
      'can_manage_order_messages',
      'can_manage_settings',
      'can_read_or_modify_user',
      'can_manage_organisations_users',
    ],
  },
  {
    name: 'Order fulfilment',
    level: 5,
    permissions: ['can_manage_orders', 'can_manage_orders_packages', 'can_manage_order_messages'],
  },
  { name: 'Reviewer', level: 5, permissions: ['can_manage_offers', 'can_read_or_modify_user'] },
  {
    name: 'Supervisor',
    level: 15,
    permissions: [
      'can_manage_offers',
      'can_read_or_modify_user',
      'can_manage_user_roles',
      'can_disable_user',
    ],
  },
];

/** What the current user may do, worked out from the active grants. */
export interface Grants {
  roleNames: string[];
  permissions: Set<string>;
}

export function allows(grants: Grants, access: Access): boolean {
  if (access === 'authenticated') return true;
  if (access === 'staff') return grants.roleNames.length > 0;
  return grants.permissions.has(access);
}

/**
 * Who may write a message: the rule of the flags by which the app offers each conversation, so
 * that what a role is offered it may do. An order's staff thread is offered to every staff
 * member, its public thread with the flag of "can_read_or_modify_user", and an item's thread
 * with that of "can_manage_package_messages".
 */
export function messageWriteAccess(messageableType: unknown, isPrivate: unknown): Access {
  if (messageableType === 'Package') return 'can_manage_package_messages';
  return isPrivate === true || isPrivate === 'true' ? 'staff' : 'can_read_or_modify_user';
}
