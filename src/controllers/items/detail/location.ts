// The item's location tab: the staged move of a quantity from one of its locations to another,
// and the boxes and pallets that hold part of it, 10 a page. A staged move never outlives the
// tab, nor comes back to confirm the move of another item.
import { lookupService } from '@/platform/services';
import { withMoveActions } from '@/mixins/move-actions';
import type { Item } from '@/models/item';
import { ItemTabController } from '@/controllers/items/detail/tab';
import { CONTAINER_PAGE_SIZE } from '@/controllers/items/detail/storage-content';

export class ItemsDetailLocationController extends withMoveActions(ItemTabController) {
  protected override enterItem(): void {
    super.enterItem();
    this.clearMoveParams();
  }

  override leave(): void {
    this.clearMoveParams();
  }

  /** A page of the boxes and pallets that hold the shown item. */
  fetchParentContainers(page = 1): Promise<Item[]> {
    return lookupService('packageService').fetchParentContainers(this.item, {
      page,
      per_page: CONTAINER_PAGE_SIZE,
    });
  }
}

export default ItemsDetailLocationController;
