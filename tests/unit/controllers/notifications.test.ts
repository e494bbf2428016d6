// The notification bar's queue, fed by a stand-in for the live update channel.
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick, watch } from 'vue';
import { createMemoryHistory, createScreenRouter, type ScreenRouter } from '@/platform/screens';
import { provideServices, resetServicesForTests } from '@/platform/services';
import type { SubscriptionService } from '@/services/subscription';
import { NotificationsController } from '@/controllers/messages/notifications';

type Listener = (payload: unknown) => void;

/** Just the channel's events. */
function fakeChannel() {
  // One Set for each event name, so a function added twice for the same event is still called
  // once.
  const listeners = new Map<string, Set<Listener>>();
  return {
    on(event: string, listener: Listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      // The function handed back removes just this listener. The Set stays in the map, and count
      // then reads its smaller size.
      return () => listeners.get(event)?.delete(listener);
    },
    emit(event: string, payload: unknown) {
      // Listeners run synchronously, so a test can read the queue on the line after emit. An event
      // that nobody listens to falls back to an empty list and does nothing.
      for (const listener of listeners.get(event) ?? []) listener(payload);
    },
    count: (event: string) => listeners.get(event)?.size ?? 0,
  };
}

let router: ScreenRouter | undefined;

// The router is disposed before the services are cleared, and the variable is emptied so that a
// router is never disposed twice.
afterEach(() => {
  router?.dispose();
  router = undefined;
  resetServicesForTests();
});

function setup() {
  const channel = fakeChannel();
  // The channel has to be registered before the controller is requested, because the controller's
  // listener is already counted when setup returns. The cast is needed as the fake has just on,
  // emit and count.
  provideServices({ subscription: channel as unknown as SubscriptionService });
  router = createScreenRouter({
    history: createMemoryHistory(),
    screens: [{ name: 'index', path: '/' }],
    controllers: { notifications: NotificationsController },
  });
  const controller = router.controllerFor<NotificationsController>('notifications');
  return { channel, controller };
}

/**
 * The date carries an offset of eight hours: 10:15 at +08:00 is 02:15 UTC, the value the first
 * test expects after parsing.
 */
const message = {
  category: 'message',
  message: 'New message on order L0001',
  date: '2024-03-05T10:15:00+08:00',
  messageable_type: 'Order',
  messageable_id: 12,
  is_private: true,
};

describe('the notifications controller', () => {
  it('listens to the channel from the moment it is made and queues each notification in order', () => {
    const { channel, controller } = setup();
    expect(channel.count('notification')).toBe(1);
    expect(controller.model).toEqual([]);

    channel.emit('notification', message);
    channel.emit('notification', {
      category: 'order',
      order_id: 7,
      message: 'Order submitted',
      date: 1709605000000,
    });

    expect(controller.model.map((n) => n.message)).toEqual(['New message on order L0001', 'Order submitted']);
    const [first, second] = controller.model;
    expect(first!.date).toBeInstanceOf(Date);
    expect(first!.date!.toISOString()).toBe('2024-03-05T02:15:00.000Z');
    // A date given as a number is taken as milliseconds since the epoch, so it comes back from
    // getTime unchanged.
    expect(second!.date!.getTime()).toBe(1709605000000);
    expect(first).toMatchObject({ messageable_type: 'Order', messageable_id: 12, is_private: true });
    // The channel's payload is left as it came.
    expect(message.date).toBe('2024-03-05T10:15:00+08:00');
  });

  it('is followed by views: the queue changes reactively, through the channel and through log-out', async () => {
    const { channel, controller } = setup();
    const lengths: number[] = [];
    // Vue batches watcher callbacks until the next tick and skips them when the value ends up
    // where it began. Without the nextTick between emit and unload, the length would go from 0 to
    // 1 and back unseen, and lengths would stay empty.
    const stop = watch(
      () => controller.model.length,
      (length) => lengths.push(length),
    );
    channel.emit('notification', message);
    await nextTick();
    controller.unloadNotifications();
    await nextTick();
    stop();
    expect(lengths).toEqual([1, 0]);
  });

  it('unloadNotifications, as an action or a method, replaces the queue with an empty one', () => {
    const { channel, controller } = setup();
    channel.emit('notification', message);
    // Keeps the old array to show that unloading puts a new one in its place: the old one still
    // holds its entry afterwards, so code that has a reference to it does not see it emptied.
    const before = controller.model;

    controller.send('unloadNotifications');
    expect(controller.model).toEqual([]);
    expect(before).toHaveLength(1);

    channel.emit('notification', message);
    controller.unloadNotifications();
    expect(controller.model).toEqual([]);
    // Still listening afterwards: the next user's notifications queue up again.
    channel.emit('notification', message);
    expect(controller.model).toHaveLength(1);
  });

  // Null and plain text are dropped, but an object is queued even without a message. Its missing
  // date must not be converted, since new Date(undefined) is an invalid date, not an absent one.
  it('leaves out a missing date and ignores what is not a notification', () => {
    const { channel, controller } = setup();
    channel.emit('notification', null);
    channel.emit('notification', 'ping');
    channel.emit('notification', { category: 'order', order_id: 3 });
    expect(controller.model).toEqual([{ category: 'order', order_id: 3 }]);
  });
});
