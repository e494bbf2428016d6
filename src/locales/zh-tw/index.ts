// One table per language, assembled from one file per area of the app; the areas never
// share a top-level name. The additions are the texts looked up beyond the catalogued
// keys; they are merged into copies so that the area tables stay as they are.
import { merge } from 'lodash-es';
import shell from './shell.json';
import records from './records.json';
import kit from './kit.json';
import inventory from './inventory.json';
import stock from './stock.json';
import orders from './orders.json';
import booking from './booking.json';
import users from './users.json';
import messages from './messages.json';
import additions from './additions.json';

export const AREAS = { shell, records, kit, inventory, stock, orders, booking, users, messages };

export const TABLE = merge({}, ...Object.values(AREAS), additions);
