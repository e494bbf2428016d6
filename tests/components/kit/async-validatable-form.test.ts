/*
 * Mounts the form component with a few inputs and buttons in its slot and checks what a submit
 * leads to. A submit comes either from the browser's own event or from the submit function handed
 * to the slot, and in both cases the required fields are checked before a handler runs. The
 * handlers are passed as attributes, and a name given to submit picks one of them in place of
 * onSubmit. Failures end up in a fake message box, and scrolling is recorded in a list. Both are
 * renewed before every test, and the patched scrollIntoView is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { createI18n } from '@/services/i18n';
import AsyncValidatableForm from '@/components/async-validatable-form.vue';
import { FakeMessageBox, fakeLogger, overlays } from '../../support/fakes';

// Vitest hoists this call above the imports, so the factory loads the fakes itself and does not
// use the import at the top. Both reach the same module, so the overlays object reset below is the
// one the component's overlay calls act on.
vi.mock('@/utils/loading-overlay', async () => {
  const fakes = await import('../../support/fakes');
  return { appendLoadingOverlay: fakes.appendLoadingOverlay };
});

interface FormSlot {
  form: { submit(name?: string): unknown; wasValidated: boolean };
}

let messageBox: FakeMessageBox;
let scrolled: Element[];
/**
 * Taken when the module loads, before any beforeEach replaces the method, so that afterEach can
 * restore the real one.
 */
const scrollIntoView = Element.prototype.scrollIntoView;

beforeEach(() => {
  overlays.reset();
  messageBox = new FakeMessageBox();
  provideServices({
    i18n: createI18n('en'),
    messageBox: messageBox.asService(),
    logger: fakeLogger().asService(),
  });
  scrolled = [];
  // happy-dom does not scroll; record which element was asked to come into view.
  Element.prototype.scrollIntoView = function (this: Element) {
    // The replacement is a plain function and not an arrow, because the element being scrolled to
    // is known only as this.
    scrolled.push(this);
  };
});

afterEach(() => {
  Element.prototype.scrollIntoView = scrollIntoView;
  resetServicesForTests();
});
// Unmounts every wrapper mounted here after its test, which also takes the attached forms off the
// page. No test has to keep a reference for cleaning up.
enableAutoUnmount(afterEach);

/** A profile form: an optional title, two required names, and two buttons. */
function profileForm(attrs: Record<string, unknown>, names = { first: '', last: '' }) {
  // On the page, so that a submit button submits its form.
  return mount(AsyncValidatableForm, {
    attachTo: document.body,
    attrs: { id: 'profile', ...attrs },
    slots: {
      // The slot receives the form object. The "other" button calls submit with a name, the "save"
      // button relies on the browser's submit event, and the span makes wasValidated readable as
      // text.
      default: ({ form }: FormSlot) => [
        h('input', { name: 'title' }),
        h('input', { name: 'firstName', required: true, value: names.first }),
        h('input', { name: 'lastName', required: true, value: names.last }),
        h('button', { type: 'submit', class: 'save' }, 'Continue'),
        h('button', { type: 'button', class: 'other', onClick: () => form.submit('saveUser') }, 'Save user'),
        h('span', { class: 'state' }, String(form.wasValidated)),
      ],
    },
  });
}

describe('async-validatable-form', () => {
  it('with a required field empty scrolls to it and runs nothing', async () => {
    const onSubmit = vi.fn();
    const saveUser = vi.fn();
    const wrapper = profileForm({ onSubmit, saveUser }, { first: 'Ann', last: '' });
    await wrapper.find('button.save').trigger('click');
    await wrapper.find('button.other').trigger('click');
    await flushPromises();
    // One entry for each button, so both ways of submitting are checked. The title is empty too,
    // but it is not required, and firstName is filled with "Ann", which makes lastName the first
    // field that fails.
    expect(scrolled.map((el) => el.getAttribute('name'))).toEqual(['lastName', 'lastName']);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(saveUser).not.toHaveBeenCalled();
    expect(wrapper.find('form').classes()).toContain('was-validated');
    expect(wrapper.find('.state').text()).toBe('true');
  });

  it('runs onSubmit on a valid submit, and never lets the browser submit', async () => {
    const onSubmit = vi.fn();
    const wrapper = profileForm({ onSubmit }, { first: 'Ann', last: 'Lee' });
    const form = wrapper.find('form');
    expect(form.attributes('id')).toBe('profile');
    expect(form.attributes('onsubmit')).toBeUndefined();
    // Built by hand so that defaultPrevented can be read after the dispatch. It must be
    // cancelable, or preventDefault would have no effect on it.
    const event = new Event('submit', { bubbles: true, cancelable: true });
    form.element.dispatchEvent(event);
    await flushPromises();
    expect(event.defaultPrevented).toBe(true);
    // The handler is called without arguments, so the submit event is not passed on to it.
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith();
    expect(scrolled).toEqual([]);
  });

  // The attribute and the name given to submit use the same spelling in each case, once in camel
  // case and once with a hyphen. The slot has no required fields, so nothing stops the handler
  // from running.
  it.each(['saveUser', 'save-user'])(
    'runs the function argument named "%s" in place of onSubmit',
    async (name) => {
      const onSubmit = vi.fn();
      const saveUser = vi.fn();
      const wrapper = mount(AsyncValidatableForm, {
        attrs: { onSubmit, [name]: saveUser },
        slots: {
          default: ({ form }: FormSlot) => h('button', { type: 'button', onClick: () => form.submit(name) }),
        },
      });
      // The function is kept as a handler and does not end up as an attribute on the form element.
      expect(wrapper.find('form').attributes(name)).toBeUndefined();
      await wrapper.find('button').trigger('click');
      await flushPromises();
      expect(saveUser).toHaveBeenCalledOnce();
      expect(onSubmit).not.toHaveBeenCalled();
    },
  );

  // A button's default type is "submit": its tap must not also submit the form through the browser.
  it.each([
    { name: undefined, ran: 'onSubmit' },
    { name: 'saveUser', ran: 'saveUser' },
  ])('a tap on a button without a type that sends submit($name) runs $ran once', async ({ name }) => {
    // Both handlers write to one list, so the comparison catches a second run as well as a run of
    // the wrong handler. Without a name, onSubmit is the one expected.
    const calls: string[] = [];
    const wrapper = mount(AsyncValidatableForm, {
      attachTo: document.body,
      attrs: { onSubmit: () => calls.push('onSubmit'), saveUser: () => calls.push('saveUser') },
      slots: { default: ({ form }: FormSlot) => h('button', { onClick: () => form.submit(name) }, 'Save') },
    });
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(calls).toEqual([name ?? 'onSubmit']);
  });

  const taken = { responseJSON: { error: 'Mobile is taken' } };
  // A handler may fail at once or through its promise. Both must end in the same message, taken
  // from the error field of responseJSON.
  it.each([
    {
      how: 'throws',
      onSubmit: () => {
        throw taken;
      },
    },
    { how: 'returns a promise that rejects', onSubmit: () => Promise.reject(taken) },
  ])('shows the failure in the error box when the function $how', async ({ onSubmit }) => {
    const wrapper = profileForm({ onSubmit }, { first: 'Ann', last: 'Lee' });
    await wrapper.find('button.save').trigger('click');
    await flushPromises();
    expect(messageBox.open.map((box) => box.message)).toEqual(['Mobile is taken']);
    expect(overlays.appended).toBe(0);
  });

  it('reports a name that no function argument has, instead of running onSubmit', async () => {
    const onSubmit = vi.fn();
    const wrapper = profileForm({ onSubmit }, { first: 'Ann', last: 'Lee' });
    // This button asks for "saveUser", which is not among the attributes here. Both names are
    // filled, so it is the unknown name and not the validation that keeps onSubmit from running,
    // and it opens one message box.
    await wrapper.find('button.other').trigger('click');
    await flushPromises();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(messageBox.open).toHaveLength(1);
  });
});
