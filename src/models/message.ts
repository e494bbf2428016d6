// One message of an order's or an item's conversation.
import dayjs from 'dayjs';
import { decodeHTML } from 'entities';
import { Model, attr, belongsTo } from '@/platform/store/model';
import { lookupService } from '@/platform/services';
import type { Designation } from './designation';
import type { Item } from './item';
import type { User } from './user';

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
function renderBody(body: string | null, lookup: string | null, render: (name: string) => string): string {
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
      const name = names?.get(decodeHTML(match[1] ?? ''));
      if (name === undefined) continue;
      if (match.index > last) out.push({ kind: 'text', text: decodeHTML(line.slice(last, match.index)) });
      out.push({ kind: 'mention', name });
      last = match.index + match[0].length;
    }
    if (last < line.length) out.push({ kind: 'text', text: decodeHTML(line.slice(last)) });
  });
  return out;
}

/** The body as one plain text (mentions by name, line breaks as spaces), for a one-line summary. */
export function bodyText(body: string | null, lookup: string | null): string {
  return bodySegments(body, lookup)
    .map((s) => (s.kind === 'text' ? s.text : s.kind === 'mention' ? s.name : ' '))
    .join('');
}

export class Message extends Model {
  static override modelName = 'message';
  static override schema = {
    body: attr('string'),
    isPrivate: attr('boolean'),
    createdAt: attr('date'),
    updatedAt: attr('date'),
    senderId: attr('number'),
    state: attr('string', { defaultValue: 'read' }),
    messageableType: attr('string'),
    messageableId: attr('string'),
    designationId: attr('raw'),
    itemId: attr('raw'),
    lookup: attr('string'),
    unreadCount: attr('string'),
    sender: belongsTo('user', { inverse: null }),
    messageable: belongsTo('messageable', { polymorphic: true, inverse: null }),
    designation: belongsTo('designation', { inverse: 'messages' }),
    item: belongsTo('item', { inverse: 'messages' }),
  };

  declare body: string | null;
  declare isPrivate: boolean | null;
  declare createdAt: Date | null;
  declare updatedAt: Date | null;
  declare senderId: number | null;
  declare state: string | null;
  declare messageableType: string | null;
  declare messageableId: string | null;
  declare designationId: unknown;
  declare itemId: unknown;
  declare lookup: string | null;
  declare unreadCount: string | null;
  declare sender: User | null;
  declare messageable: Model | null;
  declare designation: Designation | null;
  declare item: Item | null;

  /** The conversation shows an entry of its list only when this is true. */
  get isMessage(): true {
    return true;
  }

  /** Safe markup: the escaped body with its line breaks and the highlighted mentions. */
  get parsedBody(): string {
    return this.memo('parsedBody', () =>
      renderBody(this.body, this.lookup, (name) => `<span class="mentioned-message-display">@${name}</span>`),
    );
  }

  /** Safe markup like `parsedBody`, with each mention as the bare name. */
  get plainBody(): string {
    return this.memo('plainBody', () => renderBody(this.body, this.lookup, (name) => name));
  }

  /** The body as pieces to draw as text: what the views show, never as markup. */
  get bodyParts(): BodySegment[] {
    return this.memo('bodyParts', () => bodySegments(this.body, this.lookup));
  }

  /** The body as one plain line, mentions by name: the notifications list's text. */
  get bodyText(): string {
    return this.memo('bodyText', () => bodyText(this.body, this.lookup));
  }

  get myMessage(): boolean {
    return this.memo('myMessage', () => {
      const me = lookupService('session').currentUser?.id ?? null;
      const sender = this.belongsToId('sender') ?? (this.senderId === null ? null : String(this.senderId));
      return me !== null && sender === me;
    });
  }

  /** "Tue Mar 05 2024": the day of writing on the device's clock, by which conversations group. */
  get createdDate(): string | null {
    return this.memo('createdDate', () => {
      const at = this.createdAt;
      return at === null ? null : dayjs(at).locale('en').format('ddd MMM DD YYYY');
    });
  }

  get isRead(): boolean {
    return this.memo('isRead', () => this.state === 'read');
  }

  get isUnread(): boolean {
    return this.memo('isUnread', () => this.state === 'unread');
  }
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    message: Message;
  }
}
