// The base of an order's Summary, Goods and Logistics tabs. Each entry of a tab, also from
// another tab of the same order (which leaves the frame as it was), asks for the order again in
// the background and for the cancellation reasons, and opens once the reasons have come.
import { Route, type Controller, type Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { Designation } from '@/models/designation';
import { ORDER_FRAME } from '@/controllers/orders/detail';
import type OrderDetailRoute from '@/routes/orders/detail';

export default class OrderTabRoute<M = Designation, C extends Controller = Controller> extends Route<M, C> {
  private __reasons: Promise<unknown> = Promise.resolve();

  override model(): unknown {
    return this.enterOrder();
  }

  override afterModel(_model: M, _transition: Transition): Promise<unknown> {
    return this.__reasons;
  }

  /** The frame's order, with the entry's two requests started. */
  protected enterOrder(): Designation {
    const order = this.modelFor(ORDER_FRAME);
    this.__reasons = lookupService('store').query('cancellation_reason', { for: 'order' });
    // Waited for in afterModel; a failure meanwhile must not count as unhandled.
    this.__reasons.catch(() => undefined);
    (this.router.routeFor('orders.detail') as OrderDetailRoute).reloadOrder(order);
    return order;
  }
}
