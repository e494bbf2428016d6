/*
 * Checks that Vue notices changes made inside the store. Each test reads a record through a
 * computed, a watcher, a memo'd property or a mounted component, then changes the store by a push,
 * a local write or an unload, and reads again. Computed values can be checked at once because they
 * are re-evaluated on read, whereas watchers and rendering run later and need nextTick first.
 */
import { describe, expect, it } from 'vitest';
import { computed, defineComponent, h, nextTick, watch } from 'vue';
import { mount } from '@vue/test-utils';
import { Item, PackagesLocation, held, makeStore } from './fixtures/models';

function loaded() {
  const store = makeStore();
  store.pushPayload({
    item: { id: 1, inventory_number: 'F1', packages_location_ids: [11] },
    packages_location: { id: 11, item_id: 1, quantity: 2 },
  });
  return { store, item: held(store, Item, 1) };
}

describe('reactivity', () => {
  it('a computed over a field follows a later push and a local change', () => {
    const { store, item } = loaded();
    const label = computed(() => `#${item.inventoryNumber}`);
    expect(label.value).toBe('#F1');
    store.pushPayload({ item: { id: 1, inventory_number: 'F2' } });
    expect(label.value).toBe('#F2');
    item.inventoryNumber = 'F3';
    expect(label.value).toBe('#F3');
    const dirty = computed(() => item.hasDirtyAttributes);
    expect(dirty.value).toBe(true);
    item.rollbackAttributes();
    expect(dirty.value).toBe(false);
  });

  it('a memo’d derived property is kept, and recomputed only when an input changes', () => {
    const { store, item } = loaded();
    // The counter is static and so shared by all items; it is zeroed to make the counts below
    // belong to this test alone.
    Item.totalRuns = 0;
    expect(item.totalQuantity).toBe(2);
    expect(item.totalQuantity).toBe(2);
    expect(Item.totalRuns).toBe(1);
    store.pushPayload({ item: { id: 1, inventory_number: 'unrelated' } });
    expect(item.totalQuantity).toBe(2);
    expect(Item.totalRuns).toBe(1);
    store.pushPayload({ packages_location: { id: 11, quantity: 5 } });
    expect(item.totalQuantity).toBe(5);
    store.pushPayload({ packages_location: { id: 12, item_id: 1, quantity: 1 } });
    expect(item.totalQuantity).toBe(6);
    held(store, PackagesLocation, 11).unloadRecord();
    expect(item.totalQuantity).toBe(1);
    // The four runs are the first read (2), the changed quantity (5), the added row (5 + 1 = 6)
    // and the unloaded row (1). Repeated reads and the push of inventory_number added none.
    expect(Item.totalRuns).toBe(4);
  });

  it('a loaded relation shows a related record when it arrives later', () => {
    const { store, item } = loaded();
    const codeName = computed(() => item.code?.name ?? 'none');
    store.pushPayload({ item: { id: 1, code_id: 5 } });
    // This read must depend on the missing record as well as on the id; otherwise the later push
    // of code 5 would leave the computed at 'none'.
    expect(codeName.value).toBe('none');
    store.pushPayload({ code: { id: 5, name: 'Chair' } });
    expect(codeName.value).toBe('Chair');
  });

  it('watchers of peekAll and of a relation list fire on pushes and unloads', async () => {
    const { store, item } = loaded();
    const counts: number[] = [];
    const rows: string[][] = [];
    watch(
      () => store.peekAll('item').length,
      (n) => counts.push(n),
    );
    // This watcher is not deep, so it fires because the relation returns a different array after a
    // change; editing one array in place would go unnoticed.
    watch(
      () => item.packagesLocations,
      (list) => rows.push(list.map((row) => row.id as string)),
    );
    store.pushPayload({ items: [{ id: 2 }, { id: 3 }], packages_location: { id: 12, item_id: 1 } });
    // Lets the first batch reach the watchers. Without it, both batches would fall into one flush,
    // and the item count would be seen going from 1 straight to 2.
    await nextTick();
    store.unloadAll('packages_location');
    held(store, Item, 3).unloadRecord();
    await nextTick();
    expect(counts).toEqual([3, 2]);
    expect(rows).toEqual([['11', '12'], []]);
  });

  // The prop keeps pointing at the same record throughout. The render function reads the fields
  // itself, so it is those reads, not a changed prop, that cause the new render.
  it('a component showing a record re-renders on a merge', async () => {
    const { store, item } = loaded();
    const View = defineComponent({
      props: { item: { type: Object, required: true } },
      setup(props) {
        return () => {
          const shown = props.item as Item;
          return h('p', `${shown.inventoryNumber}: ${shown.totalQuantity}`);
        };
      },
    });
    const wrapper = mount(View, { props: { item } });
    expect(wrapper.text()).toBe('F1: 2');
    store.pushPayload({
      item: { id: 1, inventory_number: 'F9' },
      packages_location: { id: 11, quantity: 7 },
    });
    await nextTick();
    expect(wrapper.text()).toBe('F9: 7');
    wrapper.unmount();
  });
});
