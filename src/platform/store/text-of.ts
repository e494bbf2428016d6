// A module of its own: the live channel reads ids with it before the store is loaded.

/**
 * The text of a string, number, boolean or bigint; null for anything else. Objects and symbols
 * are never converted: an object's own `toString`/`valueOf` would decide the text, or throw.
 */
export function textOf(value: unknown): string | null {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      return null;
  }
}
