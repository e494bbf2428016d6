// One inventory package of the server (the server calls it a package): what it is, how
// many were received, where each quantity lies, which orders hold some of it, its
// photographs, its history and its conversation.
import { attr, belongsTo, hasMany } from '@/platform/store/model';
import type { ModelFor } from '@/platform/store/registry';
import { lookupService } from '@/platform/services';
import { CloudinaryUrl } from './cloudinary-url';
import type { Code } from './code';
import type { Detail } from './detail';
import type { DonorCondition } from './donor-condition';
import type { Image } from './image';
import type { ItemAction } from './item-action';
import type { Location } from './location';
import type { Message } from './message';
import type { Offer } from './offer';
import type { OffersPackage } from './offers-package';
import type { OrdersPackage } from './orders-package';
import type { PackageSet } from './package-set';
import type { PackageType } from './package-type';
import type { PackagesLocation } from './packages-location';
import type { Restriction } from './restriction';
import type { StorageType } from './storage-type';
import { ITEM_VERSION_TYPE, type Version } from './version';
import { SALEABLE_OPTIONS } from '@/constants/saleable-options';

/** The three saleable states of an item; `value` is the item's `saleable` (null: not set). */

export interface SaleableOption {
  id: string;
  translation_key: string;
  value: string | null;
  /** The text of `translation_key` in the current language. */
  name: string;
}

/** The building where the server keeps the quantities that have left. */
const DISPATCHED_BUILDING = 'Dispatched';

function wholeNumber(value: unknown): number {
  const n = parseInt(String(value), 10);
  return Number.isNaN(n) ? 0 : n;
}

function locationIdOf(row: PackagesLocation): string | null {
  if (row.locationId !== null && row.locationId !== undefined) return String(row.locationId);
  return row.belongsToId('location');
}

export class Item extends CloudinaryUrl {
  static override modelName = 'item';
  static override schema = {
    inventoryNumber: attr('string'),
    caseNumber: attr('string'),
    notes: attr('string'),
    notesZhTw: attr('string'),
    comment: attr('string'),
    grade: attr('string'),
    state: attr('string'),
    receivedQuantity: attr('number'),
    availableQuantity: attr('number'),
    onHandQuantity: attr('number'),
    designatedQuantity: attr('number'),
    dispatchedQuantity: attr('number'),
    onHandBoxedQuantity: attr('number'),
    onHandPalletizedQuantity: attr('number'),
    length: attr('number'),
    width: attr('number'),
    height: attr('number'),
    weight: attr('number'),
    pieces: attr('number'),
    expiryDate: attr('string'),
    sentOn: attr('date'),
    allowWebPublish: attr('boolean'),
    saleable: attr('string'),
    valueHkDollar: attr('string'),
    packageTypeId: attr('number'),
    locationId: attr('number'),
    restrictionId: attr('number'),
    packageSetId: attr('number'),
    storageTypeId: attr('number'),
    detailId: attr('number'),
    detailType: attr('string'),
    designationId: attr('string'),
    offerId: attr('string'),
    itemId: attr('string'),
    updatedAt: attr('date'),

    code: belongsTo('code', { inverse: null }),
    packageType: belongsTo('package_type', { inverse: 'items' }),
    location: belongsTo('location', { inverse: 'items' }),
    packagesLocations: hasMany('packages_location', { inverse: 'item' }),
    storageType: belongsTo('storage_type', { async: true, inverse: null }),
    packageSet: belongsTo('package_set', { inverse: null }),
    detail: belongsTo('detail', { polymorphic: true, inverse: 'item' }),
    designation: belongsTo('designation', { inverse: 'items' }),
    ordersPackages: hasMany('orders_package', { async: true, inverse: 'item' }),
    donorCondition: belongsTo('donor_condition', { inverse: null }),
    restriction: belongsTo('restriction', { inverse: null }),
    offer: belongsTo('offer', { inverse: null }),
    offersPackages: hasMany('offers_package', { inverse: 'item' }),
    images: hasMany('image', { inverse: 'item' }),
    itemActions: hasMany('item_action', { inverse: 'item' }),
    messages: hasMany('message', { async: true, inverse: 'item' }),
  };

  declare inventoryNumber: string | null;
  declare caseNumber: string | null;
  declare notes: string | null;
  declare notesZhTw: string | null;
  declare comment: string | null;
  /** "A", "B", "C" or "D". */
  declare grade: string | null;
  declare state: string | null;
  declare receivedQuantity: number | null;
  declare availableQuantity: number | null;
  declare onHandQuantity: number | null;
  declare designatedQuantity: number | null;
  declare dispatchedQuantity: number | null;
  declare onHandBoxedQuantity: number | null;
  declare onHandPalletizedQuantity: number | null;
  declare length: number | null;
  declare width: number | null;
  declare height: number | null;
  declare weight: number | null;
  declare pieces: number | null;
  declare expiryDate: string | null;
  declare sentOn: Date | null;
  declare allowWebPublish: boolean | null;
  /** "true", "false", or empty while not set. */
  declare saleable: string | null;
  declare valueHkDollar: string | null;
  declare packageTypeId: number | null;
  declare locationId: number | null;
  declare restrictionId: number | null;
  declare packageSetId: number | null;
  declare storageTypeId: number | null;
  declare detailId: number | null;
  declare detailType: string | null;
  declare designationId: string | null;
  declare offerId: string | null;
  declare itemId: string | null;
  declare updatedAt: Date | null;

  declare code: Code | null;
  declare packageType: PackageType | null;
  declare location: Location | null;
  declare packagesLocations: PackagesLocation[];
  declare storageType: StorageType | null;
  declare packageSet: PackageSet | null;
  declare detail: Detail | null;
  declare designation: ModelFor<'designation'> | null;
  declare ordersPackages: OrdersPackage[];
  declare donorCondition: DonorCondition | null;
  declare restriction: Restriction | null;
  declare offer: Offer | null;
  declare offersPackages: OffersPackage[];
  declare images: Image[];
  declare itemActions: ItemAction[];
  declare messages: Message[];

  /** The messageable type of the item's conversation. */
  static readonly messageableName = 'Package';

  get messageableName(): string {
    return Item.messageableName;
  }

  // ---- Quantities ----

  /** Another name for the available quantity. */
  get quantity(): number | null {
    return this.availableQuantity;
  }

  get isSingletonItem(): boolean {
    return this.memo('isSingletonItem', () => this.receivedQuantity === 1);
  }

  get isDispatched(): boolean {
    return this.memo('isDispatched', () => this.sentOn !== null && this.sentOn !== undefined);
  }

  // ---- Storage type and set ----

  get isPartOfSet(): boolean {
    return this.memo('isPartOfSet', () => this.packageSet !== null);
  }

  /** False while the storage type is not loaded. */
  get isBoxPallet(): boolean {
    return this.memo('isBoxPallet', () => {
      const type = this.storageType;
      return type !== null && (type.isBox || type.isPallet);
    });
  }

  /** "Box", "Pallet" or "Package"; empty while the storage type is not loaded. */
  get storageTypeName(): string {
    return this.memo('storageTypeName', () => this.storageType?.name ?? '');
  }

  // ---- Saleable state ----

  /** The saleable states with their texts in the current language, made once. */
  get saleableOptions(): SaleableOption[] {
    return this.memo('saleableOptions', () => {
      const i18n = lookupService('i18n');
      return SALEABLE_OPTIONS.map((state) => ({ ...state, name: i18n.t(state.translation_key).string }));
    });
  }

  /** The text of the item's saleable state; empty for a value that names none. */
  get saleableValue(): string {
    return this.memo('saleableValue', () => {
      const value = this.saleable === '' ? null : this.saleable;
      return this.saleableOptions.find((option) => option.value === value)?.name ?? '';
    });
  }

  // ---- Locations ----

  /** The location of each of `packagesLocations`, in their order (rows whose location is not loaded are left out). */
  get locations(): Location[] {
    return this.memo('locations', () => {
      const out: Location[] = [];
      for (const row of this.packagesLocations) if (row.location) out.push(row.location);
      return out;
    });
  }

  /** The rows that hold a quantity, less the one at the "Dispatched" location. */
  get validUndispatchedLocations(): PackagesLocation[] {
    return this.memo('validUndispatchedLocations', () => {
      const dispatched = this.store.peekAll('location').find((l) => l.building === DISPATCHED_BUILDING);
      const dispatchedId = dispatched ? String(Number(dispatched.id)) : null;
      return this.packagesLocations.filter((row) => {
        if (row.quantity === null || row.quantity === undefined || row.quantity === 0) return false;
        if (dispatchedId === null) return true;
        const id = locationIdOf(row);
        return id === null || String(Number(id)) !== dispatchedId;
      });
    });
  }

  get hasSingleLocation(): boolean {
    return this.memo('hasSingleLocation', () => this.packagesLocations.length === 1);
  }

  get hasMultiLocations(): boolean {
    return this.memo('hasMultiLocations', () => this.packagesLocations.length > 1);
  }

  /** The name of the first row's location; empty when there is none. */
  get firstAllLocationName(): string {
    return this.memo('firstAllLocationName', () => this.packagesLocations[0]?.location?.name ?? '');
  }

  get firstLocationName(): string {
    return this.firstAllLocationName;
  }

  // ---- Designations ----

  private ordersPackagesIn(state: string): OrdersPackage[] {
    return this.ordersPackages.filter((op) => op.state === state);
  }

  /** The one designated orders package; false when there are none or several. */
  get hasOneDesignatedPackage(): OrdersPackage | false {
    return this.memo('hasOneDesignatedPackage', () => {
      const designated = this.ordersPackagesIn('designated');
      return designated.length === 1 ? designated[0] : false;
    });
  }

  get hasAllPackagesDesignated(): boolean {
    return this.memo('hasAllPackagesDesignated', () => this.totalIn('designated') === this.receivedQuantity);
  }

  get hasAllPackagesDispatched(): boolean {
    return this.memo('hasAllPackagesDispatched', () => this.totalIn('dispatched') === this.receivedQuantity);
  }

  private totalIn(state: string): number {
    return this.ordersPackagesIn(state).reduce((sum, op) => sum + wholeNumber(op.quantity), 0);
  }

  // ---- Messages ----

  get unreadMessagesCount(): number {
    return this.memo('unreadMessagesCount', () => this.messages.filter((m) => m.state === 'unread').length);
  }

  get hasUnreadMessages(): boolean {
    return this.unreadMessagesCount > 0;
  }

  // ---- History ----

  /** The loaded changes of this item itself (not those of its designations). */
  get versions(): Version[] {
    return this.memo('versions', () => {
      const id = Number(this.id);
      return this.store
        .peekAll('version')
        .filter((version) => version.itemType === ITEM_VERSION_TYPE && version.itemId === id);
    });
  }

  // ---- Photographs ----

  /**
   * The ids of its images, as the relation holds them. Not a field of its own: a save
   * would send "image_ids" whenever it was unknown, and the server would drop the images.
   */
  get imageIds(): number[] {
    return this.memo('imageIds', () => this.hasManyIds('images').map(Number));
  }

  /** The cover photograph: a favourite of `images`, else a loaded favourite image of this item. */
  get favouriteImage(): Image | null {
    return this.memo('favouriteImage', () => {
      const own = this.images.find((image) => image.favourite === true);
      if (own) return own;
      const id = Number(this.id);
      return (
        this.store.peekAll('image').find((image) => image.itemId === id && image.favourite === true) ?? null
      );
    });
  }

  /** The cover photograph's thumbnail, else the default image at thumbnail size. */
  get thumbImageUrl(): string | undefined {
    return this.memo(
      'thumbImageUrl',
      () => this.favouriteImage?.thumbImageUrl || this.generateUrl(120, 120, true),
    );
  }

  /** The full-size address of every loaded image of this item, without repeats. */
  get imageUrlList(): string[] {
    return this.memo('imageUrlList', () => {
      const id = Number(this.id);
      const urls: string[] = [];
      for (const image of this.store.peekAll('image')) {
        if (image.itemId !== id) continue;
        const url = image.imageUrl;
        if (url) urls.push(url);
      }
      return [...new Set(urls)];
    });
  }

  /** The photographs of every loaded item of the set, in the set's order, without repeats. */
  get setImages(): string[] {
    return this.memo('setImages', () => [
      ...new Set((this.packageSet?.items ?? []).flatMap((item) => item.imageUrlList)),
    ]);
  }
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    item: Item;
  }
}
