// The fixture data of the stand-in server, built by a seeded generator: the same
// records with the same ids at every start.
import { seedPublishingCases } from './item-publishing';
import { seedDesignationCases } from './designations';
import type { Tables } from '../store/data-store';
import { seedAppointments, seedCalendarBookings } from './appointments';
import { seedBookedDraft, seedBookingCases } from './booking';
import { seedItemCases, seedItemDetails } from './item-details';
import { seedMessages } from './messages';
import { seedOrderDetails } from './order-details';
import { seedGoodsScenario, seedOrderScenarios, seedSummaryCases } from './order-scenarios';
import { seedOrders } from './orders';
import { seedAccountCases, seedContactCases, seedOrganisationCases, seedPeople } from './people';
import { Prng } from './prng';
import { seedReference } from './reference';
import { SeedTables } from './seed-tables';
import { seedStock } from './stock';
import { seedBoxedQuantities, seedMoreItems } from './more-stock';
import { seedContainers } from './containers';
import { SEED_ORDERS, seedMoreOrders } from './more-orders';

export { STAFF_USERS, TWO_ORGANISATION_MEMBER } from './people';
export { DISPATCHED_BUILDING } from './reference';
export { CONTAINER_CASES, CONTENT_TABLE } from './containers';
export { SCENARIO_ORDERS } from './order-scenarios';
export { DESIGNATION_CASES } from './designations';
export { BOOKING_CASES } from './booking';

const SEED = 20250303;

/** The items of the plain seed; a server can be started with more. */
const SEED_ITEMS = 200;

const cached = new Map<string, Tables>();

/**
 * The seed tables, with `items` items and `orders` orders (at least the plain seed's). Built once
 * per size; callers get their own deep copy.
 */
export function buildSeed(items = SEED_ITEMS, orders = SEED_ORDERS): Tables {
  const size = `${items}/${orders}`;
  let tables = cached.get(size);
  if (!tables) {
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
    seedOrderScenarios(seed);
    seedBoxedQuantities(seed);
    seedAccountCases(seed, new Prng(SEED + 3));
    seedBookingCases(seed, new Prng(SEED + 4));
    seedItemCases(seed);
    seedContactCases(seed, new Prng(SEED + 5));
    seedSummaryCases(seed);
    seedGoodsScenario(seed);
    seedContainers(seed);
    seedOrganisationCases(seed);
    seedCalendarBookings(seed);
    seedBookedDraft(seed);
    seedPublishingCases(seed);
    seedDesignationCases(seed);
    if (items > SEED_ITEMS) seedMoreItems(seed, new Prng(SEED + 2), items);
    if (orders > SEED_ORDERS) seedMoreOrders(seed, new Prng(SEED + 3), orders);
    tables = seed.tables;
    cached.set(size, tables);
  }
  return structuredClone(tables);
}
