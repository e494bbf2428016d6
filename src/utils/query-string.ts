// The nested form encoding shared by the store's query strings and the request frame's
// GET queries and form bodies: the shape the server's parameter parser reads
// (order[purpose_ids][]=1, items[0][id]=5).
//
// Keys and values are percent-encoded, so that a value such as a scanned web address
// ("https://x/?a=1&b=2") stays one value. The brackets that mark nesting are left
// literal for readability; the server decodes the key before it reads the brackets, so
// literal and encoded brackets mean the same to it.

type Pair = [key: string, value: string];

function scalarText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

function isNested(value: unknown): value is Record<string, unknown> | unknown[] {
  return typeof value === 'object' && value !== null && !(value instanceof Date);
}

function collect(prefix: string, value: unknown, pairs: Pair[]): void {
  if (Array.isArray(value)) {
    value.forEach((element, index) => {
      if (isNested(element)) collect(`${prefix}[${index}]`, element, pairs);
      else if (typeof element !== 'function') collect(`${prefix}[]`, element, pairs);
    });
  } else if (isNested(value)) {
    for (const [member, inner] of Object.entries(value)) {
      if (typeof inner === 'function') continue;
      collect(`${prefix}[${encodeURIComponent(member)}]`, inner, pairs);
    }
  } else {
    pairs.push([prefix, encodeURIComponent(scalarText(value))]);
  }
}

/**
 * Encodes an object as key=value pairs joined by "&": a member of a nested object as
 * key[member]=value, an array element as key[]=value (an element that is itself an
 * object or array as key[index][member]=value), null or undefined as "key=".
 * Empty arrays and objects add nothing; dates go as ISO text; functions are skipped.
 */
export function encodeParams(data: Record<string, unknown> | null | undefined): string {
  if (!data) return '';
  const pairs: Pair[] = [];
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'function') continue;
    collect(encodeURIComponent(key), value, pairs);
  }
  return pairs.map(([k, v]) => `${k}=${v}`).join('&');
}
