/*
 * Follows stocktakes through the browser: creating, counting, committing and cancelling, the list
 * with its tabs and totals, refused writes and the Chinese screens. The tests act through the page
 * and record the writes it sends, so they check both what is shown and how often and with what
 * body it is saved. Other devices are played by direct API calls, made once the page's live
 * subscription is online. The dev server is reset before each test, which is why fixed ids and
 * totals can be expected.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from './fixtures';
import { logInThroughScreens, resetServer, storeToken, tokenFor } from './support';

test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(async ({ request }) => resetServer(request));

// The seed's stocktakes (devserver/README.md): open at 32-A1 with one revision to recount and one
// warned, closed, cancelled, and one in processing.
const OPEN = 1;
/**
 * Signs in a user who reaches the stocktake screens but is refused when creating one.
 */
const STOCK_FULFILMENT = '+85251234568';

/**
 * The handle is optional in the type because an ordinary window lacks it. It can be read only
 * after the app has put it there.
 */
type AppWindow = Window & { __ambrel?: { subscription: { status: { online: boolean } } } };

/**
 * Built on each call, and a locator resolves only when used, so it points to the newest message
 * box at that moment.
 */
const box = (page: Page) => page.locator('#overlay-host .message-box').last();

/**
 * Fills the returned array from now on. Call it before the action, and compare lengths if earlier
 * writes are already in it. The listener belongs to the page, so it survives navigation.
 */
function writes(page: Page, path: RegExp): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET' && path.test(new URL(r.url()).pathname)) sent.push(r);
  });
  return sent;
}

async function live(page: Page): Promise<void> {
  // A change made elsewhere before the subscription is up could pass unnoticed, so tests wait here
  // before they play the second device.
  await expect
    .poll(() => page.evaluate(() => (window as AppWindow).__ambrel!.subscription.status.online))
    .toBe(true);
}

/**
 * Plays another device: it sends its own device id, 999, with a token for the default user. It
 * expects success and a JSON answer, so it suits the setup of a change and not a call that should
 * fail.
 */
async function api(request: APIRequestContext, method: string, path: string, data?: unknown) {
  const token = await tokenFor(request);
  const answer = await request.fetch(`/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'X-ZORAVEL-DEVICE-ID': '999' },
    data,
  });
  expect(answer.ok()).toBe(true);
  return answer.json();
}

/**
 * The fault serves a single request. The next attempt at the same path gets the real answer, which
 * the retry steps below depend on.
 */
async function fault(
  request: APIRequestContext,
  method: string,
  path: string,
  status: number,
  body: unknown,
) {
  await request.post('/__devserver/faults', { data: { method, path, status, body, times: 1 } });
}

async function openList(page: Page): Promise<void> {
  await page.getByTestId('footer-menu').click();
  await page.getByTestId('menu-stocktakes').click();
  await expect(page).toHaveURL(/\/stocktakes$/);
}

async function pickLocation(page: Page, text: string, area: string): Promise<void> {
  const overlay = page.getByTestId('location-search-overlay');
  // The picker is shared between screens, so its heading shows that it was opened for a stocktake.
  await expect(overlay.getByTestId('location-search-header')).toHaveText('Select a location to stocktake');
  await overlay.getByTestId('location-search-input').fill(text);
  await overlay
    .getByTestId('location-search-results')
    .locator('[data-testid^="location-row-"]')
    .filter({ hasText: area })
    .click();
}

async function addThroughPicker(page: Page, number: string): Promise<void> {
  await page.getByTestId('stocktake-add').click();
  const overlay = page.getByTestId('item-search-overlay');
  await overlay.getByTestId('item-search-input').fill(number);
  // Takes the first result, so the number passed in must lead straight to the wanted item.
  await overlay.locator('[data-testid^="item-search-row-"]').first().click();
}

/**
 * Revisions travel as JSON under a stocktake_revision key. This strips that wrapper for
 * comparison.
 */
const bodyOf = (r: Request) =>
  (r.postDataJSON() as { stocktake_revision: Record<string, unknown> }).stocktake_revision;

test('create a stocktake, count through the picker, commit it, and cancel another', async ({
  page,
  request,
}) => {
  await logInThroughScreens(page, request);
  await openList(page);
  await expect(page.getByTestId('stocktakes-openTab')).toHaveText('Open (1)');
  await expect(page.getByTestId('stocktakes-closedTab')).toHaveText('Closed (1)');
  await expect(page.getByTestId('stocktakes-cancelledTab')).toHaveText('Cancelled (1)');
  await page.screenshot({ path: 'test-results/screens/stocktakes-list.png' });

  await page.getByTestId('stocktakes-create').click();
  await pickLocation(page, '33-A', 'A1');
  const name = page.getByTestId('stocktake-name-field');
  // The suggested name joins the location with the month's name and a four-digit year. The loose
  // middle part accepts any separator between 33 and A1.
  await expect(name).toHaveValue(/^Stocktake - 33.*A1 - [A-Z][a-z]+ \d{4}$/);
  await page.screenshot({ path: 'test-results/screens/stocktakes-create.png' });
  // A taken name, then blanks, then the generated one.
  await name.fill('  March count 32-A1 ');
  // The name was typed with blanks around it and still counts as taken, so the comparison ignores
  // them.
  await expect(page.getByTestId('stocktake-name-error')).toHaveText(
    'Another stocktake with the same name already exists',
  );
  await expect(page.getByTestId('stocktake-confirm-create')).toBeDisabled();
  await name.fill('   ');
  await expect(page.getByTestId('stocktake-name-error')).toHaveText(
    'Please fill in the required fields to continue',
  );
  await name.fill('Count of 33-A1');
  // The end anchor keeps later writes to a single stocktake, such as its commit, out of this
  // array.
  const created = writes(page, /\/stocktakes$/);
  await page.getByTestId('stocktake-confirm-create').click();
  await expect(page).toHaveURL(/\/stocktakes\/\d+$/);
  expect(created).toHaveLength(1);
  await expect(page.locator('.top-bar__title')).toHaveText('Count of 33-A1');

  // Plus pressed in a burst: one POST a second after the last press.
  const saves = writes(page, /\/stocktake_revisions/);
  await addThroughPicker(page, '000012');
  const row = page.getByTestId('revision-000012');
  await expect(row).toBeVisible();
  // Picking the item already counted 1, so three presses make 4.
  for (let i = 0; i < 3; i++) await row.getByTestId('revision-plus').click();
  await expect(row.getByTestId('revision-quantity')).toHaveValue('4');
  await expect(row.getByTestId('revision-quantity')).toHaveClass(/unsaved/);
  // 600 ms is well within the second that a save waits, so nothing may have been sent yet. The
  // poll after it then catches the single save.
  await page.waitForTimeout(600);
  expect(saves).toHaveLength(0);
  await expect.poll(() => saves.length).toBe(1);
  expect(saves[0]!.method()).toBe('POST');
  // The total of 4 is sent, not the separate steps, which is why one request can stand for the
  // whole burst.
  expect(bodyOf(saves[0]!)).toMatchObject({ quantity: 4, dirty: false, state: 'pending' });
  await expect(row.getByTestId('revision-quantity')).not.toHaveClass(/unsaved/);

  // A typed fraction keeps its whole part.
  await row.getByTestId('revision-quantity').fill('2.5');
  await row.getByTestId('revision-quantity').press('Enter');
  await expect(row.getByTestId('revision-quantity')).toHaveValue('2');
  await expect.poll(() => saves.length).toBe(2);
  // The first save created the revision on the server, so this change updates it with a PUT
  // instead of a second POST.
  expect(saves[1]!.method()).toBe('PUT');
  expect(bodyOf(saves[1]!)).toMatchObject({ quantity: 2 });
  await page.screenshot({ path: 'test-results/screens/stocktake-counting.png' });

  // Commit: the overlay, then "Closed" with its time.
  const ends = writes(page, /\/stocktakes\/\d+\/(commit|cancel)$/);
  // The commit waits until the last count is stored, so the test does not mix a pending save with
  // the closing.
  await expect(row.getByTestId('revision-quantity')).not.toHaveClass(/unsaved/);
  await page.getByTestId('stocktake-menu').click();
  await page.getByTestId('stocktake-commit').click();
  await expect(page.getByTestId('stocktake-processing')).toBeVisible();
  // With the menu gone, a second commit or a cancel cannot be started while the first is being
  // processed.
  await expect(page.getByTestId('stocktake-menu')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/stocktake-processing.png' });
  // The longer timeout leaves room for the processing stage before the status changes.
  await expect(page.getByTestId('stocktake-status')).toHaveText(
    /^Closed - \d\d [A-Z][a-z]{2} \d\d \d\d:\d\d$/,
    {
      timeout: 10_000,
    },
  );
  await expect(page.getByTestId('stocktake-processing')).toHaveCount(0);
  await expect(page.getByTestId('stocktake-add')).toHaveCount(0);
  // Exactly one write, and it is the commit.
  expect(ends.map((r) => new URL(r.url()).pathname)).toEqual([expect.stringMatching(/\/commit$/)]);
  await page.screenshot({ path: 'test-results/screens/stocktake-closed.png' });

  // Cancel the seed's open stocktake, after its question.
  await page.goto(`/stocktakes/${OPEN}`);
  await page.getByTestId('stocktake-menu').click();
  await page.getByTestId('stocktake-cancel').click();
  await expect(box(page)).toContainText('This stocktake will be cancelled. Are you sure ?');
  // The second button declines. The array must still hold only the earlier commit.
  await box(page).locator('#btn2').click();
  expect(ends).toHaveLength(1);
  await page.getByTestId('stocktake-menu').click();
  await page.getByTestId('stocktake-cancel').click();
  // The first button agrees, and the cancel becomes the second entry.
  await box(page).locator('#btn1').click();
  await expect(page.getByTestId('stocktake-status')).toHaveText(/^Cancelled - /);
  expect(ends).toHaveLength(2);
  await page.screenshot({ path: 'test-results/screens/stocktake-cancelled.png' });
});

test('recount, filters and Mine only; a count and a commit made on another device show without a reload', async ({
  page,
  request,
}) => {
  await logInThroughScreens(page, request);
  await openList(page);
  await page.getByTestId('stocktake-entry').first().click();
  await expect(page).toHaveURL(new RegExp(`/stocktakes/${OPEN}$`));
  // Needed before the other device's changes further down, which reach this page only through the
  // subscription.
  await live(page);
  const saves = writes(page, /\/stocktake_revisions/);

  // The locator is resolved anew at each use and selects by the badge. Once the confirmed row
  // loses its badge it would point to another row, so it is not used after the confirm.
  const dirtyRow = page
    .locator('[data-revision]')
    .filter({ has: page.getByTestId('revision-badge-warn') })
    .first();
  await dirtyRow.getByTestId('revision-badge-warn').click();
  await expect(dirtyRow.getByTestId('revision-details')).toContainText('Requires (re)count.');
  await dirtyRow.getByTestId('revision-confirm').click();
  await expect.poll(() => saves.length).toBe(1);
  // Confirming settles the recount: the revision is saved with its dirty mark cleared.
  expect(bodyOf(saves[0]!)).toMatchObject({ dirty: false });

  // Filters keep their counts over every revision; Mine only narrows the list.
  const head = page.getByTestId('stocktake-filter');
  const all = await page.locator('[data-revision]').count();
  // More than 3 also means that a fourth revision exists, which is the one counted on the other
  // device below.
  expect(all).toBeGreaterThan(3);
  await expect(head).toHaveText(new RegExp(`Show: All \\(${all}\\)`));
  await head.click();
  const variances = page.getByTestId('stocktake-filter-variances');
  // Takes the number out of the brackets, so a label ending in (2) gives 2, the number of rows the
  // filter must then show.
  const count = Number(/\((\d+)\)/.exec((await variances.textContent()) ?? '')![1]);
  await variances.click();
  await expect(page.locator('[data-revision]')).toHaveCount(count);
  await page.getByTestId('stocktake-mine-only').check();
  // The heading keeps the full count although the list below may now be shorter.
  await expect(head).toHaveText(new RegExp(`Variances \\(${count}\\)`));
  // An unclosed bracket is not a valid regular expression, so this also shows that the search
  // takes the text literally.
  await page.getByTestId('stocktake-search').fill('zzz(');
  await expect(page.locator('[data-revision]')).toHaveCount(0);
  // The search, the filter and Mine only are all undone, otherwise the row changed next could be
  // hidden.
  await page.getByTestId('stocktake-search-clear').click();
  await head.click();
  await page.getByTestId('stocktake-filter-all').click();
  await page.getByTestId('stocktake-mine-only').uncheck();

  // Another device counts an item: its count shows here.
  const answer = (await api(request, 'GET', `/stocktakes/${OPEN}`)) as {
    stocktake_revisions: { id: number; package_id: number; quantity: number }[];
    packages: { id: number; inventory_number: string }[];
  };
  const revision = answer.stocktake_revisions[3]!;
  // A revision knows only its package's id, while rows are marked with the inventory number, so
  // the number is looked up in the same answer.
  const number = answer.packages.find((p) => p.id === revision.package_id)!.inventory_number;
  // 321 is an unlikely count for the seed, so seeing it in the row shows that this change arrived.
  await api(request, 'PUT', `/stocktake_revisions/${revision.id}`, { stocktake_revision: { quantity: 321 } });
  await expect(page.getByTestId(`revision-${number}`).getByTestId('revision-quantity')).toHaveValue('321');

  // Another device commits it: it leaves the Open tab for Closed.
  await page.getByTestId('stocktake-back').click();
  // The list is shown with its count of 1 before the commit, so the change to 0 happens while it
  // is open.
  await expect(page.getByTestId('stocktakes-openTab')).toHaveText('Open (1)');
  await api(request, 'PUT', `/stocktakes/${OPEN}/commit`);
  await expect(page.getByTestId('stocktakes-openTab')).toHaveText('Open (0)', { timeout: 10_000 });
  // The one closed stocktake of the seed plus this one make 2.
  await expect(page.getByTestId('stocktakes-closedTab')).toHaveText('Closed (2)', { timeout: 10_000 });
});

test("the list totals are the revisions'; an item first counted on another device shows in its row, fetched once", async ({
  page,
  request,
}) => {
  await logInThroughScreens(page, request);
  await openList(page);
  // The open count's recount and its warning both carry the "!" badge.
  const entry = page.getByTestId('stocktake-entry').filter({ hasText: 'March count 32-A1' });
  // The totals are in the last span of the entry's details.
  const totals = entry.locator('.stocktakes__meta span').last();
  // Counted and warnings are fixed numbers here, while gains and losses only have to be present.
  await expect(totals).toHaveText(/^6 Counted \| \d+ Gains \| \d+ Losses \| 2 Warnings/);
  await entry.click();
  await expect(page).toHaveURL(new RegExp(`/stocktakes/${OPEN}$`));
  // The 2 badges on the screen agree with the 2 warnings in the list's totals.
  await expect(page.locator('[data-revision]').getByTestId('revision-badge-warn')).toHaveCount(2);
  await live(page);
  // The writes helper skips GETs, and the loading of the item is exactly what has to be counted
  // here.
  const fetches: Request[] = [];
  page.on('request', (r) => {
    if (/\/ledvik_items\/12$/.test(new URL(r.url()).pathname)) fetches.push(r);
  });

  // Item 000012 was never loaded on this device.
  await api(request, 'POST', '/stocktake_revisions', {
    stocktake_revision: { stocktake_id: OPEN, package_id: 12, quantity: 3 },
  });
  const row = page.getByTestId('revision-000012');
  await expect(row.getByTestId('revision-number')).toHaveText('000012');
  await expect(row.getByTestId('revision-quantity')).toHaveValue('3');
  // An exact match for a row without a number, which is what a revision shown without its item
  // would look like.
  await expect(page.getByTestId('revision-')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/stocktake-counted-elsewhere.png' });
  // Counted once the row is complete, so the item was loaded for it and not asked for again.
  expect(fetches).toHaveLength(1);

  await page.getByTestId('stocktake-back').click();
  // The revision from the other device raises 6 counted to 7. It carries no warning, so those stay
  // at 2.
  await expect(totals).toHaveText(/^7 Counted \| \d+ Gains \| \d+ Losses \| 2 Warnings/);
});

test('failures: a refused creation keeps the form, a failed save offers Try again, a refused commit keeps it open', async ({
  page,
  request,
}) => {
  await logInThroughScreens(page, request);
  await openList(page);
  await page.getByTestId('stocktakes-create').click();
  await pickLocation(page, '33-B', 'B1');
  await page.getByTestId('stocktake-comment-field').fill('  by the door ');
  // Only the first attempt fails, so the second press further down can succeed with the same form.
  await fault(request, 'POST', '/stocktakes', 500, { error: 'Server is down' });
  const created = writes(page, /\/stocktakes$/);
  await page.getByTestId('stocktake-confirm-create').click();
  await expect(box(page)).toContainText('Server is down');
  expect(created).toHaveLength(1);
  await box(page).locator('#btn1').click();
  // The typed comment is kept as it was, blanks included.
  await expect(page.getByTestId('stocktake-comment-field')).toHaveValue('  by the door ');
  // The failed attempt must not make its own name look taken, or the user could not try again.
  await expect(page.getByTestId('stocktake-name-error')).toHaveCount(0);
  await expect(page.getByTestId('stocktake-confirm-create')).toBeEnabled();
  await page.getByTestId('stocktake-confirm-create').click();
  await expect(page).toHaveURL(/\/stocktakes\/\d+$/);
  // The second POST is the successful one, and it sends the comment with its blanks untouched.
  expect((created[1]!.postDataJSON() as { stocktake: { comment: string } }).stocktake.comment).toBe(
    '  by the door ',
  );

  await addThroughPicker(page, '000012');
  const row = page.getByTestId('revision-000012');
  // Setting the fault after the pick is early enough, because a save leaves only about a second
  // after the last change.
  await fault(request, 'POST', '/stocktake_revisions', 422, { errors: [{ message: 'Refused' }] });
  await expect(page.getByTestId('stocktake-save-error')).toHaveText(
    'An error occured. Some changes were not applied',
    {
      timeout: 5000,
    },
  );
  // The count of 1 from the pick stays on the screen and is still marked as unsaved, so the
  // failure loses nothing.
  await expect(row.getByTestId('revision-quantity')).toHaveValue('1');
  await expect(row.getByTestId('revision-quantity')).toHaveClass(/unsaved/);
  await page.screenshot({ path: 'test-results/screens/stocktake-save-error.png' });
  // The fault is used up by now, so this attempt is stored and the mark goes away.
  await page.getByTestId('stocktake-try-again').click();
  await expect(page.getByTestId('stocktake-save-error')).toHaveCount(0);
  await expect(row.getByTestId('revision-quantity')).not.toHaveClass(/unsaved/);

  // The seed holds four stocktakes, so the one created in this test has the id 5. Adding one to
  // the seed would change this path.
  await fault(request, 'PUT', '/stocktakes/5/commit', 422, { errors: [{ message: 'Stocktake is locked' }] });
  const ends = writes(page, /\/commit$/);
  await page.getByTestId('stocktake-menu').click();
  await page.getByTestId('stocktake-commit').click();
  await expect(box(page)).toContainText('Stocktake is locked');
  expect(ends).toHaveLength(1);
  await box(page).locator('#btn1').click();
  // Add and the menu are offered again, so a refused commit leaves the stocktake open for
  // counting.
  await expect(page.getByTestId('stocktake-add')).toBeVisible();
  await expect(page.getByTestId('stocktake-menu')).toBeVisible();
});

test('a user who may count but not create sees the entry and gets the refusal', async ({ page, request }) => {
  await storeToken(page, await tokenFor(request, STOCK_FULFILMENT));
  await page.goto('/app_menu_list');
  await page.getByTestId('menu-stocktakes').click();
  await page.getByTestId('stocktakes-create').click();
  await pickLocation(page, '33-A', 'A1');
  await page.getByTestId('stocktake-confirm-create').click();
  await expect(box(page)).toContainText('You do not have permission to do this.');
  await box(page).locator('#btn1').click();
  // The form is still there once the message is closed, as after any other refused creation in
  // these tests.
  await expect(page.getByTestId('stocktake-form')).toBeVisible();
});

test('the screens in Chinese, and the scanner area with its message', async ({ page, request }) => {
  // Runs before the app's scripts on each page load, so all the addresses below open in Chinese.
  await page.addInitScript(() => window.localStorage.setItem('language', JSON.stringify('zh-tw')));
  await storeToken(page, await tokenFor(request));
  await page.goto('/stocktakes');
  await expect(page.getByTestId('stocktakes-create')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/stocktakes-list-zh-tw.png' });
  await page.getByTestId('stocktakes-create').click();
  const overlay = page.getByTestId('location-search-overlay');
  await overlay.getByTestId('location-search-input').fill('33-A');
  await overlay
    .getByTestId('location-search-results')
    .locator('[data-testid^="location-row-"]')
    .first()
    .click();
  // The class shows that the picker has been told to close. The fixed pause after it gives the
  // sliding time to finish before the picture.
  await expect(overlay).not.toHaveClass(/open/);
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/screens/stocktakes-create-zh-tw.png' });

  await page.goto(`/stocktakes/${OPEN}`);
  const dirtyRow = page
    .locator('[data-revision]')
    .filter({ has: page.getByTestId('revision-badge-warn') })
    .first();
  await dirtyRow.getByTestId('revision-badge-warn').click();
  await expect(dirtyRow.getByTestId('revision-details')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/stocktake-counting-zh-tw.png' });
  // The browser build has no camera: the scanner area as the phone build draws it.
  await page.evaluate(() => {
    // The cast describes just the part of the handle used here, the router's controllerFor, which
    // AppWindow does not declare.
    const handle = (window as unknown as { __ambrel: { router: { controllerFor(n: string): unknown } } })
      .__ambrel;
    const c = handle.router.controllerFor('stocktakes.detail') as {
      isScanning: boolean;
      scannerError: string;
    };
    // Set directly on the controller, since no camera can bring the screen into this state here.
    c.isScanning = true;
    c.scannerError = '找不到庫存編號 <b>X1</b>';
  });
  await expect(page.getByTestId('stocktake-scanner')).toBeVisible();
  // The tags must appear as plain characters. If the message were taken as HTML, the text would
  // read only X1 at its end and this would fail.
  await expect(page.getByTestId('stocktake-scanner-error')).toHaveText('找不到庫存編號 <b>X1</b>');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/screens/stocktake-scanner-zh-tw.png' });
  // Stocktake 2 is the closed one of the seed, and 4 below is the one in processing.
  await page.goto('/stocktakes/2');
  await expect(page.getByTestId('stocktake-status')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/stocktake-closed-zh-tw.png' });
  await page.goto('/stocktakes/4');
  await expect(page.getByTestId('stocktake-processing')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/stocktake-processing-zh-tw.png' });
});
