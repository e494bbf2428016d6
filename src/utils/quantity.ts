// The one range rule of the designate and dispatch forms: a whole quantity from 1 to the
// maximum, texts read as numbers and an empty text as 0.

function asNumber(value: unknown): number {
  if (value === '' || value === null || value === undefined) return 0;
  return Number(value);
}

/** True for a quantity from 1 to `maxQuantity`; never when the maximum is 0 or either is no number. */
export function quantityInRange(quantity: unknown, maxQuantity: unknown): boolean {
  const qty = asNumber(quantity);
  const max = asNumber(maxQuantity);
  return Number.isFinite(qty) && Number.isFinite(max) && qty >= 1 && qty <= max;
}
