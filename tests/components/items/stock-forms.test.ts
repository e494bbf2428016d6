// The packing form and the remove form: the rows and their total, the refusal of a row above its
// location, one request per row with a quantity, a failure among them told once and the host
// called back after all settled; the removal's bounds, a destination picked again, and the send.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import AddItemOverlay from '@/components/items/add-item-overlay.vue';
import RemoveItemFromContainer from '@/components/items/remove-item-from-container.vue';
import { provideServices } from '@/platform/services';
import type { Item } from '@/models/item';
import type { Location } from '@/models/location';
import { RequestFailure } from '@/utils/request';
import { makeHarness, type Harness } from '../../support/harness';

let h: Harness;
let view: VueWrapper | undefined;
const addRemoveItem = vi.fn<(id: unknown, body: Record<string, unknown>) => Promise<unknown>>();
/**
 * Stands for the location picker: a Location is a choice made, null a picker closed without one.
 */
const pick = vi.fn<() => Promise<Location | null>>();

beforeEach(() => {
  h = makeHarness({ token: 't' });
  // Item 5 has 5 at 32-A1 and 2 at 33-B1, which add up to its 7 on hand. Item 15 is the box that
  // everything is packed into or removed from. Location 3 holds none of the item, so it serves
  // only as a destination.
  h.store.pushPayload({
    storage_types: [
      { id: 1, name: 'Package' },
      { id: 2, name: 'Box' },
    ],
    locations: [
      { id: 1, building: '32', area: 'A1' },
      { id: 2, building: '33', area: 'B1' },
      { id: 3, building: '35', area: 'C2' },
    ],
    packages_locations: [
      { id: 10, package_id: 5, location_id: 1, quantity: 5 },
      { id: 11, package_id: 5, location_id: 2, quantity: 2 },
    ],
    items: [
      {
        id: 5,
        inventory_number: '000005',
        storage_type_id: 1,
        packages_location_ids: [10, 11],
        on_hand_quantity: 7,
      },
      { id: 15, inventory_number: '000015', storage_type_id: 2, on_hand_quantity: 1 },
    ],
  });
  // mockReset also throws away one-time answers that an earlier test queued and did not use, so it
  // has to come before the default success is set. The picker gets no default, so each test that
  // opens it queues its own answers.
  addRemoveItem.mockReset().mockResolvedValue({});
  pick.mockReset();
  provideServices({
    packageService: { addRemoveItem, fetchAddedQuantity: async () => ({}) } as never,
    locationService: { userPickLocation: pick } as never,
  });
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  h.dispose();
});

/**
 * These look the record up on each call because beforeEach builds a new store for every test. A
 * record kept in a constant would belong to a store already disposed of.
 */
const item = () => h.store.peekRecord('item', 5) as Item;
const box = () => h.store.peekRecord('item', 15) as Item;
const at = (id: number) => h.store.peekRecord('location', id) as Location;
/**
 * Builds a refusal in the shape of a server answer with an errors list. The message is the text
 * the tests later expect in the alert, whatever the status.
 */
const failure = (status: number, message: string) =>
  new RequestFailure({
    status,
    responseJSON: { errors: [{ message }] },
    url: '/packages/15/add_remove_item',
  });

describe('packing', () => {
  // Mounts the overlay closed and then opens it through the prop, so the tests see it react to
  // being opened. The prop is not fed back by the test: update:open is only recorded, and a
  // closing shows up as an emitted false.
  async function overlay(onConfirm = vi.fn()) {
    const updateContainer = vi.fn();
    view = mount(AddItemOverlay, {
      props: { pkg: item(), entity: box(), open: false, updateContainer, onConfirm },
    });
    await view.setProps({ open: true });
    await flushPromises();
    return { updateContainer, onConfirm, vm: view.vm as unknown as InstanceType<typeof AddItemOverlay> };
  }

  // Reads the value property of the input, not its attribute, because the property holds what is
  // in the field now.
  const rows = () =>
    view!
      .findAll('[data-testid="pack-row"]')
      .map((row) => [
        row.get('[data-testid="pack-row-name"]').text(),
        (row.get('input').element as HTMLInputElement).value,
      ]);

  // The columns after the name are the quantities typed per row, the requests expected and the
  // total. With 0 and 2 typed, the first row is skipped, one request goes out and the button reads
  // "Move (2)".
  it.each([
    ['5 and 2', [5, 2], 2, 7],
    ['a row set to 0', [0, 2], 1, 2],
    ['all 0', [0, 0], 0, 0],
  ] as const)(
    '%s: one request per row above 0, then the host with the total',
    async (_case, typed, requests, total) => {
      const { updateContainer, onConfirm } = await overlay();
      expect(rows()).toEqual([
        ['32-A1', '5'],
        ['33-B1', '2'],
      ]);
      const inputs = view!.findAll('[data-testid="pack-row"] input');
      // Typed one after another and awaited, so every change is rendered before the total on the
      // button is read.
      for (const [index, value] of typed.entries()) await inputs[index]!.setValue(String(value));
      expect(view!.get('[data-testid="pack-confirm"]').text()).toBe(`Move (${total})`);
      await view!.get('[data-testid="pack-confirm"]').trigger('click');
      await flushPromises();
      expect(addRemoveItem).toHaveBeenCalledTimes(requests);
      // The typed text has to reach the request as a number. The container's id is the first
      // argument, while the item's id travels in the body.
      if (requests === 2)
        expect(addRemoveItem.mock.calls.map(([id, body]) => [id, body])).toEqual([
          ['15', { item_id: '5', task: 'pack', location_id: 1, quantity: 5 }],
          ['15', { item_id: '5', task: 'pack', location_id: 2, quantity: 2 }],
        ]);
      // This holds for the all-0 case too: no request is sent, yet the host is called with 0,
      // onConfirm fires and the overlay asks to close.
      expect(updateContainer).toHaveBeenCalledWith(item(), total);
      expect(onConfirm).toHaveBeenCalledTimes(1);
      expect(view!.emitted('update:open')).toEqual([[false]]);
    },
  );

  // The first row asks for 6 of the 5 at 32-A1. The second row is still valid with 2, but one bad
  // row holds back every request, so nothing is half packed.
  it('a row of 6 where 5 lie sends nothing and stays open after the alert', async () => {
    const { updateContainer } = await overlay();
    await view!.findAll('[data-testid="pack-row"] input')[0]!.setValue('6');
    await view!.get('[data-testid="pack-confirm"]').trigger('click');
    await flushPromises();
    expect(h.texts()).toEqual([
      'Added quantity cannot be greater than the available quantity for each location.',
    ]);
    expect(addRemoveItem).not.toHaveBeenCalled();
    expect(updateContainer).not.toHaveBeenCalled();
    expect(view!.emitted('update:open')).toBeUndefined();
  });

  it('one of two refused: its text in one box, the host called back only once both settled', async () => {
    // The second mocked request replaces this with the function that resolves it, which lets the
    // test choose when that request finishes. The empty function only gives the variable a
    // callable value until then.
    let release: () => void = () => undefined;
    addRemoveItem
      .mockImplementationOnce(() => Promise.reject(failure(422, 'Only 4 lie at 32-A1')))
      .mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve({}))));
    const { updateContainer, onConfirm } = await overlay();
    await view!.get('[data-testid="pack-confirm"]').trigger('click');
    await flushPromises();
    // By now the first request has been refused and the second is still open. A host called at the
    // first failure would already show up here.
    expect(updateContainer).not.toHaveBeenCalled();
    release();
    await flushPromises();
    expect(h.texts()).toEqual(['Only 4 lie at 32-A1']);
    // The total is what was typed, 5 + 2 = 7, even though one row was refused. The overlay closes
    // as well, but onConfirm is kept for the case where every request succeeds.
    expect(updateContainer).toHaveBeenCalledWith(item(), 7);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(view!.emitted('update:open')).toEqual([[false]]);
  });

  it('two refused: both texts in the one box', async () => {
    addRemoveItem
      .mockRejectedValueOnce(failure(422, 'Only 4 lie at 32-A1'))
      .mockRejectedValueOnce(failure(500, 'Server is down'));
    await overlay();
    await view!.get('[data-testid="pack-confirm"]').trigger('click');
    await flushPromises();
    // The list has one entry, so the two failures share a box, joined by a line break in the order
    // of their rows.
    expect(h.texts()).toEqual(['Only 4 lie at 32-A1\nServer is down']);
  });
});

describe('removing', () => {
  // addedQuantity is how much of the item is inside the container, and so the upper bound of a
  // removal. The component is attached to the page because the helpers below search document.body.
  async function control(addedQuantity = 4) {
    const onUnpackCallback = vi.fn();
    view = mount(RemoveItemFromContainer, {
      props: { item: item(), container: box(), addedQuantity, onUnpackCallback },
      slots: { default: 'Remove' },
      attachTo: document.body,
    });
    return { onUnpackCallback };
  }
  // Searched for in the whole document and not through the wrapper, so the form is found wherever
  // on the page it is rendered. It is looked up anew on each call, since it appears and disappears
  // during a test.
  const form = () => document.body.querySelector('[data-testid="remove-item-form"]');
  const confirm = () =>
    document.body.querySelector<HTMLButtonElement>('[data-testid="remove-item-confirm"]')!;
  // The field is a plain DOM element here, without the wrapper's setValue. Setting value alone
  // raises no event, so the input event is dispatched by hand for the component to notice the
  // change.
  async function type(value: string) {
    const input = document.body.querySelector<HTMLInputElement>('#removableQuantity')!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await flushPromises();
  }

  it('4 inside: the form opens with 4 of 4; 5 is refused, 2 is taken and kept across a new pick', async () => {
    // Two answers in order: 35-C2 for the pick that opens the form, then 33-B1 for the pick made
    // from inside it.
    pick.mockResolvedValueOnce(at(3)).mockResolvedValueOnce(at(2));
    const { onUnpackCallback } = await control();
    await view!.get('[data-testid="remove-item-control"]').trigger('click');
    await flushPromises();
    expect(form()).not.toBeNull();
    // The quantity starts at everything inside, 4. Typing 5 goes over that bound and disables the
    // button, and 2 enables it again.
    expect(confirm().textContent?.trim()).toBe('Remove (4)');
    await type('5');
    expect(confirm().disabled).toBe(true);
    expect(document.body.querySelector('[data-testid="remove-item-max"]')?.className).toContain('warning');
    await type('2');
    expect(confirm().disabled).toBe(false);
    document.body.querySelector<HTMLElement>('[data-testid="remove-item-location"]')!.click();
    await flushPromises();
    expect(document.body.querySelector('[data-testid="remove-item-location"]')?.textContent).toContain(
      '33B1',
    );
    // The second pick changes the destination only: the typed 2 is not set back to 4, and the
    // maximum stays 4.
    expect(confirm().textContent?.trim()).toBe('Remove (2)');
    expect(document.body.querySelector('[data-testid="remove-item-max"]')?.textContent).toBe('Max: 4');

    // Stubbed before the confirm, because the component reloads the item after a successful
    // removal. The spy sits on the stored record, the same one the component was given as its
    // prop.
    const reload = vi.spyOn(item(), 'reload').mockResolvedValue(item());
    confirm().click();
    await flushPromises();
    // The location is the one picked last, 2 and not 3. Its id is sent as a string here, while
    // packing sends a number.
    expect(addRemoveItem.mock.calls).toEqual([
      ['15', { item_id: '5', location_id: '2', task: 'unpack', quantity: 2 }],
    ]);
    expect(reload).toHaveBeenCalled();
    expect(onUnpackCallback).toHaveBeenCalledWith(item(), box());
    expect(form()).toBeNull();
  });

  it.each([
    [422, 'Only 1 is inside 000015'],
    [500, 'Server is down'],
  ])(
    'a closed picker shows no form; a refusal (%i) shows its text, closes the form and calls nobody back',
    async (status, message) => {
      // The first click meets a closed picker and must leave no form behind. The second click gets
      // location 3 and opens the form, which shows that the control can be used again.
      pick.mockResolvedValueOnce(null).mockResolvedValueOnce(at(3));
      addRemoveItem.mockRejectedValueOnce(failure(status, message));
      const { onUnpackCallback } = await control();
      await view!.get('[data-testid="remove-item-control"]').trigger('click');
      await flushPromises();
      expect(form()).toBeNull();
      await view!.get('[data-testid="remove-item-control"]').trigger('click');
      await flushPromises();
      confirm().click();
      await flushPromises();
      expect(h.texts()).toEqual([message]);
      // The one call is the refused removal, so the closed picker sent nothing.
      expect(addRemoveItem).toHaveBeenCalledTimes(1);
      expect(onUnpackCallback).not.toHaveBeenCalled();
      expect(form()).toBeNull();
    },
  );
});
