// The base of an organisation's tab controllers: the tab reads what the frame shares.
import type { Organisation } from '@/models/organisation';
import {
  ORGANISATION_FRAME,
  type OrganisationFrameController,
} from '@/controllers/organisations/organisation';
import { ZoravelController } from '@/controllers/zoravel-controller';

export class OrganisationTabController extends ZoravelController<Organisation> {
  get frame(): OrganisationFrameController {
    return this.controllerFor(ORGANISATION_FRAME);
  }

  /** The tab's own set-up at each entry; after the frame's. */
  enter(): void {}
}
