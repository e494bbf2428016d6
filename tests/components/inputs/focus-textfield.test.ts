/*
 * Mounts the text field in the live document and checks when it takes the focus, scrolls the
 * window and changes classes on the page around it. `search` attaches the field to the body,
 * because an element outside the document cannot become the active element. In the iOS group,
 * `page` has to run before `search`: it supplies the device service and overwrites the whole body,
 * so a field mounted earlier would be thrown out of the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import FocusTextfield from '@/components/focus-textfield.vue';
import { provideServices, resetServicesForTests } from '@/platform/services';
import type { DeviceService } from '@/services/device-service';

let scrollTo: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Some tests below register a device service; the reset keeps it from reaching the next test.
  resetServicesForTests();
  scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
});

afterEach(() => {
  document.body.innerHTML = '';
});

function search(props: Record<string, unknown> = {}) {
  // The caller's props are spread last, so a test can replace the default value and name.
  const wrapper = mount(FocusTextfield, {
    attachTo: document.body,
    props: { value: '', name: 'searchText', ...props },
  });
  return { wrapper, element: wrapper.find('input').element as HTMLInputElement };
}

describe('focus-textfield', () => {
  it('scrolls the page up and takes the focus when shown, and again when its text is cleared', async () => {
    const { wrapper, element } = search({ value: 'chair', placeholder: 'Search', inputmode: 'search' });
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
    expect(document.activeElement).toBe(element);
    expect(element.type).toBe('text');
    expect(element.getAttribute('inputmode')).toBe('search');
    // The field already has the focus from mounting, so without this blur the last check would
    // pass even if clearing the text did nothing.
    element.blur();
    await wrapper.setProps({ value: '' });
    expect(document.activeElement).toBe(element);
  });

  it('with autofocus false it never takes the focus by itself, until autofocus turns true', async () => {
    const { wrapper, element } = search({ value: 'chair', autofocus: false });
    expect(document.activeElement).not.toBe(element);
    // Clearing the text brings the focus back in the test above; here `autofocus: false` has to
    // switch that off as well as the focus on mounting.
    await wrapper.setProps({ value: '' });
    expect(document.activeElement).not.toBe(element);
    await wrapper.setProps({ autofocus: true });
    expect(document.activeElement).toBe(element);
  });

  it('autofocusOnEmptyValue false leaves the focus alone when the text is cleared', async () => {
    const { wrapper, element } = search({ value: 'chair', autofocusOnEmptyValue: false });
    element.blur();
    await wrapper.setProps({ value: '' });
    expect(document.activeElement).not.toBe(element);
  });

  it('reports every input', async () => {
    const { wrapper, element } = search();
    element.value = 'tab';
    // The event carries only the last letter, "b", while the expected report is "tab": the text
    // comes from the element, not from the event's data.
    element.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: 'b' }));
    expect(wrapper.emitted('update:value')?.at(-1)).toEqual(['tab']);
  });
});

describe('focus-textfield on iOS with a fixed search header', () => {
  function page(ios: boolean | undefined) {
    provideServices({ deviceService: { isIOS: () => ios } as unknown as DeviceService });
    document.body.innerHTML =
      '<header class="fixed_search_header"><div class="search"></div></header><footer class="footer"></footer>';
    const header = document.querySelector('.fixed_search_header') as HTMLElement;
    const footer = document.querySelector('.footer') as HTMLElement;
    const bar = document.querySelector('.search') as HTMLElement;
    // A function and not a stored array, so the class names are read afresh at each call, before
    // and after the events.
    const classes = () => [header.className, footer.className, bar.className];
    return { classes };
  }
  const touch = (element: HTMLElement) => element.dispatchEvent(new Event('touchstart', { bubbles: true }));

  it('a touch lays the header and footer out absolutely and scrolls up; focus-out undoes it', () => {
    const { classes } = page(true);
    const { element } = search();
    // Mounting scrolls up too; clearing the calls makes the check below prove that the touch
    // itself scrolled.
    scrollTo.mockClear();
    touch(element);
    expect(classes()).toEqual([
      'fixed_search_header absolute',
      'footer absolute_footer',
      'search no-padding',
    ]);
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
    element.dispatchEvent(new FocusEvent('focusout'));
    expect(classes()).toEqual(['fixed_search_header', 'footer', 'search']);
  });

  it('does nothing on other devices, and stops listening once removed', () => {
    const other = page(undefined);
    touch(search().element);
    expect(other.classes()).toEqual(['fixed_search_header', 'footer', 'search']);

    const ios = page(true);
    const { wrapper, element } = search();
    wrapper.unmount();
    // The test still holds the removed element, so a listener left on it would run here and change
    // the classes of the page.
    touch(element);
    expect(ios.classes()).toEqual(['fixed_search_header', 'footer', 'search']);
  });

  it("a screen's focusOut takes the place of the component's own; keyUp reaches the screen", () => {
    const { classes } = page(true);
    const focusOut = vi.fn();
    const keyUp = vi.fn();
    const { element } = search({ focusOut, keyUp });
    touch(element);
    element.dispatchEvent(new FocusEvent('focusout'));
    element.dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }));
    expect(focusOut).toHaveBeenCalledOnce();
    expect(keyUp).toHaveBeenCalledOnce();
    // The header stays absolute after focus-out, because undoing it belongs to the component's own
    // handler, which the given `focusOut` replaced.
    expect(classes()[0]).toBe('fixed_search_header absolute');
  });
});
