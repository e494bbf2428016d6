// The new item, box or pallet form. One controller for the life of the app: what a person typed
// stays when they leave without saving (descriptions, comment, the number held); each entry
// resets only the rest. Saving creates the item, asks for its labels, attaches its picture and
// then opens the new item, or keeps the form filled for an identical next one.
import { toRef } from 'vue';
import type { QueryParamDeclaration } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import { snakeCase } from '@/platform/store/names';
import { config } from '@/config/environment';
import * as fields from '@/constants/additional-fields';
import { isLookupField, type AdditionalField } from '@/constants/additional-fields';
import { detailKindOfSubform } from '@/constants/detail-types';
import { SALEABLE_OPTIONS } from '@/constants/saleable-options';
import { ZoravelController } from '@/controllers/zoravel-controller';
import type { RunTaskOptions } from '@/mixins/async';
import { withFetchPackageDetail } from '@/mixins/fetch-package-detail';
import { withGradesOption, type SaleableOption, type SelectOption } from '@/mixins/grades-option';
import { withSearchOption } from '@/mixins/search-option';
import type { Code } from '@/models/code';
import type { DonorCondition } from '@/models/donor-condition';
import type { Country } from '@/models/country';
import type { Image } from '@/models/image';
import type { Location } from '@/models/location';
import type { Offer } from '@/models/offer';
import type { Model } from '@/platform/store/model';
import type { Restriction } from '@/models/restriction';
import { AMBREL_PRINTER_TAG, type PrinterChoice } from '@/services/printer-service';
import { replyItem } from '@/services/package-service';
import type { DropdownOption, SetDropdownOption } from '@/services/set-dropdown-option';
import { editFailureText, ITEM_NO_PERMISSION } from '@/utils/edit-failure';
import { dayOf } from '@/utils/expiry';
import { scanOneCode } from '@/utils/one-shot-scan';

export type StorageTypeName = 'Box' | 'Pallet' | 'Package';
export type InventoryMode = 'auto' | 'input' | 'scan';

const DEFAULT_GRADE: SelectOption = { id: 'B', name: 'B' };
const DEFAULT_CONDITION = 'Lightly Used';
export const DUPLICATE_NOTICE_MS = 4000;
export const MAX_LABELS = 300;

function isBlank(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}

function numberOrNull(value: unknown): number | null {
  if (isBlank(value)) return null;
  const number = Number(String(value));
  return Number.isFinite(number) ? number : null;
}

/**
 * The form's package type: of the store's types, in the store's order, the first whose code is
 * one of the picked type's default children (the list split at each ",", untrimmed).
 */
export function formPackageType(
  picked: Pick<Code, 'defaultChildPackages'> | null,
  all: readonly Code[],
): Code | null {
  const names = new Set((picked?.defaultChildPackages ?? '').split(','));
  return all.find((type) => type.code !== null && names.has(type.code)) ?? null;
}

const SAVE = 'save';

/**
 * A failed write of the form as the item screens word it: a 403 in the app's words, a 401 left
 * to the failure handler (null), anything else the server's words.
 */
function failureText(error: unknown): string | null {
  const text = editFailureText(error);
  return text === null || typeof text === 'string' ? text : text.string;
}

/** The number on a scanned label: what follows its last "=", else the whole text. */
export function numberFromScan(text: string): string {
  const at = text.lastIndexOf('=');
  return at < 0 ? text : text.slice(at + 1);
}

/** All three sizes above 0, or none given. */
export function validDimensions(length: unknown, width: unknown, height: unknown): boolean {
  const sizes = [length, width, height];
  if (sizes.every(isBlank)) return true;
  return sizes.every((size) => {
    const text = String(size ?? '').trim();
    return /^\d+$/.test(text) && Number(text) > 0;
  });
}

/** The text under Labels, or null while the count is 0 to 300. */
export function labelErrorKey(labels: unknown): string | null {
  const count = numberOrNull(labels);
  if (count === null || count < 0) return 'items.new.validation_errors.blank_label';
  if (count > MAX_LABELS || !Number.isInteger(count)) return 'items.new.validation_errors.max_label';
  return null;
}

/** Empty, "CAS-" and five digits, or five digits alone. */
export function validCaseNumber(text: unknown): boolean {
  return isBlank(text) || /^(CAS-)?\d{5}$/.test(String(text).trim());
}

/** Sub-form keys as the server names them ("serialNum" is serial_num). */
export function detailAttributes(...sets: readonly Record<string, unknown>[]): Record<string, unknown> {
  const merged = Object.assign({}, ...sets) as Record<string, unknown>;
  return Object.fromEntries(Object.entries(merged).map(([key, value]) => [snakeCase(key), value]));
}

/** The sub-form values of the form: typed texts, drop-down choices, and the country. */
export interface SubformValues {
  /** The plain text fields, by their `value` key. */
  inputFieldValues: Record<string, string>;
  /** The drop-downs by field name; a lookup field by its name and "_id", with the lookup's id. */
  dropDownValues: Record<string, string | number>;
  /** Only "country_id". */
  countryValue: Record<string, string | number>;
  /** The country the select shows. */
  selected: { id: string | number; nameEn: string } | null;
}

/** The key under which a drop-down's choice is kept (and, in snake case, sent). */
export function dropDownKey(name: string): string {
  return isLookupField(name) ? `${name}_id` : name;
}

/**
 * The values a duplicate keeps: each entry (of "ambrel.params_not_to_be_copied") that holds
 * "country" empties the country; any other names a shown field by its name, value key or label,
 * in any case, and empties it. An entry that names no shown field does nothing.
 */
export function clearedForCopy(
  values: SubformValues,
  entries: readonly string[],
  shown: readonly AdditionalField[],
): SubformValues {
  const out: SubformValues = {
    inputFieldValues: { ...values.inputFieldValues },
    dropDownValues: { ...values.dropDownValues },
    countryValue: { ...values.countryValue },
    selected: values.selected,
  };
  for (const entry of entries) {
    const wanted = entry.trim().toLowerCase();
    if (!wanted) continue;
    if (wanted.includes('country')) {
      out.countryValue = {};
      out.selected = null;
      continue;
    }
    for (const field of shown) {
      const names = [field.name, field.value, field.label].filter((n): n is string => !!n);
      if (!names.some((name) => name.toLowerCase() === wanted)) continue;
      if (field.value) out.inputFieldValues[field.value] = '';
      else if (field.name !== 'country') out.dropDownValues[dropDownKey(field.name)] = '';
    }
  }
  return out;
}

/** What the form holds when it creates an item. */
export interface NewItemForm {
  quantity: string | number;
  isAllowedToPublish: boolean;
  length: unknown;
  width: unknown;
  height: unknown;
  weight: unknown;
  pieces: unknown;
  inventoryNumber: string;
  caseNumber: string;
  descriptionEn: string;
  descriptionZhTw: string;
  packageType: Pick<Code, 'id' | 'subform'> | null;
  isBoxOrPallet: boolean;
  grade: string | null;
  conditionId: string | number | null;
  locationId: string | number | null;
  storageType: string | null;
  expiryDate: Date | null;
  valueHkDollar: unknown;
  offerIds: readonly (string | number)[];
  restrictionId: string | number | null;
  saleable: string | null;
  comment: string;
  detailAttributes: Record<string, unknown>;
}

function wire(value: unknown): unknown {
  return value === null || value === undefined ? '' : value;
}

/** The create request's "package", its keys in the server's order; an empty list or object sends no key. */
export function packageParams(form: NewItemForm): Record<string, unknown> {
  const item = !form.isBoxOrPallet;
  const body: Record<string, unknown> = {
    quantity: item ? form.quantity : 1,
    allow_web_publish: form.isAllowedToPublish,
    length: wire(form.length),
    width: wire(form.width),
    height: wire(form.height),
    weight: wire(form.weight),
    pieces: wire(form.pieces),
    inventory_number: form.inventoryNumber,
    case_number: wire(form.caseNumber),
    notes: form.descriptionEn,
    notes_zh_tw: wire(form.descriptionZhTw),
    detail_type: detailKindOfSubform(form.packageType?.subform)?.detailType ?? '',
    grade: item ? wire(form.grade) : '',
    donor_condition_id: item ? wire(form.conditionId) : '',
    location_id: wire(form.locationId),
    package_type_id: wire(form.packageType?.id),
    state_event: 'mark_received',
    storage_type: wire(form.storageType),
    // The day itself, so that no time zone can move it to another.
    expiry_date: form.expiryDate ? dayOf(form.expiryDate) : '',
    value_hk_dollar: item ? wire(form.valueHkDollar) : '',
    offer_ids: form.offerIds,
    restriction_id: item ? wire(form.restrictionId) : '',
    saleable: item ? wire(form.saleable) : false,
    comment: wire(form.comment),
    detail_attributes: form.detailAttributes,
  };
  if (!form.offerIds.length) delete body.offer_ids;
  if (!Object.keys(form.detailAttributes).length) delete body.detail_attributes;
  return body;
}

export class ItemsNewController extends withFetchPackageDetail(
  withSearchOption(withGradesOption(ZoravelController)),
) {
  override queryParams: QueryParamDeclaration[] = [
    {
      codeId: { replace: true },
      locationId: { replace: true },
      scanLocationName: { replace: true },
      storageType: { replace: true },
      caseNumber: { replace: true },
    },
  ];

  codeId: string | null = null;
  locationId: string | null = null;
  private __scanLocationName: string | null = null;
  storageType: string | null = null;

  quantity: string | number = 1;
  location: Location | null = null;
  descriptionEn = '';
  descriptionZhTw = '';
  selectedDescriptionLanguage: 'en' | 'zh-tw' = 'en';
  newUploadedImage: Image | null = null;
  /** The identifier of the picture uploaded here that no item owns yet. */
  pendingUpload: string | null = null;
  selectedGrade: SelectOption | null = null;
  defaultCondition: DonorCondition | null = null;
  valueHkDollar: string | number | null = null;
  defaultValueHkDollar: number | null = null;
  caseNumber = '';
  length: string | null = null;
  width: string | null = null;
  height: string | null = null;
  weight: string | null = null;
  pieces: string | null = null;
  expiryDate: Date | null = null;
  offersLists: Offer[] = [];
  saleableId: string | null = null;
  restriction: Restriction | null = null;
  comment = '';
  labels: string | number = 1;
  selectedPrinterId: string | null = null;
  isAllowedToPublish = false;
  shouldDuplicate = false;
  invalidLocation = false;
  invalidScanResult = false;
  duplicateNotice: string | null = null;
  submitted = false;
  /** Failure of the last save or release, shown beside the buttons. */
  formError: string | null = null;

  inventoryNumber = '';
  autoGenerateInventory = true;
  inputInventory = false;
  displayInventoryOptions = false;
  /** The number that the server reserved for this form and no created item took. */
  reservedNumber: string | null = null;
  /** Why the server reserved no number for the form, until a number is asked for again. */
  reservationError: string | null = null;

  // The sub-form block.
  showAdditionalFields = false;
  packageDetails: readonly Model[] = [];
  readonly fields = fields;
  inputFieldValues: Record<string, string> = {};
  dropDownValues: Record<string, string | number> = {};
  countryValue: Record<string, string | number> = {};
  selected: { id: string | number; nameEn: string } | null = null;
  /** The picked type the sub-form values were typed for. */
  private __subformCodeId: string | null = null;
  private __detailsTicket = 0;

  private __valuationTicket = 0;
  private __noticeTimer: ReturnType<typeof setTimeout> | null = null;

  readonly isMobileApp = config().shell.enabled;

  /**
   * A scanned location text (the scan button opens the form again with it): the location of
   * that display name, else the scan error. A match becomes `locationId`, and the text goes.
   */
  get scanLocationName(): string | null {
    return this.__scanLocationName;
  }
  set scanLocationName(text: string | null) {
    this.__scanLocationName = text;
    if (text) this.applyScannedLocation(text);
  }

  get pickedType(): Code | null {
    return this.codeId ? lookupService('store').peekRecord('code', this.codeId) : null;
  }

  get packageType(): Code | null {
    return formPackageType(this.pickedType, lookupService('store').peekAll('code'));
  }

  get isBoxOrPallet(): boolean {
    return this.storageType === 'Box' || this.storageType === 'Pallet';
  }

  get isPallet(): boolean {
    return this.storageType === 'Pallet';
  }

  get pageTitle(): string {
    const name = this.pickedType?.name ?? '';
    return this.isBoxOrPallet ? `New ${this.storageType} - ${name}` : `Add - ${name}`;
  }

  get showPieces(): boolean {
    return !this.isBoxOrPallet && !!this.pickedType?.allowPieces;
  }

  get showExpiry(): boolean {
    return !this.isBoxOrPallet && !!this.packageType?.allowExpiryDate;
  }

  get canDuplicate(): boolean {
    return this.storageType === 'Package';
  }

  get setDropdownOption(): SetDropdownOption {
    return lookupService('setDropdownOption');
  }

  /** The form's type decides the sub-form: its rows, its lists and the detail type sent. */
  get subformKind() {
    return this.isBoxOrPallet ? undefined : detailKindOfSubform(this.packageType?.subform);
  }

  get displayFields(): AdditionalField[] {
    return this.returnDisplayFields(this.packageType?.subform);
  }

  get conditions(): readonly DonorCondition[] {
    return lookupService('store').peekAll('donor_condition');
  }

  get restrictions(): readonly Restriction[] {
    return lookupService('store').peekAll('restriction');
  }

  get selectedSaleable(): SaleableOption | null {
    return this.saleableOptions.find((option) => option.id === this.saleableId) ?? null;
  }

  get printers(): PrinterChoice[] {
    return lookupService('printerService').allAvailablePrinters();
  }

  get suggestion(): string {
    const type = this.packageType;
    return (this.selectedDescriptionLanguage === 'en' ? type?.descriptionEn : type?.descriptionZhTw) ?? '';
  }

  get quantityInvalid(): boolean {
    return !/^\d{1,8}$/.test(String(this.quantity ?? '').trim());
  }

  get descriptionInvalid(): boolean {
    return isBlank(this.descriptionEn);
  }

  get dimensionsInvalid(): boolean {
    return !validDimensions(this.length, this.width, this.height);
  }

  get labelError(): string | null {
    return labelErrorKey(this.labels);
  }

  get printsLabels(): boolean {
    return this.labelError === null && Number(this.labels) > 0;
  }

  get valueInvalid(): boolean {
    return !this.isBoxOrPallet && isBlank(this.valueHkDollar);
  }

  get caseNumberInvalid(): boolean {
    return !this.isBoxOrPallet && !validCaseNumber(this.caseNumber);
  }

  get inventoryNumberInvalid(): boolean {
    return isBlank(this.inventoryNumber);
  }

  get showPublish(): boolean {
    return String(this.quantity).trim() === '1';
  }

  get showApplyDefault(): boolean {
    const value = this.defaultValueHkDollar;
    return typeof value === 'number' && Number.isFinite(value) && numberOrNull(this.valueHkDollar) !== value;
  }

  get inventoryMode(): InventoryMode {
    if (this.autoGenerateInventory) return 'auto';
    return this.inputInventory ? 'input' : 'scan';
  }

  /** Why the form cannot be saved; null when it can. */
  get refusal(): string | null {
    if (!this.packageType) return 'no_type';
    if (this.quantityInvalid) return 'quantity';
    if (this.descriptionInvalid) return 'description';
    if (!this.location) return 'location';
    if (this.inventoryNumberInvalid) return 'inventory_number';
    if (this.labelError) return 'labels';
    if (this.dimensionsInvalid) return 'dimensions';
    if (this.valueInvalid) return 'value';
    if (this.caseNumberInvalid) return 'case_number';
    return null;
  }

  /** What each entry resets; the rest stays from the visit before. */
  enter(caseNumber: string | null): void {
    this.invalidLocation = false;
    this.invalidScanResult = false;
    this.labels = 1;
    this.offersLists = [];
    this.quantity = 1;
    this.caseNumber = caseNumber ?? '';
    this.length = this.width = this.height = this.weight = this.pieces = null;
    this.expiryDate = null;
    // A picture left pending by the visit before stays at the image host: no item may own it yet,
    // but the person may still have it on another form; only this run's uploads are deleted.
    this.newUploadedImage = null;
    this.pendingUpload = null;
    this.defaultCondition = null;
    this.valueHkDollar = null;
    this.defaultValueHkDollar = null;
    this.restriction = null;
    this.saleableId = null;
    this.selectedGrade = null;
    this.formError = null;
    this.submitted = false;
    this.isAllowedToPublish = false;
    if (this.codeId !== this.__subformCodeId) this.clearSubformAttributes();
    this.__subformCodeId = this.codeId;
    this.__manageSubformDetails();
    this.__setLocationFromParams();
    if (!this.inventoryNumber) void this.autoGenerateInventoryNumber();
    if (!this.isBoxOrPallet) {
      this.restriction = this.restrictions[0] ?? null;
      this.saleableId = SALEABLE_OPTIONS[0]!.id;
      this.selectedGrade = DEFAULT_GRADE;
      this.__askValuation(this.__defaultCondition(), true);
    }
    const printers = lookupService('printerService');
    this.selectedPrinterId =
      printers.getDefaultPrinter()?.id ?? printers.allAvailablePrinters()[0]?.id ?? null;
  }

  private __defaultCondition(): DonorCondition | null {
    const all = this.conditions;
    return all.find((c) => c.name === DEFAULT_CONDITION) ?? all[0] ?? null;
  }

  private __setLocationFromParams(): void {
    const store = lookupService('store');
    if (this.locationId) {
      this.location = store.peekRecord('location', this.locationId);
    } else {
      // The address keeps only a location that was asked for: the default one is the type's.
      this.location = this.packageType?.location ?? null;
    }
    this.applyScannedLocation(this.scanLocationName);
  }

  applyScannedLocation(text: string | null): void {
    if (!text) {
      this.invalidScanResult = false;
      return;
    }
    const match = lookupService('store')
      .peekAll('location')
      .find((location) => location.displayName === text);
    if (match) {
      this.location = match;
      this.locationId = match.id === null ? null : String(match.id);
      this.__scanLocationName = null;
      this.invalidScanResult = false;
    } else {
      this.invalidScanResult = true;
    }
  }

  /** Shows the block for a type with a sub-form, and loads the records its lists come from. */
  private __manageSubformDetails(): void {
    this.showAdditionalFields = false;
    const kind = this.subformKind;
    const ticket = ++this.__detailsTicket;
    this.packageDetails = [];
    if (!kind) return;
    this.showAdditionalFields = true;
    lookupService('store')
      .query(kind.recordType, { distinct: 'brand' })
      .then(
        (records) => {
          if (ticket === this.__detailsTicket) this.packageDetails = [...records];
        },
        // The lists stay empty; a drop-down that takes a new text still does.
        (error: unknown) => {
          if (ticket === this.__detailsTicket) lookupService('failures').handleError(error);
        },
      );
  }

  /** A drop-down's choice: a lookup by its id, any other field by its text without outer blanks. */
  setFields(fieldName: string, option: DropdownOption | null | undefined): void {
    const value = isLookupField(fieldName) ? (option?.id ?? '') : (option?.tag ?? '').trim();
    this.dropDownValues = { ...this.dropDownValues, [dropDownKey(fieldName)]: value };
  }

  /** A typed text added to a drop-down: it joins the field's list, and is chosen. */
  addOption(fieldName: string, text: string): void {
    const lists = this.subFormDetails;
    const list = (lists[fieldName] ??= []);
    const option: DropdownOption = { id: list.length + 1, tag: text };
    list.push(option);
    this.setFields(fieldName, option);
  }

  /** A plain field of the sub-form, typed: kept until the item is saved. */
  typeSubformText(field: AdditionalField, text: string): void {
    const key = field.value ?? field.name;
    this.inputFieldValues = { ...this.inputFieldValues, [key]: text };
  }

  /** The option a drop-down shows, from what the form holds. */
  selectedOption(fieldName: string): DropdownOption | null {
    if (isLookupField(fieldName)) {
      const id = this.dropDownValues[dropDownKey(fieldName)];
      if (id === undefined || id === '') return null;
      return { id, tag: lookupService('store').peekRecord('lookup', String(id))?.labelEn ?? '' };
    }
    const keys = Object.keys(this.dropDownValues);
    const tag = this.dropDownValues[fieldName];
    if (tag === undefined || tag === '') return null;
    return { id: keys.indexOf(fieldName) + 1, tag: String(tag) };
  }

  setCountryValue(country: Pick<Country, 'id'> | null): void {
    if (!country || country.id === null) return;
    const stored = lookupService('store').peekRecord('country', String(country.id));
    this.selected = { id: country.id, nameEn: stored?.nameEn ?? '' };
    this.countryValue = { country_id: country.id };
  }

  onSearch(field: string, text: string): void {
    this.onSearchCountry(field, text);
  }

  /** The sub-form values as the create request's "detail_attributes". */
  fetchDetailAttributes(): Record<string, unknown> {
    if (!this.showAdditionalFields) return {};
    return detailAttributes(this.inputFieldValues, this.dropDownValues, this.countryValue);
  }

  clearSubformAttributes(): void {
    this.inputFieldValues = {};
    this.dropDownValues = {};
    this.countryValue = {};
    this.selected = null;
  }

  get subformValues(): SubformValues {
    return {
      inputFieldValues: this.inputFieldValues,
      dropDownValues: this.dropDownValues,
      countryValue: this.countryValue,
      selected: this.selected,
    };
  }

  /** Empties, for the copy, the fields that the server's setting says are not copied. */
  clearParams(): void {
    if (!this.showAdditionalFields) return;
    const cleared = clearedForCopy(
      this.subformValues,
      lookupService('settings').paramsNotCopied,
      this.displayFields,
    );
    this.inputFieldValues = cleared.inputFieldValues;
    this.dropDownValues = cleared.dropDownValues;
    this.countryValue = cleared.countryValue;
    this.selected = cleared.selected;
  }

  async pickLocation(): Promise<void> {
    const location = await lookupService('locationService').userPickLocation();
    // Closing the picker empties the location, as the floor staff know it.
    this.location = location;
    this.locationId = location ? String(location.id) : null;
    if (!location) this.invalidLocation = false;
    this.__scanLocationName = null;
    this.invalidScanResult = false;
  }

  /**
   * The valuation for a condition and grade: it replaces the value. At entry the answer also
   * becomes the chosen condition.
   */
  private __askValuation(condition: DonorCondition | null, atEntry = false): void {
    const ticket = ++this.__valuationTicket;
    const grade = this.selectedGrade?.id ?? null;
    lookupService('packageService')
      .getItemValuation({
        donorConditionId: condition?.id ?? null,
        grade,
        packageTypeId: this.packageType?.id ?? null,
      })
      .then(
        (answer) => {
          if (ticket !== this.__valuationTicket) return;
          if (atEntry) this.defaultCondition = condition;
          const value = numberOrNull(answer?.value_hk_dollar);
          this.valueHkDollar = value;
          this.defaultValueHkDollar = value;
        },
        (error: unknown) => {
          if (ticket === this.__valuationTicket) lookupService('failures').handleError(error);
        },
      );
  }

  onGradeChange(entry: SelectOption | null): void {
    if (!entry) return;
    this.selectedGrade = entry;
    this.defaultValueHkDollar = null;
    this.__askValuation(this.defaultCondition);
  }

  onConditionChange(condition: DonorCondition | null): void {
    if (!condition) return;
    this.defaultCondition = condition;
    this.defaultValueHkDollar = null;
    this.__askValuation(condition);
  }

  setDefaultItemValuation(): void {
    if (typeof this.defaultValueHkDollar === 'number') this.valueHkDollar = this.defaultValueHkDollar;
  }

  onSaleableChange(entry: { id: string } | null): void {
    if (entry) this.saleableId = entry.id;
  }

  setQuantity(value: string): void {
    if (this.isBoxOrPallet) return;
    if (String(value) !== String(this.quantity)) this.isAllowedToPublish = false;
    this.quantity = value;
  }

  setPkgDescriptionLang(language: 'en' | 'zh-tw'): void {
    this.selectedDescriptionLanguage = language;
  }

  addDefaultDescriptionFor(language: 'en' | 'zh-tw'): void {
    if (language === 'en') this.descriptionEn = this.packageType?.descriptionEn ?? '';
    else this.descriptionZhTw = this.packageType?.descriptionZhTw ?? '';
  }

  clearDescription(): void {
    if (this.selectedDescriptionLanguage === 'en') this.descriptionEn = '';
    else this.descriptionZhTw = '';
  }

  async addOffer(): Promise<void> {
    const offer = await lookupService('offerService').getOffer();
    if (offer && !this.offersLists.includes(offer)) this.offersLists = [...this.offersLists, offer];
  }

  removeOffer(offer: Offer): void {
    this.offersLists = this.offersLists.filter((candidate) => String(candidate.id) !== String(offer.id));
  }

  /** A chosen printer becomes the person's preference at once; a refusal keeps the one shown before. */
  async setPrinterValue(printerId: string): Promise<void> {
    const before = this.selectedPrinterId;
    this.selectedPrinterId = printerId;
    this.formError = null;
    const stored = await this.runTask(async () => {
      await lookupService('printerService').updateUserDefaultPrinter(printerId);
      return true;
    }, this.__formFailure());
    if (!stored) this.selectedPrinterId = before;
  }

  /** The shown printer is stored as the preference before labels are asked for on it. */
  private __storeShownPrinter(): Promise<void> | null {
    const printers = lookupService('printerService');
    const shown = this.selectedPrinterId;
    if (!shown || String(printers.getDefaultPrinter()?.id ?? '') === shown) return null;
    return printers.updateUserDefaultPrinter(shown);
  }

  /** A picture uploaded here: the form's picture, and pending until an item owns it. */
  setUploadedPicture(image: Image | null): void {
    if (!image) return;
    this.newUploadedImage = image;
    this.pendingUpload = image.cloudinaryId;
  }

  openImageOverlay(): void {
    lookupService('packageService').openImageOverlay = true;
  }

  /** A snapshot of the browser camera: the form's picture, not counted as pending here. */
  saveImageURI(image: Image | null): void {
    if (image) this.newUploadedImage = image;
  }

  /** Deletes this run's pending upload from the image host; its failure goes to the failure handler. */
  deletePendingUpload(): void {
    const identifier = this.pendingUpload;
    this.pendingUpload = null;
    if (!identifier) return;
    if (this.newUploadedImage?.cloudinaryId === identifier) this.newUploadedImage = null;
    lookupService('packageService')
      .deleteCloudinaryImage(identifier)
      .catch((error: unknown) => lookupService('failures').handleError(error));
  }

  toggleInventoryOptions(): void {
    this.displayInventoryOptions = !this.displayInventoryOptions;
  }

  async autoGenerateInventoryNumber(): Promise<void> {
    this.inventoryNumber = '';
    this.reservationError = null;
    this.autoGenerateInventory = true;
    this.inputInventory = false;
    this.displayInventoryOptions = false;
    const answer = await this.runTask(() => lookupService('packageService').generateInventoryNumber(), {
      inline: toRef(this as ItemsNewController, 'reservationError'),
      refused: ITEM_NO_PERMISSION,
    });
    if (answer === undefined) {
      // Said at once, and kept under the empty number, so the person need not fill the form first.
      if (this.reservationError !== null) this.showErrorBox(this.reservationError);
      return;
    }
    // A later choice of mode wins over a late answer.
    if (!this.autoGenerateInventory) {
      this.__release(String(answer.inventory_number ?? ''));
      return;
    }
    this.inventoryNumber = String(answer.inventory_number ?? '');
    this.reservedNumber = this.inventoryNumber || null;
  }

  editInventoryNumber(): void {
    this.reservationError = null;
    this.deleteAutoGeneratedNumber();
    this.inventoryNumber = '';
    this.autoGenerateInventory = false;
    this.inputInventory = true;
    this.displayInventoryOptions = false;
  }

  async scanInventoryNumber(): Promise<void> {
    this.reservationError = null;
    this.displayInventoryOptions = false;
    this.autoGenerateInventory = false;
    this.inputInventory = false;
    this.deleteAutoGeneratedNumber();
    const text = await scanOneCode({
      shell: lookupService('shell'),
      messageBox: this.messageBox,
      i18n: this.i18n,
    });
    if (text !== null) this.inventoryNumber = numberFromScan(text);
  }

  /** Gives back the number reserved here, once; a typed or scanned number was never reserved. */
  deleteAutoGeneratedNumber(): void {
    const number = this.reservedNumber;
    this.reservedNumber = null;
    if (number && number === this.inventoryNumber) this.__release(number);
  }

  private __release(number: string): void {
    if (!number) return;
    void this.runTask(() => lookupService('packageService').removeInventoryNumber({ code: number }), {
      ...this.__formFailure(),
      showSpinner: false,
    });
  }

  get formValues(): NewItemForm {
    return {
      quantity: this.quantity,
      isAllowedToPublish: this.showPublish && this.isAllowedToPublish,
      length: this.length,
      width: this.width,
      height: this.height,
      weight: this.weight,
      pieces: this.pieces,
      inventoryNumber: this.inventoryNumber,
      caseNumber: this.caseNumber,
      descriptionEn: this.descriptionEn,
      descriptionZhTw: this.descriptionZhTw,
      packageType: this.packageType,
      isBoxOrPallet: this.isBoxOrPallet,
      grade: this.selectedGrade?.id ?? null,
      conditionId: this.defaultCondition?.id ?? null,
      locationId: this.location?.id ?? null,
      storageType: this.storageType,
      expiryDate: this.expiryDate,
      valueHkDollar: this.valueHkDollar,
      offerIds: this.offersLists.flatMap((offer) => (offer.id === null ? [] : [offer.id])),
      restrictionId: this.restriction?.id ?? null,
      saleable: this.selectedSaleable?.value ?? null,
      comment: this.comment,
      detailAttributes: this.fetchDetailAttributes(),
    };
  }

  async saveItem(): Promise<void> {
    if (this.isGuarded(SAVE)) return;
    this.submitted = true;
    this.formError = null;
    const refusal = this.refusal;
    if (refusal === 'location') this.invalidLocation = true;
    if (refusal) return;
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      this.messageBox.alert(this.i18n.t('offline_error'));
    }
    await this.runTask(() => this.createPackage(), { guard: SAVE, showSpinner: false });
  }

  /** A failed write of the form shows beside its buttons, a 403 in the app's words. */
  private __formFailure(): RunTaskOptions {
    return { inline: toRef(this as ItemsNewController, 'formError'), refused: ITEM_NO_PERMISSION };
  }

  async createPackage(): Promise<void> {
    const number = this.inventoryNumber;
    const labels = Number(this.labels);
    const printsLabels = this.printsLabels;
    const answer = await this.runTask(
      () => lookupService('packageService').createPackage({ package: packageParams(this.formValues) }),
      this.__formFailure(),
    );
    if (answer === undefined) return;
    const created = replyItem(answer);
    const id = created?.id as string | number | undefined;
    if (id === undefined) return;
    // The new item owns the number and the picture now.
    if (this.reservedNumber === number) this.reservedNumber = null;
    this.pendingUpload = null;
    if (printsLabels) void this.printBarcode(id, labels);
    this.__savePicture(id);
    if (this.shouldDuplicate && this.canDuplicate) {
      this.displayDuplicateParams(number);
    } else {
      this.__clearFields();
      this.replaceRoute('items.detail', String(id));
    }
  }

  async printBarcode(itemId: string | number, labels: number): Promise<void> {
    const print = () =>
      lookupService('packageService').printBarcode({ package_id: itemId, labels, tag: AMBREL_PRINTER_TAG });
    try {
      const storing = this.__storeShownPrinter();
      // Asked at once when the shown printer is already the stored one.
      await (storing ? storing.then(print) : print());
    } catch (error) {
      const text = failureText(error);
      if (text !== null) this.messageBox.alert(text);
    }
  }

  private __savePicture(itemId: string | number): void {
    const image = this.newUploadedImage;
    if (!image) return;
    image.imageableId = Number(itemId);
    image.imageableType = 'Package';
    image.save().catch((error: unknown) => lookupService('failures').handleError(error));
  }

  displayDuplicateParams(usedNumber: string): void {
    if (typeof window !== 'undefined') window.scrollTo?.(0, 0);
    this.clearParams();
    this.setQuantity('1');
    this.quantity = 1;
    this.duplicateNotice = usedNumber;
    if (this.__noticeTimer) clearTimeout(this.__noticeTimer);
    this.__noticeTimer = setTimeout(() => {
      if (this.duplicateNotice === usedNumber) this.duplicateNotice = null;
    }, DUPLICATE_NOTICE_MS);
    const picture = this.newUploadedImage;
    this.newUploadedImage = picture
      ? this.store.createRecord('image', { cloudinaryId: picture.cloudinaryId, favourite: true })
      : null;
    void this.autoGenerateInventoryNumber();
  }

  private __clearFields(): void {
    this.clearSubformAttributes();
    this.locationId = null;
    this.comment = '';
    this.duplicateNotice = null;
    this.inventoryNumber = '';
    this.reservedNumber = null;
    this.offersLists = [];
    this.descriptionEn = '';
    this.descriptionZhTw = '';
  }

  async cancelForm(): Promise<void> {
    if (await this.modalConfirm('items.new.cancel_warning', { yes: 'Yes', no: 'No' })) this.__cancel();
  }

  private __cancel(): void {
    this.deleteAutoGeneratedNumber();
    this.__clearFields();
    this.deletePendingUpload();
    this.newUploadedImage = null;
    this.codeId = null;
    this.shouldDuplicate = false;
    this.valueHkDollar = null;
    setTimeout(() => this.replaceRoute('index'), 0);
  }

  leave(): void {
    this.displayInventoryOptions = false;
  }
}

export default ItemsNewController;
