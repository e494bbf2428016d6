// Step 6 of the booking wizard: what the earlier steps saved, in five sections, and the submit
// that moves the draft to "submitted".
import { lookupService } from '@/platform/services';
import type { Designation } from '@/models/designation';
import type { OrderUserOrganisation } from '@/utils/booking';
import { ZoravelController } from '@/controllers/zoravel-controller';

export interface ConfirmationRow {
  label: string;
  value: string | number | null | undefined;
}

export interface ConfirmationSection {
  key: string;
  rows: ConfirmationRow[];
}

/**
 * The sections with their row labels (table keys) and values; the client's only when the order
 * has one. The goods section has rows of its own and is left to the screen.
 */
export function confirmationSections({
  order,
  user,
  organisation,
  organisationsUser,
}: OrderUserOrganisation): ConfirmationSection[] {
  const sections: ConfirmationSection[] = [
    {
      key: 'your_details',
      rows: [
        { label: 'phone', value: user?.mobile },
        { label: 'preferred_contact_number', value: user?.preferredContactNumber },
        { label: 'name', value: user?.fullName },
        { label: 'organisation', value: organisation?.nameEn },
        { label: 'position', value: organisationsUser?.position },
        { label: 'email', value: user?.email },
      ],
    },
    {
      key: 'request_purpose_detail',
      rows: [
        { label: 'purpose_of_goods', value: order.purposeName },
        { label: 'number_benefiting', value: order.peopleHelped },
        { label: 'description_of_need', value: order.purposeDescription },
      ],
    },
  ];
  if (order.beneficiaryId !== null && order.beneficiaryId !== undefined && String(order.beneficiaryId) !== '')
    sections.push({
      key: 'client_info_detail',
      rows: [
        { label: 'id_type', value: order.clientIdType },
        { label: 'id_number', value: order.clientIdNumber },
        { label: 'client_name', value: order.clientName },
        { label: 'client_phone', value: order.clientPhone },
      ],
    });
  return sections;
}

export class OrderConfirmBookingController extends ZoravelController<OrderUserOrganisation> {
  get order(): Designation {
    return this.model.order;
  }

  get sections(): ConfirmationSection[] {
    return confirmationSections(this.model);
  }

  async confirmBooking(): Promise<void> {
    // Either button, tapped or pressed again while the submit runs, sends it once.
    if (this.hasRunningTasks) return;
    const order = this.order;
    await this.runTask(async () => {
      await lookupService('orderService').submitOrder(order);
      await this.transitionToRoute('order.booking_success', String(order.id ?? ''));
    }, 'handler');
  }
}

export default OrderConfirmBookingController;
