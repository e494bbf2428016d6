// An order's conversations: the order comes from the frame, the messages are asked for on
// every entry; unread ones are marked read and live ones followed while the screen shows.
import { Route, type Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { Designation } from '@/models/designation';
import { ORDER_FRAME } from '@/controllers/orders/detail';
import type { Message } from '@/models/message';
import type { OrderConversationController } from '@/controllers/orders/conversation';

export class OrderConversationRoute extends Route<Designation, OrderConversationController> {
  protected readonly isPrivate: boolean = false;
  private __messages: Message[] = [];

  override model(): Designation {
    return this.modelFor(ORDER_FRAME);
  }

  override async afterModel(order: Designation): Promise<void> {
    const found = await lookupService('store').query('message', {
      order_id: order.id,
      is_private: this.isPrivate,
    });
    this.__messages = [...found];
  }

  override setupController(controller: OrderConversationController, order: Designation): void {
    controller.startConversation(order, this.__messages);
    controller.markRead();
    controller.on();
  }

  override resetController(
    controller: OrderConversationController,
    _isExiting: boolean,
    _t: Transition,
  ): void {
    controller.off();
  }
}

export class OrderStaffConversationRoute extends OrderConversationRoute {
  protected override readonly isPrivate: boolean = true;
}

export default OrderConversationRoute;
