// Record payloads that many tests start from.
import type { Payload } from '@/platform/store/types';

/**
 * The signed-in user's profile (id 1) with one role holding these permissions, as log-in
 * brings it: the grant, the role, its permission links and the permissions.
 */
export function profileWith(permissions: readonly string[]): Payload {
  return {
    user_profile: { id: 1, first_name: 'Alice', last_name: 'Chan', user_role_ids: [11] },
    user_roles: [{ id: 11, user_id: 1, role_id: 2, expires_at: null }],
    roles: [{ id: 2, name: 'Ambrel staff', role_permission_ids: permissions.map((_p, i) => 21 + i) }],
    role_permissions: permissions.map((_p, i) => ({ id: 21 + i, role_id: 2, permission_id: 31 + i })),
    permissions: permissions.map((name, i) => ({ id: 31 + i, name })),
  };
}
