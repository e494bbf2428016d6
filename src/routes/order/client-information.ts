// Step 3 of the booking wizard: the order's bundle, its client (found when the store lacks it)
// and the preloaded purposes. Each entry starts the choices and fields again from the order.
import type { RouteParams } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type {
  ClientInformationModel,
  OrderClientInformationController,
} from '@/controllers/order/client-information';
import { OrderUserOrganisationRoute } from '@/routes/order/order-user-organisation';

export default class OrderClientInformationRoute extends OrderUserOrganisationRoute<
  ClientInformationModel,
  OrderClientInformationController
> {
  override async model(params: RouteParams): Promise<ClientInformationModel> {
    const orderUserOrganisation = await this.loadOrderUserOrganisation(params);
    const id = orderUserOrganisation.order.beneficiaryId;
    const beneficiary = id === null || id === undefined ? null : await this.loadIfAbsent('beneficiary', id);
    return { orderUserOrganisation, beneficiary, purposes: lookupService('store').peekAll('purpose') };
  }

  override setupController(
    controller: OrderClientInformationController,
    model: ClientInformationModel,
  ): void {
    super.setupController(controller, model);
    controller.startOver();
  }
}
