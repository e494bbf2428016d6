/*
 * Drives the app in a phone-sized page through an item's storage screens: the location tab, the
 * contents of a box, the search for items to pack and the location picker. Each test logs in
 * through the screens, finds its item in the list, then checks both what the page shows and, in
 * most cases, which requests it sent. Changes by another device go straight to the API with a
 * token, so the page can learn of them only from the server. A request recorder sees nothing sent
 * before it was attached, so it has to come before the step it watches.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from './fixtures';
import { logInThroughScreens, resetServer, tokenFor } from './support';

test.use({ viewport: { width: 390, height: 844 } });
// The tests change quantities and a setting on the server, which the next test would otherwise
// inherit. The returned promise makes Playwright wait for the reset before the test body starts.
test.beforeEach(async ({ request }) => resetServer(request));

// At shelves 32-C1 (7) and 33-B1 (3), 2 in box 000015 and 1 in the dispatched box 000033.
const IN_TWO_BOXES = { id: 8, number: '000008', rows: [10, 11] };
// A box of 23 different items (package type FOD), and the setting that allows adding to it.
const FULL_BOX = { id: 15, number: '000015' };
const ADDITION_SETTING = 6;
const NO_ROLE_MOBILE = '+85251234573';

/**
 * The returned array is live: it keeps growing as the page sends requests, so callers poll it or
 * compare it after a wait. Only the pathname is tested, which lets a pattern end in $ although the
 * request has a query. Pass no pattern with the g flag, as test() would then remember its position
 * between calls.
 */
function requests(page: Page, path: RegExp): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (path.test(new URL(r.url()).pathname)) sent.push(r);
  });
  return sent;
}

/**
 * Values come out as strings, so page 1 compares as '1'. Of a repeated key only the last value
 * remains.
 */
const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams);

/**
 * Writes past the page, under a device id of its own. The check of the answer makes a refused
 * write fail here and not later as an unexplained timeout on the screen.
 */
async function api(request: APIRequestContext, method: 'PUT', path: string, data: unknown): Promise<void> {
  const token = await tokenFor(request);
  const answer = await request.fetch(`/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'X-ZORAVEL-DEVICE-ID': '999' },
    data,
  });
  expect(answer.ok()).toBe(true);
}

/** From the item list: the card of the number, then one of its links. */
async function openFromList(page: Page, number: string, link: 'summary-number' | 'summary-location') {
  await page.getByTestId('footer-items').click();
  await page.getByTestId('items-search').pressSequentially(number);
  const card = page.getByTestId('package-summary').filter({ hasText: number });
  // Waits until the search leaves one card, since the click below needs a single match.
  await expect(card).toHaveCount(1);
  await card.getByTestId(link).click();
}

/**
 * Reads each row as [building, area, quantity], with '' for a cell that is absent. evaluateAll
 * takes what is there at that moment without waiting, so callers wrap it in expect.poll.
 */
const rows = (page: Page) =>
  page
    .getByTestId('location-row')
    .evaluateAll((els) =>
      els.map((el) =>
        ['location-building', 'location-area', 'location-quantity'].map(
          (id) => el.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? '',
        ),
      ),
    );

test('the location tab: the rows, the dispatched row, both boxes, and a move made on another device', async ({
  page,
  request,
}) => {
  await logInThroughScreens(page, request);
  const containers = requests(page, /\/parent_containers$/);
  await openFromList(page, IN_TWO_BOXES.number, 'summary-location');
  await expect(page).toHaveURL(new RegExp(`/items/${IN_TWO_BOXES.id}/location$`));
  await expect(page.getByTestId('item-tab-location')).toHaveText('Multiple');
  await expect
    .poll(() => rows(page))
    .toEqual([
      ['32', 'C1', '7'],
      ['33', 'B1', '3'],
    ]);
  await expect(page.getByTestId('dispatched-row')).toHaveText(/Dispatched\s*0/);
  await expect(page.getByTestId('location-move')).toHaveCount(2);

  const cards = page.getByTestId('containers-list').getByTestId('package-summary');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('000015');
  await expect(cards.nth(0).getByTestId('summary-quantity-inside')).toHaveText('Quantity inside : 2');
  await expect(cards.nth(1)).toContainText('000033');
  await expect(cards.nth(1).getByTestId('summary-quantity-inside')).toHaveText('Quantity inside : 1');
  await page.screenshot({ path: 'test-results/screens/item-location.png' });

  // Another device moves 2 from 32-C1 to 33-B1: the rows follow without a reload.
  await api(request, 'PUT', `/packages_locations/${IN_TWO_BOXES.rows[0]}`, {
    packages_location: { quantity: 5 },
  });
  // Each write sends the final quantity, not a difference: 7 - 2 = 5 here and 3 + 2 = 5 there.
  // Between the two the page may show 5 and 3, which the poll below tolerates.
  await api(request, 'PUT', `/packages_locations/${IN_TWO_BOXES.rows[1]}`, {
    packages_location: { quantity: 5 },
  });
  await expect
    .poll(() => rows(page))
    .toEqual([
      ['32', 'C1', '5'],
      ['33', 'B1', '5'],
    ]);
  // A first page shorter than a page ends the list: no empty page 2 was asked for meanwhile.
  expect(containers.map(query)).toEqual([{ page: '1', per_page: '10' }]);
});

test('a box of 23: the count, pages 1 to 3 as the list scrolls, sub-tabs in place of the history entry, Add disabled by default', async ({
  page,
  request,
}) => {
  // Written before the login, so the page finds the setting already off when it starts.
  await api(request, 'PUT', `/zoravel_settings/${ADDITION_SETTING}`, { zoravel_setting: { value: 'false' } });
  await logInThroughScreens(page, request);
  const pages = requests(page, /\/packages\/15\/contained_packages$/);
  await openFromList(page, FULL_BOX.number, 'summary-number');
  await expect(page.getByTestId('container-tab-content')).toHaveText('Box content (23)');
  await expect(page.getByTestId('container-tab-details')).toHaveText('Box details');
  await expect(page.getByTestId('add-to-container')).toHaveText('Add item to Box');
  await expect(page.getByTestId('add-to-container')).toBeDisabled();
  await expect(page.getByTestId('contained-package').first()).toContainText('1 x');
  await page.screenshot({ path: 'test-results/screens/box-content.png' });

  const list = page.getByTestId('contents-list').locator('.infinite-list-container');
  // 23 items at 10 a page make pages of 10, 10 and 3, so two loads must follow the first. Six
  // scrolls leave some to spare, and those also try to go past the end. scrollHeight is read anew
  // each time because the list grows.
  for (let i = 0; i < 6; i++) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(150);
  }
  await expect.poll(() => pages.map((r) => query(r).page)).toEqual(['1', '2', '3']);
  // A request that must not come cannot be polled for, so a late page 4 is given half a second to
  // show up.
  await page.waitForTimeout(500);
  expect(pages).toHaveLength(3);
  expect(pages.every((r) => query(r).per_page === '10')).toBe(true);

  // The details sub-tab replaces the contents in the history: Back leaves the box.
  await page.getByTestId('container-tab-details').click();
  await expect(page).toHaveURL(/\/items\/15\/storage_detail$/);
  await expect(page.getByTestId('item-detail')).toBeVisible();
  await page.getByTestId('container-tab-content').click();
  await expect(page).toHaveURL(/\/items\/15\/storage_content$/);
  // One step back is enough, though contents, details and contents were shown in turn, because the
  // sub-tabs share one history entry. The list returns with its search text.
  await page.goBack();
  await expect(page).toHaveURL(/\/items\?searchInput=000015$/);
});

test("with the setting on, the box's own search finds items to pack; its choice is the item to pack", async ({
  page,
  request,
}) => {
  await logInThroughScreens(page, request);
  const searches = requests(page, /\/api\/v1\/items$/);
  await openFromList(page, FULL_BOX.number, 'summary-number');
  // Finding the box in the list may have asked the same path. Setting the length empties the very
  // array the listener fills; a new array would stay empty.
  searches.length = 0;
  await page.getByTestId('add-to-container').click();
  const overlay = page.getByTestId('item-search-overlay');
  await expect(overlay.getByTestId('item-search-hint')).toHaveText('Type in to search items to add.');
  await overlay.getByTestId('item-search-input').pressSequentially('whi');
  await expect.poll(() => searches.length).toBeGreaterThan(0);
  // The first request must already hold the whole text, so one sent for 'w' or 'wh' would fail
  // here. toEqual also fails on any further parameter.
  expect(query(searches[0]!)).toEqual({
    searchText: 'whi',
    shallow: 'true',
    per_page: '10',
    page: '1',
    associated_package_types_for: 'FOD',
    storage_type_name: 'Box',
    states: 'in_stock,designated',
  });
  const first = overlay.locator('[data-testid^="item-search-row-"]').first();
  await expect(first).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/box-item-search.png' });
  // The id is taken from the row itself, so the test depends on no particular search result:
  // 'item-search-row-12' would give 12.
  const chosen = Number((await first.getAttribute('data-testid'))!.replace('item-search-row-', ''));
  await first.click();
  await expect(overlay).not.toHaveClass(/open/);
  // The choice is read from the controller's state. The callback runs in the browser and cannot
  // use variables of the test. With no choice it gives null, which Number turns into 0.
  const toPack = await page.evaluate(() => {
    const handle = (window as unknown as { __ambrel: { router: { controllerFor(n: string): unknown } } })
      .__ambrel;
    const controller = handle.router.controllerFor('items.detail.info') as {
      addableItem?: { id: string } | null;
    };
    return controller.addableItem?.id ?? null;
  });
  expect(Number(toPack)).toBe(chosen);
});

test('the location picker: the recently used, a search, a choice', async ({ page, request }) => {
  await logInThroughScreens(page, request);
  await openFromList(page, IN_TWO_BOXES.number, 'summary-location');
  // The picker opens on the shown tab: a pick still pending when a screen change begins ends with it.
  await expect(page.getByTestId('item-location')).toBeVisible();
  // The pick's promise is deliberately not returned: evaluate would wait for it, and the choice is
  // only made further down. The result goes to window.__picked, which stays undefined until the
  // pick ends and is null if it ends without a location.
  await page.evaluate(() => {
    const handle = window as unknown as {
      __ambrel: {
        pickers: { locationService: { userPickLocation(o: unknown): Promise<{ name: string } | null> } };
      };
      __picked?: string | null;
    };
    void handle.__ambrel.pickers.locationService
      .userPickLocation({ headerText: 'Select DESTINATION' })
      .then((location) => (handle.__picked = location ? location.name : null));
  });
  const overlay = page.getByTestId('location-search-overlay');
  await expect(overlay.getByTestId('location-search-header')).toHaveText('Select DESTINATION');
  // Nine locations were used, the newest first.
  await expect(overlay.locator('[data-testid^="location-row-"]')).toHaveCount(9);
  await expect(overlay.locator('[data-testid^="location-row-"]').first()).toHaveText(/40\s*C1/);
  await page.screenshot({ path: 'test-results/screens/location-picker.png' });

  await overlay.getByTestId('location-search-input').fill('35-B');
  const found = overlay.getByTestId('location-search-results').locator('[data-testid^="location-row-"]');
  await expect(found).toHaveCount(2);
  await found.filter({ hasText: 'B2' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __picked?: string }).__picked))
    .toBe('35-B2');
  await expect(overlay).not.toHaveClass(/open/);
});

test('a failed page of the contents and of the containers shows the error, and a scroll asks once again; a user without a role is refused', async ({
  page,
  request,
}) => {
  // The fault is used up by one request, so the second one gets the real contents. Its path leaves
  // out the /api/v1 prefix.
  await request.post('/__devserver/faults', {
    data: {
      method: 'GET',
      path: '/packages/15/contained_packages',
      status: 500,
      body: { error: 'Server is down' },
    },
  });
  await logInThroughScreens(page, request);
  const pages = requests(page, /\/packages\/15\/contained_packages$/);
  await openFromList(page, FULL_BOX.number, 'summary-number');
  await expect(page.locator('#messageBoxText')).toHaveText('Server is down');
  await page.locator('#messageBox #btn1').click();
  await expect(page.getByTestId('contained-package')).toHaveCount(0);
  // The list is empty and has nothing to scroll, so the event is dispatched by hand.
  await page.getByTestId('contents-list').locator('.infinite-list-container').dispatchEvent('scroll');
  await expect(page.getByTestId('contained-package').first()).toBeVisible();
  // The failed page is asked for again, not skipped. Only the first two are compared, since the
  // filled list may go on to page 2.
  expect(pages.map((r) => query(r).page).slice(0, 2)).toEqual(['1', '1']);
  await expect(page.getByTestId('container-tab-content')).toHaveText('Box content (23)');

  await request.post('/__devserver/faults', {
    data: { method: 'GET', path: '/packages/8/parent_containers', status: 403, body: { error: 'Forbidden' } },
  });
  await page.goto(`/items/${IN_TWO_BOXES.id}/location`);
  await expect(page.locator('#messageBoxText')).not.toBeEmpty();
  await page.locator('#messageBox #btn1').click();
  // The refused containers do not take the location rows with them.
  await expect(page.getByTestId('location-row')).toHaveCount(2);

  const token = await tokenFor(request, NO_ROLE_MOBILE);
  for (const path of [
    '/packages/15/contained_packages',
    '/packages/8/parent_containers',
    '/packages/8/fetch_added_quantity?entity_id=15',
  ]) {
    const answer = await request.get(`/api/v1${path}`, { headers: { Authorization: `Bearer ${token}` } });
    // The path is the assertion's message, so a failure tells which of the three was let through.
    expect(answer.status(), path).toBe(403);
  }
});
