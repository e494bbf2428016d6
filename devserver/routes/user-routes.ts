// A person without a role redeems the key of an access pass that a staff member shows
// them: the pass's roles become theirs until the pass expires, and its label printer
// becomes their printer in this app.
import { isActiveGrant, profilePayload } from '../auth/profile';
import { errorBody, forbidden, HttpError } from '../http/errors';
import type { DataStore, WireRecord } from '../store/data-store';
import type { ApiRouter } from './api-router';

export const INVALID_ACCESS_KEY = 'This access key is not valid or has expired.';

const DAY_MS = 86_400_000;

function accessKeyOf(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>).access_key;
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/**
 * When the pass ends: its expiry is an ISO 8601 moment with its offset (a create refuses
 * anything else). A stored expiry that does not read as a date lasts a day from the pass's
 * making, so a pass is never valid for ever by accident.
 */
export function passExpiry(pass: WireRecord): number {
  const parsed = Date.parse(String(pass.access_expires_at ?? ''));
  if (!Number.isNaN(parsed)) return parsed;
  const generated = Date.parse(String(pass.generated_at ?? ''));
  return Number.isNaN(generated) ? 0 : generated + DAY_MS;
}

function invalidKey(): HttpError {
  return new HttpError(422, errorBody(422, INVALID_ACCESS_KEY), INVALID_ACCESS_KEY);
}

function roleIdsOf(store: DataStore, pass: WireRecord): number[] {
  const ids = String(pass.role_ids ?? '')
    .split(',')
    .map((part) => Number(part.trim()))
    .filter((id) => Number.isInteger(id) && id > 0 && !!store.find('role', id));
  return [...new Set(ids)];
}

/** A grant of the role until `expiresAt`; an active grant that lasts longer (or for ever) is kept. */
function grantRole(store: DataStore, userId: number, roleId: number, expiresAt: string): void {
  const held = store.where('user_role', (g) => g.user_id === userId && g.role_id === roleId);
  const lasting = held.find((g) => isActiveGrant(g));
  if (lasting) {
    const end = lasting.expires_at;
    if (end !== null && end !== undefined && end !== '' && Date.parse(String(end)) < Date.parse(expiresAt)) {
      store.update('user_role', lasting.id, { expires_at: expiresAt });
    }
    return;
  }
  store.insert('user_role', { user_id: userId, role_id: roleId, expires_at: expiresAt });
}

function assignPrinter(store: DataStore, userId: number, printerId: unknown): void {
  const id = Number(printerId);
  if (!Number.isInteger(id) || id <= 0 || !store.find('printer', id)) return;
  const own = store.where('printers_user', (p) => p.user_id === userId && p.tag === 'ambrel')[0];
  if (own) store.update('printers_user', own.id, { printer_id: id });
  else store.insert('printers_user', { printer_id: id, user_id: userId, tag: 'ambrel' });
}

export function registerUserRoutes(router: ApiRouter): void {
  router.route('PUT', '/users/:id/grant_access', (ctx, request) => {
    const { id } = request.params as { id: string };
    // A pass is redeemed by the person holding the phone, for themselves only.
    if (Number(id) !== ctx.user.id) throw forbidden();
    const key = accessKeyOf(request.body);
    if (!key) throw invalidKey();
    const now = Date.now();
    const pass = ctx.store.all('access_pass').find((p) => String(p.access_key ?? '') === key);
    if (!pass || passExpiry(pass) <= now) throw invalidKey();

    const expiresAt = new Date(passExpiry(pass)).toISOString();
    for (const roleId of roleIdsOf(ctx.store, pass)) grantRole(ctx.store, ctx.user.id, roleId, expiresAt);
    assignPrinter(ctx.store, ctx.user.id, pass.printer_id);
    return profilePayload(ctx.store, ctx.user);
  });
}
