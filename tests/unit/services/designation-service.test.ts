// The designation service over a faked server: the form's quantities (available plus held, a
// cancelled designation, nothing available, an edit), the shipping number emptied for another
// target, the picker's one-shot answer, a replaced pick and a screen change, and the requests
// with what they push and how a refusal shows once and resets the form.
import { afterEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { useRecordedApi } from '../../support/api-server';
import { FakeMessageBox, fakeLogger } from '../../support/fakes';
import { Store } from '@/platform/store';
import { registerProtocol } from '@/adapters';
import { app } from '@/config/environment';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { wholeI18n } from '../../support/texts';
import { DesignationService } from '@/services/designation-service';
import type { Designation } from '@/models/designation';
import type { Item } from '@/models/item';

/**
 * `seen` collects the requests that reach the faked server, and `answers` maps a method and path,
 * such as `PUT /packages/7/designate`, to the response a test wants.
 */
const { seen, answers } = useRecordedApi();

afterEach(() => resetServicesForTests());

/**
 * The states the order picker is limited to, as one comma-separated value, just as the service
 * passes it in `orderSearchProps`.
 */
const ACTIVE = 'submitted,processing,awaiting_dispatch,dispatching';

/**
 * Builds a fresh store, message box and service for each test, so a quantity or popup left by one
 * test can't reach the next.
 */
function setUp() {
  const session = { authToken: 'token-7', language: 'en', deviceId: '1' };
  const store = new Store();
  registerProtocol(store, { session, app: app() });
  const messageBox = new FakeMessageBox();
  provideServices({
    store,
    i18n: wholeI18n('en'),
    messageBox: messageBox as never,
    logger: fakeLogger() as never,
  });
  // Order 4 has no row in `orders_packages`, so it stands for an order without any designation of
  // these items. Item 7 has no designations at all.
  store.pushPayload({
    items: [
      // 3 available; order 1 holds 2 of it, order 2 had 4 cancelled, order 3 holds 1 dispatched.
      { id: 5, inventory_number: '000005', available_quantity: 3, orders_package_ids: [51, 52, 53] },
      { id: 6, inventory_number: '000006', available_quantity: 0, orders_package_ids: [61] },
      { id: 7, inventory_number: '000007', available_quantity: 2, orders_package_ids: [] },
    ],
    orders_packages: [
      { id: 51, item_id: 5, order_id: 1, state: 'designated', quantity: 2 },
      { id: 52, item_id: 5, order_id: 2, state: 'cancelled', quantity: 4 },
      { id: 53, item_id: 5, order_id: 3, state: 'dispatched', quantity: 1 },
      { id: 61, item_id: 6, order_id: 1, state: 'designated', quantity: 2 },
    ],
    designations: [
      { id: 1, code: 'S0001', state: 'processing' },
      { id: 2, code: 'S0002', state: 'submitted' },
      { id: 3, code: 'S0003', state: 'dispatching' },
      { id: 4, code: 'S0004', state: 'submitted' },
    ],
  });
  const service = new DesignationService(session, store);
  // Returns the store's own record rather than a copy, so tests can compare targets by identity
  // with `toBe`.
  const item = (id: number) => store.peekRecord('item', id) as Item;
  const order = (id: number) => store.peekRecord('designation', id) as Designation;
  return { service, store, messageBox, item, order };
}

/**
 * A zero timer runs after the promise callbacks already queued. `beginDesignation` is not awaited
 * in these tests, so this gives its asynchronous part time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the form quantities', () => {
  // Item 5 has 3 available. Order 1 still holds 2 of it, giving 3 + 2 = 5, while order 3's
  // dispatched row adds nothing and leaves 3. For the cancelled row the maximum is 3 but the form
  // starts at the old quantity, 4. Item 6 has 0 available, so the edit is limited to the 2 that
  // order 1 holds.
  it.each([
    ['available plus what the order holds', 5, 1, false, { max: 5, qty: 5 }],
    ['a cancelled designation: its quantity, above the maximum', 5, 2, false, { max: 3, qty: 4 }],
    ['a dispatched designation holds nothing more', 5, 3, false, { max: 3, qty: 3 }],
    ['no designation', 5, 4, false, { max: 3, qty: 3 }],
    ['an edit with nothing available: what the order holds', 6, 1, true, { max: 2, qty: 2 }],
  ])('%s', async (_case, itemId, orderId, isEditOperation, expected) => {
    const { service, item, order } = setUp();
    service.beginDesignation({ pkg: item(itemId), order: order(orderId), isEditOperation });
    await settle();
    expect(service.readyToDesignate).toBe(true);
    expect({ max: service.designatableQuantity, qty: service.designationQty }).toEqual(expected);
    expect(service.displayDesignateForm).toBe(true);
  });

  it('nothing available, not an edit: only the availability popup, no picker and no request', async () => {
    const { service, item } = setUp();
    service.beginDesignation({ pkg: item(6) });
    await settle();
    // The item is kept as the target for the popup to describe, but no order is asked for, because
    // there is nothing to give out.
    expect(service).toMatchObject({
      showItemAvailability: true,
      readyToDesignate: false,
      openOrderSearch: false,
      designationTargetPackage: item(6),
      designationTargetOrder: null,
    });
    expect(seen).toEqual([]);
  });

  it('a typed quantity stays for the same item and order; another target starts afresh without the shipping number', async () => {
    const { service, item, order } = setUp();
    service.beginDesignation({ pkg: item(5), order: order(4), allowOrderChange: true });
    await settle();
    // Entered as a string, as a text field delivers it. It is still the string `'2'` afterwards,
    // which shows that the form did not recalculate it.
    service.designationQty = '2';
    service.shippingNumber = '77';
    await service.triggerDesignateAction(item(5), order(4));
    expect([service.designationQty, service.shippingNumber]).toEqual(['2', '77']);
    // Order 1 already holds 2 of item 5, so the quantity is worked out again as 3 + 2 = 5 and the
    // shipping number, which belonged to order 4, is emptied.
    await service.triggerOrderChange(item(5), order(1));
    expect([service.designationQty, service.shippingNumber, service.designatableQuantity]).toEqual([
      5,
      '',
      5,
    ]);
    service.shippingNumber = '88';
    // Changing only the item counts as a new target too: item 7 has 2 available and order 1 holds
    // none of it, so the quantity is 2.
    await service.triggerDesignateAction(item(7), order(1));
    expect([service.designationQty, service.shippingNumber]).toEqual([2, '']);
  });

  it('the item row closes the popup only with allowItemChange; the order row opens the picker only with allowOrderChange', async () => {
    const { service, item, order } = setUp();
    service.beginDesignation({ pkg: item(5), order: order(1) });
    await settle();
    service.triggerItemChange();
    // Neither flag was given, so both calls leave the form open and the picker closed.
    void service.triggerOrderChange(item(5), null);
    expect([service.readyToDesignate, service.openOrderSearch]).toEqual([true, false]);

    service.beginDesignation({
      pkg: item(5),
      order: order(1),
      allowItemChange: true,
      allowOrderChange: true,
    });
    await settle();
    // Not awaited, because the call waits for an answer from the picker, and that comes only a few
    // lines below.
    void service.triggerOrderChange(item(5), null);
    expect(service.openOrderSearch).toBe(true);
    expect(service.orderSearchProps).toEqual({ state: ACTIVE });
    // Null means the person closed the picker without choosing. The form stays open with its
    // earlier order.
    service.onOrderSelected(null);
    await settle();
    expect([service.readyToDesignate, service.designationTargetOrder]).toEqual([true, order(1)]);
    // Closes the popup but keeps the item as the target.
    service.triggerItemChange();
    expect(service.readyToDesignate).toBe(false);
    expect(service.designationTargetPackage).toBe(item(5));
  });
});

describe('the order picker', () => {
  it('opens over the active orders when no order is given and answers once', async () => {
    const { service, item, order } = setUp();
    service.beginDesignation({ pkg: item(5) });
    // Read before any waiting, so the picker must open synchronously within `beginDesignation`.
    expect(service.openOrderSearch).toBe(true);
    expect(service.orderSearchProps).toEqual({ state: ACTIVE });
    // Held in a variable so that the very same callback can be called twice. Only the first answer
    // counts: order 4 stays the target, and order 1 is ignored.
    const answer = service.onOrderSelected;
    answer(order(4));
    answer(order(1));
    await settle();
    expect(service.designationTargetOrder).toBe(order(4));
    expect(service.openOrderSearch).toBe(false);
  });

  it('a pick replaced by a new one answers null; a screen change answers null and closes both popups', async () => {
    const { service, item, order } = setUp();
    const first = service.userPickOrder({ state: ACTIVE });
    // Starting a second pick settles the first with null, so whoever waits for the first is not
    // left hanging.
    const second = service.userPickOrder({ state: ACTIVE });
    expect(await first).toBeNull();
    service.beginDesignation({ pkg: item(5), order: order(1) });
    await settle();
    service.showItemAvailability = true;
    service.shippingNumber = '12';
    // Navigation closes the popups and settles the open pick, but it does not reset the form: the
    // shipping number and the target order are still there afterwards.
    service.onNavigation();
    expect(await second).toBeNull();
    expect(service).toMatchObject({
      openOrderSearch: false,
      readyToDesignate: false,
      showItemAvailability: false,
      shippingNumber: '12',
      designationTargetOrder: order(1),
    });
  });

  it('a cancelled pick at the start opens nothing and changes no state', async () => {
    const { service, item } = setUp();
    service.beginDesignation({ pkg: item(5) });
    // The item is not stored as the target until an order has been chosen, so a cancelled pick
    // leaves the form as it was.
    service.onOrderSelected(null);
    await settle();
    expect(service).toMatchObject({
      readyToDesignate: false,
      displayDesignateForm: false,
      designationTargetPackage: null,
    });
  });
});

describe('requests', () => {
  it('completeDesignation sends the form once, pushes the answer and resets the form', async () => {
    const { service, item, order } = setUp();
    // The answer carries both the item and its new designation, so pushing it updates the quantity
    // and links row 71 to item 7.
    answers['PUT /packages/7/designate'] = () =>
      HttpResponse.json({
        item: { id: 7, available_quantity: 0, orders_package_ids: [71] },
        orders_packages: [{ id: 71, item_id: 7, order_id: 4, state: 'designated', quantity: 2 }],
      });
    service.beginDesignation({ pkg: item(7), order: order(4) });
    await settle();
    service.shippingNumber = '345';
    await service.completeDesignation();
    expect(seen.map((s) => `${s.method} ${s.path}`)).toEqual(['PUT /packages/7/designate']);
    // The body is read back as form entries, so numbers appear as text. The quantity of 2 was
    // never typed: it is what item 7 has available.
    expect(Object.fromEntries(seen[0]!.body)).toEqual({
      order_id: '4',
      quantity: '2',
      shipping_number: '345',
    });
    expect(item(7).ordersPackages.map((op) => op.id)).toEqual(['71']);
    expect(service).toMatchObject({
      readyToDesignate: false,
      designationTargetPackage: null,
      shippingNumber: '',
    });
  });

  // A 500 shows the server's `error` and a 422 the message inside `errors`, but a 403 shows the
  // app's own text in place of the server's `Forbidden`.
  it.each([
    [500, { error: 'Server is down' }, 'Server is down'],
    [422, { errors: [{ message: 'Only 2 can be designated' }] }, 'Only 2 can be designated'],
    [403, { error: 'Forbidden' }, 'You are not allowed to designate or dispatch items.'],
  ])('a %i shows one message, resets the form and pushes nothing', async (status, body, text) => {
    const { service, item, order, messageBox } = setUp();
    answers['PUT /packages/7/designate'] = () => HttpResponse.json(body, { status });
    service.beginDesignation({ pkg: item(7), order: order(4) });
    await settle();
    await service.completeDesignation();
    // The refusal has already reset the form, so this second call has no target and sends nothing.
    // The count of one request and the single message both depend on that.
    await service.completeDesignation();
    expect(seen).toHaveLength(1);
    expect(messageBox.open.map((box) => String(box.message))).toEqual([text]);
    // Still the 2 from the setup, since a refused request changes nothing in the store.
    expect(item(7).availableQuantity).toBe(2);
    expect(service).toMatchObject({ readyToDesignate: false, designationTargetOrder: null });
  });

  it('the actions: their paths and bodies; dispatch sends its quantity as a number', async () => {
    const { service, store } = setUp();
    for (const name of ['dispatch', 'undispatch', 'cancel', 'redesignate', 'edit_quantity']) {
      // Each answer names its action in the state, so a changed record shows whose response was
      // pushed.
      answers[`PUT /orders_packages/51/actions/${name}`] = () =>
        HttpResponse.json({ orders_package: { id: 51, state: `after-${name}` } });
    }
    const op = store.peekRecord('orders_package', 51)!;
    const answer = await service.dispatch(op, { from_location: { id: 9 } as never, quantity: '3' });
    // The same record comes back, updated in place by the pushed answer, so references held
    // elsewhere see the new state.
    expect(answer).toBe(op);
    expect(op.state).toBe('after-dispatch');
    // The actions accept a record, a numeric id or a string id, and all three lead to the same
    // path for row 51.
    await service.undispatch(51, { location_id: 8 });
    await service.cancel('51');
    // No order is passed, so `order_id` comes from the record itself, which belongs to order 1.
    await service.redesignate(op);
    await service.editQuantity(op, 1);
    expect(seen.map((s) => [s.path.split('/').pop(), Object.fromEntries(s.body)])).toEqual([
      ['dispatch', { location_id: '9', quantity: '3' }],
      ['undispatch', { location_id: '8' }],
      ['cancel', {}],
      ['redesignate', { order_id: '1' }],
      ['edit_quantity', { quantity: '1' }],
    ]);
  });
});
