// Step 4 of the booking wizard: the goods the charity asks for, as the screen's own list of rows
// (the store changes only through the server's answers). Continue saves every row at once, a new
// row by POST and a saved one by PUT, and goes on to the appointment.
import { lookupService } from '@/platform/services';
import type { Designation } from '@/models/designation';
import type { ZoravelRequestParams } from '@/services/zoravel-request-service';
import type { OrderUserOrganisation } from '@/utils/booking';
import { emptyGoodsRow, goodsRowsOf, type GoodsRow } from '@/utils/goods-rows';
import { ZoravelController } from '@/controllers/zoravel-controller';

export class OrderGoodsDetailsController extends ZoravelController<OrderUserOrganisation> {
  override queryParams = ['typeId', 'fromClientInformation'];
  typeId: string | null = null;
  fromClientInformation = false;
  zoravelRequests: GoodsRow[] = [];
  /** Creations still under way, also after the batch failed: a new save waits for them. */
  __creations: Promise<unknown>[] = [];

  get order(): Designation {
    return this.model.order;
  }

  get hasNoZvRequests(): boolean {
    return this.zoravelRequests.length === 0 || this.zoravelRequests.some((row) => !row.code);
  }

  startOver(): void {
    this.zoravelRequests = goodsRowsOf(this.order);
    this.__creations = [];
  }

  addRequest(): void {
    this.zoravelRequests = [...this.zoravelRequests, emptyGoodsRow()];
  }

  /** Edits land on the row itself, which a save under way still holds. */
  changeRow(row: GoodsRow, changes: Partial<GoodsRow>): void {
    Object.assign(row, changes);
    this.zoravelRequests = [...this.zoravelRequests];
  }

  onRemoveRequest(_id: string | null, index: number | undefined): void {
    this.zoravelRequests = this.zoravelRequests.filter((_, i) => i !== index);
  }

  async saveGoodsDetails(): Promise<void> {
    if (this.hasNoZvRequests || this.hasRunningTasks) return;
    const orderId = String(this.order.id ?? '');
    const service = lookupService('zoravelRequestService');
    await this.runTask(async () => {
      await Promise.allSettled(this.__creations);
      await Promise.all(
        this.zoravelRequests.map((row) => {
          const params: ZoravelRequestParams = {
            package_type_id: row.code?.id ?? null,
            quantity: row.quantity,
            order_id: orderId,
            description: row.description ?? '',
          };
          if (row.id !== null) return service.updateZvRequest(row.id, params);
          const creation = service.createZvRequest(params).then((answer) => {
            // Kept even when another request of the batch failed: the next save updates it.
            const created = (answer as { zoravel_request?: { id?: unknown } }).zoravel_request;
            if (created?.id !== undefined) row.id = String(created.id);
            this.zoravelRequests = [...this.zoravelRequests];
          });
          this.__creations.push(creation.catch(() => undefined));
          return creation;
        }),
      );
      this.__creations = [];
      await this.transitionToRoute('order.appointment_details', orderId);
    }, 'modal');
  }
}

export default OrderGoodsDetailsController;
