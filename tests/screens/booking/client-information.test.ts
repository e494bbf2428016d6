// Step 3 of the booking wizard over the screen tree: where its choices start, the requests of a
// save in their order, and a retry after a half-failed save sending only what is still missing.
import { afterEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import type { OrderClientInformationController } from '@/controllers/order/client-information';
import { useRecordedApi } from '../../support/api-server';
import { makeHarness, settled, startAt, type Harness } from '../../support/harness';

/**
 * The tests set `answers` by method and path before they save, and compare the whole of `seen`, so
 * a request too many fails them as surely as a missing one.
 */
const { seen, answers } = useRecordedApi();

let harness: Harness | undefined;
afterEach(() => {
  harness?.dispose();
  harness = undefined;
});

/**
 * Returns a handler and not a finished response, because a response body can be read only once and
 * each request needs a fresh one.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    HttpResponse.json(body as object, { status });

/**
 * The stored phone number carries the country code, while the screen is expected to show 91234567.
 * Identity type 2 is the one the screen shows as 'abcl'.
 */
const CLIENT = {
  id: 2,
  title: 'Mrs',
  first_name: 'Yuk Lan',
  last_name: 'Li',
  identity_number: '4821',
  phone_number: '+85291234567',
  identity_type_id: 2,
};

/** Step 3 of order 3, whose user works for an organisation; with its client, or without. */
async function open(withClient: boolean, query = ''): Promise<OrderClientInformationController> {
  harness = makeHarness({ token: 'token' });
  // The client shows in three places that have to agree: beneficiary_id 2, the link list [1], and
  // link 1 with purpose 3, whose identifier is 'client'. Without a client all three are empty, so
  // the step has nothing to start from but its defaults.
  harness.store.pushPayload({
    designation: {
      id: 3,
      state: 'draft',
      created_by_id: 10,
      beneficiary_id: withClient ? 2 : null,
      orders_purpose_ids: withClient ? [1] : [],
    },
    orders_purposes: withClient ? [{ id: 1, order_id: 3, designation_id: 3, purpose_id: 3 }] : [],
    beneficiaries: withClient ? [CLIENT] : [],
    users: [{ id: 10, first_name: 'Peter', last_name: 'Fung', organisations_users_ids: [5] }],
    organisations_users: [{ id: 5, user_id: 10, organisation_id: 2, status: 'approved' }],
    organisations: [{ id: 2, name_en: 'Sunrise Elderly Centre' }],
    purposes: [
      { id: 1, identifier: 'organisation' },
      { id: 2, identifier: 'trade' },
      { id: 3, identifier: 'client' },
    ],
  });
  await startAt(harness, `/order/3/client_information${query}`);
  // Fails here, with the route's name, if the step redirected, and not later on a controller whose
  // screen never opened.
  expect(harness.router.currentRouteName).toBe('order.client_information');
  return harness.router.controllerFor<OrderClientInformationController>('order.client_information');
}

const requests = () => seen.map((r) => `${r.method} ${r.path}`);
/**
 * Link ids count up from 40 so that they cannot collide with link 1 pushed by `open`. For example,
 * orderUpdate(null, [1]) answers with link 40 to purpose 1 and no client.
 */
const orderUpdate = (beneficiaryId: number | null, purposeIds = [3]) =>
  json({
    designation: { id: 3, state: 'draft', beneficiary_id: beneficiaryId, created_by_id: 10 },
    orders_purposes: purposeIds.map((purpose_id, i) => ({ id: 40 + i, order_id: 3, purpose_id })),
  });

async function save(screen: OrderClientInformationController): Promise<void> {
  await screen.saveClientDetails();
  // The save may start a transition; waiting for the router lets the tests read the final route
  // and URL.
  await settled(harness!.router);
}

describe('where the step starts', () => {
  // The third row has no client and no purpose link, yet starts at 'client': the prevPath alone
  // moves the choice. The document type, mobile and title still take the defaults of a new draft.
  it.each([
    ['a new draft', false, '', 'organisation', 'hkId', '', 'Mr'],
    ['an order with a client of the recognizance form', true, '', 'client', 'abcl', '91234567', 'Mrs'],
    [
      'the re-entry from the Purpose/Client sub-tab',
      false,
      '?prevPath=client_summary',
      'client',
      'hkId',
      '',
      'Mr',
    ],
  ])('%s', async (_case, withClient, query, purpose, document, mobile, title) => {
    const screen = await open(withClient, query);
    expect([
      screen.selectedPurposeId,
      screen.selectedId,
      screen.mobilePhone,
      screen.selectedTitle?.id,
    ]).toEqual([purpose, document, mobile, title]);
  });
});

describe('a save', () => {
  it("of the organisation's own purpose sends only the order update, with an empty client", async () => {
    const screen = await open(false);
    answers['PUT /orders/3'] = orderUpdate(null, [1]);
    await save(screen);
    expect(requests()).toEqual(['PUT /orders/3']);
    // The null client has to travel as an empty text. Leaving the key out would fail this
    // comparison, since the whole body is compared.
    expect(Object.fromEntries(seen[0].body)).toEqual({
      'order[purpose_ids][]': '1',
      'order[beneficiary_id]': '',
    });
    expect(harness!.router.currentURL).toBe('/order/3/goods_details?fromClientInformation=true');
  });

  it('of a client changes the client, then the order; the re-entry returns to its sub-tab', async () => {
    const screen = await open(true, '?prevPath=client_summary');
    // Only the family name is typed. The phone number and identity type expected in the request
    // come from the loaded client.
    screen.lastName = 'Lee';
    answers['PUT /beneficiaries/2'] = json({ beneficiary: { ...CLIENT, last_name: 'Lee' } });
    answers['PUT /orders/3'] = orderUpdate(2);
    await save(screen);
    expect(requests()).toEqual(['PUT /beneficiaries/2', 'PUT /orders/3']);
    // The number is loaded with +852, shown without it and sent with it again, so the code must be
    // neither lost nor doubled on the way.
    expect(seen[0].body.get('beneficiary[phone_number]')).toBe('+85291234567');
    expect(seen[0].body.get('beneficiary[identity_type_id]')).toBe('2');
    expect(seen[0].body.get('order_id')).toBe('3');
    expect(seen[1].body.get('order[beneficiary_id]')).toBe('2');
    expect(harness!.store.peekRecord('beneficiary', 2)?.lastName).toBe('Lee');
    expect(harness!.router.currentRouteName).toBe('orders.client_summary');
  });

  it('retried after a failed order update creates no second client and pushes nothing before it succeeds', async () => {
    const screen = await open(false);
    // A new draft starts at 'organisation', so without this choice the save would send no client
    // request.
    screen.selectedPurposeId = 'client';
    Object.assign(screen, {
      identityNumber: '1234',
      firstName: 'Ah Ming',
      lastName: 'Chan',
      mobilePhone: '91234567',
    });
    answers['POST /beneficiaries'] = json(
      { beneficiary: { id: 77, first_name: 'Ah Ming', last_name: 'Chan' } },
      201,
    );
    answers['PUT /orders/3'] = json({ errors: ['Order is locked'] }, 500);
    await save(screen);
    expect(requests()).toEqual(['POST /beneficiaries', 'PUT /orders/3']);
    // Client 77 already exists on the server, but the store must not know it while the order
    // update has failed. The screen alone remembers the id for the retry.
    expect(harness!.store.peekRecord('beneficiary', 77)).toBeNull();
    expect(harness!.router.currentRouteName).toBe('order.client_information');
    expect(harness!.texts()).toEqual(['Order is locked']);

    // The fields are unchanged since the creation, so the second save skips the client request and
    // sends just the order update, with the remembered id 77. Another POST would create the same
    // client twice.
    answers['PUT /orders/3'] = orderUpdate(77);
    await save(screen);
    expect(requests()).toEqual(['POST /beneficiaries', 'PUT /orders/3', 'PUT /orders/3']);
    expect(seen[2].body.get('order[beneficiary_id]')).toBe('77');
    expect(harness!.store.peekRecord('beneficiary', 77)?.firstName).toBe('Ah Ming');
    expect(harness!.router.currentRouteName).toBe('order.goods_details');
  });

  it('retried after a failed order update deletes no client twice, and unloads it once the order is saved', async () => {
    const screen = await open(true);
    // Choosing another purpose than the loaded one makes client 2 superfluous, so the save starts
    // with its deletion.
    screen.selectedPurposeId = 'organisation';
    answers['DELETE /beneficiaries/2'] = () => new HttpResponse(null, { status: 204 });
    answers['PUT /orders/3'] = json({ errors: { purpose_ids: ['is invalid'] } }, 422);
    await save(screen);
    // The server has deleted the client, but the order update failed, so the record stays in the
    // store until the retry succeeds.
    expect(harness!.store.peekRecord('beneficiary', 2)).not.toBeNull();
    // The errors come here as lists by field, in the test above as a plain list. In both cases the
    // bare text is shown.
    expect(harness!.texts()).toEqual(['is invalid']);

    answers['PUT /orders/3'] = orderUpdate(null, [1]);
    await save(screen);
    expect(requests()).toEqual(['DELETE /beneficiaries/2', 'PUT /orders/3', 'PUT /orders/3']);
    expect(harness!.store.peekRecord('beneficiary', 2)).toBeNull();
  });

  it('a failed client request sends no order update, and the typed fields stay', async () => {
    const screen = await open(true);
    screen.firstName = 'Kam Wah';
    answers['PUT /beneficiaries/2'] = json({ errors: { first_name: ['is too long'] } }, 422);
    await save(screen);
    // The order update must wait for the client's success; otherwise the order would be saved
    // although its client was refused.
    expect(requests()).toEqual(['PUT /beneficiaries/2']);
    expect(screen.firstName).toBe('Kam Wah');
    expect(harness!.texts()).toEqual(['is too long']);
  });
});
