// One controller for every item and every tab of the item detail screen. It holds what the
// frame and the tabs show and every edit of the info tab. Each edit sends its own field alone
// and, when the server refuses it, shows why in the screen's error box and puts back only that
// field (a typed text stays, to be sent again when the field is left again).
import { effectScope, nextTick, reactive, toRaw, watch, type EffectScope } from 'vue';
import { lookupService } from '@/platform/services';
import type { Model } from '@/platform/store/model';
import { snakeCase } from '@/platform/store/names';
import { config } from '@/config/environment';
import * as fields from '@/constants/additional-fields';
import { LOOKUP_FIELDS, isLookupField, type AdditionalField } from '@/constants/additional-fields';
import { detailKindNamed, detailKindOfSubform, type DetailKind } from '@/constants/detail-types';
import { SALEABLE_OPTIONS } from '@/constants/saleable-options';
import { ZoravelController } from '@/controllers/zoravel-controller';
import { withFetchPackageDetail } from '@/mixins/fetch-package-detail';
import { withGradesOption, type SaleableOption, type SelectOption } from '@/mixins/grades-option';
import { withItemActions } from '@/mixins/item-actions';
import { withMoveActions } from '@/mixins/move-actions';
import { withSearchOption } from '@/mixins/search-option';
import type { Code } from '@/models/code';
import type { Detail } from '@/models/detail';
import type { DonorCondition } from '@/models/donor-condition';
import type { Item } from '@/models/item';
import type { Offer } from '@/models/offer';
import type { OrdersPackage } from '@/models/orders-package';
import type { PackageSet } from '@/models/package-set';
import type { Restriction } from '@/models/restriction';
import type { ContainedPackage } from '@/services/package-service';
import type { DropdownOption } from '@/services/set-dropdown-option';
import type { SetDropdownOption } from '@/services/set-dropdown-option';
import { showEditFailure } from '@/utils/edit-failure';
import { dayOf } from '@/utils/expiry';
import { searchDebounce } from '@/utils/paged-search';

export type TabName = 'info' | 'storage_content' | 'storage_detail' | 'location' | 'publishing';

/** A sub-form field's change: its value, its name on the screen and the value it had before. */
export interface FieldChange {
  value: unknown;
  name: string;
  previousValue: unknown;
}

/** One field's value on the screen: a lookup's id and English label, or a text. */
export interface DisplayEntry {
  id?: string | number | null;
  tag: string;
}

export interface CountryChoice {
  id: string | number;
  nameEn: string;
}

/** The display values of each detail record, kept while it is the record shown. */
const DISPLAYS = new WeakMap<object, Record<string, DisplayEntry>>();

/** Cleared fields go to the server as empty values. */
type WireValue = string | number | boolean | null | readonly (string | number)[];

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** A number of the screen's fields, or nothing for an empty or unreadable one. */
export function asNumber(value: unknown): number | null {
  if (isEmpty(value)) return null;
  const number = typeof value === 'number' ? value : Number(String(value));
  return Number.isFinite(number) ? number : null;
}

/**
 * What a change of package type sends: the type, the sub-form kind when it changes (or the item
 * has no detail record yet), and an empty detail id when the kind changes, so the server never
 * keeps a record of the old kind on the item.
 */
export function typeChangeBody(
  item: { detailId: number | null | undefined },
  from: DetailKind | undefined,
  to: DetailKind | undefined,
  typeId: string | number,
): Record<string, unknown> {
  const body: Record<string, unknown> = { package_type_id: typeId };
  const kindChanges = from !== to;
  if (kindChanges || (to && isEmpty(item.detailId))) body.detail_type = to?.detailType ?? '';
  if (kindChanges) body.detail_id = null;
  return body;
}

/** The offers of the item and the chosen one, each once, first occurrence kept. */
export function offerIdsWith(links: readonly { offerId: number | null }[], offer: Offer): number[] {
  const ids = links.map((link) => Number(link.offerId)).filter((id) => Number.isFinite(id));
  const added = Number(offer.id);
  return [...new Set([...ids, added])];
}

/** Contents and containers come 10 a page. */
export const CONTAINER_PAGE_SIZE = 10;

// Given the controller as it is called (the reactive one), so that the views see the change.
const showResultsLater = searchDebounce((controller: { displayResults: boolean }) => {
  controller.displayResults = true;
});

export class ItemsDetailController extends withItemActions(
  withMoveActions(withFetchPackageDetail(withSearchOption(withGradesOption(ZoravelController)))),
) {
  declare model: Item;

  // The frame.
  active = false;
  showImages = false;
  private __showSetList = false;
  backLinkPath = 'items.index';
  readonly enableFooterActions: boolean = true;
  readonly isMobileApp: boolean = config().shell.enabled;
  showExtendedFooterMenu = false;
  displayItemOptions = false;

  // The info tab.
  selectedDescriptionLanguage: 'en' | 'zh-tw' = 'en';
  showDescriptionSuggestion = false;
  defaultValueHkDollar: number | null = null;
  valueHkDollar: number | string | null = null;
  selectedGrade: SelectOption | null = null;
  defaultCondition: { id: string; name: string } | null = null;

  // The sub-form.
  packageDetails: readonly Model[] = [];
  previousValue: unknown = '';
  readonly fields = fields;

  // The contents of a box or pallet, and the containers that hold the item (location tab).
  displayResults = true;
  containerQuantity: number | null = null;
  /** The contents tab's own item search. */
  openPackageSearch = false;
  parentCode: string | null = null;
  /** That search's text; not `searchText`, which the sub-form's country look-up owns. */
  itemSearchText = '';
  /** The item chosen to be packed into the container, and its packing form. */
  addableItem: Item | null = null;
  showAddItemOverlay = false;

  /** Each answer of a request made for one item carries the entry it was made in. */
  private __entry = 0;
  private __valuationTicket = 0;
  private __watches: EffectScope | null = null;

  get item(): Item {
    return this.model;
  }

  get pkg(): Item {
    return this.model;
  }

  get setDropdownOption(): SetDropdownOption {
    return lookupService('setDropdownOption');
  }

  // ---- The frame ----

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

  get disableBoxPalletItemAddition(): boolean {
    return lookupService('settings').disableBoxPalletItemAddition || !this.item?.onHandQuantity;
  }

  get isGainInvalidInBoxOrPallet(): boolean {
    return this.isBoxOrPallet && (!!this.item?.onHandQuantity || !!this.item?.dispatchedQuantity);
  }

  get sortedOrdersPackages(): OrdersPackage[] {
    const all = this.item?.ordersPackages ?? [];
    return [...all.filter((op) => op.state !== 'cancelled'), ...all.filter((op) => op.state === 'cancelled')];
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
   * seen. A staged move never outlives its tab.
   */
  openTab(tabName: TabName): void {
    this.clearMoveParams();
    this.replaceRoute(`items.detail.${tabName}`, String(this.item.id));
  }

  // ---- Boxes and pallets: the contents, and the containers that hold the item ----

  /** A page of the container's contents; the count in the contents tab follows each page. */
  async fetchContainedPackages(page = 1): Promise<ContainedPackage[]> {
    // Past the count of the last page there is nothing more to ask for.
    const known = this.containerQuantity;
    if (page > 1 && known !== null && (page - 1) * CONTAINER_PAGE_SIZE >= known) return [];
    const answer = await lookupService('packageService').fetchContainedPackages(this.item.id ?? '', {
      page,
      per_page: CONTAINER_PAGE_SIZE,
    });
    const count = asNumber(answer.containerQuantity);
    this.containerQuantity = count ?? 0;
    return answer.containedPackages;
  }

  /** A page of the boxes and pallets that hold the shown item. */
  fetchParentContainers(page = 1): Promise<Item[]> {
    return lookupService('packageService').fetchParentContainers(this.item, {
      page,
      per_page: CONTAINER_PAGE_SIZE,
    });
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

  /** After an item was taken out of a container. */
  reloadItemsInContainer(): void {
    this.reloadResults();
  }

  /** Hides the lists at once and shows them again, from page 1, 500 ms after the last call. */
  reloadResults(): void {
    this.displayResults = false;
    showResultsLater(this);
  }

  // ---- Publishing, the item actions and the item menu ----

  /** True while the publish switch's save runs: the switch takes no other tap meanwhile. */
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
        this.__restore('allowWebPublish'),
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

  // ---- Sets ----

  get packageSetName(): string {
    return this.item?.packageSet?.code?.name ?? '';
  }

  /** Runs a set operation; a refusal shows why and leaves the records as the server has them. */
  private async __setTask(task: () => Promise<unknown>, showSpinner = true): Promise<boolean> {
    let done = false;
    await this.runTask(
      async () => {
        try {
          await task();
          done = true;
        } catch (error) {
          showEditFailure(this, error);
        }
      },
      { showSpinner },
    );
    return done;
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

  // ---- Entering and leaving ----

  /** The set-up of each entry: what belongs to the item shown before is reset here. */
  enter(item: Item, backLinkPath: string): void {
    const changedItem = this.model?.id !== item.id || !this.active;
    this.__entry += 1;
    this.model = item;
    this.showSetList = false;
    this.backLinkPath = backLinkPath;
    this.active = true;
    this.showExtendedFooterMenu = false;
    showResultsLater.cancel();
    this.displayResults = true;
    this.containerQuantity = null;
    this.openPackageSearch = false;
    this.itemSearchText = '';
    this.addableItem = null;
    this.showAddItemOverlay = false;
    this.readyForAction = false;
    // The move box must never come back to confirm the move of another item.
    this.clearMoveParams();
    this.selectedGrade = null;
    this.defaultCondition = null;
    this.defaultValueHkDollar = null;
    this.valueHkDollar = asNumber(item.valueHkDollar);
    this.packageDetails = [];
    this.previousValue = '';
    if (changedItem) this.__resetImages();
    this.__watchItem(item);
    this.calculateItemValuation();
    this.loadPackageDetails();
  }

  /** The screen is left for another one: unsaved typing of the item is dropped. */
  leave(): void {
    this.active = false;
    this.clearMoveParams();
    this.showImages = false;
    this.selectedDescriptionLanguage = 'en';
    this.showDescriptionSuggestion = false;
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
    let saved = false;
    await this.runTask(async () => {
      try {
        await lookupService('packageService').updatePackage(item, { package: body });
        saved = true;
      } catch (error) {
        undo?.();
        showEditFailure(this, error);
      }
    });
    return saved;
  }

  /** Puts the item's field back to what the server said last. */
  private __restore(field: keyof Item & string): void {
    const changed = this.item.changedAttributes()[field];
    if (changed) (this.item as unknown as Record<string, unknown>)[field] = changed[0];
  }

  /** Path A: a number field, sent when it was left with another value. */
  async updatePackage(key: string, value: string | null | undefined): Promise<void> {
    const item = this.item;
    if (key === 'value_hk_dollar') {
      // An emptied value is never sent: the field shows the item's value again.
      if (isEmpty(value)) {
        this.valueHkDollar = asNumber(item.valueHkDollar);
        return;
      }
      const before = item.valueHkDollar;
      item.valueHkDollar = String(value);
      await this.saveField({ value_hk_dollar: String(value) }, () => {
        item.valueHkDollar = before;
        this.valueHkDollar = asNumber(before);
      });
      return;
    }
    const field = key as 'length' | 'width' | 'height' | 'weight' | 'pieces';
    const number = asNumber(value);
    item[field] = number;
    await this.saveField({ [key]: number === null ? null : String(value) }, () => this.__restore(field));
  }

  /**
   * Path B: a text field, sent when it was left changed. An emptied required field sends
   * nothing and shows the item's text again; a refused text stays in the field.
   */
  async updateAttribute(
    field: 'notes' | 'notesZhTw' | 'comment',
    required = false,
    callback?: () => unknown,
  ): Promise<void> {
    const item = this.item;
    const changed = item.changedAttributes()[field];
    if (!changed) {
      callback?.();
      return;
    }
    const value = item[field] ?? '';
    if (required && String(value).trim() === '') {
      this.__restore(field);
      callback?.();
      return;
    }
    await this.saveField({ [snakeCase(field)]: value });
    callback?.();
  }

  setPkgDescriptionLang(language: 'en' | 'zh-tw'): void {
    this.selectedDescriptionLanguage = language;
  }

  setShowDescSuggestion(shown: boolean): void {
    this.showDescriptionSuggestion = shown;
  }

  /** The package type's description of the language becomes the item's, and is sent. */
  async addDefaultDescriptionFor(language: 'en' | 'zh-tw'): Promise<void> {
    const type = this.item.code;
    const field = language === 'en' ? 'notes' : 'notesZhTw';
    const text = language === 'en' ? type?.descriptionEn : type?.descriptionZhTw;
    if (!text) return;
    this.item[field] = text;
    await this.updateAttribute(field);
  }

  // ---- Grade, condition, value ----

  /** A grade chosen: the default is asked for again with it, and the grade is sent. */
  async onGradeChange(entry: SelectOption | null): Promise<void> {
    if (!entry || entry.id === this.item.grade) return;
    const item = this.item;
    const chosenBefore = this.selectedGrade;
    this.selectedGrade = entry;
    this.defaultValueHkDollar = null;
    this.calculateItemValuation();
    item.grade = entry.id;
    await this.saveField({ grade: entry.id }, () => {
      this.__restore('grade');
      this.selectedGrade = chosenBefore;
      this.calculateItemValuation();
    });
  }

  /** A condition chosen: as a grade, for the condition. */
  async onConditionChange(condition: DonorCondition | null): Promise<void> {
    const item = this.item;
    if (!condition || condition === item.donorCondition) return;
    const before = item.donorCondition;
    const chosenBefore = this.defaultCondition;
    this.defaultCondition = { id: String(condition.id), name: condition.name ?? '' };
    this.defaultValueHkDollar = null;
    this.calculateItemValuation();
    item.donorCondition = condition;
    await this.saveField({ donor_condition_id: String(condition.id) }, () => {
      item.donorCondition = before;
      this.defaultCondition = chosenBefore;
      this.calculateItemValuation();
    });
  }

  async onRestrictionChange(restriction: Restriction | null): Promise<void> {
    const item = this.item;
    if (!restriction || restriction === item.restriction) return;
    const before = item.restriction;
    item.restriction = restriction;
    await this.saveField({ restriction_id: String(restriction.id) }, () => {
      item.restriction = before;
    });
  }

  /** Every condition that the store holds. */
  get conditions(): readonly DonorCondition[] {
    return lookupService('store').peekAll('donor_condition');
  }

  get showPieces(): boolean {
    return !!this.item.code?.allowPieces && !this.isBoxOrPallet;
  }

  get isInvalidValuation(): boolean {
    return isEmpty(this.valueHkDollar);
  }

  /** "Apply Default:" only while there is a default to apply that the value is not already. */
  get showApplyDefault(): boolean {
    const value = this.defaultValueHkDollar;
    return typeof value === 'number' && Number.isFinite(value) && asNumber(this.valueHkDollar) !== value;
  }

  async applyDefaultItemValuation(): Promise<void> {
    const value = this.defaultValueHkDollar;
    if (typeof value !== 'number') return;
    const before = this.valueHkDollar;
    this.valueHkDollar = value;
    await this.updatePackage('value_hk_dollar', String(value));
    if (asNumber(this.item.valueHkDollar) !== value) this.valueHkDollar = before;
  }

  // ---- Saleable ----

  /** The entry that the item's saleable value stands for. */
  get selectedSaleable(): SaleableOption | null {
    const value = isEmpty(this.item.saleable) ? null : this.item.saleable;
    return this.saleableOptions.find((option) => option.value === value) ?? null;
  }

  async onSaleableChange(entry: { id: string } | null): Promise<void> {
    const option = SALEABLE_OPTIONS.find((candidate) => candidate.id === entry?.id);
    if (!option) return;
    const item = this.item;
    const current = isEmpty(item.saleable) ? null : item.saleable;
    if (option.value === current) return;
    item.saleable = option.value;
    await this.saveField({ saleable: option.value }, () => this.__restore('saleable'));
  }

  // ---- Expiry date ----

  async setExpiryDate(date: Date | null): Promise<void> {
    if (!date) return this.clearExpiryDate();
    const day = dayOf(date);
    if (day === this.item.expiryDate) return;
    this.item.expiryDate = day;
    await this.saveField({ expiry_date: day }, () => this.__restore('expiryDate'));
  }

  async clearExpiryDate(): Promise<void> {
    if (isEmpty(this.item.expiryDate)) return;
    this.item.expiryDate = null;
    await this.saveField({ expiry_date: null }, () => this.__restore('expiryDate'));
  }

  // ---- Offers ----

  /** The offers the item is linked to, in the order of their links. */
  get linkedOffers(): Offer[] {
    return (this.item.offersPackages ?? []).flatMap((link) => (link.offer ? [link.offer] : []));
  }

  async addOffer(): Promise<void> {
    const offer = await lookupService('offerService').getOffer();
    if (!offer) return;
    await this.updatePackageOffers(offerIdsWith(this.item.offersPackages ?? [], offer));
  }

  async updatePackageOffers(offerIds: readonly number[]): Promise<void> {
    await this.saveField({ offer_ids: offerIds });
  }

  /** Unlinks the offer at once (no question); a refusal links it again. */
  async removeOffer(offer: Offer): Promise<void> {
    const wanted = Number(offer.id);
    const link = (this.item.offersPackages ?? []).find((candidate) => Number(candidate.offerId) === wanted);
    if (!link) return;
    await this.runTask(async () => {
      try {
        await link.destroyRecord();
      } catch (error) {
        link.rollbackAttributes();
        showEditFailure(this, error);
      }
    });
  }

  // ---- Package type ----

  /** Picks another package type; one whose sub-form does not fit the item's details warns first. */
  async updatePackageType(): Promise<void> {
    const item = this.item;
    const types = lookupService('packageTypeService');
    const options = item.isPartOfSet
      ? { subsetPackageTypes: item.packageSet?.code?.defaultChildPackagesList() ?? [] }
      : { storageType: item.storageTypeName };
    const type = await types.userPickPackageType(options);
    if (!type || this.item !== item) return;
    if (this.hasExistingPackageSubform() && !this.isSamePackage(type)) {
      this.warnAndAssignNew(type);
      return;
    }
    await this.assignNew(type);
  }

  isSubformPackage(type: Code | null | undefined): boolean {
    return !!detailKindOfSubform(type?.subform);
  }

  hasExistingPackageSubform(): boolean {
    return this.isSubformPackage(this.item.code);
  }

  isSamePackage(type: Code): boolean {
    return detailKindOfSubform(type.subform) === detailKindOfSubform(this.item.code?.subform);
  }

  warnAndAssignNew(type: Code): void {
    const i18n = lookupService('i18n');
    lookupService('messageBox').custom(
      i18n.t('items.new.subform.delete_subform_waring', {
        newPackageName: type.name ?? '',
        packageName: this.item.code?.name ?? '',
      }),
      i18n.t('not_now'),
      null,
      i18n.t('continue'),
      () => void this.assignNew(type, { deleteOldDetail: true }),
      null,
      { safeButton: 'btn1' },
    );
  }

  /**
   * Gives the item the type. The old detail record is deleted only once the server has taken the
   * change, so a refused change leaves the item as it was, details and all.
   */
  async assignNew(type: Code, options: { deleteOldDetail?: boolean } = {}): Promise<void> {
    const item = this.item;
    const from = detailKindOfSubform(item.code?.subform);
    const to = detailKindOfSubform(type.subform);
    const oldType = item.detailType;
    const oldId = item.detailId;
    const body = typeChangeBody(item, from, to, type.id ?? '');
    await this.runTask(async () => {
      try {
        await lookupService('packageService').updatePackage(item, { package: body }, { reloadDeps: true });
        if (options.deleteOldDetail && detailKindNamed(oldType) && !isEmpty(oldId)) {
          await lookupService('subformDetailService').deleteDetailType(oldType, oldId as number);
        }
      } catch (error) {
        showEditFailure(this, error);
      }
    });
    if (from !== to && this.item === item) this.loadPackageDetails();
  }

  // ---- The sub-form ----

  /** The item has a loaded detail record of its package type's sub-form. */
  get showAdditionalFields(): boolean {
    const item = this.item;
    if (!item?.detail) return false;
    return lookupService('subformDetailService').isSubformAvailable(item.code?.subform);
  }

  get displayFields(): AdditionalField[] {
    return this.returnDisplayFields(this.item?.code?.subform);
  }

  /** Each field's value on the screen, built again when the item's detail record is another one. */
  get selectedValuesDisplay(): Record<string, DisplayEntry> {
    const detail = this.item?.detail;
    if (!detail) return {};
    const key = toRaw(detail);
    let shown = DISPLAYS.get(key);
    if (!shown) {
      shown = reactive(this.__displayOf(detail));
      DISPLAYS.set(key, shown);
    }
    return shown;
  }
  set selectedValuesDisplay(value: Record<string, DisplayEntry>) {
    const detail = this.item?.detail;
    if (detail) DISPLAYS.set(toRaw(detail), reactive({ ...value }));
  }

  private __displayOf(detail: Detail): Record<string, DisplayEntry> {
    const values = detail as unknown as Record<string, unknown>;
    const out: Record<string, DisplayEntry> = {};
    fields.additionalFields.forEach((field, index) => {
      if (isLookupField(field.name)) {
        const id = values[`${field.name}Id`];
        out[field.name] = { id: isEmpty(id) ? null : String(id), tag: this.lookupLabel(id) };
      } else if (field.name !== 'country') {
        const value = values[field.name];
        out[field.name] = { id: index + 1, tag: isEmpty(value) ? '' : String(value) };
      }
    });
    return out;
  }

  /** A lookup's English label, in both languages; empty for one the store does not hold. */
  lookupLabel(id: unknown): string {
    if (isEmpty(id)) return '';
    return lookupService('store').peekRecord('lookup', String(id))?.labelEn ?? '';
  }

  /** The detail record's country, read afresh. */
  get selectedCountry(): CountryChoice | null {
    const detail = this.item?.detail;
    if (!detail || isEmpty(detail.countryId)) return null;
    return { id: String(detail.countryId), nameEn: detail.country?.nameEn ?? '' };
  }

  /** Remembers the value that a drop-down shows as it opens. */
  openDropDown(name: string): void {
    const entry = this.selectedValuesDisplay[name];
    if (name === 'country') this.previousValue = this.selectedCountry?.id ?? '';
    else this.previousValue = (isLookupField(name) ? entry?.id : entry?.tag) ?? '';
  }

  /**
   * Sends one field of the detail record when it changed. Resolves with the server's answer, or
   * with nothing (unchanged, refused, or an item whose kind names no sub-form).
   */
  async updateFields(change: FieldChange): Promise<Record<string, unknown> | undefined> {
    const item = this.item;
    const kind = detailKindNamed(item.detailType);
    const detailId = item.detail?.id ?? item.detailId;
    if (!kind || isEmpty(detailId)) return undefined;
    const key = snakeCase(change.name);
    const request = lookupService('subformDetailService').updateRequest(
      {
        detailType: kind.subform,
        url: `${kind.path}/${encodeURIComponent(String(detailId))}`,
        snakeCaseKey: key,
        packageDetailParams: { [key]: change.value },
      },
      change.previousValue,
    );
    if (!request) return undefined;
    try {
      return await request;
    } catch (error) {
      showEditFailure(this, error);
      return undefined;
    }
  }

  /** A drop-down's choice: saved at once; the field shows what the server answered. */
  async chooseOption(field: AdditionalField, option: DropdownOption): Promise<void> {
    this.openDropDown(field.name);
    const lookup = isLookupField(field.name);
    const change: FieldChange = {
      value: lookup ? option.id : option.tag,
      name: lookup ? `${field.name}_id` : field.name,
      previousValue: this.previousValue,
    };
    const answer = await this.updateFields(change);
    if (!answer) return;
    const record = Object.values(answer)[0] as Record<string, unknown> | undefined;
    const key = lookup ? `${snakeCase(field.name)}_id` : snakeCase(field.name);
    const saved = record?.[key];
    const entry: DisplayEntry = lookup
      ? { id: isEmpty(saved) ? null : String(saved), tag: this.lookupLabel(saved) }
      : { tag: String(saved ?? '') };
    this.selectedValuesDisplay = { ...this.selectedValuesDisplay, [field.name]: entry };
  }

  /** A typed text added to a drop-down's list, then saved as typed. */
  async addOption(field: AdditionalField, text: string): Promise<void> {
    const lists = this.subFormDetails;
    const list = (lists[field.name] ??= []);
    const option: DropdownOption = { id: list.length + 1, tag: text };
    list.push(option);
    await this.chooseOption(field, option);
  }

  /** A text field of the sub-form, left. */
  async updateTextField(change: FieldChange): Promise<void> {
    await this.updateFields(change);
  }

  /** The country chosen in the select, sent as the record's `country_id`. */
  async setCountryValue(country: { id: string | number } | null): Promise<void> {
    if (!country) return;
    this.openDropDown('country');
    await this.updateFields({ value: country.id, name: 'country_id', previousValue: this.previousValue });
  }

  onSearch(field: string, text: string): void {
    this.onSearchCountry(field, text);
  }

  /** The lookup list a lookup field's options come from (for the views' labels). */
  lookupListOf(name: string): string | undefined {
    return LOOKUP_FIELDS[name];
  }
}

export default ItemsDetailController;
