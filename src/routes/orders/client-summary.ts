// The Purpose/Client sub-tab: the order comes from the frame; its client is taken from the store,
// or fetched when the store does not hold it.
import type { Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { Designation } from '@/models/designation';
import OrderTabRoute from '@/routes/orders/order-tab';

export default class ClientSummaryRoute extends OrderTabRoute {
  override async afterModel(order: Designation, transition: Transition): Promise<void> {
    await Promise.all([super.afterModel(order, transition), this.loadClient(order)]);
  }

  private async loadClient(order: Designation): Promise<void> {
    const id = order.beneficiaryId;
    if (id === null || id === undefined) return;
    const store = lookupService('store');
    if (!store.peekRecord('beneficiary', String(id))) await store.findRecord('beneficiary', String(id));
  }
}
