// The photographs of one item: the item from the store at once (reloaded in the background), or
// from the server when the store has none; an item the server does not know goes to the failure
// handler.
import type { RouteParams } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { ItemsEditImagesController } from '@/controllers/items/edit-images';
import type { Item } from '@/models/item';
import { AuthorizeRoute } from '@/routes/authorize';

export default class ItemsEditImagesRoute extends AuthorizeRoute<Item, ItemsEditImagesController> {
  override model(params: RouteParams): Promise<Item> {
    return lookupService('store').findRecord('item', String(params.item_id), { backgroundReload: true });
  }

  override setupController(controller: ItemsEditImagesController, item: Item): void {
    controller.enter(item);
  }

  override resetController(controller: ItemsEditImagesController, isExiting: boolean): void {
    if (isExiting) controller.leave();
  }
}
