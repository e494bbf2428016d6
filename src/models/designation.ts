// One order of the server (the server calls it an order): its kind, its state, its
// client and transport, the item quantities designated to it and its conversations.
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { Model, attr, belongsTo, hasMany } from '@/platform/store/model';
import { lookupService } from '@/platform/services';
import type { Beneficiary } from './beneficiary';
import type { BookingType } from './booking-type';
import type { CancellationReason } from './cancellation-reason';
import type { District } from './district';
import type { Item } from './item';
import type { LedvikContact } from './ledvik-contact';
import type { LocalOrder } from './local-order';
import type { Message } from './message';
import type { OrderTransport } from './order-transport';
import type { Organisation } from './organisation';
import type { OrdersPackage } from './orders-package';
import type { OrdersProcessChecklist } from './orders-process-checklist';
import type { OrdersPurpose } from './orders-purpose';
import type { User } from './user';
import type { ZoravelRequest } from './zoravel-request';

// "Do" (day of month with its ordinal) needs advancedFormat; appointments are told in Hong Kong time.
dayjs.extend(utc);
// Provides the `tz()` call of `appointmentTime`. It builds on the `utc` plugin, so both have to be
// registered before the first appointment is formatted.
dayjs.extend(timezone);
dayjs.extend(advancedFormat);

/**
 * Fixes the zone so that the day shown does not depend on the browser. A slot at 2024-03-03T18:00Z
 * is already 02:00 of the next day here, and is told as Monday March 4th, not Sunday March 3rd.
 */
const APPOINTMENT_TIME_ZONE = 'Asia/Hong_Kong';

/**
 * Keyed by the state text exactly as the server sends it. A state without an entry, such as
 * `draft`, looks up as undefined, which `stateIcon` turns into an empty name.
 */
export const STATE_ICONS: Readonly<Record<string, string>> = {
  awaiting_dispatch: 'clock',
  scheduled: 'clock',
  processing: 'list',
  submitted: 'envelope',
  dispatching: 'paper-plane',
  cancelled: 'thumbs-down',
  closed: 'lock',
};

/**
 * Derives what the screens show of an order from its raw fields and its related records. Kind and
 * state getters compare `detailType`, `state` and the booking type with fixed texts; the icon,
 * label and appointment getters build on those flags, and the client getters reach through
 * `beneficiary`. Package and message getters filter the related lists, so they reflect just the
 * records present in them. Most getters go through `memo`, each under its own name as the key, so
 * a copied getter needs a new key.
 */
export class Designation extends Model {
  static override modelName = 'designation';
  static override schema = {
    code: attr('string'),
    state: attr('string'),
    detailType: attr('string'),
    detailId: attr('number'),
    activity: attr('string'),
    description: attr('string'),
    purposeDescription: attr('string'),
    peopleHelped: attr('number'),
    staffNote: attr('string'),
    cancelReason: attr('string'),
    countryId: attr('number'),
    countryName: attr('string'),
    shipmentDate: attr('date'),
    organisationId: attr('number'),
    beneficiaryId: attr('number'),
    bookingTypeId: attr('number'),
    districtId: attr('number'),
    createdAt: attr('date'),
    createdById: attr('number'),
    submittedAt: attr('date'),
    submittedById: attr('number'),
    processedAt: attr('date'),
    processedById: attr('number'),
    processCompletedAt: attr('date'),
    processCompletedById: attr('number'),
    dispatchStartedAt: attr('date'),
    dispatchStartedBy: attr('number'),
    closedAt: attr('date'),
    closedById: attr('number'),
    cancelledAt: attr('date'),
    cancelledById: attr('number'),
    recentlyUsedAt: attr('date'),
    // The same key fills `ordersProcessChecklists`.
    ordersProcessChecklistIds: attr('raw'),

    organisation: belongsTo('organisation', { async: true, inverse: 'designations' }),
    createdBy: belongsTo('user', { async: true, inverse: null }),
    submittedBy: belongsTo('user', { inverse: null }),
    bookingType: belongsTo('booking_type', { inverse: null }),
    orderTransport: belongsTo('order_transport', { inverse: 'designation' }),
    beneficiary: belongsTo('beneficiary', { inverse: null }),
    ledvikContact: belongsTo('ledvik_contact', { inverse: null }),
    localOrder: belongsTo('local_order', { inverse: null }),
    cancellationReason: belongsTo('cancellation_reason', { inverse: null }),
    district: belongsTo('district', { inverse: null }),
    items: hasMany('item', { async: true, inverse: 'designation' }),
    ordersPackages: hasMany('orders_package', { inverse: 'designation' }),
    ordersPurposes: hasMany('orders_purpose', { inverse: 'designation' }),
    zoravelRequests: hasMany('zoravel_request', { inverse: 'designation' }),
    ordersProcessChecklists: hasMany('orders_process_checklist', { inverse: 'designation' }),
    messages: hasMany('message', { async: true, inverse: 'designation' }),
  };

  declare code: string | null;
  /** One of `OrderState`, as the server sends it. */
  declare state: string | null;
  /** One of `OrderDetailType`, as the server sends it. */
  declare detailType: string | null;
  declare detailId: number | null;
  declare activity: string | null;
  declare description: string | null;
  declare purposeDescription: string | null;
  declare peopleHelped: number | null;
  declare staffNote: string | null;
  /**
   * A text on the order itself, separate from the `cancellationReason` record.
   */
  declare cancelReason: string | null;
  /**
   * There is no country relation beside this key; `codeWithCountry` uses the text in `countryName`
   * instead.
   */
  declare countryId: number | null;
  declare countryName: string | null;
  declare shipmentDate: Date | null;
  declare organisationId: number | null;
  declare beneficiaryId: number | null;
  declare bookingTypeId: number | null;
  declare districtId: number | null;
  declare createdAt: Date | null;
  declare createdById: number | null;
  declare submittedAt: Date | null;
  declare submittedById: number | null;
  declare processedAt: Date | null;
  declare processedById: number | null;
  declare processCompletedAt: Date | null;
  declare processCompletedById: number | null;
  declare dispatchStartedAt: Date | null;
  /**
   * A plain number although its name lacks the `Id` ending; `createdBy` and `submittedBy`, in
   * contrast, are user records.
   */
  declare dispatchStartedBy: number | null;
  declare closedAt: Date | null;
  declare closedById: number | null;
  declare cancelledAt: Date | null;
  declare cancelledById: number | null;
  declare recentlyUsedAt: Date | null;
  /**
   * Kept raw, so an id may be a number or a string; bring both sides to one type before comparing.
   */
  declare ordersProcessChecklistIds: Array<number | string> | null;

  declare organisation: Organisation | null;
  declare createdBy: User | null;
  declare submittedBy: User | null;
  declare bookingType: BookingType | null;
  declare orderTransport: OrderTransport | null;
  declare beneficiary: Beneficiary | null;
  declare ledvikContact: LedvikContact | null;
  declare localOrder: LocalOrder | null;
  declare cancellationReason: CancellationReason | null;
  declare district: District | null;
  declare items: Item[];
  declare ordersPackages: OrdersPackage[];
  declare ordersPurposes: OrdersPurpose[];
  declare zoravelRequests: ZoravelRequest[];
  declare ordersProcessChecklists: OrdersProcessChecklist[];
  declare messages: Message[];

  /** The messageable type of the order's conversations. */
  static readonly messageableName = 'Order';

  /**
   * Lets code that holds just a record read the type name without importing the class.
   */
  get messageableName(): string {
    return Designation.messageableName;
  }

  // ---- Kind ----

  get isZoravelOrder(): boolean {
    // The kind tests compare exactly, case included, so a null or differently cased `detailType`
    // matches none of them.
    return this.memo('isZoravelOrder', () => this.detailType === 'Zoravel');
  }

  get isShipmentOrder(): boolean {
    return this.memo('isShipmentOrder', () => this.detailType === 'Shipment');
  }

  get isCarryOutOrder(): boolean {
    return this.memo('isCarryOutOrder', () => this.detailType === 'CarryOut');
  }

  /** The code, with the country for an order that goes abroad. */
  get codeWithCountry(): string {
    return this.memo('codeWithCountry', () => {
      // For the other kinds a country name is ignored, even when the order has one.
      const overseas = this.isCarryOutOrder || this.isShipmentOrder;
      // Code "S12" with country "Kenya" gives "S12 - Kenya"; with a null or empty country it gives
      // "S12". A missing code counts as empty text, so "null" never shows up in the result.
      return overseas && this.countryName ? `${this.code ?? ''} - ${this.countryName}` : (this.code ?? '');
    });
  }

  get isLedvikLocalOrder(): boolean {
    return this.memo('isLedvikLocalOrder', () => this.detailType === 'LedvikLocalOrder');
  }

  get isAppointment(): boolean {
    // Comparing with true makes a missing booking type false rather than undefined.
    return this.memo('isAppointment', () => this.bookingType?.isAppointment === true);
  }

  /**
   * `BookingType` defines this flag as the opposite of `isAppointment`, so with a booking type
   * exactly one of the two is true. Without one both are false, which lets the icon and the label
   * fall through to the detail type.
   */
  get isOnlineOrder(): boolean {
    return this.memo('isOnlineOrder', () => this.bookingType?.isOnlineOrder === true);
  }

  // ---- State ----

  get isDraft(): boolean {
    return this.memo('isDraft', () => this.state === 'draft');
  }

  get isAwaitingDispatch(): boolean {
    return this.memo('isAwaitingDispatch', () => this.state === 'awaiting_dispatch');
  }

  get isDispatching(): boolean {
    return this.memo('isDispatching', () => this.state === 'dispatching');
  }

  get isClosed(): boolean {
    return this.memo('isClosed', () => this.state === 'closed');
  }

  get isCancelled(): boolean {
    return this.memo('isCancelled', () => this.state === 'cancelled');
  }

  /**
   * Only the two final states block editing; a draft, a null state or a state unknown here counts
   * as editable.
   */
  get isEditAllowed(): boolean {
    return this.memo('isEditAllowed', () => !this.isCancelled && !this.isClosed);
  }

  /** The state with its first character upper-cased ("Awaiting_dispatch"); empty without a state. */
  get capitalizedState(): string {
    return this.memo('capitalizedState', () => {
      const state = this.state ?? '';
      // `charAt(0)` of an empty text is empty, so a missing state needs no case of its own.
      return state.charAt(0).toUpperCase() + state.slice(1);
    });
  }

  /** Icon name of the state; empty for a draft or any state without an icon. */
  get stateIcon(): string {
    return this.memo('stateIcon', () => STATE_ICONS[this.state ?? ''] ?? '');
  }

  // ---- Transport ----

  /** The icon of the order's kind; a booking type decides before the detail type. */
  get transportIcon(): string {
    return this.memo('transportIcon', () => {
      // The order of these tests decides. A local order gets the warehouse even when its booking
      // type is an online order, because it is tested before that flag; `transportLabel` tests the
      // online order first.
      if (this.isAppointment || this.isLedvikLocalOrder) return 'warehouse';
      if (this.isOnlineOrder) return 'desktop';
      if (this.isShipmentOrder) return 'ship';
      if (this.isCarryOutOrder) return 'shopping-bag';
      // Reached when there is no booking type and the detail type is empty, "Zoravel" or another
      // value not tested above.
      return 'question';
    });
  }

  /** The text of the order's kind, in the current language. */
  get transportLabel(): string {
    return this.memo('transportLabel', () => {
      let key: string;
      // The first match wins, so the two booking type flags hide the detail type. An appointment
      // that is also a shipment is labelled as an appointment.
      if (this.isAppointment) key = 'appointment';
      else if (this.isOnlineOrder) key = 'online_order';
      else if (this.isShipmentOrder) key = 'shipment';
      else if (this.isLedvikLocalOrder) key = 'ledvik_local_order';
      else if (this.isCarryOutOrder) key = 'carry_out';
      else key = 'unknown_transport';
      // The key is put together at run time, so a search for the full key will not find this use.
      // Each value assigned above needs its text under `order_transports`.
      return lookupService('i18n').t(`order_transports.${key}`).string;
    });
  }

  /** "Monday March 4th, 10:30", in Hong Kong time and the language of the texts; empty without a transport. */
  get appointmentTime(): string {
    // The day comes from `scheduledAt` and the hour from the separate `timeslot` text, so the
    // clock time within `scheduledAt` is not shown. With 2024-03-04T01:00Z and "10:30" the English
    // result is "Monday March 4th, 10:30"; without a date it is just "10:30".
    return this.memo('appointmentTime', () => {
      const transport = this.orderTransport;
      if (!transport) return '';
      const at = transport.scheduledAt;
      // A value that cannot be parsed still gives a dayjs object, so the `isValid()` check below
      // is what keeps "Invalid Date" out of the text.
      const when = at ? dayjs(at) : null;
      const day =
        when && when.isValid()
          ? when.tz(APPOINTMENT_TIME_ZONE).locale(lookupService('i18n').locale).format('dddd MMMM Do')
          : '';
      // A part the transport lacks is left out rather than shown as a stray comma.
      return [day, transport.timeslot ?? ''].filter((part) => part !== '').join(', ');
    });
  }

  get appointmentTransportLabel(): string {
    return this.memo('appointmentTransportLabel', () => {
      // Any type other than "self" takes the hire text, and so does an order with no transport at
      // all; check `orderTransport` first where that difference matters.
      const key =
        this.orderTransport?.transportType === 'self'
          ? 'order.appointment.self_vehicle'
          : 'order.appointment.hire_vehicle';
      return lookupService('i18n').t(key).string;
    });
  }

  // ---- Client and purpose ----

  get clientIdType(): string | null {
    // A gap at any step, be it the beneficiary, its identity type or the name, ends in null.
    return this.memo('clientIdType', () => this.beneficiary?.identityType?.name ?? null);
  }

  get clientIdNumber(): string | null {
    return this.memo('clientIdNumber', () => this.beneficiary?.identityNumber ?? null);
  }

  /**
   * Null means there is no beneficiary. One whose title and names are all missing gives an empty
   * text instead, since `fullName` then joins nothing.
   */
  get clientName(): string | null {
    return this.memo('clientName', () => this.beneficiary?.fullName ?? null);
  }

  get clientPhone(): string | null {
    // Passes the number on as stored, country prefix included; the beneficiary's
    // `mobileWithoutCountryCode` is the form without it.
    return this.memo('clientPhone', () => this.beneficiary?.phoneNumber ?? null);
  }

  /** The description of the first purpose; none when it has none. */
  get purposeName(): string | null {
    // Index 0 of an empty list is undefined, which the optional chain carries through to null. Any
    // further purposes are ignored.
    return this.memo('purposeName', () => this.ordersPurposes[0]?.purpose?.description ?? null);
  }

  // ---- Designations ----

  get designatedOrdersPackages(): OrdersPackage[] {
    // A package in a state other than "designated" or "dispatched" appears in neither this list
    // nor the next, so the two need not add up to `ordersPackages`.
    return this.memo('designatedOrdersPackages', () =>
      this.ordersPackages.filter((op) => op.state === 'designated'),
    );
  }

  get dispatchedOrdersPackages(): OrdersPackage[] {
    return this.memo('dispatchedOrdersPackages', () =>
      this.ordersPackages.filter((op) => op.state === 'dispatched'),
    );
  }

  // ---- Messages (only those loaded for the order) ----

  private get unreadMessages(): Message[] {
    // The common source of the counts below. A message leaves all of them as soon as its state is
    // anything but "unread".
    return this.memo('unreadMessages', () => this.messages.filter((message) => message.state === 'unread'));
  }

  get unreadMessagesCount(): number {
    return this.memo('unreadMessagesCount', () => this.unreadMessages.length);
  }

  /**
   * Just compares a number that is already memoised, so it has no `memo` of its own.
   */
  get hasUnreadMessages(): boolean {
    return this.unreadMessagesCount > 0;
  }

  /** Unread messages of the public conversation. */
  get unreadUserMessagesCount(): number {
    // A null `isPrivate` counts as public here. Of five unread messages with true, true, false,
    // null and null, three are counted here and two as staff messages, so the two counts add up to
    // `unreadMessagesCount`.
    return this.memo(
      'unreadUserMessagesCount',
      () => this.unreadMessages.filter((m) => m.isPrivate !== true).length,
    );
  }

  get unreadStaffMessagesCount(): number {
    // Has to stay the exact opposite of the test in `unreadUserMessagesCount`, or a message would
    // be counted twice or not at all.
    return this.memo(
      'unreadStaffMessagesCount',
      () => this.unreadMessages.filter((m) => m.isPrivate === true).length,
    );
  }

  get hasUnreadUserMessages(): boolean {
    return this.unreadUserMessagesCount > 0;
  }

  get hasUnreadStaffMessages(): boolean {
    return this.unreadStaffMessagesCount > 0;
  }
}

/**
 * Ties the model name to the class for the compiler only, so that lookups by name are typed; the
 * key has to match `modelName`.
 */
declare module '@/platform/store/registry' {
  interface ModelRegistry {
    designation: Designation;
  }
}
