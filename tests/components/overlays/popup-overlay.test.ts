/*
 * Places the popup overlay in a small parent that holds the open state, then opens it from outside
 * and closes it from its own content.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import PopupOverlay from '@/components/popup-overlay.vue';

describe('popup-overlay', () => {
  it('is open while `open`, carries the extra classes, and its content can close it through v-model', async () => {
    const open = ref(false);
    // The render function reads open.value, so each change of the ref renders again and reaches
    // the overlay as its prop.
    const Screen = defineComponent({
      setup: () => () =>
        h(
          PopupOverlay,
          {
            open: open.value,
            'onUpdate:open': (next: boolean) => (open.value = next),
            additionalClassNames: 'gray-overlay  wide',
          },
          {
            default: ({ close }: { close: () => void }) =>
              h('button', { class: 'done', onClick: close }, 'Done'),
          },
        ),
    });
    const wrapper = mount(Screen);
    const overlay = () => wrapper.find('.popup-overlay');
    // The two spaces between the extra names must not yield an empty class, and the exact list
    // also rules out open.
    expect(overlay().classes()).toEqual(['popup-overlay', 'cmp', 'gray-overlay', 'wide']);
    expect(overlay().attributes('inert')).toBeDefined();

    open.value = true;
    await wrapper.vm.$nextTick();
    expect(overlay().classes()).toContain('open');
    expect(overlay().attributes('inert')).toBeUndefined();

    // As the click handler, close is called with the click event; the strict comparison with false
    // shows that this event does not end up as the new value.
    await wrapper.find('button.done').trigger('click');
    expect(open.value).toBe(false);
    expect(overlay().classes()).not.toContain('open');
  });
});
