// A message's state is per reader: a stored "unread" message is read by the users that
// `read_by` lists (its sender among them once written here).
import type { NestedValue } from '../http/nested-params';
import type { WireRecord } from '../store/data-store';
import type { ApiContext } from './types';

/**
 * Any stored state other than "unread" counts as read for everyone. For an "unread" row the user's
 * id must be in `read_by`, compared without conversion, so a stored "7" would not match the id 7.
 */
export function messageStateFor(row: WireRecord, userId: unknown): 'read' | 'unread' {
  if (row.state !== 'unread') return 'read';
  return Array.isArray(row.read_by) && row.read_by.includes(userId) ? 'read' : 'unread';
}

/**
 * Returns the list to store and writes nothing itself. A user already listed gets the same array
 * back, so repeating the call adds no duplicate; otherwise a new array is built and the row's own
 * stays unchanged.
 */
export function markReadFor(row: WireRecord, userId: unknown): unknown[] {
  const readers = Array.isArray(row.read_by) ? (row.read_by as unknown[]) : [];
  return readers.includes(userId) ? readers : [...readers, userId];
}

function text(value: NestedValue): string {
  return Array.isArray(value) ? String(value[0] ?? '') : String(value ?? '');
}

function list(value: NestedValue): string[] {
  return (Array.isArray(value) ? value : [value]).map((v) => String(v));
}

export const MESSAGE_FILTERS: Record<
  string,
  (row: WireRecord, value: NestedValue, ctx: ApiContext) => boolean
> = {
  // An empty state lets all messages through.
  state: (row, value, ctx) => text(value) === '' || messageStateFor(row, ctx.user.id) === text(value),
  order_id: (row, value) => row.messageable_type === 'Order' && String(row.messageable_id) === text(value),
  package_id: (row, value) =>
    row.messageable_type === 'Package' && String(row.messageable_id) === text(value),
  // Any value but "true" asks for the messages that are not private, rows without the flag
  // included.
  is_private: (row, value) => (row.is_private === true) === (text(value) === 'true'),
  messageable_type: (row, value) => list(value).includes(String(row.messageable_type)),
};

/** The display names of the users a body mentions ("[:id]"); null when it mentions none. */
export function mentionLookup(ctx: ApiContext, body: unknown): Record<string, unknown> | null {
  const lookup: Record<string, unknown> = {};
  // The id as written is the key: "[:12] [:12]" gives one entry, and an unknown user gives none.
  for (const [, id] of String(body ?? '').matchAll(/\[:(\d+)\]/g)) {
    const user = ctx.store.find('user', Number(id));
    if (user)
      lookup[String(id)] = {
        type: 'User',
        id: String(id),
        display_name: `${String(user.first_name)} ${String(user.last_name)}`,
      };
  }
  return Object.keys(lookup).length > 0 ? lookup : null;
}
