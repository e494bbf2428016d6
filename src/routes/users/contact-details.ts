// A user's contact details: the districts and the user (from the store when it is there) are
// asked for together, and the screen opens once both have come.
import type { RouteParams, Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { ContactDetailsController, ContactDetailsModel } from '@/controllers/users/contact-details';
import { AuthorizeRoute } from '@/routes/authorize';

export default class ContactDetailsRoute extends AuthorizeRoute<
  ContactDetailsModel,
  ContactDetailsController
> {
  override async model(params: RouteParams): Promise<ContactDetailsModel> {
    const [district, user] = await Promise.all([
      lookupService('store').query('district', {}),
      this.loadIfAbsent('user', String(params.user_id)),
    ]);
    return { district, user };
  }

  override setupController(
    controller: ContactDetailsController,
    model: ContactDetailsModel,
    transition: Transition,
  ): void {
    super.setupController(controller, model, transition);
    controller.enter();
  }
}
