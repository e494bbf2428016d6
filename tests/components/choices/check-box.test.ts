/*
 * Checks which messages the check box sends to its screen's controller, both when it is inserted
 * and when the user changes it. The helper mounts the box under a provided screen context whose
 * controller has a spied `send`, so the tests read the order and arguments of the messages from
 * that spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { mount } from '@vue/test-utils';
import CheckBox from '@/components/check-box.vue';
import type { Controller, ScreenContext } from '@/platform/screens';
import { SCREEN_CONTEXT } from '@/platform/screens/use-screen';

function mountInScreen(props: Record<string, unknown>) {
  const send = vi.fn();
  const screen = { name: 'items.detail', controller: { send } as unknown as Controller, model: null };
  const wrapper = mount(CheckBox, {
    props,
    global: { provide: { [SCREEN_CONTEXT as symbol]: computed(() => screen as unknown as ScreenContext) } },
  });
  return { wrapper, send };
}

describe('check-box', () => {
  it.each([
    ['not selected', { selected: 4, selection: [5, 6] }, [['pickItem', 7, false]], false],
    [
      'selected (read as a whole number)',
      { selected: '5', selection: [5] },
      [
        ['pickItem', 7, false],
        ['pickItem', 7, true],
      ],
      true,
    ],
  ])('when inserted, %s, sends its state', (_case, extra, calls, ticked) => {
    const { wrapper, send } = mountInScreen({ value: 7, action: 'pickItem', ...extra });
    // With `selected` 4 and selection [5, 6] one `false` goes out; with '5' and [5] a `true`
    // follows that first `false`, so the controller ends with the ticked state.
    expect(send.mock.calls).toEqual(calls);
    expect((wrapper.find('input').element as HTMLInputElement).checked).toBe(ticked);
    expect(wrapper.find('input').attributes('value')).toBe('7');
  });

  it('sends the action with the new state at every change by the user', async () => {
    const { wrapper, send } = mountInScreen({ value: 'x', action: 'pickItem' });
    // Drops what was sent on insertion, so the list below holds the user's changes alone.
    send.mockClear();
    await wrapper.find('input').setValue(true);
    await wrapper.find('input').setValue(false);
    expect(send.mock.calls).toEqual([
      ['pickItem', 'x', true],
      ['pickItem', 'x', false],
    ]);
  });
});
