// Step 2 of the booking wizard: how many people benefit, the district and the description of
// the need. The count and the description are written into the order record as they are typed;
// the district stays on the screen until Continue, which saves the three and goes to the client
// step, or past it to the goods when the order's only purpose is the organisation's own.
import { lookupService } from '@/platform/services';
import type { Designation } from '@/models/designation';
import type { District } from '@/models/district';
import type { User } from '@/models/user';
import { firstPositionOf, skipsClientStep, type OrderUserOrganisation } from '@/utils/booking';
import { ZoravelController } from '@/controllers/zoravel-controller';

export interface RequestPurposeModel {
  orderUserOrganisation: OrderUserOrganisation;
  districts: readonly District[];
}

export class OrderRequestPurposeController extends ZoravelController<RequestPurposeModel> {
  override queryParams = ['userId'];
  userId: string | null = null;
  /** The district chosen on the screen; undefined until a choice, then the order's is shown. */
  __chosenDistrict: District | null | undefined = undefined;

  get user(): User | null {
    return this.model.orderUserOrganisation.user;
  }

  get order(): Designation {
    return this.model.orderUserOrganisation.order;
  }

  get districts(): District[] {
    return [...this.model.districts].sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''));
  }

  /** The count as typed; empty for none and for 0. */
  get peopleHelped(): string {
    const count = this.order.peopleHelped;
    return count ? String(count) : '';
  }
  set peopleHelped(text: string) {
    const digits = String(text ?? '').trim();
    this.order.peopleHelped = digits === '' ? null : Number(digits);
  }

  get selectedDistrict(): District | null {
    if (this.__chosenDistrict !== undefined) return this.__chosenDistrict;
    const id = this.order.districtId;
    return id === null || id === undefined ? null : this.store.peekRecord('district', id);
  }
  set selectedDistrict(district: District | null) {
    this.__chosenDistrict = district ?? null;
  }

  get purposeDescription(): string {
    return this.order.purposeDescription ?? '';
  }
  set purposeDescription(text: string) {
    this.order.purposeDescription = text;
  }

  /** Each entry starts again from the order. */
  startOver(): void {
    this.__chosenDistrict = undefined;
  }

  clearDescription(): void {
    this.order.purposeDescription = '';
  }

  async createOrderWithRequestPuropose(): Promise<void> {
    // One save at a time: a key press while it runs sends nothing more.
    if (this.hasRunningTasks) return;
    const order = this.order;
    const orderId = String(order.id ?? '');
    const organisationId = firstPositionOf(this.user, this.store)?.organisationId ?? '';
    await this.runTask(async () => {
      const answer = await lookupService('orderService').updateOrder(order, {
        order: {
          organisation_id: organisationId,
          purpose_description: order.purposeDescription ?? '',
          people_helped: Number(order.peopleHelped ?? 0) || 0,
          district_id: this.selectedDistrict?.id ?? '',
        },
      });
      const next = skipsClientStep(answer) ? 'order.goods_details' : 'order.client_information';
      await this.transitionToRoute(next, String(answer.designation?.id ?? orderId));
    }, 'handler');
  }
}

export default OrderRequestPurposeController;
