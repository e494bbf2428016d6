// Orders answer as designations. One order is found at /designations/:id, where four
// flags choose what travels with it; it is saved at /orders/:id under "order"
// (the generic routes serve that, since the order type is declared at both paths).
// The home screen's dashboard counts the orders in process at /orders/summary. A state
// change is a transition at /orders/:id/transition, answered with the order under "order";
// the overseas order form asks for its next code at /orders/next_code.
import { notFound, unprocessable } from '../http/errors';
import type { NestedValue } from '../http/nested-params';
import { includePackageStock } from '../resources/definitions';
import { findRow, recordPayload, requireRead } from '../resources/operations';
import { applyTransition } from '../resources/order-states';
import { ORDER_STATES } from '../seed/orders';
import { PayloadBuilder, rowsByIds, rowsOf } from '../resources/payload';
import type { ApiContext } from '../resources/types';
import type { ApiRouter } from './api-router';

/** The states of the dashboard's tiles. */
const SUMMARY_STATES = ['submitted', 'processing', 'awaiting_dispatch', 'dispatching'] as const;

/**
 * The count of each state and of the priority orders in it. Only appointment and online
 * orders count (those with a booking type): a tile opens the order list filtered to
 * exactly those, so its count is the length of that list.
 */
function ordersSummary(ctx: ApiContext): Record<string, number> {
  const booked = new Set(ctx.store.all('booking_type').map((t) => t.id));
  const orders = ctx.store.where('order', (o) => booked.has(o.booking_type_id as number));
  const out: Record<string, number> = {};
  for (const state of SUMMARY_STATES) {
    const inState = orders.filter((o) => o.state === state);
    out[state] = inState.length;
    out[`priority_${state}`] = inState.filter((o) => o.priority === true).length;
  }
  return out;
}

/** The letter of each overseas kind's codes. */
const CODE_LETTERS: Record<string, string> = { Shipment: 'S', CarryOut: 'C' };

/** The letter and the next number that no order's code of that letter uses yet. */
function nextCode(ctx: ApiContext, detailType: string): string {
  const letter = CODE_LETTERS[detailType];
  if (!letter) throw unprocessable({ detail_type: ['is not included in the list'] });
  const pattern = new RegExp(`^${letter}(\\d+)`);
  const highest = ctx.store.all('order').reduce((max, order) => {
    const match = pattern.exec(String(order.code ?? ''));
    return match ? Math.max(max, Number(match[1])) : max;
  }, 0);
  return `${letter}${String(highest + 1).padStart(4, '0')}`;
}

function flag(value: NestedValue | undefined, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  return value === 'true' || value === '1';
}

export function registerOrderRoutes(router: ApiRouter): void {
  router.route('GET', '/orders/summary', (ctx) => {
    requireRead(ctx.resources.get('order'), ctx);
    return ordersSummary(ctx);
  });

  router.route('GET', '/orders/next_code', (ctx) => {
    requireRead(ctx.resources.get('order'), ctx);
    const type = ctx.query.detail_type;
    return { code: nextCode(ctx, typeof type === 'string' ? type : '') };
  });

  router.route('PUT', '/orders/:id/transition', (ctx, request) => {
    const def = ctx.resources.get('order');
    const order = findRow(def, ctx, (request.params as { id: string }).id, 'write');
    return recordPayload(def, ctx, applyTransition(ctx, order, request.body), 'order');
  });

  router.route('GET', '/users/:id/orders_count', (ctx, request) => {
    requireRead(ctx.resources.get('order'), ctx);
    const id = Number((request.params as { id: string }).id);
    if (!ctx.store.find('user', id)) throw notFound(`Couldn't find user with 'id'=${id}`);
    const counts: Record<string, number> = {};
    for (const state of ORDER_STATES) counts[state] = 0;
    for (const order of ctx.store.where('order', (o) => o.created_by_id === id)) {
      const state = String(order.state);
      if (state in counts) counts[state] += 1;
    }
    return counts;
  });

  router.route('GET', '/designations/:id', (ctx, request) => {
    const def = ctx.resources.get('order');
    const order = findRow(def, ctx, (request.params as { id: string }).id, 'read');
    const out = new PayloadBuilder(ctx).one('order', order);
    const { query } = ctx;
    if (flag(query.include_order, true)) out.include('order', [order]);
    const designations = rowsOf(ctx, 'orders_package', 'order_id', [order]);
    if (flag(query.include_orders_packages, false))
      out.ensure('orders_packages').many('orders_package', designations);
    if (flag(query.include_packages, false)) {
      const packages = rowsByIds(
        ctx,
        'package',
        designations.map((d) => d.package_id),
      );
      out.ensure('packages').many('package', packages);
      includePackageStock(packages, out, ctx);
    }
    if (flag(query.include_messages, false)) {
      const messages = ctx.store.where(
        'message',
        (m) => m.messageable_type === 'Order' && Number(m.messageable_id) === order.id,
      );
      out.ensure('messages').many('message', messages);
      out.many(
        'user',
        rowsByIds(
          ctx,
          'user',
          messages.map((m) => m.sender_id),
        ),
      );
    }
    return out.build();
  });
}
