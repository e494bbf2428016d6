// The public conversation of an order, shown inside the order frame; its staff conversation
// differs only in being private and in whom it may mention.
import { ROLES } from '@/constants/roles';
import { ZoravelController } from '@/controllers/zoravel-controller';
import { withMessagesBase } from '@/mixins/messages-base';
import type { Designation } from '@/models/designation';

export class OrderConversationController extends withMessagesBase(ZoravelController<Designation>) {
  readonly isPrivate: boolean = false;
  readonly messageableType = 'Order' as const;
  readonly roles: readonly string[] = [
    ROLES.AMBREL_APP_ROLES.ORDER_ADMINISTRATOR,
    ROLES.AMBREL_APP_ROLES.ORDER_FULFILMENT,
  ];

  get displayChatNote(): boolean {
    return this.noMessage && !this.isMentionsActive;
  }

  // Under the loading overlay; a failure goes on to the failure handler, the typed text stays.
  async sendMessage(): Promise<void> {
    const values = this.prepareMessageObject(this.messageableType);
    if (!values) return;
    await this.runTask(() => this.createMessage(values), 'handler');
  }
}

export class OrderStaffConversationController extends OrderConversationController {
  override readonly isPrivate: boolean = true;
  override readonly roles: readonly string[] = Object.values(ROLES.AMBREL_APP_ROLES);
}

export default OrderConversationController;
