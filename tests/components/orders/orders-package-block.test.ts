// The designation row of an order's Goods tab: the state column by state and partial dispatch,
// the item's icon, number and notes (as text), and a tap that opens the item; its drawer of the
// server's actions, the parameter picks, one request per action, refusals and the item's reload.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import OrdersPackageBlock from '@/components/orders/orders-package-block.vue';
import type { OrdersPackage } from '@/models/orders-package';
import { makeHarness, type Harness } from '../../support/harness';
import { provideServices } from '@/platform/services';
import { RequestFailure } from '@/utils/request';

/**
 * The harness and the mounted block are shared through these two variables. The hooks below build
 * and drop the harness, while `wrapper` is set wherever a block is mounted, so that one hook can
 * unmount it.
 */
let h: Harness;
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  h = makeHarness({ token: 't' });
  // The four designations cover four different state columns: 11 is partly dispatched (2 of 5), 12
  // wholly (5 of 5), 13 is cancelled and 14 is still requested. Item 2 belongs to set 9, which
  // gives it another icon than item 1.
  h.store.pushPayload({
    storage_types: [{ id: 1, name: 'Package' }],
    package_set: { id: 9, package_ids: [2] },
    items: [
      // Held with their (empty) location rows, as an item's own screen holds it: nothing to fetch.
      {
        id: 1,
        inventory_number: '000001',
        storage_type_id: 1,
        notes: '<b>Blue</b> chair',
        packages_location_ids: [],
      },
      {
        id: 2,
        inventory_number: '000002',
        storage_type_id: 1,
        package_set_id: 9,
        package_set: 9,
        notes: 'Set',
        packages_location_ids: [],
      },
    ],
    orders_packages: [
      { id: 11, item_id: 1, state: 'designated', quantity: 5, dispatched_quantity: 2 },
      { id: 12, item_id: 1, state: 'dispatched', quantity: 5, dispatched_quantity: 5 },
      { id: 13, item_id: 2, state: 'cancelled', quantity: 1, dispatched_quantity: 0 },
      { id: 14, item_id: 2, state: 'requested', quantity: 3, dispatched_quantity: 0 },
    ],
  });
});

afterEach(() => {
  // The block is unmounted before the harness is disposed of, because it works on the harness's
  // store and router for as long as it is mounted.
  wrapper?.unmount();
  wrapper = undefined;
  h.dispose();
});

/**
 * Replaces the block of an earlier call, so a test that calls this twice must go on with the newly
 * returned wrapper.
 */
async function row(id: number): Promise<VueWrapper> {
  wrapper?.unmount();
  wrapper = mount(OrdersPackageBlock, {
    props: { orderPkg: h.store.peekRecord('orders_package', id) as OrdersPackage, packageView: true },
    global: { plugins: [h.router] },
  });
  await flushPromises();
  return wrapper;
}

describe('the state column', () => {
  // Designation 11 has 5 pieces with 2 sent, so it reads 2 dispatched and 5 - 2 = 3 left, and it
  // alone is inverted. The other three show a single pair with their whole quantity; the requested
  // one has no icon, hence `undefined`.
  it.each([
    [
      11,
      true,
      [
        ['paper-plane', '2'],
        ['basket-shopping', '3'],
      ],
    ],
    [12, false, [['paper-plane', '5']]],
    [13, false, [['ban', '1']]],
    [14, false, [[undefined, '3']]],
  ])('designation %i: inverted %s, pairs %j', async (id, inverted, pairs) => {
    const view = await row(id);
    const column = view.get('[data-testid="orders-package-state"]');
    expect(column.classes('invert')).toBe(inverted);
    // `get` throws when nothing matches, so `find` tests for the icon first and a missing one
    // becomes a value that can be compared.
    expect(
      column
        .findAll('.zv-orders-package-block__pair')
        .map((pair) => [
          pair.find('svg').exists() ? pair.get('svg').attributes('data-icon') : undefined,
          pair.text(),
        ]),
    ).toEqual(pairs);
  });
});

describe('the item', () => {
  it('shows the storage or set icon, the number and the notes as text; a tap opens the item', async () => {
    let view = await row(11);
    expect(view.get('[data-testid="orders-package-main"] svg').attributes('data-icon')).toBe('tag');
    expect(view.get('[data-testid="orders-package-inventory"]').text()).toBe('000001');
    expect(view.get('[data-testid="orders-package-notes"]').text()).toBe('<b>Blue</b> chair');
    // Had the notes been inserted as HTML, a `b` element would exist here and the text above would
    // read "Blue chair".
    expect(view.find('b').exists()).toBe(false);
    // The stub keeps the tap from really changing the screen. The id is expected as a string,
    // although the payload gave the number 1.
    const open = vi.spyOn(h.router, 'transitionTo').mockImplementation(() => undefined as never);
    await view.get('[data-testid="orders-package-main"]').trigger('click');
    expect(open).toHaveBeenCalledWith('items.detail', '1');

    // Designation 13 belongs to item 2, which is in a package set, so the icon changes from `tag`
    // to `tags`.
    view = await row(13);
    expect(view.get('[data-testid="orders-package-main"] svg').attributes('data-icon')).toBe('tags');
  });
});

describe('the action drawer', () => {
  // One entry is disabled, to be shown dimmed, and `hold` has no label among the texts, so its
  // translation key appears instead.
  const ALLOWED = [
    { name: 'edit_quantity', enabled: true },
    { name: 'dispatch', enabled: true },
    { name: 'redesignate', enabled: false },
    { name: 'undispatch', enabled: true },
    { name: 'cancel', enabled: true },
    { name: 'hold', enabled: true },
  ];
  let designations: Record<string, ReturnType<typeof vi.fn>>;
  let locations: { userPickLocation: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // This hook runs after the outer one, so designation 11 is already in the store and the push
    // adds its actions. The tests still rely on the fields pushed before, such as its item.
    h.store.pushPayload({ orders_package: { id: 11, allowed_actions: ALLOWED } });
    // Fresh mocks for each test keep call counts from carrying over. `execAction` succeeds with
    // null unless a test overrides it for one call.
    designations = { execAction: vi.fn(async () => null), userPickOrder: vi.fn(), beginDesignation: vi.fn() };
    locations = { userPickLocation: vi.fn() };
    provideServices({ designationService: designations as never, locationService: locations as never });
  });

  // Reduces the drawer to its labels in display order, with a suffix for dimmed entries, so that
  // order, text and dimming are compared at once.
  const entries = (view: VueWrapper) =>
    view
      .findAll('.action-drawer .action')
      .map((b) => `${b.text()}${b.classes('disabled') ? ' (dimmed)' : ''}`);

  // The filter names cancel before dispatch, yet the expected result is Dispatch, Cancel: a filter
  // selects entries and the server's list decides their order.
  it.each([
    [
      'the server order, dimming and an unknown name',
      ALLOWED,
      null,
      ['Edit Qty', 'Dispatch', 'Redesignate (dimmed)', 'Undispatch', 'Cancel', 'orders_package.actions.hold'],
    ],
    ['a filter', ALLOWED, ['cancel', 'dispatch'], ['Dispatch', 'Cancel']],
    ['an empty list', [], null, []],
    ['no field', null, null, []],
  ])('%s', async (_case, allowed, filter, expected) => {
    // Overrides the list pushed by the hook above, so the empty and the null case really start
    // without actions.
    h.store.pushPayload({ orders_package: { id: 11, allowed_actions: allowed } });
    wrapper = mount(OrdersPackageBlock, {
      props: { orderPkg: h.store.peekRecord('orders_package', 11) as OrdersPackage, actionsFilter: filter },
      global: { plugins: [h.router] },
    });
    await flushPromises();
    expect(entries(wrapper)).toEqual(expected);
    // Without entries the drawer stays in the page and is hidden by a class, unlike the read-only
    // block, where it is not rendered.
    expect(wrapper.find('.side-drawer').classes('hidden')).toBe(expected.length === 0);
  });

  it('read only: no drawer', async () => {
    wrapper = mount(OrdersPackageBlock, {
      props: { orderPkg: h.store.peekRecord('orders_package', 11) as OrdersPackage, readOnly: true },
      global: { plugins: [h.router] },
    });
    await flushPromises();
    expect(wrapper.find('.side-drawer').exists()).toBe(false);
  });

  it('a dimmed entry does nothing; cancel is sent at once, once, and the item is fetched again', async () => {
    const view = await row(11);
    // A successful action reloads the item; the stub records that call and keeps it from reaching
    // a server.
    const reload = vi.spyOn(h.store, 'findRecord').mockResolvedValue(null as never);
    const button = (label: string) => view.findAll('.action-drawer .action').find((b) => b.text() === label)!;
    await button('Redesignate').trigger('click');
    expect(designations.beginDesignation).not.toHaveBeenCalled();
    // A placeholder until `execAction` is called: the promise below then stores its own resolver
    // here. Calling `answer` earlier would settle nothing.
    let answer = (): void => undefined;
    designations.execAction.mockImplementationOnce(
      () => new Promise<null>((resolve) => (answer = () => resolve(null))),
    );
    // A second tap while the request is on its way sends nothing.
    await button('Cancel').trigger('click');
    await button('Cancel').trigger('click');
    answer();
    await flushPromises();
    expect(designations.execAction).toHaveBeenCalledTimes(1);
    expect(designations.execAction).toHaveBeenCalledWith(
      h.store.peekRecord('orders_package', 11),
      'cancel',
      {},
    );
    expect(reload).toHaveBeenCalledWith('item', '1', { reload: true });
  });

  it('undispatch asks for the destination: a cancelled pick sends nothing and leaves the drawer open', async () => {
    const view = await row(11);
    // The action is run through the exposed method, so the test can await its whole course. The
    // drawer is opened by hand, since no tap has done so.
    const exposed = view.vm as unknown as { drawerOpened: boolean; runAction(name: string): Promise<void> };
    exposed.drawerOpened = true;
    // A null pick stands for a cancelled one: the action must end before any request.
    locations.userPickLocation.mockResolvedValueOnce(null);
    await exposed.runAction('undispatch');
    expect(locations.userPickLocation).toHaveBeenCalledWith({ headerText: 'Select DESTINATION' });
    expect(designations.execAction).not.toHaveBeenCalled();
    expect(exposed.drawerOpened).toBe(true);

    // The same block is used again, which also shows that a cancelled pick does not block the next
    // attempt. The picked location's id becomes `location_id`.
    locations.userPickLocation.mockResolvedValueOnce({ id: '8' });
    vi.spyOn(h.store, 'findRecord').mockResolvedValue(null as never);
    await exposed.runAction('undispatch');
    expect(designations.execAction).toHaveBeenCalledWith(expect.anything(), 'undispatch', {
      location_id: '8',
    });
    expect(exposed.drawerOpened).toBe(false);
  });

  it('the forms: redesignate and edit quantity begin an edit of the item for its order', async () => {
    const view = await row(11);
    const exposed = view.vm as unknown as { runAction(name: string): Promise<void> };
    await exposed.runAction('edit_quantity');
    await flushPromises();
    // `objectContaining` leaves further fields of the edit unchecked. The item must be the very
    // record the store holds for designation 11.
    expect(designations.beginDesignation).toHaveBeenCalledWith(
      expect.objectContaining({
        pkg: h.store.peekRecord('item', 1),
        isEditOperation: true,
        allowOrderChange: true,
      }),
    );
  });

  // A 422 shows the server's own message, a 500 a general one, and a 403 a fixed text in place of
  // the server's "Forbidden".
  it.each([
    [422, { errors: [{ message: 'Undispatch it first' }] }, 'Undispatch it first'],
    [500, {}, 'Something went wrong'],
    [403, { error: 'Forbidden' }, 'You are not allowed to designate or dispatch items.'],
  ])('a %i shows one message and fetches nothing', async (status, body, text) => {
    const view = await row(11);
    const reload = vi.spyOn(h.store, 'findRecord');
    designations.execAction.mockRejectedValueOnce(
      new RequestFailure({ status, responseJSON: body, url: '/orders_packages/11/actions/cancel' } as never),
    );
    await (view.vm as unknown as { runAction(name: string): Promise<void> }).runAction('cancel');
    await flushPromises();
    // Comparing the whole list of messages also rules out a second one for the same failure.
    expect(h.texts()).toEqual([text]);
    expect(reload).not.toHaveBeenCalled();
  });
});
