// The booking wizard's own paths: the users recently booked for, and the removal of a draft
// (an order in any other state stays; the wizard's Cancel removes only the draft it made).
import type { FastifyReply } from 'fastify';
import { unprocessable } from '../http/errors';
import { findRow, requireRead } from '../resources/operations';
import { serializeRow } from '../resources/payload';
import { RECENT_USER_IDS } from '../seed/booking';
import type { ApiRouter } from './api-router';

export function registerBookingRoutes(router: ApiRouter): void {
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
