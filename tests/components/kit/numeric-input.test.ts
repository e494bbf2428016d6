/*
 * Checks a number field through two outputs: the text its input element holds and the last
 * update:value event it emits. Plain typing goes through typed(), which mounts the field, sets the
 * text and waits for the render. Where the kind of edit matters, the tests write the element's
 * value and send an InputEvent themselves, since a deletion may leave leading zeros that typing
 * would not. The remaining tests cover leaving the field, the attributes passed to the input, and
 * flags given as empty text.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import NumericInput from '@/components/numeric-input.vue';

/**
 * setValue writes the text and fires a plain input event, so the field sees the whole text at
 * once, not key by key. The element returned is the live one, and later reads of its value show
 * later changes.
 */
async function typed(text: string, props: Record<string, unknown> = {}) {
  const wrapper = mount(NumericInput, { props });
  const input = wrapper.find('input');
  await input.setValue(text);
  return { wrapper, input, element: input.element as HTMLInputElement };
}

describe('numeric-input', () => {
  // Without acceptZeroValue leading zeros go, so '007' gives '7' and a lone '0' gives the empty
  // text. With acceptFloat the first point stays and later ones go, so '1.2.3' gives '1.23', and
  // the zero of '0.5' survives.
  it.each([
    ['12a3', {}, '123'],
    ['1.5', {}, '15'],
    ['1.2.3', { acceptFloat: true }, '1.23'],
    ['0', {}, ''],
    ['007', {}, '7'],
    ['0.5', { acceptFloat: true }, '0.5'],
    ['0', { acceptZeroValue: true }, '0'],
    ['007', { acceptZeroValue: true }, '007'],
    ['-12 e', { acceptZeroValue: true }, '12'],
  ])('typed %j with %o holds %j', async (text, props, expected) => {
    const { wrapper, element } = await typed(text, props);
    expect(element.value).toBe(expected);
    expect(wrapper.emitted('update:value')?.at(-1)).toEqual([expected]);
  });

  it('deleting the first digit of 100 keeps the zeros, so typing 2 gives 200', async () => {
    const wrapper = mount(NumericInput, { props: { value: '100' } });
    const input = wrapper.find('input');
    const element = input.element as HTMLInputElement;
    // The value is set by hand because the event must carry an inputType, which setValue does not
    // send. The handler runs inside dispatchEvent, so the checks need no await.
    element.value = '00';
    element.dispatchEvent(new InputEvent('input', { inputType: 'deleteContentBackward' }));
    expect(element.value).toBe('00');
    element.value = '200';
    element.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: '2' }));
    expect(wrapper.emitted('update:value')?.at(-1)).toEqual(['200']);

    // Leading zeros left by a deletion go when the field loses the focus.
    element.value = '05';
    element.dispatchEvent(new InputEvent('input', { inputType: 'deleteContentBackward' }));
    await input.trigger('focusout');
    expect(element.value).toBe('5');
    expect(wrapper.emitted('update:value')?.at(-1)).toEqual(['5']);
  });

  it('its own focus-out drops a trailing point; a screen handler takes its place', async () => {
    const own = await typed('12.', { acceptFloat: true });
    await own.input.trigger('focusout');
    expect(own.element.value).toBe('12');
    expect(own.wrapper.emitted('update:value')?.at(-1)).toEqual(['12']);

    const focusOut = vi.fn();
    const keyUp = vi.fn();
    // The same text as above, '12.', now keeps its point on focus-out, because the given focusOut
    // handler replaces the field's own tidying.
    const screen = await typed('12.', { acceptFloat: true, focusOut, keyUp, name: 'value' });
    await screen.input.trigger('focusout');
    await screen.input.trigger('keyup', { key: '2' });
    expect(screen.element.value).toBe('12.');
    const event = focusOut.mock.calls[0]?.[0] as FocusEvent;
    expect((event.target as HTMLInputElement).name).toBe('value');
    expect((event.target as HTMLInputElement).value).toBe('12.');
    expect(keyUp).toHaveBeenCalledTimes(1);
  });

  it('hands the attributes to the input element and takes the focus when asked', () => {
    // An element can take the focus only while it is in the document, so this field is attached to
    // the body and removed again at the end.
    const wrapper = mount(NumericInput, {
      attachTo: document.body,
      props: {
        value: 5,
        id: 'qty',
        name: 'qty',
        maxlength: 4,
        required: true,
        min: 1,
        classNames: 'small',
        autoFocus: true,
      },
    });
    const input = wrapper.find('input');
    expect((input.element as HTMLInputElement).value).toBe('5');
    expect(input.attributes()).toMatchObject({
      id: 'qty',
      name: 'qty',
      maxlength: '4',
      min: '1',
      inputmode: 'numeric',
    });
    expect(input.attributes('required')).toBeDefined();
    expect(input.classes()).toContain('small');
    expect(document.activeElement).toBe(input.element);
    wrapper.unmount();
  });
});

describe('numeric-input flags written as bare attributes', () => {
  // A template's bare `required` reaches the component as the empty text.
  it.each([
    ['required', (input: HTMLInputElement) => input.required],
    ['disabled', (input: HTMLInputElement) => input.disabled],
    ['formnovalidate', (input: HTMLInputElement) => input.formNoValidate],
  ] as const)('turns %s on, and leaves it off when absent', (flag, read) => {
    // The cast lets the empty text past the prop types, which a template would not check in this
    // way.
    const on = mount(NumericInput, { props: { [flag]: '' } as never });
    const off = mount(NumericInput, { props: {} });
    expect(read(on.find('input').element as HTMLInputElement)).toBe(true);
    expect(read(off.find('input').element as HTMLInputElement)).toBe(false);
    on.unmount();
    off.unmount();
  });

  it('makes an empty required field fail its form', () => {
    const wrapper = mount(NumericInput, { props: { required: '', value: '' } as never });
    const input = wrapper.find('input').element as HTMLInputElement;
    expect(input.checkValidity()).toBe(false);
    // checkValidity alone could fail for another reason; valueMissing ties the failure to the
    // required flag.
    expect(input.validity.valueMissing).toBe(true);
    wrapper.unmount();
  });
});
