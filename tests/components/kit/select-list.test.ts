/*
 * Mounts a drop-down list over a small array and checks both directions: which option is shown for
 * a given selectedValue, and which entry comes back after a pick. Options carry ids as text while
 * the caller deals in whole entries, so most checks concern the mapping between the two. The last
 * test covers attributes, the arrow icon and the error message.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import SelectList from '@/components/select-list.vue';

/**
 * The ids mix text and a number on purpose: in the DOM the number 3 becomes '3', and a pick of '3'
 * must still lead back to the entry whose id is 3.
 */
const grades = [
  { id: 'A', name: 'Grade A' },
  { id: 'B', name: 'Grade B' },
  { id: 3, name: 'Grade C' },
];

/**
 * Gives undefined when no option is selected, instead of throwing.
 */
const selectedText = (wrapper: ReturnType<typeof mount>) =>
  (wrapper.find('select').element as HTMLSelectElement).selectedOptions[0]?.textContent?.trim();

describe('select-list', () => {
  it('with a prompt and no chosen entry shows the prompt chosen, then every entry in order', () => {
    const wrapper = mount(SelectList, {
      props: { content: grades, prompt: 'Select grade', selectedValue: null },
    });
    const options = wrapper.findAll('option');
    expect(options.map((o) => [o.attributes('value'), o.text()])).toEqual([
      ['', 'Select grade'],
      ['A', 'Grade A'],
      ['B', 'Grade B'],
      ['3', 'Grade C'],
    ]);
    expect(selectedText(wrapper)).toBe('Select grade');
  });

  it('shows the chosen entry matched by id, though it is another object, and follows it', async () => {
    // This object has only an id and is not one of the entries, so comparing by identity or by
    // name would select nothing.
    const wrapper = mount(SelectList, {
      props: { content: grades, prompt: 'Select', selectedValue: { id: 'B' } },
    });
    expect(selectedText(wrapper)).toBe('Grade B');
    // The name 'other' never appears: the text comes from the entry in content, here 'Grade C'.
    await wrapper.setProps({ selectedValue: { id: 3, name: 'other' } });
    expect(selectedText(wrapper)).toBe('Grade C');
    await wrapper.setProps({ selectedValue: null });
    expect(selectedText(wrapper)).toBe('Select');
  });

  it('a pick sets selectedValue to the entry of content, then calls onChange with it', async () => {
    const seen: string[] = [];
    const onChange = vi.fn(() => seen.push('onChange'));
    const wrapper = mount(SelectList, {
      props: {
        content: grades,
        prompt: 'Select',
        selectedValue: grades[0],
        onChange,
        'onUpdate:selectedValue': () => seen.push('update'),
      },
    });
    await wrapper.find('select').setValue('3');
    expect(wrapper.emitted('update:selectedValue')?.[0]).toEqual([grades[2]]);
    expect(onChange).toHaveBeenCalledWith(grades[2]);
    expect(seen).toEqual(['update', 'onChange']);

    // The prompt's option has the empty value, and picking it reports null rather than an entry.
    await wrapper.find('select').setValue('');
    expect(onChange).toHaveBeenLastCalledWith(null);
  });

  it('passes ids, flags and the error message to the page', () => {
    const wrapper = mount(SelectList, {
      props: {
        content: grades,
        idNames: 'grade',
        name: 'grade',
        selectArrow: true,
        required: true,
        disabled: '',
        errorMessage: '<b>Required</b>',
        showDropdownIcon: true,
        classNames: 'wide',
      },
    });
    const select = wrapper.find('select');
    expect(wrapper.find('label.select').attributes('for')).toBe('grade');
    expect(select.attributes('id')).toBe('grade');
    expect(select.classes()).toContain('wide');
    expect(select.attributes('required')).toBeDefined();
    expect(select.attributes('disabled')).toBeUndefined(); // an empty text means enabled
    const error = wrapper.find('.select-error-message');
    // Were the message rendered as markup, the text would read just 'Required'; the visible tags
    // prove that it is shown as plain text.
    expect(error.text()).toBe('<b>Required</b>');
    expect(error.find('svg.fa-triangle-exclamation').exists()).toBe(true);
    expect(wrapper.find('svg.fa-sort-down').exists()).toBe(true);
  });
});
