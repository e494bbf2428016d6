// The in-app notification bar's controller: the queue of notifications that the live update
// channel announces, in the order they came. It is made once, by the root layout, and lives
// for the whole run; the bar shows the first entry.
import { reactive } from 'vue';
import { Controller } from '@/platform/screens';
import { lookupService } from '@/platform/services';

/** One "notification" event of the live update channel, as the server sends it. */
export interface InAppNotification {
  /** "message" for a new message; anything else concerns an order. */
  category?: string;
  /** The text the bar shows (plain text). */
  message?: string;
  /** When it happened: a date once queued. */
  date?: Date;
  messageable_type?: string;
  messageable_id?: string | number;
  package_id?: string | number;
  is_private?: boolean;
  order_id?: string | number;
  [field: string]: unknown;
}

function toDate(value: unknown): Date | undefined {
  if (value instanceof Date) return value;
  if (typeof value === 'string' || typeof value === 'number') return new Date(value);
  return undefined;
}

export class NotificationsController extends Controller<InAppNotification[]> {
  override model: InAppNotification[] = [];

  override actions = {
    unloadNotifications(this: NotificationsController): void {
      this.unloadNotifications();
    },
  };

  constructor() {
    super();
    // The router makes controllers reactive after construction; going through the proxy
    // here lets the views follow what the listener changes.
    lookupService('subscription').on('notification', (notification: unknown) =>
      (reactive(this) as unknown as NotificationsController).onNewNotification(notification),
    );
  }

  /** Appends one notification, its "date" read as a date; the payload itself is left as it came. */
  onNewNotification(notification: unknown): void {
    if (typeof notification !== 'object' || notification === null) return;
    const entry: InAppNotification = { ...(notification as Record<string, unknown>) };
    const date = toDate(entry.date);
    if (date) entry.date = date;
    else delete entry.date;
    this.model = [...this.model, entry];
  }

  /** Empties the queue (log-out). */
  unloadNotifications(): void {
    this.model = [];
  }
}

export default NotificationsController;
