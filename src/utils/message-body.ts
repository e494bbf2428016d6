// A message body as the server stores it (markup characters escaped, "<br>" line breaks,
// mention tokens "[:key]" named by the message's lookup), made safe to show: as escaped markup,
// as pieces to draw as text, or as one plain line.

// A character reference stays one: this application stores its bodies with the markup
// characters already escaped, and those must show as the characters they stand for.
const BARE_AMPERSAND = /&(?!(?:#\d+|#x[\da-f]+|[a-z][a-z\d]*);)/gi;
const LINE_BREAK = /<br\s*\/?>|\r\n|\r|\n/i;
const MENTION = /\[:([^\]]*)\]/g;

function escapeText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * A received body as safe markup: every tag is shown as text except line breaks, which
 * become "<br>"; character references are kept.
 */
function escapeBody(body: string): string {
  return body
    .split(LINE_BREAK)
    .map((part) =>
      part
        .replace(BARE_AMPERSAND, '&amp;')
        .replace(/</g, '&lt;')
        .replace(/>/g, '&gt;')
        .replace(/"/g, '&quot;')
        .replace(/'/g, '&#39;'),
    )
    .join('<br>');
}

/** The display name of each mention key, from the lookup's JSON text; null when it holds none. */
function mentionNames(lookup: string | null): Map<string, string> | null {
  if (lookup === null || lookup === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(lookup);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const names = new Map<string, string>();
  for (const [key, entry] of Object.entries(parsed as Record<string, unknown>)) {
    const name = (entry as { display_name?: unknown } | null)?.display_name;
    if (typeof name === 'string' || typeof name === 'number') names.set(key, String(name));
  }
  return names.size > 0 ? names : null;
}

/**
 * The body as markup for display: escaped, its line breaks as "<br>", and each mention
 * token [:K] whose key the lookup names replaced by `render` of the escaped name. A
 * token the lookup does not name stays as written.
 */
export function renderBody(
  body: string | null,
  lookup: string | null,
  render: (name: string) => string,
): string {
  const safe = escapeBody(body ?? '');
  const names = mentionNames(lookup);
  if (!names) return safe;
  const byEscapedKey = new Map<string, string>();
  for (const [key, name] of names) byEscapedKey.set(escapeBody(key), escapeText(name));
  return safe.replace(MENTION, (token: string, key: string) => {
    const name = byEscapedKey.get(key);
    return name === undefined ? token : render(name);
  });
}

/** The character references of a text read as the page reads them ("&amp;" → "&"); a tag stays text. */
function decodeReferences(text: string): string {
  if (!text.includes('&')) return text;
  // With every "<" a reference first, the parser can only read references; a template's
  // content is inert besides, so nothing in it would load or run.
  const inert = document.createElement('template');
  inert.innerHTML = text.replaceAll('<', '&lt;');
  return inert.content.textContent ?? '';
}

/** One piece of a shown body: text, a line break, or a highlighted mention. */
export type BodySegment =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'break' }
  | { readonly kind: 'mention'; readonly name: string };

/**
 * The body as pieces that a view draws as text nodes: its line breaks, its character
 * references read, and each mention token the lookup names as that name. Any other tag
 * stays text.
 */
export function bodySegments(body: string | null, lookup: string | null): BodySegment[] {
  const names = mentionNames(lookup);
  const out: BodySegment[] = [];
  (body ?? '').split(LINE_BREAK).forEach((line, index) => {
    if (index > 0) out.push({ kind: 'break' });
    let last = 0;
    for (const match of line.matchAll(MENTION)) {
      const name = names?.get(decodeReferences(match[1] ?? ''));
      if (name === undefined) continue;
      if (match.index > last)
        out.push({ kind: 'text', text: decodeReferences(line.slice(last, match.index)) });
      out.push({ kind: 'mention', name });
      last = match.index + match[0].length;
    }
    if (last < line.length) out.push({ kind: 'text', text: decodeReferences(line.slice(last)) });
  });
  return out;
}

/** The body as one plain text (mentions by name, line breaks as spaces), for a one-line summary. */
export function bodyText(body: string | null, lookup: string | null): string {
  return bodySegments(body, lookup)
    .map((s) => (s.kind === 'text' ? s.text : s.kind === 'mention' ? s.name : ' '))
    .join('');
}
