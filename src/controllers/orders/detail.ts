// The frame of one order's screens: the order that its route loaded once, the tabs and sub-tabs
// of its child screens, and the order state machine (status bar, options menu, the checks and
// confirmations before a transition, the cancel popup). Every tab of the order is shown inside
// this frame, so the state controls behave the same on each of them.
import { app, config } from '@/config/environment';
import { screenRef } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import { isStaleAnswerError } from '@/platform/store/stale-answer';
import { displayDatetime } from '@/helpers/dates';
import {
  CANCEL_REASON_LENGTH,
  MENU_ENTRY_ICONS,
  ORDER_STATUS,
  STATE_DATE_FORMAT,
  TRANSITION_LABELS,
  type OrderStateName,
} from '@/constants/order-status';
import { ZoravelController } from '@/controllers/zoravel-controller';
import type { CancellationReason } from '@/models/cancellation-reason';
import type { Designation } from '@/models/designation';
import type { OrdersPackage } from '@/models/orders-package';
import type { OrganisationsUser } from '@/models/organisations-user';
import type { UserProfile } from '@/models/user-profile';
import type { OrderTransition } from '@/services/order-service';
import type { OrderTransport } from '@/models/order-transport';
import {
  buildScheduleSlots,
  formatTimeSlot,
  momentOf,
  scheduleDayText,
  slotOf,
  type ScheduleSlot,
} from '@/utils/schedule-slots';

/** One tab of the order's tab bar. */
export interface OrderTab {
  readonly key: 'summary' | 'goods' | 'logistics' | 'user' | 'staff';
  readonly labelKey: string;
  readonly icon: string;
  /** The screen that the tab opens. */
  readonly screen: string;
  /** The tab is highlighted on these screens (by the last part of their names). */
  readonly highlightOn: readonly string[];
}

export const ORDER_TABS: readonly OrderTab[] = Object.freeze([
  {
    key: 'summary',
    labelKey: 'order_tabs.summary',
    icon: 'id-card',
    screen: 'orders.contact_summary',
    highlightOn: ['contact_summary', 'client_summary'],
  },
  {
    key: 'goods',
    labelKey: 'order_tabs.goods',
    icon: 'shopping-basket',
    screen: 'orders.active_items',
    highlightOn: ['active_items', 'requested_items'],
  },
  {
    key: 'logistics',
    labelKey: 'order_tabs.logistics',
    icon: 'truck',
    screen: 'orders.order_types',
    highlightOn: ['order_types'],
  },
  {
    key: 'user',
    labelKey: 'order_tabs.user',
    icon: 'comments',
    screen: 'orders.conversation',
    highlightOn: ['conversation'],
  },
  {
    key: 'staff',
    labelKey: 'order_tabs.staff',
    icon: 'comments',
    screen: 'orders.staff_conversation',
    highlightOn: ['staff_conversation'],
  },
]);

/** The tabs of an order: three for orders of other channels; the conversations for the family's own. */
export function tabsFor(order: Designation, canManageUsers: boolean): OrderTab[] {
  return ORDER_TABS.filter((tab) => {
    if (tab.key === 'user') return order.isZoravelOrder && canManageUsers;
    if (tab.key === 'staff') return order.isZoravelOrder;
    return true;
  });
}

/** One sub-tab of the Summary or Goods tab. */
export interface OrderSubTab {
  readonly labelKey: string;
  readonly screen: string;
  /** The number shown after the label in parentheses; none for the Summary sub-tabs. */
  readonly count?: number;
}

const SUMMARY_SCREENS = ['contact_summary', 'client_summary'];
const GOODS_SCREENS = ['active_items', 'requested_items'];

/** The sub-tabs shown on that screen of the order (by the last part of its name); none elsewhere. */
export function subTabsFor(order: Designation, tabName: string, activeCount: number): OrderSubTab[] {
  if (SUMMARY_SCREENS.includes(tabName)) {
    if (!order.isZoravelOrder) return [];
    return [
      { labelKey: 'order_summary_tabs.contact', screen: 'orders.contact_summary' },
      { labelKey: 'order_summary_tabs.client', screen: 'orders.client_summary' },
    ];
  }
  if (GOODS_SCREENS.includes(tabName)) {
    const active: OrderSubTab = {
      labelKey: 'items_list_tabs.active',
      screen: 'orders.active_items',
      count: activeCount,
    };
    if (!order.isZoravelOrder) return [active];
    return [
      active,
      {
        labelKey: 'items_list_tabs.requests',
        screen: 'orders.requested_items',
        count: order.zoravelRequests.length,
      },
    ];
  }
  return [];
}

/** True when at least one designation is dispatched and none is still designated. */
export function canCloseWith(designations: readonly Pick<OrdersPackage, 'state'>[]): boolean {
  return (
    designations.some((d) => d.state === 'dispatched') && !designations.some((d) => d.state === 'designated')
  );
}

/** True when the creator's position in the order's organisation stops its processing. */
export function positionBlocksProcessing(position: Pick<OrganisationsUser, 'isApproved'> | null): boolean {
  return position !== null && !position.isApproved;
}

/** The creator's position in the order's organisation, among the positions given; only for the family's own orders. */
export function positionFor(
  order: Designation,
  positions: readonly OrganisationsUser[] | null | undefined,
): OrganisationsUser | null {
  if (!order.isZoravelOrder || !positions) return null;
  return (
    positions.find((p) => p.organisationId !== null && p.organisationId === order.organisationId) ?? null
  );
}

/** A state control: the transition it sends and the key of its label. */
export interface StateControl {
  readonly transition: OrderTransition;
  readonly labelKey: string;
}

export interface MenuEntry extends StateControl {
  readonly icon: string;
}

// The tabs the frame opens without a new history entry, so Back leaves the order.
type TabScreen = string;

export class OrderDetailController extends ZoravelController<Designation> {
  displayOrderOptions = false;
  showCancellationReason = false;
  cancellationReasonId: string | null = null;
  cancelReason = '';
  readonly cancelReasonLength = CANCEL_REASON_LENGTH;

  /** The order to which the popup's selection and text belong. */
  private __popupOrderId: string | null = null;
  /** Orders whose confirmed restart has not succeeded yet: each keeps its own flag. */
  private readonly __restarting = new Set<string>();
  /** The count of designations that the Goods tab's list last received, by order. */
  private readonly __activeCounts = new Map<string, number>();

  /** The reschedule popup of the Logistics tab is open. */
  scheduleChangePopupVisible = false;
  /** The slot chosen in the popup; an appointment off the slots stands for its own time. */
  selectedTimeslot: ScheduleSlot | null = null;
  /** The day chosen in the popup. */
  selectedScheduleDate: Date | null = null;
  scheduledAtStringPlaceholder = '';
  placeHolderDate = '';
  /** The 46 slots, built once. */
  readonly scheduleTimeSlots: readonly ScheduleSlot[] = buildScheduleSlots();

  get order(): Designation {
    return this.model;
  }

  get orderId(): string {
    return String(this.model?.id ?? '');
  }

  /** The name of the screen shown ("orders.contact_summary"). */
  get currentRoute(): string {
    return this.router.currentRouteName ?? '';
  }

  /** The last part of the current screen's name ("contact_summary"). */
  get tabName(): string {
    return this.currentRoute.split('.').at(-1) ?? '';
  }

  get highlightSelectedTabSummary(): boolean {
    return SUMMARY_SCREENS.includes(this.tabName);
  }

  get highlightSelectedTabGoods(): boolean {
    return GOODS_SCREENS.includes(this.tabName);
  }

  get isMobileApp(): boolean {
    return config().shell.enabled;
  }

  get hkTimeZone(): string {
    return app().HK_TIME_ZONE;
  }

  // ---- Tabs ----

  get tabs(): OrderTab[] {
    const user = lookupService('session').currentUser as UserProfile | null;
    return this.model ? tabsFor(this.model, Boolean(user?.canManageUsers)) : [];
  }

  get subTabs(): OrderSubTab[] {
    return this.model ? subTabsFor(this.model, this.tabName, this.activeItemsCount) : [];
  }

  isTabHighlighted(tab: OrderTab): boolean {
    return tab.highlightOn.includes(this.tabName);
  }

  /** The User tab of a draft order cannot be tapped. */
  isTabDisabled(tab: OrderTab): boolean {
    return tab.key === 'user' && Boolean(this.model?.isDraft);
  }

  /** The number of the order's designations that the Goods tab last received; 0 before it has. */
  get activeItemsCount(): number {
    return this.__activeCounts.get(this.orderId) ?? 0;
  }

  /** The Goods tab tells the frame how many designations its list holds for the order. */
  setActiveItemsCount(order: Designation, count: number): void {
    this.__activeCounts.set(String(order.id), count);
  }

  /** Opens a tab or sub-tab of the order in place of the current one in the history. */
  openTab(screen: TabScreen, order: Designation = this.order): void {
    this.displayOrderOptions = false;
    this.replaceRoute(screen, String(order.id));
  }

  /** Called by the frame's route on every screen change inside the frame: menus and popups close. */
  closeOverlays(): void {
    this.displayOrderOptions = false;
    this.showCancellationReason = false;
    this.scheduleChangePopupVisible = false;
  }

  // ---- The reschedule popup of the Logistics tab ----

  formatTimeSlot(hours: number, minutes: number): string {
    return formatTimeSlot(hours, minutes);
  }

  /** Opens the popup on the appointment's own day and slot, in Hong Kong time. */
  openSchedulePopup(transport: OrderTransport | null = this.model?.orderTransport ?? null): void {
    const at = transport?.scheduledAt ?? null;
    const slot = slotOf(at, this.scheduleTimeSlots);
    const pickText = this.i18n.t('order_details.logistics.pick_date').string;
    if (at && slot) {
      this.selectedTimeslot = slot;
      this.selectedScheduleDate = new Date(at);
      this.scheduledAtStringPlaceholder = scheduleDayText(at);
      this.placeHolderDate = this.scheduledAtStringPlaceholder;
    } else {
      this.selectedTimeslot = this.scheduleTimeSlots[0];
      this.selectedScheduleDate = null;
      this.scheduledAtStringPlaceholder = pickText;
      this.placeHolderDate = pickText;
    }
    this.scheduleChangePopupVisible = true;
  }

  selectTimeslot(slot: ScheduleSlot | null): void {
    this.selectedTimeslot = slot;
  }

  /** A picked day becomes the popup's day. */
  selectScheduleDate(day: Date | null): void {
    this.selectedScheduleDate = day;
    if (day) this.scheduledAtStringPlaceholder = scheduleDayText(day);
  }

  closeSchedulePopup(): void {
    this.scheduleChangePopupVisible = false;
  }

  /**
   * Moves the appointment to the chosen day at the chosen slot. The popup stays open while a
   * value is missing or the server refuses, with the message; a refusal undoes only the time.
   */
  async saveNewSchedule(
    transport: OrderTransport | null = this.model?.orderTransport ?? null,
  ): Promise<void> {
    if (this.hasRunningTasks || !transport) return;
    const slot = this.selectedTimeslot;
    const day = this.selectedScheduleDate;
    if (!slot || !day) {
      this.showError('Please select a valid date and timeslot');
      return;
    }
    await this.updateRecord(
      transport,
      { timeslot: slot.id, scheduledAt: momentOf(day, slot) },
      { rollbackOnlyUpdates: true, onSuccess: () => this.closeSchedulePopup() },
    );
  }

  // ---- The status bar and the options menu ----

  get status(): (typeof ORDER_STATUS)[OrderStateName] | null {
    const state = this.model?.state ?? '';
    return Object.prototype.hasOwnProperty.call(ORDER_STATUS, state)
      ? ORDER_STATUS[state as OrderStateName]
      : null;
  }

  /** The state line: the state's text, then a comma and its date when the order has one. */
  get stateLine(): string {
    const order = this.model;
    const status = this.status;
    if (!order || !status) return order?.capitalizedState ?? '';
    const text = status.textKey ? this.i18n.t(status.textKey).string : order.capitalizedState;
    const date = status.dateField
      ? displayDatetime(order[status.dateField], { format: STATE_DATE_FORMAT })
      : '';
    return date ? `${text}, ${date}` : text;
  }

  get isOrderProcessRestarted(): boolean {
    return this.__restarting.has(this.orderId);
  }

  /** The state buttons; a submitted order whose restart has not succeeded reads "Restart Processing". */
  get stateButtons(): StateControl[] {
    return (this.status?.buttons ?? []).map((transition) => ({
      transition,
      labelKey:
        transition === 'start_processing' && this.isOrderProcessRestarted
          ? TRANSITION_LABELS.restart_process
          : TRANSITION_LABELS[transition],
    }));
  }

  get menuEntries(): MenuEntry[] {
    return (this.status?.menu ?? []).map((transition) => ({
      transition,
      labelKey: TRANSITION_LABELS[transition],
      icon: MENU_ENTRY_ICONS[transition] ?? '',
    }));
  }

  toggleOrderOptions(): void {
    this.displayOrderOptions = !this.displayOrderOptions;
  }

  /** Closes the options menu if it is open; never opens it. */
  toggleDisplayOptions(): void {
    if (this.displayOrderOptions) this.displayOrderOptions = false;
  }

  // ---- The cancel popup ----

  /** Every cancellation reason in the store, in the order in which they were loaded. */
  get cancellationReasons(): readonly CancellationReason[] {
    return this.store.peekAll('cancellation_reason');
  }

  get remainingReasonChars(): number {
    return this.cancelReasonLength - (this.cancelReason ?? '').length;
  }

  /** "Update Reason" for an order that has a reason already, else "Cancel Order". */
  get cancelText(): string {
    const key = this.model?.cancellationReason ? 'order_details.update_reason' : 'order_details.cancel_order';
    return this.i18n.t(key).string;
  }

  /** Shows the popup; its selection and text start from the order unless they are this order's already. */
  openCancelPopup(order: Designation = this.order): void {
    if (this.__popupOrderId !== String(order.id)) {
      this.__popupOrderId = String(order.id);
      this.cancellationReasonId = order.cancellationReason?.id ?? this.cancellationReasons[0]?.id ?? null;
      this.cancelReason = order.cancelReason ?? '';
    }
    this.showCancellationReason = true;
  }

  /** Empty text and the first reason selected; the order's stored reason stays as it is. */
  resetCancellationReason(): void {
    this.__popupOrderId = this.orderId;
    this.cancelReason = '';
    this.cancellationReasonId = this.cancellationReasons[0]?.id ?? null;
  }

  /**
   * Sends "cancel" with the popup's reason and text as typed. The popup closes at once; a failure
   * shows in the error box and leaves the order as it was.
   */
  async cancelOrder(): Promise<void> {
    if (this.hasRunningTasks) return;
    const order = this.order;
    const fields = {
      cancellation_reason_id: this.cancellationReasonId ?? '',
      cancel_reason: this.cancelReason ?? '',
    };
    this.showCancellationReason = false;
    const done = await this.runTask(async () => {
      await lookupService('orderService').cancelOrder(order, fields);
      return true;
    }, 'modal');
    if (done) this.displayOrderOptions = false;
  }

  // ---- Transitions ----

  /** The one entry of every state control: its checks and confirmation, then the request. */
  async updateOrder(order: Designation, transition: OrderTransition): Promise<void> {
    // A key press while a request or a check runs sends nothing more.
    if (this.hasRunningTasks) return;
    switch (transition) {
      case 'start_processing':
        return this.verifyOrgApproval(order, () => this.changeOrderState(order, transition));
      case 'finish_processing':
        return this.verifyOrgApproval(order, () => this.verifyChecklistAndChangeState(order, transition));
      case 'start_dispatching':
        return this.verifyChecklistAndChangeState(order, transition);
      case 'close':
        return this.promptCloseOrderModel(order, transition);
      case 'restart_process':
        return this.promptRestartProcessModel(order, transition);
      case 'dispatch_later':
        return this.dispatchLaterModel(order, transition);
      case 'resubmit':
        return this.promptResubmitModel(order, transition);
      case 'reopen':
        return this.promptReopenModel(order, transition);
      case 'cancel':
        this.openCancelPopup(order);
        return;
    }
  }

  /** 'close' asks for a rating whether it succeeded or not. */
  async changeOrderState(order: Designation, transition: OrderTransition): Promise<void> {
    try {
      const done = await this.runTask(async () => {
        await lookupService('orderService').changeOrderState(order, transition);
        return true;
      }, 'handler');
      if (!done) return;
      if (transition === 'restart_process') this.__restarting.delete(String(order.id));
      this.displayOrderOptions = false;
    } finally {
      if (transition === 'close') lookupService('appReview').promptReviewModal();
    }
  }

  /**
   * Runs `next` when the creator's position in the order's organisation is approved, or when
   * there is none. The creator is loaded with its positions first; when that fails nothing is
   * sent. A position that is not approved is alerted, then the Contact sub-tab opens.
   */
  async verifyOrgApproval(order: Designation, next: () => Promise<void>): Promise<void> {
    let position: OrganisationsUser | null = null;
    if (order.isZoravelOrder && order.createdById !== null) {
      try {
        position = await this.runTask(() => this.__loadCreatorPosition(order));
      } catch (error) {
        if (isStaleAnswerError(error) || this.__endsSession(error)) return;
        this.genericAlertPopUp('order_details.approval_not_checked');
        return;
      }
    }
    if (!positionBlocksProcessing(position)) {
      await next();
      return;
    }
    await this.modalAlert('order.cannot_process_unless_approved');
    this.openTab('orders.contact_summary', order);
  }

  /** The creator's position in the order's organisation, as the server has it now. */
  get organisationsUser(): OrganisationsUser | null {
    const order = this.model;
    if (!order?.isZoravelOrder || order.createdById === null) return null;
    const creator = this.store.peekRecord('user', String(order.createdById));
    return positionFor(order, creator?.organisationsUsers);
  }

  private async __loadCreatorPosition(order: Designation): Promise<OrganisationsUser | null> {
    const creator = await this.store.findRecord('user', String(order.createdById), { reload: true });
    return positionFor(order, creator.organisationsUsers);
  }

  /** Sends the transition when every check of the order's checklist is ticked, as the server has them now. */
  async verifyChecklistAndChangeState(order: Designation, transition: OrderTransition): Promise<void> {
    const checklist = lookupService('processingChecklist');
    const ticks = await this.runTask(() => checklist.loadFor(order), 'handler');
    if (!ticks) return;
    if (!checklist.checklistCompleted(order, ticks)) {
      this.genericAlertPopUp('order_details.logistics.checklist_incomplete');
      return;
    }
    await this.changeOrderState(order, transition);
  }

  /** The order's designations that are designated or dispatched, as the server has them now; null when they could not be loaded. */
  private async __loadDesignations(order: Designation): Promise<readonly OrdersPackage[] | null> {
    const found = await this.runTask(
      () => this.store.query('orders_package', { order_id: order.id, state: 'designated,dispatched' }),
      'handler',
    );
    return found ?? null;
  }

  /** At least one designation dispatched and none designated, among those the store holds. */
  canCloseOrder(order: Designation): boolean {
    return canCloseWith(order.ordersPackages);
  }

  async promptCloseOrderModel(order: Designation, transition: OrderTransition): Promise<void> {
    const designations = await this.__loadDesignations(order);
    if (!designations) return;
    if (!canCloseWith(designations)) {
      this.genericAlertPopUp('order_details.close_order_dispatch_alert');
      return;
    }
    this.genericCustomPopUp('order_details.close_warning', 'order.close_order', 'not_now', () =>
      this.changeOrderState(order, transition),
    );
  }

  async promptRestartProcessModel(order: Designation, transition: OrderTransition): Promise<void> {
    if (!(await this.__noneDispatched(order, 'order_details.restart_undispatch_warning'))) return;
    this.genericCustomPopUp('order_details.restart_warning', 'order.restart_process', 'not_now', () => {
      this.__restarting.add(String(order.id));
      return this.changeOrderState(order, transition);
    });
  }

  async dispatchLaterModel(order: Designation, transition: OrderTransition): Promise<void> {
    if (!(await this.__noneDispatched(order, 'order_details.dispatch_later_undispatch_warning'))) return;
    this.genericCustomPopUp('order_details.dispatch_later_warning', 'order.dispatch_later', 'not_now', () =>
      this.changeOrderState(order, transition),
    );
  }

  promptResubmitModel(order: Designation, transition: OrderTransition): void {
    this.resetCancellationReason();
    this.genericCustomPopUp('order_details.resubmit_order_warning', 'order.resubmit', 'not_now', () =>
      this.changeOrderState(order, transition),
    );
  }

  promptReopenModel(order: Designation, transition: OrderTransition): void {
    this.genericCustomPopUp('order_details.reopen_warning', 'order.reopen_order', 'not_now', () =>
      this.changeOrderState(order, transition),
    );
  }

  /** True when none of the order's designations is dispatched; otherwise alerts (its button closes the menu). */
  private async __noneDispatched(order: Designation, alertKey: string): Promise<boolean> {
    const designations = await this.__loadDesignations(order);
    if (!designations) return false;
    if (designations.some((d) => d.state === 'dispatched')) {
      this.genericAlertPopUp(alertKey, () => this.toggleDisplayOptions());
      return false;
    }
    return true;
  }

  // ---- Message boxes ----

  /** A confirmation: the confirm button runs `onConfirm`, the dismiss button closes the options menu. */
  genericCustomPopUp(
    messageKey: string,
    confirmKey: string,
    dismissKey: string,
    onConfirm: () => unknown,
  ): void {
    const i18n = this.i18n;
    void this.modalConfirm(i18n.t(messageKey), { yes: i18n.t(confirmKey), no: i18n.t(dismissKey) }).then(
      (confirmed) => (confirmed ? onConfirm() : this.toggleDisplayOptions()),
    );
  }

  genericAlertPopUp(messageKey: string, callback: () => unknown = () => undefined): void {
    this.messageBox.alert(this.i18n.t(messageKey), callback);
  }
}

/** The frame of an order's tabs, typed: every tab reaches the order and this controller through it. */
export const ORDER_FRAME = screenRef<Designation, OrderDetailController>('orders.detail');

export default OrderDetailController;
