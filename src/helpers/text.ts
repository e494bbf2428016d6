// Helpers that shape texts for the views.
import { asMarkup, escapeHtml, type Markup } from './markup';

/** The first character in upper case, the rest unchanged; nothing for an empty or missing text. */
export function capitalizeString(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "received_quantity", "receivedQuantity" and "pending-approval" read "Received Quantity" and "Pending Approval". */
export function startcaseString(text: string | null | undefined): string {
  return (text ?? '')
    .replace(/([a-z\d])([A-Z])/g, '$1 $2')
    .split(/[\s_-]+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** The text as a regular expression that matches it literally. */
function literalPattern(text: string, flags?: string): RegExp {
  return new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), flags);
}

/** "+ 3", "- 3", and "0" (any other number as its text). */
export function signedNumber(number: number): string {
  if (number > 0) return `+ ${number}`;
  if (number < 0) return `- ${Math.abs(number)}`;
  return String(number === 0 ? 0 : number);
}

/**
 * The text as markup with its first match of `search` (any case, every sign literal) in an
 * `em`; the text around and inside the match is escaped.
 */
export function highlightSubstr(
  text: string | number | null | undefined = '',
  search?: string | null,
): Markup {
  const source = text === null || text === undefined ? '' : String(text);
  if (!search) return asMarkup(escapeHtml(source));
  const match = literalPattern(search, 'i').exec(source);
  if (!match) return asMarkup(escapeHtml(source));
  const end = match.index + match[0].length;
  return asMarkup(
    escapeHtml(source.slice(0, match.index)) +
      '<em>' +
      escapeHtml(match[0]) +
      '</em>' +
      escapeHtml(source.slice(end)),
  );
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#x27;',
  '`': '&#x60;',
  '=': '&#x3D;',
};

/** The text with the markup characters (and backtick and equals sign) as character references. */
export function escapeText(text: string): string {
  return text.replace(/[&<>"'`=]/g, (c) => HTML_ESCAPES[c] ?? c);
}
