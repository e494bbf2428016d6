/*
 * Drives the item list in a browser: searching, filtering, paging, a failed page, the lightbox,
 * the Chinese texts and the fit of a card's header. The first test logs in through the PIN screen;
 * the others store a token and open the list directly. Several tests judge the list by the
 * requests it makes: isItemPage picks the list calls out of the page's traffic, and a listener
 * gathers their queries in the order asked or counts them. Such a listener sees only what is
 * requested after it is attached, so it has to stand before the navigation or click it measures.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from './fixtures';
import { ADMIN_MOBILE, resetServer, storeToken, tokenFor } from './support';

// Tests here leave traces on the server, such as a changed note or a planted fault, so resetServer
// runs before each one.
test.beforeEach(async ({ request }) => resetServer(request));

/** Photographs from the image host, which this machine cannot reach: one small picture. */
async function servePhotographs(page: Page): Promise<void> {
  // The explicit width and height give the picture a natural size of 600 by 450 without a file on
  // disk.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="450"><rect width="600" height="450" fill="#8aa"/><circle cx="300" cy="225" r="120" fill="#f4d35e"/></svg>';
  // A route catches only requests made after it is set, so callers run this before their first
  // navigation. It holds for this one page, not for other pages or contexts.
  await page.route('https://res.cloudinary.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/svg+xml', body: svg }),
  );
}

/**
 * Goes through the real log-in screens and reads the PIN from the development server instead of a
 * text message. It returns only once the home screen is visible, so the caller can use the footer
 * straight away.
 */
async function logInThroughPin(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto('/login');
  // The field gets the number without its first four characters, while the PIN lookup below needs
  // the whole of it.
  await page.locator('#mobile').pressSequentially(ADMIN_MOBILE.slice(4));
  await page.locator('#getsmscode').click();
  // The PIN is looked up only after this screen has appeared; a lookup right after the click could
  // run before the PIN was made.
  await expect(page.getByTestId('authenticate-screen')).toBeVisible();
  const answer = await request.get(`/__devserver/pins/${encodeURIComponent(ADMIN_MOBILE)}`);
  await page.locator('#pin').fill(((await answer.json()) as { pin: string }).pin);
  await page.locator('#submit_pin').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/**
 * Compares the whole path and ignores the query: /api/v1/items?page=2 counts, /api/v1/items/12
 * does not.
 */
const isItemPage = (r: Request) => new URL(r.url()).pathname === '/api/v1/items';

/** The queries of the item pages that the page asks for from now on, in order. */
function itemPagesAsked(page: Page): URLSearchParams[] {
  // The caller gets this same array, and the listener keeps adding to it after the function has
  // returned.
  const pages: URLSearchParams[] = [];
  page.on('request', (r) => {
    if (isItemPage(r)) pages.push(new URL(r.url()).searchParams);
  });
  return pages;
}

// One long walk in which each step starts from the state the step before it left, so the order of
// the blocks matters.
test('the item list: a search, the filters, the parts of a card, and an item that changes elsewhere', async ({
  page,
  request,
  browser,
}) => {
  await servePhotographs(page);
  await logInThroughPin(page, request);
  // Steps below empty this array with length = 0 instead of replacing it, because the listener
  // holds on to this very array.
  const pages: URLSearchParams[] = [];
  page.on('request', (r) => {
    if (isItemPage(r)) pages.push(new URL(r.url()).searchParams);
  });

  await page.getByTestId('footer-items').click();
  await expect(page).toHaveURL(/\/items$/);
  await expect(page.getByTestId('package-summary').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/items-list.png' });

  // Forgets the requests of the first load, so that the count below covers the typing alone.
  pages.length = 0;
  // Taken before the first key, so the 500 ms below is a lower bound for the whole of typing and
  // waiting. Three keys have to end in one request for 'whi', not in one each for 'w', 'wh' and
  // 'whi'.
  const typedAt = Date.now();
  await page.getByTestId('items-search').pressSequentially('whi');
  await expect.poll(() => pages.length).toBe(1);
  expect(Date.now() - typedAt).toBeGreaterThanOrEqual(500);
  expect(pages[0].get('searchText')).toBe('whi');
  expect(pages[0].get('page')).toBe('1');
  // A length of 1 would pass at once; the pause gives a late second request time to show up first.
  await page.waitForTimeout(700);
  expect(pages).toHaveLength(1);
  await expect(page.getByTestId('package-summary').first()).toContainText(/white/i);

  // The state panel: three values.
  await page.getByTestId('items-search-clear').click();
  await page.getByTestId('state-filter-button').click();
  await expect(page.getByTestId('state-filters')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/item-filters-state.png', fullPage: true });
  await page.getByTestId('state-in_stock').click();
  await page.getByTestId('state-dispatched').click();
  await page.getByTestId('image-has_images').click();
  // Emptied after the choices and just before they are applied, so an earlier request cannot
  // satisfy the poll below.
  pages.length = 0;
  await page.getByTestId('apply-filter').click();
  await expect(page).toHaveURL(/\/items$/);
  // The image choice counts along with the two states, which makes 3, and all three travel in one
  // comma-separated state parameter.
  await expect(page.getByTestId('state-filter-button')).toHaveText('State: 3');
  // While nothing has been asked, at(-1) is undefined and the poll simply tries again. Reading the
  // last entry allows for more than one request.
  await expect.poll(() => pages.at(-1)?.get('state')).toBe('in_stock,dispatched,has_images');

  // The location list: every area of a building.
  await page.getByTestId('location-filter-button').click();
  await expect(page.getByTestId('location-filters')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/item-filters-location.png' });
  await page.getByTestId('location-row-32-(All areas)').click();
  await expect(page).toHaveURL(/\/items$/);
  await expect(page.getByTestId('location-filter-button')).toHaveText('32-(All areas)');
  await expect.poll(() => pages.at(-1)?.get('location')).toBe('32-(All areas)');

  // The filters survive a reload.
  await page.reload();
  // The address was plain /items before the reload, so the filters cannot have been restored from
  // its query.
  await expect(page.getByTestId('state-filter-button')).toHaveText('State: 3');
  await expect(page.getByTestId('location-filter-button')).toHaveText('32-(All areas)');
  await page.getByTestId('location-filter-clear').click();
  await page.getByTestId('state-filter-clear').click();
  await expect(page.getByTestId('state-filter-button')).toHaveText('State');

  // Each part of a card opens its tab of the item.
  const card = page.getByTestId('package-summary').first();
  // Kept for the end of the test, where the card is found again by this number.
  const number = (await card.getByTestId('summary-number').innerText()).trim();
  const href = await card.getByTestId('summary-number').getAttribute('href');
  // Takes the digits at the end of the link: /items/42 gives '42'. A missing link gives undefined,
  // which the next check stops before it can end up in a path.
  const id = /\/items\/(\d+)$/.exec(href ?? '')?.[1];
  expect(id).toBeTruthy();
  for (const [part, path] of [
    ['summary-number', `/items/${id}`],
    ['summary-location', `/items/${id}/location`],
    ['summary-quantities', `/items/${id}/publishing`],
  ] as const) {
    await page.getByTestId('package-summary').first().getByTestId(part).click();
    // The pattern is anchored at its end, so /items/42/location does not pass for /items/42.
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await page.goBack();
    await expect(page.getByTestId('package-summary').first()).toBeVisible();
  }

  // Another device changes the item; the card follows without a reload.
  const token = await tokenFor(request);
  // A fresh context shares no cookies or storage with the page, so the change comes from a
  // separate client that is known by its token alone.
  const other = await browser.newContext();
  const changed = await other.request.put(`/api/v1/packages/${id}`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { package: { notes: 'Changed on another phone' } },
  });
  expect(changed.ok()).toBe(true);
  await other.close();
  // Looks the card up by number, not by position, so the check still holds if the change moves it
  // in the list.
  const shown = page.getByTestId('package-summary').filter({ hasText: number }).first();
  await expect(shown.getByTestId('summary-description')).toContainText('Changed on another phone');
});

test('an empty result leads to the new item form with a picked type; the lightbox shows a photograph', async ({
  page,
  request,
}) => {
  await servePhotographs(page);
  await storeToken(page, await tokenFor(request));
  await page.goto('/items?searchInput=000003');
  const slide = page.getByTestId('image-zoom-slide').first();
  await expect(slide).toBeVisible();
  await slide.click();
  await expect(page.locator('.pswp--open')).toBeVisible();
  // The open class does not say that the opening movement has ended; the pause lets the picture
  // settle for the screenshot.
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/screens/items-lightbox.png' });
  await page.keyboard.press('Escape');
  // Waits until the lightbox has left the document, so that it cannot cover the search field used
  // next.
  await expect(page.locator('.pswp')).toHaveCount(0);

  await page.getByTestId('items-search').fill('zzzqqq');
  const add = page.getByTestId('add-inventory-item');
  await expect(add).toHaveText('Add item to inventory');
  await add.click();
  await page.getByTestId('code-search-input').fill('chair');
  // The row's test id ends in the id of its code, hence the match on the prefix: code-row-17
  // yields '17' below. It is read before the click, which leaves this screen.
  const row = page.locator('[data-testid^="code-row-"]').first();
  await expect(row).toBeVisible();
  const codeId = ((await row.getAttribute('data-testid')) ?? '').replace('code-row-', '');
  await row.click();
  await expect(page).toHaveURL(new RegExp(`/items/new\\?codeId=${codeId}$`));
});

test('a failed page shows the error once, and scrolling asks for it once again', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  // The test counts on this fault striking one request only: the second has to bring cards.
  await request.post('/__devserver/faults', {
    data: { method: 'GET', path: '/items', status: 500, body: { error: 'The stock list is resting' } },
  });
  let asked = 0;
  page.on('request', (r) => {
    if (isItemPage(r)) asked++;
  });
  await page.goto('/items');
  await expect(page.locator('#messageBoxText')).toHaveText('The stock list is resting');
  await page.locator('#btn1').click();
  await expect(page.locator('#messageBox')).toHaveCount(0);
  // Still 1 after the box is closed: neither the failure nor the closing may ask again.
  expect(asked).toBe(1);
  // With no cards loaded there may be nothing to scroll, so the event is sent by hand.
  await page.locator('.infinite-list-container').dispatchEvent('scroll');
  await expect(page.getByTestId('package-summary').first()).toBeVisible();
  // Leaves time for an unwanted third request before the final count.
  await page.waitForTimeout(300);
  expect(asked).toBe(2);
});

test('the list asks for page 2 after a full page 1, and for no page after a short one', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  const pages = itemPagesAsked(page);
  const list = page.locator('.infinite-list-container');
  // Reads scrollHeight afresh at each call, because the list grows as pages arrive.
  const toEnd = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Writes each request as search:page, so the first page without a search is ':1' and the first
  // page for 'whi' is 'whi:1'.
  const asked = () => pages.map((query) => `${query.get('searchText') ?? ''}:${query.get('page')}`);

  await page.goto('/items');
  await expect(page.getByTestId('package-summary').first()).toBeVisible();
  expect(pages[0].get('per_page')).toBe('25');
  // A full page of 25: the end of the list asks for page 2, which is shorter and the last.
  const second = page.waitForResponse((r) => isItemPage(r.request()) && r.url().includes('page=2'));
  await toEnd();
  await second;
  await expect(page.getByTestId('package-summary')).not.toHaveCount(0);

  // A search whose first page is short: its end asks for nothing more.
  const searched = page.waitForResponse(
    (r) => isItemPage(r.request()) && new URL(r.url()).searchParams.get('searchText') === 'whi',
  );
  // The wait for the answer is set up before the typing, since an answer that came earlier would
  // be missed.
  await page.getByTestId('items-search').pressSequentially('whi');
  await searched;
  await expect(page.getByTestId('package-summary').first()).toContainText(/white/i);
  await toEnd();
  // A short list may not move when scrolled to its end, and then the browser fires no scroll
  // event, so one is sent as well.
  await list.dispatchEvent('scroll');
  // The next request that a person causes shows what was asked before it.
  const cleared = page.waitForResponse((r) => isItemPage(r.request()) && !r.url().includes('searchText'));
  await page.getByTestId('items-search-clear').click();
  await cleared;
  // In order: the first load, the scroll to the end, the search and the cleared search. A 'whi:2'
  // before the last entry would mean the short page had asked for more.
  expect(asked()).toEqual([':1', ':2', 'whi:1', ':1']);
});

test('the list and the filter panels in Chinese', async ({ page, request }) => {
  await servePhotographs(page);
  await storeToken(page, await tokenFor(request));
  // Runs before the page's own scripts at each navigation, so all the addresses opened below start
  // in Chinese. The value is stored as JSON, with its quotes.
  await page.addInitScript(() => window.localStorage.setItem('language', JSON.stringify('zh-tw')));
  await page.goto('/items');
  await expect(page.getByTestId('package-summary').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/items-list-zh.png' });
  // The query parameter opens the panel directly, without going through the list's filter button.
  await page.goto('/item_filters?applyStateFilter=true');
  await expect(page.getByTestId('state-filters')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/item-filters-state-zh.png', fullPage: true });
  await page.goto('/item_filters?applyLocationFilter=true');
  await expect(page.getByTestId('location-filters')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/item-filters-location-zh.png' });
  await page.goto('/items?searchInput=000003');
  await page.getByTestId('image-zoom-slide').first().click();
  await expect(page.locator('.pswp--open')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/screens/items-lightbox-zh.png' });
});

test('back from an item, the field shows the search that the address holds, not the characters it dropped', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  const pages = itemPagesAsked(page);
  await page.goto('/items');
  await expect(page.getByTestId('package-summary').first()).toBeVisible();
  // The field drops '#' and '!', so 'whi#te!' becomes 'white' in the address and in the request.
  await page.getByTestId('items-search').pressSequentially('whi#te!');
  await expect(page).toHaveURL(/\/items\?searchInput=white$/);
  await expect.poll(() => pages.at(-1)?.get('searchText')).toBe('white');
  await page.getByTestId('package-summary').first().getByTestId('summary-number').click();
  await expect(page.getByTestId('item-frame')).toBeVisible();
  // Counted once the item is open and before going back, so that a request made on the return
  // would show as a difference.
  const asked = pages.length;
  await page.getByTestId('item-back').click();
  await expect(page).toHaveURL(/\/items\?searchInput=white$/);
  await expect(page.getByTestId('items-search')).toHaveValue('white');
  await expect(page.getByTestId('package-summary').first()).toContainText(/white/i);
  // The same query: its pages come from the list's cache.
  expect(pages).toHaveLength(asked);
});

/** The parts of a card's header whose content does not fit in them, by test id. */
function cutParts(page: Page, number: string): Promise<string[]> {
  // The inner function runs in the browser and hands back plain strings; an empty list means that
  // nothing is cut.
  return page
    .getByTestId('package-summary')
    .filter({ hasText: number })
    .first()
    .evaluate((card) => {
      const cut: string[] = [];
      for (const tab of Array.from(card.querySelectorAll<HTMLElement>('.package-summary__tab'))) {
        const box = tab.getBoundingClientRect();
        const parts = [tab, ...Array.from(tab.querySelectorAll<HTMLElement>('*'))];
        for (const part of parts) {
          const inner = part.getBoundingClientRect();
          // scrollWidth is a rounded number, so one pixel of excess is let through: 101 in 100
          // passes, 102 does not. Inline elements report a clientWidth of 0 and are left out of
          // this test.
          const overflows = part.scrollWidth > part.clientWidth + 1 && part.clientWidth > 0;
          // Catches a part that fits its own content but sticks out of its tab to the left or
          // right, again with one pixel to spare.
          const outside = inner.left < box.left - 1 || inner.right > box.right + 1;
          // One cut text can be listed more than once, for itself and for the elements around it.
          if (overflows || outside) cut.push(`${tab.dataset.testid}: ${part.textContent?.trim()}`);
        }
      }
      return cut;
    });
}

// Makes one test per language; the language in the title keeps the two titles distinct, which
// Playwright requires.
for (const language of ['en', 'zh-tw']) {
  test(`nothing in a card's header is cut at a phone's width (${language})`, async ({ page, request }) => {
    await storeToken(page, await tokenFor(request));
    await page.addInitScript(
      (value) => window.localStorage.setItem('language', JSON.stringify(value)),
      language,
    );
    // Two locations and a box figure; two shelves and two boxes.
    for (const number of ['000002', '000008']) {
      await page.goto(`/items?searchInput=${number}`);
      const card = page.getByTestId('package-summary').filter({ hasText: number }).first();
      // These two checks make sure the crowded header is really on screen before it is measured; a
      // card without these parts could pass for the wrong reason.
      await expect(card.getByTestId('summary-place')).toHaveText('Multiple');
      await expect(card.getByTestId('summary-boxed')).toBeVisible();
      expect(await cutParts(page, number)).toEqual([]);
    }
  });
}
