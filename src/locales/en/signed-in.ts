// The texts of the logged-in areas that home shows (its orders and their bookings): they come
// with the signed-in part.
import { buildTable } from '../merge';
import orders from './orders.json';
import booking from './booking.json';

export const SIGNED_IN_AREAS = { orders, booking };

export const SIGNED_IN_TABLE = buildTable(SIGNED_IN_AREAS, {});
