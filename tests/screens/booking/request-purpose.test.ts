// Step 2 of the booking wizard over the screen tree: the bundle loaded from an empty store, the
// count and description written into the order as typed, what Continue sends and where it leads.
import { afterEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import type { OrderRequestPurposeController } from '@/controllers/order/request-purpose';
import { useRecordedApi } from '../../support/api-server';
import { makeHarness, settled, startAt, type Harness } from '../../support/harness';

const { seen, answers } = useRecordedApi();

let harness: Harness | undefined;
afterEach(() => {
  harness?.dispose();
  harness = undefined;
});

async function open(order: Record<string, unknown> = {}): Promise<OrderRequestPurposeController> {
  harness = makeHarness({ token: 'token' });
  // The records go into the adapter and not into the store, so the step has to load them itself.
  // `order` is spread last and can replace the defaults.
  harness.adapter.seed('designation', { id: '5', state: 'draft', created_by_id: 10, ...order });
  harness.adapter.seed('user', {
    id: '10',
    first_name: 'Peter',
    last_name: 'Fung',
    organisations_users_ids: [3],
  });
  harness.adapter.seed('organisations_user', {
    id: '3',
    user_id: '10',
    organisation_id: 2,
    status: 'pending',
  });
  // Wan Chai is seeded first, so a list that starts with Central cannot simply be in the order of
  // seeding.
  harness.adapter.seed('district', { id: '2', name: 'Wan Chai' }, { id: '1', name: 'Central' });
  await startAt(harness, '/order/5/request_purpose?userId=10');
  expect(harness.router.currentRouteName).toBe('order.request_purpose');
  return harness.router.controllerFor<OrderRequestPurposeController>('order.request_purpose');
}

describe('step 2', () => {
  it('opened from its address with an empty store loads the order, then its user and position', async () => {
    const screen = await open({ people_helped: 0, district_id: 2 });
    // Each record names the next: the order has created_by_id 10, and user 10 lists position 3.
    // Filtering on findRecord keeps other kinds of adapter calls out of the comparison.
    const loads = harness!.adapter.calls.filter((c) => c.method === 'findRecord').map((c) => c.type);
    expect(loads).toEqual(['designation', 'user', 'organisations_user']);
    expect(screen.model.orderUserOrganisation.organisationsUser?.id).toBe('3');
    expect(screen.districts.map((d) => d.name)).toEqual(['Central', 'Wan Chai']);
    // A saved 0 shows an empty count; the order's district is the one shown.
    expect([screen.peopleHelped, screen.selectedDistrict?.name]).toEqual(['', 'Wan Chai']);
  });

  // The purposes are those of the server's answer to the save, not something chosen on this
  // screen. Only [1] skips step 3; an empty list and [1, 3] both go through it.
  it.each([
    ['a new draft goes to step 3', [], '/order/5/client_information'],
    ["the organisation's own purpose alone skips to step 4", [1], '/order/5/goods_details'],
    ['two purposes go to step 3', [1, 3], '/order/5/client_information'],
  ])('%s', async (_case, purposeIds, url) => {
    const screen = await open();
    screen.purposeDescription = 'Blankets';
    screen.selectedDistrict = harness!.store.peekRecord('district', 1);
    // Checked before anything is sent: typing alone has already changed the order's record in the
    // store.
    expect(harness!.store.peekRecord('designation', 5)?.purposeDescription).toBe('Blankets');
    // The links carry order_id 5, the id of the designation beside them, because the skip rule
    // counts only links of that order.
    answers['PUT /orders/5'] = () =>
      HttpResponse.json({
        designation: { id: 5, state: 'draft' },
        orders_purposes: purposeIds.map((purpose_id, i) => ({ id: i + 1, order_id: 5, purpose_id })),
      });
    await screen.createOrderWithRequestPuropose();
    await settled(harness!.router);
    // An empty count goes as 0.
    expect(seen.map((r) => Object.fromEntries(r.body))).toEqual([
      {
        'order[organisation_id]': '2',
        'order[purpose_description]': 'Blankets',
        'order[people_helped]': '0',
        'order[district_id]': '1',
      },
    ]);
    // The whole URL is compared, so a query parameter left over from opening the step, such as
    // userId=10, would fail the test.
    expect(harness!.router.currentURL).toBe(url);
  });

  it('a failed save keeps the step with what was typed', async () => {
    const screen = await open();
    screen.peopleHelped = '12';
    screen.purposeDescription = 'Blankets';
    // A refusal by field: the save must end with its text on screen and no transition.
    answers['PUT /orders/5'] = () =>
      HttpResponse.json({ errors: { district_id: ['does not exist'] } }, { status: 422 });
    await screen.createOrderWithRequestPuropose();
    await settled(harness!.router);
    expect(harness!.texts()).toEqual(['does not exist']);
    expect(harness!.router.currentRouteName).toBe('order.request_purpose');
    // The count is still the typed text '12', neither cleared nor turned into a number by the
    // failed save.
    expect([screen.peopleHelped, screen.purposeDescription]).toEqual(['12', 'Blankets']);
  });
});
