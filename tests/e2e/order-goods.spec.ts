/*
 * Covers the goods side of an order: the designations with their search, sort and state filters,
 * and the goods requests that are added, edited and removed in place or through a form. Counts
 * appear both in the sub-tab labels and as rows, and the tests compare the two. Listeners collect
 * the page's API requests, so the tests can check the parameters and bodies sent as well as the
 * screen. Later steps build on what earlier ones changed, while the server is reset between tests.
 */
import { expect, test, type Page, type Request } from './fixtures';
import { logInThroughScreens, resetServer, storeToken, tokenFor } from './support';

test.beforeEach(async ({ request }) => resetServer(request));

// Orders of the seed (devserver/README.md names them): 22 has designations in every state and
// the goods requests 9 and 26; 21 is a shipment order with three designations.
const GOODS = 22;
/**
 * The second order, used to see that the filters survive a change of order.
 */
const SHIPMENT = 21;
/**
 * This user can see an order's requests but is refused when adding one.
 */
const STOCK_FULFILMENT = '+85251234568';

const box = (page: Page) => page.locator('#overlay-host .message-box').last();

/**
 * Returns once every box is gone, so it cannot be used where the answer brings up another box.
 */
async function pressBox(page: Page, button: 'btn1' | 'btn2'): Promise<void> {
  await box(page).locator(`#${button}`).click();
  await expect(page.locator('#overlay-host .message-box')).toHaveCount(0);
}

/**
 * The label carries the count, such as "Active (5)", and can be read while the other sub-tab is
 * shown.
 */
const activeCount = (page: Page) => page.getByTestId('order-sub-tab-active_items');
const requestsCount = (page: Page) => page.getByTestId('order-sub-tab-requested_items');
const rows = (page: Page) => page.locator('.zv-orders-package-block');
const requestRows = (page: Page) => page.locator('.add-request');

/** The page's requests to one API path, with their method. */
function requestsTo(page: Page, path: string): Request[] {
  // Filled for as long as the page lives, across page loads too. The match is on the start of the
  // path, so /zoravel_requests also takes in /zoravel_requests/9, and reads are counted along with
  // writes.
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith(`/api/v1${path}`)) sent.push(r);
  });
  return sent;
}

/**
 * Narrows the list by the search, takes the first row containing the name and returns when the
 * picker has closed. Choosing a row is what creates or changes the request, so a fault must be in
 * place before this is called.
 */
async function pickType(page: Page, search: string, name: string): Promise<void> {
  const picker = page.getByTestId('code-search-overlay');
  await expect(picker).toBeVisible();
  await page.getByTestId('code-search-input').fill(search);
  await picker.locator('[data-testid^="code-row-"]', { hasText: name }).first().click();
  await expect(picker).toHaveCount(0);
}

async function waitForLive(page: Page): Promise<void> {
  type AppWindow = Window & { __ambrel?: { subscription: { status: { online: boolean } } } };
  await expect
    .poll(() => page.evaluate(() => (window as AppWindow).__ambrel!.subscription.status.online))
    .toBe(true);
}

test('the Goods tab: designations with their count, search, sort and states kept for another order, and adding items', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const pages = requestsTo(page, '/orders_packages');
  await logInThroughScreens(page, request);

  await page.goto(`/orders/${GOODS}/active_items`);
  await expect(rows(page)).toHaveCount(5);
  await expect(activeCount(page)).toHaveText('Active (5)');
  // One row partly dispatched shows two pairs, inverted.
  await expect(
    page.locator('.zv-orders-package-block__state.invert .zv-orders-package-block__pair'),
  ).toHaveCount(2);
  await page.screenshot({ path: 'test-results/screens/goods-active.png' });

  // Marks the requests made before the filters are touched, so that only the later ones are
  // examined.
  const before = pages.length;
  await page.getByTestId('orders-packages-search').pressSequentially('000');
  await page.getByTestId('orders-packages-sort-header').click();
  await page.getByTestId('sort-option-3').click();
  await expect(page.getByTestId('orders-packages-sort-header')).toContainText('Added Date');
  await page.getByTestId('orders-packages-states-header').click();
  await page.getByTestId('state-filter-dispatched').click();
  await page.getByTestId('orders-packages-states-header').click();
  // The second state adds to the first instead of replacing it, which is why the header then
  // counts 2.
  await page.getByTestId('state-filter-cancelled').click();
  await expect(page.getByTestId('orders-packages-states-header')).toHaveText(/States\.2/);
  // The label must follow the filters: the count goes from 5 to 4 together with the rows.
  await expect(activeCount(page)).toHaveText('Active (4)');
  await expect(rows(page)).toHaveCount(4);
  // The last reload carries all three choices.
  const reloads = pages.slice(before).filter((r) => new URL(r.url()).searchParams.get('page') === '1');
  // Makes sure there is a reload to look at before the last one is taken from the list. The filter
  // on page 1 leaves out requests for further pages.
  expect(reloads.length).toBeGreaterThan(0);
  // The whole set of parameters is compared, so an extra one fails as much as a missing one. The
  // chosen sort option becomes a column with a descending flag, and the two states are joined by a
  // comma.
  expect(Object.fromEntries(new URL(reloads.at(-1)!.url()).searchParams)).toEqual({
    order_id: String(GOODS),
    searchText: '000',
    shallow: 'true',
    per_page: '25',
    page: '1',
    state: 'dispatched,cancelled',
    sort_column: 'orders_packages.created_at',
    is_desc: 'true',
  });

  // Another order's Goods tab keeps the choices and shows its own count.
  // Another order's Goods tab in the same run of the app (a page load would start it afresh).
  await page.evaluate((id) => {
    type AppWindow = Window & { __ambrel?: { router: { transitionTo(name: string, id: string): unknown } } };
    (window as AppWindow).__ambrel!.router.transitionTo('orders.active_items', String(id));
  }, SHIPMENT);
  await expect(page).toHaveURL(new RegExp(`/orders/${SHIPMENT}/active_items$`));
  // Only one of this order's three designations passes the filters that were kept, and the label
  // counts that one.
  await expect(activeCount(page)).toHaveText('Active (1)');
  await expect(page.getByTestId('orders-packages-search')).toHaveValue('000');
  await expect(page.getByTestId('orders-packages-states-header')).toHaveText(/States\.2/);
  // The newest request must name the new order and still carry the old filters; the checks on the
  // label above have already waited for its answer.
  expect(new URL(pages.at(-1)!.url()).searchParams.get('order_id')).toBe(String(SHIPMENT));
  expect(new URL(pages.at(-1)!.url()).searchParams.get('state')).toBe('dispatched,cancelled');

  // Adding an item searches the items.
  await page.getByTestId('add-item-to-order').click();
  await expect(page).toHaveURL(new RegExp(`/orders/${SHIPMENT}/items$`));
  await expect(page.getByTestId('order-items-no-results')).toHaveText('No Search Results.');
  // Set up before typing so that the first search request cannot be missed.
  const items = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/items');
  await page.getByTestId('order-items-search').pressSequentially('whi');
  // The first request already holds all of "whi", although the letters are typed one by one. A
  // search per letter would show "w" here.
  const query = new URL((await items).url()).searchParams;
  // The stand-in's setting lets items of several pieces be designated.
  expect(Object.fromEntries(query)).toEqual({
    ambrelRequest: 'true',
    searchText: 'whi',
    shallow: 'true',
    per_page: '25',
    page: '1',
  });
  await expect(page.getByTestId('order-items-list').getByTestId('package-summary').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/goods-add-items.png' });
  await page.getByTestId('order-items-back').click();
  await expect(page).toHaveURL(new RegExp(`/orders/${SHIPMENT}/active_items$`));
  expect(errors).toEqual([]);
});

test('goods requests: added, changed and removed on the Requests sub-tab, a second window follows; the form saves one', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  // Collects every request under this path; the checks below therefore work with differences from
  // a count taken just before the edits.
  const writes = requestsTo(page, '/zoravel_requests');
  await logInThroughScreens(page, request);
  const other = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await storeToken(other, await tokenFor(request));
  await other.goto(`/orders/${GOODS}/requested_items`);
  await expect(requestRows(other)).toHaveCount(2);
  // The second window must be live before the first one adds anything, or its third row would not
  // come from a live update.
  await waitForLive(other);

  await page.goto(`/orders/${GOODS}/active_items`);
  await expect(activeCount(page)).toHaveText('Active (5)');
  await page.getByTestId('order-sub-tab-requested_items').click();
  await expect(requestsCount(page)).toHaveText('Requests (2)');
  // By id as numbers: 9 before 26.
  await expect(requestRows(page).first()).toHaveAttribute('data-testid', 'request-9');
  // Moving to the other sub-tab must not lose the count of the first.
  await expect(activeCount(page)).toHaveText('Active (5)');

  await page.getByTestId('add-request-to-order').click();
  await pickType(page, 'chair', 'Chair');
  await expect(requestsCount(page)).toHaveText('Requests (3)');
  // Means whichever row is last when it is used. That is the new request as long as it exists;
  // after the removal the same locator would point at a seeded one.
  const added = requestRows(page).last();
  await expect(added.getByTestId('request-type')).toHaveText('CHR - Chair');
  await expect(requestRows(other)).toHaveCount(3);

  // Editing writes once per finished field, so the counts from here on are exact: quantity makes
  // one, the type two and the description three.
  const writesBefore = writes.length;
  await added.getByTestId('request-quantity').fill('6');
  // Leaving the field is what saves it; filling it in alone sends nothing that the test relies on.
  await added.getByTestId('request-quantity').press('Tab');
  await expect.poll(() => writes.length).toBe(writesBefore + 1);
  expect(writes.at(-1)!.method()).toBe('PUT');
  // The body is form-encoded, so its brackets have to be decoded before the field name can be
  // compared.
  expect(decodeURIComponent(writes.at(-1)!.postData() ?? '')).toContain('zoravel_request[quantity]=6');

  await added.getByTestId('request-type').click();
  await pickType(page, 'desk', 'Desk');
  await expect(added.getByTestId('request-type')).toHaveText('DSK - Desk');

  const description = added.locator('textarea');
  await description.click();
  await description.fill('  Two desks, any colour  ');
  await description.press('Tab');
  // The spaces at both ends are dropped on leaving the field, and the trimmed text is also what
  // gets sent.
  await expect(description).toHaveValue('Two desks, any colour');
  await expect.poll(() => writes.length).toBe(writesBefore + 3);
  // Form encoding writes a space as a plus sign, which decodeURIComponent leaves alone. The plus
  // signs are replaced before decoding, so that an encoded real plus would not be turned into a
  // space.
  expect(decodeURIComponent((writes.at(-1)!.postData() ?? '').replace(/\+/g, ' '))).toContain(
    'zoravel_request[description]=Two desks, any colour',
  );
  await expect(requestRows(other).last().locator('textarea')).toHaveValue('Two desks, any colour');
  await page.screenshot({ path: 'test-results/screens/goods-requests.png' });

  // Removed after its question: "Not Now" keeps it, "Remove" removes it.
  await added.getByTestId('request-remove').click();
  await expect(box(page)).toContainText(`Remove this request from order S1154`);
  // The second button declines, and the row must stay; the same question is then asked again and
  // accepted.
  await pressBox(page, 'btn2');
  await expect(requestsCount(page)).toHaveText('Requests (3)');
  await added.getByTestId('request-remove').click();
  await pressBox(page, 'btn1');
  await expect(requestsCount(page)).toHaveText('Requests (2)');
  await expect(requestRows(other)).toHaveCount(2);

  // The form of a type: its name in the title and the description; Save goes back.
  await page.goto(`/orders/${GOODS}/add_request?packageTypeId=3`);
  // The type comes from the packageTypeId in the address, and its name fills both the title and
  // the description.
  await expect(page.getByTestId('add-request-title')).toHaveText('Add Request - Desk');
  await expect(page.getByTestId('add-request-order')).toHaveText('S1154');
  await expect(page.getByTestId('add-request-description')).toHaveValue('Desk');
  await page.screenshot({ path: 'test-results/screens/goods-request-form.png' });
  // A blank quantity stops at the form with its own error, and the same form can then be corrected
  // and saved.
  await page.getByTestId('add-request-quantity').fill('');
  await page.getByTestId('add-request-save').click();
  await expect(page.getByTestId('add-request-quantity-error')).toHaveText('Quantity cannot be blank.');
  await page.getByTestId('add-request-quantity').fill('2');
  await page.getByTestId('add-request-save').click();
  await expect(page).toHaveURL(new RegExp(`/orders/${GOODS}/requested_items$`));
  await expect(requestsCount(page)).toHaveText('Requests (3)');
  // Two seeded requests and the one saved by the form, since the one added earlier was removed.
  await expect(requestRows(other)).toHaveCount(3);
});

// Here the form is opened by its address with no requests screen visited before, so Save cannot
// count on an earlier screen to return to and must still end at the order's requests.
test("a goods request saved from a link opened as the first page goes to the order's requests", async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  await page.goto(`/orders/${GOODS}/add_request?packageTypeId=3`);
  await page.getByTestId('add-request-description').fill('Small desk');
  await page.getByTestId('add-request-save').click();
  await expect(page).toHaveURL(new RegExp(`/orders/${GOODS}/requested_items$`));
  await expect(requestRows(page)).toHaveCount(3);
  await expect(requestRows(page).last().getByTestId('request-description')).toHaveValue('Small desk');
});

/**
 * Each row gives the title words, the status, the body and the text expected in the box. The
 * refusal here lists its messages under the field name, and the page must find the words in that
 * form too.
 */
const FAULTS: [string, number, unknown, string][] = [
  ['a server error', 500, { error: 'The server is resting' }, 'The server is resting'],
  ['a refusal', 422, { errors: { quantity: ['is not a number'] } }, 'is not a number'],
];

// One test per kind of failure takes all four writes in turn, each meeting its own fault, and the
// totals rise from 1 to 4. A repeated send would break the next count.
for (const [what, status, body, message] of FAULTS) {
  test(`creating, changing, removing a request and saving the form, answered with ${what}`, async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    await storeToken(page, await tokenFor(request));
    const writes = requestsTo(page, '/zoravel_requests');
    const fault = (method: string, path: string) =>
      request.post('/__devserver/faults', { data: { method, path, status, body } });

    await page.goto(`/orders/${GOODS}/requested_items`);
    await expect(requestRows(page)).toHaveCount(2);

    // Arranged before the picker opens, because picking the type already sends the POST.
    await fault('POST', '/zoravel_requests');
    await page.getByTestId('add-request-to-order').click();
    await pickType(page, 'chair', 'Chair');
    await expect(box(page)).toContainText(message);
    await pressBox(page, 'btn1');
    await expect(requestRows(page)).toHaveCount(2);
    expect(writes).toHaveLength(1);

    const first = page.getByTestId('request-9');
    await fault('PUT', '/zoravel_requests/9');
    await first.getByTestId('request-quantity').fill('7');
    await first.getByTestId('request-quantity').press('Tab');
    await expect(box(page)).toContainText(message);
    await pressBox(page, 'btn1');
    // The typed 7 stays in the field after the failure, so the user does not have to enter it
    // again.
    await expect(first.getByTestId('request-quantity')).toHaveValue('7');
    expect(writes).toHaveLength(2);

    await fault('DELETE', '/zoravel_requests/9');
    await first.getByTestId('request-remove').click();
    await expect(box(page)).toContainText('Remove this request');
    // Clicked directly rather than through pressBox: the answer brings up the error box, so
    // waiting for no box at all would never succeed here.
    await box(page).locator('#btn1').click();
    await expect(box(page)).toContainText(message);
    await pressBox(page, 'btn1');
    // The row leaves the list only when the server has agreed to the removal.
    await expect(requestRows(page)).toHaveCount(2);
    expect(writes).toHaveLength(3);

    await page.goto(`/orders/${GOODS}/add_request?packageTypeId=3`);
    await page.getByTestId('add-request-description').fill('Small desk');
    await fault('POST', '/zoravel_requests');
    await page.getByTestId('add-request-save').click();
    await expect(box(page)).toContainText(message);
    await pressBox(page, 'btn1');
    // A failed save keeps the form open with what was typed, instead of going to the requests.
    await expect(page).toHaveURL(/\/add_request\?packageTypeId=3$/);
    await expect(page.getByTestId('add-request-description')).toHaveValue('Small desk');
    expect(writes).toHaveLength(4);
  });
}

test('a user who may not manage orders is refused a new request with the server words', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request, STOCK_FULFILMENT));
  await page.goto(`/orders/${GOODS}/requested_items`);
  // Both seeded rows appear, so reading is allowed and the refusal below concerns only the
  // creation.
  await expect(requestRows(page)).toHaveCount(2);
  await page.getByTestId('add-request-to-order').click();
  await pickType(page, 'chair', 'Chair');
  // The refusal is shown in a box over the requests, and the list stays as it was.
  await expect(box(page)).toContainText('You do not have permission to do this.');
  await pressBox(page, 'btn1');
  await expect(requestRows(page)).toHaveCount(2);
});
