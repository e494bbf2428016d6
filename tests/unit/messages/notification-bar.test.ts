// The bar's timing on fake timers, taps included, and where a notification leads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationBarScheduler, SHOW_MS, SLIDE_MS } from '@/utils/notification-bar';
import { notificationRoute } from '@/controllers/messages/notifications';

function bar() {
  let entries: string[] = [];
  const shows: (string | null)[] = [];
  const scheduler = new NotificationBarScheduler<string>(
    {
      get entries() {
        return entries;
      },
      remove: (entry) => {
        if (entries.includes(entry)) {
          entries = entries.filter((e) => e !== entry);
          scheduler.update();
        }
      },
    },
    (shown) => shows.push(shown),
  );
  return {
    scheduler,
    shows,
    push: (...added: string[]) => {
      entries = [...entries, ...added];
      scheduler.update();
    },
    tap: () => {
      scheduler.tapped();
      const [first, ...rest] = entries;
      if (first === undefined) return;
      entries = rest;
      scheduler.update();
    },
    get entries() {
      return entries;
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('notification bar', () => {
  it('shows one for 6,000 ms, slides up, then empties the queue', () => {
    const b = bar();
    b.push('a');
    expect(b.scheduler.shown).toBe('a');
    vi.advanceTimersByTime(SHOW_MS - 1);
    expect(b.scheduler.shown).toBe('a');
    vi.advanceTimersByTime(1);
    expect(b.scheduler.shown).toBeNull();
    expect(b.entries).toEqual(['a']);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(b.entries).toEqual([]);
  });

  it('gives three arrivals 6,000 ms each in turn', () => {
    const b = bar();
    b.push('a', 'b', 'c');
    vi.advanceTimersByTime(SHOW_MS);
    expect(b.scheduler.shown).toBe('b');
    vi.advanceTimersByTime(SHOW_MS);
    expect(b.scheduler.shown).toBe('c');
    vi.advanceTimersByTime(SHOW_MS + SLIDE_MS);
    expect(b.entries).toEqual([]);
    expect(b.shows).toEqual(['a', 'b', 'c', null]);
  });

  it('a tap takes out the shown one and the next gets its own full time', () => {
    const b = bar();
    b.push('a', 'b');
    vi.advanceTimersByTime(5000);
    b.tap();
    expect(b.scheduler.shown).toBe('b');
    // The tapped entry's timer is gone: b stays its own 6,000 ms.
    vi.advanceTimersByTime(SHOW_MS - 1);
    expect(b.scheduler.shown).toBe('b');
    expect(b.entries).toEqual(['b']);
    vi.advanceTimersByTime(1 + SLIDE_MS);
    expect(b.entries).toEqual([]);
  });

  it('an arrival during the slide up shows after it; an emptied queue hides the bar', () => {
    const b = bar();
    b.push('a');
    vi.advanceTimersByTime(SHOW_MS + 100);
    b.push('b');
    expect(b.scheduler.shown).toBeNull();
    vi.advanceTimersByTime(SLIDE_MS);
    expect(b.scheduler.shown).toBe('b');
    b.scheduler.dispose();
  });
});

describe('notification routes', () => {
  it.each([
    [
      { category: 'message', messageable_type: 'Package', package_id: 7, is_private: false },
      'items.staff_conversation',
      '7',
    ],
    [
      { category: 'message', messageable_type: 'Order', messageable_id: 5, is_private: true },
      'orders.staff_conversation',
      '5',
    ],
    [
      { category: 'message', messageable_type: 'Order', messageable_id: 5, is_private: false },
      'orders.conversation',
      '5',
    ],
    [{ category: 'order', order_id: 9 }, 'orders.active_items', '9'],
  ])('%j opens %s %s', (notification, name, id) =>
    expect(notificationRoute(notification)).toEqual({ name, id }),
  );

  it('a message of another type opens nothing', () => {
    expect(
      notificationRoute({ category: 'message', messageable_type: 'Offer', messageable_id: 1 }),
    ).toBeNull();
  });
});
