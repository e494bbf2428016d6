// The notifications list: one row per conversation of the pages the server sends, live
// messages moving their row to the top while the list is shown.
import { lookupService } from '@/platform/services';
import { ZoravelController } from '@/controllers/zoravel-controller';
import type { Message } from '@/models/message';
import type { Payload } from '@/platform/store/types';
import type { RecordChange } from '@/services/subscription';
import { pagedList } from '@/mixins/paged-list';
import type { PageMeta } from '@/utils/paged-search';

/** A message's conversation: "private/Order/12". */
export function messageKey(
  message: Pick<Message, 'isPrivate' | 'messageableType' | 'messageableId'>,
): string {
  // A missing type or id becomes "-", so a public message with neither gets "public/-/-" and
  // shares one row with others like it. Ids are turned into strings, so 12 and "12" give the same
  // key.
  return [
    message.isPrivate ? 'private' : 'public',
    message.messageableType || '-',
    message.messageableId === null || message.messageableId === undefined || message.messageableId === ''
      ? '-'
      : String(message.messageableId),
  ].join('/');
}

/**
 * Counts arrive untyped: "3" gives 3 and 2.7 gives 2, while undefined, text, negatives and
 * infinity give 0.
 */
function toWholeNumber(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** One row: the messages of one conversation, shown by its last one. */
export class NotificationThread {
  messages: Message[];
  readonly key: string;
  /**
   * Null means no local count, so the last message's own count is used. 0 is a real local value,
   * which is why the getter tests with ?? and not ||.
   */
  private __unreadCount: number | null = null;

  /**
   * The list must hold at least one message: the key comes from the first and `last` reduces
   * without a start value, which throws on an empty array.
   */
  constructor(messages: Message[]) {
    this.messages = messages;
    this.key = messageKey(messages[0] as Message);
  }

  /** The message with the greatest id, as numbers. */
  get last(): Message {
    // Comparing as text would put "9" after "10". On equal ids the earlier message stays.
    return this.messages.reduce((a, b) => (Number(b.id) > Number(a.id) ? b : a));
  }

  get id(): string | null {
    return this.last.id;
  }

  get sender() {
    return this.last.sender;
  }

  get createdAt(): Date | null {
    return this.last.createdAt;
  }

  get isPrivate(): boolean {
    return this.last.isPrivate === true;
  }

  get itemId(): string | null {
    const id = this.last.itemId;
    return this.last.messageableType === 'Package' && id !== null && id !== undefined ? String(id) : null;
  }

  /**
   * Reads the first message, which add() leaves in place because it appends.
   */
  get designationId(): string | null {
    const first = this.messages[0] as Message;
    const id = first.designationId;
    return first.messageableType === 'Order' && id !== null && id !== undefined ? String(id) : null;
  }

  get item() {
    const id = this.itemId;
    return id === null ? null : lookupService('store').peekRecord('item', id);
  }

  get designation() {
    const id = this.designationId;
    return id === null ? null : lookupService('store').peekRecord('designation', id);
  }

  get text(): string {
    return this.last.bodyText;
  }

  get unreadCount(): number {
    return this.__unreadCount ?? toWholeNumber(this.last.unreadCount);
  }
  set unreadCount(value: number) {
    this.__unreadCount = value;
  }

  get isSingleMessage(): boolean {
    return this.unreadCount === 1;
  }

  /**
   * Zero unread counts as a thread too; only exactly 1 makes a single message.
   */
  get isThread(): boolean {
    return !this.isSingleMessage;
  }

  /** A message joins: the server's counts hold again. */
  add(message: Message): void {
    this.messages = [...this.messages, message];
    // The row now reads its count from `last`, so the joining message must carry its new
    // unreadCount before it is added.
    this.__unreadCount = null;
  }
}

// The mode last chosen, for the whole run.
let showUnreadChoice = true;

export class MyNotificationsController extends ZoravelController {
  notifications: NotificationThread[] = [];
  displayMessages = true;
  /** The pages of the list; the rows are `notifications`, which the live changes also update. */
  readonly pages = pagedList<NotificationThread>({ load: (page) => this.loadMoreMessages(page) });
  /**
   * Doubles as the flag that a listener is registered: on() does nothing while it is set, so a
   * message is not counted twice.
   */
  private __unsubscribe: (() => void) | null = null;

  /**
   * The choice lives outside the instance, so a newly made controller starts in the mode last
   * chosen.
   */
  get showUnread(): boolean {
    return showUnreadChoice;
  }
  set showUnread(value: boolean) {
    showUnreadChoice = value;
  }

  on(): void {
    if (this.__unsubscribe) return;
    this.__unsubscribe = lookupService('subscription').on('change:message', (change: unknown) =>
      this.onNewNotification(change as RecordChange),
    );
  }

  off(): void {
    this.__unsubscribe?.();
    this.__unsubscribe = null;
  }

  leave(): void {
    this.notifications = [];
    this.off();
  }

  /**
   * This field is assigned after `pages`, whose loader therefore looks it up only when called, not
   * while the controller is being built.
   */
  loadMoreMessages = async (page: number): Promise<NotificationThread[]> => {
    const answer = await lookupService('messages').queryNotifications(page, this.showUnread ? 'unread' : '');
    const messages = this.toMessageModels(answer);
    const threads = this.buildNotifications(messages);
    this.__fetchSubjects(threads);
    this.notifications = [...this.notifications, ...threads];
    // The server's meta says where the conversations end; the page size is the server's.
    return Object.assign(threads, { meta: (answer as { meta?: PageMeta }).meta });
  };

  /**
   * The answer supplies only ids and their order; the models come from the store. An entry without
   * an id or a stored record is dropped.
   */
  toMessageModels(answer: Payload): Message[] {
    const store = this.store;
    const raw = (answer as { messages?: { id?: unknown }[] }).messages ?? [];
    return raw
      .map((m) => (m.id === undefined ? null : store.peekRecord('message', String(m.id))))
      .filter((m): m is Message => m !== null);
  }

  buildNotifications(messages: readonly Message[]): NotificationThread[] {
    // A Map keeps insertion order, so rows follow the first message of each conversation: A1, B1,
    // A2 gives row A with two messages, then row B.
    const groups = new Map<string, Message[]>();
    for (const message of messages) {
      if (this.showUnread && message.state !== 'unread') continue;
      const key = messageKey(message);
      const group = groups.get(key);
      if (group) group.push(message);
      else groups.set(key, [message]);
    }
    return [...groups.values()].map((group) => this.messagesToNotification(group));
  }

  messagesToNotification(messages: Message[]): NotificationThread {
    return new NotificationThread(messages);
  }

  view(id: string | null): void {
    if (id === null) return;
    const message = this.store.peekRecord('message', id);
    const route = message ? lookupService('messages').getRoute(message) : null;
    if (route) this.transitionToRoute(route.name, route.id);
  }

  /**
   * Exactly one unread message is marked read in place; any other count opens the conversation.
   * After the count drops to 0, a second call on the row opens it.
   */
  markThreadRead(thread: NotificationThread): void {
    if (thread.unreadCount !== 1) {
      this.view(thread.id);
      return;
    }
    const message = thread.id === null ? null : this.store.peekRecord('message', thread.id);
    // The request is not awaited, so the row shows 0 before the server has answered.
    if (message) void lookupService('messages').markRead(message);
    thread.unreadCount = 0;
  }

  toggleShowUnread(): void {
    this.displayMessages = false;
    this.notifications = [];
    // The mode flips in a later task, so the views can render with the list hidden and empty
    // before it returns in the other mode.
    setTimeout(() => {
      this.showUnread = !this.showUnread;
      this.displayMessages = true;
    }, 0);
  }

  /** Under the loading overlay; a failure is shown in the error box and changes nothing. */
  async markAllRead(): Promise<void> {
    await this.runTask(async () => {
      await lookupService('messages').markAllRead();
      for (const thread of this.notifications) thread.unreadCount = 0;
    }, 'modal');
  }

  onNewNotification(change: RecordChange): void {
    const record = change.record ?? {};
    if (record.messageable_id === undefined || record.messageable_id === null) return;
    // A change that arrives while another screen is open is dropped, not queued.
    if (lookupService('router').currentURL !== '/my_notifications') return;
    if (change.operation === 'create') {
      const message = record.id === undefined ? null : this.store.peekRecord('message', String(record.id));
      if (!message) return;
      const key = messageKey(message);
      const row = this.notifications.find((t) => t.key === key);
      let thread: NotificationThread;
      if (row) {
        // Read the old count before add() clears it: a row at 2 gives the message "3", and the row
        // then shows 3 once that message is its last.
        message.unreadCount = String(row.unreadCount + 1);
        row.add(message);
        thread = row;
      } else {
        message.unreadCount = '1';
        thread = this.messagesToNotification([message]);
      }
      // Filtering by identity removes the row's old place, so a moved row appears once; a new row
      // removes nothing.
      this.notifications = [thread, ...this.notifications.filter((t) => t !== thread)];
    } else if (change.operation === 'update' && record.state === 'read') {
      const message = record.id === undefined ? null : this.store.peekRecord('message', String(record.id));
      const key = message ? messageKey(message) : null;
      const row = this.notifications.find((t) => t.key === key);
      // One message reported as read clears the whole row's count. With no stored message the key
      // is null, which matches no row.
      if (row) row.unreadCount = 0;
    }
  }

  /**
   * Starts at most one request per row, and only for a subject the store lacks. Nothing is
   * awaited, so rows appear without waiting for their item or order.
   */
  private __fetchSubjects(threads: readonly NotificationThread[]): void {
    const store = this.store;
    for (const thread of threads) {
      const itemId = thread.itemId;
      const orderId = thread.designationId;
      const ask =
        itemId !== null && !store.peekRecord('item', itemId)
          ? store.findRecord('item', itemId)
          : orderId !== null && !store.peekRecord('designation', orderId)
            ? store.findRecord('designation', orderId)
            : null;
      // Handled here because no caller holds this promise; one failed subject does not fail the
      // page.
      ask?.catch((error: unknown) => lookupService('failures').handleError(error));
    }
  }
}

export default MyNotificationsController;
