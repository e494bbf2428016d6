// The base of the item frame's tab controllers: the item and the frame, typed, and the set-up of
// each entry. What a tab keeps for the item shown starts afresh once the frame has been entered
// again since the tab's last entry; a switch between tabs of one item keeps it.
import { ZoravelController } from '@/controllers/zoravel-controller';
import { ITEM_FRAME, type ItemsDetailController } from '@/controllers/items/detail';
import type { Item } from '@/models/item';
import { searchDebounce } from '@/utils/paged-search';

// Given the controller as it is called (the reactive one), so that the views see the change.
const showResultsLater = searchDebounce((controller: { displayResults: boolean }) => {
  controller.displayResults = true;
});

export class ItemTabController extends ZoravelController<Item> {
  declare model: Item;
  /** The tab's paged list is drawn while true; it is hidden a moment to start it again from page 1. */
  displayResults = true;
  private __frameEntry = -1;

  get frame(): ItemsDetailController {
    return this.controllerFor(ITEM_FRAME);
  }

  get item(): Item {
    return this.model;
  }

  get isBoxOrPallet(): boolean {
    return this.frame.isBoxOrPallet;
  }

  /** Each entry of the tab, from its route. */
  enter(): void {
    const entry = this.frame.entry;
    if (entry === this.__frameEntry) return;
    this.__frameEntry = entry;
    this.enterItem();
  }

  /** The tab is left for another screen, or another tab of the frame. */
  leave(): void {}

  /** The first entry of the tab for an entry of the frame: what belonged to the item shown before goes. */
  protected enterItem(): void {
    showResultsLater.cancel();
    this.displayResults = true;
  }

  /** After an item was taken out of a container. */
  reloadItemsInContainer(): void {
    this.reloadResults();
  }

  /** Hides the list at once and shows it again, from page 1, 500 ms after the last call. */
  reloadResults(): void {
    this.displayResults = false;
    showResultsLater(this);
  }
}
