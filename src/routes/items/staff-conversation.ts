// An item's staff conversation: the item (held, else fetched) and, only with the right to
// manage item messages, its staff messages, side by side.
import type { RouteParams } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { ItemStaffConversationController } from '@/controllers/items/staff-conversation';
import type { Item } from '@/models/item';
import type { Message } from '@/models/message';
import { AuthorizeRoute } from '@/routes/authorize';

function canManageItemMessages(): boolean {
  // With no signed-in user, or a user without the flag, this gives false.
  const user = lookupService('session').currentUser as { canManageItemMessages?: unknown } | null;
  return Boolean(user?.canManageItemMessages);
}

export default class ItemStaffConversationRoute extends AuthorizeRoute<
  Item,
  ItemStaffConversationController
> {
  /**
   * Carries the messages from model() to setupController(), since the model itself is the item
   * alone. Each completed load replaces the list.
   */
  private __messages: Message[] = [];

  override async model(params: RouteParams): Promise<Item> {
    const id = String(params.item_id);
    // Both loads start together, and a failure of either rejects the entry. Without the right, an
    // empty list takes the place of the query, so no message request is sent.
    const [item, messages] = await Promise.all([
      this.loadIfAbsent('item', id),
      canManageItemMessages()
        ? lookupService('store').query('message', { package_id: id, is_private: true })
        : Promise.resolve([] as Message[]),
    ]);
    this.__messages = [...messages];
    return item;
  }

  override setupController(controller: ItemStaffConversationController, item: Item): void {
    controller.startConversation(item, this.__messages);
    controller.on();
    if (controller.canManageItemMessages) controller.markRead();
  }

  /**
   * Takes no exit flag, so following stops on every reset; setupController() turns it on again.
   */
  override resetController(controller: ItemStaffConversationController): void {
    controller.off();
  }
}
