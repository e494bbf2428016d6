/**
 * The in-app address that a link opening the app points at: the path (with query) of a
 * web link, or of a link in the app's own scheme ("scheme://items/5" names "/items/5",
 * whose first segment the URL parser takes for a host). A link whose hash holds the
 * address ("https://host/#/items/5") gives that. Nothing for text that is no link.
 */
export function deepLinkPath(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.hash.startsWith('#/')) return parsed.hash.slice(1);
  const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
  const path = web ? parsed.pathname : `/${parsed.host}/${parsed.pathname}`;
  const clean = path.replace(/\/{2,}/g, '/').replace(/(.)\/$/, '$1');
  return clean + parsed.search;
}
