// The goods request form of an order: the order of the path (from the store when held, else
// fetched) and this app's package types, so that the requested type can be read by its id.
import type { RouteParams, Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { AddRequestModel, OrdersAddRequestController } from '@/controllers/orders/add-request';
import { AuthorizeRoute } from '@/routes/authorize';

export default class OrdersAddRequestRoute extends AuthorizeRoute<
  AddRequestModel,
  OrdersAddRequestController
> {
  override async model(params: RouteParams): Promise<AddRequestModel> {
    const [order, codes] = await Promise.all([
      this.loadIfAbsent('designation', String(params.order_id)),
      lookupService('store').query('code', { ambrel: true }),
    ]);
    return { order, codes };
  }

  override setupController(
    controller: OrdersAddRequestController,
    model: AddRequestModel,
    transition: Transition,
  ): void {
    super.setupController(controller, model, transition);
    controller.quantity = 1;
  }
}
