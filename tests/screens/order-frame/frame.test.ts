// The order frame: the tabs and sub-tabs of each kind of order, and the frame's route, which
// loads the order once for its tabs (a held one at once, asked for again behind it) and the
// cancellation reasons on entry.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Store } from '@/platform/store/store';
import { ALL_MODELS } from '@/models';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { createI18n } from '@/services/i18n';
import { subTabsFor, tabsFor } from '@/controllers/orders/detail';
import type { Designation } from '@/models/designation';
import { MemoryAdapter } from '../../support/memory-adapter';
import { makeHarness, settled, startAt } from '../../support/harness';

/**
 * Set by the route tests alone. The tab tests start no screens, so for them there is nothing to
 * dispose and resetting the services is enough.
 */
let running: { dispose(): void } | undefined;

afterEach(() => {
  running?.dispose();
  running = undefined;
  resetServicesForTests();
});

/**
 * Builds an order without any screen, in a new store for each call, and registers that store and
 * the translations as services. The two requests are linked from both sides, and `fields` comes
 * last so that a test can override any default. The record was pushed just before, so the lookup
 * cannot come back empty.
 */
function orderOf(fields: Record<string, unknown>): Designation {
  const store = new Store();
  store.registerModels(ALL_MODELS);
  store.registerAdapter('application', new MemoryAdapter());
  provideServices({ store, i18n: createI18n('en') });
  store.pushPayload({
    designation: { id: 5, state: 'submitted', zoravel_request_ids: [1, 2], ...fields },
    zoravel_requests: [
      { id: 1, designation_id: 5 },
      { id: 2, designation_id: 5 },
    ],
  });
  return store.peekRecord('designation', 5)!;
}

describe('the tab sets', () => {
  // The user tab needs two things at once: a Zoravel order and the right to manage users. The
  // other kinds are tried with that right granted and still lack the tab, as they lack the staff
  // tab.
  it.each([
    ['Zoravel', true, ['summary', 'goods', 'logistics', 'user', 'staff']],
    ['Zoravel', false, ['summary', 'goods', 'logistics', 'staff']],
    ['Shipment', true, ['summary', 'goods', 'logistics']],
    ['CarryOut', true, ['summary', 'goods', 'logistics']],
    ['LocalOrder', true, ['summary', 'goods', 'logistics']],
  ])('%s order, may manage users %s', (kind, canManageUsers, keys) => {
    expect(tabsFor(orderOf({ detail_type: kind }), canManageUsers).map((tab) => tab.key)).toEqual(keys);
  });

  // The active count is the 4 passed in by the caller, while the 2 for requests is counted from
  // the order's own requests. A tab name without sub-tabs gives an empty list, not an error.
  it.each([
    ['Zoravel', 'contact_summary', ['order_summary_tabs.contact', 'order_summary_tabs.client']],
    ['Zoravel', 'client_summary', ['order_summary_tabs.contact', 'order_summary_tabs.client']],
    ['Shipment', 'contact_summary', []],
    ['Zoravel', 'requested_items', ['items_list_tabs.active:4', 'items_list_tabs.requests:2']],
    ['Shipment', 'active_items', ['items_list_tabs.active:4']],
    ['Zoravel', 'order_types', []],
  ])('%s order on %s: sub-tabs', (kind, tabName, expected) => {
    const subTabs = subTabsFor(orderOf({ detail_type: kind }), tabName, 4);
    // Tested against undefined, not for truth, so a count of zero would still show as ":0" and
    // differ from a label that has no count.
    expect(subTabs.map((s) => (s.count === undefined ? s.labelKey : `${s.labelKey}:${s.count}`))).toEqual(
      expected,
    );
  });
});

describe('the frame route', () => {
  const ORDER = { id: '5', code: 'S0005', state: 'submitted', detail_type: 'Zoravel' };

  // Seeds the adapter, which plays the server, and leaves the store without the order. The route
  // therefore has to ask for it, unless a test pushes a copy first.
  function open() {
    const harness = makeHarness({ token: 'token' });
    running = harness;
    harness.adapter.seed('designation', ORDER);
    harness.adapter.seed('cancellation_reason', { id: '1', name: 'Duplicate order' });
    return harness;
  }
  // Keeps just the two record types the frame is responsible for, in the order they were asked
  // for, so that requests made by the tabs themselves do not disturb the comparison.
  const loads = (harness: ReturnType<typeof open>) =>
    harness.adapter.calls
      .filter((c) => c.type === 'designation' || c.type === 'cancellation_reason')
      .map((c) => `${c.method} ${c.type}`);

  it('asks once for an order it lacks and for the reasons; every change of tab asks for both again', async () => {
    const harness = open();
    await startAt(harness, '/orders/5/active_items');
    expect(harness.router.currentRouteName).toBe('orders.active_items');
    expect(loads(harness)).toEqual(['findRecord designation', 'query cancellation_reason']);
    expect(harness.adapter.callsOf('query').find((c) => c.type === 'cancellation_reason')?.arg).toEqual({
      for: 'order',
    });

    for (const tab of ['orders.order_types', 'orders.contact_summary', 'orders.requested_items']) {
      // The list of calls keeps growing, so the length before the change marks where the new calls
      // begin. They are sorted because the order between the two does not matter here.
      const before = loads(harness).length;
      void harness.router.replaceWith(tab, '5');
      await settled(harness.router);
      expect(harness.router.currentRouteName).toBe(tab);
      expect(loads(harness).slice(before).sort()).toEqual([
        'findRecord designation',
        'query cancellation_reason',
      ]);
    }
  });

  it('a held order opens at once and is asked for again behind it; the frame itself opens the Goods tab', async () => {
    const harness = open();
    // The held copy says 'draft' and the server's says 'submitted', so the state alone tells which
    // of the two is on show.
    harness.store.pushPayload({ designation: { ...ORDER, state: 'draft' } });
    // Bound before the spy takes the method's place; looked up later, it would be the spy itself,
    // calling itself without end.
    const find = harness.adapter.findRecord.bind(harness.adapter);
    let answer!: () => void;
    vi.spyOn(harness.adapter, 'findRecord').mockImplementation(async (store, cls, id) => {
      // Holds back the order's answer alone, and `answer` receives its resolver when that request
      // is made. If the route never asked again, the call to `answer` below would throw.
      if (cls.modelName === 'designation') await new Promise<void>((go) => (answer = go));
      return find(store, cls, id);
    });
    // That this finishes at all while the request is held shows that entry does not wait for the
    // server when a copy is at hand.
    await startAt(harness, '/orders/5');
    expect(harness.router.currentRouteName).toBe('orders.active_items');
    expect(harness.store.peekRecord('designation', 5)?.state).toBe('draft');
    answer();
    // Releasing the answer only lets the push happen some steps later, so the new state has to be
    // waited for.
    await vi.waitFor(() => expect(harness.store.peekRecord('designation', 5)?.state).toBe('submitted'));
  });
});
