// A one-screen form that adds one goods request of a given package type to the order of its
// path. The description starts as the type's name and, once typed in, keeps what was typed
// until another type is asked for.
import { lookupService } from '@/platform/services';
import { backAction } from '@/helpers/actions';
import { ZoravelController } from '@/controllers/zoravel-controller';
import type { Code } from '@/models/code';
import type { Designation } from '@/models/designation';

// Fixed texts of this form's question, in every language.
export const CANCEL_QUESTION = 'Are you sure you want to cancel this request?';

export interface AddRequestModel {
  order: Designation;
  codes: readonly Code[];
}

export class OrdersAddRequestController extends ZoravelController<AddRequestModel> {
  override queryParams = ['orderId', 'packageTypeId'];
  /** Accepted from the address; the order is always the path's. */
  orderId: string | null = null;
  packageTypeId: string | null = null;
  quantity: number | string = 1;

  private __typed: { typeId: string | null; text: string } | null = null;

  get order(): AddRequestModel['order'] {
    return this.model.order;
  }

  get parentCodeName(): string {
    if (!this.packageTypeId) return '';
    return this.store.peekRecord('code', this.packageTypeId)?.name ?? '';
  }

  get description(): string {
    const typed = this.__typed;
    return typed && typed.typeId === this.packageTypeId ? typed.text : this.parentCodeName;
  }
  set description(text: string) {
    this.__typed = { typeId: this.packageTypeId, text: text ?? '' };
  }

  /** The body of the new request; the order is the path's, whatever the address's `orderId` says. */
  requestParams(): Record<string, unknown> {
    return {
      quantity: this.quantity,
      description: this.description,
      package_type_id: this.packageTypeId,
      order_id: this.order.id,
    };
  }

  async saveRequest(): Promise<void> {
    if (this.hasRunningTasks) return;
    if (!lookupService('failures').isOnline()) {
      this.messageBox.alert(this.i18n.t('offline_error'));
      return;
    }
    if (String(this.quantity ?? '').trim() === '') return;
    const saved = await this.runTask(async () => {
      await lookupService('zoravelRequestService').createZvRequest(this.requestParams());
      return true;
    }, 'modal');
    if (saved) this.back();
  }

  /** Opened by a link as a tab's first page, there is no screen to go back to: the requests open. */
  override back(): void {
    backAction({ fallbackRoute: 'orders.requested_items', fallbackArgs: [String(this.order.id)] })();
  }

  async cancelRequest(): Promise<void> {
    const order = this.order;
    if (await this.modalConfirm(CANCEL_QUESTION, { yes: 'Yes', no: 'No' }))
      this.replaceRoute('orders.requested_items', String(order.id));
  }

  clearDescription(): void {
    this.description = '';
  }
}

export default OrdersAddRequestController;
