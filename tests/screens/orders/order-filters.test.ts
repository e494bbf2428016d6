// The order filter bar and the filter screen as the screen router draws them: the buttons'
// labels, marks and crosses; the section shown and what Apply and Clear do, by precedence; the
// due-date section's presets and the Hong Kong bounds of picked days.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { ScreenRoot } from '@/platform/screens';
import { timeZone } from '@/initializers/time-zone';
import OrderFilters from '@/components/orders/order-filters.vue';
import type { OrderFiltersController } from '@/controllers/orders/order-filters';
import { settled } from '../../support/harness';
import { flush, ordersAt, type OrdersHarness } from './support';

let h: OrdersHarness | undefined;
let page: VueWrapper | undefined;
/**
 * Read when the module loads, before the machine-zone cases below overwrite the variable.
 */
const machineZone = process.env.TZ;

// Sets the application's zone for the whole file, separately from the machine's zone, which some
// cases change.
beforeAll(() => timeZone('Asia/Hong_Kong'));

// The page is unmounted before its harness is disposed, since it is still drawing from that
// router. The body is emptied because `draw` attaches pages to the real document.
afterEach(() => {
  page?.unmount();
  page = undefined;
  h?.dispose();
  h = undefined;
  document.body.innerHTML = '';
  process.env.TZ = machineZone;
  vi.useRealTimers();
});

/**
 * Starts at the root and runs `prepare` before moving to `url`, so the stored filters are in place
 * when the screen is entered. The page is mounted only once the router has settled; the two
 * flushes then let rendering and pending work finish before a case looks at it.
 */
async function draw(url: string, prepare?: (harness: OrdersHarness) => void): Promise<VueWrapper> {
  h = await ordersAt('/');
  prepare?.(h);
  await h.router.transitionTo(url);
  await settled(h.router);
  page = mount(ScreenRoot, { global: { plugins: [h.router] }, attachTo: document.body });
  await flushPromises();
  await flush();
  return page;
}

const text = (view: VueWrapper, id: string) => view.get(`[data-testid="${id}"]`).text();
const has = (view: VueWrapper, id: string) => view.find(`[data-testid="${id}"]`).exists();
/**
 * Returns the names of the ticked boxes in document order, not in the order they were stored,
 * which is what lets the cases below check the table order. It reads the live `checked` property,
 * because the attribute does not follow clicks.
 */
const ticked = (view: VueWrapper) =>
  view
    .findAll<HTMLInputElement>('input[type="checkbox"]')
    .filter((box) => box.element.checked)
    .map((box) => box.attributes('name'));

describe('the filter bar', () => {
  // Each row gives the stored states, types and time, then the three labels and whether each
  // button has a cross. One choice shows its own name and several show a count, in which the
  // priority flag is included: flag plus submitted gives "State: 2". A range of dates has no name
  // to show, so the label stays "Due" and only the cross tells that it is set.
  it.each([
    ['nothing stored', [], [], null, ['State', 'Type', 'Due'], [false, false, false]],
    [
      'only the priority flag',
      ['showPriority'],
      [],
      null,
      ['Only show priority orders', 'Type', 'Due'],
      [true, false, false],
    ],
    [
      'the flag and a state',
      ['showPriority', 'submitted'],
      [],
      null,
      ['State: 2', 'Type', 'Due'],
      [true, false, false],
    ],
    [
      'one type and a preset',
      [],
      ['carry_out'],
      'week',
      ['State', 'Carry Outs', 'This week'],
      [false, true, true],
    ],
    [
      'two types and a range of dates',
      [],
      ['shipment', 'other'],
      { after: new Date('2025-03-01T00:00:00+08:00') },
      ['State', 'Type: 2', 'Due'],
      [false, true, true],
    ],
  ] as const)('%s', async (_case, states, types, time, labels, marks) => {
    const view = await draw('/orders', (harness) => {
      // The table's lists are readonly through `as const`, so the service gets a mutable copy that
      // leaves the table untouched.
      harness.filterService.orderStateFilters = [...states];
      harness.filterService.orderTypeFilters = [...types];
      if (time) harness.filterService.setOrderTimeRange(time);
    });
    expect(['state', 'type', 'due'].map((id) => text(view, `order-${id}-filter`))).toEqual(labels);
    expect(['state', 'type', 'due'].map((id) => has(view, `order-${id}-filter-clear`))).toEqual(marks);
  });

  it('a cross clears its one choice; a label opens its section', async () => {
    const view = await draw('/orders', (harness) => {
      harness.filterService.orderStateFilters = ['submitted'];
      harness.filterService.setOrderTimeRange('today');
    });
    await view.get('[data-testid="order-due-filter-clear"]').trigger('click');
    // Clearing leaves an object with all three fields null, not a null range, so readers can use
    // its fields without a check. The stored state below must survive, as each cross clears its
    // own filter only.
    expect(h!.filterService.orderTimeRange).toEqual({ preset: null, after: null, before: null });
    expect(text(view, 'order-due-filter')).toBe('Due');
    expect(h!.filterService.orderStateFilters).toEqual(['submitted']);
    await view.get('[data-testid="order-type-filter"]').trigger('click');
    await settled(h!.router);
    // The label passes just its own parameter, which is what selects the section on the filter
    // screen.
    expect(h!.router.currentURL).toBe('/order_filters?applyTypeFilter=true');
  });
});

describe('the filter screen', () => {
  it('without a parameter shows the two buttons only, and both do nothing', async () => {
    const view = await draw(
      '/order_filters',
      (harness) => (harness.filterService.orderStateFilters = ['closed']),
    );
    expect(view.findAll('input')).toHaveLength(0);
    await view.get('[data-testid="clear-filter"]').trigger('click');
    await view.get('[data-testid="apply-filter"]').trigger('click');
    await settled(h!.router);
    // With no section chosen, Apply does not even leave the screen, whereas with a section it goes
    // on to the order list.
    expect(h!.router.currentRouteName).toBe('order_filters');
    expect(h!.filterService.orderStateFilters).toEqual(['closed']);
  });

  // The parameters are given in the reverse of their precedence, so the state section cannot win
  // merely by being first in the URL.
  it('the state section wins over the others: ticks what is stored, passes over an unknown value, stores in table order', async () => {
    const view = await draw(
      '/order_filters?applyTimeFilter=true&applyTypeFilter=true&applyStateFilter=true',
      (harness) => {
        // 'retired' has no checkbox, and the two known values are stored against table order, so
        // the ticks below must come from the table and not from this list.
        harness.filterService.orderStateFilters = ['closed', 'retired', 'showPriority'];
        harness.filterService.orderTypeFilters = ['shipment'];
      },
    );
    expect(has(view, 'order-state-filters')).toBe(true);
    expect(has(view, 'order-type-filters')).toBe(false);
    expect(ticked(view)).toEqual(['showPriority', 'closed']);
    await view.get('input[name="submitted"]').setValue(true);
    await view.get('[data-testid="apply-filter"]').trigger('click');
    await settled(h!.router);
    // Apply rebuilds the list from the ticked boxes: submitted lands between the other two
    // although it was ticked last, and 'retired' is dropped.
    expect(h!.filterService.orderStateFilters).toEqual(['showPriority', 'submitted', 'closed']);
    // Apply writes only the section shown, even though the URL named the type section too.
    expect(h!.filterService.orderTypeFilters).toEqual(['shipment']);
    expect(h!.router.currentRouteName).toBe('orders.index');
  });

  it('the type section over the due date; Clear then Apply stores the empty list', async () => {
    const view = await draw('/order_filters?applyTimeFilter=true&applyTypeFilter=true', (harness) => {
      harness.filterService.orderTypeFilters = ['shipment', 'appointment'];
      harness.filterService.setOrderTimeRange('today');
    });
    // Stored as shipment then appointment, but listed in the order of the boxes.
    expect(ticked(view)).toEqual(['appointment', 'shipment']);
    await view.get('[data-testid="clear-filter"]').trigger('click');
    expect(ticked(view)).toEqual([]);
    // Clear only unticks the boxes on the screen. The stored types change at Apply, so leaving
    // before that would keep them.
    expect(h!.filterService.orderTypeFilters).toEqual(['shipment', 'appointment']);
    await view.get('[data-testid="apply-filter"]').trigger('click');
    await settled(h!.router);
    expect(h!.filterService.orderTypeFilters).toEqual([]);
    // The due date was also named in the URL, but its section was not shown, so its preset is
    // kept.
    expect(h!.filterService.orderTimeRange.preset).toBe('today');
  });

  it('leaving resets the three parameters', async () => {
    await draw('/order_filters?applyStateFilter=true&applyTypeFilter=true');
    // Fetched before leaving, so the checks read the same controller after the transition.
    // Parameters left true would otherwise choose a section on the next visit.
    const controller = h!.router.controllerFor<OrderFiltersController>('order_filters');
    await h!.router.transitionTo('orders.index');
    await settled(h!.router);
    expect([controller.applyStateFilter, controller.applyTypeFilter, controller.applyTimeFilter]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('the due-date section', () => {
  type Filters = InstanceType<typeof OrderFilters>;
  // Reaches the mounted section directly, so a case can call its setters with a date instead of
  // working through the calendar.
  const section = (view: VueWrapper) => view.findComponent(OrderFilters).vm as unknown as Filters;

  it('a preset empties the days, a day unselects the preset; Apply stores either', async () => {
    const view = await draw('/order_filters?applyTimeFilter=true', (harness) =>
      harness.filterService.setOrderTimeRange('next_week'),
    );
    const filters = section(view);
    expect(view.get('[data-testid="preset-next_week"]').attributes('aria-pressed')).toBe('true');
    // The opposite direction of the rule: a day is chosen while next_week is active, and the
    // preset must give way, since a range is held either as a preset or as days.
    filters.setAfterTime(new Date('2025-03-04T00:00:00+08:00'));
    await flushPromises();
    expect(filters.selectedTimeRange.preset).toBeNull();
    expect(view.get('[data-testid="preset-next_week"]').attributes('aria-pressed')).toBe('false');
    // Clicked twice on purpose: a second click keeps the preset selected and does not toggle it
    // off. The day picked above must also be emptied, both in the range and in its input.
    await view.get('[data-testid="preset-today"]').trigger('click');
    await view.get('[data-testid="preset-today"]').trigger('click');
    expect({ ...filters.selectedTimeRange }).toEqual({ preset: 'today', after: null, before: null });
    expect(view.get<HTMLInputElement>('#selectedTimeRangeAfter').element.value).toBe('');
    await view.get('[data-testid="apply-filter"]').trigger('click');
    // The stored settings hold the preset alone, without null bounds beside it.
    expect(h!.filterService._orderTimeSettings).toEqual({ preset: 'today' });
  });

  // A preset is stored beforehand, so the empty range at the end has to come from Clear followed
  // by Apply and not from the initial state.
  it('nothing chosen stores no preset and no bounds: the Due button is unmarked', async () => {
    const view = await draw('/order_filters?applyTimeFilter=true', (harness) =>
      harness.filterService.setOrderTimeRange('today'),
    );
    await view.get('[data-testid="clear-filter"]').trigger('click');
    await view.get('[data-testid="apply-filter"]').trigger('click');
    await settled(h!.router);
    // Apply has moved on to the order list, so this waits for its filter bar to be drawn before
    // the Due button's cross is looked for.
    await flush();
    expect(h!.filterService.orderTimeRange).toEqual({ preset: null, after: null, before: null });
    expect(has(view, 'order-due-filter-clear')).toBe(false);
  });

  // The zones lie on both sides of Hong Kong. Midnight there on 4 March is still 3 March in New
  // York and in UTC, and the end of 9 March is already 10 March in Kiritimati, so a day worked out
  // in machine time would be wrong in at least one case.
  it.each(['America/New_York', 'Pacific/Kiritimati', 'UTC'])(
    'on a machine in %s, picked days are whole Hong Kong days, and each bounds the other calendar',
    async (zone) => {
      // Set before the screen is drawn, so the section's date work runs in this zone from the
      // start.
      process.env.TZ = zone;
      const view = await draw('/order_filters?applyTimeFilter=true');
      const filters = section(view);
      // The picker hands back the day at midnight in Hong Kong.
      filters.setAfterTime(new Date('2025-03-04T00:00:00+08:00'));
      // Also given as a midnight, but the section moves it to the last millisecond of that day: 9
      // March 23:59:59.999 in Hong Kong is 15:59:59.999 UTC. Without this, orders due during the
      // last day would fall outside the range.
      filters.setBeforeTime(new Date('2025-03-09T00:00:00+08:00'));
      await flushPromises();
      expect(filters.selectedTimeRange.after?.toISOString()).toBe('2025-03-03T16:00:00.000Z');
      expect(filters.selectedTimeRange.before?.toISOString()).toBe('2025-03-09T15:59:59.999Z');
      // Each calendar is limited by the other's day, which keeps the range from being picked
      // backwards. The limits are plain Hong Kong dates: the start, held as 3 March 16:00 UTC,
      // must appear as 2025-03-04.
      expect(view.get('#selectedTimeRangeAfter').attributes('maxdate')).toBe('2025-03-09');
      expect(view.get('#selectedTimeRangeBefore').attributes('mindate')).toBe('2025-03-04');
      await view.get('[data-testid="apply-filter"]').trigger('click');
      expect(h!.filterService.orderTimeRange).toEqual({
        preset: null,
        after: new Date('2025-03-03T16:00:00.000Z'),
        before: new Date('2025-03-09T15:59:59.999Z'),
      });
    },
  );
});
