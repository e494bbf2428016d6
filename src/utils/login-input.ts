// The log-in fields as people fill them: pasted from a contact card or a message, with the
// country code, blanks, dashes, invisible marks of a phone's text field, or full-width digits
// of a Chinese keyboard. Only what is left after cleaning counts.

/** The 8 digits of a Hong Kong mobile number. */
const MOBILE_DIGITS = 8;
/** The digits of a PIN sent by SMS. */
const PIN_DIGITS = 4;

const HK_CODE = '852';

// Marks that a text field may carry without showing them: zero-width spaces and joiners,
// direction marks and embeddings, the soft hyphen, the byte order mark.
const INVISIBLE = /[\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\uFEFF]/g;

/** Full-width digits and signs read as their plain forms; invisible marks are dropped. */
function plain(raw: string): string {
  return raw.normalize('NFKC').replace(INVISIBLE, '');
}

/**
 * The digits of a typed or pasted mobile number, without the country code: "+852 5123-4567",
 * "852 51234567", "00852 5123 4567" and "５１２３４５６７" all give "51234567". What is not
 * 8 digits afterwards stays as it is, for the person to see and correct.
 */
export function cleanMobileInput(raw: string | null | undefined): string {
  const text = plain(raw ?? '').trim();
  let digits = text.replace(/\D/g, '');
  const hasCode =
    /^(\+|00)\s*852/.test(text) ||
    (digits.length === MOBILE_DIGITS + HK_CODE.length && digits.startsWith(HK_CODE));
  if (hasCode) digits = digits.replace(/^(00)?852/, '');
  return digits;
}

/** The digits of a typed or pasted PIN. */
export function cleanPinInput(raw: string | null | undefined): string {
  return plain(raw ?? '').replace(/\D/g, '');
}

export function isMobileNumber(digits: string): boolean {
  return new RegExp(`^\\d{${MOBILE_DIGITS}}$`).test(digits);
}

export function isWholePin(digits: string): boolean {
  return new RegExp(`^\\d{${PIN_DIGITS}}$`).test(digits);
}
