// Orders answer as designations. One order is found at /designations/:id, where four
// flags choose what travels with it; it is saved at /orders/:id under "order"
// (the generic routes serve that, since the order type is declared at both paths).
// The home screen's dashboard counts the orders in process at /orders/summary.
import type { NestedValue } from '../http/nested-params';
import { includePackageStock } from '../resources/definitions';
import { findRow, requireRead } from '../resources/operations';
import { PayloadBuilder, rowsByIds, rowsOf } from '../resources/payload';
import type { ApiContext } from '../resources/types';
import type { ApiRouter } from './api-router';

/** The states of the dashboard's tiles. */
export const SUMMARY_STATES = ['submitted', 'processing', 'awaiting_dispatch', 'dispatching'] as const;

/**
 * The count of each state and of the priority orders in it. Only appointment and online
 * orders count (those with a booking type): a tile opens the order list filtered to
 * exactly those, so its count is the length of that list.
 */
export function ordersSummary(ctx: ApiContext): Record<string, number> {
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

function flag(value: NestedValue | undefined, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  return value === 'true' || value === '1';
}

export function registerOrderRoutes(router: ApiRouter): void {
  router.route('GET', '/orders/summary', (ctx) => {
    requireRead(ctx.resources.get('order'), ctx);
    return ordersSummary(ctx);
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
