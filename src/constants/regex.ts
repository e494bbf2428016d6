// Shared input patterns.
//
// FLOAT_REGEX and the two NON_DIGIT patterns carry the global flag. The removal patterns
// need it (`text.replace(NON_DIGIT_REGEX, '')` removes every occurrence), but a global
// RegExp remembers `lastIndex` between `test` calls, so a second `FLOAT_REGEX.test` of the
// same text answers false. Ask whether a value matches with `matchesWhole`, never `test`.

/* eslint-disable no-useless-escape -- the patterns are kept exactly as written down */
export const FLOAT_REGEX = /^\d+\.?\d+$/g;
export const INT_REGEX = /^\d+$/;
export const NON_DIGIT_REGEX = /[\D]/g;
export const NON_DIGIT_FLOAT_REGEX = /[^\d\.]/g;
export const HK_MOBILE_NUMBER_REGEX = /^[456789]\d{7}$/;
export const EMAIL_REGEX = /^[\w-\.]+@([\w-]+\.)+[\w-]{2,}$/;
export const SHIPMENT_ORDER_REGEX = /^\d{4,5}([A-Z]{1})?$/;
/* eslint-enable no-useless-escape */

/**
 * Whether `regex` matches the whole of `text` from its first character. Works on a
 * stateless copy, so the answer is the same however often it is asked.
 */
export function matchesWhole(regex: RegExp, text: string): boolean {
  const copy = new RegExp(regex.source, regex.flags.replace(/[gy]/g, ''));
  const match = copy.exec(text);
  return match !== null && match.index === 0 && match[0].length === text.length;
}
