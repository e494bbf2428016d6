// The base of an organisation's tab controllers: the tab reads what the frame shares.
import type { Organisation } from '@/models/organisation';
import type { OrganisationFrameController } from '@/controllers/organisations/organisation';
import { ZoravelController } from '@/controllers/zoravel-controller';

export class OrganisationTabController extends ZoravelController<Organisation> {
  /** Set by the tab's route on every entry. */
  declare frame: OrganisationFrameController;

  /** The tab's own set-up at each entry; after the frame's. */
  enter(): void {}
}
