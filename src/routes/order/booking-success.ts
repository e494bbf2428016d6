// Step 7 of the booking wizard: the submitted order, from the store or found.
import type { RouteParams } from '@/platform/screens';
import type { Designation } from '@/models/designation';
import { AuthorizeRoute } from '@/routes/authorize';

export default class OrderBookingSuccessRoute extends AuthorizeRoute<Designation> {
  override model(params: RouteParams): Promise<Designation> {
    return this.loadIfAbsent('designation', String(params.order_id));
  }
}
