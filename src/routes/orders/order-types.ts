// The order's Logistics tab: the order comes from the frame; the vehicle and booking types are
// fetched when the store holds none, and the checks of its booking type and the order's ticks
// are loaded on every entry.
import { lookupService } from '@/platform/services';
import type { Transition } from '@/platform/screens';
import type { Designation } from '@/models/designation';
import type { OrderTypesController } from '@/controllers/orders/order-types';
import OrderTabRoute from '@/routes/orders/order-tab';

const LOOKUP_TYPES = ['gogovan_transport', 'booking_type'] as const;

export default class OrderTypesRoute extends OrderTabRoute<Designation, OrderTypesController> {
  override async afterModel(order: Designation, transition: Transition): Promise<void> {
    await Promise.all([
      super.afterModel(order, transition),
      this.loadLookups(),
      this.loadDependencies(order),
    ]);
  }

  async loadLookups(): Promise<void> {
    const store = lookupService('store');
    await Promise.all(
      LOOKUP_TYPES.filter((type) => store.peekAll(type).length === 0).map((type) => store.findAll(type)),
    );
  }

  loadDependencies(order: Designation): Promise<unknown> {
    return lookupService('processingChecklist').loadFor(order);
  }

  override setupController(
    controller: OrderTypesController,
    order: Designation,
    transition: Transition,
  ): void {
    super.setupController(controller, order, transition);
    controller.stickyNote.showCallToAction = true;
    controller.stickyNote.showSaveButton = false;
  }
}
