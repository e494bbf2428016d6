// The orders' own requests that are not record finds: the counts of the home dashboard and the
// draft order that the booking wizard starts from.
import type { Payload } from '@/platform/store/types';
import { ApiBaseService } from './api-base-service';

/** The answer of GET /orders/summary: counts by state and by priority within each state. */
export type OrdersSummary = Readonly<Record<string, unknown>>;

/** What POST /orders is sent for a draft. */
export interface DraftOrder extends Record<string, unknown> {
  booking_type_id: string;
  submitted_by_id: string;
  state: 'draft';
  detail_type: string;
}

/** The answer of POST /orders: the new order under "designation", with what it refers to. */
export interface NewOrderAnswer extends Payload {
  designation: { id: string | number };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class OrderService extends ApiBaseService {
  /** The counts of the orders in process; anything that is no object counts as none. */
  async summary(): Promise<OrdersSummary> {
    const answer = await this.GET('/orders/summary');
    return isObject(answer) ? answer : {};
  }

  createDraftOrder(order: DraftOrder): Promise<NewOrderAnswer> {
    return this.POST<NewOrderAnswer>('/orders', { order });
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    orderService: OrderService;
  }
}

export default OrderService;
