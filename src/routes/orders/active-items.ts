// The Goods tab's Active sub-tab: the order from the frame, with its goods requests asked for
// again on every entry; the list follows the filters while the tab is shown.
import { lookupService } from '@/platform/services';
import type { OrdersActiveItemsController } from '@/controllers/orders/active-items';
import type { Designation } from '@/models/designation';
import type { ZoravelRequest } from '@/models/zoravel-request';
import OrderTabRoute from '@/routes/orders/order-tab';

export interface ActiveItemsModel {
  order: Designation;
  zvRequests: readonly ZoravelRequest[];
}

export default class OrdersActiveItemsRoute extends OrderTabRoute<
  ActiveItemsModel,
  OrdersActiveItemsController
> {
  override async model(): Promise<ActiveItemsModel> {
    const order = this.enterOrder();
    const zvRequests = await lookupService('store').query('zoravel_request', { order_ids: [order.id] });
    return { order, zvRequests };
  }

  override setupController(controller: OrdersActiveItemsController, model: ActiveItemsModel): void {
    controller.model = model.order;
    controller.enter(model.order);
  }

  override resetController(controller: OrdersActiveItemsController, isExiting: boolean): void {
    if (isExiting) controller.off();
  }
}
