/*
 * Mounts both drawers and checks them through what a user sees: classes, the icon drawn and the
 * effect of a tap. The side drawer reports a new open state and waits for its parent to hand it
 * back, so its test plays that parent. The action drawer's markup contains the side drawer's,
 * which is why its tests also read the handle and the outer classes.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ActionDrawer from '@/components/action-drawer.vue';
import SideDrawer from '@/components/side-drawer.vue';

describe('side-drawer', () => {
  it('its handle flips isOpen, with the arrow and the content following', async () => {
    // The update handler feeds each emitted value back as the prop, as a v-model parent would.
    // Without it isOpen would stay false and neither arrow nor content could follow the click. The
    // handler may name wrapper because it runs only after mount has returned.
    const wrapper = mount(SideDrawer, {
      props: { isOpen: false, 'onUpdate:isOpen': (next: boolean) => wrapper.setProps({ isOpen: next }) },
      slots: { default: 'Inside' },
    });
    expect(wrapper.find('.handle svg').attributes('data-icon')).toBe('angle-left');
    expect(wrapper.find('.content').classes()).toEqual(['content', 'closed']);

    await wrapper.find('.handle').trigger('click');
    expect(wrapper.emitted('update:isOpen')).toEqual([[true]]);
    expect(wrapper.find('.handle svg').attributes('data-icon')).toBe('angle-right');
    expect(wrapper.find('.content').classes()).toEqual(['content', 'open']);
    expect(wrapper.find('.content').text()).toBe('Inside');
  });
});

describe('action-drawer', () => {
  // Builds a new list on each call, so call counts on the trigger mocks never carry over from one
  // test to the next.
  const actions = () => [
    { label: 'Dispatch', icon: 'ship', enabled: true, trigger: vi.fn() },
    { label: 'Cancel', icon: 'thumbs-down', enabled: false, trigger: vi.fn() },
  ];

  it('shows one button per action in order; a tap runs an enabled action only', async () => {
    const list = actions();
    const wrapper = mount(ActionDrawer, { props: { actionList: list, isOpen: true } });
    const buttons = wrapper.findAll('button.action');
    expect(buttons.map((b) => [b.text(), b.classes()])).toEqual([
      ['Dispatch', ['action', 'enabled']],
      ['Cancel', ['action', 'disabled']],
    ]);
    expect(buttons[0].find('svg').attributes('data-icon')).toBe('ship');
    expect(wrapper.find('.side-drawer').classes()).not.toContain('hidden');

    await buttons[0].trigger('click');
    await buttons[1].trigger('click');
    // Both taps come before either count is read, so exactly one call also shows that the second
    // tap did not run the first action.
    expect(list[0].trigger).toHaveBeenCalledTimes(1);
    expect(list[1].trigger).not.toHaveBeenCalled();
  });

  it('without actions its handle is hidden and cannot be tapped', () => {
    const wrapper = mount(ActionDrawer, { props: { actionList: [] } });
    expect(wrapper.find('.side-drawer').classes()).toContain('hidden');
    // A bare disabled attribute reads as an empty string, which is still defined; only a missing
    // attribute gives undefined.
    expect(wrapper.find('.handle').attributes('disabled')).toBeDefined();
  });

  it('small: the row and the drawer are small and the icons are left out', () => {
    const wrapper = mount(ActionDrawer, { props: { actionList: actions(), small: true } });
    expect(wrapper.find('.side-drawer').classes()).toContain('small');
    expect(wrapper.find('.action-drawer').classes()).toContain('small');
    expect(wrapper.find('.action svg').exists()).toBe(false);
  });
});
