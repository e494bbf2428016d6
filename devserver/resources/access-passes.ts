// The checks and the key of an access pass. Staff make a pass for a person who has no
// role yet; its key is what that person types or scans, so every key is six digits
// and no two passes hold the same one.
import { randomInt } from 'node:crypto';
import { unprocessable, type FieldErrors } from '../http/errors';
import type { DataStore } from '../store/data-store';

// A moment with a date, a time and its offset: "2025-03-05T20:00:00+08:00" or "...Z".
const ISO_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

/** A six-digit key that no pass holds, and never `previous` (the key a renewal replaces). */
export function uniqueAccessKey(store: DataStore, previous?: unknown): string {
  const taken = new Set(store.all('access_pass').map((p) => String(p.access_key ?? '')));
  if (previous !== undefined && previous !== null) taken.add(String(previous));
  for (;;) {
    const key = String(randomInt(0, 1_000_000)).padStart(6, '0');
    if (!taken.has(key)) return key;
  }
}

/** The moment of an ISO 8601 text with an offset; NaN for anything else, 30 February too. */
export function isoMoment(value: string): number {
  if (!ISO_MOMENT.test(value)) return Number.NaN;
  const [year, month, day] = value.slice(0, 10).split('-').map(Number);
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return Number.NaN;
  return Date.parse(value);
}

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map(String).join(',');
  return String(value).trim();
}

/**
 * The fields of a new pass as stored, or a 422 naming each field at fault: at least one
 * role, every role id a role; no printer or one that exists; an expiry that is an ISO 8601
 * moment with its offset and still to come. Stored as text, the roles as "1, 2".
 */
export function checkedPassFields(
  store: DataStore,
  fields: Record<string, unknown>,
  now = Date.now(),
): { role_ids: string; printer_id: string; access_expires_at: string } {
  const errors: FieldErrors = {};

  const parts = text(fields.role_ids)
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  if (!parts.length) errors.role_ids = ["can't be blank"];
  else if (parts.some((part) => !/^\d+$/.test(part) || !store.find('role', Number(part))))
    errors.role_ids = ['must name existing roles'];
  const roleIds = [...new Set(parts.map(Number))];

  const printerId = text(fields.printer_id);
  if (printerId && (!/^\d+$/.test(printerId) || !store.find('printer', Number(printerId))))
    errors.printer_id = ['does not exist'];

  const expiry = text(fields.access_expires_at);
  const moment = isoMoment(expiry);
  if (!expiry) errors.access_expires_at = ["can't be blank"];
  else if (Number.isNaN(moment)) errors.access_expires_at = ['is not a valid date'];
  else if (moment <= now) errors.access_expires_at = ['must be in the future'];

  if (Object.keys(errors).length) throw unprocessable(errors);
  return {
    role_ids: roleIds.join(', '),
    printer_id: printerId ? String(Number(printerId)) : '',
    access_expires_at: expiry,
  };
}
