// The contents of a box or pallet (its info tab, and its contents tab): the items inside, 10 a
// page, with the count shown in the sub-tab bar; "Add item to …" with the tab's own item search,
// whose choice is the item to pack in the packing form; a scan beside it in the phone build.
import { lookupService } from '@/platform/services';
import { config } from '@/config/environment';
import type { Item } from '@/models/item';
import type { ContainedPackage } from '@/services/package-service';
import { asNumber } from '@/controllers/items/detail';
import { ItemTabController } from '@/controllers/items/detail/tab';

export const CONTAINER_PAGE_SIZE = 10;

export class ItemsDetailStorageContentController extends ItemTabController {
  readonly isMobileApp: boolean = config().shell.enabled;
  /** The contents tab's own item search. */
  openPackageSearch = false;
  parentCode: string | null = null;
  /** That search's text; not `searchText`, which the sub-form's country look-up owns. */
  itemSearchText = '';
  /** The item chosen to be packed into the container, and its packing form. */
  addableItem: Item | null = null;
  showAddItemOverlay = false;

  get disableBoxPalletItemAddition(): boolean {
    return lookupService('settings').disableBoxPalletItemAddition || !this.item?.onHandQuantity;
  }

  protected override enterItem(): void {
    super.enterItem();
    this.openPackageSearch = false;
    this.itemSearchText = '';
    this.addableItem = null;
    this.showAddItemOverlay = false;
  }

  /** A page of the container's contents; the count in the contents tab follows each page. */
  async fetchContainedPackages(page = 1): Promise<ContainedPackage[]> {
    // Past the count of the last page there is nothing more to ask for.
    const known = this.frame.containerQuantity;
    if (page > 1 && known !== null && (page - 1) * CONTAINER_PAGE_SIZE >= known) return [];
    const answer = await lookupService('packageService').fetchContainedPackages(this.item.id ?? '', {
      page,
      per_page: CONTAINER_PAGE_SIZE,
    });
    const count = asNumber(answer.containerQuantity);
    this.frame.containerQuantity = count ?? 0;
    return answer.containedPackages;
  }

  openItemsSearch(): void {
    this.parentCode = this.item.code?.code ?? null;
    this.openPackageSearch = true;
  }

  /** A scan beside the Add button searches for what it read, whatever the setting says. */
  setScannedSearchText(text: string | null | undefined): void {
    this.itemSearchText = text ?? '';
    this.openItemsSearch();
  }

  /** The item chosen in the contents tab's search is to be packed. */
  openAddItemOverlay(item: Item): void {
    this.addableItem = item;
    this.showAddItemOverlay = true;
  }

  /** After packing: a quantity was put in, so the list is rebuilt. */
  updateContainer(_item: Item | null, quantity: number | null | undefined): void {
    if (!quantity) return;
    this.reloadResults();
  }
}

export default ItemsDetailStorageContentController;
