// The Goods tab, the add-item search and the request form over the application's screen tree,
// with the real record protocol and a faked server that logs every GET with its query.
import { HttpResponse } from 'msw';
import { provideServices } from '@/platform/services';
import { ZoravelRequestService } from '@/services/zoravel-request-service';
import type { OrdersActiveItemsController } from '@/controllers/orders/active-items';
import type { OrdersItemsController } from '@/controllers/orders/items';
import { startAt } from '../../support/harness';
import { seen, serverAnswers } from '../home/support';
import { itemsHarness, type ItemsHarness } from '../items/support';

export { flush, seen, serverAnswers } from '../home/support';

export interface GoodsHarness extends ItemsHarness {
  settings: { onlyDesignateSingletons: boolean };
  goods(): OrdersActiveItemsController;
  addItems(): OrdersItemsController;
}

/** An order of the family's own channel, in `state`, with two goods requests (ids 10 and 9). */
export function orderPayload(id: number, state = 'processing', fields: Record<string, unknown> = {}) {
  return {
    designation: {
      id,
      code: `S${1000 + id}`,
      state,
      detail_type: 'Zoravel',
      zoravel_request_ids: [10 + id * 100, 9 + id * 100],
      ...fields,
    },
    zoravel_requests: [
      { id: 10 + id * 100, designation_id: id, quantity: '2', description: 'Ten' },
      { id: 9 + id * 100, designation_id: id, quantity: '1', description: 'Nine' },
    ],
  };
}

/** The server's answers for orders 5 and 6 and a page of designations whose count is `count(orderId)`. */
export function answerOrders(count: (orderId: string) => number = () => 7, state = 'processing'): void {
  serverAnswers({
    '/designations/5': () => HttpResponse.json(orderPayload(5, state)),
    '/designations/6': () => HttpResponse.json(orderPayload(6, state)),
    // The request being answered is the last one logged.
    '/orders_packages': () =>
      HttpResponse.json({
        orders_packages: [],
        meta: { orders_packages_count: count(seen.at(-1)?.query.order_id ?? '') },
      }),
  });
}

export function goodsHarness(): GoodsHarness {
  const harness = itemsHarness();
  const settings = { onlyDesignateSingletons: true };
  provideServices({
    settings: settings as never,
    zoravelRequestService: new ZoravelRequestService(harness.session, harness.store),
  });
  return Object.assign(harness, {
    settings,
    goods: () => harness.router.controllerFor<OrdersActiveItemsController>('orders.active_items'),
    addItems: () => harness.router.controllerFor<OrdersItemsController>('orders.items'),
  });
}

export async function goodsAt(url: string, prepare?: (h: GoodsHarness) => void): Promise<GoodsHarness> {
  const harness = goodsHarness();
  prepare?.(harness);
  await startAt(harness, url);
  return harness;
}
