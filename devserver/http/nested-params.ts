// Decodes form bodies and query strings whose keys carry brackets, as the app's
// request frame writes them: `a[b]=1`, `list[]=x`, `rows[0][id]=3`.

export type NestedValue = string | NestedValue[] | { [key: string]: NestedValue };
export type NestedObject = { [key: string]: NestedValue };

// Keys that would reach Object.prototype when used as property names; a pair that
// names one is dropped whole, so no request can change the shape of every object.
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);

/** Splits `a[b][]` into ["a", "b", ""]; a key with unbalanced brackets is taken literally. */
function splitKey(key: string): string[] {
  const open = key.indexOf('[');
  if (open <= 0) return [key];
  const parts = [key.slice(0, open)];
  const rest = key.slice(open);
  const segment = /\[([^[\]]*)\]/gy;
  let consumed = 0;
  let match: RegExpExecArray | null;
  while ((match = segment.exec(rest)) !== null) {
    parts.push(match[1]);
    consumed = segment.lastIndex;
  }
  return consumed === rest.length ? parts : [key];
}

function isIndex(segment: string): boolean {
  return /^(0|[1-9]\d{0,5})$/.test(segment);
}

type Container = { [key: string]: unknown } | unknown[];

function isContainer(value: unknown): value is Container {
  return typeof value === 'object' && value !== null;
}

function assign(target: Container, segments: string[], value: string): void {
  let node: Container = target;
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i];
    const last = i === segments.length - 1;
    const nextIsPush = !last && segments[i + 1] === '';
    if (Array.isArray(node) && segment === '') {
      if (last) {
        node.push(value);
        return;
      }
      // `list[][name]=x`: a new element per pair unless the last one lacks that member.
      const tail = node[node.length - 1];
      const member = segments[i + 1];
      if (isContainer(tail) && !Array.isArray(tail) && !(member in tail)) {
        node = tail;
      } else {
        const fresh: Container = nextIsPush ? [] : {};
        node.push(fresh);
        node = fresh;
      }
      continue;
    }
    const holder = node as { [key: string]: unknown };
    if (last) {
      holder[segment] = value;
      return;
    }
    const existing = holder[segment];
    if (nextIsPush) {
      if (!Array.isArray(existing)) holder[segment] = [];
    } else if (!isContainer(existing) || Array.isArray(existing)) {
      // Indexed members (`rows[0][id]`) are gathered in an object first and turned into a list at the end.
      holder[segment] = Array.isArray(existing) ? { ...existing } : {};
    }
    node = holder[segment] as Container;
  }
}

/** Objects whose keys are all list positions become lists, in the order of their positions. */
function listify(value: unknown): NestedValue {
  if (Array.isArray(value)) return value.map(listify);
  if (!isContainer(value)) return value as string;
  const entries = Object.entries(value);
  if (entries.length > 0 && entries.every(([k]) => isIndex(k))) {
    return entries.sort(([a], [b]) => Number(a) - Number(b)).map(([, v]) => listify(v));
  }
  const out: NestedObject = {};
  for (const [k, v] of entries) out[k] = listify(v);
  return out;
}

/** Builds the nested object from decoded key/value pairs, in their order. */
function buildNested(pairs: Iterable<[string, string]>): NestedObject {
  const root: { [key: string]: unknown } = {};
  for (const [key, value] of pairs) {
    if (key === '') continue;
    const segments = splitKey(key);
    if (segments.some((s) => FORBIDDEN.has(s))) continue;
    assign(root, segments, value);
  }
  return listify(root) as NestedObject;
}

/** Parses `a[b]=1&list[]=x` (form-encoded: "+" is a space, %XX escapes) into a nested object. */
export function parseNestedParams(text: string): NestedObject {
  return buildNested(new URLSearchParams(text));
}
