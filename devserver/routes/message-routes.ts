// Messages beyond the record routes: marking read for the caller, the notifications list
// (the latest message of each conversation) and the users a conversation may mention.
import { findRow, recordPayload } from '../resources/operations';
import { markReadFor, messageStateFor } from '../resources/messages';
import { PayloadBuilder, rowsByIds } from '../resources/payload';
import type { WireRecord } from '../store/data-store';
import type { ApiContext } from '../resources/types';
import type { NestedValue } from '../http/nested-params';
import type { ApiRouter } from './api-router';

/** The notifications list's own page size. */
const NOTIFICATIONS_PAGE_SIZE = 25;

/**
 * Maps the short scope names a request may send to the values held in messageable_type. A name
 * missing here is used as it stands.
 */
const SCOPE_TYPES: Record<string, string> = { order: 'Order', package: 'Package' };

/**
 * Turns a parameter into a list: absent gives [], one value a list of one, and an array stays an
 * array with its entries as strings.
 */
function list(value: NestedValue | undefined): string[] {
  if (value === undefined) return [];
  return (Array.isArray(value) ? value : [value]).map((v) => String(v));
}

/**
 * Messages share a thread when type, id and privacy all agree, so one order's private and public
 * messages form two threads. A missing is_private counts as public.
 */
function threadKey(row: WireRecord): string {
  return `${String(row.messageable_type)}/${String(row.messageable_id)}/${row.is_private === true}`;
}

function readableMessages(ctx: ApiContext): WireRecord[] {
  const types = list(ctx.query.messageable_type);
  return ctx.store
    .all('message')
    .filter((row) => types.length === 0 || types.includes(String(row.messageable_type)));
}

/**
 * A grant with no expiry never ends. An expiry that cannot be parsed gives NaN, which compares
 * false, so that grant counts as ended.
 */
function isActiveGrant(grant: WireRecord): boolean {
  const ends = grant.expires_at;
  return ends === null || ends === undefined || new Date(String(ends)).getTime() > Date.now();
}

export function registerMessageRoutes(router: ApiRouter): void {
  router.route('PUT', '/messages/:id/mark_read', (ctx, request) => {
    const def = ctx.resources.get('message');
    const message = findRow(def, ctx, (request.params as { id: string }).id, 'read');
    // A message already read is answered without a write.
    const row =
      messageStateFor(message, ctx.user.id) === 'read'
        ? message
        : ctx.store.update('message', message.id, { read_by: markReadFor(message, ctx.user.id) });
    return recordPayload(def, ctx, row ?? message);
  });

  router.route('PUT', '/messages/mark_all_read', (ctx, request) => {
    const body = (request.body ?? {}) as Record<string, NestedValue>;
    const types = list(body['scope[]'] ?? body.scope).map((s) => SCOPE_TYPES[s] ?? s);
    for (const row of ctx.store.all('message')) {
      if (types.length > 0 && !types.includes(String(row.messageable_type))) continue;
      // Rows in any state but 'unread' are left untouched here, while the single route writes for
      // any state but 'read'.
      if (messageStateFor(row, ctx.user.id) === 'unread')
        ctx.store.update('message', row.id, { read_by: markReadFor(row, ctx.user.id) });
    }
    return {};
  });

  router.route('GET', '/messages/notifications', (ctx) => {
    const threads = new Map<string, { latest: WireRecord; unread: number }>();
    for (const row of readableMessages(ctx)) {
      const key = threadKey(row);
      const thread = threads.get(key) ?? { latest: row, unread: 0 };
      // A thread starts with its first row as latest, and >= lets a later row in store order win a
      // tie. The times are compared as strings, so they must share one sortable format.
      if (String(row.created_at) >= String(thread.latest.created_at)) thread.latest = row;
      if (messageStateFor(row, ctx.user.id) === 'unread') thread.unread += 1;
      threads.set(key, thread);
    }
    // The filter looks at the thread's unread count, so a thread stays listed when its latest
    // message is read but an older one is not.
    const onlyUnread = String(ctx.query.state ?? '') === 'unread';
    const rows = [...threads.values()]
      .filter((t) => !onlyUnread || t.unread > 0)
      .sort((a, b) => String(b.latest.created_at).localeCompare(String(a.latest.created_at)));
    // A missing, zero, negative or non-numeric page becomes 1. Page 2 takes rows 25 to 49,
    // counting from 0.
    const page = Math.max(1, Number(ctx.query.page) || 1);
    const pageRows = rows.slice((page - 1) * NOTIFICATIONS_PAGE_SIZE, page * NOTIFICATIONS_PAGE_SIZE);
    // The count is added to a copy, which keeps unread_count off the stored message.
    const messages = pageRows.map((t) => ({ ...t.latest, unread_count: t.unread }));
    return new PayloadBuilder(ctx)
      .ensure('messages')
      .many('message', messages)
      .include('message', messages)
      .meta({ total_count: rows.length, page, per_page: NOTIFICATIONS_PAGE_SIZE })
      .build();
  });

  router.route('GET', '/mentionable_users', (ctx) => {
    // With no roles given the list is empty, so no role, grant or user matches and the answer
    // holds no users.
    const names = String(ctx.query.roles ?? '')
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean);
    const roleIds = new Set(
      ctx.store
        .all('role')
        .filter((r) => names.includes(String(r.name)))
        .map((r) => r.id),
    );
    const userIds = new Set(
      ctx.store
        .all('user_role')
        .filter((g) => roleIds.has(g.role_id as number) && isActiveGrant(g))
        .map((g) => g.user_id),
    );
    const users = ctx.store.all('user').filter((u) => userIds.has(u.id) && u.disabled !== true);
    return {
      users: users.map(({ id, first_name, last_name, image_id }) => ({
        id,
        first_name,
        last_name,
        image_id,
      })),
      images: rowsByIds(
        ctx,
        'image',
        users.map((u) => u.image_id).filter((id) => id != null),
      ).map(({ id, cloudinary_id }) => ({ id, cloudinary_id })),
    };
  });
}
