// The texts of the logged-in areas that home shows (its orders and their bookings, and the
// shell's logged-in screens): they come with the signed-in part.
import { buildTable } from '../merge';
import orders from './orders.json';
import booking from './booking.json';
import shellSignedIn from './shell-signed-in.json';

export const SIGNED_IN_AREAS = { orders, booking, 'shell-signed-in': shellSignedIn };

export const SIGNED_IN_TABLE = buildTable(SIGNED_IN_AREAS, {});
