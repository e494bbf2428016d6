// The general view helpers, as plain functions that templates call.
export { backAction, clamp, delayedAction, multiActions, toggle } from './actions';
export type { Action, BackActionOptions, BackRouter } from './actions';
export { arr, arrayFind, pickKey } from './collections';
export { displayDatetime, displayTime, displayTimeago } from './dates';
export type { DateValue, DisplayDatetimeOptions } from './dates';
export { ordersPackageIcon, stateFilterIcon, storageIcon, typeFilterIcon } from './icons';
export { fixedGridLayout } from './layout';
export type { FixedGridLayout } from './layout';
export {
  exprAdd,
  exprX,
  isAnd,
  isArray,
  isEqual,
  isGreater,
  isInRange,
  isLastWordInArray,
  isNot,
  isNotEqual,
  isOr,
  looseEqual,
  matches,
} from './logic';
export { asMarkup, escapeHtml, printKeyValuePair } from './markup';
export type { Markup } from './markup';
export { capitalizeString, highlightSubstr, signedNumber, startcaseString } from './text';
export { t } from './t';
