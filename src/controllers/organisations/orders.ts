// An organisation's Orders tab: its orders page by page, newest pages last. Each page asks for
// `page` alone (the server's own page size applies) and the tab lists every order of the
// organisation that the store then holds, each once: earlier pages, and orders that other
// screens loaded before.
import { lookupService } from '@/platform/services';
import type { Designation } from '@/models/designation';
import { withPagedList } from '@/mixins/paged-list';
import { OrganisationTabController } from '@/controllers/organisations/tab';

export class OrganisationOrdersController extends withPagedList(OrganisationTabController) {
  // The paged list exists only while `displayResults`; it is drawn anew from page 1 on every entry.
  /** Every order of the organisation held after the last page. */
  orders: readonly Designation[] = [];

  override enter(): void {
    this.orders = [];
    this.displayResults = true;
  }

  /**
   * A page for the paged list. It answers the page's own orders, so that an empty page ends the
   * list even when the organisation's orders were all held already.
   */
  async loadOrders(page: number): Promise<readonly Designation[]> {
    const organisation = this.model;
    const held = await lookupService('organisationService').getOrganisationOrders(organisation, { page });
    if (organisation !== this.model) return [];
    this.orders = held;
    return held.pageOrders;
  }

  override loadPage(page: number): Promise<readonly Designation[]> {
    return this.loadOrders(page);
  }
}

export default OrganisationOrdersController;
