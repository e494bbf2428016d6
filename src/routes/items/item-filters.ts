// The item filter screen. Before it shows, whichever panel it then shows, the recently used
// locations are asked for when the store holds none; a failure stops the entry.
import type { Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import { AuthorizeRoute } from '@/routes/authorize';
import type { ItemFiltersController } from '@/controllers/items/item-filters';

export default class ItemFiltersRoute extends AuthorizeRoute<unknown, ItemFiltersController> {
  override async model(): Promise<undefined> {
    const store = lookupService('store');
    const held = store.peekAll('location').some((location) => location.recentlyUsedAt);
    if (!held) await store.query('location', { recently_used: true });
    return undefined;
  }

  override setupController(controller: ItemFiltersController, model: unknown, transition: Transition): void {
    super.setupController(controller, model, transition);
    controller.prepareLocations();
  }

  override resetController(controller: ItemFiltersController, isExiting: boolean): void {
    if (!isExiting) return;
    controller.applyStateFilter = false;
    controller.applyLocationFilter = false;
  }
}

export { ItemFiltersRoute };
