/*
 * Follows an item's quantity as it is designated to orders, dispatched, returned, moved and
 * cancelled, through the publishing tab, the add-item screen, the footer menu and an order's goods
 * tab. Small helpers record the browser's requests, work the row drawers and plant server
 * failures, so tests can compare the screen with exactly what was sent. Recorded arrays grow in
 * request order, and many checks use fixed positions in them; adding a step that writes shifts
 * those positions. The server data is reset before each test, which is what makes the ids, order
 * codes and quantities below dependable.
 */
import { expect, test, type APIRequestContext, type Locator, type Page, type Request } from './fixtures';
import { logInThroughScreens, resetServer, storeToken, tokenFor } from './support';

test.beforeEach(async ({ request }) => resetServer(request));

// Three available at one shelf, no designation ("Small baby formula").
const FREE = { id: 14, number: '000014' };
// Another baby formula of two, for the add-item search.
const OTHER = { id: 34, number: '000034' };
// Nothing available: 2 designated and 1 dispatched of one designation to S1140.
const NOTHING = 16;
/**
 * This user can open the items but is refused by the server when designating.
 */
const REVIEWER = '+85251234571';
// Five at one shelf: 3 designated to S1084 (order 12), 2 to S1105 (order 15).
const TWO_ORDERS = 21;
/**
 * The state filter exactly as the picker sends it, including the order of the names.
 */
const ACTIVE = 'submitted,processing,awaiting_dispatch,dispatching';

/**
 * Collects API requests other than GET from the moment of the call. Tests call it after logging
 * in, so login requests do not disturb the positions they check.
 */
function writes(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET' && new URL(r.url()).pathname.startsWith('/api/v1/')) sent.push(r);
  });
  return sent;
}

/**
 * Keeps the query of each order search. Requests to the same path without searchText, such as a
 * plain list of orders, are not counted.
 */
function orderSearches(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() === 'GET' && url.pathname === '/api/v1/designations' && url.searchParams.has('searchText'))
      seen.push(url.searchParams);
  });
  return seen;
}

/**
 * Decodes a form-encoded body, so numbers come out as strings ('7', not 7). A request without a
 * body gives an empty object.
 */
const form = (r: Request) => Object.fromEntries(new URLSearchParams(r.postData() ?? ''));
const line = (r: Request) => `${r.method()} ${new URL(r.url()).pathname.replace('/api/v1', '')}`;

/**
 * Plants a failure for a coming request. The body differs by status: a 422 carries a list of
 * errors with messages, anything else a single error text. The callers expect the matching text in
 * the message box.
 */
async function fault(request: APIRequestContext, method: string, path: string, status: number) {
  const body =
    status === 422
      ? { errors: [{ message: 'The server refused this designation' }] }
      : { error: 'Server is down' };
  await request.post('/__devserver/faults', { data: { method, path, status, body } });
}

/**
 * Requires exactly one box, so a failure reported twice is caught, and then closes it and waits
 * until it is gone, because the next step clicks on the screen behind.
 */
async function closeMessage(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('#messageBoxText')).toHaveText(text);
  await expect(page.locator('#messageBox')).toHaveCount(1);
  await page.locator('#messageBox #btn1').click();
  await expect(page.locator('#messageBox')).toHaveCount(0);
}

/** Opens a screen inside the running app, so that the orders the home screen loaded stay. */
async function visit(page: Page, path: string): Promise<void> {
  // The function runs in the browser and cannot see this scope, so the path is handed over as an
  // argument.
  await page.evaluate(
    (to) =>
      (
        window as unknown as { __ambrel: { router: { transitionTo(u: string): unknown } } }
      ).__ambrel.router.transitionTo(to),
    path,
  );
}

/**
 * The locator is looked up again at each use, so a row kept in a variable still works after its
 * state changes.
 */
function relatedOrder(page: Page, code: string): Locator {
  return page.getByTestId('related-order').filter({ hasText: code });
}

/**
 * The handle toggles the drawer, so the drawer must be closed when this is called. A string label
 * matches any part of the text, ignoring case; where "Dispatch" and "Undispatch" stand side by
 * side, pass an anchored pattern.
 */
async function drawerAction(row: Locator, label: string | RegExp): Promise<void> {
  await row.locator('.side-drawer .handle').click();
  await row.locator('.action-drawer .action', { hasText: label }).click();
}

test('designating from the publishing tab: the picker, the form, the drawer actions; nothing available', async ({
  page,
  request,
}) => {
  // Logging in through the screens loads the home screen first, and visit then moves on without a
  // page load, so its orders are there for the recent list.
  await logInThroughScreens(page, request);
  await visit(page, `/items/${FREE.id}/publishing`);
  await expect(page.getByTestId('item-publishing')).toBeVisible();
  const sent = writes(page);
  const searches = orderSearches(page);

  await page.getByTestId('publishing-designate').click();
  const picker = page.getByTestId('orders-search-overlay');
  await expect(picker.getByTestId('orders-search-recent')).toContainText('Your recently used orders.');
  // Only active orders are offered: S1084 (processing) is, S1161 (closed) is not.
  await expect(picker.getByTestId('orders-search-row-12')).toBeVisible();
  await expect(picker.getByTestId('orders-search-row-23')).toHaveCount(0);
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/screens/order-picker-recent.png' });
  await picker.getByTestId('orders-search-input').fill('S1');
  // A request that must not happen can only be checked after time has passed. Two characters,
  // "S1", start no search; the third one below does.
  await page.waitForTimeout(700);
  expect(searches).toHaveLength(0);
  await picker.getByTestId('orders-search-input').fill('S10');
  await expect(picker.getByTestId('orders-search-row-7')).toBeVisible();
  // The first recorded search is the one for "S10", since the shorter text sent none.
  expect(Object.fromEntries(searches[0]!)).toMatchObject({
    searchText: 'S10',
    state: ACTIVE,
    per_page: '10',
    page: '1',
  });
  await page.screenshot({ path: 'test-results/screens/order-picker-search.png' });
  await picker.getByTestId('orders-search-row-7').click();

  const popup = page.getByTestId('designate-popup');
  await expect(popup.getByTestId('designate-order')).toHaveText('S1049');
  await expect(popup.getByTestId('designate-max')).toHaveText('Max: 3');
  // The quantity starts at the whole available amount, here all 3.
  await expect(popup.getByTestId('designate-quantity')).toHaveValue('3');
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/screens/designate-form.png' });
  await popup.getByTestId('designate-help').click();
  await expect(page.getByTestId('availability-heading')).toHaveText('3 Available');
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/screens/designate-availability-help.png' });
  await page.getByTestId('availability-close').click();
  await expect(popup).toBeVisible();
  await popup.getByTestId('designate-shipping').fill('123');
  await popup.getByTestId('designate-submit').click();
  await expect(popup).toHaveCount(0);
  // The row appears on the tab without a reload once the server has accepted the designation.
  await expect(relatedOrder(page, 'S1049')).toBeVisible();
  expect(sent.map(line)).toEqual([`PUT /packages/${FREE.id}/designate`]);
  // The order is sent by its id, 7, and not by the code S1049 that the form shows.
  expect(form(sent[0]!)).toEqual({ order_id: '7', quantity: '3', shipping_number: '123' });
  await expect(page.getByTestId('count-designated')).toContainText('3');

  // The drawer: its actions in the server's order.
  const row = relatedOrder(page, 'S1049');
  await row.locator('.side-drawer .handle').click();
  await expect(row.locator('.action-drawer .action')).toHaveText([
    'Dispatch',
    'Edit Qty',
    'Redesignate',
    'Cancel',
  ]);
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/screens/designation-drawer.png' });
  // Closes the drawer again; otherwise the next drawerAction would shut it instead of opening it.
  await row.locator('.side-drawer .handle').click();

  // Dispatch: the item lies at one shelf, so no picker; the whole undispatched quantity.
  await drawerAction(row, 'Dispatch');
  const dispatch = page.getByTestId('dispatch-form');
  await expect(dispatch.getByTestId('dispatch-order')).toHaveText('S1049');
  await expect(dispatch.getByTestId('dispatch-location')).toHaveText('40C1');
  await expect(dispatch.getByTestId('dispatch-max')).toHaveText('Max: 3');
  await expect(dispatch.getByTestId('dispatch-submit')).toHaveText('Dispatch (3)');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/dispatch-form.png' });
  await dispatch.getByTestId('dispatch-submit').click();
  await expect(dispatch).toHaveCount(0);
  await expect(row).toHaveAttribute('data-state', 'dispatched');
  // The record's id is given by the server, so it is read from the app's store once the
  // designation exists.
  const opPath = `/orders_packages/${await opId(page, FREE.id, 7)}/actions`;
  expect(line(sent[1]!)).toBe(`PUT ${opPath}/dispatch`);
  expect(form(sent[1]!)).toMatchObject({ quantity: '3' });
  await expect(page.getByTestId('count-dispatched')).toContainText('3');

  // Undispatch: back to a location picked as the destination.
  await drawerAction(row, 'Undispatch');
  const locations = page.getByTestId('location-search-overlay');
  await expect(locations.getByTestId('location-search-header')).toHaveText('Select DESTINATION');
  await locations.locator('[data-testid^="location-row-"]').first().click();
  await expect(row).toHaveAttribute('data-state', 'designated');
  expect(line(sent[2]!)).toBe(`PUT ${opPath}/undispatch`);
  // Undispatching sends just the destination and no quantity: it applies to everything dispatched,
  // and the count below falls from 3 to 0.
  expect(Object.keys(form(sent[2]!))).toEqual(['location_id']);
  await expect(page.getByTestId('count-dispatched')).toContainText('0');
  // Drops the dispatch and undispatch requests, leaving the first designation at index 0. Edit Qty
  // is then at 1, Redesignate at 2 and Cancel at 3.
  sent.splice(1, 2);

  // Edit Qty: the form again, for this order; its quantity is the order's whole holding.
  await drawerAction(row, 'Edit Qty');
  // The maximum counts what this order already holds: 0 are free, but its own 3 may be set again.
  await expect(popup.getByTestId('designate-max')).toHaveText('Max: 3');
  await popup.getByTestId('designate-quantity').fill('2');
  await expect(popup.getByTestId('designate-submit')).toHaveText('Designate 2');
  await popup.getByTestId('designate-submit').click();
  await expect(row.getByTestId('orders-package-state')).toHaveText('2');
  // An edit goes to the server like a new designation with the new total of 2, not the difference.
  // The earlier shipping number 123 is not carried over.
  expect(form(sent[1]!)).toEqual({ order_id: '7', quantity: '2', shipping_number: '' });

  // Redesignate: the order row picks another order (a recently used one).
  await drawerAction(row, 'Redesignate');
  await popup.getByTestId('designate-order-row').click();
  await page.getByTestId('orders-search-overlay').getByTestId('orders-search-row-12').click();
  await expect(popup.getByTestId('designate-order')).toHaveText('S1084');
  // Of the 3 pieces S1049 still holds 2, so 1 is left for another order.
  await expect(popup.getByTestId('designate-max')).toHaveText('Max: 1');
  await popup.getByTestId('designate-submit').click();
  // A second row appears, while the S1049 row stays and is the one cancelled next.
  await expect(relatedOrder(page, 'S1084')).toBeVisible();
  expect(form(sent[2]!)).toMatchObject({ order_id: '12', quantity: '1' });

  // Cancel: sent at once, without a question.
  await drawerAction(row, 'Cancel');
  await expect(row).toHaveAttribute('data-state', 'cancelled');
  expect(sent.map(line).slice(3)).toEqual([
    `PUT /orders_packages/${await opId(page, FREE.id, 7)}/actions/cancel`,
  ]);

  // Nothing available: only the availability popup; no picker, no request.
  await visit(page, `/items/${NOTHING}/publishing`);
  await page.getByTestId('publishing-designate').click();
  const help = page.getByTestId('availability-popup');
  await expect(help.getByTestId('availability-heading')).toHaveText('0 Available');
  await expect(help.getByTestId('availability-designations')).toContainText('2 designated & 1 dispatched');
  await expect(help.getByTestId('availability-gain')).toBeVisible();
  await expect(help.getByTestId('availability-box-pallet')).toHaveCount(0);
  // The overlay may exist in the page while closed, so the check is on its open class.
  await expect(page.getByTestId('orders-search-overlay')).not.toHaveClass(/open/);
  await page.screenshot({ path: 'test-results/screens/designate-nothing-available.png' });
  await help.getByTestId('availability-close').click();
  await expect(help).toHaveCount(0);
  // The four are designate, edit, redesignate and cancel; the item with nothing available added
  // none.
  expect(sent).toHaveLength(4);
});

/**
 * Finds the store id of the record linking an item to an order. Only records the app has already
 * loaded are searched, and a missing one gives an empty string, which would show up as a double
 * slash in the expected path.
 */
async function opId(page: Page, itemId: number, orderId: number): Promise<string> {
  return page.evaluate(
    ([item, order]) => {
      // The callback accepts a single argument, so both ids arrive in one array.
      const store = (
        window as unknown as {
          __ambrel: { store: { peekAll(t: string): { id: string; itemId: number; orderId: number }[] } };
        }
      ).__ambrel.store;
      return (
        store.peekAll('orders_package').find((op) => op.itemId === item && op.orderId === order)?.id ?? ''
      );
    },
    [itemId, orderId],
  );
}

test('from the add-item screen: a result opens the form for that order; the Item row closes it', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  await page.goto('/orders/7/items');
  await page.getByTestId('order-items-search').fill('baby formula');
  // Finds a search result by its inventory number, since one search lists several baby formula
  // items.
  const result = (number: string) =>
    page.getByTestId('order-items-list').locator('.designate-link', { hasText: number });
  await result(FREE.number).click();
  const popup = page.getByTestId('designate-popup');
  await expect(popup.getByTestId('designate-item')).toHaveText(FREE.number);
  await expect(popup.getByTestId('designate-order')).toHaveText('S1049');
  await expect(popup.getByTestId('designate-max')).toHaveText('Max: 3');
  // The order row does nothing here; the Item row closes the popup and keeps the order.
  await popup.getByTestId('designate-order-row').click();
  await expect(page.getByTestId('orders-search-overlay')).toHaveCount(0);
  // Going back to the list to choose another item must not lose the order, which is checked with
  // the second item below.
  await popup.getByTestId('designate-item-row').click();
  await expect(popup).toHaveCount(0);
  await result(OTHER.number).click();
  await expect(popup.getByTestId('designate-item')).toHaveText(OTHER.number);
  await expect(popup.getByTestId('designate-order')).toHaveText('S1049');
  // The maximum belongs to the second item, 2, and is not the 3 left over from the first.
  await expect(popup.getByTestId('designate-max')).toHaveText('Max: 2');
  await page.getByTestId('designate-not-now').click();
  await expect(popup).toHaveCount(0);
});

test('from the footer menu: the picker first; the order row does nothing afterwards; a screen change closes all', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  await page.goto(`/items/${FREE.id}`);
  await page.getByTestId('item-menu-button').click();
  await page.getByTestId('item-menu-designate').click();
  // The menu waits behind the picker and the form.
  await expect(page.getByTestId('item-menu-extended')).toBeVisible();
  const picker = page.getByTestId('orders-search-overlay');
  await expect(picker).toHaveClass(/open/);
  // The full order code is typed because this test opened the item page directly and relies on the
  // search to offer the order.
  await picker.getByTestId('orders-search-input').fill('S1049');
  await picker.getByTestId('orders-search-row-7').click();
  const popup = page.getByTestId('designate-popup');
  await popup.getByTestId('designate-order-row').click();
  // The order was just chosen in the picker, so clicking its row in the form must not open the
  // picker again.
  await expect(picker).not.toHaveClass(/open/);
  await expect(popup.getByTestId('designate-order')).toHaveText('S1049');
  // Changes screen inside the app with the popup still open; a reload would remove it anyway and
  // show nothing.
  await visit(page, `/items/${FREE.id}/publishing`);
  await expect(page.getByTestId('item-publishing')).toBeVisible();
  await expect(popup).toHaveCount(0);
});

test('refusals: the designation, a drawer action and a dispatch, each 500 and 422', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  await page.goto(`/items/${FREE.id}/publishing`);
  const sent = writes(page);
  const popup = page.getByTestId('designate-popup');
  for (const status of [500, 422]) {
    // Planted anew in each round, as one fault answers one request.
    await fault(request, 'PUT', `/packages/${FREE.id}/designate`, status);
    await page.getByTestId('publishing-designate').click();
    await page.getByTestId('orders-search-overlay').getByTestId('orders-search-input').fill('S1049');
    await page.getByTestId('orders-search-row-7').click();
    await popup.getByTestId('designate-shipping').fill('55');
    await popup.getByTestId('designate-submit').click();
    await closeMessage(page, status === 500 ? 'Server is down' : 'The server refused this designation');
    // A refusal closes the form as well, so the next round starts again from the designate button.
    await expect(popup).toHaveCount(0);
    await expect(page.getByTestId('related-order')).toHaveCount(0);
    // The available amount must still be 3: nothing is deducted for a designation the server
    // refused.
    await expect(page.getByTestId('publishing-title')).toHaveText(/Available \(3\)/);
  }
  expect(sent.map(line)).toEqual([
    `PUT /packages/${FREE.id}/designate`,
    `PUT /packages/${FREE.id}/designate`,
  ]);
  // The shipping number of a failed designation does not stay for the next one.
  await page.getByTestId('publishing-designate').click();
  await page.getByTestId('orders-search-row-7').click();
  // The refused attempts typed 55, so an empty field shows that the form starts fresh.
  await expect(popup.getByTestId('designate-shipping')).toHaveValue('');
  await popup.getByTestId('designate-submit').click();
  await expect(relatedOrder(page, 'S1049')).toBeVisible();

  const row = relatedOrder(page, 'S1049');
  // Read after the successful designation, because no such record exists before it. The faults
  // need the id in their path.
  const id = await opId(page, FREE.id, 7);
  for (const status of [500, 422]) {
    await fault(request, 'PUT', `/orders_packages/${id}/actions/cancel`, status);
    await drawerAction(row, 'Cancel');
    await closeMessage(page, status === 500 ? 'Server is down' : 'The server refused this designation');
    // The state must remain what the server last confirmed and not jump ahead to cancelled.
    await expect(row).toHaveAttribute('data-state', 'designated');
  }
  for (const status of [500, 422]) {
    await fault(request, 'PUT', `/orders_packages/${id}/actions/dispatch`, status);
    await drawerAction(row, 'Dispatch');
    await page.getByTestId('dispatch-submit').click();
    await closeMessage(page, status === 500 ? 'Server is down' : 'The server refused this designation');
    // A refused dispatch closes its form too, and the row and the count stay as they were.
    await expect(page.getByTestId('dispatch-form')).toHaveCount(0);
    await expect(row).toHaveAttribute('data-state', 'designated');
    await expect(page.getByTestId('count-dispatched')).toContainText('0');
  }
  // Skips three designations, two refused and one accepted. What remains shows one request for
  // each attempt, with no automatic retry.
  expect(sent.map(line).slice(3)).toEqual([
    `PUT /orders_packages/${id}/actions/cancel`,
    `PUT /orders_packages/${id}/actions/cancel`,
    `PUT /orders_packages/${id}/actions/dispatch`,
    `PUT /orders_packages/${id}/actions/dispatch`,
  ]);
});

test('a drawer of six entries stays inside its row; a dimmed entry does nothing; a refused undispatch', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  await page.goto(`/items/${NOTHING}/publishing`);
  // This record is part dispatched and part designated, so both Dispatch and Undispatch are
  // offered.
  const row = relatedOrder(page, 'S1140');
  await expect(row).toBeVisible();
  // The scroll width grows beyond the screen as soon as something sticks out sideways, even if it
  // is not in view.
  const pageWidth = () => page.evaluate(() => document.documentElement.scrollWidth);
  // A closed drawer slid out of sight does not widen the page.
  expect(await pageWidth()).toBe(390);
  await row.locator('.side-drawer .handle').click();
  const entries = row.locator('.action-drawer .action');
  await expect(entries).toHaveText([
    'Dispatch',
    'Undispatch',
    'Edit Qty',
    'Redesignate',
    'Cancel',
    'orders_package.actions.hold',
  ]);
  // The first entries are on the screen, inside the row; the rest scroll within it.
  const rowBox = (await row.boundingBox())!;
  const first = (await entries.first().boundingBox())!;
  // Compares left edges: a smaller x would mean that the open drawer pushed its first entry out of
  // the row.
  expect(first.x).toBeGreaterThanOrEqual(rowBox.x);
  // Measured again with the drawer open, since six entries are wider than the row and must scroll
  // inside it.
  expect(await pageWidth()).toBe(390);
  await expect(entries.filter({ hasText: 'Redesignate' })).toBeDisabled();
  await expect(entries.filter({ hasText: 'Cancel' })).toBeDisabled();
  await row.locator('.side-drawer .handle').click();

  const sent = writes(page);
  // Order 20 is the one shown as S1140 in the row above.
  const id = await opId(page, NOTHING, 20);
  for (const status of [500, 422]) {
    await fault(request, 'PUT', `/orders_packages/${id}/actions/undispatch`, status);
    await drawerAction(row, 'Undispatch');
    await page
      .getByTestId('location-search-overlay')
      .locator('[data-testid^="location-row-"]')
      .first()
      .click();
    // The fault answers only after a destination has been chosen, because that choice is what
    // sends the request.
    await closeMessage(page, status === 500 ? 'Server is down' : 'The server refused this designation');
    // The row keeps showing both quantities, 1 dispatched and 2 designated, as before the refused
    // attempt.
    await expect(row.getByTestId('orders-package-state')).toHaveText(/1\s*2/);
    await expect(page.getByTestId('count-dispatched')).toContainText('1');
  }
  expect(sent.map(line)).toEqual([
    `PUT /orders_packages/${id}/actions/undispatch`,
    `PUT /orders_packages/${id}/actions/undispatch`,
  ]);
});

test("a reviewer may see items but not designate them: the stand-in's 403, the app's words", async ({
  page,
  request,
}) => {
  // No fault is planted in this test: the refusal comes from the user's own permissions.
  await storeToken(page, await tokenFor(request, REVIEWER));
  await page.goto(`/items/${FREE.id}/publishing`);
  await page.getByTestId('publishing-designate').click();
  await page.getByTestId('orders-search-overlay').getByTestId('orders-search-input').fill('S1049');
  await page.getByTestId('orders-search-row-7').click();
  await page.getByTestId('designate-submit').click();
  // The form still opens for this user; the refusal appears after submitting, with the app's own
  // wording.
  await closeMessage(page, 'You are not allowed to designate or dispatch items.');
  // Unlike some refusals elsewhere, this one must not lead to another screen.
  await expect(page).toHaveURL(new RegExp(`/items/${FREE.id}/publishing$`));
});

test("on a fresh start, an order's Goods tab drawer opens its forms on the item's places, fetched once", async ({
  page,
  request,
}) => {
  // S1154 (order 22) lists its goods shallow: row 000001 names its item's places without them.
  await logInThroughScreens(page, request);
  // Attached after the login and before the goods tab loads, so that item requests made while the
  // list loads would be counted too.
  const fetches: string[] = [];
  page.on('request', (r) => {
    if (/^\/api\/v1\/ledvik_items\//.test(new URL(r.url()).pathname)) fetches.push(new URL(r.url()).pathname);
  });
  const sent = writes(page);
  await page.goto('/orders/22/active_items');
  const row = page.locator('.zv-orders-package-block', { hasText: '000001' });
  // Anchored at both ends so that an "Undispatch" entry could not match; surrounding white space
  // is allowed.
  await drawerAction(row, /^\s*Dispatch\s*$/);
  const dispatch = page.getByTestId('dispatch-form');
  // The shelf is not in the order's list, so the form can show it only after the item itself has
  // been fetched.
  await expect(dispatch.getByTestId('dispatch-location')).toHaveText('35B1');
  await expect(dispatch.getByTestId('dispatch-max')).toHaveText('Max: 3');
  await dispatch.getByTestId('dispatch-submit').click();
  await expect(dispatch).toHaveCount(0);
  expect(sent.map(line)).toEqual([expect.stringMatching(/^PUT \/orders_packages\/\d+\/actions\/dispatch$/)]);
  // One fetch in all: neither opening the form nor dispatching may ask for item 1 a second time.
  expect(fetches).toEqual(['/api/v1/ledvik_items/1']);

  // The designate form names the item's place too.
  const cancelled = page.locator('.zv-orders-package-block', { hasText: '000005' });
  await drawerAction(cancelled, 'Redesignate');
  await expect(page.getByTestId('designate-popup')).toContainText('35-A2');
  // Item 5 is fetched when its own drawer action needs it, and item 1 is not fetched again.
  expect(fetches).toEqual(['/api/v1/ledvik_items/1', '/api/v1/ledvik_items/5']);
});

test('a dispatch form follows a change of the location made on another device', async ({
  page,
  request,
  browser,
}) => {
  const token = await tokenFor(request);
  await storeToken(page, token);
  await page.goto(`/items/${TWO_ORDERS}/publishing`);
  await drawerAction(relatedOrder(page, 'S1084'), 'Dispatch');
  const dispatch = page.getByTestId('dispatch-form');
  // The maximum is what lies on the shelf, 5, while the quantity starts at the 3 designated to
  // this order.
  await expect(dispatch.getByTestId('dispatch-max')).toHaveText('Max: 5');
  await expect(dispatch.getByTestId('dispatch-quantity')).toHaveValue('3');

  // Another device dispatches the other order's 2 from the same shelf.
  const other = await browser.newContext();
  // The second context gets its own token and talks to the API directly; no second page is opened.
  const headers = { Authorization: `Bearer ${await tokenFor(other.request)}` };
  const item = await (await other.request.get(`/api/v1/ledvik_items/${TWO_ORDERS}`, { headers })).json();
  // Order 15 is the other holder of this item, S1105, whose 2 pieces are about to leave the shelf.
  const op = (item.orders_packages as { id: number; order_id: number }[]).find((o) => o.order_id === 15)!;
  const shelf = (item.packages_locations as { location_id: number }[])[0]!.location_id;
  const answer = await other.request.put(`/api/v1/orders_packages/${op.id}/actions/dispatch`, {
    headers,
    form: { location_id: shelf, quantity: 2 },
  });
  expect(answer.ok()).toBe(true);
  await other.close();
  // Nothing is reloaded, so the open form has to pick up the change itself: 5 on the shelf less 2
  // dispatched leaves 3.
  await expect(dispatch.getByTestId('dispatch-max')).toHaveText('Max: 3');
  // The entered quantity of 3 still fits the new maximum and must be left alone.
  await expect(dispatch.getByTestId('dispatch-quantity')).toHaveValue('3');
  await dispatch.getByTestId('dispatch-cancel').click();
  await expect(dispatch).toHaveCount(0);
});

test('the picker, the form and the drawer in Chinese', async ({ page, request }) => {
  // Set before the app starts, so the first screen is already in Chinese. The value is stored as
  // JSON, which means the quotes are part of it.
  await page.addInitScript(() => window.localStorage.setItem('language', JSON.stringify('zh-tw')));
  await storeToken(page, await tokenFor(request));
  await page.goto(`/items/${FREE.id}/publishing`);
  await page.getByTestId('publishing-designate').click();
  await page.getByTestId('orders-search-overlay').getByTestId('orders-search-input').fill('S1049');
  await expect(page.getByTestId('orders-search-row-7')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/screens/order-picker-zh.png' });
  await page.getByTestId('orders-search-row-7').click();
  const popup = page.getByTestId('designate-popup');
  await expect(popup.getByTestId('designate-max')).toHaveText('最多: 3');
  await expect(popup.getByTestId('designate-submit')).toHaveText('分配 3');
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/screens/designate-form-zh.png' });
  await popup.getByTestId('designate-help').click();
  // The number stays first in the translated heading, as in the English "3 Available".
  await expect(page.getByTestId('availability-heading')).toHaveText('3 可用');
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/screens/designate-availability-zh.png' });
  await page.getByTestId('availability-close').click();
  await popup.getByTestId('designate-submit').click();
  const row = relatedOrder(page, 'S1049');
  await row.locator('.side-drawer .handle').click();
  // The same four actions, in the same order, as in the English drawer.
  await expect(row.locator('.action-drawer .action')).toHaveText(['派送', '修改數量', '重新分配', '取消']);
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/screens/designation-drawer-zh.png' });
  // The drawer is already open from the check above, so the entry is clicked directly;
  // drawerAction would click the handle and close it.
  await row.locator('.action-drawer .action', { hasText: '派送' }).click();
  await expect(page.getByTestId('dispatch-form')).toContainText('派送');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/dispatch-form-zh.png' });
  await page.getByTestId('dispatch-cancel').click();
  await expect(page.getByTestId('dispatch-form')).toHaveCount(0);
});
