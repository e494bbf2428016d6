// The order's Summary tab has no view of its own: it opens on its Contact sub-tab.
import type { Designation } from '@/models/designation';
import { Route } from '@/platform/screens';

export default class OrderSummaryRoute extends Route<Designation> {
  override redirect(order: Designation): void {
    this.replaceWith('orders.contact_summary', String(order.id));
  }
}
