// A person without a role redeems the key of an access pass that a staff member shows
// them: the pass's roles become theirs until the pass expires, and its label printer
// becomes their printer in this app.
import { isActiveGrant, profilePayload } from '../auth/profile';
import { allows } from '../auth/permissions';
import { errorBody, forbidden, HttpError, notFound, unprocessable } from '../http/errors';
import { isoMoment } from '../resources/access-passes';
import { bodyFields, recordPayload } from '../resources/operations';
import { PayloadBuilder } from '../resources/payload';
import type { ApiContext } from '../resources/types';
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
function passExpiry(pass: WireRecord): number {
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

/** The tags of the preferred printers: this app's and the admin app's. */
const PRINTER_TAGS = ['ambrel', 'admin'];

function idOf(value: unknown): number | null {
  const text = value === null || value === undefined ? '' : String(value).trim();
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** Grants are changed only with the permission, and never one's own. */
function requireRoleManager(ctx: ApiContext, userId: unknown): void {
  if (!allows(ctx.grants, 'can_manage_user_roles') || Number(userId) === ctx.user.id) throw forbidden();
}

/**
 * A grant of a role, until `expires_at` (an ISO 8601 moment with its offset) or for ever when it
 * is empty. Granting a role the user holds already gives each of their grants of it the new end,
 * so that no older grant outlasts the one just chosen; they are all answered.
 */
function assignRole(ctx: ApiContext, body: unknown) {
  const fields = bodyFields(ctx.resources.get('user_role'), body);
  const userId = idOf(fields.user_id);
  requireRoleManager(ctx, userId);
  const roleId = idOf(fields.role_id);
  const errors: Record<string, string[]> = {};
  if (userId === null || !ctx.store.find('user', userId)) errors.user_id = ['does not exist'];
  if (roleId === null || !ctx.store.find('role', roleId)) errors.role_id = ['does not exist'];
  const text =
    fields.expires_at === null || fields.expires_at === undefined ? '' : String(fields.expires_at).trim();
  if (text && Number.isNaN(isoMoment(text))) errors.expires_at = ['is not a valid date'];
  if (Object.keys(errors).length) throw unprocessable(errors);
  const expiresAt = text || null;
  const held = ctx.store.where('user_role', (g) => g.user_id === userId && g.role_id === roleId);
  const rows = held.length
    ? held.map((g) => ctx.store.update('user_role', g.id, { expires_at: expiresAt }) ?? g)
    : [ctx.store.insert('user_role', { user_id: userId, role_id: roleId, expires_at: expiresAt })];
  const out = new PayloadBuilder(ctx).one('user_role', rows[0] as WireRecord).include('user_role', rows);
  return out.many('user_role', rows.slice(1)).build();
}

/** The printer becomes the user's preference of the tag, in place of the one they had. */
function setPreferredPrinter(ctx: ApiContext, body: unknown) {
  const raw = (body ?? {}) as Record<string, unknown>;
  const fields = (raw.printers_users ?? raw.printers_user ?? {}) as Record<string, unknown>;
  const userId = idOf(fields.user_id) ?? ctx.user.id;
  if (userId !== ctx.user.id && !allows(ctx.grants, 'can_manage_user_roles')) throw forbidden();
  const printerId = idOf(fields.printer_id);
  const tag = String(fields.tag ?? '');
  const errors: Record<string, string[]> = {};
  if (printerId === null) errors.printer_id = ["can't be blank"];
  else if (!ctx.store.find('printer', printerId)) errors.printer_id = ['does not exist'];
  if (!PRINTER_TAGS.includes(tag)) errors.tag = ['is not included in the list'];
  if (!ctx.store.find('user', userId)) errors.user_id = ['does not exist'];
  if (Object.keys(errors).length) throw unprocessable(errors);
  const own = ctx.store.where('printers_user', (p) => p.user_id === userId && p.tag === tag)[0];
  const row = own
    ? (ctx.store.update('printers_user', own.id, { printer_id: printerId }) ?? own)
    : ctx.store.insert('printers_user', { printer_id: printerId, user_id: userId, tag });
  return recordPayload(ctx.resources.get('printers_user'), ctx, row);
}

// What a merged account leaves to the account that stays: the user's own rows of each table.
const MERGED_KEYS: [table: string, key: string][] = [
  ['user_role', 'user_id'],
  ['organisations_user', 'user_id'],
  ['order', 'created_by_id'],
  ['order', 'submitted_by_id'],
  ['message', 'sender_id'],
];

/** The merged user's grants, positions, orders and messages go to the kept user; the merged user is gone. */
function mergeUsers(ctx: ApiContext, body: unknown) {
  if (!allows(ctx.grants, 'can_merge_users')) throw forbidden();
  const raw = (body ?? {}) as Record<string, unknown>;
  const masterId = idOf(raw.master_user_id);
  const mergedId = idOf(raw.merged_user_id);
  const master = masterId === null ? undefined : ctx.store.find('user', masterId);
  const merged = mergedId === null ? undefined : ctx.store.find('user', mergedId);
  const errors: Record<string, string[]> = {};
  if (!master) errors.master_user_id = ['does not exist'];
  if (!merged) errors.merged_user_id = ['does not exist'];
  if (master && master.id === merged?.id) errors.merged_user_id = ['must differ from the user that is kept'];
  if (!master || !merged || Object.keys(errors).length) throw unprocessable(errors);

  for (const [table, key] of MERGED_KEYS) {
    for (const row of ctx.store.where(table, (r) => r[key] === merged.id)) {
      ctx.store.update(table, row.id, { [key]: master.id });
    }
  }
  // A preferred printer of a tag that the kept user has no preference for goes over; the rest go.
  for (const row of ctx.store.where('printers_user', (p) => p.user_id === merged.id)) {
    const taken =
      ctx.store.where('printers_user', (p) => p.user_id === master.id && p.tag === row.tag).length > 0;
    if (taken) ctx.store.remove('printers_user', row.id);
    else ctx.store.update('printers_user', row.id, { user_id: master.id });
  }
  ctx.store.remove('user', merged.id);
  return recordPayload(ctx.resources.get('user'), ctx, master);
}

export function registerUserRoutes(router: ApiRouter): void {
  router.route('POST', '/user_roles', (ctx, request, reply) => {
    const payload = assignRole(ctx, request.body);
    reply.code(201);
    return payload;
  });

  router.route('DELETE', '/user_roles/:id', (ctx, request, reply) => {
    const { id } = request.params as { id: string };
    const grant = ctx.store.find('user_role', id);
    requireRoleManager(ctx, grant?.user_id);
    if (!grant) throw notFound(`Couldn't find user_role with 'id'=${id}`);
    ctx.store.remove('user_role', grant.id);
    return reply.code(204).send();
  });

  router.route('POST', '/printers_users', (ctx, request, reply) => {
    const payload = setPreferredPrinter(ctx, request.body);
    reply.code(201);
    return payload;
  });

  router.route('PUT', '/users/merge_users', (ctx, request) => mergeUsers(ctx, request.body));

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
