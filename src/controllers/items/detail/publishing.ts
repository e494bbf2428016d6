// The item's publishing tab: its designations, cancelled ones last. The publish switch and the
// item options menu beside them are the frame's, as the item menu shows them on every tab.
import type { OrdersPackage } from '@/models/orders-package';
import { ItemTabController } from '@/controllers/items/detail/tab';

export class ItemsDetailPublishingController extends ItemTabController {
  get sortedOrdersPackages(): OrdersPackage[] {
    const all = this.item?.ordersPackages ?? [];
    return [...all.filter((op) => op.state !== 'cancelled'), ...all.filter((op) => op.state === 'cancelled')];
  }
}

export default ItemsDetailPublishingController;
