// One message of an order's or an item's conversation.
import dayjs from 'dayjs';
import { Model, attr, belongsTo } from '@/platform/store/model';
import { lookupService } from '@/platform/services';
import type { Designation } from './designation';
import type { Item } from './item';
import type { User } from './user';
import { bodySegments, bodyText, renderBody, type BodySegment } from '@/utils/message-body';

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
