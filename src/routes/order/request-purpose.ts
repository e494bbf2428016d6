// Step 2 of the booking wizard: the order's bundle and every district (asked for on each entry).
import type { RouteParams } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { OrderRequestPurposeController, RequestPurposeModel } from '@/controllers/order/request-purpose';
import { OrderUserOrganisationRoute } from '@/routes/order/order-user-organisation';

export default class OrderRequestPurposeRoute extends OrderUserOrganisationRoute<
  RequestPurposeModel,
  OrderRequestPurposeController
> {
  override async model(params: RouteParams): Promise<RequestPurposeModel> {
    // Districts do not depend on the order, so they load beside the bundle, whose own steps run
    // one after another: order, user, first position. If either side fails, the entry fails.
    const [orderUserOrganisation, districts] = await Promise.all([
      this.loadOrderUserOrganisation(params),
      lookupService('store').query('district', {}),
    ]);
    return { orderUserOrganisation, districts: [...districts] };
  }

  override setupController(controller: OrderRequestPurposeController, model: RequestPurposeModel): void {
    // The base assigns the new model first, so startOver() never runs against the previous entry's
    // model.
    super.setupController(controller, model);
    controller.startOver();
  }
}
