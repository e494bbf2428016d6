// The one range rule of the designate and dispatch forms: a quantity from 1 to the maximum,
// texts read as numbers and an empty or unreadable entry as 0.
import { quantityOf } from '@/mixins/move-actions';

/** True for a quantity from 1 to `maxQuantity`; never when the maximum is 0. */
export function quantityInRange(quantity: unknown, maxQuantity: unknown): boolean {
  const qty = quantityOf(quantity);
  return qty >= 1 && qty <= quantityOf(maxQuantity);
}
