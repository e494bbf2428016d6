// A tab of an organisation's frame. Each entry takes the members, the types and the country
// afresh for the organisation the frame loaded; switching tabs loads the organisation no more.
import { Route, type Transition } from '@/platform/screens';
import type { Organisation } from '@/models/organisation';
import type { OrganisationFrameController } from '@/controllers/organisations/organisation';
import type { OrganisationTabController } from '@/controllers/organisations/tab';

export const ORGANISATION_FRAME = 'organisation';

export default class OrganisationTabRoute extends Route<Organisation, OrganisationTabController> {
  override setupController(
    controller: OrganisationTabController,
    model: Organisation,
    transition: Transition,
  ): void {
    super.setupController(controller, model, transition);
    const frame = this.controllerFor<OrganisationFrameController>(ORGANISATION_FRAME);
    controller.frame = frame;
    frame.prepare();
    controller.enter();
  }
}
