// An item's staff conversation. Only a user who may manage item messages follows it live
// and sends; the others see it dimmed, and no key press sends either.
import { ROLES } from '@/constants/roles';
import { lookupService } from '@/platform/services';
import { ZoravelController } from '@/controllers/zoravel-controller';
import { withMessagesBase } from '@/mixins/messages-base';
import type { Item } from '@/models/item';

export class ItemStaffConversationController extends withMessagesBase(ZoravelController<Item>) {
  readonly isPrivate = true;
  readonly messageableType = 'Package' as const;
  readonly roles: readonly string[] = Object.values(ROLES.AMBREL_APP_ROLES);

  get canManageItemMessages(): boolean {
    const user = lookupService('session').currentUser as { canManageItemMessages?: unknown } | null;
    return Boolean(user?.canManageItemMessages);
  }

  override get canListen(): boolean {
    return this.canManageItemMessages;
  }

  async sendMessage(): Promise<void> {
    if (!this.canManageItemMessages) return;
    const values = this.prepareMessageObject(this.messageableType);
    if (!values) return;
    await this.runTask(() => this.createMessage(values), 'modal');
  }
}

export default ItemStaffConversationController;
