// Orders answer as designations. One order is found at /designations/:id, where four
// flags choose what travels with it; it is saved at /orders/:id under "order"
// (the generic routes serve that, since the order type is declared at both paths).
import type { NestedValue } from '../http/nested-params';
import { includePackageStock } from '../resources/definitions';
import { findRow } from '../resources/operations';
import { PayloadBuilder, rowsByIds, rowsOf } from '../resources/payload';
import type { ApiRouter } from './api-router';

function flag(value: NestedValue | undefined, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  return value === 'true' || value === '1';
}

export function registerOrderRoutes(router: ApiRouter): void {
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
