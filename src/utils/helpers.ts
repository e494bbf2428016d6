// Id and address helpers shared by services and the payload normalisation.

export type Id = string | number;

/** The id of a record, or the argument itself when it already is an id. */
export function toID<I extends Id>(modelOrId: { readonly id: I } | I): I;
export function toID<I extends Id>(
  modelOrId: { readonly id: I } | I | null | undefined,
): I | null | undefined;
export function toID<I extends Id>(
  modelOrId: { readonly id: I } | I | null | undefined,
): I | null | undefined {
  return typeof modelOrId === 'object' && modelOrId !== null ? modelOrId.id : modelOrId;
}

/** Calls `func` for every pair, `setA` in the outer loop. */
export function times<A, B>(setA: Iterable<A>, setB: Iterable<B>, func: (a: A, b: B) => void): void {
  const inner = Array.from(setB);
  for (const a of setA) for (const b of inner) func(a, b);
}

const URL_REGEX = /^https?:\/\//;

export const url = {
  isUrl(str: string): boolean {
    return URL_REGEX.test(str);
  },

  /**
   * The raw (not decoded) value of the first `param` of the query: undefined when that part
   * has no "=", null when the query lacks it.
   */
  readQueryParam(address: string, param: string): string | null | undefined {
    const start = address.indexOf('?');
    if (start < 0) return null;
    for (const part of address.slice(start + 1).split('&')) {
      const pieces = part.split('=');
      if (pieces[0] === param) return pieces[1];
    }
    return null;
  },

  /** The path of an address ("/" when it has none), or of a relative text from its first "/". */
  pathname(address: string): string {
    const query = address.indexOf('?');
    const bare = query < 0 ? address : address.slice(0, query);
    const scheme = URL_REGEX.exec(bare);
    const rest = scheme ? bare.slice(scheme[0].length) : bare;
    const slash = rest.indexOf('/');
    if (slash < 0) return scheme ? '/' : rest;
    return rest.slice(slash);
  },
};
