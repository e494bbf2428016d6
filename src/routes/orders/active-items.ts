// An order's Goods tab: it opens for an order the server lets this user see.
import type { RouteParams } from '@/platform/screens';
import type { Designation } from '@/models/designation';
import { AuthorizeRoute } from '@/routes/authorize';

export default class OrdersActiveItemsRoute extends AuthorizeRoute<Designation> {
  override model(params: RouteParams): Promise<Designation> {
    return this.loadIfAbsent('designation', String(params.order_id));
  }
}
