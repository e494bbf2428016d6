// The wizard's rules that no screen owns: the skip past the client step, the back links, what
// Cancel does, which client request a save sends, and the recent users listed once each.
import { describe, expect, it } from 'vitest';
import { Store } from '@/platform/store/store';
import { ALL_MODELS } from '@/models';
import {
  backLinkOf,
  cancelDecision,
  clientRequestFor,
  orderUserOrganisation,
  recentUsersOf,
  skipsClientStep,
} from '@/utils/booking';
import { MemoryAdapter } from '../../support/memory-adapter';

describe('the skip rule after step 2', () => {
  // Each pair is [order_id, purpose_id], so links([7, 1], [8, 3]) gives purpose 1 to order 7 and
  // purpose 3 to order 8.
  const links = (...pairs: [number, number][]) =>
    pairs.map(([order_id, purpose_id]) => ({ order_id, purpose_id }));
  // The skip needs purpose 1 to be the only purpose among the links of the answer's own
  // designation. Links of other orders count neither way: [8, 1] does not earn order 7 the skip,
  // and [8, 3] does not cost it the skip that [7, 1] earned. A missing list is read like an empty
  // one, and ids match whether they come as numbers or as texts.
  it.each([
    ['a new draft without purposes', { designation: { id: 7 }, orders_purposes: [] }, false],
    ['the answer without the list', { designation: { id: 7 } }, false],
    [
      "the organisation's own purpose alone",
      { designation: { id: 7 }, orders_purposes: links([7, 1]) },
      true,
    ],
    [
      'the same, ids as texts',
      { designation: { id: '7' }, orders_purposes: [{ order_id: '7', purpose_id: '1' }] },
      true,
    ],
    ['purpose 1 and another', { designation: { id: 7 }, orders_purposes: links([7, 1], [7, 3]) }, false],
    ['another purpose alone', { designation: { id: 7 }, orders_purposes: links([7, 3]) }, false],
    [
      'purpose 1 of another order only',
      { designation: { id: 7 }, orders_purposes: links([8, 1], [7, 2]) },
      false,
    ],
    [
      'purpose 1, and a link of another order',
      { designation: { id: 7 }, orders_purposes: links([7, 1], [8, 3]) },
      true,
    ],
  ])('%s', (_case, answer, skips) => {
    expect(skipsClientStep(answer)).toBe(skips);
  });
});

describe('the back links', () => {
  // With a null prevPath each step leads to the one before it. The re-entry values change that:
  // client_summary sends step 3 back to its sub-tab, and contact_summary leaves step 1 with no
  // back link at all, which is null here.
  it.each([
    ['order.request_purpose', null, 'order.search_users'],
    ['order.client_information', null, 'order.request_purpose'],
    ['order.client_information', 'client_summary', 'orders.client_summary'],
    // Also when step 2 skipped past step 3.
    ['order.goods_details', null, 'order.client_information'],
    ['order.appointment_details', null, 'order.goods_details'],
    ['order.confirm_booking', null, 'order.appointment_details'],
    ['order.search_users', 'contact_summary', null],
  ])('%s (prevPath %s) leads to %s', (step, prevPath, target) => {
    expect(backLinkOf(step, prevPath)).toBe(target);
  });
});

describe('Cancel', () => {
  // A known prevPath decides before the state does, so contact_summary gives 'back' for a draft
  // and a submitted order alike. Otherwise the state decides: a draft asks first, a submitted
  // order just leaves. The value 'elsewhere' is treated like no prevPath.
  it.each([
    ['the contact re-entry of a submitted order', 'submitted', 'contact_summary', { kind: 'back' }],
    ['the contact re-entry of a draft', 'draft', 'contact_summary', { kind: 'back' }],
    [
      'the client re-entry',
      'submitted',
      'client_summary',
      { kind: 'sub_tab', screen: 'orders.client_summary' },
    ],
    ['a draft', 'draft', null, { kind: 'ask' }],
    ['a submitted order reached otherwise', 'submitted', null, { kind: 'leave' }],
    ['an unknown prevPath on a draft', 'draft', 'elsewhere', { kind: 'ask' }],
  ])('%s', (_case, state, prevPath, decision) => {
    expect(cancelDecision({ state }, prevPath)).toEqual(decision);
  });
});

describe('the client request of a save', () => {
  // `saved` is compared with the params of the present save. Null matches no params, so this
  // client still needs its request.
  const held = { id: '9', saved: null };
  // The choice comes first, then the held client, then `saved`. With saved 'p' and params 'p' the
  // client is kept and nothing is sent for it; with params 'q' the fields have changed since, so
  // it is updated under the same id 12. After a deletion no client is held, so the retry gives
  // 'none' and not a second delete.
  it.each([
    ['organisation, with a client', 'organisation', held, 'p', { kind: 'delete', id: '9' }],
    ['client, with a client', 'client', held, 'p', { kind: 'update', id: '9' }],
    ['client, without one', 'client', null, 'p', { kind: 'create' }],
    ['organisation, without one', 'organisation', null, 'p', { kind: 'none' }],
    [
      'a retry after the creation succeeded',
      'client',
      { id: '12', saved: 'p' },
      'p',
      { kind: 'kept', id: '12' },
    ],
    ['a retry with changed fields', 'client', { id: '12', saved: 'p' }, 'q', { kind: 'update', id: '12' }],
    ['a retry after the deletion succeeded', 'organisation', null, 'p', { kind: 'none' }],
    ['another purpose leaves the client alone', 'trade', held, 'p', { kind: 'none' }],
  ])('%s', (_case, choice, client, params, request) => {
    expect(clientRequestFor(choice, client, params)).toEqual(request);
  });
});

describe("the order's user and the recent users", () => {
  // Each call builds its own store, so records pushed for one test cannot satisfy another.
  function storeWith(payload: Record<string, unknown>): Store {
    const store = new Store();
    store.registerModels(ALL_MODELS);
    store.registerAdapter('application', new MemoryAdapter());
    store.pushPayload(payload);
    return store;
  }

  it('lists each recent user once, at its first place, skipping users the store lacks', () => {
    const store = storeWith({ users: [{ id: 10 }, { id: 27 }, { id: 13 }] });
    // User 99 was never pushed and the second 10 is a repeat, so five entries shrink to three. The
    // numeric ids of the payload are read back as texts.
    const answer = { users: [{ id: 10 }, { id: 27 }, { id: 99 }, { id: 10 }, { id: 13 }] };
    expect(recentUsersOf(answer, store).map((u) => u.id)).toEqual(['10', '27', '13']);
  });

  it("takes the organisation of the first position in the server's order; none without positions", () => {
    // The user's list names position 4 before 3, while the rows are pushed as 3, then 4. Taking
    // the first row or the lowest id would end at 'First'; following the user's list gives
    // position 4, organisation 2, 'Second'.
    const store = storeWith({
      designation: { id: 5, state: 'draft' },
      users: [
        { id: 10, organisations_users_ids: [4, 3] },
        { id: 11, organisations_users_ids: [] },
      ],
      organisations_users: [
        { id: 3, user_id: 10, organisation_id: 1 },
        { id: 4, user_id: 10, organisation_id: 2 },
      ],
      organisations: [
        { id: 1, name_en: 'First' },
        { id: 2, name_en: 'Second' },
      ],
    });
    const order = store.peekRecord('designation', 5)!;
    const bundle = orderUserOrganisation(order, store.peekRecord('user', 10), store);
    expect(bundle.organisationsUser?.id).toBe('4');
    expect(bundle.organisation?.nameEn).toBe('Second');
    // Both parts must be null, not undefined: toEqual tells the two apart inside an array.
    const none = orderUserOrganisation(order, store.peekRecord('user', 11), store);
    expect([none.organisation, none.organisationsUser]).toEqual([null, null]);
  });
});
