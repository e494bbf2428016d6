// The texts of the logged-in app's areas: they come with its signed-in part.
import { buildTable } from '../merge';
import inventory from './inventory.json';
import stock from './stock.json';
import orders from './orders.json';
import booking from './booking.json';
import users from './users.json';
import messages from './messages.json';

export const SIGNED_IN_AREAS = { inventory, stock, orders, booking, users, messages };

export const SIGNED_IN_TABLE = buildTable(SIGNED_IN_AREAS, {});
