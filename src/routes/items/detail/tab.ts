// The route of every tab of the item frame: the tab shows the frame's item, and its controller
// is told of each entry and exit.
import { Route, type Transition } from '@/platform/screens';
import { ITEM_FRAME } from '@/controllers/items/detail';
import type { ItemTabController } from '@/controllers/items/detail/tab';
import type { Item } from '@/models/item';

export default class ItemTabRoute extends Route<Item, ItemTabController> {
  override model(): Item {
    return this.modelFor(ITEM_FRAME);
  }

  override setupController(controller: ItemTabController, item: Item, transition: Transition): void {
    super.setupController(controller, item, transition);
    controller.enter();
  }

  override resetController(controller: ItemTabController, isExiting: boolean): void {
    if (isExiting) controller.leave();
  }
}

export { ItemTabRoute };
