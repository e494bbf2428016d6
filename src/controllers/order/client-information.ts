// Step 3 of the booking wizard: whether the order serves the organisation's own programs or a
// client, and the client's identity document, name and mobile number. Save creates, changes or
// deletes the client, then sets the order's purpose and client; a re-entry from the order's
// Purpose/Client sub-tab returns there.
import { app } from '@/config/environment';
import { lookupService } from '@/platform/services';
import { withGradesOption, type SelectOption } from '@/mixins/grades-option';
import type { Designation } from '@/models/designation';
import type { BeneficiaryAnswer, BeneficiaryParams } from '@/services/order-service';
import type { Beneficiary } from '@/models/beneficiary';
import type { Purpose } from '@/models/purpose';
import {
  clientRequestFor,
  reentryOf,
  REENTRY_TABS,
  type OrderUserOrganisation,
  type ServerClient,
} from '@/utils/booking';
import { ZoravelController } from '@/controllers/zoravel-controller';

export type PurposeChoice = 'organisation' | 'client' | string;
export type IdentityChoice = 'hkId' | 'abcl';

export interface ClientInformationModel {
  orderUserOrganisation: OrderUserOrganisation;
  beneficiary: Beneficiary | null;
  purposes: readonly Purpose[];
}

export class OrderClientInformationController extends withGradesOption(
  ZoravelController<ClientInformationModel>,
) {
  override queryParams = ['prevPath'];
  prevPath: string | null = null;
  selectedPurposeId: PurposeChoice = 'organisation';
  selectedId: IdentityChoice = 'hkId';
  firstName = '';
  lastName = '';
  identityNumber = '';
  mobilePhone = '';
  selectedTitle: SelectOption | null = null;
  /** The client that the server holds, as this visit knows it; a retry builds on it. */
  __serverClient: ServerClient | null = null;
  /** What a succeeded client request left to put into the store once the order is saved. */
  __clientAnswer: BeneficiaryAnswer | null = null;
  __deletedClientIds: string[] = [];

  get order(): Designation {
    return this.model.orderUserOrganisation.order;
  }

  get isReentry(): boolean {
    return reentryOf(this.prevPath) === 'client_summary';
  }

  get isClientSelected(): boolean {
    return this.selectedPurposeId === 'client';
  }

  get isHkIdSelected(): boolean {
    return this.selectedId === 'hkId';
  }

  get identityTypeId(): number {
    return this.isHkIdSelected ? 1 : 2;
  }

  get mobile(): string {
    return `${app().HK_COUNTRY_CODE}${this.mobilePhone}`;
  }

  /** Every entry starts from the order and its saved client; values typed on an earlier visit are gone. */
  startOver(): void {
    const client = this.model.beneficiary;
    const firstPurpose = this.order.ordersPurposes[0]?.purpose?.identifier;
    this.selectedPurposeId = this.isReentry ? 'client' : (firstPurpose ?? 'organisation');
    this.selectedId = client?.identityTypeId === 2 ? 'abcl' : 'hkId';
    this.firstName = client?.firstName ?? '';
    this.lastName = client?.lastName ?? '';
    this.identityNumber = client?.identityNumber ?? '';
    this.mobilePhone = (client?.phoneNumber ?? '').slice(4);
    this.selectedTitle = this.titles.find((title) => title.id === client?.title) ?? this.titles[0] ?? null;
    this.__serverClient = client?.id ? { id: String(client.id), saved: null } : null;
    this.__clientAnswer = null;
    this.__deletedClientIds = [];
  }

  get clientParams(): BeneficiaryParams {
    return {
      first_name: this.firstName,
      last_name: this.lastName,
      title: this.selectedTitle?.id ?? '',
      identity_number: this.identityNumber,
      phone_number: this.mobile,
      order_id: String(this.order.id ?? ''),
      identity_type_id: this.identityTypeId,
    };
  }

  saveClientDetails(): Promise<void> {
    return this.editOrder();
  }

  /**
   * The client request, then the order's purpose and client. A client request that succeeded
   * is remembered, so that a retry after a failed order update sends only what is missing.
   */
  async editOrder(): Promise<void> {
    // One save at a time: a key press while it runs sends nothing more.
    if (this.hasRunningTasks) return;
    const purpose = this.model.purposes.find((p) => p.identifier === this.selectedPurposeId);
    const orders = lookupService('orderService');
    const order = this.order;
    const orderId = String(order.id ?? '');
    const reentry = this.isReentry;
    await this.runTask(async () => {
      const params = this.clientParams;
      const choice = this.selectedPurposeId;
      const request = clientRequestFor(choice, this.__serverClient, JSON.stringify(params));
      const fields: Record<string, unknown> = { purpose_ids: purpose?.id ? [purpose.id] : [] };
      if (choice === 'organisation') fields.beneficiary_id = '';
      switch (request.kind) {
        case 'delete':
          await orders.deleteBeneficiary(request.id);
          this.__deletedClientIds.push(request.id);
          this.__serverClient = null;
          this.__clientAnswer = null;
          break;
        case 'create':
        case 'update': {
          const answer =
            request.kind === 'create'
              ? await orders.createBeneficiary(params)
              : await orders.updateBeneficiary(request.id, params);
          const id = answer.beneficiary?.id;
          this.__clientAnswer = answer;
          this.__serverClient = id === undefined ? null : { id: String(id), saved: JSON.stringify(params) };
          fields.beneficiary_id = id ?? '';
          break;
        }
        case 'kept':
          fields.beneficiary_id = request.id;
          break;
      }
      await orders.updateOrderClient(order, fields, this.__clientAnswer, this.__deletedClientIds);
      this.__deletedClientIds = [];
      this.__clientAnswer = null;
      if (reentry) await this.transitionToRoute(REENTRY_TABS.client_summary, orderId);
      else
        await this.transitionToRoute('order.goods_details', orderId, {
          queryParams: { fromClientInformation: true },
        });
    }, 'handler');
  }

  redirectToClientSummary(): void {
    this.transitionToRoute(REENTRY_TABS.client_summary, String(this.order.id ?? ''));
  }
}

export default OrderClientInformationController;
