// The notification bar with a plain queue: it shows the first entry as one line of text, asks
// the screen to prepare each queue it gets, and reports a tap and the entries it is done with;
// its place in the layout counts the queue and passes on what the bar asks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import NotificationBar from '@/components/messages/notification-bar.vue';
import Notifications from '@/components/messages/notifications.vue';
import { SHOW_MS, SLIDE_MS } from '@/utils/notification-bar';
import { makeHarness, type Harness } from '../../support/harness';

let h: Harness;
beforeEach(() => {
  vi.useFakeTimers();
  h = makeHarness();
});
afterEach(() => {
  h.dispose();
  vi.useRealTimers();
});

const ORDER = { category: 'order', message: 'Order C1042 was <b>submitted</b>' };
const MESSAGE = { category: 'message', message: 'Hello\nthere' };

describe('the notification bar', () => {
  it.each([
    [ORDER, 'Order C1042 was <b>submitted</b>', false],
    [MESSAGE, 'Hello there', true],
  ])('shows %o as %j, as text', (entry, text, isMessage) => {
    const view = mount(NotificationBar, { props: { entries: [entry] } });
    const bar = view.find('[data-testid="notification-bar"]');
    expect(bar.find('.notification-bar__text').text()).toBe(text);
    expect(bar.classes().includes('notification-bar--message')).toBe(isMessage);
  });

  it('asks to prepare each queue, reports a tap, and gives back the shown entry once its time is up', async () => {
    const view = mount(NotificationBar, { props: { entries: [ORDER] } });
    expect(view.emitted('queued')).toHaveLength(1);
    await view.setProps({ entries: [ORDER, MESSAGE] });
    expect(view.emitted('queued')).toHaveLength(2);
    await view.find('[data-testid="notification-bar"]').trigger('click');
    expect(view.emitted('open')).toHaveLength(1);

    const waiting = mount(NotificationBar, { props: { entries: [MESSAGE] } });
    vi.advanceTimersByTime(SHOW_MS + SLIDE_MS);
    expect(waiting.emitted('remove')).toEqual([[MESSAGE]]);
  });
});

describe('the notification bar in its place', () => {
  it('counts the queue and passes on what the bar asks', async () => {
    const view = mount(Notifications, { props: { entries: [] } });
    expect(view.get('[data-testid="notifications"]').attributes('data-queued')).toBe('0');
    await view.setProps({ entries: [ORDER, MESSAGE] });
    expect(view.get('[data-testid="notifications"]').attributes('data-queued')).toBe('2');
    expect(view.emitted('queued')).toHaveLength(2);
    await view.get('[data-testid="notification-bar"]').trigger('click');
    view.findComponent(NotificationBar).vm.$emit('remove', MESSAGE);
    expect(view.emitted('open')).toHaveLength(1);
    expect(view.emitted('remove')).toEqual([[MESSAGE]]);
  });
});
