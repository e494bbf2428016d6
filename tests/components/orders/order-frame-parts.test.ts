// The parts of an order's frame and its shipment summary, mounted with plain values: what
// they show of them, and the events they raise for the screen to act on.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { reactive } from 'vue';
import OrderTabs from '@/components/orders/order-tabs.vue';
import OrderSubTabs from '@/components/orders/order-sub-tabs.vue';
import OrderStatusBar from '@/components/orders/order-status-bar.vue';
import OrderOptionsMenu from '@/components/orders/order-options-menu.vue';
import CancelMessagePopup from '@/components/orders/cancel-message-popup.vue';
import InternationalOrdersSummary from '@/components/orders/international-orders-summary.vue';
import type { CancellationReason } from '@/models/cancellation-reason';
import type { Designation } from '@/models/designation';
import { makeHarness, type Harness } from '../../support/harness';

/**
 * No test below reads h; it is held so that afterEach can dispose of the harness.
 */
let h: Harness;
beforeEach(() => {
  h = makeHarness();
});
afterEach(() => {
  h.dispose();
  // Some parts are attached to the body and not unmounted by their tests. Emptying it keeps a
  // later document.querySelector from finding a leftover.
  document.body.innerHTML = '';
});

/**
 * A plain object with just these fields, cast to the model, so a part that reads another one gets
 * undefined. The given fields are spread last and win over the defaults, which have 3 unread user
 * messages and no unread staff messages.
 */
const order = (fields: Record<string, unknown> = {}) =>
  reactive({
    state: 'submitted',
    transportLabel: 'Collection',
    transportIcon: 'car',
    isCancelled: false,
    hasUnreadUserMessages: true,
    unreadUserMessagesCount: 3,
    hasUnreadStaffMessages: false,
    unreadStaffMessagesCount: 0,
    ...fields,
  }) as unknown as Designation;

/**
 * The key is what active and disabled refer to and what ends the button's test id, while screen is
 * what a tap sends out.
 */
const TABS = [
  { key: 'summary', labelKey: 'order_tabs.summary', icon: 'id-card', screen: 'orders.contact_summary' },
  { key: 'goods', labelKey: 'order_tabs.goods', icon: 'shopping-basket', screen: 'orders.active_items' },
  { key: 'user', labelKey: 'order_tabs.user', icon: 'user', screen: 'orders.conversation' },
  { key: 'staff', labelKey: 'order_tabs.staff', icon: 'users', screen: 'orders.staff_conversation' },
];
/**
 * Keeps document order, so a comparison checks the order of the buttons as well as their presence.
 */
const ids = (view: VueWrapper, selector: string) =>
  view.findAll(selector).map((b) => b.attributes('data-testid'));

describe('the tab bars', () => {
  it('mark the active tab, keep the disabled one from a tap, show unread counts and ask to open a tab', async () => {
    const view = mount(OrderTabs, {
      props: { order: order(), tabs: TABS, active: 'goods', disabled: ['user'] },
    });
    expect(ids(view, 'button')).toEqual([
      'order-tab-summary',
      'order-tab-goods',
      'order-tab-user',
      'order-tab-staff',
    ]);
    expect(view.find('[aria-current="page"]').attributes('data-testid')).toBe('order-tab-goods');
    // A boolean attribute counts by being there, so the check is for its presence and not its
    // value. The disabled tab is still among the four drawn.
    expect(view.find('[data-testid="order-tab-user"]').attributes()).toHaveProperty('disabled');
    // Just the user tab has a bubble, with the default 3, although it is disabled; the staff count
    // of 0 draws none.
    expect(view.findAll('.order-tabs__bubble').map((b) => b.text())).toEqual(['3']);
    await view.find('[data-testid="order-tab-staff"]').trigger('click');
    expect(view.emitted('open')).toEqual([['orders.staff_conversation']]);
  });

  it('sub-tabs show their counts, mark the current screen, and draw nothing without tabs', async () => {
    const tabs = [
      { labelKey: 'items_list_tabs.active', screen: 'orders.active_items', count: 2 },
      { labelKey: 'items_list_tabs.requests', screen: 'orders.requested_items', count: 0 },
    ];
    const view = mount(OrderSubTabs, { props: { tabs, current: 'orders.active_items' } });
    // Matches the end of each text alone, leaving the translated label open. A count of 0 is shown
    // as (0), not dropped.
    expect(view.findAll('button').map((b) => b.text())).toEqual([
      expect.stringMatching(/\(2\)$/),
      expect.stringMatching(/\(0\)$/),
    ]);
    // The test id uses the part of the screen name after the dot: 'orders.active_items' becomes
    // active_items.
    expect(view.find('[aria-current="page"]').attributes('data-testid')).toBe('order-sub-tab-active_items');
    await view.find('[data-testid="order-sub-tab-requested_items"]').trigger('click');
    expect(view.emitted('open')).toEqual([['orders.requested_items']]);
    await view.setProps({ tabs: [] });
    expect(view.find('nav').exists()).toBe(false);
  });
});

describe('the status bar and the options menu', () => {
  it("shows the state line in its colour and sends a state button's transition", async () => {
    // as const keeps 'start_processing' a literal type; otherwise it would widen to string.
    const buttons = [{ transition: 'start_processing', labelKey: 'order.start_processing' }] as const;
    const view = mount(OrderStatusBar, {
      props: { order: order(), stateLine: 'Submitted, 3 Mar', colour: '--color-state-submitted', buttons },
    });
    expect(view.find('[data-testid="order-state-line"]').text()).toBe('Submitted, 3 Mar');
    // The colour is passed as the name of a CSS custom property, and the bar wraps it in var(). A
    // null colour gives the order-status--plain class instead, as the cancelled order shows.
    expect(view.find('section').attributes('style')).toContain('var(--color-state-submitted)');
    await view.find('[data-testid="state-button-start_processing"]').trigger('click');
    expect(view.emitted('transition')).toEqual([['start_processing']]);
  });

  it('a cancelled order shows its reason and text as text, and a tap asks for the reason popup', async () => {
    const cancelled = order({
      isCancelled: true,
      cancellationReason: { name: '<b>Duplicate</b>' },
      cancelReason: 'Asked twice\nby phone',
    });
    const view = mount(OrderStatusBar, {
      props: { order: cancelled, stateLine: 'Cancelled', colour: null, buttons: [] },
    });
    expect(view.find('section').classes()).toContain('order-status--plain');
    // The full stop is added by the bar, as the reason's name has none. The tags in the name come
    // out as characters.
    expect(view.find('[data-testid="order-cancellation-reason"]').text()).toBe('<b>Duplicate</b>.');
    expect(view.find('[data-testid="order-cancel-text"]').text()).toBe('Asked twice\nby phone');
    await view.find('[data-testid="order-state-line"]').trigger('click');
    expect(view.emitted('reason')).toHaveLength(1);
  });

  // The menu needs both conditions: open, and no popup in front of it. An open menu behind a popup
  // is not drawn.
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('the menu open %s behind the popup %s is drawn: %s', async (open, behindPopup, drawn) => {
    const entries = [{ transition: 'cancel', labelKey: 'order.cancel_order', icon: 'times' }] as const;
    const view = mount(OrderOptionsMenu, { props: { open, behindPopup, entries } });
    expect(view.find('[data-testid="order-options-menu"]').exists()).toBe(drawn);
    // The rows without a menu end here, as there is no entry to tap.
    if (!drawn) return;
    await view.find('[data-testid="order-option-cancel"]').trigger('click');
    expect(view.emitted('transition')).toEqual([['cancel']]);
  });
});

describe('the cancel popup', () => {
  it('picks a reason, counts the typed text, and sends once', async () => {
    const reasons = [
      { id: '1', name: 'Duplicate' },
      { id: '2', name: '<i>Other</i>' },
    ] as unknown as CancellationReason[];
    // Stands for the screen's side of the bindings. The popup gets these values once, at mounting,
    // so the handlers change state but its own props keep their first values.
    const state = reactive({ visible: true, reasonId: '1' as string | null, text: '' });
    const view = mount(CancelMessagePopup, {
      attachTo: document.body,
      props: {
        reasons,
        actionText: 'Cancel Order',
        maxLength: 180,
        remaining: 180,
        visible: state.visible,
        reasonId: state.reasonId,
        text: state.text,
        'onUpdate:reasonId': (id: string | null) => (state.reasonId = id),
        'onUpdate:text': (text: string) => (state.text = text),
        'onUpdate:visible': (shown: boolean) => (state.visible = shown),
      },
    });
    await flushPromises();
    // Looked up from the document, which finds the popup wherever under the body it is drawn.
    const popup = document.querySelector('[data-testid="cancel-popup"]')!;
    expect([...popup.querySelectorAll('label')].map((l) => l.textContent)).toEqual([
      'Duplicate',
      '<i>Other</i>',
    ]);
    (document.querySelector('#cancellation-reason-2') as HTMLInputElement).click();
    const text = document.querySelector('[data-testid="cancel-popup-text"]') as HTMLTextAreaElement;
    text.value = 'by phone';
    // Setting value from code fires no event, so the input event is sent by hand for the popup to
    // notice the text.
    text.dispatchEvent(new Event('input'));
    // Both handlers run during the dispatch itself, so the state can be read without waiting.
    expect([state.reasonId, state.text]).toEqual(['2', 'by phone']);
    // Still 180/180 after the eight characters of 'by phone': the figures come from the remaining
    // and maxLength props, and nothing here passes a lower remaining.
    expect(document.querySelector('[data-testid="cancel-popup-counter"]')?.textContent?.trim()).toBe(
      '180/180',
    );
    (document.querySelector('[data-testid="cancel-popup-send"]') as HTMLElement).click();
    expect(view.emitted('send')).toHaveLength(1);
    // Sending also asks to close through update:visible, so the screen need not do so in its send
    // handler.
    expect(state.visible).toBe(false);
  });
});

describe('the shipment summary', () => {
  it('shows the order, its error lines, and reports each field as it is left', async () => {
    const shipment = order({
      shipmentDate: new Date('2025-03-10T00:00:00+08:00'),
      peopleHelped: 12,
      description: 'Rice',
    });
    const view = mount(InternationalOrdersSummary, {
      attachTo: document.body,
      props: {
        order: shipment,
        codePrefix: 'S',
        code: '1147',
        countries: [],
        country: { id: 5, nameEn: 'Nepal' },
        errors: { code: true, peopleHelped: false, description: true },
      },
    });
    expect(view.find('[data-testid="code-prefix"]').text()).toBe('S');
    expect((view.find('[data-testid="code"]').element as HTMLInputElement).value).toBe('1147');
    // Each flag governs its own line: the false one in the middle stays hidden between two that
    // show.
    expect(
      ['code-error', 'people-error', 'description-error'].map((id) =>
        view.find(`[data-testid="${id}"]`).exists(),
      ),
    ).toEqual([true, false, true]);
    // Typing reports the new code at once through update:code; leaving the field is a separate
    // event, checked next.
    await view.find('[data-testid="code"]').setValue('1148');
    expect(view.emitted('update:code')).toEqual([['1148']]);
    // focusout bubbles, unlike blur, so it reaches a listener on the field or on an element around
    // it. The codeLeft event carries the moment of leaving, apart from the value.
    await view.find('[data-testid="code"]').trigger('focusout');
    expect(view.emitted('codeLeft')).toHaveLength(1);
    await view.find('#people_helped').trigger('focusout');
    expect(view.emitted('peopleLeft')).toHaveLength(1);
  });
});
