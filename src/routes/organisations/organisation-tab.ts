// A tab of an organisation's frame. Each entry takes the members, the types and the country
// afresh for the organisation the frame loaded; switching tabs loads the organisation no more.
import { Route, type Transition } from '@/platform/screens';
import type { Organisation } from '@/models/organisation';
import { ORGANISATION_FRAME } from '@/controllers/organisations/organisation';
import type { OrganisationTabController } from '@/controllers/organisations/tab';

export default class OrganisationTabRoute extends Route<Organisation, OrganisationTabController> {
  override model(): Organisation {
    return this.modelFor(ORGANISATION_FRAME);
  }

  override setupController(
    controller: OrganisationTabController,
    model: Organisation,
    transition: Transition,
  ): void {
    super.setupController(controller, model, transition);
    this.controllerFor(ORGANISATION_FRAME).prepare();
    controller.enter();
  }
}
