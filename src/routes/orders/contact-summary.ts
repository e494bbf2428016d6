// The Contact sub-tab: the order comes from the frame; the contact's order counts are asked for
// on every entry, and the contact (with their positions) when the store does not hold them. An
// order without a creator asks for neither and opens with no counts.
import type { Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { Designation } from '@/models/designation';
import type { ContactSummaryController } from '@/controllers/orders/contact-summary';
import type { OrdersCount } from '@/services/order-service';
import OrderTabRoute from '@/routes/orders/order-tab';

export default class ContactSummaryRoute extends OrderTabRoute<Designation, ContactSummaryController> {
  private __counts: OrdersCount = {};

  override async afterModel(order: Designation, transition: Transition): Promise<void> {
    await Promise.all([super.afterModel(order, transition), this.loadContact(order)]);
  }

  private async loadContact(order: Designation): Promise<void> {
    const creatorId = order.createdById;
    if (creatorId === null || creatorId === undefined) {
      this.__counts = {};
      return;
    }
    const store = lookupService('store');
    const id = String(creatorId);
    const [counts] = await Promise.all([
      lookupService('orderService').ordersCountFor(creatorId),
      store.peekRecord('user', id) ? null : store.findRecord('user', id),
    ]);
    this.__counts = counts;
  }

  override setupController(controller: ContactSummaryController, order: Designation): void {
    controller.setup(order, this.__counts);
  }
}
