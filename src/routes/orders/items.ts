// Adding items to an order: the order from the store when held, else fetched. The results are
// hidden when the screen is left and when it is entered again for another order.
import type { Transition } from '@/platform/screens';
import type { OrdersItemsController } from '@/controllers/orders/items';
import type { Designation } from '@/models/designation';
import OrderGetOrderRoute from '@/routes/orders/get-order';

export default class OrdersItemsRoute extends OrderGetOrderRoute {
  override setupController(
    controller: OrdersItemsController,
    order: Designation,
    transition: Transition,
  ): void {
    super.setupController(controller, order, transition);
    controller.enter();
  }

  override resetController(controller: OrdersItemsController): void {
    controller.hideResults();
  }
}
