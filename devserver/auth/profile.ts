// The signed-in user's grants and the profile payload that log-in and
// /auth/current_user_profile answer.
import type { DataStore, WireRecord } from '../store/data-store';
import type { Grants } from './permissions';

/**
 * A grant without an expiry (null, undefined or empty) never lapses. One that expires exactly at
 * `now` is already inactive, and so is one with an unreadable date, because NaN compares false.
 */
export function isActiveGrant(grant: WireRecord, now = Date.now()): boolean {
  const expires = grant.expires_at;
  if (expires === null || expires === undefined || expires === '') return true;
  return Date.parse(String(expires)) > now;
}

/**
 * Follows the user's active grants to roles, then through the role_permission links to permission
 * names. Links to missing rows are skipped. A role granted twice appears twice in `roleNames`,
 * while `permissions` holds each name once.
 */
export function grantsOf(store: DataStore, user: WireRecord): Grants {
  const active = store.where('user_role', (g) => g.user_id === user.id && isActiveGrant(g));
  const roles = active
    .map((g) => store.find('role', g.role_id as number))
    .filter((r): r is WireRecord => !!r);
  const roleIds = new Set(roles.map((r) => r.id));
  const permissions = new Set<string>();
  for (const link of store.where('role_permission', (rp) => roleIds.has(rp.role_id as number))) {
    const permission = store.find('permission', link.permission_id as number);
    if (permission) permissions.add(String(permission.name));
  }
  return { roleNames: roles.map((r) => String(r.name)), permissions };
}

const PROFILE_FIELDS = ['id', 'first_name', 'last_name', 'title', 'mobile', 'email', 'disabled', 'image_id'];

/**
 * The profile with every grant (expired ones too: the app derives its flags from all
 * of them), the granted roles, their permission links and the permissions.
 */
export function profilePayload(store: DataStore, user: WireRecord): Record<string, unknown> {
  const grants = store.where('user_role', (g) => g.user_id === user.id);
  const roles = grants
    .map((g) => store.find('role', g.role_id as number))
    .filter((r): r is WireRecord => !!r);
  // Keyed by id, so grants of roles 3, 3 and 5 give roles 3 and 5, while `user_role_ids` still
  // lists all three grants.
  const uniqueRoles = [...new Map(roles.map((r) => [r.id, r])).values()];
  const roleIds = new Set(uniqueRoles.map((r) => r.id));
  const links = store.where('role_permission', (rp) => roleIds.has(rp.role_id as number));
  const permissionIds = new Set(links.map((l) => l.permission_id as number));
  const permissions = store.where('permission', (p) => permissionIds.has(p.id));
  // Unlike the lists above, the level counts active grants only; a grant whose role is missing
  // counts as 0.
  const activeLevels = grants
    .filter((g) => isActiveGrant(g))
    .map((g) => Number(store.find('role', g.role_id as number)?.level ?? 0));

  const profile: Record<string, unknown> = {};
  // Absent fields become null, since JSON would drop an undefined one.
  for (const key of PROFILE_FIELDS) profile[key] = user[key] ?? null;
  profile.user_role_ids = grants.map((g) => g.id);
  // `Math.max()` of nothing is -Infinity, hence the explicit 0.
  profile.max_role_level = activeLevels.length ? Math.max(...activeLevels) : 0;
  profile.printers_user_ids = store.where('printers_user', (p) => p.user_id === user.id).map((p) => p.id);

  // Rows are spread into new objects, so adding `role_permission_ids` leaves the store's results
  // unchanged.
  const payload: Record<string, unknown> = {
    user_profile: profile,
    user_roles: grants.map((g) => ({ ...g })),
    roles: uniqueRoles.map((r) => ({
      ...r,
      role_permission_ids: links.filter((l) => l.role_id === r.id).map((l) => l.id),
    })),
    role_permissions: links.map((l) => ({ ...l })),
    permissions: permissions.map((p) => ({ ...p })),
    printers_users: store.where('printers_user', (p) => p.user_id === user.id).map((p) => ({ ...p })),
  };
  // Without an image, or when its row is missing, the payload has no `images` key at all.
  const image = user.image_id ? store.find('image', user.image_id as number) : undefined;
  if (image) payload.images = [{ ...image }];
  return payload;
}
