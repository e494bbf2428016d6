// The roles that give access to the two staff apps of the family, by name: roles are known by
// their names everywhere, never by fixed ids. Within a group the order is fixed.
export const ROLES = Object.freeze({
  ADMIN_APP_ROLES: Object.freeze({
    REVIEWER: 'Reviewer',
    SUPERVISOR: 'Supervisor',
  } as const),
  AMBREL_APP_ROLES: Object.freeze({
    AMBREL_ADMINISTRATOR: 'Ambrel administrator',
    AMBREL_FULFILMENT: 'Ambrel fulfilment',
    ORDER_ADMINISTRATOR: 'Order administrator',
    ORDER_FULFILMENT: 'Order fulfilment',
  } as const),
} as const);

/** "admin" names the admin app's group; any other text names this app's. */
export type RoleGroup = string;

export const ADMIN_ROLE_GROUP = 'admin';
export const AMBREL_ROLE_GROUP = 'ambrel';

/** The role names of a group, in the table's order. */
export function roleNamesOf(group: RoleGroup): string[] {
  return Object.values(group === ADMIN_ROLE_GROUP ? ROLES.ADMIN_APP_ROLES : ROLES.AMBREL_APP_ROLES);
}

/** A user's access to one app, as the role screens show and choose it. */
export const ACCESS_TYPES = Object.freeze({
  NO_ACCESS: 'noAccess',
  LIMITED_ACCESS: 'accessTill',
  UNLIMITED_ACCESS: 'accessForever',
} as const);

export type AccessType = (typeof ACCESS_TYPES)[keyof typeof ACCESS_TYPES];
