// Tiny views stand in for a screen that places the box.
/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import {
  Controller,
  createMemoryHistory,
  createScreenRouter,
  ScreenOutlet,
  ScreenRoot,
  useController,
  type ScreenRouter,
} from '@/platform/screens';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { createI18n } from '@/services/i18n';
import MessageBox from '@/components/message-box.vue';
import { FIXTURE_TABLES } from '../../support/fixture-tables';

/**
 * Set anew before each test and disposed of after it. The tests drive it with transitionTo;
 * placed() passes no plugins to mount, so provideServices is what makes this router available to
 * the box.
 */
let screens: ScreenRouter;

beforeEach(async () => {
  // The screens have names and paths but no views: the box is mounted by itself in most tests, and
  // a transition here serves as the event it must react to.
  screens = createScreenRouter({
    history: createMemoryHistory(),
    screens: [
      { name: 'index', path: '/' },
      { name: 'items', path: '/items' },
      { name: 'orders', path: '/orders' },
    ],
  });
  // Awaited so that the router already stands on index. A later transitionTo('items') is then a
  // real change of screen and not part of the start.
  await screens.start('/');
  // The fixture tables in 'en' supply the texts a test does not pass as props, such as the
  // 'Cancel' expected of the close link.
  provideServices({ i18n: createI18n('en', FIXTURE_TABLES), router: screens });
});

afterEach(() => {
  screens.dispose();
  resetServicesForTests();
});

/** A screen that places the box, its visibility bound to a flag of its own. */
function placed(props: Record<string, unknown> = {}, shown = true) {
  // Plays the part of the screen's flag. Tests write it to show or hide the box and read it to
  // learn what the box asked for.
  const visible = ref(shown);
  const wrapper = mount({
    // Reading visible.value inside the render function makes a write to the ref draw the box
    // again, and the update handler writes the box's wish back, as v-model would. isVisible and
    // its handler come after the spread, so props cannot replace them.
    setup: () => () =>
      h(
        MessageBox,
        {
          ...props,
          isVisible: visible.value,
          'onUpdate:isVisible': (v: boolean) => (visible.value = v),
          classNames: 'popupOverlay',
        },
        { default: () => h('p', { class: 'own-content' }, 'Pick a reason') },
      ),
  });
  return { wrapper, visible };
}

describe('the placed message box', () => {
  it('shows the message, its own content, the buttons and the cancel link while its flag is set', async () => {
    const { wrapper, visible } = placed({
      message: 'Cancel order?',
      btn1Text: 'Yes',
      btn2Text: 'No',
      displayCloseLink: true,
    });
    expect(wrapper.find('.popupOverlay .reveal-modal-bg').exists()).toBe(true);
    expect(wrapper.find('#messageBox.small.reveal-modal').exists()).toBe(true);
    // The message and the slot's paragraph share one element and text() joins them, hence 'Cancel
    // order?' followed by 'Pick a reason' without a space.
    expect(wrapper.find('#messageBoxText').text()).toBe('Cancel order?Pick a reason');
    expect(wrapper.find('#btn1.right.button').text()).toBe('Yes');
    expect(wrapper.find('#btn2.right.button').text()).toBe('No');
    expect(wrapper.find('a.right.closeLink').text()).toBe('Cancel');

    visible.value = false;
    // Vue puts off page updates to the next tick; without the wait the old box would still be
    // found.
    await nextTick();
    expect(wrapper.find('#messageBox').exists()).toBe(false);
    expect(wrapper.find('.reveal-modal-bg').exists()).toBe(false);
  });

  it('the cancel link closes without a callback; a button closes unless its callback returns false', async () => {
    // The two callbacks cover both answers: btn1's returns false and keeps the box open, btn2's
    // returns undefined, which lets it close.
    const btn1Callback = vi.fn(() => false);
    const btn2Callback = vi.fn();
    const { wrapper, visible } = placed({
      btn1Text: 'Yes',
      btn2Text: 'No',
      btn1Callback,
      btn2Callback,
      displayCloseLink: true,
    });
    await wrapper.find('#btn1').trigger('click');
    expect(btn1Callback).toHaveBeenCalledTimes(1);
    expect(visible.value).toBe(true);

    // The box is still open from the refused click, so the link can be tapped without showing it
    // again. The btn1 count staying at 1 proves the link did not call it.
    await wrapper.find('a.closeLink').trigger('click');
    expect(visible.value).toBe(false);
    expect(btn1Callback).toHaveBeenCalledTimes(1);
    expect(btn2Callback).not.toHaveBeenCalled();

    // The link has closed the box, so it must be shown and drawn again before there is a #btn2 to
    // click.
    visible.value = true;
    await nextTick();
    await wrapper.find('#btn2').trigger('click');
    expect(btn2Callback).toHaveBeenCalledTimes(1);
    expect(visible.value).toBe(false);
  });

  it('a screen change hides a visible box without running its callbacks', async () => {
    const btn1Callback = vi.fn();
    const { wrapper, visible } = placed({ btn1Text: 'OK', btn1Callback });
    await screens.transitionTo('items');
    await nextTick();
    expect(visible.value).toBe(false);
    expect(wrapper.find('#messageBox').exists()).toBe(false);
    expect(btn1Callback).not.toHaveBeenCalled();
  });

  it('a screen change leaves a hidden box off the page; its screen can show it again', async () => {
    // Records each request apart from the flag: a hidden box asking for false would leave visible
    // unchanged, and the ref alone could not reveal it.
    const updates = vi.fn();
    const visible = ref(false);
    const wrapper = mount({
      setup: () => () =>
        h(MessageBox, {
          btn1Text: 'OK',
          isVisible: visible.value,
          'onUpdate:isVisible': (v: boolean) => {
            updates(v);
            visible.value = v;
          },
        }),
    });
    await screens.transitionTo('items');
    await nextTick();
    expect(wrapper.html()).not.toContain('messageBox');
    expect(updates).not.toHaveBeenCalled();

    // Having sat out one change while hidden, the box must still react to the next one once shown,
    // so the second move goes on to orders.
    visible.value = true;
    await nextTick();
    expect(wrapper.find('#messageBox').exists()).toBe(true);
    await screens.transitionTo('orders');
    await nextTick();
    expect(visible.value).toBe(false);
  });

  it("leaving the screen whose view places the box sets the screen's flag back to false", async () => {
    // Here the flag is a field of the controller, which outlasts the view. Setting it from the
    // test redraws the box, so the view and controllerFor share one reactive object.
    class OrderController extends Controller {
      showCancel = false;
    }
    const OrderView = defineComponent({
      setup() {
        const controller = useController<OrderController>();
        return () =>
          h(MessageBox, {
            btn1Text: 'OK',
            isVisible: controller.showCancel,
            'onUpdate:isVisible': (v: boolean) => (controller.showCancel = v),
          });
      },
    });
    // This test needs a router with views and an outlet, so that leaving orders takes away the
    // view that holds the box instead of merely announcing a change.
    const app = createScreenRouter({
      history: createMemoryHistory(),
      root: { view: defineComponent({ setup: () => () => h('main', [h(ScreenOutlet)]) }) },
      screens: [
        { name: 'index', path: '/', view: defineComponent({ setup: () => () => h('p', 'Home') }) },
        { name: 'orders', path: '/orders', controller: OrderController, view: OrderView },
      ],
    });
    // Puts this router in the services too, so that they and the plugin below refer to the same
    // one.
    provideServices({ router: app });
    const wrapper = mount(ScreenRoot, { global: { plugins: [app] } });
    await flushPromises();
    await app.transitionTo('orders');
    await flushPromises();
    const controller = app.controllerFor<OrderController>('orders');
    controller.showCancel = true;
    await nextTick();
    expect(wrapper.find('#messageBox').exists()).toBe(true);

    // The box is left open on purpose. If the flag stayed true, coming back to orders would show
    // the box at once, which the second visit checks.
    await app.transitionTo('index');
    await flushPromises();
    expect(controller.showCancel).toBe(false);
    await app.transitionTo('orders');
    await flushPromises();
    expect(wrapper.find('#messageBox').exists()).toBe(false);
    // afterEach disposes of the shared router, not this local one, so the test clears up its own
    // view and router.
    wrapper.unmount();
    app.dispose();
  });

  it('shows a plain-text message as text, never as markup', () => {
    const { wrapper } = placed({ message: '<b>Chan</b>', btn1Text: '<i>OK</i>' });
    expect(wrapper.find('#messageBoxText b').exists()).toBe(false);
    expect(wrapper.find('#messageBoxText').text()).toContain('<b>Chan</b>');
    expect(wrapper.find('#btn1').text()).toBe('<i>OK</i>');
  });
});

describe('the keyboard', () => {
  /** A plain message box over a page whose button has the focus, as after a tap on it. */
  async function overButton(content: boolean) {
    // The button has to be in the document and focused before the box is mounted, since it is the
    // element the focus should return to.
    const pageButton = document.createElement('button');
    document.body.appendChild(pageButton);
    pageButton.focus();
    const visible = ref(true);
    const wrapper = mount(
      {
        // With content the slot holds an input, without it the box has just its message and
        // button. That difference decides whether the focus lands on #messageBox or on #btn1. The
        // wrapper is attached to the body because a detached element cannot take the focus.
        setup: () => () =>
          h(
            MessageBox,
            {
              message: 'Something went wrong',
              btn1Text: 'OK',
              isVisible: visible.value,
              'onUpdate:isVisible': (v: boolean) => (visible.value = v),
            },
            content ? { default: () => h('input', { class: 'own-field' }) } : undefined,
          ),
      },
      { attachTo: document.body },
    );
    await flushPromises();
    return { pageButton, visible, wrapper };
  }

  it('is taken by the box: Enter presses its button, not the one on the page behind, and the focus comes back', async () => {
    const { pageButton, visible, wrapper } = await overButton(false);
    expect(document.activeElement).toBe(wrapper.find('#btn1').element);
    // The click stands for Enter, which a browser turns into a click on the focused button; the
    // check above has shown that to be #btn1.
    await wrapper.find('#btn1').trigger('click');
    await flushPromises();
    expect(visible.value).toBe(false);
    expect(document.activeElement).toBe(pageButton);
    wrapper.unmount();
    pageButton.remove();
  });

  it('goes to the box itself when it holds content of its own, and Tab stays inside', async () => {
    const { pageButton, wrapper } = await overButton(true);
    const dialog = wrapper.find('#messageBox');
    expect(document.activeElement).toBe(dialog.element);
    // Starts from the button after the input, so Tab has to wrap round to .own-field. A dispatched
    // keydown does not move the focus by itself, so the move seen here is the box's doing.
    (wrapper.find('#btn1').element as HTMLElement).focus();
    await dialog.trigger('keydown', { key: 'Tab' });
    expect(document.activeElement).toBe(wrapper.find('.own-field').element);
    wrapper.unmount();
    pageButton.remove();
  });
});
