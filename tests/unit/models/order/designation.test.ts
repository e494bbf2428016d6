/*
 * Checks what an order derives from its own fields and from the records linked to it: its kind and
 * icon, state, appointment text, client, purpose and unread messages. `withOrder` takes the
 * order's fields, further payloads and a language, and gives back the order with its store. In
 * payloads the order is designation 1, so a later push with that id changes the record already in
 * hand. The tests that follow a change read first, then push or assign, and expect the same object
 * to give the new answer.
 */
import { describe, expect, it } from 'vitest';
import { withOrder } from './support';
// The app imports the Chinese date names with the Chinese texts; here they are at hand.
import 'dayjs/locale/zh-tw';

/**
 * The table below takes the ids from these objects, but later tests write `booking_type_id` 1 and
 * 2 by hand, so the ids have to stay in step with them.
 */
const APPOINTMENT = { id: 1, identifier: 'appointment' };
const ONLINE = { id: 2, identifier: 'online-order' };

describe('kind of an order', () => {
  // Case is ignored in a booking identifier but not in a detail type: 'APPOINTMENT' matches, while
  // 'shipment' falls through to 'Other' and the question mark. A Zoravel order without a booking
  // type has no label of its own and ends there too.
  it.each([
    ['Zoravel', APPOINTMENT, 'Appointment', 'warehouse'],
    ['Zoravel', { id: 1, identifier: 'APPOINTMENT' }, 'Appointment', 'warehouse'],
    ['Zoravel', ONLINE, 'Online Order', 'desktop'],
    ['Zoravel', null, 'Other', 'question'],
    ['Shipment', null, 'Shipment', 'ship'],
    // A booking type decides before the kind.
    ['Shipment', APPOINTMENT, 'Appointment', 'warehouse'],
    ['Shipment', ONLINE, 'Online Order', 'desktop'],
    ['CarryOut', null, 'Carry Out', 'shopping-bag'],
    ['LedvikLocalOrder', null, 'Local Order', 'warehouse'],
    // The label tests an online booking first, the icon a Ledvik local order.
    ['LedvikLocalOrder', ONLINE, 'Online Order', 'warehouse'],
    ['LocalOrder', null, 'Other', 'question'],
    ['shipment', null, 'Other', 'question'],
    ['', null, 'Other', 'question'],
    [null, null, 'Other', 'question'],
  ])('%s with booking type %j: %s, %s', (detailType, bookingType, label, icon) => {
    // A row without a booking type sends a null id and no booking type record, so the link is
    // truly empty and not merely waiting for its target.
    const { order } = withOrder(
      { detail_type: detailType, booking_type_id: bookingType?.id ?? null },
      bookingType ? { booking_type: bookingType } : {},
    );
    expect([order.transportLabel, order.transportIcon]).toEqual([label, icon]);
  });

  it('names the kind by detail type, exact strings only', () => {
    // Builds a new order for each detail type, so no flag can carry over from the one before.
    const flags = (detailType: string) => {
      const { order } = withOrder({ detail_type: detailType });
      return [order.isZoravelOrder, order.isShipmentOrder, order.isCarryOutOrder, order.isLedvikLocalOrder];
    };
    expect(flags('Zoravel')).toEqual([true, false, false, false]);
    expect(flags('Shipment')).toEqual([false, true, false, false]);
    expect(flags('CarryOut')).toEqual([false, false, true, false]);
    expect(flags('LedvikLocalOrder')).toEqual([false, false, false, true]);
    expect(flags('zoravel')).toEqual([false, false, false, false]);
  });

  it('is an appointment or an online order only with a booking type', () => {
    const { order, store } = withOrder(
      { detail_type: 'Zoravel', booking_type_id: 1 },
      { booking_type: APPOINTMENT },
    );
    expect([order.isAppointment, order.isOnlineOrder]).toEqual([true, false]);
    // The new booking type and the changed link arrive in one push, and both flags have to swap
    // together.
    store.pushPayload({ booking_type: ONLINE, designation: { id: 1, booking_type_id: 2 } });
    expect([order.isAppointment, order.isOnlineOrder]).toEqual([false, true]);
    // Both booking types are still in the store. The null link alone turns the two flags off.
    store.pushPayload({ designation: { id: 1, booking_type_id: null } });
    expect([order.isAppointment, order.isOnlineOrder]).toEqual([false, false]);
  });

  it('follows a change of detail type, booking type and the booking type itself', () => {
    const { order, store } = withOrder({ detail_type: 'Shipment' });
    expect([order.transportLabel, order.transportIcon]).toEqual(['Shipment', 'ship']);
    order.detailType = 'CarryOut';
    expect([order.transportLabel, order.transportIcon]).toEqual(['Carry Out', 'shopping-bag']);
    // The detail type is still 'CarryOut' here, so the new label shows that the booking type takes
    // precedence after a change as well.
    store.pushPayload({ booking_type: ONLINE, designation: { id: 1, booking_type_id: 2 } });
    expect([order.transportLabel, order.transportIcon]).toEqual(['Online Order', 'desktop']);
    // The order itself is untouched: booking type 2 gets another identifier, and label and icon
    // must follow through the link.
    store.pushPayload({ booking_type: { id: 2, identifier: 'Appointment' } });
    expect([order.transportLabel, order.transportIcon]).toEqual(['Appointment', 'warehouse']);
  });

  it('gives the messageable type of its conversations', () => {
    const { order } = withOrder({});
    // Payloads call this record a designation, but its messages point to it as 'Order', the
    // `messageable_type` used by the unread message tests below.
    expect(order.messageableName).toBe('Order');
  });
});

describe('state of an order', () => {
  // The five flags stand for draft, awaiting dispatch, dispatching, closed and cancelled, in that
  // order; submitted, processing and scheduled set none of them. Capitalizing changes the first
  // letter and keeps the underscore, as in 'Awaiting_dispatch'. Closed and cancelled are the rows
  // that forbid editing, so an unlisted state such as 'on_hold', or null, leaves the order
  // editable and without an icon.
  it.each([
    ['draft', 'Draft', '', [true, false, false, false, false], true],
    ['submitted', 'Submitted', 'envelope', [false, false, false, false, false], true],
    ['processing', 'Processing', 'list', [false, false, false, false, false], true],
    ['awaiting_dispatch', 'Awaiting_dispatch', 'clock', [false, true, false, false, false], true],
    ['dispatching', 'Dispatching', 'paper-plane', [false, false, true, false, false], true],
    ['closed', 'Closed', 'lock', [false, false, false, true, false], false],
    ['cancelled', 'Cancelled', 'thumbs-down', [false, false, false, false, true], false],
    ['scheduled', 'Scheduled', 'clock', [false, false, false, false, false], true],
    ['on_hold', 'On_hold', '', [false, false, false, false, false], true],
    [null, '', '', [false, false, false, false, false], true],
  ])('%s', (state, capitalized, icon, flags, editable) => {
    const { order } = withOrder({ state });
    expect(order.capitalizedState).toBe(capitalized);
    expect(order.stateIcon).toBe(icon);
    expect([
      order.isDraft,
      order.isAwaitingDispatch,
      order.isDispatching,
      order.isClosed,
      order.isCancelled,
    ]).toEqual(flags);
    expect(order.isEditAllowed).toBe(editable);
  });

  it('follows the state that the server sends', () => {
    const { order, store } = withOrder({ state: 'dispatching' });
    expect([order.isDispatching, order.isEditAllowed, order.stateIcon]).toEqual([true, true, 'paper-plane']);
    // The payload carries the state alone, so the flags, the edit permission and the icon must all
    // be worked out from it again.
    store.pushPayload({ designation: { id: 1, state: 'closed' } });
    expect([order.isDispatching, order.isClosed, order.isEditAllowed, order.stateIcon]).toEqual([
      false,
      true,
      false,
      'lock',
    ]);
    expect(order.capitalizedState).toBe('Closed');
  });
});

describe('appointment of an order', () => {
  // Keeps the link id apart from the transport's payload, because `withOrder` takes the order's
  // fields and the further records as separate arguments. The same 7 in both is what joins them.
  const transport = (fields: Record<string, unknown>) => ({
    order_transport_id: 7,
    extra: { order_transport: { id: 7, ...fields } },
  });

  it('tells the day in Hong Kong time and the language of the texts, then the time slot', () => {
    // 23:30 on Sunday in UTC is already Monday in Hong Kong.
    const { order_transport_id, extra } = transport({
      scheduled_at: '2024-03-03T23:30:00Z',
      timeslot: '10:30',
    });
    const { order } = withOrder({ order_transport_id }, extra);
    // Hong Kong is eight hours ahead of UTC, so the schedule falls at 07:30 on 4 March. The 10:30
    // in the text is the time slot as stored, not a time worked out from `scheduled_at`.
    expect(order.appointmentTime).toBe('Monday March 4th, 10:30');

    // The same payloads give the Chinese names once the language is 'zh-tw'. They depend on the
    // locale imported at the top.
    const zh = withOrder({ order_transport_id }, extra, 'zh-tw').order;
    expect(zh.appointmentTime).toBe('星期一 三月 4日, 10:30');
  });

  it('follows the transport', () => {
    const { order_transport_id, extra } = transport({
      scheduled_at: '2024-03-04T02:00:00Z',
      timeslot: '10:00',
      transport_type: 'ggv',
    });
    const { order, store } = withOrder({ order_transport_id }, extra);
    expect(order.appointmentTransportLabel).toBe('Client needs information about hiring vehicle');
    // The time slot is not in this payload, so 10:00 must stay in the text while the day changes.
    // The 22nd also checks the ordinal ending, which was 'th' for the 4th.
    store.pushPayload({
      order_transport: { id: 7, scheduled_at: '2024-03-22T02:00:00Z', transport_type: 'self' },
    });
    expect(order.appointmentTime).toBe('Friday March 22nd, 10:00');
    expect(order.appointmentTransportLabel).toBe('Client will bring private vehicle');
    // An unsaved edit of the linked transport has to reach the order's text as well.
    order.orderTransport!.timeslot = '14:00';
    expect(order.appointmentTime).toBe('Friday March 22nd, 14:00');
  });

  it('without a transport: no time and the hired-vehicle text', () => {
    // The two values differ in their fallback: the time becomes an empty string, but the label is
    // never blank and reads the same as for transport type 'ggv'.
    const { order } = withOrder({ order_transport_id: null });
    expect(order.appointmentTime).toBe('');
    expect(order.appointmentTransportLabel).toBe('Client needs information about hiring vehicle');
  });

  it('leaves out what the transport does not say', () => {
    // The comma belongs between two parts, so either part alone must stand without it: '10:30' or
    // 'Monday March 4th'. The link id from the first call serves the second order too, since the
    // helper gives 7 each time.
    const { order_transport_id, extra } = transport({ scheduled_at: null, timeslot: '10:30' });
    expect(withOrder({ order_transport_id }, extra).order.appointmentTime).toBe('10:30');
    const other = transport({ scheduled_at: '2024-03-04T02:00:00Z', timeslot: null });
    expect(withOrder({ order_transport_id }, other.extra).order.appointmentTime).toBe('Monday March 4th');
  });
});

describe('client and purpose of an order', () => {
  // Two payloads that belong together: the client refers to the identity type by id 1, and the
  // order reaches the type's name through the client.
  const client = {
    beneficiary: {
      id: 3,
      title: 'Mrs',
      first_name: 'Siu Ling',
      last_name: 'Chan',
      identity_number: '1234',
      phone_number: '+85291234567',
      identity_type_id: 1,
    },
    identity_type: { id: 1, name: 'Hong Kong Identity Card' },
  };

  it('reads the client and its identity type', () => {
    const { order } = withOrder({ beneficiary_id: 3 }, client);
    expect([order.clientIdType, order.clientIdNumber, order.clientName, order.clientPhone]).toEqual([
      'Hong Kong Identity Card',
      '1234',
      'Mrs Siu Ling Chan',
      '+85291234567',
    ]);
  });

  it('gives no value without a client or identity type', () => {
    const { order, store } = withOrder({ beneficiary_id: null });
    // A missing client gives null for all four values, unlike the appointment time, which falls
    // back to an empty string.
    expect([order.clientIdType, order.clientIdNumber, order.clientName, order.clientPhone]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // This client has a first name and nothing else. The full name must not keep spaces for the
    // missing title and last name, and the identity type stays null.
    store.pushPayload({
      beneficiary: { id: 3, first_name: 'Kit' },
      designation: { id: 1, beneficiary_id: 3 },
    });
    expect([order.clientIdType, order.clientName]).toEqual([null, 'Kit']);
  });

  it('follows a change of the client on another device', () => {
    const { order, store } = withOrder({ beneficiary_id: 3 }, client);
    // The title and first name are not sent again and must remain. The link to identity type 2 and
    // that type's record come in the same push, so the new name can be read straight away.
    store.pushPayload({
      beneficiary: { id: 3, last_name: 'Wong', identity_type_id: 2 },
      identity_type: { id: 2, name: 'Recognizance Form' },
    });
    expect([order.clientName, order.clientIdType]).toEqual(['Mrs Siu Ling Wong', 'Recognizance Form']);
  });

  it('describes the purpose of its first purpose link, following the list', () => {
    // 'First' means first in `orders_purpose_ids`, not the lowest purpose id: link 11 leads to
    // purpose 2, so the order starts with the client text although purpose 1 is loaded as well.
    const { order, store } = withOrder(
      { orders_purpose_ids: [11, 12] },
      {
        purposes: [
          { id: 1, name_en: 'Organisation' },
          { id: 2, name_en: 'Client' },
        ],
        orders_purposes: [
          { id: 11, designation_id: 1, purpose_id: 2 },
          { id: 12, designation_id: 1, purpose_id: 1 },
        ],
      },
    );
    expect(order.purposeName).toBe('For client / beneficiary (personal use)');
    // Both links still name designation 1 in the store, so it is the order's list that decides.
    // With [12] the purpose is 1, and with an empty list it is null.
    store.pushPayload({ designation: { id: 1, orders_purpose_ids: [12] } });
    expect(order.purposeName).toBe('For our charity (facilities / programs etc.)');
    store.pushPayload({ designation: { id: 1, orders_purpose_ids: [] } });
    expect(order.purposeName).toBeNull();
  });
});

describe('unread messages of an order', () => {
  // The order gets no list of message ids. Each message attaches itself through `messageable_type`
  // and `messageable_id`, so both are needed for it to be counted.
  function withMessages(messages: Array<[id: number, state: string | undefined, isPrivate: boolean]>) {
    return withOrder(
      {},
      {
        messages: messages.map(([id, state, isPrivate]) => ({
          id,
          state,
          is_private: isPrivate,
          messageable_type: 'Order',
          messageable_id: 1,
        })),
      },
    );
  }

  // Collects the counts and flags in one object, so that each step also checks the values that
  // should not have moved. The flags are in the order all, user, staff.
  const counts = (order: ReturnType<typeof withOrder>['order']) => ({
    all: order.unreadMessagesCount,
    user: order.unreadUserMessagesCount,
    staff: order.unreadStaffMessagesCount,
    flags: [order.hasUnreadMessages, order.hasUnreadUserMessages, order.hasUnreadStaffMessages],
  });

  it('counts the public and the staff conversation apart', () => {
    // Messages 1 and 2 are public and unread and 3 is private and unread, which makes 2 + 1 = 3.
    // Message 4 is read and 5 has no state, so neither is counted.
    const { order } = withMessages([
      [1, 'unread', false],
      [2, 'unread', false],
      [3, 'unread', true],
      [4, 'read', true],
      [5, undefined, false],
    ]);
    expect(counts(order)).toEqual({ all: 3, user: 2, staff: 1, flags: [true, true, true] });
  });

  it('has none without unread messages', () => {
    const { order } = withMessages([[1, 'read', false]]);
    expect(counts(order)).toEqual({ all: 0, user: 0, staff: 0, flags: [false, false, false] });
  });

  it('follows messages being read, arriving and leaving', () => {
    const { order, store } = withMessages([
      [1, 'unread', false],
      [2, 'unread', true],
    ]);
    // Setting the state on the message is enough. The staff count falls from 1 to 0 while the
    // public one keeps its 1.
    store.peekRecord('message', 2)!.state = 'read';
    expect(counts(order)).toEqual({ all: 1, user: 1, staff: 0, flags: [true, true, false] });
    store.pushPayload({
      message: { id: 3, state: 'unread', is_private: true, messageable_type: 'Order', messageable_id: 1 },
    });
    expect(counts(order)).toEqual({ all: 2, user: 1, staff: 1, flags: [true, true, true] });
    // A message of another order does not count here.
    store.pushPayload({
      message: { id: 4, state: 'unread', is_private: false, messageable_type: 'Order', messageable_id: 2 },
    });
    expect(order.unreadUserMessagesCount).toBe(1);
    // Unloading takes message 1 out of the store, and the order must stop counting it. Message 3
    // is then the one unread message left, since 2 was read and 4 belongs to order 2.
    store.peekRecord('message', 1)!.unloadRecord();
    expect(counts(order)).toEqual({ all: 1, user: 0, staff: 1, flags: [true, false, true] });
  });
});
