// The frame of one order's screens: it loads the order once for all of its tabs, which are its
// child screens and take the order as their model. A held order opens at once and is asked for
// again in the background; the cancellation reasons are asked for on every entry.
import type { RouteActions, RouteParams, Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { Designation } from '@/models/designation';
import type { OrderDetailController } from '@/controllers/orders/detail';
import { AuthorizeRoute } from '@/routes/authorize';

/** The tabs that show the order as the store holds it, without asking for it again. */
export const HELD_ORDER_TABS: readonly string[] = ['orders.conversation', 'orders.staff_conversation'];

/** Where the order opens when its frame itself is asked for. */
export const DEFAULT_ORDER_TAB = 'orders.active_items';

export default class OrderDetailRoute extends AuthorizeRoute<Designation, OrderDetailController> {
  override actions: RouteActions = {
    // Every change of tab shows the new tab with its menu and popup closed.
    didTransition: () => {
      this.controller.closeOverlays();
      return true;
    },
  };

  override model(params: RouteParams, transition: Transition): Promise<Designation> {
    const id = String(params.order_id);
    if (HELD_ORDER_TABS.includes(transition.targetName)) return this.loadIfAbsent('designation', id);
    const store = lookupService('store');
    const held = store.peekRecord('designation', id);
    if (!held) return store.findRecord('designation', id, { reload: true });
    // Its answer merges into the store when it comes; a failure (the order is gone) is the handler's.
    store
      .findRecord('designation', id, { reload: true })
      .catch((error: unknown) => lookupService('failures').handleError(error));
    return Promise.resolve(held);
  }

  override async afterModel(): Promise<void> {
    await lookupService('store').query('cancellation_reason', { for: 'order' });
  }

  override redirect(order: Designation, transition: Transition): void {
    if (transition.targetName === this.routeName) this.replaceWith(DEFAULT_ORDER_TAB, String(order.id));
  }

  override setupController(controller: OrderDetailController, order: Designation): void {
    controller.model = order;
    controller.closeOverlays();
  }
}
