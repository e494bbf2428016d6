/*
 * Checks the order list from two sides: the queries the browser sends for its pages, and the cards
 * and filter buttons on the screen. `recordPages` collects the queries in an array that the tests
 * empty or count between actions. The steps of the first test build on each other, with filters
 * chosen in one still at work in the next, so they cannot be reordered. The remaining tests each
 * start from a stored token and cover failed requests, Chinese texts, picked days and the client
 * on a card.
 */
import { expect, test, type Page, type Request } from './fixtures';
import { logInThroughScreens, resetServer, storeToken, tokenFor } from './support';

// The first test leaves order 5 in Processing, yet expects to find it Submitted at the start, so a
// second run needs the seed back.
test.beforeEach(async ({ request }) => resetServer(request));

// The list's pages carry `include_messages`; the home screen's recent orders do not.
const isOrderPage = (r: Request) => {
  const url = new URL(r.url());
  // The path must match exactly, which keeps out requests for a single order, such as
  // `/api/v1/designations/5`.
  return url.pathname === '/api/v1/designations' && url.searchParams.has('include_messages');
};

function recordPages(page: Page): URLSearchParams[] {
  // Queries are kept in the order they are sent, so `at(-1)` is the latest. The listener sees only
  // later requests and must be attached before the list opens.
  const pages: URLSearchParams[] = [];
  page.on('request', (r) => {
    if (isOrderPage(r)) pages.push(new URL(r.url()).searchParams);
  });
  return pages;
}

const card = (page: Page, id: number) => page.getByTestId(`order-${id}`);

test('the order list: a search, the three filters across a reload, a card and back, a change elsewhere', async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(90_000);
  await logInThroughScreens(page, request);
  const pages = recordPages(page);

  await page.getByTestId('footer-orders').click();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(page.getByTestId('order-block').first()).toBeVisible();
  await expect(page.locator('#searchText')).toBeFocused();
  await expect.poll(() => pages.length).toBe(1);
  // The whole query is compared, so an untouched list is also shown to send no search text, state,
  // type or due date.
  expect(Object.fromEntries(pages[0]!)).toEqual({
    exclude_message_sender: 'true',
    include_messages: 'true',
    shallow: 'true',
    per_page: '25',
    page: '1',
  });
  await page.screenshot({ path: 'test-results/screens/orders-list.png' });

  await test.step('two characters send nothing; the third searches 500 ms later', async () => {
    pages.length = 0;
    await page.getByTestId('orders-search').pressSequentially('S1');
    // Longer than the 500 ms after which a search goes out, so a request caused by the two
    // characters would have shown up by now.
    await page.waitForTimeout(800);
    expect(pages).toHaveLength(0);
    // Taken before the key press, so the measured time covers the whole delay. The check is a
    // lower bound alone, and a slow machine cannot break it.
    const typedAt = Date.now();
    await page.getByTestId('orders-search').press('0');
    await expect.poll(() => pages.length).toBe(1);
    expect(Date.now() - typedAt).toBeGreaterThanOrEqual(500);
    expect(pages[0]!.get('searchText')).toBe('S10');
    await expect(page.getByTestId('order-code').first()).toContainText('S10');
    await page.getByTestId('orders-search-clear').click();
    await expect(page.getByTestId('orders-search-clear')).toHaveCount(0);
    // `get` gives null for an absent key, while an empty array would give undefined. Null
    // therefore means that a newer query went out without a search text.
    await expect.poll(() => pages.at(-1)?.get('searchText')).toBeNull();
  });

  await test.step('State, Type and Due chosen and applied; the bar and the list follow', async () => {
    await page.getByTestId('order-state-filter').click();
    await expect(page).toHaveURL(/\/order_filters\?applyStateFilter=true$/);
    await page.getByText('Submitted', { exact: true }).click();
    await page.locator('label[for="processing"]').last().click();
    await expect(page.locator('#submitted')).toBeChecked();
    await expect(page.locator('#processing')).toBeChecked();
    await page.screenshot({ path: 'test-results/screens/order-filters-state.png', fullPage: true });
    await page.getByTestId('apply-filter').click();
    await expect(page).toHaveURL(/\/orders$/);
    // Two chosen states are shown as a number, whereas a single type is shown by its name further
    // down. The query carries the states joined by a comma.
    await expect(page.getByTestId('order-state-filter')).toHaveText('State: 2');
    await expect.poll(() => pages.at(-1)?.get('state')).toBe('submitted,processing');
    await expect(page.getByTestId('order-state').first()).toHaveText(/Submitted|Processing/);

    await page.getByTestId('order-type-filter').click();
    await page.locator('#appointment').check();
    await page.screenshot({ path: 'test-results/screens/order-filters-type.png', fullPage: true });
    await page.getByTestId('apply-filter').click();
    await expect(page.getByTestId('order-type-filter')).toHaveText('Appointments');
    await expect.poll(() => pages.at(-1)?.get('type')).toBe('appointment');

    await page.getByTestId('order-due-filter').click();
    await page.getByTestId('preset-overdue').click();
    await expect(page.getByTestId('preset-overdue')).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: 'test-results/screens/order-filters-due.png', fullPage: true });
    await page.getByTestId('apply-filter').click();
    await expect(page.getByTestId('order-due-filter')).toHaveText('Overdue');
    await expect.poll(() => pages.at(-1)?.get('before')).not.toBeNull();
    const last = pages.at(-1)!;
    // Overdue sets an upper limit and no lower one, so `after` is absent. The state and type
    // chosen earlier must still be in the same query, as each filter adds to the others.
    expect([last.get('state'), last.get('type'), last.get('after')]).toEqual([
      'submitted,processing',
      'appointment',
      null,
    ]);
    await expect(page.getByTestId('order-transport').first()).toHaveText('Appointment');
    for (const state of await page.getByTestId('order-state').allInnerTexts())
      expect(['Submitted', 'Processing']).toContain(state.trim());
    await page.screenshot({ path: 'test-results/screens/orders-list-filtered.png' });
  });

  await test.step('the choices survive a reload; a cross restarts the list', async () => {
    await page.reload();
    await expect(page.getByTestId('order-state-filter')).toHaveText('State: 2');
    await expect(page.getByTestId('order-type-filter')).toHaveText('Appointments');
    await expect(page.getByTestId('order-due-filter')).toHaveText('Overdue');
    await expect(page.getByTestId('order-block').first()).toBeVisible();
    // A short first page makes the list ask for page 2, which may still be on its way: only
    // the first pages tell that the list started again.
    const firstPages = () => pages.filter((query) => query.get('page') === '1');
    // Emptied after the reload has drawn the list, so that the pages counted from here on come
    // from the crosses.
    pages.length = 0;
    await page.getByTestId('order-type-filter-clear').click();
    await expect(page.getByTestId('order-type-filter')).toHaveText('Type');
    await expect.poll(() => firstPages().length).toBe(1);
    expect(firstPages()[0]!.get('type')).toBeNull();
    await page.getByTestId('order-due-filter-clear').click();
    await expect.poll(() => firstPages().length).toBe(2);
    expect(firstPages()[1]!.get('before')).toBeNull();
  });

  await test.step('a card opens the Goods tab; back within 5 minutes asks for no page', async () => {
    await expect(card(page, 5)).toBeVisible();
    pages.length = 0;
    await card(page, 5).click();
    await expect(page).toHaveURL(/\/orders\/5\/active_items$/);
    await expect(page.getByTestId('order-tab-active_items')).toBeAttached();
    await page.goBack();
    await expect(card(page, 5)).toBeVisible();
    // Gives a late request time to appear. Without the pause the check could pass just because the
    // request had not gone out yet.
    await page.waitForTimeout(700);
    expect(pages).toHaveLength(0);
  });

  await test.step('another device moves an order on; its card follows without a reload', async () => {
    // The state filter is still set to Submitted and Processing, as only type and due were
    // cleared. The order therefore fits the list before and after the move, and its card can
    // change in place.
    await expect(card(page, 5).getByTestId('order-state')).toHaveText('Submitted');
    const other = await browser.newContext();
    const moved = await other.request.put('/api/v1/orders/5/transition', {
      headers: { Authorization: `Bearer ${await tokenFor(request)}` },
      data: { transition: 'start_processing' },
    });
    expect(moved.ok()).toBe(true);
    await other.close();
    await expect(card(page, 5).getByTestId('order-state')).toHaveText('Processing');
    // The new state reached the card without the list asking for a page again.
    expect(pages).toHaveLength(0);
  });
});

test('a failed page shows the error, is not kept, and is asked for again', async ({ page, request }) => {
  await storeToken(page, await tokenFor(request));
  // Set before the list opens, so that the first page is the request that fails.
  await request.post('/__devserver/faults', {
    data: { method: 'GET', path: '/designations', status: 500, body: { error: 'The order list is resting' } },
  });
  const pages = recordPages(page);
  await page.goto('/orders');
  await expect(page.locator('#messageBoxText')).toHaveText('The order list is resting');
  await page.locator('#btn1').click();
  await expect(page.locator('#messageBox')).toHaveCount(0);
  // The list does not try again by itself once the box is closed; one request has gone out so far.
  expect(pages).toHaveLength(1);
  // With no cards there is nothing to scroll, so the event is sent by hand. It makes the list ask
  // again, and the second request succeeds.
  await page.locator('.infinite-list-container').dispatchEvent('scroll');
  await expect(page.getByTestId('order-block').first()).toBeVisible();
  expect(pages).toHaveLength(2);
  // The list goes on: a search finds one order.
  await page.getByTestId('orders-search').fill('S1014');
  await expect(page.getByTestId('order-code')).toHaveText(['S1014']);
});

test('the list, the three filter sections and the cards in Chinese', async ({ page, request }) => {
  await storeToken(page, await tokenFor(request));
  // An init script runs before the page's own code on every load, so the language is already there
  // when the app starts, also after each `goto` in the loop. The value is stored as JSON, quotes
  // included.
  await page.addInitScript(() => window.localStorage.setItem('language', JSON.stringify('zh-tw')));
  await page.goto('/orders');
  await expect(page.getByTestId('order-block').first()).toBeVisible();
  await expect(page.getByTestId('order-state').first()).toHaveText('草稿');
  await page.screenshot({ path: 'test-results/screens/orders-list-zh.png' });
  for (const [section, part] of [
    ['applyStateFilter', 'order-state-filters'],
    ['applyTypeFilter', 'order-type-filters'],
    ['applyTimeFilter', 'order-time-filters'],
  ] as const) {
    await page.goto(`/order_filters?${section}=true`);
    await expect(page.getByTestId(part)).toBeVisible();
    await page.screenshot({ path: `test-results/screens/order-filters-${section}-zh.png`, fullPage: true });
  }
});

test('picked days bound each other and filter by whole Hong Kong days', async ({ page, request }) => {
  await storeToken(page, await tokenFor(request));
  const pages = recordPages(page);
  // The month of today in Hong Kong; the days picked lie in it.
  const month = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Hong_Kong',
    year: 'numeric',
    month: '2-digit',
  })
    .format(new Date())
    .slice(0, 7);
  // This locale writes year and month as 2031-05, the form used in the cell ids, so day 10 would
  // be `dp-2031-05-10`.
  const cell = (day: string) => page.locator(`[data-test-id="dp-${month}-${day}"]`);
  await page.goto('/order_filters?applyTimeFilter=true');
  // A preset is switched on first so that picking a day can be seen to switch it off.
  await page.getByTestId('preset-today').click();

  await page.locator('#selectedTimeRangeBefore').click();
  await cell('10').locator('.dp--cell-inner').click();
  await expect(page.getByTestId('preset-today')).toHaveAttribute('aria-pressed', 'false');
  await page.locator('#selectedTimeRangeAfter').click();
  // With the 10th as the last day, the 11th can no longer be the first. Picking the 5th then
  // closes the 4th to the other field in the same way.
  await expect(cell('11')).toHaveAttribute('aria-disabled', 'true');
  await cell('05').locator('.dp--cell-inner').click();
  await expect(page.locator('#selectedTimeRangeAfter')).toHaveValue(
    new RegExp(`^\\w+ 5, ${month.slice(0, 4)}$`),
  );
  await page.locator('#selectedTimeRangeBefore').click();
  await expect(cell('04')).toHaveAttribute('aria-disabled', 'true');
  await page.keyboard.press('Escape');

  await page.getByTestId('apply-filter').click();
  await expect(page).toHaveURL(/\/orders$/);
  // Picked days have no name to show, so the button keeps its plain label, and the cross beside it
  // tells that a filter is set.
  await expect(page.getByTestId('order-due-filter')).toHaveText('Due');
  await expect(page.getByTestId('order-due-filter-clear')).toBeVisible();
  await expect
    .poll(() => pages.at(-1)?.get('after'))
    .toBe(String(Date.parse(`${month}-05T00:00:00.000+08:00`)));
  // Both picked days count in full. From the 5th at 00:00:00.000 to the 10th at 23:59:59.999 is
  // six days less one millisecond, sent as milliseconds since 1970.
  expect(pages.at(-1)!.get('before')).toBe(String(Date.parse(`${month}-10T23:59:59.999+08:00`)));
});

test('a failed profile request goes to the failure handler, and the list does not open', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // A store without the profile, as after another window's log-in.
  await page.evaluate(() =>
    (
      window as unknown as { __ambrel: { store: { unloadAll(type: string): void } } }
    ).__ambrel.store.unloadAll('user_profile'),
  );
  // Set after the home screen has loaded, since that load could otherwise meet the fault first.
  await request.post('/__devserver/faults', {
    data: {
      method: 'GET',
      path: '/auth/current_user_profile',
      status: 500,
      body: { error: 'No profile today' },
    },
  });
  const pages = recordPages(page);
  // Moves within the running app. A `goto` would load the page afresh and with it a new store,
  // undoing the removal of the profile above.
  await page.getByTestId('footer-orders').click();
  await expect(page.locator('#messageBoxText')).toHaveText('No profile today');
  await page.locator('#btn1').click();
  // The user stays on the home screen, and no list page is requested, so the profile comes before
  // the list's own data.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('orders-screen')).toHaveCount(0);
  expect(pages).toHaveLength(0);
});

test("a local order's card names the client it was submitted for", async ({ page, request }) => {
  await storeToken(page, await tokenFor(request));
  await page.goto('/orders');
  await page.locator('#searchText').pressSequentially('LL1112');
  const order = card(page, 16);
  await expect(order.getByTestId('order-submitted-by')).toBeVisible();
  // The label and the name may be set apart by any white space or by none, so the check does not
  // depend on how the card lays them out.
  await expect(order.getByTestId('order-client')).toHaveText(/Submitted for client\s*Ka Yan Ho/);
  await page.screenshot({ path: 'test-results/screens/orders-local-order-card.png' });
});
