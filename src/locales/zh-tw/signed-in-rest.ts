// The texts of the logged-in screens other than home, with their additions: they come with
// the rest of the signed-in part.
import { buildTable } from '../merge';
import orders from './orders.json';
import booking from './booking.json';
import inventory from './inventory.json';
import stock from './stock.json';
import users from './users.json';
import messages from './messages.json';
import shellSignedInRest from './shell-signed-in-rest.json';
import additions from './additions-signed-in-rest.json';

export const SIGNED_IN_REST_AREAS = {
  orders,
  booking,
  inventory,
  stock,
  users,
  messages,
  'shell-signed-in-rest': shellSignedInRest,
};

export const SIGNED_IN_REST_TABLE = buildTable(SIGNED_IN_REST_AREAS, additions);
