/*
 * Runs the app in a browser to check an item's publishing tab, menu, set and history, both when
 * the server accepts a change and when it refuses one. The tests record the page's writes, plant a
 * failing answer just before the action that will meet it, close the message, then compare the
 * requests sent with what the screen shows. Where another device matters, a second browser context
 * makes the change and the first page must follow without a reload. Most checks count requests
 * exactly, so an unnoticed retry fails the test.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from './fixtures';
import { logInThroughScreens, overlayGone, resetServer, storeToken, tokenFor } from './support';

// Several tests start from the same items and change them: item 3 is put into a new set in two of
// them, and each expects it to begin without one.
test.beforeEach(async ({ request }) => resetServer(request));

// A single piece (a wardrobe) with a cancelled designation and two unread staff messages.
const SINGLE = { id: 3, number: '000003' };
// Five received: 2 designated, 2 dispatched, 1 available; its cancelled designation is stored first.
const EVERY_STATE = { id: 7, number: '000007' };
// Wardrobes of no set, to be added to one (a wardrobe's set takes wardrobes).
const FREE = { id: 6, number: '000006' };
const ANOTHER_FREE = 22;

/**
 * Returns a live array of this page's API calls other than GET. Calls made through the request
 * fixture, such as planting a fault, and those of a second device's page do not enter it, so
 * indices and counts concern this page alone.
 */
function writes(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET' && new URL(r.url()).pathname.startsWith('/api/v1/')) sent.push(r);
  });
  return sent;
}

/**
 * The body is read as URL-encoded form data, so nested names stay flat keys such as
 * 'package[allow_web_publish]' and values are strings. A request without a body gives an empty
 * object.
 */
const form = (r: Request) => Object.fromEntries(new URLSearchParams(r.postData() ?? ''));
/**
 * Shortens a request to the form 'PUT /packages/3', without prefix, host or query.
 */
const line = (r: Request) => `${r.method()} ${new URL(r.url()).pathname.replace('/api/v1', '')}`;

/**
 * Plants a failing answer for a method and path. The body has two shapes, a list of errors for 422
 * and a single error text otherwise, so the tests cover both ways the page has to find its
 * message. The path may end in * where the id is not known beforehand. Call it before the action,
 * or the real server answers.
 */
async function fault(request: APIRequestContext, method: string, path: string, status: number) {
  const body =
    status === 422 ? { errors: { base: ['The server refused this change'] } } : { error: 'Server is down' };
  await request.post('/__devserver/faults', { data: { method, path, status, body } });
}

/**
 * Waits until the box has left the page, so that the next call cannot match the message just
 * closed.
 */
async function closeMessage(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('#messageBoxText')).toHaveText(text);
  await page.locator('#messageBox #btn1').click();
  await expect(page.locator('#messageBox')).toHaveCount(0);
}

/**
 * Opens the item by its address, which loads the whole page anew. The tab is the rest of the path
 * with its slash, as in '/publishing'.
 */
async function openItem(page: Page, id: number, tab = ''): Promise<void> {
  await page.goto(`/items/${id}${tab}`);
  await expect(page.getByTestId('item-frame')).toBeVisible();
}

test('the publishing tab: the switch sends allow_web_publish alone, the counts, cancelled designations last, the menu', async ({
  page,
  request,
}) => {
  await logInThroughScreens(page, request);
  await openItem(page, SINGLE.id);
  await expect(page.getByTestId('item-menu-badge')).toHaveText('2');
  await page.getByTestId('item-tab-publishing').click();
  await expect(page).toHaveURL(new RegExp(`/items/${SINGLE.id}/publishing$`));
  // A locator looks its element up at each use, so this one still serves after another item is
  // opened further down.
  const publishing = page.getByTestId('item-publishing');
  await expect(publishing.getByTestId('publishing-title')).toHaveText(/Available \(1\)/);
  await expect(publishing.getByTestId('count-received')).toContainText('1');
  await expect(publishing.getByTestId('related-order')).toHaveCount(1);

  // Attached after the login, whose own requests would otherwise shift the indices below.
  const sent = writes(page);
  const toggle = publishing.getByTestId('publish-switch');
  // The starting value is read, not assumed, and everything after is relative to it: from false,
  // the first click must send 'true' and the second 'false'.
  const before = (await toggle.getAttribute('value')) === 'true';
  await toggle.click();
  await expect.poll(() => sent.length).toBe(1);
  expect(line(sent[0])).toBe(`PUT /packages/${SINGLE.id}`);
  // The whole form is compared, so any other field sent along would fail the test.
  expect(form(sent[0])).toEqual({ 'package[allow_web_publish]': String(!before) });
  await expect(toggle).toHaveAttribute('value', String(!before));
  // The second click has to wait until the switch takes clicks again.
  await expect(toggle).not.toHaveClass(/disabled/);
  await page.screenshot({ path: 'test-results/screens/item-publishing.png' });
  await toggle.click();
  await expect.poll(() => sent.length).toBe(2);
  expect(form(sent[1])).toEqual({ 'package[allow_web_publish]': String(before) });
  await expect(toggle).toHaveAttribute('value', String(before));
  await overlayGone(page);

  // A refusal puts the switch back and says why; one request each.
  for (const status of [500, 422]) {
    await fault(request, 'PUT', `/packages/${SINGLE.id}`, status);
    await toggle.click();
    await closeMessage(page, status === 500 ? 'Server is down' : 'The server refused this change');
    await expect(toggle).toHaveAttribute('value', String(before));
  }
  // Two accepted clicks and two refused ones make 4; a retry after a refusal would make more.
  expect(sent).toHaveLength(4);

  // The menu: four entries, its extended menu and its switch.
  await page.getByTestId('item-menu-button').click();
  await expect(page.getByTestId('item-menu-extended')).toBeVisible();
  await expect(page.getByTestId('item-menu-action-Gain')).toBeEnabled();
  await page.screenshot({ path: 'test-results/screens/item-menu.png' });
  // Playwright clicks the middle of an element by default; here the click is aimed near the corner
  // of the layer.
  await page.getByTestId('item-menu-click-out').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('item-menu-extended')).toHaveCount(0);

  // A loss action's form opens over the menu, which waits behind it; Gain closes the menu.
  await page.getByTestId('item-menu-button').click();
  await page.getByTestId('item-menu-action-Trash').click();
  await expect(page.getByTestId('item-action-form')).toBeVisible();
  await expect(page.getByTestId('item-menu-extended')).toBeVisible();
  await page.getByTestId('item-action-cancel').click();
  await expect(page.getByTestId('item-action-form')).toHaveCount(0);
  await expect(page.getByTestId('item-menu-extended')).toBeVisible();
  await page.getByTestId('item-menu-action-Gain').click();
  await expect(page.getByTestId('item-menu-extended')).toHaveCount(0);
  // Gain asks for a location first. Closing that search without a choice must end the action, so
  // no form follows.
  await page.getByTestId('location-search-close').click();
  await expect(page.getByTestId('item-action-form')).toHaveCount(0);

  // Five received, one available: every state, the cancelled one last.
  await openItem(page, EVERY_STATE.id, '/publishing');
  await expect(publishing.getByTestId('count-received')).toContainText('5');
  await expect(publishing.getByTestId('count-dispatched')).toContainText('2');
  await expect(publishing.getByTestId('count-designated')).toContainText('2');
  const states = publishing.getByTestId('related-order');
  // The counts above are pieces, the rows are lines: 2 designated and 2 dispatched pieces take one
  // row each, and the cancelled designation adds the third.
  await expect(states).toHaveCount(3);
  expect(await states.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-state')))).toEqual([
    'designated',
    'dispatched',
    'cancelled',
  ]);
  // The lines' closed drawers do not widen the page.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
});

test('a designation cancelled on another device moves to the end without a reload', async ({
  page,
  request,
  browser,
}) => {
  // Stands in for the login screens, so it has to come before the first page load.
  await storeToken(page, await tokenFor(request));
  await openItem(page, EVERY_STATE.id, '/publishing');
  const rows = page.getByTestId('related-order');
  await expect(rows).toHaveCount(3);

  // The other device cancels the designated line from its drawer.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const otherPage = await other.newPage();
  await storeToken(otherPage, await tokenFor(request));
  await openItem(otherPage, EVERY_STATE.id, '/publishing');
  const designated = otherPage.locator('[data-testid="related-order"][data-state="designated"]');
  await designated.locator('.side-drawer .handle').click();
  await designated.locator('.action-drawer .action', { hasText: 'Cancel' }).click();
  // The row must be gone here before the context is closed, since closing it earlier could cut the
  // request off.
  await expect(otherPage.locator('[data-testid="related-order"][data-state="designated"]')).toHaveCount(0);
  await other.close();

  // The number of rows stays 3: designated, dispatched, cancelled becomes dispatched, cancelled,
  // cancelled. Waiting for the count alone would therefore prove nothing.
  await expect
    .poll(() => rows.evaluateAll((r) => r.map((e) => e.getAttribute('data-state'))))
    .toEqual(['dispatched', 'cancelled', 'cancelled']);
});

test('Make Set from the menu, a member added, the description edited, a member unlinked; failures and another device', async ({
  page,
  request,
  browser,
}) => {
  await logInThroughScreens(page, request);
  await openItem(page, SINGLE.id);
  const sent = writes(page);

  // The set's creation refused: its text, then Add to set asks for the type again.
  await page.getByTestId('item-menu-button').click();
  await page.getByTestId('item-menu-make-set').click();
  const types = page.getByTestId('code-search-overlay');
  await expect(types).toBeVisible();
  // A blank search lists every type on offer.
  await types.getByTestId('code-search-input').pressSequentially(' ');
  await expect(types.locator('[data-testid^="code-row-"]')).toHaveCount(1);
  await expect(types.getByTestId('code-row-7')).toBeVisible();
  await fault(request, 'POST', '/package_sets', 500);
  await types.getByTestId('code-row-7').click();
  await closeMessage(page, 'Server is down');
  await expect(page.getByTestId('item-menu-extended')).toHaveCount(0);
  await expect(types).toBeVisible();
  await types.getByTestId('code-search-input').pressSequentially(' ');
  await types.getByTestId('code-row-7').click();
  // The refused creation is recorded too, hence two POSTs. The PUT that follows puts the item
  // itself into the new set, so it happens only after a creation that succeeded.
  await expect
    .poll(() => sent.map(line))
    .toEqual(['POST /package_sets', 'POST /package_sets', `PUT /packages/${SINGLE.id}`]);

  // The item picker adds a member.
  const picker = page.getByTestId('item-search-overlay');
  await expect(picker).toBeVisible();
  await picker.getByTestId('item-search-input').pressSequentially(FREE.number);
  await picker.getByTestId(`item-search-row-${FREE.id}`).click();
  await expect.poll(() => sent.length).toBe(4);
  // The set's id is given by the server, so only its presence as text can be checked.
  expect(form(sent[3])).toMatchObject({ 'package[package_set_id]': expect.any(String) });
  await expect(page.getByTestId('set-header')).toBeVisible();
  await expect(page.getByTestId('set-type')).toHaveText('Wardrobe');
  await page.getByTestId('set-toggle').click();
  await expect(page.getByTestId('set-member')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/screens/item-set.png' });

  // The description: a refusal keeps the typed text.
  const description = page.getByTestId('set-description');
  const field = description.locator('textarea');
  await description.locator('.editable-line__icon').click();
  await field.fill('Wardrobe with its shelf');
  // Planted after the typing and before Enter, which is what sends the text. The * stands for the
  // id of the set just created.
  await fault(request, 'PUT', '/package_sets/*', 422);
  await field.press('Enter');
  await closeMessage(page, 'The server refused this change');
  await expect(description).toContainText('Wardrobe with its shelf');
  await description.locator('.editable-line__icon').click();
  await expect(field).toHaveValue('Wardrobe with its shelf');
  // The text has not changed since the refusal, yet Enter must send it again: what was kept is
  // still unsaved. That makes two PUTs, one refused and one accepted.
  await field.press('Enter');
  await expect.poll(() => sent.filter((r) => line(r).startsWith('PUT /package_sets/')).length).toBe(2);
  await expect(description).toContainText('Wardrobe with its shelf');
  await overlayGone(page);

  // Another device adds a member through its own set list: it shows here without a reload.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const otherPage = await other.newPage();
  await storeToken(otherPage, await tokenFor(request));
  await openItem(otherPage, SINGLE.id);
  await otherPage.getByTestId('set-toggle').click();
  await otherPage.getByTestId('set-add').click();
  const otherPicker = otherPage.getByTestId('item-search-overlay');
  // The picker is searched by number, made from the id by filling up to six digits: 22 becomes
  // '000022'.
  await otherPicker.getByTestId('item-search-input').pressSequentially(String(ANOTHER_FREE).padStart(6, '0'));
  await otherPicker.getByTestId(`item-search-row-${ANOTHER_FREE}`).click();
  // Shown on the other device first, so its context is not closed while the change is under way.
  await expect(otherPage.getByTestId('set-member')).toHaveCount(3);
  await other.close();
  await expect(page.getByTestId('set-member')).toHaveCount(3);

  // Unlinking fails once, then takes a member out; the list stays open.
  const member = page.locator(`[data-testid="set-member"][data-item-id="${FREE.id}"]`);
  // Marks where this step's writes begin, since the same item was already sent once when it joined
  // the set.
  const before = sent.length;
  await fault(request, 'PUT', `/packages/${FREE.id}`, 500);
  await member.getByTestId('set-unlink').click();
  await closeMessage(page, 'Server is down');
  await expect(page.getByTestId('set-member')).toHaveCount(3);
  await member.getByTestId('set-unlink').click();
  await expect(page.getByTestId('set-member')).toHaveCount(2);
  // One request for each of the two clicks: the refused one was not repeated by itself.
  expect(sent.slice(before).map(line)).toEqual([`PUT /packages/${FREE.id}`, `PUT /packages/${FREE.id}`]);
  await expect(page).toHaveURL(new RegExp(`/items/${SINGLE.id}$`));
});

test('each set write refused with a 500 or a 422 says why, is sent once and leaves the set as the server has it', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  await openItem(page, SINGLE.id);
  const sent = writes(page);
  // Gives the writes from an index on, in short form. Each step notes sent.length first and
  // compares only what it caused.
  const since = (from: number) => sent.slice(from).map(line);
  const refused = (status: number) => (status === 500 ? 'Server is down' : 'The server refused this change');
  const types = page.getByTestId('code-search-overlay');
  const picker = page.getByTestId('item-search-overlay');
  // Used again after a refusal, when the type list reopens by itself. fill replaces whatever the
  // search still holds, so the helper works however often it is called.
  const pickType = async () => {
    await expect(types).toBeVisible();
    await types.getByTestId('code-search-input').fill(' ');
    await types.getByTestId('code-row-7').click();
  };
  // Returns after the click without waiting for the write, so the caller must have planted its
  // fault before and has to check the outcome itself.
  const pickFree = async () => {
    await expect(picker).toBeVisible();
    await picker.getByTestId('item-search-input').fill(FREE.number);
    await picker.getByTestId(`item-search-row-${FREE.id}`).click();
  };

  // The set's creation: a 422 (its 500 is met above), then the type is asked for again.
  await page.getByTestId('item-menu-button').click();
  await page.getByTestId('item-menu-make-set').click();
  await fault(request, 'POST', '/package_sets', 422);
  await pickType();
  await closeMessage(page, refused(422));
  expect(since(0)).toEqual(['POST /package_sets']);
  await expect(page.getByTestId('set-header')).toHaveCount(0);
  await pickType();
  await expect(picker).toBeVisible();
  // Index 0 is the refused POST; from 1 on come the accepted one and the PUT that makes the item
  // the first member.
  expect(since(1)).toEqual(['POST /package_sets', `PUT /packages/${SINGLE.id}`]);

  // Joining: each refusal says why once; the set keeps its one member.
  await expect(page.getByTestId('set-header')).toBeVisible();
  // Each round needs the picker open at its start. Make Set has opened it for the first, and the
  // click on set-add at the end of a round opens it for the next, the last time for the accepted
  // pick after the loop.
  for (const status of [500, 422]) {
    const before = sent.length;
    await fault(request, 'PUT', `/packages/${FREE.id}`, status);
    await pickFree();
    await closeMessage(page, refused(status));
    expect(since(before)).toEqual([`PUT /packages/${FREE.id}`]);
    // The toggle would close a list that is already open, so it is clicked only when the list is
    // hidden. isVisible answers at once and does not wait.
    if (!(await page.getByTestId('set-list').isVisible())) await page.getByTestId('set-toggle').click();
    await expect(page.getByTestId('set-member')).toHaveCount(1);
    await page.getByTestId('set-add').click();
  }
  await pickFree();
  await expect(page.getByTestId('set-member')).toHaveCount(2);
  await overlayGone(page);

  // The description: a 500 (its 422 is met above) keeps the typed text.
  const description = page.getByTestId('set-description');
  const field = description.locator('textarea');
  let before = sent.length;
  await description.locator('.editable-line__icon').click();
  await field.fill('Wardrobe and its doors');
  await fault(request, 'PUT', '/package_sets/*', 500);
  await field.press('Enter');
  await closeMessage(page, refused(500));
  // The set's id is not known to the test, so the number at the end is replaced: 'PUT
  // /package_sets/12' is compared as 'PUT /package_sets/:id'.
  expect(since(before).map((l) => l.replace(/\d+$/, ':id'))).toEqual(['PUT /package_sets/:id']);
  await expect(description).toContainText('Wardrobe and its doors');

  // Unlinking: a 422 (its 500 is met above) keeps the member.
  before = sent.length;
  const member = page.locator(`[data-testid="set-member"][data-item-id="${FREE.id}"]`);
  await fault(request, 'PUT', `/packages/${FREE.id}`, 422);
  await member.getByTestId('set-unlink').click();
  await closeMessage(page, refused(422));
  expect(since(before)).toEqual([`PUT /packages/${FREE.id}`]);
  await expect(page.getByTestId('set-member')).toHaveCount(2);
});

test("without the right to manage items, the stand-in's 403 on a set write is shown and changes nothing", async ({
  page,
  request,
}) => {
  // An order administrator sees items but may not change them.
  await storeToken(page, await tokenFor(request, '+85251234569'));
  const sent = writes(page);
  // No fault is planted in this test. The server itself gives this answer to the user's token, for
  // all three writes.
  const noRight = 'You are not allowed to change items.';

  // Make Set: the set's creation is refused.
  await openItem(page, SINGLE.id);
  await page.getByTestId('item-menu-button').click();
  await page.getByTestId('item-menu-make-set').click();
  const types = page.getByTestId('code-search-overlay');
  await types.getByTestId('code-search-input').fill(' ');
  await types.getByTestId('code-row-7').click();
  await closeMessage(page, noRight);
  // The refused creation must not be followed by a PUT of the item, as there is no set to join.
  expect(sent.map(line)).toEqual(['POST /package_sets']);

  // A member of a seeded set: the unlink and the description are refused.
  await openItem(page, 36);
  await page.getByTestId('set-toggle').click();
  await expect(page.getByTestId('set-member')).toHaveCount(3);
  // Which member comes last is left open, so its id is blanked out in the comparison at the end.
  await page.getByTestId('set-unlink').last().click();
  await closeMessage(page, noRight);
  await expect(page.getByTestId('set-member')).toHaveCount(3);
  const description = page.getByTestId('set-description');
  await description.locator('.editable-line__icon').click();
  await description.locator('textarea').fill('A desk set');
  await description.locator('textarea').press('Enter');
  await closeMessage(page, noRight);
  await expect(description).toContainText('A desk set');
  // The first entry, the POST checked above, is dropped. The two that remain show that each
  // refused change was sent once.
  expect(
    sent
      .map(line)
      .slice(1)
      .map((l) => l.replace(/\d+$/, ':id')),
  ).toEqual(['PUT /packages/:id', 'PUT /package_sets/:id']);
});

test("the menu's History replaces the item's entry: its Back leads to the list; the groups, newest first", async ({
  page,
  request,
}) => {
  await logInThroughScreens(page, request);
  // The item is reached through the list and not by its address, because the list must be in the
  // browser's history for Back to return to it.
  await page.getByTestId('footer-items').click();
  await page.getByTestId('items-search').pressSequentially(SINGLE.number);
  const card = page.getByTestId('package-summary').filter({ hasText: SINGLE.number });
  await card.getByTestId('summary-number').click();
  await expect(page.getByTestId('item-tab-info')).toContainText(SINGLE.number);
  await page.getByTestId('item-menu-history').click();
  await expect(page).toHaveURL(new RegExp(`/items/${SINGLE.id}/history$`));
  // The history screen drops the menu button but keeps the count of unread messages.
  await expect(page.getByTestId('item-menu-button')).toHaveCount(0);
  await expect(page.getByTestId('item-menu-badge')).toHaveText('2');
  const groups = page.getByTestId('history-group');
  await expect(groups.first()).toBeVisible();
  // Only the five newest groups are compared, so older ones may be added freely. The rows are read
  // once without waiting, which is why the first must be visible before. The checks below count
  // from 0: nth(2) is the 'Process' group, nth(4) the last of the five.
  const types = await groups.evaluateAll((rows) => rows.slice(0, 5).map((r) => r.getAttribute('data-type')));
  expect(types).toEqual(['designated', 'Edited', 'Process', 'Edited', 'Edited']);
  await expect(groups.nth(1)).toContainText('Allow Web Publish');
  await expect(groups.nth(1).getByTestId('history-old')).toHaveText('false');
  await expect(groups.nth(1).getByTestId('history-new')).toHaveText('true');
  await expect(groups.nth(4).getByTestId('history-old')).toHaveText('0');
  await expect(groups.nth(2).getByTestId('history-action')).toContainText('Sent for repair');
  await page.screenshot({ path: 'test-results/screens/item-history.png', fullPage: true });
  await page.getByTestId('history-back').click();
  // The query is optional here, as the list may come back with its search text.
  await expect(page).toHaveURL(/\/items(\?.*)?$/);
});

test('the publishing tab, the open menu, the set and the history in Chinese', async ({ page, request }) => {
  // An init script runs before the page's own scripts at each load, so the language is in place
  // when the app starts and holds for all the addresses opened below. The value is stored as JSON,
  // with its quotes.
  await page.addInitScript(() => window.localStorage.setItem('language', JSON.stringify('zh-tw')));
  await storeToken(page, await tokenFor(request));
  await openItem(page, EVERY_STATE.id, '/publishing');
  // No Chinese text is compared: the test ids are the same in both languages, and these waits only
  // make sure that the screenshots are not taken too early.
  await expect(page.getByTestId('related-order')).toHaveCount(3);
  await page.screenshot({ path: 'test-results/screens/item-publishing-zh.png' });
  await page.getByTestId('item-menu-button').click();
  await expect(page.getByTestId('item-menu-extended')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/item-menu-zh.png' });
  await openItem(page, 36);
  await page.getByTestId('set-toggle').click();
  await expect(page.getByTestId('set-member')).toHaveCount(3);
  await page.screenshot({ path: 'test-results/screens/item-set-zh.png' });
  await page.goto(`/items/${SINGLE.id}/history`);
  await expect(page.getByTestId('history-group').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/item-history-zh.png', fullPage: true });
});
