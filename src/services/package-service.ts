// The item service: everything screens do to items (the server's packages) beyond the record
// store's own saves. Replies that carry records are pushed into the store before an operation
// resolves; a failed request rejects with its failure and pushes nothing. It shows nothing
// itself: callers run these operations as tasks with the error strategy they choose.
import { ref } from 'vue';
import { app } from '@/config/environment';
import { detailKindOfType } from '@/constants/detail-types';
import { definePick, type PickCallback } from '@/mixins/pick';
import { imageIdentifier, type UploadReply } from '@/mixins/image-upload';
import { lookupService } from '@/platform/services';
import type { Model } from '@/platform/store/model';
import type { ModelFor } from '@/platform/store/registry';
import type { Payload } from '@/platform/store/types';
import type { Code } from '@/models/code';
import type { Image } from '@/models/image';
import type { Item } from '@/models/item';
import type { Location } from '@/models/location';
import type { PackageSet } from '@/models/package-set';
import type { Version } from '@/models/version';
import { sendRequest } from '@/utils/request';
import { ApiBaseService, type ApiSession } from './api-base-service';
import type { Store } from './store';

/** The form fields that a signed upload to the image host needs; sent as they came. */
export type UploadSignature = Record<string, unknown>;

/** How a picture upload ended: the image host's answer, or why none came. */
type PictureUploadEnd =
  { outcome: 'load'; status: number; responseText: string } | { outcome: 'error' | 'timeout' | 'abort' };

export interface PictureUploadHandlers {
  /** The bytes sent so far, of `total` (0 when the browser cannot tell). */
  onProgress(loaded: number, total: number): void;
  onEnd(end: PictureUploadEnd): void;
}

/** A picture upload under way. */
export interface PictureUpload {
  abort(): void;
}

/** No end within two minutes ends an upload. */
const UPLOAD_TIMEOUT = 120_000;

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export type ItemOrId = Item | string | number;

export interface ItemPickOptions {
  /** Only items whose types the server associates with this package type code. */
  parentCode?: string | null;
  /** Only items of this storage type ("Package", "Box", "Pallet"). */
  storageTypeName?: string;
  /** "numeric" gives the search field a numeric keyboard. */
  searchMode?: string;
}

export interface UpdatePackageOptions {
  /** Loads the item's sub-form record (named by the reply) before the operation resolves. */
  reloadDeps?: boolean;
}

export interface PageOptions {
  page?: number;
  per_page?: number;
}

export interface ItemActionOptions {
  /** The location the quantity is taken from (a record or its id). */
  from?: Location | string | number | null;
  /** "process", "recycle", "trash", "gain", "loss", in any case. */
  actionName: string;
  quantity?: number | string | null;
  comment?: string | null;
  processing_destination_id?: number | string | null;
}

export interface ValuationQuery {
  donorConditionId?: number | string | null;
  packageTypeId?: number | string | null;
  grade?: string | null;
}

/** One entry of a container's contents: the server's item object with what lies inside. */
export type ContainedPackage = Record<string, unknown> & {
  id: number | string;
  addedQuantity: number | string | null | undefined;
  /** Set by the screens once the entry has been taken out. */
  isDeleted: boolean;
};

export interface ContainedPackages {
  containedPackages: ContainedPackage[];
  /** The container's number of entries, as the server counts them. */
  containerQuantity: unknown;
}

/** The answers that callers read themselves. */
export interface ValuationReply {
  value_hk_dollar?: string | number | null;
}
export interface InventoryNumberReply {
  inventory_number?: string | number;
}
export interface AddedQuantityReply {
  added_quantity?: number | string | null;
}

function isHash(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function idOf(itemOrId: ItemOrId | Location | PackageSet): string {
  return String(typeof itemOrId === 'object' ? itemOrId.id : itemOrId);
}

/** A path segment built from a value that may come from outside (a scan, a reply). */
function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** The item object of an item reply: the server answers under "package", read as "item" once pushed. */
export function replyItem(reply: unknown): Record<string, unknown> | undefined {
  if (!isHash(reply)) return undefined;
  const item = reply.item ?? reply.package;
  return isHash(item) ? item : undefined;
}

/** The item objects of a list reply ("items", or the server's "packages"). */
function replyItems(reply: unknown): Record<string, unknown>[] {
  if (!isHash(reply)) return [];
  const list = reply.items ?? reply.packages;
  return Array.isArray(list) ? list.filter(isHash) : [];
}

function textError(message: string): Error {
  return new Error(message);
}

export interface PackageServiceOptions {
  /** The registered `store` by default, looked up when needed. */
  store?: Store;
  /** `fetch` for the image host's upload; the global one by default. */
  fetch?: typeof fetch;
}

export class PackageService extends ApiBaseService {
  declare openPackageSearch: boolean;
  declare packageSearchOptions: ItemPickOptions;
  declare onPackageSelected: PickCallback<Item>;
  private readonly __pick = definePick<Item, ItemPickOptions>(this, {
    open: 'openPackageSearch',
    options: 'packageSearchOptions',
    callback: 'onPackageSelected',
  });
  // Reactive: the hosts' overlay and the camera follow it.
  private readonly __imageOverlay = ref(false);
  private readonly __options: PackageServiceOptions;

  constructor(session: ApiSession, options: PackageServiceOptions = {}) {
    super(session, options.store);
    this.__options = options;
  }

  /** The browser camera overlay is shown (new item form and image editor). */
  get openImageOverlay(): boolean {
    return this.__imageOverlay.value;
  }
  set openImageOverlay(open: boolean) {
    this.__imageOverlay.value = open === true;
  }

  /** The image host's upload address. */
  get CLOUD_URL(): string {
    return app().CLOUD_URL;
  }

  private __item(id: string | number): Item | null {
    return this.store().peekRecord('item', id);
  }

  /** Asks for the user's recently used package types again; its failure concerns no caller. */
  private __refreshFavourites(): void {
    this.fetchUserFavourites().catch(() => undefined);
  }

  // ---- Items ----

  /** POST /packages; resolves with the reply, whose `item` is the new item once pushed. */
  async createPackage(body: Record<string, unknown>): Promise<Payload> {
    const reply = await this.pushed(this.POST<Payload>('/packages', body));
    this.__refreshFavourites();
    return reply;
  }

  /**
   * PUT /packages/:id with the fields to change; resolves with the store's item. With
   * `reloadDeps`, the sub-form record that the reply names is loaded first.
   */
  async updatePackage(
    itemOrId: ItemOrId,
    body: Record<string, unknown>,
    options: UpdatePackageOptions = {},
  ): Promise<Item | null> {
    const id = idOf(itemOrId);
    const reply = await this.pushed(this.PUT(`/packages/${segment(id)}`, body));
    const item = replyItem(reply);
    if (options.reloadDeps && item && item.detail_type && item.detail_id) {
      await this.loadSubform(String(item.detail_type), item.detail_id as number | string);
    }
    this.__refreshFavourites();
    return this.__item(id);
  }

  /**
   * PUT /packages/:id with one field of the case number input, in English whatever the
   * session's language; resolves with the store's item.
   */
  async updateCaseNumber(itemOrId: ItemOrId, name: string, value: string): Promise<Item | null> {
    const id = idOf(itemOrId);
    await this.pushed(
      this.PUT(`/packages/${segment(id)}`, { package: { [name]: value } }, { language: 'en' }),
    );
    return this.__item(id);
  }

  /** The store's first item whose inventory number is exactly this text, after asking the server. */
  async findPackageByInventoryNumber(inventoryNumber: string): Promise<Item | null> {
    await this.pushed(this.GET('/packages', { inventory_number: inventoryNumber }));
    return (
      this.store()
        .peekAll('item')
        .find((item) => item.inventoryNumber === inventoryNumber) ?? null
    );
  }

  /** The item's recorded changes, in the reply's order. */
  async getPackageVersions(itemOrId: ItemOrId): Promise<Version[]> {
    const reply = await this.pushed(this.GET(`/packages/${segment(idOf(itemOrId))}/versions`));
    const versions = isHash(reply) && Array.isArray(reply.versions) ? reply.versions : [];
    const store = this.store();
    return versions.flatMap((entry: unknown) => {
      const id = isHash(entry) ? entry.id : undefined;
      const version =
        typeof id === 'string' || typeof id === 'number' ? store.peekRecord('version', id) : null;
      return version ? [version] : [];
    });
  }

  getItemValuation(query: ValuationQuery): Promise<ValuationReply> {
    return this.GET<ValuationReply>('/packages/package_valuation', {
      donor_condition_id: query.donorConditionId,
      package_type_id: query.packageTypeId,
      grade: query.grade,
    });
  }

  // ---- Boxes and pallets ----

  /** A page of a container's contents, each with the quantity of it inside. */
  async fetchContainedPackages(
    containerId: string | number,
    options: PageOptions = {},
  ): Promise<ContainedPackages> {
    const reply = await this.pushed(
      this.GET(`/packages/${segment(containerId)}/contained_packages`, {
        page: options.page,
        per_page: options.per_page,
      }),
    );
    const meta = isHash(reply) && isHash(reply.meta) ? reply.meta : {};
    const objects = replyItems(reply);
    const quantities = await Promise.all(
      objects.map((object) => this.fetchAddedQuantity(containerId, object.id as string | number)),
    );
    return {
      containedPackages: objects.map((object, index) => ({
        ...object,
        id: object.id as string | number,
        addedQuantity: quantities[index]?.added_quantity,
        isDeleted: false,
      })),
      containerQuantity: meta.total_count,
    };
  }

  /** The boxes and pallets that hold the item, as store records, in the reply's order. */
  async fetchParentContainers(itemOrId: ItemOrId, options: PageOptions = {}): Promise<Item[]> {
    const reply = await this.pushed(
      this.GET(`/packages/${segment(idOf(itemOrId))}/parent_containers`, {
        page: options.page,
        per_page: options.per_page,
      }),
    );
    return replyItems(reply).flatMap((object) => {
      const item = this.__item(object.id as string | number);
      return item ? [item] : [];
    });
  }

  /** How much of the item lies in the container. */
  fetchAddedQuantity(containerId: string | number, itemId: string | number): Promise<AddedQuantityReply> {
    return this.GET<AddedQuantityReply>(`/packages/${segment(itemId)}/fetch_added_quantity`, {
      entity_id: containerId,
    });
  }

  /** Packs ("pack") or unpacks ("unpack") a quantity of an item; the reply is not pushed. */
  addRemoveItem(containerId: string | number, body: Record<string, unknown>): Promise<unknown> {
    return this.PUT(`/packages/${segment(containerId)}/add_remove_item`, body);
  }

  // ---- Stock actions ----

  /** PUT /packages/:id/actions/<name>, the action name in lower case. */
  async peformActionOnPackage(item: ItemOrId, options: ItemActionOptions): Promise<Item | null> {
    const id = idOf(item);
    const from = options.from;
    const action = String(options.actionName ?? '').toLowerCase();
    await this.pushed(
      this.PUT(`/packages/${segment(id)}/actions/${segment(action)}`, {
        quantity: options.quantity,
        processing_destination_id: options.processing_destination_id,
        from: from === null || from === undefined ? from : idOf(from),
        description: options.comment,
      }),
    );
    return this.__item(id);
  }

  async splitPackage(itemOrId: ItemOrId, quantity: number | string): Promise<Item | null> {
    const id = idOf(itemOrId);
    await this.pushed(this.PUT(`/items/${segment(id)}/split_item`, { package: { quantity } }));
    return this.__item(id);
  }

  // ---- Sets ----

  /** Takes the item out of its set; a set left with one item is no set any more. */
  async removeFromSet(item: Item): Promise<Item | null> {
    if (!item.packageSetId) return item;
    const set = item.packageSet;
    const updated = await this.updatePackage(item, { package: { package_set_id: null } });
    if (set) {
      const id = Number(item.id);
      set.packageIds = (set.packageIds ?? []).map(Number).filter((member) => member !== id);
      // The list may lack a member pushed since it was answered: the loaded items count too.
      const left = new Set([...set.packageIds, ...set.items.map((member) => Number(member.id))]);
      if (left.size === 1) {
        const remaining = set.items[0];
        if (remaining) {
          remaining.packageSet = null;
          remaining.packageSetId = null;
        }
        set.packageIds = [];
      }
    }
    return updated;
  }

  /**
   * The item's set, made when it has none: with the given type, else one the user picks among
   * the item's type and its ancestors. Nothing when the pick ends without a type.
   */
  async initializeSetOf(item: Item, packageType?: Code | null): Promise<PackageSet | null> {
    if (item.packageSet) return item.packageSet;
    if (item.isBoxPallet) throw textError(this.__text('items.no_box_in_set'));
    let type = packageType ?? null;
    if (!type) {
      const types = lookupService('packageTypeService');
      const own = item.code;
      type = await types.userPickPackageType({
        storageType: 'Package',
        headerText: this.__text('items.select_set_type'),
        subsetPackageTypes: own ? types.parentsOf(own) : [],
      });
      if (!type) return null;
    }
    const reply = await this.pushed(
      this.POST('/package_sets', { package_set: { package_type_id: type.id, description: type.name } }),
    );
    const setId = isHash(reply) && isHash(reply.package_set) ? reply.package_set.id : undefined;
    if (setId === undefined || setId === null) return null;
    await this.updatePackage(item, { package: { package_set_id: setId } });
    return this.store().peekRecord('package_set', setId as string | number);
  }

  /** Puts an item that is in no set into this one. */
  async addToSet(item: Item, packageSet: PackageSet): Promise<Item | null> {
    if (item.packageSetId || item.packageSet) throw textError(this.__text('item.already_in_set'));
    const id = idOf(item);
    await this.pushed(this.PUT(`/packages/${segment(id)}`, { package: { package_set_id: packageSet.id } }));
    return this.__item(id);
  }

  // ---- Inventory numbers and labels ----

  generateInventoryNumber(): Promise<InventoryNumberReply> {
    return this.POST<InventoryNumberReply>('/inventory_numbers');
  }

  removeInventoryNumber(body: { code: string | number }): Promise<unknown> {
    return this.PUT('/inventory_numbers/remove_number', body);
  }

  printBarcode(body: Record<string, unknown>): Promise<unknown> {
    return this.POST('/packages/print_barcode', body);
  }

  // ---- Photographs ----

  /** PUT /images/:id with only these fields; the answer is pushed. */
  async updateImage(image: Image, fields: Record<string, unknown>): Promise<void> {
    await this.pushed(this.PUT(`/images/${segment(String(image.id))}`, { image: fields }));
  }

  /** POST /images; resolves with the store's new image. */
  async createImage(fields: Record<string, unknown>): Promise<Image | null> {
    const reply = await this.pushed(this.POST<{ image?: { id?: unknown } }>('/images', { image: fields }));
    const id = reply?.image?.id;
    return id === undefined || id === null ? null : this.store().peekRecord('image', String(id));
  }

  /** Deletes an uploaded picture from the image host (one that no item owns). */
  deleteCloudinaryImage(identifier: string): Promise<unknown> {
    return this.PUT('/images/delete_cloudinary_image', { cloudinary_id: identifier });
  }

  /** `tags`: given, the host files the upload under them (an item's photographs). */
  async generateSignature(tags?: string): Promise<UploadSignature> {
    const answer = await this.GET<UploadSignature | null>('/images/generate_signature', tags ? { tags } : {});
    return answer ?? {};
  }

  /**
   * Sends a snapshot (the signature's fields and "file", a data address) to the image host as
   * one JSON body, with no header of the app's (the host is no server of ours); resolves with a
   * new, unsaved favourite image of the upload.
   */
  async uploadToCloudinary(params: UploadSignature): Promise<Image> {
    const reply = (await sendRequest(
      {
        method: 'POST',
        address: this.CLOUD_URL,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(params),
      },
      this.__options.fetch,
    )) as UploadReply;
    return this.store().createRecord('image', { cloudinaryId: imageIdentifier(reply), favourite: true });
  }

  /**
   * Sends a picture (a file, or a data URI as text) to the image host as a signed multipart
   * upload: the signature's fields, then "file". An XHR, as only it reports the bytes sent.
   */
  uploadPicture(
    signature: UploadSignature,
    file: File | string,
    handlers: PictureUploadHandlers,
  ): PictureUpload {
    const form = new FormData();
    for (const [key, value] of Object.entries(signature)) form.append(key, fieldText(value));
    if (typeof file === 'string') form.append('file', file);
    else form.append('file', file, file.name);
    const xhr = new XMLHttpRequest();
    xhr.open('POST', this.CLOUD_URL, true);
    xhr.timeout = UPLOAD_TIMEOUT;
    xhr.upload.addEventListener('progress', (event: ProgressEvent) => {
      handlers.onProgress(event.loaded, event.lengthComputable ? event.total : 0);
    });
    xhr.addEventListener('load', () =>
      handlers.onEnd({ outcome: 'load', status: xhr.status, responseText: xhr.responseText }),
    );
    for (const outcome of ['error', 'timeout', 'abort'] as const) {
      xhr.addEventListener(outcome, () => handlers.onEnd({ outcome }));
    }
    xhr.send(form);
    return { abort: () => xhr.abort() };
  }

  /** The store's first image with this identifier. */
  async getCloudinaryImage(identifier: string): Promise<Image | null> {
    return (
      this.store()
        .peekAll('image')
        .find((image) => image.cloudinaryId === identifier) ?? null
    );
  }

  // ---- Records through the store ----

  /** Asks for every `user_favourite` again (the package-type picker's recently used types). */
  async fetchUserFavourites(): Promise<void> {
    await this.store().findAll('user_favourite');
  }

  /** The item's sub-form record; nothing for a detail type that names none of the four kinds. */
  async loadSubform(detailType: string, detailId: string | number): Promise<Model | null> {
    const kind = detailKindOfType(detailType);
    if (!kind) return null;
    return this.store().findRecord(kind.recordType, detailId) as Promise<ModelFor<typeof kind.recordType>>;
  }

  /** The ids of the types that may go inside the item's type: its default children, then the others. */
  async allChildPackageTypes(item: Item): Promise<string[]> {
    const type = item.code;
    if (!type) return [];
    const all = this.store().peekAll('code');
    const lists = [type.defaultChildPackages, type.otherChildPackages];
    return lists.flatMap((list) =>
      (list ?? '')
        .split(',')
        .flatMap((code) => all.filter((record) => record.code === code).map((record) => String(record.id))),
    );
  }

  // ---- The item picker ----

  /** Opens the item picker; answers with the chosen item, or null when it closes without one. */
  userPickPackage(options: ItemPickOptions = {}): Promise<Item | null> {
    return this.__pick.pick(options);
  }

  private __text(key: string): string {
    return lookupService('i18n').t(key).string;
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    packageService: PackageService;
  }
}
