// The notifications list follows live messages while shown, and starts from page 1 each visit.
import type { MyNotificationsController } from '@/controllers/messages/my-notifications';
import { AuthorizeRoute } from '@/routes/authorize';

export default class MyNotificationsRoute extends AuthorizeRoute<unknown, MyNotificationsController> {
  override setupController(controller: MyNotificationsController): void {
    controller.on();
  }

  override resetController(controller: MyNotificationsController): void {
    controller.leave();
  }
}
