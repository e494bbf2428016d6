/*
 * Checks how radio buttons share one chosen value. A small host component renders three of them
 * from a single ref and writes their updates back to it, so a test can change the choice from
 * either side: by setting the ref, or by clicking an input. The values mix texts with a number to
 * show how the two are compared.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import RadioButton from '@/components/radio-button.vue';

// A screen's group: three inputs sharing one chosen value.
function mountGroup(initial: unknown) {
  const selection = ref<unknown>(initial);
  const Group = defineComponent({
    // Reading `selection.value` inside the render function makes every change of the ref render
    // all three inputs again.
    setup: () => () =>
      ['a', 'b', 3].map((value) =>
        h(RadioButton, {
          value,
          name: 'grade',
          id: `grade-${value}`,
          labelText: `Grade ${value}`,
          required: true,
          selection: selection.value,
          'onUpdate:selection': (next: unknown) => (selection.value = next),
        }),
      ),
  });
  const wrapper = mount(Group, { attachTo: document.body });
  const inputs = () => wrapper.findAll('input').map((input) => input.element as HTMLInputElement);
  return { wrapper, selection, inputs, checked: () => inputs().map((input) => input.checked) };
}

describe('radio-button', () => {
  it('a change of selection by the screen turns on the matching input and off the one that was on', async () => {
    const group = mountGroup('a');
    expect(group.checked()).toEqual([true, false, false]);
    group.selection.value = 3;
    await group.wrapper.vm.$nextTick();
    expect(group.checked()).toEqual([false, false, true]);
    // Compared without conversion: the text "3" is not the number 3.
    group.selection.value = '3';
    await group.wrapper.vm.$nextTick();
    expect(group.checked()).toEqual([false, false, false]);
    // Takes the inputs out of the document; the next group uses the same `name`, and the browser
    // treats radios of one name as one group.
    group.wrapper.unmount();
  });

  it('a click stores the input value as a text in selection', async () => {
    const group = mountGroup(null);
    await group.wrapper.findAll('input')[1].setValue(true);
    expect(group.selection.value).toBe('b');
    await group.wrapper.findAll('input')[2].setValue(true);
    // The third button was given the number 3, but an input element holds its value as text, so
    // '3' is what comes back.
    expect(group.selection.value).toBe('3');
    group.wrapper.unmount();
  });

  it('passes only its own arguments to the element', () => {
    const group = mountGroup('a');
    const input = group.wrapper.find('input');
    expect(input.attributes()).toMatchObject({ type: 'radio', name: 'grade', id: 'grade-a', value: 'a' });
    // `labelText` reaches the element as an ordinary attribute, in lower case as HTML stores it,
    // whereas the `required` that was passed does not.
    expect(input.attributes('labeltext')).toBe('Grade a');
    expect(input.attributes('required')).toBeUndefined();
    expect(input.attributes('disabled')).toBeUndefined();
    group.wrapper.unmount();
  });
});
