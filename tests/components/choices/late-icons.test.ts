/*
 * Checks that a switch mounted before the icon set is loaded shows no svg at first, then draws the
 * named icon after `loadIcons` resolves, without being mounted again.
 */
import { expect, it } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import ToggleSwitch from '@/components/toggle-switch.vue';
import { loadIcons } from '@/components/base/icons';

it('draws an icon asked for by name once the icon set has arrived', async () => {
  const wrapper = mount(ToggleSwitch, { props: { value: true, onIcon: 'eye', offIcon: 'eye-slash' } });
  expect(wrapper.find('.on-label svg').exists()).toBe(false);
  await loadIcons();
  await flushPromises();
  await nextTick();
  expect(wrapper.find('.on-label svg').attributes('data-icon')).toBe('eye');
});
