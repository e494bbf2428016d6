// The fixture data of the stand-in server, built by a seeded generator: the same
// records with the same ids at every start.
import type { Tables } from '../store/data-store';
import { seedAppointments } from './appointments';
import { seedItemDetails } from './item-details';
import { seedMessages } from './messages';
import { seedOrderDetails } from './order-details';
import { seedOrders } from './orders';
import { seedPeople } from './people';
import { Prng } from './prng';
import { seedReference } from './reference';
import { SeedTables } from './seed-tables';
import { seedStock } from './stock';

export { STAFF_USERS } from './people';
export { DISPATCHED_BUILDING } from './reference';

const SEED = 20250303;

let cached: Tables | undefined;

/** The seed tables. Built once; callers get their own deep copy. */
export function buildSeed(): Tables {
  if (!cached) {
    const seed = new SeedTables(SEED);
    seedReference(seed);
    seedPeople(seed);
    seedOrders(seed);
    seedStock(seed);
    seedMessages(seed);
    // Later additions draw from a generator of their own, so the records above never change.
    const more = new Prng(SEED + 1);
    seedItemDetails(seed, more);
    seedOrderDetails(seed, more);
    seedAppointments(seed);
    cached = seed.tables;
  }
  return structuredClone(cached);
}
