// The overseas order form: a shipment or a carry-out order, created already submitted with one
// Save. The controller lives for the whole run, so what was typed is still there on the next
// visit unless Cancel or a successful Save cleared it.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';
import { Controller } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { Country } from '@/models/country';
import { withAsync } from '@/mixins/async';
import { withGradesOption, type SelectOption } from '@/mixins/grades-option';
import { withSearchOption } from '@/mixins/search-option';
import { INTERNATIONAL_ORDERS, type InternationalOrderType } from '@/constants/international-orders';
import { SHIPMENT_ORDER_REGEX, matchesWhole } from '@/constants/regex';
import { STATE_EVENTS } from '@/constants/state-events';
import { DEFAULT_TIME_ZONE } from '@/initializers/time-zone';

dayjs.extend(utc);
dayjs.extend(timezone);

export interface ChosenCountry {
  id: string;
  nameEn: string;
}

/** The body of POST /orders, under "order". */
export interface InternationalOrderParams {
  state_event: string;
  detail_type: InternationalOrderType;
  code: string;
  country_id: string;
  shipment_date: string;
  people_helped: string;
  description: string;
  submitted_by_id: string;
}

const isBlank = (value: unknown): boolean =>
  value === null || value === undefined || String(value).trim() === '';

export class InternationalOrderController extends withSearchOption(withGradesOption(withAsync(Controller))) {
  selectedType: SelectOption | null = null;
  prefix = '';
  shipmentOrCarryoutCode = '';
  country: ChosenCountry | null = null;
  /** Hong Kong midnight of the picked day. */
  shipmentDate: Date | null = null;
  peopleCount: string | number | null = null;
  orderDescription = '';
  showError = false;
  /** The type whose number the prefix belongs to; none before the first answer. */
  codeType: InternationalOrderType | null = null;
  private __codeRequest = 0;

  /** The type that Save sends: "Shipment" until another is chosen. */
  get detailType(): InternationalOrderType {
    return this.selectedType?.id === INTERNATIONAL_ORDERS.CARRYOUT
      ? INTERNATIONAL_ORDERS.CARRYOUT
      : INTERNATIONAL_ORDERS.SHIPMENT;
  }

  get isCarryOut(): boolean {
    return this.detailType === INTERNATIONAL_ORDERS.CARRYOUT;
  }

  get isInvalidCode(): boolean {
    return (
      isBlank(this.shipmentOrCarryoutCode) || !matchesWhole(SHIPMENT_ORDER_REGEX, this.shipmentOrCarryoutCode)
    );
  }

  get isInvalidCountry(): boolean {
    return !this.country;
  }

  get isInvalidShipmentDate(): boolean {
    return !this.shipmentDate;
  }

  get isInvalidPeopleCount(): boolean {
    return isBlank(this.peopleCount);
  }

  /** Blank counts as empty: a description of spaces says nothing of the need. */
  get isInvalidDescription(): boolean {
    return isBlank(this.orderDescription);
  }

  get isFormInvalid(): boolean {
    return (
      this.isInvalidShipmentDate ||
      this.isInvalidCode ||
      this.isInvalidCountry ||
      this.isInvalidDescription ||
      this.isInvalidPeopleCount
    );
  }

  get orderParams(): InternationalOrderParams {
    const userId = lookupService('session').currentUser?.id;
    return {
      state_event: STATE_EVENTS.SUBMIT,
      detail_type: this.detailType,
      code: `${this.prefix}${this.shipmentOrCarryoutCode}`,
      country_id: this.country?.id ?? '',
      // The picked Hong Kong calendar day, whatever the device's zone.
      shipment_date: this.shipmentDate
        ? dayjs(this.shipmentDate).tz(DEFAULT_TIME_ZONE).format('YYYY-MM-DD')
        : '',
      people_helped: String(this.peopleCount ?? ''),
      description: this.orderDescription,
      submitted_by_id: userId === null || userId === undefined ? '' : String(userId),
    };
  }

  /**
   * Asks for the next number of the type selected now. Only the answer to the latest request
   * counts, and that request is always for the type selected: a late answer for another type
   * is dropped, so a carry-out order never goes out with a shipment number.
   */
  async proposeNumber(): Promise<void> {
    const type = this.detailType;
    const request = ++this.__codeRequest;
    const answer = await lookupService('orderService').getNextCode(type);
    if (request !== this.__codeRequest || type !== this.detailType) return;
    const code = String(answer?.code ?? '');
    this.prefix = code.charAt(0);
    this.shipmentOrCarryoutCode = code.slice(1);
    this.codeType = type;
  }

  async handleTypeChange(option: SelectOption | null): Promise<void> {
    if (!option) return;
    this.selectedType = option;
    await this.runTask(() => this.proposeNumber(), 'modal');
  }

  onSearch(_field: string, text: string): void {
    this.onSearchCountry('country', text);
  }

  setCountryValue(record: Pick<Country, 'id'> | null): void {
    if (!record || record.id === null || record.id === undefined) return;
    const country = lookupService('store').peekRecord('country', record.id);
    this.country = { id: String(record.id), nameEn: country?.nameEn ?? '' };
  }

  clearDescription(): void {
    this.orderDescription = '';
  }

  clearFormData(): void {
    this.showError = false;
    this.selectedType = null;
    this.country = null;
    this.shipmentDate = null;
    this.peopleCount = null;
    this.orderDescription = '';
  }

  cancel(): void {
    this.clearFormData();
    this.transitionToRoute('app_menu_list');
  }

  async createInternationalOrder(): Promise<void> {
    if (this.isFormInvalid) {
      this.showError = true;
      return;
    }
    // One order per Save: a second tap or Enter while it is sent makes nothing.
    await this.runTask(
      async () => {
        // The number in the field is of another type (its request failed): a fresh one is
        // asked for and shown, and the person saves again with it.
        if (this.codeType !== this.detailType) return this.proposeNumber();
        const answer = await lookupService('orderService').createShipmentOrCarryoutOrder({
          order: this.orderParams,
        });
        this.clearFormData();
        // The new order takes the form's place in the history: Back does not return to it.
        this.replaceRoute('orders.active_items', answer.designation.id);
      },
      { failure: 'modal', guard: 'createOrder' },
    );
  }
}

export default InternationalOrderController;
