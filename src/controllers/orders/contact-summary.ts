// The Contact sub-tab: who placed the order, their counts by state and their position in the
// order's organisation, which staff approve or deny here. For an overseas order the tab is its
// shipment summary instead: five fields edited in place, each saved on its own when left.
import { withSearchOption } from '@/mixins/search-option';
import { lookupService } from '@/platform/services';
import { SHIPMENT_ORDER_REGEX, matchesWhole } from '@/constants/regex';
import { INTERNATIONAL_ORDERS } from '@/constants/international-orders';
import { ZoravelController } from '@/controllers/zoravel-controller';
import { positionFor } from '@/controllers/orders/detail';
import type { Designation } from '@/models/designation';
import type { OrganisationsUser } from '@/models/organisations-user';
import type { User } from '@/models/user';
import type { OrdersCount } from '@/services/order-service';
import { dayOf } from '@/utils/expiry';

/** "C" followed by the number proper for a carry-out order, "S" followed by it for any other. */
export function formatOrderCode(type: string | null | undefined, code: string): string {
  return `${type === INTERNATIONAL_ORDERS.CARRYOUT ? 'C' : 'S'}${code}`;
}

/** The number proper of a shipment number: 4 or 5 digits and at most one capital letter, as typed. */
export function isValidShipmentCode(text: string | null | undefined): boolean {
  return typeof text === 'string' && text !== '' && matchesWhole(SHIPMENT_ORDER_REGEX, text);
}

/** What the "Last seen" row shows: a label ("Online", "Not Connected"), or the time since a moment. */
export type LastSeen = { label: string } | { since: Date | null };

export function lastSeenOf(
  user: Pick<User, 'onlineStatusLabel' | 'lastConnected' | 'lastDisconnected'>,
): LastSeen {
  const label = user.onlineStatusLabel;
  if (typeof label === 'string' && label !== '') return { label };
  // Connected once and never disconnected since: still online.
  if (user.lastConnected && !user.lastDisconnected) {
    return { label: lookupService('i18n').t('online_status.online').string };
  }
  return { since: user.lastDisconnected };
}

/** The key of the approval status text; none for a position without a status (shown "N/A"). */
export function approvalStatusKey(status: string | null | undefined): string | null {
  return status ? `order_contact_summary.status_${status}` : null;
}

/** The typed fields of the shipment summary, by the element id that tells them apart. */
type TypedField = 'code' | 'people_helped' | 'description';
type SummaryField = TypedField | 'country_id' | 'shipment_date';

/** The order's attribute behind each field. */
const ATTRIBUTE_OF: Record<
  SummaryField,
  'code' | 'peopleHelped' | 'description' | 'countryId' | 'shipmentDate'
> = {
  code: 'code',
  people_helped: 'peopleHelped',
  description: 'description',
  country_id: 'countryId',
  shipment_date: 'shipmentDate',
};

const TYPED_FIELDS: readonly string[] = ['code', 'people_helped', 'description'];

export interface SelectedCountry {
  id: number | string | null;
  nameEn: string | null;
}

export class ContactSummaryController extends withSearchOption(ZoravelController<Designation>) {
  /** The contact's orders by state, as the count request answered on entry; empty without a creator. */
  ordersCount: OrdersCount = {};
  codeWithoutPrefix = '';
  selectedCountry: SelectedCountry = { id: null, nameEn: null };
  codeValidationError = false;
  people_helpedValidationError = false;
  descriptionValidationError = false;

  get order(): Designation {
    return this.model;
  }

  /** Set afresh on every entry, once the order and the counts are there. */
  setup(order: Designation, counts: OrdersCount): void {
    this.model = order;
    this.codeWithoutPrefix = (order.code ?? '').slice(1);
    this.selectedCountry = { id: order.countryId, nameEn: order.countryName };
    this.codeValidationError = false;
    this.people_helpedValidationError = false;
    this.descriptionValidationError = false;
    this.ordersCount = counts;
  }

  get isOverseasOrder(): boolean {
    return Boolean(this.model?.isShipmentOrder || this.model?.isCarryOutOrder);
  }

  /** The order's creator as the store holds them (loaded with the order). */
  get creator(): User | null {
    const id = this.model?.createdById;
    return id === null || id === undefined ? null : this.store.peekRecord('user', String(id));
  }

  get organisationsUser(): OrganisationsUser | null {
    return this.model ? positionFor(this.model, this.creator?.organisationsUsers) : null;
  }

  get countEntries(): Array<[string, unknown]> {
    return Object.entries(this.ordersCount ?? {});
  }

  // ---- Approval ----

  approveOrganisationsUser(): Promise<void> {
    return this.setOrgUserApproval('approved');
  }

  denyOrganisationsUser(): Promise<void> {
    return this.setOrgUserApproval('denied');
  }

  /**
   * Saves the position with the new status. A refusal puts the stored status back, so the box
   * and the processing check both see what the server holds; the failure goes to the handler.
   */
  async setOrgUserApproval(status: 'approved' | 'denied'): Promise<void> {
    const position = this.organisationsUser;
    if (!position || this.hasRunningTasks) return;
    const stored = position.changedAttributes().status?.[0] ?? position.status;
    position.status = status;
    await this.runTask(async () => {
      try {
        await position.save();
      } catch (error) {
        if (position.isLoaded && position.status === status) position.status = stored as string | null;
        throw error;
      }
    }, 'handler');
  }

  chooseDifferentContact(): void {
    this.transitionToRoute('order.search_users', String(this.model.id), {
      queryParams: { prevPath: 'contact_summary' },
    });
  }

  // ---- The shipment summary ----

  get codePrefix(): string {
    return formatOrderCode(this.model?.detailType, '');
  }

  get isValidCode(): boolean {
    return isValidShipmentCode(this.codeWithoutPrefix);
  }

  onSearch(field: string, text: string): void {
    this.onSearchCountry(field, text);
  }

  updateOrderCode(event: FocusEvent): Promise<void> {
    const typed = this.codeWithoutPrefix ?? '';
    this.model.code = formatOrderCode(this.model.detailType, typed.trim());
    return this.updateInternationalOrderDetails(event);
  }

  updatePeopleHelped(event: FocusEvent): Promise<void> {
    const text = (event.target as HTMLInputElement).value.trim();
    const number = Number.parseInt(text, 10);
    this.model.peopleHelped = Number.isNaN(number) ? null : number;
    return this.updateInternationalOrderDetails(event);
  }

  /** Leaving a typed field: nothing is sent when its value did not change; an invalid one is undone. */
  async updateInternationalOrderDetails(event: FocusEvent): Promise<void> {
    const target = event.target as HTMLInputElement | HTMLTextAreaElement;
    const field = target.id;
    if (!TYPED_FIELDS.includes(field)) return;
    const typed = field as TypedField;
    const value = target.value.trim();
    if (!(ATTRIBUTE_OF[typed] in this.model.changedAttributes())) {
      this[`${typed}ValidationError`] = false;
      return;
    }
    const valid = typed === 'code' ? this.isValidCode : value !== '';
    if (!valid) {
      this.__undo(typed);
      // The shipment-number field keeps what was typed; the others show the stored value again.
      if (typed !== 'code') target.value = String(this.model[ATTRIBUTE_OF[typed]] ?? '');
      target.focus();
      this[`${typed}ValidationError`] = true;
      return;
    }
    await this.updateOrderDetails(
      typed,
      typed === 'code' ? formatOrderCode(this.model.detailType, value) : value,
    );
  }

  updateCountry(country: { id: string | number | null } | null): Promise<void> {
    if (!country || country.id === null) return Promise.resolve();
    const record = this.store.peekRecord('country', String(country.id));
    this.selectedCountry = { id: country.id, nameEn: record?.nameEn ?? null };
    return this.updateOrderDetails('country_id', country.id);
  }

  /** Every picked day is sent, the same one again too, as its Hong Kong calendar day. */
  updateShipmentDate(day: Date): Promise<void> {
    return this.updateOrderDetails('shipment_date', dayOf(day));
  }

  /** Sends one field; a failure puts that field's stored value back and shows the error box. */
  async updateOrderDetails(field: SummaryField, value: unknown): Promise<void> {
    if (field in ATTRIBUTE_OF && TYPED_FIELDS.includes(field))
      this[`${field as TypedField}ValidationError`] = false;
    const order = this.model;
    await this.runTask(async () => {
      try {
        await lookupService('orderService').updateShipmentOrCarryoutOrder(order, {
          order: { [field]: value },
        });
      } catch (error) {
        this.__undo(field);
        if (field === 'code') this.codeWithoutPrefix = (order.code ?? '').slice(1);
        if (field === 'country_id') this.selectedCountry = { id: order.countryId, nameEn: order.countryName };
        throw error;
      }
    }, 'modal');
  }

  private __undo(field: SummaryField): void {
    const attribute = ATTRIBUTE_OF[field];
    const changed = this.model.changedAttributes()[attribute];
    if (changed) (this.model as unknown as Record<string, unknown>)[attribute] = changed[0];
  }
}

export default ContactSummaryController;
