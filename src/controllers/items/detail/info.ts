// The item's info tab (and a box's or pallet's details): every edit of the item's details. Each
// edit sends its own field alone through the frame's one-field save and, when the server refuses
// it, shows why in the screen's error box and puts back only that field (a typed text stays, to
// be sent again when the field is left again). For a box or pallet the info tab shows its
// contents, so this controller is the contents tab's with the edits added.
import { lookupService } from '@/platform/services';
import { snakeCase } from '@/platform/store/names';
import { detailKindNamed, detailKindOfSubform, type DetailKind } from '@/constants/detail-types';
import { SALEABLE_OPTIONS } from '@/constants/saleable-options';
import { withGradesOption, type SaleableOption, type SelectOption } from '@/mixins/grades-option';
import type { Code } from '@/models/code';
import type { DonorCondition } from '@/models/donor-condition';
import type { Offer } from '@/models/offer';
import type { Restriction } from '@/models/restriction';
import { ITEM_NO_PERMISSION } from '@/utils/edit-failure';
import { dayOf } from '@/utils/expiry';
import { asNumber, isEmpty } from '@/controllers/items/detail';
import { ItemSubformEdits } from '@/controllers/items/detail/info-subform';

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

export class ItemsDetailInfoController extends withGradesOption(ItemSubformEdits) {
  selectedDescriptionLanguage: 'en' | 'zh-tw' = 'en';
  showDescriptionSuggestion = false;
  /** The value field as typed; the item's value once it was sent or put back. */
  valueHkDollar: number | string | null = null;

  protected override enterItem(): void {
    super.enterItem();
    this.selectedDescriptionLanguage = 'en';
    this.showDescriptionSuggestion = false;
    this.valueHkDollar = asNumber(this.item.valueHkDollar);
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
      await this.frame.saveField({ value_hk_dollar: String(value) }, () => {
        item.valueHkDollar = before;
        this.valueHkDollar = asNumber(before);
      });
      return;
    }
    const field = key as 'length' | 'width' | 'height' | 'weight' | 'pieces';
    const number = asNumber(value);
    item[field] = number;
    await this.frame.saveField({ [key]: number === null ? null : String(value) }, () =>
      this.frame.restoreField(field),
    );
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
      this.frame.restoreField(field);
      callback?.();
      return;
    }
    await this.frame.saveField({ [snakeCase(field)]: value });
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

  /** The default valuation that the frame asked for, with the grade and condition chosen last. */
  get defaultValueHkDollar(): number | null {
    return this.frame.defaultValueHkDollar;
  }

  calculateItemValuation(): void {
    this.frame.calculateItemValuation();
  }

  /** A grade chosen: the default is asked for again with it, and the grade is sent. */
  async onGradeChange(entry: SelectOption | null): Promise<void> {
    if (!entry || entry.id === this.item.grade) return;
    const item = this.item;
    const chosenBefore = this.frame.selectedGrade;
    this.frame.selectedGrade = entry;
    this.frame.defaultValueHkDollar = null;
    this.frame.calculateItemValuation();
    item.grade = entry.id;
    await this.frame.saveField({ grade: entry.id }, () => {
      this.frame.restoreField('grade');
      this.frame.selectedGrade = chosenBefore;
      this.frame.calculateItemValuation();
    });
  }

  /** A condition chosen: as a grade, for the condition. */
  async onConditionChange(condition: DonorCondition | null): Promise<void> {
    const item = this.item;
    if (!condition || condition === item.donorCondition) return;
    const before = item.donorCondition;
    const chosenBefore = this.frame.defaultCondition;
    this.frame.defaultCondition = { id: String(condition.id), name: condition.name ?? '' };
    this.frame.defaultValueHkDollar = null;
    this.frame.calculateItemValuation();
    item.donorCondition = condition;
    await this.frame.saveField({ donor_condition_id: String(condition.id) }, () => {
      item.donorCondition = before;
      this.frame.defaultCondition = chosenBefore;
      this.frame.calculateItemValuation();
    });
  }

  async onRestrictionChange(restriction: Restriction | null): Promise<void> {
    const item = this.item;
    if (!restriction || restriction === item.restriction) return;
    const before = item.restriction;
    item.restriction = restriction;
    await this.frame.saveField({ restriction_id: String(restriction.id) }, () => {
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
    await this.frame.saveField({ saleable: option.value }, () => this.frame.restoreField('saleable'));
  }

  async setExpiryDate(date: Date | null): Promise<void> {
    if (!date) return this.clearExpiryDate();
    const day = dayOf(date);
    if (day === this.item.expiryDate) return;
    this.item.expiryDate = day;
    await this.frame.saveField({ expiry_date: day }, () => this.frame.restoreField('expiryDate'));
  }

  async clearExpiryDate(): Promise<void> {
    if (isEmpty(this.item.expiryDate)) return;
    this.item.expiryDate = null;
    await this.frame.saveField({ expiry_date: null }, () => this.frame.restoreField('expiryDate'));
  }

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
    await this.frame.saveField({ offer_ids: offerIds });
  }

  /** Unlinks the offer at once (no question); a refusal links it again. */
  async removeOffer(offer: Offer): Promise<void> {
    const wanted = Number(offer.id);
    const link = (this.item.offersPackages ?? []).find((candidate) => Number(candidate.offerId) === wanted);
    if (!link) return;
    await this.runTask(
      async () => {
        try {
          await link.destroyRecord();
        } catch (error) {
          link.rollbackAttributes();
          throw error;
        }
      },
      { failure: 'modal', refused: ITEM_NO_PERMISSION },
    );
  }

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
      // Not awaited: the question may stay open, or be closed by a change of screen.
      void this.warnAndAssignNew(type);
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

  async warnAndAssignNew(type: Code): Promise<void> {
    const warning = lookupService('i18n').t('items.new.subform.delete_subform_waring', {
      newPackageName: type.name ?? '',
      packageName: this.item.code?.name ?? '',
    });
    if (await this.modalConfirm(warning, { yes: 'continue', no: 'not_now', safeFirst: true })) {
      await this.assignNew(type, { deleteOldDetail: true });
    }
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
    await this.runTask(
      async () => {
        await lookupService('packageService').updatePackage(item, { package: body }, { reloadDeps: true });
        if (options.deleteOldDetail && detailKindNamed(oldType) && !isEmpty(oldId)) {
          await lookupService('subformDetailService').deleteDetailType(oldType, oldId as number);
        }
      },
      { failure: 'modal', refused: ITEM_NO_PERMISSION },
    );
    if (from !== to && this.item === item) this.frame.loadPackageDetails();
  }
}

export default ItemsDetailInfoController;
