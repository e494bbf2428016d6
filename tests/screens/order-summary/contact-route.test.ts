// Entering the Contact sub-tab: the contact's counts on every entry, the contact when the store
// lacks them, and nothing of either for an order without a creator.
import { afterEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import type { ContactSummaryController } from '@/controllers/orders/contact-summary';
import { useRecordedApi } from '../../support/api-server';
import { makeHarness, startAt, type Harness } from '../../support/harness';

const { seen, answers } = useRecordedApi();

let harness: Harness | undefined;
// Disposes the harness a case started. The optional call covers a case that failed before `enter`
// made one, and the reset keeps the next case from disposing it twice.
afterEach(() => {
  harness?.dispose();
  harness = undefined;
});

/**
 * Seeds order 5 and user 9 in the adapter and registers the counts answer before `startAt`,
 * because entering the route is what asks for them. The case's own fields are spread last, so they
 * win over the defaults.
 */
async function enter(order: Record<string, unknown>) {
  harness = makeHarness({ token: 'token' });
  harness.adapter.seed('designation', { id: '5', state: 'submitted', detail_type: 'Zoravel', ...order });
  harness.adapter.seed('user', { id: '9', first_name: 'Ka', last_name: 'Ho' });
  answers['GET /users/9/orders_count'] = () => HttpResponse.json({ submitted: 2, closed: 1 });
  await startAt(harness, '/orders/5/contact_summary');
  return harness.router.controllerFor<ContactSummaryController>('orders.contact_summary');
}

describe('entering the Contact sub-tab', () => {
  it('asks for the counts and the contact, who was not held', async () => {
    const tab = await enter({ created_by_id: 9 });
    expect(harness!.router.currentRouteName).toBe('orders.contact_summary');
    expect(tab.ordersCount).toEqual({ submitted: 2, closed: 1 });
    // The exact list shows that the counts are the sole recorded request. The contact is loaded
    // through the adapter's `findRecord`, which the next check reads instead.
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /users/9/orders_count']);
    expect(harness!.adapter.callsOf('findRecord').map((c) => c.type)).toContain('user');
    expect(tab.creator?.fullName).toBe('Ka Ho');
  });

  it('opens an order without a creator with no counts and no request for them', async () => {
    const tab = await enter({ created_by_id: null });
    expect(harness!.router.currentRouteName).toBe('orders.contact_summary');
    // Without a creator the counts are an empty object, not undefined, although an answer for user
    // 9 was ready.
    expect(tab.ordersCount).toEqual({});
    expect(seen).toEqual([]);
  });
});
