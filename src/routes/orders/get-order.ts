// The base of the order screens outside the frame (adding items, adding a goods request): the
// order from the store when it is there, else fetched; no background reload.
import type { RouteParams } from '@/platform/screens';
import type { Designation } from '@/models/designation';
import { AuthorizeRoute } from '@/routes/authorize';

export default class OrderGetOrderRoute extends AuthorizeRoute<Designation> {
  override model(params: RouteParams): Promise<Designation> {
    return this.loadIfAbsent('designation', String(params.order_id));
  }
}
