// The new organisation form: every entry sets the first type and the default country again,
// without waiting; a failed look-up of either is shown by the failure handler.
import type { Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { NewOrganisationController } from '@/controllers/organisations/new';
import { AuthorizeRoute } from '@/routes/authorize';

export default class NewOrganisationRoute extends AuthorizeRoute<undefined, NewOrganisationController> {
  override setupController(
    controller: NewOrganisationController,
    model: undefined,
    transition: Transition,
  ): void {
    super.setupController(controller, model, transition);
    controller.setDefaults().catch((error: unknown) => lookupService('failures').handleError(error));
  }
}
