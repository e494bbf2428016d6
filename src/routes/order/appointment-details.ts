// Step 5 of the booking wizard: the order's bundle, then the calendar together with the order's
// saved transport; the screen opens once the calendar has come.
import type { RouteParams } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import {
  transportOf,
  type AppointmentDetailsModel,
  type OrderAppointmentDetailsController,
} from '@/controllers/order/appointment-details';
import { OrderUserOrganisationRoute } from '@/routes/order/order-user-organisation';
import { calendarTo } from '@/utils/appointment-calendar';

export default class OrderAppointmentDetailsRoute extends OrderUserOrganisationRoute<
  AppointmentDetailsModel,
  OrderAppointmentDetailsController
> {
  override async model(params: RouteParams): Promise<AppointmentDetailsModel> {
    const store = lookupService('store');
    // The bundle comes first because the transport lookup below needs its order. If it fails, the
    // calendar is never asked for.
    const orderUserOrganisation = await this.loadOrderUserOrganisation(params);
    const availableDatesAndtime = await lookupService('orderService').appointmentCalendar(calendarTo());
    // Read from the store only after both waits, so a transport record that arrived during them is
    // found too. This method sends no request of its own for it.
    const orderTransport = transportOf(store.peekAll('order_transport'), orderUserOrganisation.order);
    return { orderUserOrganisation, availableDatesAndtime, orderTransport };
  }

  override setupController(
    controller: OrderAppointmentDetailsController,
    model: AppointmentDetailsModel,
  ): void {
    // The base sets the controller's model and scrolls to the top, so startOver() runs with this
    // entry's model already in place.
    super.setupController(controller, model);
    controller.startOver();
  }
}
