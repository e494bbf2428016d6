// The appointment quotas. Only a user whose roles may manage the settings gets the screen (the
// server refuses the others' changes anyway); every entry asks for both lists again, and the
// screen shows once both have come.
import type { Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { UserProfile } from '@/models/user-profile';
import type { AppointmentsController, AppointmentsModel } from '@/controllers/shell/appointments';
import { AuthorizeRoute } from '@/routes/authorize';

export default class AppointmentsRoute extends AuthorizeRoute<AppointmentsModel, AppointmentsController> {
  override beforeModelAuthorized(transition: Transition): unknown {
    const me = lookupService('session').currentUser as UserProfile | null;
    if (!me?.canManageAppointments) lookupService('failures').redirectToNoPermission(transition);
    return undefined;
  }

  override async model(): Promise<AppointmentsModel> {
    const store = lookupService('store');
    // The store's live lists: a record pushed later (another device's) joins them.
    const [appointmentSlotPresets, appointmentSlots] = await Promise.all([
      store.findAll('appointment_slot_preset'),
      store.findAll('appointment_slot'),
    ]);
    return { appointmentSlotPresets, appointmentSlots };
  }
}
