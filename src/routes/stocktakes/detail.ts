// One stocktake's counting screen: the stocktake is always asked for again, with its revisions,
// their items and the items' quantities per location.
import type { RouteParams, Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { Stocktake } from '@/models/stocktake';
import { AuthorizeRoute } from '@/routes/authorize';
import type { StocktakeDetailController } from '@/controllers/stocktakes/detail';

export default class StocktakeDetailRoute extends AuthorizeRoute<Stocktake, StocktakeDetailController> {
  override model(params: RouteParams): Promise<Stocktake> {
    return lookupService('store').findRecord('stocktake', String(params.stocktake_id), { reload: true });
  }

  override setupController(
    controller: StocktakeDetailController,
    model: Stocktake,
    transition: Transition,
  ): void {
    super.setupController(controller, model, transition);
    controller.selectedRevisionId = null;
    controller.on();
  }

  override resetController(controller: StocktakeDetailController): void {
    // Left, or showing another stocktake: its saves still run.
    controller.off();
  }
}
