// The stocktake list: each entry asks for the stocktakes again, without their revisions; the tabs
// show every stocktake the store holds, so those of other screens and devices too.
import type { Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import { AuthorizeRoute } from '@/routes/authorize';
import type { StocktakesIndexController } from '@/controllers/stocktakes/index';

export default class StocktakesIndexRoute extends AuthorizeRoute<unknown, StocktakesIndexController> {
  override async model(): Promise<unknown> {
    return lookupService('store').query('stocktake', { include_revisions: false });
  }

  override setupController(
    controller: StocktakesIndexController,
    model: unknown,
    transition: Transition,
  ): void {
    super.setupController(controller, model, transition);
    controller.on();
  }

  override resetController(controller: StocktakesIndexController, isExiting: boolean): void {
    if (isExiting) controller.off();
  }
}
