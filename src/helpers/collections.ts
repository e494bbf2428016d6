// Helpers that read lists and objects for the views.
import { looseEqual } from './logic';

/** The list of its arguments. */
export function arr<T extends unknown[]>(...values: T): T {
  return values;
}

/** The first element whose member `key` loosely equals `value` (a number equals its decimal text). */
export function arrayFind<T>(
  list: readonly T[] | null | undefined,
  key: string,
  value: unknown,
): T | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.find(
    (element) =>
      typeof element === 'object' &&
      element !== null &&
      looseEqual((element as Record<string, unknown>)[key], value),
  );
}

/** The object's member `key`; the default when the object or the member is missing (a null member is null). */
export function pickKey<D = null>(obj: object | null | undefined, key: string, def: D = null as D): unknown {
  if (obj === null || obj === undefined) return def;
  const value = (obj as Record<string, unknown>)[key];
  return value === undefined ? def : value;
}
