/*
 * Checks how two text areas size themselves, what they report, and how one of them governs the
 * error text beside it. The measurements are replaced by getters that read the shared `layout`, so
 * a test sets `layout.content` before the mount or text change that should measure it. `typeInto`
 * plays one browser input and waits for the render. `screenWith` supplies a controller that
 * records named actions, while `withErrorText` adds a parent that writes updates back, as a real
 * binding would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { computed, defineComponent, h, nextTick, ref } from 'vue';
import AutoResizeTextarea from '@/components/auto-resize-textarea.vue';
import ZvTextarea from '@/components/zv-textarea.vue';
import { SCREEN_CONTEXT } from '@/platform/screens/use-screen';

/** The page's layout, which happy-dom does not compute: the content's height and a 4 px border. */
const layout = { content: 40 };
/**
 * Functions, so that each measurement sees the current `layout.content`. The border is
 * offsetHeight less clientHeight, 44 - 40 = 4, so content of 60 should give a height of 64px.
 */
const METRICS: Record<string, () => number> = {
  scrollHeight: () => layout.content,
  offsetHeight: () => 44,
  clientHeight: () => 40,
};

beforeEach(() => {
  // The tests change this shared object, so each one starts again from 40.
  layout.content = 40;
  for (const [name, get] of Object.entries(METRICS)) {
    // `configurable` is what allows the delete after each test; without it, delete throws in a
    // module's strict code.
    Object.defineProperty(HTMLTextAreaElement.prototype, name, { get, configurable: true });
  }
});

afterEach(() => {
  for (const name of Object.keys(METRICS))
    delete (HTMLTextAreaElement.prototype as unknown as Record<string, unknown>)[name];
  document.body.innerHTML = '';
});

/** One input as a browser delivers it: the text changes, an input event follows, then the page renders. */
async function typeInto(element: HTMLTextAreaElement, text: string, inputType = 'insertText') {
  element.value = text;
  // Leaves the caret after the last character, where it would stand after typing.
  element.setSelectionRange(text.length, text.length);
  element.dispatchEvent(
    new InputEvent('input', {
      inputType,
      data: inputType === 'insertText' ? text.slice(-1) : null,
      bubbles: true,
    }),
  );
  await nextTick();
}

/** A screen whose controller hears the actions sent to it. */
function screenWith(send: (...args: unknown[]) => unknown) {
  return {
    [SCREEN_CONTEXT as symbol]: computed(() => ({ name: 'items.detail', controller: { send }, model: null })),
  };
}

describe('auto-resize-textarea', () => {
  it('grows with its content below 120 px and then keeps a 105 px box that scrolls', async () => {
    // Set before mounting, because this component already measures itself on insertion.
    layout.content = 60;
    const wrapper = mount(AutoResizeTextarea, { props: { value: 'a', 'data-autoresize': true } });
    const element = wrapper.find('textarea').element;
    // Worked out when it is inserted.
    expect(element.style.height).toBe('64px');

    // The limit applies to the content, not to the finished height: 119 still grows to 119 + 4 =
    // 123px, and 120 is the first to switch to the fixed box with its scroll bar.
    for (const [content, height, overflow] of [
      [119, '123px', ''],
      [120, '105px', 'auto'],
      [300, '105px', 'auto'],
    ] as const) {
      layout.content = content;
      // The text differs in each round, since an unchanged value would trigger no new measurement.
      await wrapper.setProps({ value: `text ${content}` });
      expect(element.style.height).toBe(height);
      expect(element.style.overflowY).toBe(overflow);
    }
    // Emptying the text shrinks it again.
    layout.content = 20;
    await wrapper.setProps({ value: '' });
    expect(element.style.height).toBe('24px');
  });

  it('without data-autoresize its height never changes', async () => {
    // Tall enough to reach the scrolling box, so an empty height shows that the component left the
    // style alone.
    layout.content = 300;
    const wrapper = mount(AutoResizeTextarea, { props: { value: 'a' } });
    await wrapper.setProps({ value: 'long text' });
    expect(wrapper.find('textarea').element.style.height).toBe('');
  });

  it('reports input, click and focus-out through functions or actions of the screen, with null', async () => {
    const send = vi.fn();
    const changeAction = vi.fn();
    const wrapper = mount(AutoResizeTextarea, {
      props: {
        value: '',
        changeAction,
        clickAction: 'editNote',
        focusOutAction: 'saveNote',
        name: 'notes',
        rows: 3,
      },
      global: { provide: screenWith(send) },
    });
    const element = wrapper.find('textarea').element;
    expect(element.name).toBe('notes');
    expect(element.getAttribute('rows')).toBe('3');
    await typeInto(element, 'Two chairs');
    expect(wrapper.emitted('update:value')?.at(-1)).toEqual(['Two chairs']);
    // The callback gets null and not the text; the new text travels through `update:value` alone.
    expect(changeAction).toHaveBeenCalledExactlyOnceWith(null);
    await wrapper.find('textarea').trigger('click');
    await wrapper.find('textarea').trigger('focusout');
    // Comparing the whole list also shows that the function given as `changeAction` was called
    // directly and not sent to the controller.
    expect(send.mock.calls).toEqual([
      ['editNote', null],
      ['saveNote', null],
    ]);
  });

  it("a screen's focusOut takes the place of focusOutAction and gets the event with the field's name and text", async () => {
    const send = vi.fn();
    const focusOut = vi.fn();
    const wrapper = mount(AutoResizeTextarea, {
      props: { value: 'Urgent', name: 'remarks', focusOutAction: 'saveNote', focusOut },
      global: { provide: screenWith(send) },
    });
    await wrapper.find('textarea').trigger('focusout');
    // `focusOutAction` is given as well, so this shows that the two do not both run.
    expect(send).not.toHaveBeenCalled();
    const target = (focusOut.mock.calls[0]?.[0] as FocusEvent).target as HTMLTextAreaElement;
    expect([target.name, target.value]).toEqual(['remarks', 'Urgent']);
  });
});

/** A zv-textarea with the error text that a screen puts beside it. */
function withErrorText(props: Record<string, unknown>) {
  // Holds the bound text as a screen would: updates are stored here and handed back as the prop,
  // with null and undefined turned into ''.
  const value = ref((props.value as string) ?? '');
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'field' }, [
        h(ZvTextarea, {
          ...props,
          value: value.value,
          'onUpdate:value': (text: string | null | undefined) => (value.value = text ?? ''),
        }),
        h('span', { class: 'error' }, 'Required'),
      ]),
  });
  const wrapper = mount(Host, { attachTo: document.body });
  const element = wrapper.find('textarea').element;
  const error = wrapper.find('.error').element as HTMLElement;
  return { wrapper, element, error, value, zv: wrapper.findComponent(ZvTextarea) };
}

describe('zv-textarea', () => {
  it('with require, shows the error text beside it while the trimmed text is empty', async () => {
    const onFocusOut = vi.fn();
    const f = withErrorText({ value: '  ', require: true, onFocusOut });
    expect(f.error.style.display).not.toBe('none');
    await typeInto(f.element, 'A note');
    await f.wrapper.vm.$nextTick();
    expect(f.error.style.display).toBe('none');
    // A lone space counts as empty after trimming, so the error returns although the field holds a
    // character.
    await typeInto(f.element, ' ');
    await f.wrapper.vm.$nextTick();
    expect(f.error.style.display).not.toBe('none');
    // Leaving a field in error calls nothing.
    f.element.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(onFocusOut).not.toHaveBeenCalled();
    await typeInto(f.element, 'ok');
    f.element.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    // The callback runs without arguments, and only once: the earlier focus-out, made while the
    // field was in error, added no call.
    expect(onFocusOut).toHaveBeenCalledExactlyOnceWith();
  });

  it('without require the text beside it stays hidden, even when empty', async () => {
    const f = withErrorText({ value: '' });
    await f.wrapper.vm.$nextTick();
    expect(f.error.style.display).toBe('none');
  });

  it('ignores a line break typed after a final line break, from any keyboard, but not one inside the text', async () => {
    // The text already ends in a line break, so the next one is to be refused.
    const f = withErrorText({ value: 'first\n' });
    await typeInto(f.element, 'first\n\n', 'insertLineBreak');
    // Both sides are checked: the element must lose the extra break, and the bound text must not
    // receive it.
    expect(f.element.value).toBe('first\n');
    expect(f.value.value).toBe('first\n');
    // The test looks at the end of the whole text: the caret being elsewhere does not matter.
    await typeInto(f.element, 'fi\nrst\n', 'insertParagraph');
    expect(f.value.value).toBe('first\n');

    // An ordinary insertion passes even though the old text ends in a line break; only inputs that
    // insert a break are held back.
    await typeInto(f.element, 'first\nsecond');
    // The old text now ends in "second", so a break in its middle is accepted, even though it
    // makes two in a row.
    await typeInto(f.element, 'first\n\nsecond', 'insertLineBreak');
    expect(f.value.value).toBe('first\n\nsecond');
    // No key event is ever cancelled.
    const enter = new KeyboardEvent('keydown', {
      key: 'Enter',
      keyCode: 13,
      cancelable: true,
      bubbles: true,
    });
    f.element.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(false);
  });

  it('click and focus-in highlight it and remember the text; only changeAction of the textarea callbacks works', async () => {
    const send = vi.fn();
    const onFocusIn = vi.fn();
    const changeAction = vi.fn();
    const wrapper = mount(ZvTextarea, {
      props: { value: 'Before', onFocusIn, changeAction, clickAction: 'clicked', focusOutAction: 'left' },
      global: { provide: screenWith(send) },
    });
    const textarea = wrapper.find('textarea');
    await textarea.trigger('click');
    expect(textarea.classes()).toContain('item-description-textarea-withbg');
    expect(wrapper.vm.previousValue).toBe('Before');
    await typeInto(textarea.element, 'After');
    await textarea.trigger('focusin');
    expect(onFocusIn).toHaveBeenCalledExactlyOnceWith();
    // Nothing writes the update back here, so the `value` prop is still "Before"; the remembered
    // text has to come from what the field now holds.
    expect(wrapper.vm.previousValue).toBe('After');
    await textarea.trigger('focusout');
    // Leaving the field does not take the highlight away.
    expect(textarea.classes()).toContain('item-description-textarea-withbg');
    expect(changeAction).toHaveBeenCalledOnce();
    // `clickAction` and `focusOutAction` name actions, and both events were fired, yet neither
    // name reaches the controller.
    expect(send).not.toHaveBeenCalled();
  });

  it('works out its height only when the text changes, not when inserted', async () => {
    layout.content = 60;
    const wrapper = mount(ZvTextarea, { props: { value: 'a', 'data-autoresize': true } });
    const element = wrapper.find('textarea').element;
    // The auto-resize textarea would already stand at 64px here with the same content; this one
    // waits for a change of text.
    expect(element.style.height).toBe('');
    await wrapper.setProps({ value: 'ab' });
    expect(element.style.height).toBe('64px');
  });
});
