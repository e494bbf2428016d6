// The sub-form of the item shown (computer, accessory, electrical, medical): one field at a time,
// sent to the detail record of its kind as soon as it is chosen or left; the field shows what the
// server answered. Its option lists come from the records that the frame asked for with the item.
import { reactive, toRaw } from 'vue';
import { lookupService } from '@/platform/services';
import type { Model } from '@/platform/store/model';
import { snakeCase } from '@/platform/store/names';
import * as fields from '@/constants/additional-fields';
import { LOOKUP_FIELDS, isLookupField, type AdditionalField } from '@/constants/additional-fields';
import { detailKindNamed } from '@/constants/detail-types';
import { withFetchPackageDetail } from '@/mixins/fetch-package-detail';
import { withSearchOption } from '@/mixins/search-option';
import type { Detail } from '@/models/detail';
import type { DropdownOption, SetDropdownOption } from '@/services/set-dropdown-option';
import { ITEM_NO_PERMISSION } from '@/utils/edit-failure';
import { isEmpty } from '@/controllers/items/detail';
import { ItemsDetailStorageContentController } from '@/controllers/items/detail/storage-content';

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

export class ItemSubformEdits extends withFetchPackageDetail(
  withSearchOption(ItemsDetailStorageContentController),
) {
  previousValue: unknown = '';
  readonly fields = fields;

  get packageDetails(): readonly Model[] {
    return this.frame.packageDetails;
  }

  get setDropdownOption(): SetDropdownOption {
    return lookupService('setDropdownOption');
  }

  protected override enterItem(): void {
    super.enterItem();
    this.previousValue = '';
  }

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

  /** The option a drop-down shows: the field's display entry, none while it is empty. */
  subformOption(field: AdditionalField): DropdownOption | null {
    const entry = this.selectedValuesDisplay[field.name];
    if (!entry || entry.tag === '') return null;
    return { id: entry.id ?? entry.tag, tag: entry.tag };
  }

  subformText(field: AdditionalField): string {
    return this.selectedValuesDisplay[field.name]?.tag ?? '';
  }

  /** Typing changes the field's display entry; it is sent when the field is left. */
  typeSubformText(field: AdditionalField, text: string): void {
    const display = this.selectedValuesDisplay;
    const entry = display[field.name];
    if (entry) entry.tag = text;
    else display[field.name] = { tag: text };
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
    // No overlay of its own: the service shows one while the request runs.
    return this.runTask(request, { failure: 'modal', refused: ITEM_NO_PERMISSION, showSpinner: false });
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
