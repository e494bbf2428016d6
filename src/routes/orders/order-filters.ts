// The order filter screen. Leaving it resets its three parameters, so that each opening shows
// only the section that its button asked for.
import { AuthorizeRoute } from '@/routes/authorize';
import type { OrderFiltersController } from '@/controllers/orders/order-filters';

export default class OrderFiltersRoute extends AuthorizeRoute<unknown, OrderFiltersController> {
  override resetController(controller: OrderFiltersController, isExiting: boolean): void {
    if (!isExiting) return;
    controller.applyStateFilter = false;
    controller.applyTypeFilter = false;
    controller.applyTimeFilter = false;
  }
}

export { OrderFiltersRoute };
