/*
 * Drives the numeric field with the events a browser would send and checks the text shown, the
 * value bound and the calls to `onSettingInput`. `field` mounts it and returns small functions
 * that act on that one element. The usual order is focusIn, type, focusOut: focusing takes the
 * value that leaving later compares with. While typing, the bound value is cleaned text; leaving
 * turns it into a rounded number, or into empty text when there is no number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import NumericInlineInput, { roundTo } from '@/components/numeric-inline-input.vue';

afterEach(() => {
  // Done after each test, so fake timers do not stay on for the next one even when an expectation
  // fails halfway.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function field(props: Record<string, unknown> = {}) {
  const onSettingInput = vi.fn();
  // No parent writes updates back into the `value` prop here; it keeps what the test gave, which
  // is why `lastValue` looks at the emitted events first.
  const wrapper = mount(NumericInlineInput, {
    attachTo: document.body,
    props: { name: 'weight', onSettingInput, ...props },
  });
  const element = wrapper.find('input').element as HTMLInputElement;
  /** What a keyboard does: the text changes and an input event follows; no key event is needed. */
  const type = (text: string) => {
    element.value = text;
    element.dispatchEvent(
      new InputEvent('input', { inputType: 'insertText', data: text.slice(-1), bubbles: true }),
    );
  };
  const focusIn = () => element.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
  const focusOut = () => element.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
  /** The value the screen's binding holds: the last one reported back, else the one it gave. */
  const lastValue = () => {
    // `emitted` gives undefined when nothing was reported, and otherwise one argument list for
    // each event, so the last list's first entry is the newest value.
    const updates = wrapper.emitted('update:value');
    return updates ? updates.at(-1)?.[0] : props.value;
  };
  return { wrapper, element, onSettingInput, type, focusIn, focusOut, lastValue };
}

describe('numeric-inline-input on focus-out', () => {
  // The number of decimal places follows maxlength less 2: 5 gives 3 places, 4 gives 2, and the
  // default of 6 gives 4. The reported text is cleaned but not rounded, so "2.34567" is reported
  // while 2.346 is bound. In the last column null means that the callback must not run, which
  // differs from '', a report of emptied text.
  it.each([
    // [case, props, value before, typed, shown after, bound value after, reported text or null]
    ['letters are cleaned away', {}, '', '12a3', '123', 123, '123'],
    ['more than one point is no number', { acceptFloat: true }, '5', '1.2.3', '', '', null],
    ['a point alone is no number', { acceptFloat: true }, '', '.', '', '', null],
    [
      'maxlength 5 rounds to 3 places',
      { acceptFloat: true, maxlength: 5 },
      '',
      '2.34567',
      '2.346',
      2.346,
      '2.34567',
    ],
    ['no maxlength rounds to 4 places', { acceptFloat: true }, '', '1.234567', '1.2346', 1.2346, '1.234567'],
    [
      'rounding is half up without binary error',
      { acceptFloat: true, maxlength: 4 },
      '',
      '1.005',
      '1.01',
      1.01,
      '1.005',
    ],
    ['without acceptFloat the point goes', {}, '', '1.5', '15', 15, '15'],
    ['leading zeros go, the typed text is reported', {}, '5', '007', '7', 7, '007'],
    ['the same number is no change', { acceptFloat: true }, '1.5', '1.50', '1.5', 1.5, null],
    ['emptying a filled field reports the empty text', {}, '12', '', '', '', ''],
    ['two empty values are no change', {}, '', '', '', '', null],
    [
      'too few digits bring back the previous number',
      { isMaxLengthRequired: true, maxlength: 8 },
      12345678,
      '1234567',
      '12345678',
      12345678,
      null,
    ],
    [
      'enough digits pass the length test',
      { isMaxLengthRequired: true, maxlength: 8 },
      '',
      '91234567',
      '91234567',
      91234567,
      '91234567',
    ],
  ])('%s', async (_case, props, before, typed, shown, bound, reported) => {
    const f = field({ ...props, value: before });
    f.focusIn();
    f.type(typed);
    f.focusOut();
    // The new value reaches the element with Vue's next render, so the shown text can only be read
    // after it.
    await f.wrapper.vm.$nextTick();
    expect(f.element.value).toBe(shown);
    expect(f.lastValue()).toBe(bound);
    if (reported === null) expect(f.onSettingInput).not.toHaveBeenCalled();
    else expect(f.onSettingInput).toHaveBeenCalledExactlyOnceWith('weight', reported);
  });

  it('a value bound by the screen is cleaned too, and leaving without a change reports nothing', async () => {
    const f = field({ value: '4 kg' });
    f.focusIn();
    f.focusOut();
    await f.wrapper.vm.$nextTick();
    expect(f.element.value).toBe('4');
    // "4 kg" never read as a number, so there is nothing to compare with.
    expect(f.onSettingInput).not.toHaveBeenCalled();

    // The bound number 8 comes back from the element as the text "8"; the two have to count as the
    // same value.
    const g = field({ value: 8 });
    g.focusIn();
    g.focusOut();
    expect(g.onSettingInput).not.toHaveBeenCalled();
  });

  it('a click in the focused field takes the value anew', () => {
    const f = field({ value: '5' });
    f.focusIn();
    f.type('6');
    // The click makes "6" the value to compare with, so leaving with "6" is no change. Compared
    // with the "5" taken at focus-in, it would have been reported.
    f.element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    f.focusOut();
    expect(f.onSettingInput).not.toHaveBeenCalled();
  });

  it('marks the field while focused, calls onFocusIn first and onFocusOut 150 ms after leaving', async () => {
    // The fake clock must be in place before the field starts its delay; stepping 149 ms and then
    // 1 ms pins the delay at exactly 150.
    vi.useFakeTimers();
    const seen: unknown[] = [];
    const onFocusOut = vi.fn();
    const f = field({
      value: '3',
      // `f` is read only when the handler runs, at focus-in, by which time the assignment is
      // complete.
      onFocusIn: () => seen.push(f.wrapper.vm.previousValue),
      onFocusOut,
      class: 'qty',
    });
    f.focusIn();
    // onFocusIn ran before the value was taken.
    expect(seen).toEqual([undefined]);
    expect(f.wrapper.vm.previousValue).toBe('3');
    // Vue's nextTick rests on promises, which the fake timers leave running, so this await does
    // not hang.
    await f.wrapper.vm.$nextTick();
    // Sorting leaves the order of the classes open; the test asks only that the field's mark joins
    // the screen's own class.
    expect([...f.element.classList].sort()).toEqual(['numeric-inline-input', 'qty']);
    f.focusOut();
    vi.advanceTimersByTime(149);
    expect(onFocusOut).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onFocusOut).toHaveBeenCalledOnce();
    await f.wrapper.vm.$nextTick();
    expect([...f.element.classList]).toEqual(['qty']);
  });
});

describe('numeric-inline-input while typing', () => {
  it('cleans every input instead of refusing keys; no key press is ever cancelled', () => {
    const f = field({ acceptFloat: true });
    // "Unidentified" and "Process" are the key names that on-screen keyboards and input methods
    // often send in place of a character, so the key alone cannot tell what is being typed.
    for (const key of ['a', '.', '1', 'Unidentified', 'Process']) {
      // Without `cancelable: true`, `defaultPrevented` would stay false even if a handler tried to
      // cancel the key, and the check would prove nothing.
      const down = new KeyboardEvent('keydown', { key, cancelable: true, bubbles: true });
      f.element.dispatchEvent(down);
      expect(down.defaultPrevented).toBe(false);
    }
    f.type('1a.5');
    expect(f.element.value).toBe('1.5');
    // Still text at this stage: turning it into a number mid-typing would lose an unfinished entry
    // such as "1.".
    expect(f.lastValue()).toBe('1.5');
    // A pasted text is an input like any other.
    f.element.value = 'Tel: 9123 4567';
    f.element.dispatchEvent(new InputEvent('input', { inputType: 'insertFromPaste', bubbles: true }));
    // Eight digits remain although maxlength is 6 by default: a browser applies that limit to the
    // user's edits, not to a value set by script, and the cleaning does not shorten the text.
    expect(f.element.value).toBe('91234567');
  });

  it('leaves an input method alone while it composes, then cleans its full-width digits', () => {
    const f = field();
    f.element.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    f.element.value = '１２';
    f.element.dispatchEvent(
      new InputEvent('input', { inputType: 'insertCompositionText', isComposing: true, bubbles: true }),
    );
    // Rewriting the text in the middle of a composition would disturb the input method, so the
    // full-width digits have to stay for now.
    expect(f.element.value).toBe('１２');
    // No further input event follows, so the end of the composition itself has to trigger the
    // cleaning and the report.
    f.element.dispatchEvent(new CompositionEvent('compositionend', { data: '１２', bubbles: true }));
    expect(f.element.value).toBe('12');
    expect(f.lastValue()).toBe('12');
    // There was no focus-in, hence no earlier value to match, and "12" counts as a change.
    f.focusOut();
    expect(f.onSettingInput).toHaveBeenCalledWith('weight', '12');
  });

  it('a focusOut given by the screen takes the place of its own focus-out; keyUp reaches the screen', () => {
    const focusOut = vi.fn();
    const keyUp = vi.fn();
    const onFocusOut = vi.fn();
    const f = field({ acceptFloat: true, focusOut, keyUp, onFocusOut });
    f.focusIn();
    f.type('1.2.3');
    f.element.dispatchEvent(new KeyboardEvent('keyup', { key: '3', bubbles: true }));
    f.focusOut();
    // Cleaning while typing drops characters that cannot belong to a number but keeps a second
    // point. Emptying "1.2.3" is the work of the field's own focus-out, which is replaced here.
    expect(f.element.value).toBe('1.2.3');
    expect(f.onSettingInput).not.toHaveBeenCalled();
    // The screen gets the DOM event itself, so one handler can serve several fields by reading the
    // target's name.
    const event = focusOut.mock.calls[0]?.[0] as FocusEvent;
    expect((event.target as HTMLInputElement).name).toBe('weight');
    expect(keyUp).toHaveBeenCalledOnce();
  });

  it('hands its attributes to the element, 6 characters at most by default, and takes the focus when asked', () => {
    const f = field({
      id: 'w',
      placeholder: '0',
      disabled: false,
      required: true,
      pattern: '\\d+',
      autoFocus: true,
    });
    expect(f.element.id).toBe('w');
    expect(f.element.maxLength).toBe(6);
    expect(f.element.required).toBe(true);
    expect(f.element.getAttribute('pattern')).toBe('\\d+');
    expect(f.element.getAttribute('inputmode')).toBe('numeric');
    expect(document.activeElement).toBe(f.element);
    const tel = field({ type: 'tel', maxlength: 8 });
    expect(tel.element.type).toBe('tel');
    expect(tel.element.maxLength).toBe(8);
  });
});

describe('roundTo', () => {
  // Multiplying does not do for the first row: 1.005 * 100 is 100.49999999999999 in binary, which
  // would round down to 1. The last two numbers turn into text with an exponent, "1e-7" and
  // "1.5e+21", so rounding that works on the digits has to cope with that form too.
  it.each([
    [1.005, 2, 1.01],
    [2.5, 0, 3],
    [0.0000001, 2, 0],
    [1.5e21, 2, 1.5e21],
  ])('%s to %s places is %s', (number, places, expected) => {
    expect(roundTo(number, places)).toBe(expected);
  });
});
