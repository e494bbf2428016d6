// The Enter rule of the PIN screen's wrapper, against the message-box service's real boxes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { createI18n } from '@/services/i18n';
import { MessageBoxService } from '@/services/message-box';
import { placeMessageBoxes, removeMessageBoxes } from '../../support/message-boxes';
import MessageBoxClickButton from '@/components/message-box-click-button.vue';
import { appendLoadingOverlay } from '@/utils/loading-overlay';

const INVALID = 'Invalid SMS code. Please try again.';

let service: MessageBoxService;
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  provideServices({ i18n: createI18n('en') });
  service = new MessageBoxService();
  placeMessageBoxes(service);
});

afterEach(() => {
  // The wrapper is unmounted before the boxes and services go. The optional call covers a test
  // that has already unmounted it.
  wrapper?.unmount();
  wrapper = undefined;
  removeMessageBoxes();
  resetServicesForTests();
  vi.useRealTimers();
});

/**
 * Without an argument the wrapper acts on the box's first button. An argument replaces the default
 * as a whole, so `{ btn2Click: true }` leaves `btn1Click` unset.
 */
function mountWrapper(props: { btn1Click?: boolean; btn2Click?: boolean } = { btn1Click: true }): VueWrapper {
  const Screen = defineComponent({
    setup: () => () => h(MessageBoxClickButton, props, () => h('input', { id: 'pin' })),
  });
  // Attached to the document, because the boxes stand outside this wrapper and events must be able
  // to bubble through the whole page.
  wrapper = mount(Screen, { attachTo: document.body });
  return wrapper;
}

async function keyUps(keys: string[]): Promise<void> {
  for (const key of keys) {
    // Sends key-ups only, with no key-down before them, as the rule counts key-ups. Enter has key
    // code 13; a digit takes its character code, so '1' sends 49.
    await wrapper!.get('#pin').trigger('keyup', { key, keyCode: key === 'Enter' ? 13 : key.charCodeAt(0) });
  }
}

/**
 * Counts all elements with the id, where a lookup by id would find only the first.
 */
const openBoxes = () => document.querySelectorAll('#messageBox').length;

describe('Enter on the PIN screen', () => {
  it('closes the invalid-code box 250 ms after an even-numbered Enter key-up, not on an odd one', async () => {
    const pressed = vi.fn();
    mountWrapper();
    service.alert(INVALID, pressed);
    await nextTick();

    await keyUps(['Enter']); // 1st: odd
    // Far longer than the 250 ms delay, so an odd Enter is shown to be ignored and not merely
    // late.
    await vi.advanceTimersByTimeAsync(1000);
    expect(openBoxes()).toBe(1);

    await keyUps(['Enter']); // 2nd: even
    // At 249 ms the box is still open and the next millisecond closes it. The box's callback then
    // runs once, as with a press of its button.
    await vi.advanceTimersByTimeAsync(249);
    expect(openBoxes()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(openBoxes()).toBe(0);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('counts every key: after three digits, the Enter is the 4th key-up and acts', async () => {
    mountWrapper();
    service.alert(INVALID);
    await nextTick();
    // The digits are key-ups 1 to 3, which makes Enter the 4th, an even one. If only Enters were
    // counted, this would be the 1st and the box would stay.
    await keyUps(['1', '2', '3', 'Enter']);
    await vi.advanceTimersByTimeAsync(250);
    expect(openBoxes()).toBe(0);
  });

  // Each case misses one of the two conditions: the first box has another text, the second has the
  // right text but a button labelled 'Close'.
  it.each([
    ['a box about something else', () => service.alert('Saved.')],
    ['a button without "ok"', () => service.custom(INVALID, 'Close', null)],
  ])('leaves %s open', async (_label, open) => {
    mountWrapper();
    open();
    await nextTick();
    // The 2nd and 4th key-ups are both even Enters, so the parity rule cannot be what keeps the
    // box open.
    await keyUps(['Enter', 'Enter', 'Enter', 'Enter']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(openBoxes()).toBe(1);
  });

  it("counts the key-ups on the box too, and Enter's own press of the box's button does not close it", async () => {
    mountWrapper();
    service.alert(INVALID);
    await nextTick();
    // The box needs a further tick after it is rendered before its button has the focus, which the
    // next check relies on.
    await nextTick();
    const button = document.getElementById('btn1')!;
    expect(document.activeElement).toBe(button);
    // The Enter that the box's button gets: its own press is cancelled, its key-up is the 1st.
    const down = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true });
    button.dispatchEvent(down);
    // A cancelled key-down keeps the browser from turning Enter into a click on the focused
    // button, which would close the box without the count.
    expect(down.defaultPrevented).toBe(true);
    button.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, bubbles: true }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(openBoxes()).toBe(1);
    // The 2nd key-up, now even. It goes to the box's button and not to the input, so the count
    // must cover keys outside the wrapper's own content.
    button.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, bubbles: true }));
    await vi.advanceTimersByTimeAsync(250);
    expect(openBoxes()).toBe(0);
  });

  it('counts the key-up that a loading overlay takes', async () => {
    mountWrapper();
    const overlay = appendLoadingOverlay();
    // These three come while the overlay holds the keyboard, and they must still count. If they
    // were lost, the later Enter would be the 1st and the box would stay open.
    await keyUps(['1', '2', '3']);
    overlay.destroy();
    service.alert(INVALID);
    await nextTick();
    await keyUps(['Enter']); // the 4th
    await vi.advanceTimersByTimeAsync(250);
    expect(openBoxes()).toBe(0);
  });

  it('leaves Enter on any other box to the box', async () => {
    mountWrapper();
    service.alert('Saved.');
    await nextTick();
    const down = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true });
    document.getElementById('btn1')!.dispatchEvent(down);
    // For a box with another text the wrapper does not cancel the key-down, so Enter can press the
    // button in the usual way.
    expect(down.defaultPrevented).toBe(false);
  });

  it('finds "ok" and the text in any case', async () => {
    mountWrapper();
    // The text has other case, outer spaces and no second sentence, and 'Okay' merely contains
    // "ok". The match is thus on part of the text and label, not on the whole.
    service.custom('  INVALID SMS CODE!  ', 'Okay', null);
    await nextTick();
    // The 'x' is there only to make Enter the 2nd key-up.
    await keyUps(['x', 'Enter']);
    await vi.advanceTimersByTimeAsync(250);
    expect(openBoxes()).toBe(0);
  });

  it('does nothing with btn2Click set and btn1Click not, nor without a box', async () => {
    const wrapped = mountWrapper({ btn2Click: true });
    service.alert(INVALID);
    await nextTick();
    await keyUps(['Enter', 'Enter']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(openBoxes()).toBe(1);
    wrapped.unmount();
    // Cleared so that the clean-up does not unmount the same wrapper a second time if the next
    // mount fails.
    wrapper = undefined;
    service.closeAll();

    mountWrapper();
    // Watches clicks on all HTML elements. With no box open, an even Enter must not click anything
    // at all.
    const click = vi.spyOn(HTMLElement.prototype, 'click');
    await keyUps(['Enter', 'Enter']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(click).not.toHaveBeenCalled();
  });
});
