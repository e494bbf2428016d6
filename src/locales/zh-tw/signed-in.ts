// The texts that home shows (its order tiles and its footer): they come with the signed-in part.
import { buildTable } from '../merge';
import ordersSignedIn from './orders-signed-in.json';
import shellSignedIn from './shell-signed-in.json';

export const SIGNED_IN_AREAS = { 'orders-signed-in': ordersSignedIn, 'shell-signed-in': shellSignedIn };

export const SIGNED_IN_TABLE = buildTable(SIGNED_IN_AREAS, {});
