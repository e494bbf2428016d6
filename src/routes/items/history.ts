// An item's history: the item (asked for again), its first 100 inventory rows and its versions,
// all three at once; the screen opens when all have answered.
import type { RouteParams } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { ItemsHistoryController, HistoryModel } from '@/controllers/items/history';
import { AuthorizeRoute } from '@/routes/authorize';

export default class ItemsHistoryRoute extends AuthorizeRoute<HistoryModel, ItemsHistoryController> {
  /**
   * Promise.all rejects with the first failure among the three, so one refused request fails the
   * entry and `afterModel` does not run.
   */
  override async model(params: RouteParams): Promise<HistoryModel> {
    const store = lookupService('store');
    const id = String(params.item_id);
    const [item, actions, versions] = await Promise.all([
      store.findRecord('item', id, { reload: true }),
      store.query('item_action', { package_id: id, per_page: 100 }),
      lookupService('packageService').getPackageVersions(id),
    ]);
    // The spread copies the rows into an array of the model's own, apart from the query's result.
    return { item, actions: [...actions], versions };
  }

  /**
   * Returns without waiting for the set's other items, so they cannot delay the screen; an item
   * without a set sends no requests here.
   */
  override afterModel(model: HistoryModel): void {
    const store = lookupService('store');
    const failures = lookupService('failures');
    for (const member of model.item.packageSet?.packageIds ?? []) {
      // Each load has its own catch: with three ids, one failure is reported and the other two
      // still finish.
      store
        .findRecord('item', String(member), { reload: true })
        .catch((error: unknown) => failures.handleError(error));
    }
    window.scrollTo({ top: 0 });
  }

  override setupController(controller: ItemsHistoryController, model: HistoryModel): void {
    controller.enterHistory(model);
  }
}

export { ItemsHistoryRoute };
