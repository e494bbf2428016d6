/*
 * Checks how the filter service stores, reads, announces and interprets the filters of orders and
 * items. Each test gets an empty in-memory storage, and each call of start builds a new service
 * over it, so a second call within a test acts as a restart. Values are checked on two sides:
 * through the service's properties, and as the JSON that lies in storage. Listeners count or
 * record the "change" events, and are subscribed after any writes that should not count. Tests of
 * time ranges rely on the Hong Kong time zone set once for all of them, and one of them also stops
 * the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, reactive } from 'vue';
import { timeZone } from '@/initializers/time-zone';
import { FilterService, STATE_FILTERS, TYPE_FILTERS, type ItemStateFilters } from '@/services/filter-service';
import { LocalStorageService } from '@/services/local-storage';
import { FakeStorage, quotaError } from './fake-storage';

/**
 * Replaced before each test. Services started within one test share it, which is what lets the
 * second read what the first wrote.
 */
let storage: FakeStorage;

/** A service as after a (re)start over this test's storage, in a non-production environment. */
const start = () =>
  new FilterService({ localStorage: new LocalStorageService({ storage, environment: 'test' }) });

/**
 * Looks past the service at the raw entry: the key carries the environment as its prefix, and the
 * value sits under data in the JSON. Gives undefined for a key that was never written, which
 * differs from a stored null.
 */
const stored = (key: string): unknown => {
  const text = storage.items.get(`test/${key}`);
  return text === undefined ? undefined : (JSON.parse(text) as { data: unknown }).data;
};

/** Counts "change" events. */
function listen(filters: FilterService) {
  const listener = {
    count: 0,
    // Counts on this, so the count rises only if the service calls the method on the subscriber it
    // was given.
    heard() {
      this.count += 1;
    },
  };
  filters.on('change', listener, listener.heard);
  return listener;
}

// The day bounds expected below are written at +08:00; without a fixed zone they would depend on
// the machine that runs the tests.
beforeAll(() => timeZone('Asia/Hong_Kong'));

beforeEach(() => {
  storage = new FakeStorage();
});

// Puts the real clock back even if the test that replaced it fails, so later tests do not run at a
// stopped time.
afterEach(() => vi.useRealTimers());

describe('on a fresh install', () => {
  it('has no filters', () => {
    const filters = start();
    expect(filters.orderStateFilters).toEqual([]);
    expect(filters.orderTypeFilters).toEqual([]);
    expect(filters.itemStateFilters).toEqual([]);
    expect(filters.itemLocationFilters).toBe('');
    // An untouched range has an empty text as its preset, whereas a cleared one has null, as the
    // tests further down show.
    expect(filters.orderTimeRange).toEqual({ preset: '', after: null, before: null });
    expect(filters.itemStateFilterArray).toEqual([]);
    expect(filters.isPriority()).toBe(false);
    expect(filters.hasOrderFilters).toBe(false);
    // Reading the defaults must not write them to storage.
    expect(storage.items.size).toBe(0);
  });

  it('exports the state and type values in the order the filter screen lists them', () => {
    // An object keeps its text keys in the order they were written, so comparing the values as a
    // list also fixes their order.
    expect(Object.values(STATE_FILTERS)).toEqual([
      'showPriority',
      'submitted',
      'processing',
      'awaiting_dispatch',
      'dispatching',
      'closed',
      'cancelled',
    ]);
    expect(Object.values(TYPE_FILTERS)).toEqual([
      'appointment',
      'online_orders',
      'shipment',
      'carry_out',
      'other',
    ]);
  });
});

describe('stored filters', () => {
  it('writes each filter under its key and reads it back after a restart', () => {
    const filters = start();
    filters.orderStateFilters = [STATE_FILTERS.PRIORITY, STATE_FILTERS.SUBMITTED];
    filters.orderTypeFilters = [TYPE_FILTERS.SHIPMENT];
    filters.itemLocationFilters = 'A1-B2';
    expect(stored('orderStateFilters')).toEqual(['showPriority', 'submitted']);
    expect(stored('orderTypeFilters')).toEqual(['shipment']);
    expect(stored('itemLocationFilters')).toBe('A1-B2');

    const again = start();
    expect(again.orderStateFilters).toEqual(['showPriority', 'submitted']);
    // Priority is not a setting of its own: it follows from showPriority being among the restored
    // state filters.
    expect(again.isPriority()).toBe(true);
    expect(again.hasOrderFilters).toBe(true);
    expect(again.itemLocationFilters).toBe('A1-B2');
  });

  it('reads storage once: a later change there is not seen', () => {
    const filters = start();
    // This first read is needed: it makes the service take its copy, before the storage is changed
    // behind its back on the next line.
    expect(filters.orderTypeFilters).toEqual([]);
    storage.items.set('test/orderTypeFilters', '{"data":["other"]}');
    expect(filters.orderTypeFilters).toEqual([]);
  });

  it('reads an empty location back as no location filter', () => {
    const filters = start();
    filters.itemLocationFilters = '';
    expect(start().itemLocationFilters).toBe('');
  });

  // The steps depend on their order: one write succeeds, then the listener is added, and only then
  // does storage start to refuse. So the count covers the failed write alone, and there is an old
  // value to keep.
  it('keeps the old value and raises nothing when storage refuses the write', () => {
    const filters = start();
    filters.orderTypeFilters = ['other'];
    const listener = listen(filters);
    const refusal = quotaError();
    storage.refuse = refusal;
    // The storage's error has to reach the caller instead of being swallowed, so that a screen can
    // react to it.
    expect(() => (filters.orderTypeFilters = ['shipment'])).toThrow(refusal);
    expect(filters.orderTypeFilters).toEqual(['other']);
    expect(listener.count).toBe(0);
  });

  it('lets computeds follow every write', () => {
    const filters = start();
    const shown = computed(() => [filters.orderStateFilters.length, filters.hasOrderFilters]);
    // The computed must be read once before the write, as Vue records what it depends on while
    // evaluating it. The later reads would return the cached result if a write did not mark it as
    // outdated.
    expect(shown.value).toEqual([0, false]);
    filters.orderStateFilters = ['closed'];
    expect(shown.value).toEqual([1, true]);
    filters.clearOrderStateFilters();
    expect(shown.value).toEqual([0, false]);
  });
});

describe('"change"', () => {
  it('is raised by every write, also one that changes nothing', () => {
    const filters = start();
    const listener = listen(filters);
    filters.orderTypeFilters = ['other'];
    // The same value again still counts, so a subscriber may not take an event as proof that
    // something differs.
    filters.orderTypeFilters = ['other'];
    expect(listener.count).toBe(2);
  });

  it('runs during the write, on its subscriber, by method or by name, until `off`', () => {
    const filters = start();
    const seen: string[][] = [];
    const host = {
      reload(this: { name: string }) {
        // Reading the filter inside the handler shows that the new value is already in place when
        // the event is raised, and this.name shows which object the handler runs on.
        seen.push([this.name, ...filters.orderTypeFilters]);
      },
      name: 'host',
    };
    filters.on('change', host, 'reload');
    filters.orderTypeFilters = ['shipment'];
    expect(seen).toEqual([['host', 'shipment']]);
    // Unsubscribing takes the same event, object and method name as subscribing did.
    filters.off('change', host, 'reload');
    filters.orderTypeFilters = ['other'];
    expect(seen).toHaveLength(1);
  });

  it('counts a reactive host and its object as one subscriber', () => {
    const filters = start();
    const raw = {
      count: 0,
      heard() {
        this.count += 1;
      },
    };
    // reactive returns a proxy, which is not identical to raw. The service has to see through it,
    // or the two subscriptions below would each be called and the count would be 2.
    const host = reactive(raw);
    filters.on('change', host, raw.heard);
    filters.on('change', raw, raw.heard);
    filters.clearItemLocationFilters();
    expect(raw.count).toBe(1);
    // Removes by the plain object what was first subscribed through the proxy; the count then
    // stays at 1.
    filters.off('change', raw, raw.heard);
    filters.clearItemLocationFilters();
    expect(raw.count).toBe(1);
  });

  // The three events come from clearing the states, the types and the time range, one write each.
  it('is raised three times by clearFilters, which leaves the item filters alone', () => {
    const filters = start();
    const items: ItemStateFilters = { availableStates: [{ state: 'in_stock', enabled: true }] };
    filters.itemStateFilters = items;
    filters.itemLocationFilters = 'A1';
    filters.orderStateFilters = ['closed'];
    filters.orderTypeFilters = ['other'];
    filters.setOrderTimeRange('today');
    // Subscribed after the five writes above, so that they are not counted.
    const listener = listen(filters);

    filters.clearFilters();

    expect(listener.count).toBe(3);
    expect(filters.orderStateFilters).toEqual([]);
    expect(filters.orderTypeFilters).toEqual([]);
    // The preset is null and not the empty text of a fresh install, because a clear is itself
    // stored.
    expect(filters.orderTimeRange).toEqual({ preset: null, after: null, before: null });
    expect(filters.hasOrderFilters).toBe(false);
    expect(filters.itemStateFilters).toEqual(items);
    expect(filters.itemLocationFilters).toBe('A1');
  });
});

describe('itemStateFilterArray', () => {
  // In lists of states, an entry counts only if enabled is exactly true, so loss with the text
  // 'true' is dropped along with the disabled ones. Plain texts are taken as they are, while empty
  // texts, null and false are left out. The first row thus gives in_stock, then process and trash,
  // then published; the last gives pack from its inner list and has_images.
  it.each([
    [
      'the record of the item filter screen, in stored order',
      {
        availableStates: [
          { state: 'in_stock', enabled: true },
          { state: 'designated', enabled: false },
        ],
        inventoryStates: [
          { state: 'dispatched', enabled: false },
          { state: 'process', enabled: true },
          { state: 'trash', enabled: true },
          { state: 'loss', enabled: 'true' },
        ],
        publishFilter: 'published',
        imageFilter: '',
      },
      ['in_stock', 'process', 'trash', 'published'],
    ],
    ['the empty list of a clear', [], []],
    ['a list', [[{ state: 'pack', enabled: true }], 'has_images', null, false], ['pack', 'has_images']],
  ])('flattens %s', (_case, value, flat) => {
    const filters = start();
    filters.itemStateFilters = value as ItemStateFilters;
    expect(filters.itemStateFilterArray).toEqual(flat);
  });

  it('follows each write of the item filters', () => {
    const filters = start();
    filters.itemStateFilters = { publishFilter: 'private' };
    expect(filters.itemStateFilterArray).toEqual(['private']);
    // The result follows the order of the keys as written, so imageFilter comes before
    // publishFilter here.
    filters.itemStateFilters = { imageFilter: 'no_images', publishFilter: 'published' };
    expect(filters.itemStateFilterArray).toEqual(['no_images', 'published']);
    filters.clearItemStateFilters();
    expect(filters.itemStateFilterArray).toEqual([]);
    // A clear stores an empty list in place of the record, which is why the flattening above has
    // to accept a list as well.
    expect(stored('itemStateFilters')).toEqual([]);
  });
});

describe('the order time range', () => {
  it('gives an explicit range back as dates after a restart, a missing bound left out', () => {
    const after = new Date('2024-05-01T00:00:00.000Z');
    // Only one bound is passed. JSON has no dates and drops undefined, so storage holds the start
    // as an ISO text and no entry for the end.
    start().setOrderTimeRange({ after });
    expect(stored('orderTimeSettings')).toEqual({ preset: null, after: '2024-05-01T00:00:00.000Z' });

    const filters = start();
    expect(filters.orderTimeRange).toEqual({ preset: null, after, before: null });
    // Storage gave back a text, so the service must have built a Date from it again; the missing
    // end is read as null.
    expect(filters.orderTimeRange.after).toBeInstanceOf(Date);
    expect(filters.hasOrderFilters).toBe(true);
  });

  it('computes a preset at every read', () => {
    // One second before midnight in Hong Kong, on a Saturday, so that a small step of the clock
    // leads into a new day and a new week.
    vi.useFakeTimers({ now: new Date('2024-05-18T23:59:59.000+08:00') });
    const filters = start();
    filters.setOrderTimeRange('overdue');
    // The name alone is stored, without bounds; stored bounds would go stale as time passes.
    expect(stored('orderTimeSettings')).toEqual({ preset: 'overdue' });
    // The clock stands still, so this new Date equals the one the service made.
    expect(filters.orderTimeRange).toEqual({ preset: 'overdue', after: null, before: new Date() });
    expect(filters.hasOrderFilters).toBe(true);
    vi.advanceTimersByTime(5000);
    // 23:59:59 plus five seconds is 00:00:04 on the next day: the bound moved without any new
    // write.
    expect(filters.orderTimeRange.before).toEqual(new Date('2024-05-19T00:00:04.000+08:00'));

    filters.setOrderTimeRange('week');
    // The clock is now on Sunday 19 May, and the week runs from the start of that Sunday to the
    // last millisecond of Saturday 25 May. A service started afresh works this out from the stored
    // name.
    expect(start().orderTimeRange).toEqual({
      preset: 'week',
      after: new Date('2024-05-19T00:00:00.000+08:00'),
      before: new Date('2024-05-25T23:59:59.999+08:00'),
    });
  });

  it('gives no bounds for a preset name it does not know', () => {
    const filters = start();
    filters.setOrderTimeRange('yesterday');
    expect(filters.orderTimeRange).toEqual({ preset: 'yesterday', after: null, before: null });
    // The unknown name is kept, but without a bound it filters nothing and does not count as a
    // filter.
    expect(filters.hasOrderFilters).toBe(false);
  });

  it('stores only a null preset on a clear', () => {
    const filters = start();
    filters.setOrderTimeRange({ after: new Date(), before: new Date() });
    const listener = listen(filters);
    filters.clearOrderTimeFilters();
    expect(listener.count).toBe(1);
    // The earlier bounds must be gone from storage as well, or they would return after a restart.
    expect(stored('orderTimeSettings')).toEqual({ preset: null });
    expect(start().orderTimeRange).toEqual({ preset: null, after: null, before: null });
  });

  it('offers the presets', () => {
    // Compared as a list, so the order of the presets is fixed along with their names.
    expect(Object.keys(start().orderTimeRangePresets)).toEqual([
      'overdue',
      'today',
      'tomorrow',
      'week',
      'next_week',
      'month',
      'next_month',
    ]);
  });
});
