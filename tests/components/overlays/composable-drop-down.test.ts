/*
 * Mounts the drop-down inside a small screen and checks how its list opens and closes under taps.
 * The screen fills one slot with both a header and a list, using the components the slot hands it,
 * and mocks record the entries' own actions and the value selected. Taps are sent as real events
 * to a page attached to the document, one per turn of the event loop. Each test builds its own
 * screen and unmounts it at the end, as it would otherwise stay in the document.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, resolveDynamicComponent, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import ComposableDropDown, { type DropDownSlotProps } from '@/components/composable-drop-down.vue';

const options = [
  { id: 'newest', name: 'Newest' },
  { id: 'oldest', name: 'Oldest' },
];

// A screen's block, as a screen writes it: its header in `dropDownHeader`, its list in `dropDownBody`.
function mountDropDown() {
  const setSelectedValue = vi.fn();
  const entryAction = vi.fn();
  const Screen = defineComponent({
    setup: () => () =>
      h('div', [
        h('p', { class: 'elsewhere' }, 'Elsewhere'),
        h(
          ComposableDropDown,
          { setSelectedValue },
          {
            // The slot receives the components for its two parts and, where available,
            // `clickItem`, which is therefore called with `?.`. An entry runs its own action first
            // and then hands its option over.
            default: (dd: DropDownSlotProps) => [
              h(resolveDynamicComponent(dd.dropDownHeader) as Component, null, () =>
                h('span', { class: 'head' }, 'Sort'),
              ),
              h(resolveDynamicComponent(dd.dropDownBody) as Component, null, () => [
                ...options.map((o) =>
                  h('a', { class: 'entry', onClick: () => (entryAction(o.id), dd.clickItem?.(o)) }, o.name),
                ),
                h('input', { type: 'checkbox', class: 'tick', onClick: () => entryAction('tick') }),
              ]),
            ],
          },
        ),
      ]),
  });
  // Attached to the document, so that clicks bubble up to where a tap outside can be noticed.
  const wrapper = mount(Screen, { attachTo: document.body });
  return { wrapper, setSelectedValue, entryAction, isOpen: () => wrapper.find('.drop-down-body').exists() };
}

// The click-outside detector handles one click per turn of the event loop, as a person's taps are.
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `click()` alone sends no pointer event, so the `pointerdown` that precedes a click in a real tap
 * is sent by hand.
 */
async function tap(element: Element): Promise<void> {
  element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  (element as HTMLElement).click();
  await nextTurn();
}

describe('composable-drop-down', () => {
  it('each area shows only its own part of the block; the list is hidden at first', () => {
    const { wrapper, isOpen } = mountDropDown();
    expect(wrapper.find('.drop-down-header').text()).toBe('Sort');
    expect(wrapper.find('.drop-down-header .entry').exists()).toBe(false);
    expect(isOpen()).toBe(false);
    wrapper.unmount();
  });

  it('a tap on the header opens the list and a second tap closes it', async () => {
    const { wrapper, isOpen } = mountDropDown();
    await tap(wrapper.find('.head').element);
    expect(isOpen()).toBe(true);
    // The two names are joined without a space, and the tick box adds no text.
    expect(wrapper.find('.drop-down-body').text()).toBe('NewestOldest');
    expect(wrapper.find('.drop-down-body .head').exists()).toBe(false);
    await tap(wrapper.find('.head').element);
    expect(isOpen()).toBe(false);
    wrapper.unmount();
  });

  it('a tap outside the header closes the list: elsewhere, or on a tick box of the list', async () => {
    const { wrapper, isOpen, entryAction } = mountDropDown();
    await tap(wrapper.find('.head').element);
    await tap(wrapper.find('.elsewhere').element);
    expect(isOpen()).toBe(false);

    await tap(wrapper.find('.head').element);
    // The tick box does not call `clickItem`. The list closes because anything beyond the header
    // counts as outside, the list's own content included.
    await tap(wrapper.find('.tick').element);
    expect(entryAction).toHaveBeenCalledWith('tick'); // its own action ran before the list closed
    expect(isOpen()).toBe(false);
    wrapper.unmount();
  });

  it('clickItem hands the entry to setSelectedValue and closes the list', async () => {
    const { wrapper, isOpen, setSelectedValue } = mountDropDown();
    await tap(wrapper.find('.head').element);
    await tap(wrapper.findAll('.entry')[1].element);
    // Index 1 is the entry "Oldest", and the very option object given to `clickItem` must arrive.
    expect(setSelectedValue).toHaveBeenCalledWith(options[1]);
    expect(isOpen()).toBe(false);
    wrapper.unmount();
  });
});
