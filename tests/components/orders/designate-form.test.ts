// The designate form: when Designate works, and the availability popup's boxes by item.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import DesignateForm, { availabilityBoxes } from '@/components/zoravel/designate-form.vue';
import { quantityInRange } from '@/utils/quantity';
import type { Item } from '@/models/item';
import { makeHarness, type Harness } from '../../support/harness';

describe("canComplete (and the dispatch form's range)", () => {
  // The range runs from 1 up to and including the maximum: 3 of 3 passes, 4 of 3 and 0 of 3 do
  // not, and with a maximum of 0 even 1 is refused. The string '1' counts as a number, while an
  // empty or non-numeric value on either side gives false.
  it.each([
    [3, 3, true],
    ['1', 3, true],
    [4, 3, false],
    [0, 3, false],
    ['', 3, false],
    [1, 0, false],
    [4, 2, false],
    ['x', 3, false],
    [2, 'x', false],
  ])('quantity %j of at most %j: %s', (quantity, max, expected) => {
    expect(quantityInRange(quantity, max)).toBe(expected);
  });
});

describe('the availability popup', () => {
  // Each row sets a single field, so the absent ones must count as nothing. Stock on hand opens
  // boxPallet, designated or dispatched stock opens designations, and each of these opens gain as
  // well; isBoxPallet alone opens none.
  it.each([
    ['boxed', { onHandBoxedQuantity: 2 }, { boxPallet: true, designations: false, gain: true }],
    ['palletized', { onHandPalletizedQuantity: 1 }, { boxPallet: true, designations: false, gain: true }],
    ['designated', { designatedQuantity: 2 }, { boxPallet: false, designations: true, gain: true }],
    ['dispatched', { dispatchedQuantity: 1 }, { boxPallet: false, designations: true, gain: true }],
    ['a box', { isBoxPallet: true }, { boxPallet: false, designations: false, gain: false }],
  ])('%s', (_case, item, boxes) => {
    expect(availabilityBoxes(item)).toEqual(boxes);
  });

  let h: Harness;
  // Stays undefined in the table rows above, which mount nothing although the hooks run for them
  // too.
  let wrapper: VueWrapper | undefined;
  beforeEach(() => (h = makeHarness({ token: 't' })));
  afterEach(() => {
    // The view goes before the harness whose store and router it uses.
    wrapper?.unmount();
    h.dispose();
  });

  it('0 available, 2 designated and 1 dispatched: the designations and Gain boxes', async () => {
    h.store.pushPayload({
      storage_types: [{ id: 1, name: 'Package' }],
      item: {
        id: 4,
        inventory_number: '000004',
        storage_type_id: 1,
        available_quantity: 0,
        designated_quantity: 2,
        dispatched_quantity: 1,
      },
    });
    wrapper = mount(DesignateForm, {
      props: { pkg: h.store.peekRecord('item', 4) as Item, showItemAvailability: true },
      global: { plugins: [h.router] },
    });
    await flushPromises();
    expect(wrapper.get('[data-testid="availability-heading"]').text()).toBe('0 Available');
    expect(wrapper.get('[data-testid="availability-designations"]').text()).toContain(
      '2 designated & 1 dispatched',
    );
    expect(wrapper.find('[data-testid="availability-gain"]').exists()).toBe(true);
    // The payload gives no boxed or palletized quantity on hand, so this box has nothing to show.
    expect(wrapper.find('[data-testid="availability-box-pallet"]').exists()).toBe(false);
  });
});
