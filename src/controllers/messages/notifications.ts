// The in-app notification bar's controller: the queue of notifications that the live update
// channel announces, in the order they came. It is made once, by the root layout, and lives
// for the whole run; the bar shows the first entry.
import { reactive } from 'vue';
import { Controller } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import { getMessageRoute } from '@/utils/message-route';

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
  /** The screen a tap opens, set when the notification is shown. */
  route?: NotificationRoute | null;
  [field: string]: unknown;
}

export interface NotificationRoute {
  readonly name: string;
  readonly id: string;
}

/** The screen that a notification is about: a conversation for a message, else the order's goods. */
export function notificationRoute(notification: InAppNotification): NotificationRoute | null {
  if (notification.category !== 'message') {
    const id = notification.order_id;
    return id === undefined || id === null || id === ''
      ? null
      : { name: 'orders.active_items', id: String(id) };
  }
  if (notification.messageable_type === 'Package')
    return getMessageRoute(notification.package_id, 'Package', true);
  if (notification.messageable_type === 'Order')
    return getMessageRoute(notification.messageable_id, 'Order', notification.is_private === true);
  return null;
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
    view(this: NotificationsController): void {
      this.view();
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

  setRoute(notification: InAppNotification): void {
    notification.route = notificationRoute(notification);
  }

  /** The queue entry at that index with its route, or null. */
  retrieveNotification(index = 0): InAppNotification | null {
    const entry = this.model[index];
    if (!entry) return null;
    if (entry.route === undefined) this.setRoute(entry);
    return entry;
  }

  get nextNotification(): InAppNotification | null {
    return this.retrieveNotification();
  }

  /** Takes that entry out of the queue, when it is still there. */
  removeNotification(entry: InAppNotification): void {
    if (this.model.includes(entry)) this.model = this.model.filter((e) => e !== entry);
  }

  /** The tap on the bar: the shown entry leaves the queue and its screen opens. */
  view(): void {
    const entry = this.retrieveNotification();
    if (!entry) return;
    this.removeNotification(entry);
    if (entry.route) this.transitionToRoute(entry.route.name, entry.route.id);
  }

  /** Empties the queue (log-out). */
  unloadNotifications(): void {
    this.model = [];
  }
}
