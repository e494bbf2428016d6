// The frame of one order's screens: it gives the order to all of its tabs, which are its child
// screens and take the order as their model. An order the store lacks is waited for; a held one
// opens at once. Going from tab to tab does not enter the frame again, so the asking again on
// every entry (the order in the background, the cancellation reasons) is the tabs' own
// (`OrderTabRoute`).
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

  /** The order that this entry of the frame has just fetched: the tab entered with it needs no second ask. */
  private __fetched: Designation | null = null;

  override async model(params: RouteParams, transition: Transition): Promise<Designation> {
    const id = String(params.order_id);
    this.__fetched = null;
    if (HELD_ORDER_TABS.includes(transition.targetName)) return this.loadIfAbsent('designation', id);
    const store = lookupService('store');
    const held = store.peekRecord('designation', id);
    if (held) return held;
    const order = await store.findRecord('designation', id, { reload: true });
    this.__fetched = order;
    return order;
  }

  /**
   * Asks for the order again in the background, unless this entry of the frame has just fetched
   * it. Its answer merges into the store when it comes; a failure (the order is gone) is the handler's.
   */
  reloadOrder(order: Designation): void {
    if (this.__fetched === order) {
      this.__fetched = null;
      return;
    }
    this.__fetched = null;
    lookupService('store')
      .findRecord('designation', String(order.id), { reload: true })
      .catch((error: unknown) => lookupService('failures').handleError(error));
  }

  override redirect(order: Designation, transition: Transition): void {
    if (transition.targetName === this.routeName) this.replaceWith(DEFAULT_ORDER_TAB, String(order.id));
  }

  override setupController(controller: OrderDetailController, order: Designation): void {
    controller.model = order;
    controller.closeOverlays();
  }
}
