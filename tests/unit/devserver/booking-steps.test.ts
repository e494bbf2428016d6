// @vitest-environment node
// The stand-in's side of the wizard's later steps: the calendar, the order's transport on an
// open slot only, and the submit of a draft.
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { BOOKING_CASES } from '../../../devserver/seed';
import { nextWeekday } from '../../../devserver/seed/appointments';
import { freshServer, login, NO_ROLE } from './support';

const ORDER_ADMIN = '+85251234569';
/**
 * This draft already has a transport: the last case of the file changes it by PUT. The transport
 * helper uses this order unless told otherwise.
 */
const BOOKED = BOOKING_CASES.draftWithGoodsAndTransport;

let app: FastifyInstance;
let auth: { authorization: string };

beforeEach(async () => {
  app = await freshServer();
  auth = await login(app, ORDER_ADMIN);
});

/**
 * Without a form there is no content type and no payload. With one, the body is passed on as
 * written, so callers escape the values themselves.
 */
function send(method: 'GET' | 'POST' | 'PUT', url: string, form?: string, headers = auth) {
  return app.inject({
    method,
    url: `/api/v1${url}`,
    headers:
      form === undefined ? headers : { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    payload: form,
  });
}

interface Day {
  date: string;
  isClosed: boolean;
  slots: { timestamp: string; isClosed: boolean }[];
}

async function calendar(): Promise<Day[]> {
  // Thirty days ahead are enough to hold the next occurrence of each weekday the cases look up.
  // The date is taken in UTC, which can lie a day behind Hong Kong, and that still leaves more
  // than a week.
  const to = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
  return (await send('GET', `/appointment_slots/calendar?to=${to}`)).json()
    .appointment_calendar_dates as Day[];
}

/**
 * The time slot is cut from the timestamp: characters 11 to 15 of "2025-03-05T10:30:00.000+08:00"
 * give "10:30". Escaping keeps the "+" of the offset from being read as a space.
 */
const transport = (at: string, orderId: number | string = BOOKED) =>
  `order_transport[scheduled_at]=${encodeURIComponent(at)}&order_transport[timeslot]=${at.slice(11, 16)}` +
  `&order_transport[transport_type]=self&order_transport[order_id]=${orderId}`;

describe('GET /appointment_slots/calendar', () => {
  it('lists the Hong Kong days ascending with their slots, booked and past ones closed', async () => {
    const days = await calendar();
    // Dates written year first sort as text in the order of time. The right side sorts an array of
    // its own, so the answer isn't compared with itself.
    expect(days.map((d) => d.date)).toEqual([...days.map((d) => d.date)].sort());
    const wednesday = days.find((d) => d.date === nextWeekday(3))!;
    // This is the slot booked to its quota that the transport cases below try in vain.
    expect(wednesday.slots[0]).toEqual({ timestamp: `${wednesday.date}T08:00:00.000+08:00`, isClosed: true });
    expect(wednesday.slots[1].isClosed).toBe(false);
    const saturday = days.find((d) => d.date === nextWeekday(6))!;
    // A day can be open while its only slot is closed, so the flag of the day doesn't tell whether
    // anything can be booked.
    expect(saturday).toMatchObject({ isClosed: false, slots: [{ isClosed: true }] });
    expect(days.find((d) => d.date === nextWeekday(0))).toMatchObject({ isClosed: true, slots: [] });
  });

  it('needs the right to manage orders', async () => {
    const answer = await send(
      'GET',
      '/appointment_slots/calendar?to=2030-01-01',
      undefined,
      await login(app, NO_ROLE),
    );
    expect(answer.statusCode).toBe(403);
  });
});

describe('the order transport', () => {
  it('takes an open slot, by POST then PUT, and the answer carries the order with it', async () => {
    const monday = nextWeekday(1);
    // Order 1 is named here because the default order has a transport already, and this case needs
    // to create one.
    const created = await send('POST', '/order_transports', transport(`${monday}T10:30:00.000+08:00`, 1));
    expect(created.statusCode).toBe(201);
    const body = created.json();
    expect(body.designations[0].order_transport_id).toBe(body.order_transport.id);
    const moved = await send(
      'PUT',
      `/order_transports/${body.order_transport.id}`,
      transport(`${monday}T16:00:00.000+08:00`, 1),
    );
    expect(moved.statusCode).toBe(200);
    expect(moved.json().order_transport.timeslot).toBe('16:00');
  });

  // The times are functions, so the weekday is worked out when a case runs and not when the table
  // is read. The third row uses 10:30, which is open on a Monday in the case above, so only the
  // day is at fault.
  it.each([
    ['a slot booked to its quota', () => `${nextWeekday(3)}T08:00:00.000+08:00`],
    ['an unknown slot', () => `${nextWeekday(1)}T09:15:00.000+08:00`],
    ['a closed day', () => `${nextWeekday(0)}T10:30:00.000+08:00`],
  ])('refuses %s with a 422', async (_, at) => {
    expect((await send('POST', '/order_transports', transport(at()))).statusCode).toBe(422);
  });
});

describe('PUT /orders/:id with state_event "submit"', () => {
  it('submits a draft once; a second submit is refused', async () => {
    const first = await send('PUT', `/orders/${BOOKED}`, 'order[state_event]=submit');
    expect(first.statusCode).toBe(200);
    expect(first.json().designation.state).toBe('submitted');
    // The request is the same as the first; what has changed is the state, which is "submitted"
    // and no longer a draft.
    expect((await send('PUT', `/orders/${BOOKED}`, 'order[state_event]=submit')).statusCode).toBe(422);
  });
});

describe('a move of an appointment by the staff', () => {
  it('is not held to the calendar: a PUT without a calendar time is taken', async () => {
    const ahead = new Date(Date.now() + 10 * 86_400_000).toISOString().slice(0, 10);
    const order = (await send('GET', `/designations/${BOOKED}`)).json().designation;
    // The time has no milliseconds and the slot is written 02:30PM, unlike the wizard's 14:30
    // form. Neither the order id nor the transport type is sent, and the PUT is still taken.
    const body = `order_transport[scheduled_at]=${encodeURIComponent(`${ahead}T14:30:00+08:00`)}&order_transport[timeslot]=02:30PM`;
    expect((await send('PUT', `/order_transports/${order.order_transport_id}`, body)).statusCode).toBe(200);
  });
});
