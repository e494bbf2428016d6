// Step 4 of the booking wizard: the order's bundle; each entry starts the rows again from the
// order's saved goods requests.
import type { OrderGoodsDetailsController } from '@/controllers/order/goods-details';
import { OrderUserOrganisationRoute } from '@/routes/order/order-user-organisation';
import type { OrderUserOrganisation } from '@/utils/booking';

export default class OrderGoodsDetailsRoute extends OrderUserOrganisationRoute<
  OrderUserOrganisation,
  OrderGoodsDetailsController
> {
  override setupController(controller: OrderGoodsDetailsController, model: OrderUserOrganisation): void {
    super.setupController(controller, model);
    controller.startOver();
  }
}
