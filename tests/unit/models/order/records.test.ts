/*
 * Checks order records from the outside: a test pushes a payload with the server's snake_case
 * keys, or fetches one from a fake server, then reads the camelCase values of the resulting
 * record. Several tests push the same id a second time and read the object they already hold, so a
 * derived value that was frozen at its first read would fail. Each test builds its own store
 * through orderStore or withOrder, which keeps records from leaking between tests. The last group
 * runs a full order answer through findRecord and save, covering the links between records and the
 * body that goes back.
 */
import { describe, expect, it } from 'vitest';
import { json } from '../../protocol/fake-server';
import { orderStore, withOrder } from './support';

describe('orders packages', () => {
  // The flags stand in the order requested, designated, cancelled, dispatched, as the expectation
  // reads them, so the dispatched row has its true in last place.
  it.each([
    ['requested', null, [true, false, false, false]],
    ['designated', null, [false, true, false, false]],
    ['dispatched', '2024-03-04T02:00:00Z', [false, false, false, true]],
    ['cancelled', null, [false, false, true, false]],
  ])('in state %s', (state, sentOn, flags) => {
    const { store } = orderStore();
    store.pushPayload({ orders_package: { id: 1, state, sent_on: sentOn } });
    // The non-null assertion holds because the line above has just pushed id 1.
    const op = store.peekRecord('orders_package', 1)!;
    expect([op.isRequested, op.isDesignated, op.isCancelled, op.isDispatched]).toEqual(flags);
  });

  // Columns are quantity, dispatched quantity, the rest and the partial flag. Partial needs both
  // something sent and something left: 2 of 5 leaves 3 and is partial, while 0 of 5 and 5 of 5 are
  // not. A null counts as zero, so 3 with null leaves 3, and two nulls leave 0.
  it.each([
    [5, 2, 3, true],
    [5, 0, 5, false],
    [5, 5, 0, false],
    [3, null, 3, false],
    [null, null, 0, false],
  ])(
    'quantity %s, dispatched %s: %s undispatched, partially dispatched %s',
    (quantity, dispatched, rest, partly) => {
      const { store } = orderStore();
      store.pushPayload({ orders_package: { id: 1, quantity, dispatched_quantity: dispatched } });
      const op = store.peekRecord('orders_package', 1)!;
      expect([op.undispatchedQty, op.partiallyDispatched]).toEqual([rest, partly]);
    },
  );

  it('follows its quantities and state', () => {
    const { store } = orderStore();
    store.pushPayload({
      orders_package: { id: 1, state: 'designated', quantity: 5, dispatched_quantity: 0 },
    });
    const op = store.peekRecord('orders_package', 1)!;
    expect([op.isDesignated, op.partiallyDispatched]).toEqual([true, false]);
    // State and quantity are left out here, so the 3 expected below (5 - 2) also proves that a
    // push keeps the fields it does not mention.
    store.pushPayload({ orders_package: { id: 1, dispatched_quantity: 2 } });
    expect([op.undispatchedQty, op.partiallyDispatched]).toEqual([3, true]);
    // With 5 of 5 sent the rest is 0, so the partial flag must fall back to false after having
    // been true at 2 of 5.
    store.pushPayload({
      orders_package: { id: 1, state: 'dispatched', dispatched_quantity: 5, sent_on: '2024-03-04' },
    });
    expect([op.isDesignated, op.isDispatched, op.undispatchedQty, op.partiallyDispatched]).toEqual([
      false,
      true,
      0,
      false,
    ]);
  });

  it('names the code of its order once the order is in the store, without asking the server', () => {
    const { store, server } = orderStore();
    // Order 9 is named by the package but not yet in the store, so the code has to read as null
    // instead of throwing.
    store.pushPayload({ orders_package: { id: 1, designation_id: 9, order_id: 9 } });
    const op = store.peekRecord('orders_package', 1)!;
    expect(op.orderCode).toBeNull();
    store.pushPayload({ designation: { id: 9, code: 'S1234' } });
    expect(op.orderCode).toBe('S1234');
    // Pushing id 9 again changes the order already linked, and the package must show the new code
    // without being pushed itself.
    store.pushPayload({ designation: { id: 9, code: 'S1235' } });
    expect(op.orderCode).toBe('S1235');
    // Reading the code while the order was absent must not have started a request, so the fake
    // server has seen nothing.
    expect(server.seen).toEqual([]);
  });

  it('keeps the allowed actions in the server order', () => {
    const { store } = orderStore();
    // The names are deliberately not alphabetical: toEqual compares arrays position by position,
    // so any sorting on the way would fail the test.
    const actions = [
      { name: 'dispatch', enabled: true },
      { name: 'cancel', enabled: false },
    ];
    store.pushPayload({ orders_package: { id: 1, allowed_actions: actions } });
    expect(store.peekRecord('orders_package', 1)!.allowedActions).toEqual(actions);
  });

  it('lists the designated and dispatched ones of an order, following their state', () => {
    // The order lists packages 1 to 4 and each package points back with designation_id 1. Package
    // 4 is cancelled and belongs in neither of the two lists.
    const { order, store } = withOrder(
      { orders_package_ids: [1, 2, 3, 4] },
      {
        orders_packages: [
          { id: 1, state: 'designated', designation_id: 1 },
          { id: 2, state: 'dispatched', designation_id: 1 },
          { id: 3, state: 'designated', designation_id: 1 },
          { id: 4, state: 'cancelled', designation_id: 1 },
        ],
      },
    );
    // Ids go in as numbers but records carry them as strings, hence '1' and '3' in the
    // expectations.
    const ids = (list: Array<{ id: string | null }>) => list.map((op) => op.id);
    expect(ids(order.designatedOrdersPackages)).toEqual(['1', '3']);
    expect(ids(order.dispatchedOrdersPackages)).toEqual(['2']);
    // Only the state of package 3 changes. It has to leave one list and enter the other, so both
    // lists must be worked out from the current states.
    store.pushPayload({ orders_package: { id: 3, state: 'dispatched' } });
    expect(ids(order.designatedOrdersPackages)).toEqual(['1']);
    expect(ids(order.dispatchedOrdersPackages)).toEqual(['2', '3']);
    // One pushed later with its order's id joins the order's list.
    store.pushPayload({ orders_package: { id: 5, state: 'designated', designation_id: 1 } });
    expect(ids(order.designatedOrdersPackages)).toEqual(['1', '5']);
  });

  it('reads the items of an orders package answer as items with their package type', async () => {
    // The answer delivers the goods under the key packages, while the orders package names them by
    // item_id 5. The test passes only if that entry is stored as the item record with id 5.
    const { store } = orderStore({
      routes: {
        'GET /orders_packages': json({
          orders_packages: [{ id: 1, state: 'designated', item_id: 5, package_id: 5, designation_id: 9 }],
          packages: [{ id: 5, inventory_number: 'A5', package_type_id: 3 }],
          meta: { orders_packages_count: 1 },
        }),
      },
    });
    const result = await store.query('orders_package', { order_id: 9 });
    // The count comes from the answer's meta block, which must stay readable on the result next to
    // its records.
    expect(result.meta.orders_packages_count).toBe(1);
    const op = result[0];
    expect(op.item?.inventoryNumber).toBe('A5');
    // The packages entry carries no orders package ids, so the item's list has to be filled from
    // the other side, through item_id.
    expect(op.item?.ordersPackages).toEqual([op]);
  });
});

describe('booking types', () => {
  // The identifier is matched without regard to case, so both spellings of appointment give the
  // same result. A null identifier counts as an online order.
  it.each([
    ['appointment', true, 'Appointment'],
    ['Appointment', true, 'Appointment'],
    ['online-order', false, 'Online Order'],
    [null, false, 'Online Order'],
  ])('%s', (identifier, appointment, name) => {
    const { store } = orderStore();
    store.pushPayload({ booking_type: { id: 1, identifier } });
    const type = store.peekRecord('booking_type', 1)!;
    // The two flags are exact opposites, which is why the second expected value is simply the
    // negated first.
    expect([type.isAppointment, type.isOnlineOrder, type.displayName]).toEqual([
      appointment,
      !appointment,
      name,
    ]);
  });
});

describe('purposes', () => {
  // Names match in any letter case, as Client and CLIENT show. An unknown name gives null, and so
  // must constructor, a name that a lookup in a plain object would find on its prototype.
  it.each([
    ['Trade', 'For charity sale, bartering (any form of trade)'],
    ['organisation', 'For our charity (facilities / programs etc.)'],
    ['Client', 'For client / beneficiary (personal use)'],
    ['CLIENT', 'For client / beneficiary (personal use)'],
    ['Other', null],
    ['constructor', null],
    [null, null],
  ])('named %s', (nameEn, description) => {
    const { store } = orderStore();
    store.pushPayload({ purpose: { id: 1, name_en: nameEn } });
    expect(store.peekRecord('purpose', 1)!.description).toBe(description);
  });

  it('follows the English name', () => {
    const { store } = orderStore();
    store.pushPayload({ purpose: { id: 1, name_en: 'Trade' } });
    const purpose = store.peekRecord('purpose', 1)!;
    expect(purpose.description).toBe('For charity sale, bartering (any form of trade)');
    // The new name must select another text on the record already held, so the description cannot
    // be fixed when the record is created.
    store.pushPayload({ purpose: { id: 1, name_en: 'Client' } });
    expect(purpose.description).toBe('For client / beneficiary (personal use)');
  });
});

describe('clients and contacts', () => {
  // A leading +852 is cut off, turning +85291234567 into 91234567, while a number without it stays
  // whole. A null phone gives a string and not null.
  it.each([
    ['+85291234567', '91234567'],
    ['91234567', '91234567'],
    ['', ''],
    [null, ''],
  ])('phone %s shows %s behind the fixed country code', (phone, digits) => {
    const { store } = orderStore();
    store.pushPayload({ beneficiary: { id: 1, phone_number: phone } });
    expect(store.peekRecord('beneficiary', 1)!.mobileWithoutCountryCode).toBe(digits);
  });

  it('follows a phone changed on another device', () => {
    const { store } = orderStore();
    store.pushPayload({ beneficiary: { id: 1, phone_number: '+85291234567' } });
    const client = store.peekRecord('beneficiary', 1)!;
    expect(client.mobileWithoutCountryCode).toBe('91234567');
    // A second push plays the part of the other device: the client object held since before the
    // change must show the new digits.
    store.pushPayload({ beneficiary: { id: 1, phone_number: '+85298765432' } });
    expect(client.mobileWithoutCountryCode).toBe('98765432');
  });

  // Missing parts must leave no stray spaces: without a title the name starts at Kam Wah, and
  // without a first name Ms and Li are one space apart. The last row pushes nothing but the id.
  it.each([
    [{ title: 'Mr', first_name: 'Kam Wah', last_name: 'Li' }, 'Mr Kam Wah Li'],
    [{ title: null, first_name: 'Kam Wah', last_name: 'Li' }, 'Kam Wah Li'],
    [{ title: 'Ms', first_name: null, last_name: 'Li' }, 'Ms Li'],
    [{}, ''],
  ])('client %j is called %s', (names, fullName) => {
    const { store } = orderStore();
    store.pushPayload({ beneficiary: { id: 1, ...names } });
    expect(store.peekRecord('beneficiary', 1)!.fullName).toBe(fullName);
  });

  it('names a contact of the older system by first and last name', () => {
    const { store } = orderStore();
    store.pushPayload({ ledvik_contact: { id: 1, first_name: 'Chun Kit', last_name: 'Lau' } });
    const contact = store.peekRecord('ledvik_contact', 1)!;
    expect(contact.fullName).toBe('Chun Kit Lau');
    // This change is a local assignment, not a push. The name must follow it too and end without a
    // trailing space.
    contact.lastName = null;
    expect(contact.fullName).toBe('Chun Kit');
  });
});

describe('an order found through the record protocol', () => {
  // One server answer with the order and the records around it, used by both tests that fetch.
  // Some foreign keys are numbers and some are strings (order_id '1', code_id '3'), so links have
  // to resolve from either form.
  const ORDER = {
    designation: {
      id: 1,
      code: 'GC-01001',
      state: 'submitted',
      detail_type: 'Zoravel',
      organisation_id: 4,
      created_by_id: 8,
      booking_type_id: 1,
      order_transport_id: 7,
      beneficiary_id: 3,
      district_id: 2,
      cancellation_reason_id: 6,
      submitted_at: '2024-03-01T02:00:00Z',
      orders_package_ids: [21],
      orders_purpose_ids: [31],
      zoravel_request_ids: [41],
      orders_process_checklist_ids: [51],
    },
    organisations: [{ id: 4, name_en: 'Helping Hands' }],
    users: [{ id: 8, first_name: 'Ah Ming', last_name: 'Wong' }],
    booking_types: [{ id: 1, identifier: 'appointment' }],
    order_transports: [
      { id: 7, order_id: '1', transport_type: 'self', contact_id: 12, gogovan_transport_id: 2 },
    ],
    contacts: [{ id: 12, name: 'Siu Ling' }],
    gogovan_transports: [{ id: 2, name: '5.5 Tonne Truck' }],
    beneficiaries: [{ id: 3, first_name: 'Siu Ling', identity_type_id: 1 }],
    identity_types: [{ id: 1, name: 'Hong Kong Identity Card' }],
    districts: [{ id: 2, name: 'Kwun Tong' }],
    cancellation_reasons: [{ id: 6, name: 'Duplicate' }],
    orders_packages: [{ id: 21, state: 'designated', designation_id: 1, item_id: 5 }],
    items: [{ id: 5, inventory_number: 'A5', designation_id: 1 }],
    orders_purposes: [{ id: 31, designation_id: 1, purpose_id: 1 }],
    purposes: [{ id: 1, name_en: 'Trade' }],
    zoravel_requests: [{ id: 41, designation_id: '1', code_id: '3', quantity: '2' }],
    codes: [{ id: 3, code: 'BBC', name: 'Chair' }],
    orders_process_checklists: [{ id: 51, designation_id: 1, process_checklist_id: 61 }],
    process_checklists: [{ id: 61, text: 'Goods checked', booking_type_id: 1 }],
    messages: [{ id: 71, state: 'unread', is_private: false, messageable_type: 'Order', messageable_id: 1 }],
  };

  it('links the order and its records both ways', async () => {
    // The order is read from /designations/1, although saving it goes to /orders/1.
    const { store } = orderStore({ routes: { 'GET /designations/1': json(ORDER) } });
    const order = await store.findRecord('designation', 1);
    expect(order.code).toBe('GC-01001');
    expect(order.submittedAt?.toISOString()).toBe('2024-03-01T02:00:00.000Z');
    // The organisation's entry names no orders, so this list can only come from the order's
    // organisation_id.
    expect(order.organisation?.designations).toEqual([order]);
    expect(order.createdBy?.fullName).toBe('Ah Ming Wong');
    expect(order.bookingType?.isAppointment).toBe(true);
    // toBe asks for the very same object, so following the transport back must not yield a second
    // copy of the order.
    expect(order.orderTransport?.designation).toBe(order);
    expect(order.orderTransport?.contact?.name).toBe('Siu Ling');
    expect(order.orderTransport?.gogovanTransport?.name).toBe('5.5 Tonne Truck');
    expect(order.beneficiary?.identityType?.name).toBe('Hong Kong Identity Card');
    expect(order.district?.name).toBe('Kwun Tong');
    expect(order.cancellationReason?.name).toBe('Duplicate');
    expect(order.ordersPackages[0].designation).toBe(order);
    expect(order.ordersPackages[0].item?.designation).toBe(order);
    // The order's own entry has no item ids; the item gets here through keys held by the other
    // records.
    expect(order.items.map((item) => item.inventoryNumber)).toEqual(['A5']);
    expect(order.ordersPurposes[0].purpose?.description).toBe(
      'For charity sale, bartering (any form of trade)',
    );
    expect(order.zoravelRequests[0].code?.zoravelRequests).toEqual([order.zoravelRequests[0]]);
    expect(order.ordersProcessChecklists[0].designation).toBe(order);
    // The raw id list keeps the numbers as they were pushed, unlike record ids, which are strings.
    expect(order.ordersProcessChecklistIds).toEqual([51]);
    // Checklist 61 and the order both name booking type 1 and must share one record.
    expect(store.peekRecord('process_checklist', 61)!.bookingType).toBe(order.bookingType);
    // Message 71 is tied to the order only by messageable_type and messageable_id, and the type
    // reads Order although the record type is designation.
    expect(order.unreadUserMessagesCount).toBe(1);
  });

  it('joins a goods request pushed later to its order', () => {
    const { order, store } = withOrder({});
    // The order was pushed without any request ids, so the link rests on designation_id alone,
    // here a string.
    store.pushPayload({ zoravel_request: { id: 41, designation_id: '1', quantity: '1' } });
    expect(order.zoravelRequests.map((r) => r.quantity)).toEqual(['1']);
  });

  it('is saved as the server order with the ids of its relations', async () => {
    const { store, server } = orderStore({
      routes: {
        'GET /designations/1': json(ORDER),
        'PUT /orders/1': json({ designation: { id: 1, people_helped: 12 } }),
      },
    });
    const order = await store.findRecord('designation', 1);
    order.peopleHelped = 12;
    await order.save();
    // The last request is the PUT, as the GET of findRecord came before it.
    const { method, path, body } = server.last();
    expect([method, path]).toEqual(['PUT', '/orders/1']);
    // The body is wrapped in the key order, not designation, and relation ids go out as strings:
    // organisation 4 becomes '4'. toMatchObject lets the body hold further fields.
    expect((body as { order: Record<string, unknown> }).order).toMatchObject({
      id: '1',
      people_helped: 12,
      organisation_id: '4',
      booking_type_id: '1',
      beneficiary_id: '3',
      order_transport_id: '7',
      created_by_id: '8',
    });
    expect(order.peopleHelped).toBe(12);
  });
});
