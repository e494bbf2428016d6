// The overseas order form. Each entry proposes a fresh number for the type selected then; the
// screen does not wait for it, and a failed request goes to the failure handler while the
// number keeps its earlier value.
import type { Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { InternationalOrderController } from '@/controllers/order/international-order';
import { AuthorizeRoute } from '@/routes/authorize';

export default class InternationalOrderRoute extends AuthorizeRoute<undefined, InternationalOrderController> {
  override setupController(
    controller: InternationalOrderController,
    model: undefined,
    transition: Transition,
  ): void {
    super.setupController(controller, model, transition);
    controller.proposeNumber().catch((error: unknown) => lookupService('failures').handleError(error));
  }
}
