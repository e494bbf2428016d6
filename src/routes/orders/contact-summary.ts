// The Contact sub-tab: the order comes from the frame; the contact's order counts are asked for
// on every entry. An order without a creator asks for none and opens with no counts.
import { Route } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { Designation } from '@/models/designation';
import type { ContactSummaryController } from '@/controllers/orders/contact-summary';
import type { OrdersCount } from '@/services/order-service';

export default class ContactSummaryRoute extends Route<Designation, ContactSummaryController> {
  private __counts: OrdersCount = {};

  override async afterModel(order: Designation): Promise<void> {
    const creatorId = order.createdById;
    this.__counts =
      creatorId === null || creatorId === undefined
        ? {}
        : await lookupService('orderService').ordersCountFor(creatorId);
  }

  override setupController(controller: ContactSummaryController, order: Designation): void {
    controller.setup(order, this.__counts);
  }
}
