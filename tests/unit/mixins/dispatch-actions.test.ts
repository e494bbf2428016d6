// The staged dispatch: its defaults and maximum by location, the invalid entries, the location
// taken without a picker or picked among the item's places in stock, a closed picker that keeps
// an open form, one request, and the stage cleared after a refusal; the quantities follow a
// change of the item's rows while the form is open.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { Store } from '@/platform/store';
import { registerProtocol } from '@/adapters';
import { app } from '@/config/environment';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { wholeI18n } from '../../support/texts';
import { DispatchActions, dispatchQuantities, useDispatchActions } from '@/mixins/dispatch-actions';
import type { Location } from '@/models/location';
import type { OrdersPackage } from '@/models/orders-package';
import { RequestFailure } from '@/utils/request';
import { FakeMessageBox, fakeLogger } from '../../support/fakes';
import { fakeServer, json } from '../protocol/fake-server';

// provideServices in setUp fills a registry shared by the module, so it is emptied after each
// test; otherwise the next test could meet this one's store and fakes.
afterEach(() => resetServicesForTests());

/**
 * One packages_locations row. setUp adds package_id 5 wherever rows are handed out, so the rows of
 * a test belong to its one item; location_id refers to the locations 1, 2 and 9 that setUp pushes.
 */
type Row = { id: number; location_id: number; quantity: number };

/** `shallow`: the item is held as an order's goods list holds it, naming its rows without them. */
function setUp(rows: Row[], { shallow = false } = {}) {
  const session = { authToken: 't', language: 'en', deviceId: '1' };
  const store = new Store();
  // The server holds the full rows whatever `shallow` says, so a fetch of item 5 can supply what a
  // shallow store lacks.
  const server = fakeServer({
    'GET /ledvik_items/5': json({
      package: { id: 5, inventory_number: '000005', packages_location_ids: rows.map((r) => r.id) },
      packages_locations: rows.map((r) => ({ ...r, package_id: 5 })),
    }),
  });
  registerProtocol(store, { session, app: app(), fetch: server.fetch });
  const messageBox = new FakeMessageBox();
  const designations = { dispatch: vi.fn(async () => null) };
  // Resolves with null by default, which stands for a picker closed without a choice. A test that
  // wants a choice overrides a single call with mockResolvedValueOnce.
  const locations = { userPickLocation: vi.fn(async (): Promise<Location | null> => null) };
  provideServices({
    store,
    i18n: wholeI18n('en'),
    messageBox: messageBox.asService(),
    logger: fakeLogger().asService(),
    designationService: designations as never,
    locationService: locations as never,
    settings: { allowPartialOperations: false } as never,
  });
  // The item names its row ids even when `shallow` withholds the rows, so it can be told apart
  // from an item that has none. The designation has 5 ordered and 0 dispatched, and this 5 caps
  // the quantities expected below.
  store.pushPayload({
    locations: [
      { id: 1, building: '32', area: 'A1' },
      { id: 2, building: '40', area: 'B2' },
      { id: 9, building: 'Dispatched', area: '' },
    ],
    items: [{ id: 5, inventory_number: '000005', packages_location_ids: rows.map((r) => r.id) }],
    packages_locations: shallow ? [] : rows.map((r) => ({ ...r, package_id: 5 })),
    orders_packages: [{ id: 50, item_id: 5, quantity: 5, dispatched_quantity: 0, state: 'designated' }],
  });
  const op = store.peekRecord('orders_package', 50) as OrdersPackage;
  const location = (id: number) => store.peekRecord('location', id) as Location;
  // Counts at the moment of the call, so a test can ask after its last step and cover the requests
  // made so far.
  const itemFetches = () => server.seen.filter((r) => r.path === '/ledvik_items/5').length;
  return { store, op, location, designations, locations, messageBox, itemFetches };
}

describe('the quantities', () => {
  // The maximum is what lies at the location, while the proposed quantity is the smaller of that
  // and the 5 undispatched: 3 there gives 3 and 3, 8 there gives a maximum of 8 but a quantity of
  // 5. The maximum is thus not capped by the designation.
  it.each([
    ['5 undispatched, 3 at the location', 3, { max: 3, qty: 3 }],
    ['5 undispatched, 8 at the location', 8, { max: 8, qty: 5 }],
    ['nothing there', 0, { max: 0, qty: 0 }],
  ])('%s', (_case, quantity, expected) => {
    const { op, location } = setUp([{ id: 11, location_id: 1, quantity }]);
    expect(dispatchQuantities(op, location(1))).toEqual(expected);
  });

  it('a location without a row of the item gives 0; without a location or designation, 0', () => {
    const { op, location } = setUp([{ id: 11, location_id: 1, quantity: 3 }]);
    expect(dispatchQuantities(op, location(2))).toEqual({ max: 0, qty: 0 });
    expect(dispatchQuantities(null, location(1))).toEqual({ max: 0, qty: 0 });
    expect(dispatchQuantities(op, null)).toEqual({ max: 0, qty: 0 });
  });

  // Text from an input counts as a number, so '2' passes against 3. Below 1 or above the maximum
  // is invalid, and with a maximum of 0 even 1 fails.
  it.each([
    [3, 3, false],
    ['2', 3, false],
    [0, 3, true],
    ['', 3, true],
    [4, 3, true],
    [1, 0, true],
  ])('quantity %j of at most %j: invalid %s', (quantity, max, invalid) => {
    // Called for the services it provides; the rows play no part, since both fields are set by
    // hand below.
    setUp([]);
    const dispatch = new DispatchActions();
    dispatch.dispatchQty = quantity;
    dispatch.dispatchableQuantity = max;
    expect(dispatch.dispatchQuantityInvalid).toBe(invalid);
  });
});

describe('beginning', () => {
  it('one place in stock: taken without a picker (what lies at Dispatched is never offered)', async () => {
    // The row at location 9 has a quantity of 2 but its building is Dispatched. Leaving it out
    // brings the choice down to location 1, which is why the picker stays unused.
    const { op, location, locations } = setUp([
      { id: 11, location_id: 1, quantity: 3 },
      { id: 19, location_id: 9, quantity: 2 },
    ]);
    const dispatch = new DispatchActions();
    await dispatch.beginDispatch(op);
    expect(locations.userPickLocation).not.toHaveBeenCalled();
    // The quantity is the smaller of 5 undispatched and 3 at location 1. The settings in setUp
    // have allowPartialOperations off, and the quantity is not editable.
    expect(dispatch).toMatchObject({
      readyToDispatch: true,
      dispatchLocation: location(1),
      dispatchQty: 3,
      dispatchableQuantity: 3,
      editableQty: false,
    });
  });

  it('two places: the picker offers them; closed, nothing opens, and an open form keeps its values', async () => {
    const { op, location, locations } = setUp([
      { id: 11, location_id: 1, quantity: 3 },
      { id: 12, location_id: 2, quantity: 1 },
    ]);
    const dispatch = new DispatchActions();
    await dispatch.beginDispatch(op);
    // The first call meets the fake's default null. The locations are offered in the order of the
    // item's rows.
    expect(locations.userPickLocation).toHaveBeenCalledWith({
      headerText: 'Where to dispatch the package from ?',
      presetLocations: [location(1), location(2)],
    });
    expect(dispatch.readyToDispatch).toBe(false);

    // Answers the next call alone; the pickDispatchLocation further down gets null again, as from
    // a closed picker. That null must not wipe location 2 and its quantity from the form already
    // open.
    locations.userPickLocation.mockResolvedValueOnce(location(2));
    await dispatch.beginDispatch(op);
    expect(dispatch).toMatchObject({ readyToDispatch: true, dispatchQty: 1, dispatchableQuantity: 1 });
    await dispatch.pickDispatchLocation();
    expect(dispatch).toMatchObject({ readyToDispatch: true, dispatchLocation: location(2), dispatchQty: 1 });
  });

  it("an item held without its rows (an order's goods list) is fetched once, then its one place is taken", async () => {
    const { op, location, locations, itemFetches } = setUp([{ id: 11, location_id: 1, quantity: 3 }], {
      shallow: true,
    });
    // Confirms the starting state: the row id is known but the row is not loaded. Without this
    // check the test could pass on an item that never needed a fetch.
    expect(op.item?.packagesLocations).toEqual([]);
    const dispatch = new DispatchActions();
    await dispatch.beginDispatch(op);
    expect(locations.userPickLocation).not.toHaveBeenCalled();
    expect(dispatch).toMatchObject({ readyToDispatch: true, dispatchLocation: location(1), dispatchQty: 3 });
    // By now the rows are in the store, so picking again must reuse them and leave the count at 1.
    await dispatch.pickDispatchLocation();
    expect(itemFetches()).toBe(1);
  });

  it('an item held with its rows is not fetched again', async () => {
    const { op, itemFetches } = setUp([{ id: 11, location_id: 1, quantity: 3 }]);
    const dispatch = new DispatchActions();
    await dispatch.beginDispatch(op);
    expect(dispatch.readyToDispatch).toBe(true);
    expect(itemFetches()).toBe(0);
  });

  it('no place: nothing opens', async () => {
    // The item names no row ids either, so this is a truly empty item and not one whose rows are
    // still to be fetched.
    const { op } = setUp([]);
    const dispatch = new DispatchActions();
    await dispatch.beginDispatch(op);
    expect(dispatch.readyToDispatch).toBe(false);
  });
});

describe('completing', () => {
  it('an invalid quantity sends nothing; a valid one sends once and clears', async () => {
    const { op, location, designations } = setUp([{ id: 11, location_id: 1, quantity: 3 }]);
    const dispatch = new DispatchActions();
    await dispatch.beginDispatch(op);
    // Above the maximum of 3, so completeDispatch returns without a request; the stage stays
    // usable, and a corrected quantity can be sent next.
    dispatch.dispatchQty = '4';
    await dispatch.completeDispatch();
    expect(designations.dispatch).not.toHaveBeenCalled();
    dispatch.dispatchQty = '2';
    // Both calls start before the first request has settled, like a double click. The second must
    // notice the running one, or the goods would be dispatched twice.
    await Promise.all([dispatch.completeDispatch(), dispatch.completeDispatch()]);
    expect(designations.dispatch).toHaveBeenCalledTimes(1);
    // The quantity goes out as the text that was typed, not turned into a number.
    expect(designations.dispatch).toHaveBeenCalledWith(op, { from_location: location(1), quantity: '2' });
    expect(dispatch).toMatchObject({ readyToDispatch: false, dispatchOrdersPackage: null, dispatchQty: 0 });
  });

  it('a refusal shows the server message once and clears the stage', async () => {
    const { op, designations, messageBox } = setUp([{ id: 11, location_id: 1, quantity: 3 }]);
    // One refusal in the shape the server gives. completeDispatch must handle it itself: if it
    // rejected, the await below would fail the test.
    designations.dispatch.mockRejectedValueOnce(
      new RequestFailure({
        status: 422,
        responseJSON: { errors: [{ message: 'Only 1 lies there' }] },
        url: '/x',
      }),
    );
    const dispatch = new DispatchActions();
    await dispatch.beginDispatch(op);
    await dispatch.completeDispatch();
    // Comparing the whole list of open boxes checks the text and also that no second box was
    // opened.
    expect(messageBox.open.map((box) => String(box.message))).toEqual(['Only 1 lies there']);
    expect(dispatch.readyToDispatch).toBe(false);
  });
});

it('while the form is open, a change of the rows sets the maximum and the quantity again', async () => {
  const { store, op } = setUp([{ id: 11, location_id: 1, quantity: 8 }]);
  // Made through useDispatchActions and not the bare class as in the tests above, because this
  // test is about the fields being kept in step with the store.
  const dispatch = useDispatchActions();
  await dispatch.beginDispatch(op);
  expect([dispatch.dispatchableQuantity, dispatch.dispatchQty]).toEqual([8, 5]);
  dispatch.dispatchQty = '4';
  // The row drops from 8 to 2, so the maximum becomes 2 and the quantity the smaller of 5 and 2.
  // The typed 4, now more than lies there, is replaced.
  store.pushPayload({ packages_location: { id: 11, package_id: 5, location_id: 1, quantity: 2 } });
  // Vue runs watchers in a later flush, so the new values are read after the tick and not straight
  // after the push.
  await nextTick();
  expect([dispatch.dispatchableQuantity, dispatch.dispatchQty]).toEqual([2, 2]);
});
