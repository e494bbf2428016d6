// The fixture data of the stand-in server, built by a seeded generator: the same
// records with the same ids at every start.
import type { Tables } from '../store/data-store';
import { seedMessages } from './messages';
import { seedOrders } from './orders';
import { seedPeople } from './people';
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
    cached = seed.tables;
  }
  return structuredClone(cached);
}
