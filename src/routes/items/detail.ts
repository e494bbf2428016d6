// The item detail screen's frame: it loads the item once for all of its tabs. The entry waits
// only for the item and the refusal of an item without a number or marked missing; everything
// else the tabs use is asked for together and fills in as it answers (a failure of any of it
// still goes to the failure handler).
import type { RouteParams, Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import { localStorageProperty } from '@/computed/local-storage';
import { detailKindNamed } from '@/constants/detail-types';
import type { ItemsDetailController } from '@/controllers/items/detail';
import type { Item } from '@/models/item';
import { AuthorizeRoute } from '@/routes/authorize';

export const ITEM_LIST = 'items.index';

/**
 * Where "back" leads from an item: kept while the person moves among the item screens, the
 * screen they came from when it is some other screen about items (an order's goods), else the
 * item list.
 */
export function backTarget(leaving: string | null, stored: string | null | undefined): string {
  if (leaving?.startsWith('items')) return stored || ITEM_LIST;
  if (leaving?.includes('items')) return leaving;
  return ITEM_LIST;
}

export default class ItemsDetailRoute extends AuthorizeRoute<Item, ItemsDetailController> {
  private readonly __backLink = localStorageProperty<string>('itemBackLinkPath');
  private __destinationsAsked = false;

  override beforeModelAuthorized(transition: Transition): void {
    this.__backLink.value = backTarget(transition.from, this.__backLink.value);
  }

  override model(params: RouteParams): Promise<Item> {
    return lookupService('store').findRecord('item', String(params.item_id), { reload: true });
  }

  override afterModel(item: Item, transition: Transition): void {
    if (!item.inventoryNumber || item.state === 'missing') {
      transition.abort();
      lookupService('messageBox').alert(
        lookupService('i18n').t('item_details.not_inventorized_or_missing'),
        () => this.transitionTo(ITEM_LIST),
      );
      return;
    }
    this.__loadAround(item);
  }

  override setupController(controller: ItemsDetailController, item: Item): void {
    controller.enter(item, this.__backLink.value || ITEM_LIST);
  }

  override resetController(controller: ItemsDetailController, isExiting: boolean): void {
    if (isExiting) controller.leave();
  }

  /** What the tabs show beside the item, asked for at once, side by side. */
  private __loadAround(item: Item): void {
    const store = lookupService('store');
    const failures = lookupService('failures');
    const loads: Promise<unknown>[] = [];
    for (const id of item.hasManyIds('images')) {
      if (!store.peekRecord('image', id)) loads.push(store.findRecord('image', id, { reload: true }));
    }
    loads.push(
      store.query('message', { is_private: true, messageable_id: item.id, messageable_type: 'Package' }),
    );
    const kind = detailKindNamed(item.detailType);
    if (kind && item.detailId !== null && !store.peekRecord(kind.recordType, item.detailId)) {
      loads.push(store.findRecord(kind.recordType, item.detailId, { reload: true }));
    }
    if (!item.isBoxPallet) {
      loads.push(store.findAll('restriction'));
      loads.push(store.findAll('donor_condition'));
    }
    if (!this.__destinationsAsked) {
      this.__destinationsAsked = true;
      loads.push(store.findAll('processing_destination'));
    }
    for (const load of loads) load.catch((error: unknown) => failures.handleError(error));
  }
}

export { ItemsDetailRoute };
