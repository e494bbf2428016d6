// The booking wizard's own paths: the users recently booked for, the removal of a draft (an
// order in any other state stays; the wizard's Cancel removes only the draft it made), the
// appointment calendar, and the order's transport, which only an open slot can take.
import type { FastifyReply } from 'fastify';
import { unprocessable } from '../http/errors';
import { appointmentCalendar, isOpenSlot } from '../resources/appointment-calendar';
import {
  bodyFields,
  createRow,
  findRow,
  requireRead,
  requireWrite,
  updateRow,
} from '../resources/operations';
import { PayloadBuilder, serializeRow } from '../resources/payload';
import type { ApiContext } from '../resources/types';
import type { WireRecord } from '../store/data-store';
import { RECENT_USER_IDS } from '../seed/booking';
import type { ApiRouter } from './api-router';

/** The transport with its order (and what the order carries), so that the order shows it. */
function transportPayload(ctx: ApiContext, transport: WireRecord, order: WireRecord) {
  return new PayloadBuilder(ctx)
    .one('order_transport', transport)
    .many('order', [order], 'designations')
    .include('order', [order])
    .build();
}

/** A booking from the calendar names its slot's time as "HH:mm"; the staff's own moves do not. */
const isCalendarBooking = (fields: Record<string, unknown>) =>
  /^\d{2}:\d{2}$/.test(String(fields.timeslot ?? ''));

function checkedTransport(ctx: ApiContext, body: unknown, current?: WireRecord): WireRecord {
  const fields = bodyFields(ctx.resources.get('order_transport'), body);
  const orderId = fields.order_id ?? current?.order_id;
  const order = findRow(ctx.resources.get('order'), ctx, String(orderId ?? ''), 'write');
  if (
    (!current || isCalendarBooking(fields)) &&
    !isOpenSlot(ctx.store, fields.scheduled_at, Date.now(), current?.id)
  )
    throw unprocessable({ scheduled_at: ['is not an open appointment slot'] });
  return order;
}

export function registerBookingRoutes(router: ApiRouter): void {
  router.route('GET', '/appointment_slots/calendar', (ctx) => {
    requireRead(ctx.resources.get('appointment_slot'), ctx);
    requireWrite(ctx.resources.get('order'), ctx);
    const to = ctx.query.to;
    return { appointment_calendar_dates: appointmentCalendar(ctx.store, typeof to === 'string' ? to : '') };
  });

  router.route('POST', '/order_transports', (ctx, request, reply: FastifyReply) => {
    const def = ctx.resources.get('order_transport');
    requireWrite(def, ctx);
    const order = checkedTransport(ctx, request.body);
    const transport = createRow(def, ctx, request.body);
    ctx.store.update('order', order.id, { order_transport_id: transport.id });
    reply.code(201);
    return transportPayload(ctx, transport, ctx.store.find('order', order.id) ?? order);
  });

  router.route('PUT', '/order_transports/:id', (ctx, request) => {
    const def = ctx.resources.get('order_transport');
    const current = findRow(def, ctx, (request.params as { id: string }).id, 'write');
    const order = checkedTransport(ctx, request.body, current);
    const transport = updateRow(def, ctx, String(current.id), request.body);
    ctx.store.update('order', order.id, { order_transport_id: transport.id });
    return transportPayload(ctx, transport, ctx.store.find('order', order.id) ?? order);
  });

  // The users as the list names them, a repeat included; only their position ids travel.
  router.route('GET', '/recent_users', (ctx) => {
    const def = ctx.resources.get('user');
    requireRead(def, ctx);
    requireRead(ctx.resources.get('order'), ctx);
    const users = RECENT_USER_IDS.map((id) => ctx.store.find('user', id))
      .filter((row) => row !== undefined)
      .map((row) => serializeRow(def, row, ctx));
    return { users };
  });

  router.route('DELETE', '/orders/:id', (ctx, request, reply: FastifyReply) => {
    const def = ctx.resources.get('order');
    const order = findRow(def, ctx, (request.params as { id: string }).id, 'write');
    if (order.state !== 'draft') throw unprocessable({ state: ['only a draft order can be deleted'] });
    for (const link of ctx.store.where('orders_purpose', (l) => l.order_id === order.id))
      ctx.store.remove('orders_purpose', link.id);
    ctx.store.remove('order', order.id);
    return reply.code(204).send();
  });
}
