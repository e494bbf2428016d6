// The item detail frame: what every tab of one item shows and does. It holds the item, the tab
// bar and its shortcuts, the photographs, the set header and list, the item menu with its item
// actions and publish switch, and the one-field save that the tabs' edits go through. What the
// frame asks for with the item on each entry (the default valuation, the sub-form's option
// lists) is kept here for the info tab, so that no tab must be entered to load it. Each tab is a
// screen of its own (`controllers/items/detail/*`), which reaches this controller by `ITEM_FRAME`.
import { effectScope, nextTick, watch, type EffectScope } from 'vue';
import { lookupService } from '@/platform/services';
import { screenRef } from '@/platform/screens';
import type { Model } from '@/platform/store/model';
import { detailKindNamed } from '@/constants/detail-types';
import { ZoravelController } from '@/controllers/zoravel-controller';
import type { SelectOption } from '@/mixins/grades-option';
import { withItemActions } from '@/mixins/item-actions';
import type { Item } from '@/models/item';
import type { PackageSet } from '@/models/package-set';
import { ITEM_NO_PERMISSION } from '@/utils/edit-failure';

export type TabName = 'info' | 'storage_content' | 'storage_detail' | 'location' | 'publishing';

/** Cleared fields go to the server as empty values. */
export type WireValue = string | number | boolean | null | readonly (string | number)[];

export function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** A number of the screen's fields, or nothing for an empty or unreadable one. */
export function asNumber(value: unknown): number | null {
  if (isEmpty(value)) return null;
  const number = typeof value === 'number' ? value : Number(String(value));
  return Number.isFinite(number) ? number : null;
}

export class ItemsDetailController extends withItemActions(ZoravelController<Item>) {
  declare model: Item;

  active = false;
  showImages = false;
  private __showSetList = false;
  backLinkPath = 'items.index';
  readonly enableFooterActions: boolean = true;
  showExtendedFooterMenu = false;
  displayItemOptions = false;
  /** The count of different items in the box or pallet shown, as its last page of contents said. */
  containerQuantity: number | null = null;

  // Asked for with the item, for the info tab: its default valuation and the sub-form's lists.
  defaultValueHkDollar: number | null = null;
  selectedGrade: SelectOption | null = null;
  defaultCondition: { id: string; name: string } | null = null;
  packageDetails: readonly Model[] = [];

  /** Each answer of a request made for one item carries the entry it was made in. */
  private __entry = 0;
  private __valuationTicket = 0;
  private __watches: EffectScope | null = null;

  get item(): Item {
    return this.model;
  }

  /** Counts the entries and exits of the frame: a tab starts afresh when it changed since its last entry. */
  get entry(): number {
    return this.__entry;
  }

  /** The last segment of the screen shown ("info", "location", ...). */
  get tabName(): string {
    const name = lookupService('router').currentRouteName ?? '';
    return name.split('.').at(-1) ?? '';
  }

  get selectInfoTab(): boolean {
    return ['storage_detail', 'storage_content', 'info'].includes(this.tabName);
  }

  get listTabSelected(): boolean {
    return ['storage_content', 'info'].includes(this.tabName);
  }

  /** The box or pallet sub-tab bar's values, as both of its tabs show it. */
  get containerTabs(): {
    item: Item;
    quantity: number | null;
    listSelected: boolean;
    detailsSelected: boolean;
  } {
    return {
      item: this.item,
      quantity: this.containerQuantity,
      listSelected: this.listTabSelected,
      detailsSelected: this.tabName === 'storage_detail',
    };
  }

  get isBoxOrPallet(): boolean {
    const name = this.item?.storageTypeName;
    return name === 'Box' || name === 'Pallet';
  }

  /** Only while the item is part of a set. */
  get showSetList(): boolean {
    return this.__showSetList && !!this.item?.isPartOfSet;
  }
  set showSetList(value: boolean) {
    this.__showSetList = value;
  }

  get allowPublish(): boolean {
    const available = this.item?.availableQuantity ?? 0;
    return lookupService('settings').onlyPublishSingletons ? available === 1 : available > 0;
  }

  get allowItemActions(): boolean {
    return lookupService('settings').allowItemActions;
  }

  get isGainInvalidInBoxOrPallet(): boolean {
    return this.isBoxOrPallet && (!!this.item?.onHandQuantity || !!this.item?.dispatchedQuantity);
  }

  /** The publishing shortcut: a single piece, available, not in a set, not wholly given out. */
  get showPublishingShortcut(): boolean {
    const item = this.item;
    return (
      !item.hasAllPackagesDispatched &&
      !item.hasAllPackagesDesignated &&
      (item.availableQuantity ?? 0) !== 0 &&
      !item.isPartOfSet &&
      item.isSingletonItem
    );
  }

  /** The designation shortcut: one designation of a single piece to one of the family's own orders. */
  get showDesignationShortcut(): boolean {
    const item = this.item;
    const designated = item.hasOneDesignatedPackage;
    const order = designated ? designated.designation : null;
    return (
      !item.isPartOfSet &&
      !!designated &&
      !item.hasAllPackagesDispatched &&
      item.isSingletonItem &&
      !!order?.isZoravelOrder
    );
  }

  /** The location tab's text: "Multiple", the one location's name, or "N/A". */
  get locationTabText(): string {
    const item = this.item;
    if (item.hasMultiLocations) return lookupService('i18n').t('item_status_bar.multiple').string;
    return item.firstAllLocationName || 'N/A';
  }

  /**
   * Opens a tab in place of the one shown: going back leaves the item, however many tabs were
   * seen.
   */
  openTab(tabName: TabName): void {
    this.replaceRoute(`items.detail.${tabName}`, String(this.item.id));
  }

  publishing = false;

  /**
   * The publish switch was flipped: only `allow_web_publish` goes, and a refusal puts the switch
   * back. The switch also reports the value put back or pushed by another device; those match
   * what the server holds and send nothing.
   */
  async publish(): Promise<void> {
    const item = this.item;
    if (this.publishing || !item.changedAttributes().allowWebPublish) return;
    this.publishing = true;
    try {
      await this.saveField({ allow_web_publish: !!item.allowWebPublish }, () =>
        this.restoreField('allowWebPublish'),
      );
    } finally {
      this.publishing = false;
    }
  }

  toggleExtendedFooterMenu(): void {
    this.showExtendedFooterMenu = !this.showExtendedFooterMenu;
  }

  closeExtendedFooterMenu(): void {
    this.showExtendedFooterMenu = false;
  }

  /** A choice of the options menu: the menu closes and the action begins. */
  triggerItemAction(item: Item, actionName: string): void {
    this.displayItemOptions = !this.displayItemOptions;
    void this.beginAction(item, actionName);
  }

  get packageSetName(): string {
    return this.item?.packageSet?.code?.name ?? '';
  }

  /** Runs a set operation; a refusal shows why and leaves the records as the server has them. */
  private async __setTask(task: () => Promise<unknown>, showSpinner = true): Promise<boolean> {
    const done = await this.runTask(
      async () => {
        await task();
        return true;
      },
      { failure: 'modal', refused: ITEM_NO_PERMISSION, showSpinner },
    );
    return done === true;
  }

  /** Make Set: the type is picked among the item's type and its ancestors; then members are added. */
  async makeCurrentPackageASet(): Promise<void> {
    const item = this.item;
    if (item.isPartOfSet) return;
    const types = lookupService('packageTypeService');
    const own = item.code;
    const type = await types.userPickPackageType({
      storageType: 'Package',
      headerText: lookupService('i18n').t('items.select_set_type').string,
      subsetPackageTypes: own ? types.parentsOf(own) : [],
    });
    if (!type) return;
    await this.__setTask(() => lookupService('packageService').initializeSetOf(item, type));
    // Not awaited: the menu closes while the item picker is open.
    void this.addItemToCurrentSet();
  }

  /** Add to set: the item's set (made first when it has none), then the picked item joins it. */
  async addItemToCurrentSet(): Promise<void> {
    const item = this.item;
    const service = lookupService('packageService');
    let set: PackageSet | null = null;
    // No spinner: it may wait for the person to pick the set's type.
    const made = await this.__setTask(async () => {
      set = await service.initializeSetOf(item);
    }, false);
    set = item.packageSet ?? set;
    if (!made || !set) return;
    const joined: PackageSet = set;
    const picked = await service.userPickPackage({
      parentCode: joined.code?.code,
      storageTypeName: 'Package',
    });
    if (!picked || Number(picked.packageSetId) === Number(joined.id)) return;
    await this.__setTask(() => service.addToSet(picked, joined));
  }

  async unlinkFromSet(member: Item): Promise<void> {
    const shown = String(member.id) === String(this.item.id);
    const done = await this.__setTask(() => lookupService('packageService').removeFromSet(member));
    if (done && shown) this.showSetList = false;
  }

  toggleItemOptions(): void {
    this.displayItemOptions = !this.displayItemOptions;
  }

  closeItemOptions(): void {
    this.displayItemOptions = false;
  }

  /** Saves the whole item (the publish switch); a refusal puts back its unsaved changes. */
  async persistModel(): Promise<void> {
    await this.updateRecord(this.item);
  }

  toggleSetList(): void {
    this.showSetList = !this.__showSetList;
  }

  /** The set-up of each entry: what belongs to the item shown before is reset here. */
  enter(item: Item, backLinkPath: string): void {
    const changedItem = this.model?.id !== item.id || !this.active;
    this.__entry += 1;
    this.model = item;
    this.showSetList = false;
    this.backLinkPath = backLinkPath;
    this.active = true;
    this.showExtendedFooterMenu = false;
    this.containerQuantity = null;
    this.readyForAction = false;
    this.selectedGrade = null;
    this.defaultCondition = null;
    this.defaultValueHkDollar = null;
    this.packageDetails = [];
    if (changedItem) this.__resetImages();
    this.__watchItem(item);
    this.calculateItemValuation();
    this.loadPackageDetails();
  }

  /** The screen is left for another one: unsaved typing of the item is dropped. */
  leave(): void {
    this.active = false;
    this.showImages = false;
    this.__watches?.stop();
    this.__watches = null;
    this.__entry += 1;
    this.model?.rollbackAttributes();
  }

  /** The carousel cannot follow another item in place: it is drawn anew once the screen is drawn. */
  private __resetImages(): void {
    this.showImages = false;
    const entry = this.__entry;
    void nextTick(() => {
      if (this.active && entry === this.__entry) this.showImages = true;
    });
  }

  /** An item shown here that loses its number or goes missing (here or elsewhere) is refused. */
  private __watchItem(item: Item): void {
    this.__watches?.stop();
    const scope = effectScope(true);
    scope.run(() => {
      watch(
        () => [item.inventoryNumber, item.state],
        () => {
          const current = lookupService('router').currentRouteName ?? '';
          if (!current.includes('items.detail') || this.model !== item) return;
          if (item.inventoryNumber && item.state !== 'missing') return;
          lookupService('messageBox').alert(
            lookupService('i18n').t('item_details.not_inventorized_or_missing'),
            () => lookupService('router').transitionTo('items.index', { queryParams: { searchInput: '' } }),
          );
        },
      );
    });
    this.__watches = scope;
  }

  /** The default valuation for the condition and grade chosen last here, else the item's own. */
  calculateItemValuation(): void {
    const item = this.item;
    const ticket = ++this.__valuationTicket;
    const entry = this.__entry;
    // The item's own reference: its condition record may not have reached the store yet.
    const conditionId = this.defaultCondition?.id ?? item.belongsToId('donorCondition');
    const grade = this.selectedGrade?.id ?? item.grade;
    lookupService('packageService')
      .getItemValuation({ donorConditionId: conditionId, packageTypeId: item.code?.id ?? null, grade })
      .then(
        (answer) => {
          // An answer for an item no longer shown, or to an older question, is dropped.
          if (ticket !== this.__valuationTicket || entry !== this.__entry) return;
          this.defaultValueHkDollar = asNumber(answer?.value_hk_dollar);
        },
        // The default is then empty, and "Apply Default" hidden.
        () => {
          if (ticket === this.__valuationTicket && entry === this.__entry) this.defaultValueHkDollar = null;
        },
      );
  }

  /** The records that the sub-form's option lists come from: those of the item's kind, one per brand. */
  loadPackageDetails(): void {
    const kind = detailKindNamed(this.item.detailType);
    if (!kind) return;
    const entry = this.__entry;
    lookupService('store')
      .query(kind.recordType, { distinct: 'brand' })
      .then(
        (records) => {
          if (entry === this.__entry) this.packageDetails = [...records];
        },
        // The lists then stay empty; a drop-down that may take a new text still does.
        () => undefined,
      );
  }

  // ---- One field at a time ----

  /**
   * Sends one field and takes the server's answer into the store. A refusal shows why and runs
   * `undo`; nothing else of the item changes. Resolves true when the server took it.
   */
  async saveField(body: Record<string, WireValue>, undo?: () => void): Promise<boolean> {
    const item = this.item;
    const saved = await this.runTask(
      async () => {
        try {
          await lookupService('packageService').updatePackage(item, { package: body });
        } catch (error) {
          undo?.();
          throw error;
        }
        return true;
      },
      { failure: 'modal', refused: ITEM_NO_PERMISSION },
    );
    return saved === true;
  }

  restoreField(field: keyof Item & string): void {
    const changed = this.item.changedAttributes()[field];
    if (changed) (this.item as unknown as Record<string, unknown>)[field] = changed[0];
  }
}

/** The frame of the item tabs, typed: every tab reaches the item and this controller through it. */
export const ITEM_FRAME = screenRef<Item, ItemsDetailController>('items.detail');

export default ItemsDetailController;
