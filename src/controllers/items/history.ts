// The item history: the detail screen's controller without the footer actions, with the
// groups worked out once per entry from the lists loaded for it.
import { lookupService } from '@/platform/services';
import { cleanVersions, groupEntries, mergeEntries, type HistoryGroup } from '@/helpers/item-history';
import type { Item } from '@/models/item';
import type { ItemAction } from '@/models/item-action';
import type { Version } from '@/models/version';
import { ItemsDetailController } from './detail';

export interface HistoryModel {
  item: Item;
  actions: ItemAction[];
  versions: Version[];
}

export class ItemsHistoryController extends ItemsDetailController {
  override readonly enableFooterActions: boolean = false;
  groupedActionsAndVersions: HistoryGroup[] = [];

  enterHistory(model: HistoryModel): void {
    this.model = model.item;
    const user = lookupService('session').currentUser as { fullName?: string } | null;
    this.groupedActionsAndVersions = groupEntries(
      mergeEntries(model.actions, cleanVersions(model.versions)),
      model.item.state ?? '',
      user?.fullName ?? '',
    );
  }
}

export default ItemsHistoryController;
