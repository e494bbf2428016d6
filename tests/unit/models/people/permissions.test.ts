/*
 * Checks how a profile's permission flags are found by going from its grants to their roles and on
 * to the permissions linked to each role. profileAnswer builds the whole chain from a short
 * description, and a test pushes it into a fresh store before reading the flags. A flag holds the
 * role that carries the permission, or null, so the expectations compare role records and not
 * booleans.
 */
import { describe, expect, it } from 'vitest';
import type { Payload } from '@/platform/store/types';
import { DAY, fromNow, peopleStore } from './support';

/**
 * Pairs each flag with the permission name it depends on. The two do not always sound alike:
 * canManageAppointments needs can_manage_settings, and canManageItemMessages needs
 * can_manage_package_messages.
 */
const FLAGS: Array<[string, string]> = [
  ['canManageAppointments', 'can_manage_settings'],
  ['canManageUsers', 'can_read_or_modify_user'],
  ['canManageUserRoles', 'can_manage_user_roles'],
  ['canManageOrders', 'can_manage_orders'],
  ['canManageItemMessages', 'can_manage_package_messages'],
  ['canManageStocktakes', 'can_manage_stocktakes'],
  ['canManageStocktakeRevisions', 'can_manage_stocktake_revisions'],
  ['canManageAccessPasses', 'can_manage_access_passes'],
  ['canManageOrganisationsUsers', 'can_manage_organisations_users'],
  ['canDisableUsers', 'can_disable_user'],
  ['canMergeUsers', 'can_merge_users'],
];

/** A profile answer as log-in brings it: grants, their roles, the roles' permission links. */
function profileAnswer(
  grants: Array<{ role: number; expires?: string }>,
  rolePermissions: Record<number, string[]>,
): Payload {
  // The set makes a name shared by several roles one permission, whose id is its position plus 1.
  // If roles 1 and 2 both hold can_merge_users, there is one permission with id 1 but two links to
  // it.
  const permissionNames = [...new Set(Object.values(rolePermissions).flat())];
  const links: Array<{ id: number; role_id: number; permission_id: number }> = [];
  // Object keys come back as strings, and integer-like keys in ascending order, so link ids follow
  // the role numbers whatever the order of the grants.
  for (const [role, names] of Object.entries(rolePermissions)) {
    for (const name of names) {
      links.push({
        id: links.length + 1,
        role_id: Number(role),
        permission_id: permissionNames.indexOf(name) + 1,
      });
    }
  }
  // Grant ids start at 100 and follow the order of the grants argument. The roles come from
  // rolePermissions instead, so a role can be in the store without being granted.
  return {
    user_profile: { id: 7, first_name: 'Ann', user_role_ids: grants.map((_g, i) => 100 + i) },
    user_roles: grants.map((g, i) => ({
      id: 100 + i,
      user_id: 7,
      role_id: g.role,
      expires_at: g.expires ?? null,
    })),
    roles: Object.keys(rolePermissions).map((id) => ({
      id: Number(id),
      name: `Role ${id}`,
      role_permission_ids: links.filter((l) => l.role_id === Number(id)).map((l) => l.id),
    })),
    role_permissions: links,
    permissions: permissionNames.map((name, i) => ({ id: i + 1, name })),
  };
}

describe('permission flags of the profile', () => {
  it('keeps a flag from a grant that has expired while activeRoles is empty', () => {
    const { store, session } = peopleStore();
    store.pushPayload(profileAnswer([{ role: 1, expires: fromNow(-DAY) }], { 1: ['can_manage_orders'] }));
    const profile = store.peekRecord('user_profile', 7)!;
    // Pushing the profile is enough to make it the session's current user.
    expect(session.currentUser).toBe(profile);
    expect(profile.activeRoles).toEqual([]);
    expect(profile.activeUserRoles).toEqual([]);
    // Expiry empties the two active lists but does not clear the flag, so callers cannot take a
    // flag as proof of an active grant.
    expect(profile.canManageOrders).toBe(store.peekRecord('role', 1));
    expect(profile.canManageUsers).toBeNull();
  });

  it.each(FLAGS)('%s holds exactly for the permission %s', (flag, permission) => {
    const { store } = peopleStore();
    // Role 1, granted first, holds every listed permission but the one tested. A flag tied to a
    // wrong name from the list would find role 1 instead of role 2.
    const others = FLAGS.map(([, name]) => name).filter((name) => name !== permission);
    store.pushPayload(profileAnswer([{ role: 1 }, { role: 2 }], { 1: others, 2: [permission] }));
    const profile = store.peekRecord('user_profile', 7)! as unknown as Record<string, unknown>;
    expect(profile[flag]).toBe(store.peekRecord('role', 2));

    // A second store without role 2 shows the other half: all the other permissions together still
    // leave the flag null.
    const { store: without } = peopleStore();
    without.pushPayload(profileAnswer([{ role: 1 }], { 1: others }));
    expect((without.peekRecord('user_profile', 7)! as unknown as Record<string, unknown>)[flag]).toBeNull();
  });

  it('gives the first role, in grant order, that carries the permission', () => {
    const { store } = peopleStore();
    // Role 3 comes first but lacks the permission, so role 2 wins. Role 1 also has it and a lower
    // id, but is granted later.
    store.pushPayload(
      profileAnswer([{ role: 3 }, { role: 2 }, { role: 1 }], {
        1: ['can_merge_users'],
        2: ['can_merge_users'],
        3: [],
      }),
    );
    expect(store.peekRecord('user_profile', 7)!.canMergeUsers).toBe(store.peekRecord('role', 2));
  });

  it('follows the profile’s grants', () => {
    const { store } = peopleStore();
    // Role 2 is in the store but not granted, so its permission must not count yet.
    store.pushPayload(profileAnswer([{ role: 1 }], { 1: [], 2: ['can_manage_stocktakes'] }));
    const profile = store.peekRecord('user_profile', 7)!;
    expect(profile.canManageStocktakes).toBeNull();
    store.pushPayload({
      user_role: { id: 200, user_id: 7, role_id: 2 },
      user_profile: { id: 7, user_role_ids: [100, 200] },
    });
    expect(profile.canManageStocktakes).toBe(store.peekRecord('role', 2));
    // Grant 200 is not deleted and still names user 7. Dropping it from the profile's list must be
    // enough to clear the flag.
    store.pushPayload({ user_profile: { id: 7, user_role_ids: [100] } });
    expect(profile.canManageStocktakes).toBeNull();
  });

  it('lists a role’s permissions and their names in link order', () => {
    const { store } = peopleStore();
    store.pushPayload(profileAnswer([{ role: 1 }], { 1: ['can_disable_user', 'can_merge_users'] }));
    const role = store.peekRecord('role', 1)!;
    expect(role.permissionNames).toEqual(['can_disable_user', 'can_merge_users']);
    expect(role.permissions).toEqual([store.peekRecord('permission', 1), store.peekRecord('permission', 2)]);
    expect(store.peekRecord('role_permission', 1)!.role).toBe(role);
  });
});
