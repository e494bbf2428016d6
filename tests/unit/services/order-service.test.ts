// The order service and the processing checklist over a faked server: the bodies they send,
// what they push, when they send nothing, and that a failure pushes nothing.
import { afterEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { useRecordedApi } from '../../support/api-server';
import { Store } from '@/platform/store';
import { registerProtocol } from '@/adapters';
import { app } from '@/config/environment';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { createI18n } from '@/services/i18n';
import { OrderService } from '@/services/order-service';
import { ProcessingChecklistService } from '@/services/processing-checklist';
import type { Designation } from '@/models/designation';

const { seen, answers } = useRecordedApi();

afterEach(() => resetServicesForTests());

/**
 * Gives a handler instead of a finished response, so that each request gets a new `HttpResponse`;
 * the body of a response can be read only once.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    HttpResponse.json(body as object, { status });

/**
 * Order 5 has booking type 1, which has two checks, 21 and 22. Tick record 31 covers check 21
 * only, so the checklist starts exactly one tick short of complete. Beneficiary 8 is there for the
 * deletion test.
 */
function setUp() {
  const session = { authToken: 'token-7', language: 'zh-tw', deviceId: '1' };
  const store = new Store();
  registerProtocol(store, { session, app: app() });
  provideServices({ store, i18n: createI18n('en') });
  store.pushPayload({
    designation: { id: 5, state: 'submitted', booking_type_id: 1, beneficiary_id: 8 },
    beneficiary: { id: 8, first_name: 'Wing' },
    process_checklists: [
      { id: 21, text: 'Picked', booking_type_id: 1 },
      { id: 22, text: 'Checked', booking_type_id: 1 },
    ],
    orders_process_checklists: [{ id: 31, designation_id: 5, process_checklist_id: 21 }],
  });
  const order = store.peekRecord('designation', 5) as Designation;
  return {
    store,
    order,
    orders: new OrderService(session, store),
    checklist: new ProcessingChecklistService(session, store),
  };
}

describe('order-service', () => {
  it('a cancellation sends transition, cancellation_reason_id and cancel_reason in that order, and pushes the order', async () => {
    const { orders, order } = setUp();
    // The reply is rooted "order" while the store keeps the record as a `designation`, so the
    // changed state below also shows that the two names are matched up. The reason comes along in
    // the same reply, which lets its name be read without another request.
    answers['PUT /orders/5/transition'] = json({
      order: { id: 5, state: 'cancelled', cancel_reason: 'Line one\nline two', cancellation_reason_id: 2 },
      cancellation_reasons: [{ id: 2, name: 'Duplicate order' }],
    });
    const result = await orders.cancelOrder(order, {
      cancellation_reason_id: 2,
      cancel_reason: 'Line one\nline two',
    });
    expect(result).toBeUndefined();
    // The entries are compared as a list of pairs, since an object made from them would lose the
    // order of the fields and hide a repeated one.
    expect([...seen[0].body.entries()]).toEqual([
      ['transition', 'cancel'],
      ['cancellation_reason_id', '2'],
      ['cancel_reason', 'Line one\nline two'],
    ]);
    expect(order.state).toBe('cancelled');
    expect(order.cancellationReason?.name).toBe('Duplicate order');
  });

  it('an answer without "order" pushes only its other members', async () => {
    const { orders, order, store } = setUp();
    answers['PUT /orders/5/transition'] = json({ users: [{ id: 40, first_name: 'Kit' }] });
    await orders.changeOrderState(order, 'start_processing');
    expect([...seen[0].body.entries()]).toEqual([['transition', 'start_processing']]);
    // The state moves only when a reply says so. The transition that was asked for is not applied
    // to the record in advance, so a reply without the order leaves it at "submitted".
    expect(order.state).toBe('submitted');
    expect(store.peekRecord('user', 40)).toBeTruthy();
  });

  it('a refused transition rejects with its failure and changes nothing', async () => {
    const { orders, order } = setUp();
    // The refusal carries an order with state "x" as bait: if the body of a failed reply were
    // pushed, the order would show "x" below instead of "submitted".
    answers['PUT /orders/5/transition'] = json(
      { errors: [{ message: 'Not now' }], order: { id: 5, state: 'x' } },
      422,
    );
    await expect(orders.changeOrderState(order, 'start_processing')).rejects.toMatchObject({ status: 422 });
    expect(order.state).toBe('submitted');
  });

  it('getNextCode appends the detail type as it is; ordersCountFor answers the counts untouched', async () => {
    const { orders } = setUp();
    answers['GET /orders/next_code'] = json({ code: 'S0042' });
    answers['GET /users/7/orders_count'] = json({ submitted: 2, closed: 1 });
    expect(await orders.getNextCode('Shipment')).toEqual({ code: 'S0042' });
    expect(seen[0].search).toBe('?detail_type=Shipment');
    expect(await orders.ordersCountFor(7)).toEqual({ submitted: 2, closed: 1 });
  });

  it('createShipmentOrCarryoutOrder and updateOrder push and answer', async () => {
    const { orders, order, store } = setUp();
    answers['POST /orders'] = json({ designation: { id: 50, state: 'submitted', code: 'C0003' } }, 201);
    answers['PUT /orders/5'] = json({ designation: { id: 5, people_helped: 4 } });
    const created = await orders.createShipmentOrCarryoutOrder({
      order: { state_event: 'submit', code: 'C0003' },
    });
    // The answer is the server's reply, with its numeric id, and not the store record. The record
    // is looked up separately two lines on.
    expect(created.designation.id).toBe(50);
    expect(seen[0].body.get('order[state_event]')).toBe('submit');
    expect(store.peekRecord('designation', 50)?.code).toBe('C0003');
    // The reply names only `people_helped`. The caller gets it back under the server's names,
    // while the store record shows the same value as `peopleHelped`.
    expect(await orders.updateOrder(order, { order: { people_helped: 4 } })).toEqual({
      designation: { id: 5, people_helped: 4 },
    });
    expect(store.peekRecord('designation', 5)?.peopleHelped).toBe(4);
  });

  it('deleteBeneficiaryOf sends nothing without a client, else removes it here after the server did', async () => {
    const { orders, order, store } = setUp();
    // The failing case comes first, while the beneficiary still exists. Its record and the order's
    // `beneficiaryId` must both survive, because the local removal may happen only after the
    // server has agreed.
    answers['DELETE /beneficiaries/8'] = json({}, 500);
    await expect(orders.deleteBeneficiaryOf(order)).rejects.toMatchObject({ status: 500 });
    expect(order.beneficiaryId).toBe(8);
    expect(store.peekRecord('beneficiary', 8)).toBeTruthy();

    // Setting the same key again replaces the 500, so the second attempt on the same path
    // succeeds.
    answers['DELETE /beneficiaries/8'] = json({});
    expect(await orders.deleteBeneficiaryOf(order)).toBe(order);
    // Three places have to agree: the order's relation, its id field and the store itself. An id
    // of 8 left behind would point at a record that is gone.
    expect([order.beneficiary, order.beneficiaryId, store.peekRecord('beneficiary', 8)]).toEqual([
      null,
      null,
      null,
    ]);
    // Two deletions are already recorded by now, so the length is compared before and after
    // instead of expecting an empty list.
    const before = seen.length;
    await orders.deleteBeneficiaryOf(order);
    expect(seen).toHaveLength(before);
  });
});

describe('processing-checklist', () => {
  it('a tick names the order and the check; an untick only the tick record and _destroy', async () => {
    const { checklist, order } = setUp();
    // The checks come in the order they were pushed: `picked` is 21, already ticked through record
    // 31, and `checkedLine` is 22, not ticked yet.
    const [picked, checkedLine] = checklist.getChecklistForOrder(order);
    // The reply has to list both tick ids, 31 and 32, because the list replaces the order's old
    // one. Only record 32 is sent along, as 31 is in the store already.
    answers['PUT /orders/5'] = json({
      designation: { id: 5, orders_process_checklist_ids: [31, 32] },
      orders_process_checklists: [{ id: 32, designation_id: 5, process_checklist_id: 22 }],
    });
    expect(checklist.checklistCompleted(order)).toBe(false);
    expect(await checklist.checkItem(order, checkedLine)).toBe(true);
    expect([...seen[0].body.entries()]).toEqual([
      ['order[orders_process_checklists_attributes][0][order_id]', '5'],
      ['order[orders_process_checklists_attributes][0][process_checklist_id]', '22'],
    ]);
    expect(checklist.checklistCompleted(order)).toBe(true);

    // Leaving 31 out of the list is what unticks check 21 here; nothing in the reply deletes the
    // record by name.
    answers['PUT /orders/5'] = json({ designation: { id: 5, orders_process_checklist_ids: [32] } });
    await checklist.uncheckItem(order, picked);
    // The id sent is that of the tick record, 31, and not that of the check, 21. Sending 21 would
    // name a different record to the server.
    expect([...seen[1].body.entries()]).toEqual([
      ['order[orders_process_checklists_attributes][0][id]', '31'],
      ['order[orders_process_checklists_attributes][0][_destroy]', 'true'],
    ]);
    expect(checklist.itemChecked(order, picked)).toBe(false);
  });

  it('ticking a ticked check and unticking an unticked one send nothing', async () => {
    const { checklist, order } = setUp();
    const [picked, checkedLine] = checklist.getChecklistForOrder(order);
    // `true` means that the check is ticked when the call ends, not that a request was made, so a
    // caller can treat a repeated tick like a first one.
    expect(await checklist.checkItem(order, picked)).toBe(true);
    await checklist.uncheckItem(order, checkedLine);
    expect(seen).toEqual([]);
  });

  it('a failed tick pushes nothing and the ticks stay', async () => {
    const { checklist, order } = setUp();
    const checkedLine = checklist.getChecklistForOrder(order)[1];
    answers['PUT /orders/5'] = json({ error: 'No' }, 500);
    await expect(checklist.checkItem(order, checkedLine)).rejects.toMatchObject({ status: 500 });
    expect(checklist.itemChecked(order, checkedLine)).toBe(false);
  });

  it('without checks of the booking type, or none loaded, the checklist is complete', () => {
    const { checklist, order, store } = setUp();
    expect(checklist.getChecklistForBookingType(2)).toEqual([]);
    // With no checks loaded there is nothing left to be unticked, so the answer is `true` even
    // though the order still has its tick record 31.
    store.unloadAll('process_checklist');
    expect(checklist.checklistCompleted(order)).toBe(true);
  });
});
