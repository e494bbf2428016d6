// Inventory numbers handed out to new item forms: held until an item takes one or the form
// gives it back.
import type { ApiContext } from './types';

/** Inventory numbers the server handed out that no item has taken yet. */
export const RESERVED_NUMBER_TABLE = 'inventory_reservation';
/** The numbers given back, one row each, oldest first (for the tests). */
export const RELEASED_NUMBER_TABLE = 'inventory_release';

/** An item created with a reserved number takes it: it is no longer held. */
export function takeReservedNumber(ctx: ApiContext, number: unknown): void {
  const code = String(number ?? '').trim();
  for (const row of ctx.store.where(RESERVED_NUMBER_TABLE, (r) => r.code === code)) {
    ctx.store.remove(RESERVED_NUMBER_TABLE, row.id);
  }
}
