// The unread message count of the signed-in user, and marking a message read.
import { reactive } from 'vue';
import { lookupService } from '@/platform/services';
import type { Store } from '@/platform/store/store';
import { isStaleAnswerError } from '@/platform/store/stale-answer';
import type { Payload } from '@/platform/store/types';
import type { Message } from '@/models/message';
import { getMessageRoute, type MessageRoute } from '@/utils/message-route';
import { ApiBaseService, type ApiSession } from './api-base-service';

/** What the live update channel raises as "change:message": the update's record as snake_case fields. */
export interface RecordChangeEvent {
  type?: string;
  operation: string;
  record: { id?: unknown; state?: unknown; [key: string]: unknown };
  /** The held record's state before the change; a "read" counts down only from "unread". */
  previousState?: unknown;
}

/** What the messages service needs of the logger service. */
export interface ErrorLogger {
  error(reason: unknown): void;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A count as the server gives it: a whole number, 0 for anything else. */
function toCount(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export interface MessagesServiceOptions {
  /** The record store; by default the `store` service, looked up when needed. */
  store?: Store;
  /** Where failures go; by default the `logger` service, looked up when needed. */
  logger?: ErrorLogger;
}

export class MessagesService extends ApiBaseService {
  // Reactive on its own, so that the badge follows the count whether or not the service is wrapped.
  private readonly __state = reactive({ unreadMessageCount: 0 });
  private readonly __logger: ErrorLogger | undefined;
  // One mark-read request per message at a time, so two callers never lower the count twice.
  private readonly __marking = new Map<string, Promise<void>>();

  constructor(session: ApiSession, options: MessagesServiceOptions = {}) {
    super(session, options.store);
    this.__logger = options.logger;
  }

  /** Unread order and item messages of the signed-in user; never below 0. */
  get unreadMessageCount(): number {
    return this.__state.unreadMessageCount;
  }
  set unreadMessageCount(value: number) {
    this.__state.unreadMessageCount = Math.max(0, Math.floor(Number(value) || 0));
  }

  /** Asks the server for the count; a failure is logged and the count stays as it was. Never rejects. */
  async fetchUnreadMessageCount(): Promise<void> {
    try {
      const answer = await this.GET('/messages', {
        state: 'unread',
        messageable_type: ['Order', 'Package'],
        page: 1,
        per_page: 1,
        language: null,
      });
      const meta = isObject(answer) && isObject(answer.meta) ? answer.meta : undefined;
      this.unreadMessageCount = toCount(meta?.total_count);
    } catch (error) {
      this.logError(error);
    }
  }

  /** Marks an unread message read on the server, takes the answer's fields and lowers the count. Never rejects. */
  markRead(message: Message): Promise<void> {
    if (!message.isUnread || message.id === null) return Promise.resolve();
    const id = message.id;
    const running = this.__marking.get(id);
    if (running) return running;
    const done = this.sendMarkRead(id).finally(() => this.__marking.delete(id));
    this.__marking.set(id, done);
    return done;
  }

  /** One page of the notifications list: the latest message of each conversation, pushed and returned. Failures pass on. */
  queryNotifications(page: number, state: 'unread' | ''): Promise<Payload> {
    return this.pushed(
      this.GET<Payload>('/messages/notifications', {
        page,
        state,
        messageable_type: ['Order', 'Package'],
        language: null,
      }),
    );
  }

  /** Marks every order and item message read on the server, then in the store only. Failures pass on. */
  async markAllRead(): Promise<void> {
    await this.PUT('/messages/mark_all_read', { scope: ['order', 'package'] }, { language: null });
    for (const message of this.store().peekAll('message')) {
      if (message.state === 'unread') message.state = 'read';
    }
    this.unreadMessageCount = 0;
  }

  getMessageRoute(messageableId: unknown, messageableType: unknown, isPrivate: unknown): MessageRoute | null {
    return getMessageRoute(messageableId, messageableType, isPrivate);
  }

  getRoute(message: Message): MessageRoute | null {
    return getMessageRoute(message.messageableId, message.messageableType, message.isPrivate);
  }

  /** The "change:message" rule: a new unread message raises the count, an update to "read" lowers it. */
  onMessageChange(event: RecordChangeEvent): void {
    const id = event.record?.id;
    if (id === undefined || id === null || id === '') return;
    if (event.operation === 'create') {
      const message = this.store().peekRecord('message', String(id));
      if (message?.isUnread) this.unreadMessageCount += 1;
    } else if (
      event.operation === 'update' &&
      event.record.state === 'read' &&
      event.previousState === 'unread'
    ) {
      this.unreadMessageCount -= 1;
    }
  }

  private async sendMarkRead(id: string): Promise<void> {
    try {
      const answer = await this.PUT(`/messages/${encodeURIComponent(id)}/mark_read`);
      const fields = isObject(answer) ? answer.message : undefined;
      // Merged as the server's values, so the record is not left with unsaved changes.
      if (isObject(fields)) this.pushAnswer({ message: { ...fields, id } });
      this.unreadMessageCount -= 1;
    } catch (error) {
      this.logError(error);
    }
  }

  private logError(error: unknown): void {
    // An answer dropped at a log-out is no failure.
    if (isStaleAnswerError(error)) return;
    try {
      (this.__logger ?? lookupService('logger')).error(error);
    } catch {
      // No logger yet (very early, or a test without one): the console still shows it.
      console.error(error);
    }
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    messages: MessagesService;
  }
}
