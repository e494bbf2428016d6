// The general view helpers, as plain functions that templates call.
export { backAction, clamp, delayedAction, multiActions, toggle } from './actions';
export { arr, arrayFind, pickKey } from './collections';
export { displayDatetime, displayTime, displayTimeago } from './dates';
export { stateFilterIcon, storageIcon, typeFilterIcon } from './icons';
export { fixedGridLayout } from './layout';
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
  matches,
} from './logic';
export { capitalizeString, highlightSubstr, signedNumber, startcaseString } from './text';
