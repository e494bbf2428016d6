// Attribute transforms: how a value from the wire becomes the field's value, how it
// goes back, and when two values count as the same (for dirty tracking and for
// skipping merges that change nothing).
import isEqual from 'lodash-es/isEqual';

export type AttrType = 'string' | 'number' | 'boolean' | 'date' | 'raw';

function toNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isNaN(n) ? null : n;
}

function toBoolean(value: unknown): boolean | null {
  if (value === null || value === undefined) return null;
  // The text "false" must not read as true, as Boolean("false") would.
  if (typeof value === 'string') return /^(true|t|1)$/i.test(value.trim());
  return Boolean(value);
}

function toDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string' || typeof value === 'number') {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

/** A wire value as the field holds it. */
export function deserializeAttr(type: AttrType, value: unknown): unknown {
  switch (type) {
    case 'string':
      return value === null || value === undefined ? null : String(value);
    case 'number':
      return toNumber(value);
    case 'boolean':
      return toBoolean(value);
    case 'date':
      return toDate(value);
    default:
      return value;
  }
}

/** A field value as a save body carries it. */
export function serializeAttr(type: AttrType, value: unknown): unknown {
  switch (type) {
    case 'date': {
      if (value === null || value === undefined || value === '') return null;
      // Text typed into a date field goes out as typed; the server reads it.
      if (typeof value === 'string') return value;
      const date = toDate(value);
      return date ? date.toISOString() : null;
    }
    case 'raw':
      return value === undefined ? null : value;
    default:
      return deserializeAttr(type, value);
  }
}

/** Whether two values of a field are the same value. */
export function sameAttrValue(type: AttrType, a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if ((a === null || a === undefined) && (b === null || b === undefined)) return true;
  if (type === 'date' || a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (type === 'raw' && typeof a === 'object' && typeof b === 'object') return isEqual(a, b);
  return Number.isNaN(a) && Number.isNaN(b);
}
