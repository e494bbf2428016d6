// The designation row of an order's Goods tab: the state column by state and partial dispatch,
// the item's icon, number and notes (as text), and a tap that opens the item.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import OrdersPackageBlock from '@/components/zoravel/orders-package-block.vue';
import type { OrdersPackage } from '@/models/orders-package';
import { makeHarness, type Harness } from '../../support/harness';

let h: Harness;
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  h = makeHarness({ token: 't' });
  h.store.pushPayload({
    storage_types: [{ id: 1, name: 'Package' }],
    package_set: { id: 9, package_ids: [2] },
    items: [
      { id: 1, inventory_number: '000001', storage_type_id: 1, notes: '<b>Blue</b> chair' },
      {
        id: 2,
        inventory_number: '000002',
        storage_type_id: 1,
        package_set_id: 9,
        package_set: 9,
        notes: 'Set',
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
  wrapper?.unmount();
  wrapper = undefined;
  h.dispose();
});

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
    expect(view.find('b').exists()).toBe(false);
    const open = vi.spyOn(h.router, 'transitionTo').mockImplementation(() => undefined as never);
    await view.get('[data-testid="orders-package-main"]').trigger('click');
    expect(open).toHaveBeenCalledWith('items.detail', '1');

    view = await row(13);
    expect(view.get('[data-testid="orders-package-main"] svg').attributes('data-icon')).toBe('tags');
  });
});
