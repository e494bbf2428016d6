// The home screen's order shortcuts: the order filters they leave behind and the list they open.
import { afterEach, describe, expect, it } from 'vitest';
import type { IndexController } from '@/controllers/shell/index';
import { settled } from '../../support/harness';
import { homeAt, MANAGER, type HomeHarness } from './support';

/**
 * Cleared after each test, so a test that fails before making its own harness does not dispose the
 * previous one a second time.
 */
let h: HomeHarness | undefined;
afterEach(() => {
  h?.dispose();
  h = undefined;
});

const ITEM_STATES = { availableStates: [{ state: 'in_stock', enabled: true }], publishFilter: 'published' };

/** Home, with order and item filters that an earlier visit of the filter screens left. */
async function homeWithEarlierFilters(): Promise<HomeHarness> {
  // The filters are set after home has opened and before the test listens for changes, so these
  // writes are not counted. Every order filter gets a value that differs from the expected one, so
  // one left untouched would show.
  const harness = await homeAt(MANAGER);
  const filters = harness.filterService;
  filters.orderStateFilters = ['closed', 'cancelled'];
  filters.orderTypeFilters = ['shipment'];
  filters.setOrderTimeRange({
    after: new Date('2024-05-01T00:00:00Z'),
    before: new Date('2024-05-31T00:00:00Z'),
  });
  filters.itemStateFilters = ITEM_STATES;
  filters.itemLocationFilters = 'Shelf A';
  return harness;
}

/**
 * A key that was never written gives null, so the comparison fails with a clear difference.
 */
function stored(key: string): unknown {
  return JSON.parse(window.localStorage.getItem(`test/${key}`) ?? 'null');
}

describe('goToOrder', () => {
  // Each row holds a name, the call, whether priority is expected, and the state filters expected.
  // Priority is kept in the same list as the states, as 'showPriority' ahead of the state.
  const CASES: Array<[string, (home: IndexController) => unknown, boolean, string[]]> = [
    ['a state', (home) => home.goToOrder('awaiting_dispatch'), false, ['awaiting_dispatch']],
    [
      'a state with priority',
      (home) => home.goToOrder('awaiting_dispatch', true),
      true,
      ['showPriority', 'awaiting_dispatch'],
    ],
  ];

  it.each(CASES)(
    '%s: only that state, appointment and online orders, any time; item filters untouched; the list opens bare',
    async (_case, tap, priority, states) => {
      h = await homeWithEarlierFilters();
      const filters = h.filterService;
      // Counts from here on, so only the changes made by the tap are included.
      let changes = 0;
      filters.on('change', {}, () => changes++);

      tap(h.router.controllerFor<IndexController>('index'));
      await settled(h.router);

      expect(filters.orderStateFilters).toEqual(states);
      expect(filters.isPriority()).toBe(priority);
      expect(filters.orderTypeFilters).toEqual(['appointment', 'online_orders']);
      // The May range set earlier has to go completely; if it stayed, the list would hide orders
      // outside it.
      expect(filters.orderTimeRange).toEqual({ preset: null, after: null, before: null });
      expect(filters.itemStateFilters).toEqual(ITEM_STATES);
      expect(filters.itemLocationFilters).toBe('Shelf A');
      // Stored for the list and for the next start, each write announced.
      expect(stored('orderStateFilters')).toEqual({ data: states });
      expect(stored('orderTypeFilters')).toEqual({ data: ['appointment', 'online_orders'] });
      // Only the preset is stored: an `after` or `before` key in the stored data would fail this
      // comparison.
      expect(stored('orderTimeSettings')).toEqual({ data: { preset: null } });
      expect(changes).toBe(5);

      expect(h.router.currentRouteName).toBe('orders.index');
      // The filters travel through the service and storage, so the address has no query.
      expect(h.router.currentURL).toBe('/orders');
    },
  );
});
