// The base of the wizard's steps 2 to 6: the order (from the store, else found), then its user
// (the order's creator, found when the store lacks it) with the user's first position, as one
// bundle; a step's own route adds what the step needs. Each step opens at the top of the page.
import type { Controller, RouteParams } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { User } from '@/models/user';
import { AuthorizeRoute } from '@/routes/authorize';
import { orderUserOrganisation, positionIdsOf, type OrderUserOrganisation } from '@/utils/booking';

export class OrderUserOrganisationRoute<
  M = OrderUserOrganisation,
  C extends Controller = Controller,
> extends AuthorizeRoute<M, C> {
  async loadOrderUserOrganisation(params: RouteParams): Promise<OrderUserOrganisation> {
    const order = await this.loadIfAbsent('designation', String(params.order_id));
    const userId = order.createdById;
    const user = userId === null || userId === undefined ? null : await this.loadIfAbsent('user', userId);
    if (user) await this.__loadFirstPosition(user);
    return orderUserOrganisation(order, user, lookupService('store'));
  }

  override model(params: RouteParams): Promise<M> {
    return this.loadOrderUserOrganisation(params) as Promise<M>;
  }

  override setupController(controller: C, model: M): void {
    controller.model = model;
    window.scrollTo({ top: 0, behavior: 'smooth' });
  }

  // A user held from a list may lack its positions; the first one names the organisation.
  private async __loadFirstPosition(user: User): Promise<void> {
    const [first] = positionIdsOf(user);
    if (first !== undefined) await this.loadIfAbsent('organisations_user', first);
  }
}

export default OrderUserOrganisationRoute;
