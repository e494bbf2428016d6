// The notification bar's place in the layout with a plain queue: it counts the queue and passes
// on what its bar asks, the queue's preparing, a tap and the entries it is done with.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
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

const FIRST = { category: 'order', message: 'Order C1042 was submitted' };
const SECOND = { category: 'message', message: 'Hello' };

describe('the notifications place', () => {
  it.each([
    [[], '0'],
    [[FIRST, SECOND], '2'],
  ])('with %j queued it says %s', (entries, count) => {
    const view = mount(Notifications, { props: { entries } });
    expect(view.get('[data-testid="notifications"]').attributes('data-queued')).toBe(count);
  });

  it('passes on a new queue, a tap and the shown entry once its time is up', async () => {
    const view = mount(Notifications, { props: { entries: [FIRST] } });
    expect(view.emitted('queued')).toHaveLength(1);
    await view.setProps({ entries: [FIRST, SECOND] });
    expect(view.emitted('queued')).toHaveLength(2);
    await view.get('[data-testid="notification-bar"]').trigger('click');
    expect(view.emitted('open')).toHaveLength(1);

    const waiting = mount(Notifications, { props: { entries: [SECOND] } });
    vi.advanceTimersByTime(SHOW_MS + SLIDE_MS);
    expect(waiting.emitted('remove')).toEqual([[SECOND]]);
  });
});
