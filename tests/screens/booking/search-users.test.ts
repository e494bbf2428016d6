// Step 1 of the booking wizard over the screen tree: the recent users, the search's timing and
// parameters, a stale answer, and the choice (a user without a charity; taps while it saves).
import { afterEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import type { OrderSearchUsersController } from '@/controllers/order/search-users';
import type { User } from '@/models/user';
import { useRecordedApi } from '../../support/api-server';
import { makeHarness, settled, startAt, type Harness } from '../../support/harness';

const { seen, answers } = useRecordedApi();

let harness: Harness | undefined;
afterEach(() => {
  harness?.dispose();
  harness = undefined;
});

/**
 * The tests run on real time. Their pauses of 600 ms outlast the search's delay of 500 ms by a
 * small margin.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function open(query = ''): Promise<OrderSearchUsersController> {
  harness = makeHarness({ token: 'token' });
  harness.adapter.seed('designation', { id: '5', state: 'draft' });
  harness.adapter.seed('organisations_user', {
    id: '3',
    user_id: '10',
    organisation_id: 2,
    status: 'approved',
  });
  harness.adapter.seed('organisation', { id: '2', name_en: 'Sunrise Elderly Centre' });
  // Set before the start, because the step asks for the recent users as it opens. User 10 comes
  // twice to test the removal of repeats, and user 27 has no position, which the choice tests use.
  answers['GET /recent_users'] = () =>
    HttpResponse.json({
      users: [
        { id: 10, first_name: 'Peter', organisations_users_ids: [3] },
        { id: 27, first_name: 'Ho Yin', organisations_users_ids: [] },
        { id: 10, first_name: 'Peter', organisations_users_ids: [3] },
      ],
    });
  await startAt(harness, `/order/5/search_users${query}`);
  expect(harness.router.currentRouteName).toBe('order.search_users');
  return harness.router.controllerFor<OrderSearchUsersController>('order.search_users');
}

const ids = (screen: OrderSearchUsersController) => (screen.filteredResults as User[]).map((u) => u.id);
/**
 * Other types may be queried too, so only the calls for users count as searches.
 */
const userQueries = () => harness!.adapter.callsOf('query').filter((c) => c.type === 'user');

describe('the recent users', () => {
  it('are listed once each in the answer’s order, with their positions loaded', async () => {
    const screen = await open();
    expect(ids(screen)).toEqual(['10', '27']);
    // The list is complete before this wait. The position is in the adapter but not in the answer,
    // so it needs a load of its own.
    await settled(harness!.router);
    expect(harness!.store.peekRecord('organisations_user', 3)?.organisationId).toBe(2);
    expect(screen.showsQuestion).toBe(true);
  });
});

describe('the search', () => {
  it('waits 500 ms, asks for approved and pending positions, and a text emptied in time sends nothing', async () => {
    const screen = await open();
    // Both texts are set without a pause between them, so the delay of the first cannot run out
    // before the field is empty again. The list is empty at once, without waiting for any answer.
    screen.searchText = 'pet';
    screen.searchText = '';
    expect(ids(screen)).toEqual([]);
    await pause(600);
    // After 600 ms a search still pending would have been sent, so zero calls shows that emptying
    // the field withdrew it.
    expect(userQueries()).toHaveLength(0);

    // The answer repeats the searched text in meta.search, as the answers in the next test do.
    harness!.adapter.queryAnswer = () => ({ users: [{ id: 10 }], meta: { search: 'pet' } });
    screen.searchText = 'pet';
    await pause(600);
    await settled(harness!.router);
    expect(userQueries().map((c) => c.arg)).toEqual([
      { organisation_status: 'approved,pending', searchText: 'pet', page: 1, per_page: 25 },
    ]);
    expect(ids(screen)).toEqual(['10']);
    // Emptied after a search: the list empties and the recent users do not come back.
    screen.clearSearch();
    expect(ids(screen)).toEqual([]);
  });

  it('drops a slow answer for an earlier text and lists the answer to the text in the field', async () => {
    const screen = await open();
    // While holding, the adapter keeps its answers back until release(), so both searches are open
    // at the same time.
    harness!.adapter.holding = true;
    // The user listed tells which text was answered: 10 belongs to 'pet', 27 to any other text.
    harness!.adapter.queryAnswer = (_type, params) => ({
      users: params.searchText === 'pet' ? [{ id: 10 }] : [{ id: 27 }],
      meta: { search: params.searchText },
    });
    screen.searchText = 'pet';
    // Waits out the delay so that 'pet' is really sent. A shorter pause would let the second text
    // replace it, and there would be no stale answer to drop.
    await pause(600);
    screen.searchText = 'ho yin';
    await pause(600);
    harness!.adapter.release();
    await settled(harness!.router);
    expect(userQueries()).toHaveLength(2);
    expect(ids(screen)).toEqual(['27']);
    // Dropping the stale answer must not leave the loading state on once the current one is in.
    expect(screen.isLoading).toBe(false);
  });
});

describe('choosing a user', () => {
  it('without a charity asks to add one and sends nothing; "Edit User" opens the details', async () => {
    const screen = await open();
    await screen.goToRequestPurpose(harness!.store.peekRecord('user', 27)!);
    expect(harness!.texts()).toEqual(['Please add this user to a valid charity first.']);
    // Opening the step has already sent GET /recent_users, so only the PUT requests are counted.
    expect(seen.filter((r) => r.method === 'PUT')).toHaveLength(0);
    harness!.adapter.seed('user', { id: '27' });
    harness!.messageBox.press(1);
    await settled(harness!.router);
    expect(harness!.router.currentURL).toBe('/users/27');
  });

  it('saves the user and the organisation once however often it is tapped, then opens step 2', async () => {
    const screen = await open();
    // The organisation id 2 sent below is found through position 3, which is still loading when
    // the step opens.
    await settled(harness!.router);
    answers['PUT /orders/5'] = () =>
      HttpResponse.json({ designation: { id: 5, state: 'draft', created_by_id: 10 } });
    const user = harness!.store.peekRecord('user', 10)!;
    // The second call starts while the first is still waiting for its answer. Calling them one
    // after the other would not test the double tap.
    await Promise.all([screen.goToRequestPurpose(user), screen.goToRequestPurpose(user)]);
    await settled(harness!.router);
    const puts = seen.filter((r) => r.method === 'PUT');
    expect(puts.map((r) => Object.fromEntries(r.body))).toEqual([
      { 'order[created_by_id]': '10', 'order[organisation_id]': '2' },
    ]);
    expect(harness!.router.currentURL).toBe('/order/5/request_purpose?userId=10');
  });

  it('on the re-entry from the Contact sub-tab hides the question and returns to the sub-tab', async () => {
    const screen = await open('?prevPath=contact_summary');
    await settled(harness!.router);
    // The same prevPath that hides the question also decides where the choice leads: to the
    // sub-tab instead of step 2.
    expect(screen.showsQuestion).toBe(false);
    answers['PUT /orders/5'] = () =>
      HttpResponse.json({ designation: { id: 5, state: 'draft', created_by_id: 10 } });
    harness!.adapter.seed('cancellation_reason', { id: '1', name: 'Other' });
    // The Contact sub-tab asks for the new contact's order counts.
    answers['GET /users/10/orders_count'] = () => HttpResponse.json({ submitted: 1 });
    await screen.goToRequestPurpose(harness!.store.peekRecord('user', 10)!);
    await settled(harness!.router);
    expect(harness!.router.currentRouteName).toBe('orders.contact_summary');
  });
});
