// What the status bar and the options menu of an order offer in each of its states, and the
// texts and icons of the state controls. The server decides whether a transition applies.
import type { OrderTransition } from '@/services/order-service';
import type { OrderStateName } from './states';

export type { OrderStateName };

export interface OrderStatusRow {
  /** The key of the state's text; null: the state's own word, untranslated ("Processing"). */
  readonly textKey: string | null;
  /** The order's time stamp that follows the text. */
  readonly dateField:
    | 'submittedAt'
    | 'processedAt'
    | 'processCompletedAt'
    | 'dispatchStartedAt'
    | 'closedAt'
    | 'cancelledAt'
    | null;
  readonly buttons: readonly OrderTransition[];
  /** In the menu's fixed order: Reopen, Restart Processing, Dispatch Later, Resubmit, Cancel. */
  readonly menu: readonly OrderTransition[];
  /** The token of the bar's colour; null: the plain bar of a draft. */
  readonly colour: string | null;
}

export const ORDER_STATUS: Readonly<Record<OrderStateName, OrderStatusRow>> = Object.freeze({
  draft: { textKey: 'order.draft', dateField: null, buttons: [], menu: ['cancel'], colour: null },
  submitted: {
    textKey: 'order.submitted',
    dateField: 'submittedAt',
    buttons: ['start_processing'],
    menu: ['cancel'],
    colour: '--color-order-submitted',
  },
  processing: {
    textKey: null,
    dateField: 'processedAt',
    buttons: ['finish_processing', 'cancel'],
    menu: ['cancel'],
    colour: '--color-order-processing',
  },
  awaiting_dispatch: {
    textKey: 'order.awaiting_dispatch',
    dateField: 'processCompletedAt',
    buttons: ['start_dispatching', 'cancel'],
    menu: ['restart_process', 'cancel'],
    colour: '--color-order-awaiting-dispatch',
  },
  dispatching: {
    textKey: 'order.dispatching',
    dateField: 'dispatchStartedAt',
    buttons: ['close', 'cancel'],
    menu: ['dispatch_later', 'cancel'],
    colour: '--color-order-dispatching',
  },
  closed: {
    textKey: 'order.closed',
    dateField: 'closedAt',
    buttons: [],
    menu: ['reopen', 'cancel'],
    colour: '--color-order-closed',
  },
  cancelled: {
    textKey: 'order.cancelled',
    dateField: 'cancelledAt',
    buttons: [],
    menu: ['resubmit'],
    colour: '--color-order-cancelled',
  },
});

/** The label of each control by the transition it sends. */
export const TRANSITION_LABELS: Readonly<Record<OrderTransition, string>> = Object.freeze({
  start_processing: 'order.start_process',
  restart_process: 'order.restart_process',
  finish_processing: 'order.finish_process',
  start_dispatching: 'order.start_dispatching',
  close: 'order.close_order',
  cancel: 'order.cancel_order',
  dispatch_later: 'order.dispatch_later',
  reopen: 'order.reopen_order',
  resubmit: 'order.resubmit',
});

/** The icon of each options menu entry by its transition. */
export const MENU_ENTRY_ICONS: Readonly<Partial<Record<OrderTransition, string>>> = Object.freeze({
  reopen: 'redo',
  restart_process: 'redo',
  dispatch_later: 'redo',
  resubmit: 'redo',
  cancel: 'window-close',
});

/** The state line's dates: "12 Feb '16". */
export const STATE_DATE_FORMAT = "DD MMM 'YY";

/** The most characters that the free text of a cancellation holds. */
export const CANCEL_REASON_LENGTH = 180;
