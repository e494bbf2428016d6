// A conversation's behaviour, shared by the order and item conversation screens: its
// messages in time order and by day, the text being written, sending it, and marking
// messages read as they come, live ones included.
import { nextTick } from 'vue';
import { lookupService } from '@/platform/services';
import type { Message } from '@/models/message';
import type { RecordChange } from '@/services/subscription';
import { escapeText } from '@/helpers/text';

// A mixin's base constructor must accept any arguments: TypeScript requires `any[]` here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

/** The order or item whose conversation it is. */
export interface Messageable {
  id: string | null;
  messageableName: string;
}

/** The values of a new message. */
export interface NewMessageValues {
  body: string;
  createdAt: Date;
  isPrivate: boolean;
  sender: unknown;
  messageableType: string;
  messageableId: string | null;
}

/** What the editor reports after every input. */
export interface MessageContext {
  parsedText: string;
  displayText: string;
}

// White space at both ends, the no-break space included.
const EDGE_SPACE = /^[\s\u00a0]+|[\s\u00a0]+$/g;

/** The stored form of a typed text: trimmed, escaped, its line breaks as "<br>"; "" for nothing to send. */
export function storedBody(text: string): string {
  return escapeText(text.replace(EDGE_SPACE, '')).replace(/\r\n|\n|\r/g, '<br>');
}

/** The elements grouped by the value of `key`, groups in the order of their first element. */
export function groupBy<T>(content: readonly T[], key: keyof T): T[][] {
  const groups = new Map<unknown, T[]>();
  for (const element of content) {
    const value = element[key];
    const group = groups.get(value);
    if (group) group.push(element);
    else groups.set(value, [element]);
  }
  return [...groups.values()];
}

/** The messages by time, equal times in their list order. */
export function sortByTime(messages: readonly Message[]): Message[] {
  return messages
    .map((message, index) => ({ message, index }))
    .sort(
      (a, b) =>
        (a.message.createdAt?.getTime() ?? 0) - (b.message.createdAt?.getTime() ?? 0) || a.index - b.index,
    )
    .map(({ message }) => message);
}

/** Scrolls the window to the bottom once this rendering is done, when a composer is shown. */
function scrollToBottom(): void {
  if (typeof document === 'undefined' || !document.querySelector('.message-textbar')) return;
  const height = document.documentElement.scrollHeight;
  if (height <= window.innerHeight) return;
  setTimeout(() => window.scrollTo(0, height), 0);
}

export function withMessagesBase<TBase extends Constructor>(Base: TBase) {
  abstract class MessagesBase extends Base {
    messages: Message[] = [];
    body = '';
    displayText = '';
    messageInProgress = false;
    isMentionsActive = false;
    abstract readonly isPrivate: boolean;
    abstract readonly messageableType: 'Order' | 'Package';
    abstract readonly roles: readonly string[];
    declare model: Messageable;
    private __unsubscribe: (() => void) | null = null;

    get sortedMessages(): Message[] {
      return sortByTime(this.messages);
    }

    get groupedMessages(): Message[][] {
      return groupBy(this.sortedMessages, 'createdDate');
    }

    get messageableId(): string | null {
      return this.model?.id ?? null;
    }

    get noMessage(): boolean {
      return this.messages.length === 0;
    }

    /** Whether this screen may follow live messages and send; the item screen asks the permission. */
    get canListen(): boolean {
      return true;
    }

    /** A new screen or another record starts with an empty composer. */
    startConversation(model: Messageable, messages: readonly Message[]): void {
      this.messages = [...messages];
      this.model = model;
      this.body = '';
      this.displayText = '';
      this.messageInProgress = false;
      this.isMentionsActive = false;
    }

    setMentionsActive(value: boolean): void {
      this.isMentionsActive = value;
    }

    setMessageContext(context: MessageContext): void {
      this.body = context.parsedText;
      this.displayText = context.displayText;
    }

    prepareMessageObject(messageableType: string): NewMessageValues | null {
      const body = storedBody(this.body);
      if (body === '') return null;
      const me = lookupService('session').currentUser?.id ?? null;
      return {
        body,
        createdAt: new Date(),
        isPrivate: this.isPrivate,
        sender: me === null ? null : lookupService('store').peekRecord('user', me),
        messageableType,
        messageableId: this.model?.id ?? null,
      };
    }

    /** Saves the message; a failure leaves no record behind and the typed text in place. */
    async createMessage(values: NewMessageValues | null): Promise<Message | undefined> {
      if (!values) return undefined;
      this.messageInProgress = true;
      const record = lookupService('store').createRecord('message', values as never) as Message;
      try {
        await record.save();
        this.body = '';
        this.displayText = '';
        this.messages = [...this.messages, record];
        return record;
      } catch (error) {
        record.unloadRecord();
        throw error;
      } finally {
        this.messageInProgress = false;
      }
    }

    markRead(): void {
      const messages = lookupService('messages');
      for (const message of this.sortedMessages) if (message.isUnread) void messages.markRead(message);
    }

    /** A live message of this conversation that is still unread joins the thread and is marked read. */
    markMessageAsRead(record: { id?: unknown }): void {
      if (record?.id === undefined || record.id === null) return;
      const message = lookupService('store').peekRecord('message', String(record.id));
      if (!message || message.state === 'read') return;
      if (String(message.messageableId) !== String(this.model?.id)) return;
      if (message.messageableType !== this.model?.messageableName) return;
      if (Boolean(message.isPrivate) !== this.isPrivate) return;
      if (!this.messages.includes(message)) this.messages = [...this.messages, message];
      void lookupService('messages').markRead(message);
    }

    markReadAndScroll(change: RecordChange): void {
      this.markMessageAsRead(change.record);
      void nextTick(scrollToBottom);
    }

    /** Follows live messages, once, while the screen is shown. */
    on(): void {
      if (this.__unsubscribe || !this.canListen) return;
      this.__unsubscribe = lookupService('subscription').on('change:message', (change: unknown) =>
        this.markReadAndScroll(change as RecordChange),
      );
    }

    off(): void {
      this.__unsubscribe?.();
      this.__unsubscribe = null;
    }

    abstract sendMessage(): Promise<void>;
  }
  return MessagesBase;
}
