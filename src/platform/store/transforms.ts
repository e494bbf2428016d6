// Attribute transforms: how a value from the wire becomes the field's value, how it
// goes back, and when two values count as the same (for dirty tracking and for
// skipping merges that change nothing).

import { textOf } from './text-of';

export type AttrType = 'string' | 'number' | 'boolean' | 'date' | 'raw';

/** The number of a number, a numeric text, a boolean or a bigint; null for anything else, as for `textOf`. */
export function numberOf(value: unknown): number | null {
  if (value === '') return null;
  const kind = typeof value;
  if (kind !== 'number' && kind !== 'string' && kind !== 'boolean' && kind !== 'bigint') return null;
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

/** A payload that the store cannot read: nothing of it is merged. Its message is for developers. */
export class PayloadError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'PayloadError';
  }
}

export function isPayloadError(value: unknown): value is PayloadError {
  return value instanceof Error && value.name === 'PayloadError';
}

/** An id as the store keeps it: a text or a finite number, never an object converted by its own methods. */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new PayloadError(
    `an id must be a text or a number, not ${Array.isArray(value) ? 'a list' : typeof value}`,
  );
}

const NUMERIC_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

function unreadable(type: AttrType, value: unknown): never {
  const kind = Array.isArray(value)
    ? 'a list'
    : typeof value === 'object'
      ? 'an object'
      : `a ${typeof value}`;
  throw new PayloadError(`${kind} cannot be read as ${type === 'date' ? 'a date' : `a ${type}`}`);
}

/**
 * A payload value as the field holds it, or a `PayloadError` when it cannot be one. Objects
 * are never converted: their own `toString` or `valueOf` would decide what the field holds.
 */
export function readAttr(type: AttrType, value: unknown): unknown {
  if (type === 'raw' || value === null || value === undefined) return deserializeAttr(type, value);
  const kind = typeof value;
  switch (type) {
    case 'string':
      if (kind === 'string' || kind === 'number' || kind === 'boolean') return textOf(value);
      return unreadable(type, value);
    case 'number':
      if (kind === 'number') return Number.isFinite(value) ? value : null;
      if (kind === 'string' && ((value as string) === '' || NUMERIC_TEXT.test(value as string)))
        return numberOf(value);
      return unreadable(type, value);
    case 'boolean':
      if (kind === 'boolean' || kind === 'string' || kind === 'number') return toBoolean(value);
      return unreadable(type, value);
    case 'date': {
      if (value instanceof Date || kind === 'string' || kind === 'number') {
        const date = toDate(value);
        if (date === null && value !== '') return unreadable(type, value);
        return date;
      }
      return unreadable(type, value);
    }
    default:
      return value;
  }
}

/** A wire value as the field holds it. */
export function deserializeAttr(type: AttrType, value: unknown): unknown {
  switch (type) {
    case 'string':
      return textOf(value);
    case 'number':
      return numberOf(value);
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

/** Whether two values as the server sends them (JSON: no dates, maps or cycles) are alike. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.hasOwn(b, key) &&
      sameJson((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** Whether two values of a field are the same value. */
export function sameAttrValue(type: AttrType, a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if ((a === null || a === undefined) && (b === null || b === undefined)) return true;
  if (type === 'date' || a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (type === 'raw' && typeof a === 'object' && typeof b === 'object') return sameJson(a, b);
  return Number.isNaN(a) && Number.isNaN(b);
}
