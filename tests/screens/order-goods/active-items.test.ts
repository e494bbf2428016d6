// The Goods tab's controller and route: the designations query (default, each sort, state
// sets, search text), the state header, the add-item row by order state, the count of the order
// shown, the requests by id, and a request added of a picked type.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { ORDERS_PACKAGES_SORTING_OPTIONS } from '@/constants/orders-packages-sorting-options';
import { sortById, stateFilterLabel } from '@/controllers/orders/active-items';
import type { OrderDetailController } from '@/controllers/orders/detail';
import type { Code } from '@/models/code';
import { settled, text } from '../../support/harness';
import { answerOrders, flush, goodsAt, seen, serverAnswers, type GoodsHarness } from './support';

/**
 * Set by atGoods and released in afterEach, so each test works on its own harness. It may still be
 * undefined when a start fails, hence the optional call on dispose.
 */
let h: GoodsHarness | undefined;

// Real timers come back before dispose, so a test that stops while setTimeout is faked passes no
// frozen clock on to the clean-up or to the next test.
afterEach(() => {
  vi.useRealTimers();
  h?.dispose();
  h = undefined;
});

/**
 * Filters the shared log anew at each call, so after the log is emptied it gives only the page
 * requests sent since then.
 */
const pages = () => seen.filter((r) => r.path === '/orders_packages');

/**
 * The answers are set in goodsAt's prepare step, before the route starts, because entering the
 * route already sends requests. A count left out stays undefined and falls to answerOrders' own
 * default of 7.
 */
async function atGoods(order = 5, state = 'processing', count?: (id: string) => number) {
  h = await goodsAt(`/orders/${order}/active_items`, () => answerOrders(count, state));
  return h;
}

describe('the designations query', () => {
  // What the rows have in common. Values are strings because they are compared as logged from the
  // address, and page 2 matches the call of loadOrdersPackages(2) below.
  const base = { order_id: '5', shallow: 'true', per_page: '25', page: '2' };
  it.each([
    [
      'the default: Inventory ID ascending, no state',
      0,
      [],
      '',
      { ...base, sort_column: 'packages.inventory_number' },
    ],
    [
      'Inventory ID descending',
      1,
      [],
      '',
      { ...base, sort_column: 'packages.inventory_number', is_desc: 'true' },
    ],
    ['Added Date ascending', 2, [], '', { ...base, sort_column: 'orders_packages.created_at' }],
    [
      'Added Date descending',
      3,
      [],
      '',
      { ...base, sort_column: 'orders_packages.created_at', is_desc: 'true' },
    ],
    ['Item Type ascending', 4, [], '', { ...base, sort_column: 'package_types.name_en' }],
    ['Item Type descending', 5, [], '', { ...base, sort_column: 'package_types.name_en', is_desc: 'true' }],
    [
      'dispatched only',
      0,
      ['dispatched'],
      '',
      { ...base, state: 'dispatched', sort_column: 'packages.inventory_number' },
    ],
    [
      'cancelled and designated, in list order',
      0,
      ['cancelled', 'designated'],
      '',
      { ...base, state: 'designated,cancelled', sort_column: 'packages.inventory_number' },
    ],
    [
      'a text as typed',
      0,
      [],
      ' ch ',
      {
        order_id: '5',
        searchText: ' ch ',
        shallow: 'true',
        per_page: '25',
        page: '2',
        sort_column: 'packages.inventory_number',
      },
    ],
  ])('%s', async (_case, sortIndex, states, text, expected) => {
    const goods = (await atGoods()).goods();
    // The options come in pairs, ascending at an even index and descending at the odd one after
    // it: 0 and 1 Inventory ID, 2 and 3 Added Date, 4 and 5 Item Type.
    goods.applySortOn(goods.dropDownItems[sortIndex]);
    // States are switched on in the order of the row. Cancelled then designated must still be sent
    // as "designated,cancelled", so the order of the taps must not reach the query.
    for (const state of states) goods.setStateEnabled(state, true);
    goods.searchText = text;
    // Emptied in place, since the array belongs to the support module and an import can't be
    // reassigned. Without this, pages()[0] could be a request sent earlier than the one under
    // test.
    seen.length = 0;
    await goods.loadOrdersPackages(2);
    // Entries are compared, not objects, because toEqual ignores the order of keys in an object
    // but not the order of an array. The parameters must therefore come in this order too:
    // searchText right after order_id, state before sort_column, and is_desc last.
    expect(Object.entries(pages()[0].query)).toEqual(Object.entries(expected));
  });

  it('keeps its own copies of the tables: a choice never changes the constants', async () => {
    const goods = (await atGoods()).goods();
    goods.setStateEnabled('designated', true);
    // Writes straight into the current choice. Were it the same object as the constant, the write
    // would throw, as the constant is frozen; were it the entry of dropDownItems, the check of
    // that entry below would fail. So the choice, the list and the constant must be three separate
    // objects.
    (goods.sortingColumn as { sort: string }).sort = 'desc';
    expect(ORDERS_PACKAGES_SORTING_OPTIONS[0].sort).toBe('asc');
    expect(goods.dropDownItems[0].sort).toBe('asc');
    expect(Object.isFrozen(ORDERS_PACKAGES_SORTING_OPTIONS[0])).toBe(true);
  });

  it('one and two characters leave the list; a third, a state or a sort reloads it once, 500 ms after the last', async () => {
    const goods = (await atGoods()).goods();
    // Faked only once the screen is open, because the entry waits for real answers. The list
    // leaves the other timing functions of the platform real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    expect(goods.displayResults).toBe(true);
    // Below three characters the list on show stays as it is, so neither of these two changes may
    // hide it.
    goods.searchText = 'c';
    goods.searchText = 'ch';
    expect(goods.displayResults).toBe(true);
    // Three changes at the same faked instant: a third character, a state and a sort. Each one
    // asks for a reload, and together they must end in a single wait of 500 ms.
    goods.searchText = 'cha';
    goods.setStateEnabled('dispatched', true);
    goods.applySortOn(goods.dropDownItems[3]);
    expect(goods.displayResults).toBe(false);
    // One millisecond short of the wait the list is still hidden; the next step makes it exactly
    // 500 and the list returns.
    vi.advanceTimersByTime(499);
    expect(goods.displayResults).toBe(false);
    vi.advanceTimersByTime(1);
    expect(goods.displayResults).toBe(true);
    // Clearing also hides the list at once, although the text is then shorter than three
    // characters. The rule for short text therefore doesn't cover a clear.
    goods.clearSearch();
    expect(goods.displayResults).toBe(false);
  });
});

describe('the state header', () => {
  it.each([
    [[], 'States'],
    [['dispatched'], 'Dispatched'],
    [['designated', 'cancelled'], 'States.2'],
    [['designated', 'dispatched', 'cancelled'], 'States.3'],
  ])('%j reads %s', (states, label) => {
    // No state gives the bare word, one state gives its own name, and more give the word with
    // their number: designated and cancelled read "States.2". All three chosen still read as a
    // number, not as none.
    expect(stateFilterLabel(states)).toBe(label);
  });
});

describe('the add-item row and the request button', () => {
  it.each([
    ['draft', true, true],
    ['submitted', true, false],
    ['dispatching', true, false],
    ['cancelled', false, false],
    ['closed', false, false],
  ])('a %s order: shown %s, add-item disabled %s', async (state, shown, disabled) => {
    const goods = (await atGoods(5, state)).goods();
    // The two flags are separate. A draft order shows the row but disables it, while a cancelled
    // or closed order has no row and yet reports "not disabled", so isAddItemDisabled can't be
    // used alone to tell whether items may be added.
    expect(goods.canAddToOrder).toBe(shown);
    expect(goods.isAddItemDisabled).toBe(disabled);
  });
});

describe('the count and the goods requests', () => {
  it('the count is the order shown: 0 at entry, then its page; the choices stay for a second order', async () => {
    // Different counts per order, 7 for order 5 and 3 for order 6, so a count carried over from
    // the first order would show.
    await atGoods(5, 'processing', (id) => (id === '5' ? 7 : 3));
    const goods = h!.goods();
    const frame = h!.router.controllerFor<OrderDetailController>('orders.detail');
    // Still 0 because the count comes with a page of designations, and none has been loaded by
    // this point.
    expect(goods.ordersPkgLength).toBe(0);
    await goods.loadOrdersPackages(1);
    expect(goods.ordersPkgLength).toBe(7);
    // These choices are made on order 5 and must be found again in the query for order 6. Index 3
    // is Added Date descending.
    goods.applySortOn(goods.dropDownItems[3]);
    goods.setStateEnabled('designated', true);
    goods.setStateEnabled('cancelled', true);

    // The promise of the transition is dropped on purpose; settled waits for the router instead.
    void h!.router.transitionTo('orders.active_items', '6');
    await settled(h!.router);
    // The count goes back to 0 with the change of order, while the sort and the states stay.
    expect(goods.ordersPkgLength).toBe(0);
    // The first number is the goods count, the second the two requests that orderPayload gives an
    // order.
    expect(frame.subTabs.map((s) => s.count)).toEqual([0, 2]);
    seen.length = 0;
    await goods.loadOrdersPackages(1);
    // Only the listed keys are checked here; the full query and its order are covered by the table
    // above.
    expect(pages()[0].query).toMatchObject({
      order_id: '6',
      state: 'designated,cancelled',
      sort_column: 'orders_packages.created_at',
      is_desc: 'true',
    });
    expect(goods.ordersPkgLength).toBe(3);

    // The Requests sub-tab shows this order's count, not the first one's.
    void h!.router.replaceWith('orders.requested_items', '6');
    await settled(h!.router);
    // The 3 loaded for order 6 must survive the move to the other sub-tab.
    expect(frame.subTabs.map((s) => s.count)).toEqual([3, 2]);
  });

  it('the entry asks for the requests of the order as a list; they are listed by id as numbers', async () => {
    await atGoods();
    expect(seen.find((r) => r.path === '/zoravel_requests')?.query).toEqual({ 'order_ids[]': '5' });
    // orderPayload lists the higher id first: for order 5 that is 10 + 500 = 510, then 509. The
    // result must be sorted, not in the order received.
    expect(h!.goods().sortedZvRequests.map((r) => r.id)).toEqual(['509', '510']);
    // As text, "10" and "100" would come before "9". Only a comparison as numbers gives 9, 10,
    // 100, which the three-digit ids above can't show.
    expect(sortById([{ id: '10' }, { id: '9' }, { id: '100' }]).map((r) => r.id)).toEqual(['9', '10', '100']);
  });
});

describe('adding a request of a picked type', () => {
  it.each([
    ['a type is picked: one request of quantity 1, and a new row', '7', 201, 3],
    ['the picker is closed: nothing', null, 201, 2],
    ['the server refuses: its words, no row', '7', 422, 2],
    ['the server fails: the text of the app, no row', '7', 500, 2],
  ])('%s', async (_case, pickedId, status, rows) => {
    await atGoods();
    // Set after the entry, so the screen opens in the same way for each row. Only the 201 answer
    // carries a record, and that is where the third row comes from.
    serverAnswers({
      'POST /zoravel_requests': () =>
        status === 201
          ? HttpResponse.json(
              { zoravel_request: { id: 600, designation_id: 5, code_id: 7, quantity: '1' } },
              { status: 201 },
            )
          : status === 422
            ? HttpResponse.json({ errors: { quantity: ['is too big'] } }, { status })
            : new HttpResponse(null, { status }),
    });
    // The type has to be in the store before peekRecord can find it, as the picker below hands
    // over a record and not an id.
    h!.store.pushPayload({ code: { id: 7, code: 'CHR', name: 'Chair' } });
    const code = pickedId ? (h!.store.peekRecord('code', pickedId) as Code) : null;
    // Stands in for the popup: it resolves with the type picked, or with null as when the picker
    // is closed.
    vi.spyOn(h!.packageTypeService, 'userPickPackageType').mockResolvedValue(code);
    const goods = h!.goods();
    // A second tap while the first runs sends nothing more.
    await Promise.all([goods.addRequest(), goods.addRequest()]);
    await flush();
    // Both calls together may leave one body. The type and the order go as form keys with text
    // values, and a closed picker leaves no POST at all.
    expect(seen.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual(
      pickedId
        ? [
            {
              'zoravel_request[package_type_id]': '7',
              'zoravel_request[quantity]': '1',
              'zoravel_request[order_id]': '5',
            },
          ]
        : [],
    );
    expect(goods.sortedZvRequests).toHaveLength(rows);
    // Looked up by status. The closed picker has status 201 in its row, so it too expects no
    // message. A 422 shows the words of its errors, while the 500 has no body and falls back to
    // the app's own text.
    const shown = { 201: [], 422: ['is too big'], 500: [text(h!, 'unexpected_error')] }[status];
    expect(h!.texts()).toEqual(shown);
  });
});
