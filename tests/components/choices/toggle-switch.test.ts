/*
 * Checks the toggle switch: how it reports a change, how it looks when disabled, and which labels
 * and icons it draws. The helper binds `value` both ways, so a tap comes back as a prop just as a
 * change made by the parent does. `afterChange` runs from a timer, so the tests use fake timers
 * and decide themselves when the next turn comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ToggleSwitch from '@/components/toggle-switch.vue';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The caller's props are spread last and so replace the defaults, such as the `value` of false.
 */
function mountSwitch(props: Record<string, unknown> = {}) {
  const afterChange = vi.fn();
  const wrapper = mount(ToggleSwitch, {
    props: {
      value: false,
      afterChange,
      'onUpdate:value': (next: boolean) => wrapper.setProps({ value: next }),
      ...props,
    },
  });
  return { wrapper, afterChange };
}

describe('toggle-switch', () => {
  it('a tap writes the value back and calls afterChange in the next turn', async () => {
    const { wrapper, afterChange } = mountSwitch();
    await wrapper.find('input').setValue(true);
    expect(wrapper.emitted('update:value')).toEqual([[true]]);
    // The value has already been written back here, while the callback still waits for the timers
    // to run.
    expect(afterChange).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(afterChange).toHaveBeenCalledWith(true);
  });

  it('a change of value from elsewhere (another device) calls afterChange too', async () => {
    const { wrapper, afterChange } = mountSwitch();
    await wrapper.setProps({ value: true });
    vi.runAllTimers();
    // One call, though no tap took place: the change of the prop is enough to trigger the
    // callback.
    expect(afterChange.mock.calls).toEqual([[true]]);
    expect(wrapper.find('.slider').classes()).toContain('is-on');
    expect(wrapper.find('label').attributes('value')).toBe('true');
  });

  it('a disabled switch is dimmed and ignores taps', () => {
    const { wrapper } = mountSwitch({ disabled: true });
    expect(wrapper.find('label').classes()).toEqual(['toggle-switch', 'disabled']);
    // A browser gives a disabled input no user clicks, so this attribute is what makes the switch
    // ignore taps.
    expect(wrapper.find('input').attributes('disabled')).toBeDefined();
  });

  it('shows the labels, "On" and "Off" by default, after their icons', () => {
    const plain = mountSwitch().wrapper;
    expect([plain.find('.on-label').text(), plain.find('.off-label').text()]).toEqual(['On', 'Off']);
    // Without `onIcon` and `offIcon` no svg is drawn at all.
    expect(plain.find('svg').exists()).toBe(false);

    const own = mountSwitch({
      onIcon: 'lock',
      offIcon: 'key',
      onText: 'Published',
      offText: 'Private',
    }).wrapper;
    expect(own.find('.on-label').text()).toBe('Published');
    expect(own.find('.on-label svg').attributes('data-icon')).toBe('lock');
    expect(own.find('.off-label svg').attributes('data-icon')).toBe('key');
  });
});
