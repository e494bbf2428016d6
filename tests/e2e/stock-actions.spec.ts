/*
 * Runs the stock-changing actions on a phone-sized screen: moves, the item options, and packing
 * into or removing from a box. Each test starts from freshly reset data, so it can name exact
 * quantities and ids. The usual path is to record the outgoing writes, act through the screens,
 * then compare both the form bodies sent and the quantities shown. Second browser contexts stand
 * for other devices that must follow without a reload. Faults arranged on the dev server show what
 * the user sees when a write is refused.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from './fixtures';
import { logInThroughScreens, resetServer, storeToken, tokenFor } from './support';

// The width of 390 is repeated in expectOnScreen and in the second contexts, so change them
// together.
test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(async ({ request }) => resetServer(request));

// At shelves 32-C1 (7) and 33-B1 (3), 2 in box 000015 and 1 in the dispatched box 000033.
const IN_TWO_BOXES = { id: 8, number: '000008' };
/**
 * Logs in a user whose moves the server refuses.
 */
const REVIEWER_MOBILE = '+85251234571';

/**
 * Returns an array that keeps growing as the page sends requests, so call it before the action and
 * read it after. GETs are left out, and the pattern sees only the path, never the query string.
 */
function requests(page: Page, path: RegExp): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET' && path.test(new URL(r.url()).pathname)) sent.push(r);
  });
  return sent;
}

/**
 * Decodes a URL-encoded body. The values stay strings, a repeated key keeps its last value, and a
 * request without a body gives an empty object.
 */
const form = (r: Request) => Object.fromEntries(new URLSearchParams(r.postData() ?? ''));

/**
 * Arranges the answer for a coming request. The path is written without the /api/v1 prefix, and
 * the call must be awaited before the click that sends the request.
 */
async function fault(
  request: APIRequestContext,
  method: string,
  path: string,
  status: number,
  body: unknown,
) {
  await request.post('/__devserver/faults', { data: { method, path, status, body } });
}

/**
 * Reads the rows in one pass inside the page, giving lines such as "32 C1 7". It does not wait for
 * anything, so callers poll it until the expected list appears. A missing cell becomes an empty
 * string instead of an error.
 */
const rows = (page: Page) =>
  page
    .getByTestId('location-row')
    .evaluateAll((els) =>
      els.map((el) =>
        ['location-building', 'location-area', 'location-quantity']
          .map((id) => el.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? '')
          .join(' '),
      ),
    );

async function openLocationTab(page: Page, id: number): Promise<void> {
  await page.goto(`/items/${id}/location`);
  // Waiting for the first row matters because a direct read of an unfinished tab would find an
  // empty list.
  await expect(page.getByTestId('location-row').first()).toBeVisible();
}

/** Picks a location in the app-wide picker by a search. */
async function pickLocation(page: Page, search: string, area: string): Promise<void> {
  const overlay = page.getByTestId('location-search-overlay');
  await overlay.getByTestId('location-search-input').fill(search);
  // The area is matched as a substring. If more than one result still fits, the click fails
  // instead of picking one of them, so search and area together must single out one row.
  await overlay
    .getByTestId('location-search-results')
    .locator('[data-testid^="location-row-"]')
    .filter({ hasText: area })
    .click();
}

/** A screenshot once the popups have finished sliding in. */
async function shot(page: Page, name: string): Promise<void> {
  // Running CSS transitions count as animations too. An endless animation on the page would keep
  // this waiting until the timeout.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** The element lies wholly inside the phone's width. */
async function expectOnScreen(page: Page, testId: string): Promise<void> {
  // The box is null when the element is not visible, which is checked first so that the later
  // reads have a value.
  const box = await page.getByTestId(testId).boundingBox();
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(390);
}

async function closeMessage(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('.message-box #messageBoxText').last()).toHaveText(text);
  await page.locator('.message-box #btn1').last().click();
  // Expecting no box at all also proves there was only one message: a second one underneath would
  // still be here after the first is closed.
  await expect(page.locator('.message-box')).toHaveCount(0);
}

test('a move from a row of the location tab: the box, the whole quantity sent, the rows of the answer on both devices', async ({
  page,
  request,
  browser,
}) => {
  await logInThroughScreens(page, request);
  const sent = requests(page, /\/packages\/8\/move$/);
  await openLocationTab(page, IN_TWO_BOXES.id);
  await expect.poll(() => rows(page)).toEqual(['32 C1 7', '33 B1 3']);

  // A separate context shares no storage with the first page, so it needs its own token and
  // behaves as a second device.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const watcher = await other.newPage();
  await storeToken(watcher, await tokenFor(request));
  await openLocationTab(watcher, IN_TWO_BOXES.id);

  // The first row is 32-C1 with 7, as the poll above established.
  await page.getByTestId('location-move').first().click();
  await expect(page.getByTestId('location-search-header')).toHaveText('Select DESTINATION');
  await pickLocation(page, '35-B', 'B2');
  const box = page.getByTestId('move-box');
  await expect(box.getByTestId('move-to')).toHaveText('Moving this item to 35-B2');
  // Partial operations are on in the seed: the field takes a part, never nothing or more.
  const field = page.locator('#moveQty');
  await expect(field).toHaveValue('7');
  await field.fill('');
  await expect(page.getByTestId('move-confirm')).toBeDisabled();
  await field.fill('8');
  await expect(page.getByTestId('move-confirm')).toBeDisabled();
  await field.fill('7');
  await expect(page.getByTestId('move-confirm')).toBeEnabled();
  await shot(page, 'move-box');
  await page.getByTestId('move-confirm').click();
  await expect(box).toHaveCount(0);
  // All 7 left 32-C1, so that row disappears and 35-B2 takes the whole quantity. 33-B1 is
  // untouched.
  await expect.poll(() => rows(page)).toEqual(['33 B1 3', '35 B2 7']);
  // The exact list proves that one request was sent. The location ids are left open here, only
  // their being strings is checked.
  expect(sent.map(form)).toEqual([{ quantity: '7', from: expect.any(String), to: expect.any(String) }]);
  // The watcher's page is not reloaded or touched after it was opened, so the new rows must reach
  // it by themselves.
  await expect.poll(() => rows(watcher)).toEqual(['33 B1 3', '35 B2 7']);
  await other.close();

  // Refused and failed: the server's words in one box, nothing staged, the rows as they were.
  for (const [status, body, text] of [
    [422, { errors: [{ status: '422', message: 'Only 3 lie at 33-B1' }] }, 'Only 3 lie at 33-B1'],
    [500, { error: 'Server is down' }, 'Server is down'],
  ] as const) {
    // The array also holds the successful move and earlier rounds, so each round counts from here.
    const before = sent.length;
    await fault(request, 'PUT', '/packages/8/move', status, body);
    // The first row is now 33-B1 with 3, since 32-C1 was emptied above.
    await page.getByTestId('location-move').first().click();
    await pickLocation(page, '40-A', 'A1');
    await page.getByTestId('move-confirm').click();
    await closeMessage(page, text);
    // One request per click: a refusal must not be retried silently.
    expect(sent.length - before).toBe(1);
    await expect(page.getByTestId('move-box')).toHaveCount(0);
    await expect.poll(() => rows(page)).toEqual(['33 B1 3', '35 B2 7']);
  }
});

test('a user without the right to manage stock is refused by the server and told so in the app’s words', async ({
  page,
  request,
}) => {
  await logInThroughScreens(page, request, REVIEWER_MOBILE);
  await openLocationTab(page, IN_TWO_BOXES.id);
  await page.getByTestId('location-move').first().click();
  await pickLocation(page, '35-B', 'B2');
  await page.getByTestId('move-confirm').click();
  await closeMessage(page, 'You are not allowed to change items.');
  // The rows are those of the reset data, so the refused move left no trace on the screen.
  await expect.poll(() => rows(page)).toEqual(['32 C1 7', '33 B1 3']);
});

// At 40-A2 only, 7 on hand and available.
const AT_ONE_SHELF = { id: 46, number: '000046' };

test('the item actions from the options menu: trash, process to a destination, trash again, gain at a picked location', async ({
  page,
  request,
  browser,
}) => {
  await logInThroughScreens(page, request);
  // The pattern has no end anchor, so it catches every action on item 46, whatever its name.
  const sent = requests(page, /\/packages\/46\/actions\//);
  await page.goto(`/items/${AT_ONE_SHELF.id}/publishing`);
  const title = page.getByTestId('publishing-title');
  // The number in brackets is the quantity followed through the whole test, starting at 7.
  await expect(title).toContainText('(7)');

  const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const watcher = await other.newPage();
  await storeToken(watcher, await tokenFor(request));
  await watcher.goto(`/items/${AT_ONE_SHELF.id}/publishing`);
  await expect(watcher.getByTestId('publishing-title')).toContainText('(7)');

  const actionForm = page.getByTestId('item-action-form');
  const confirm = page.getByTestId('item-action-confirm');
  // Opens the menu, takes one action and waits until the list is gone, so that the next steps meet
  // only the form or the location picker.
  async function choose(action: string) {
    await page.getByTestId('item-options-toggle').click();
    await page.getByTestId(`item-option-${action}`).click();
    await expect(page.getByTestId('item-options-list')).toHaveCount(0);
  }

  // The first action is done step by step instead of through choose, because the open list is
  // measured and photographed in between.
  await page.getByTestId('item-options-toggle').click();
  await expect(page.getByTestId('item-options-list')).toBeVisible();
  await expectOnScreen(page, 'item-options-list');
  await shot(page, 'item-options');
  await page.getByTestId('item-option-Trash').click();
  await expect(actionForm).toBeVisible();
  await expect(page.locator('#actionQty')).toHaveValue('7');
  await expect(page.getByTestId('item-action-max')).toHaveText('Max: 7');
  // One more than the 7 on hand must not be accepted.
  await page.locator('#actionQty').fill('8');
  await expect(confirm).toBeDisabled();
  await page.locator('#actionQty').fill('2');
  await expect(confirm).toHaveText('Trash (2)');
  await shot(page, 'item-action-form');
  await confirm.click();
  await expect(actionForm).toHaveCount(0);
  // 7 less the 2 trashed leaves 5.
  await expect(title).toContainText('(5)');

  await choose('Process');
  await page.locator('#actionQty').fill('1');
  // Processing is the action here that needs a destination. Its id appears as '2' in the request
  // checked below.
  await page.locator('select[name="processingDestination"]').selectOption({ label: 'Repair workshop' });
  await confirm.click();
  await expect(title).toContainText('(4)');

  await choose('Trash');
  // Trash comes again right after Process to show that the destination does not linger, neither as
  // a field on the form nor as a value in the request.
  await expect(page.locator('select[name="processingDestination"]')).toHaveCount(0);
  await page.locator('#actionQty').fill('1');
  await confirm.click();
  await expect(title).toContainText('(3)');

  await choose('Gain');
  // A gain asks for its location before the form opens, as it may correct a shelf where the item
  // does not lie yet.
  await expect(page.getByTestId('location-search-header')).toHaveText(
    'Which location is having its quantity corrected?',
  );
  await pickLocation(page, '33-B', 'B1');
  // A gain is not bounded by the stock on hand, so the limit is a fixed 99999 instead of the 3
  // that are left.
  await expect(page.getByTestId('item-action-max')).toHaveText('Max: 99999');
  // Confirm stays disabled until a quantity is entered.
  await expect(confirm).toBeDisabled();
  await page.locator('#actionQty').fill('3');
  await confirm.click();
  await expect(title).toContainText('(6)');

  // The last part of the path is the action's name, so /packages/46/actions/trash gives 'trash'.
  // The first three take from '17', the item's only shelf, and the gain goes to '8', the picked
  // 33-B1. The title follows the same sums: 7 - 2 - 1 - 1 + 3 = 6. An action without a destination
  // still sends the key, with an empty value.
  expect(sent.map((r) => [new URL(r.url()).pathname.split('/').at(-1), form(r)])).toEqual([
    ['trash', { quantity: '2', processing_destination_id: '', from: '17', description: '' }],
    ['process', { quantity: '1', processing_destination_id: '2', from: '17', description: '' }],
    ['trash', { quantity: '1', processing_destination_id: '', from: '17', description: '' }],
    ['gain', { quantity: '3', processing_destination_id: '', from: '8', description: '' }],
  ]);
  // This page has stood open since the start, so it must have followed the changes without a
  // reload.
  await expect(watcher.getByTestId('publishing-title')).toContainText('(6)');
  await other.close();

  for (const [status, body, text] of [
    [422, { errors: [{ status: '422', message: 'Only 3 are available' }] }, 'Only 3 are available'],
    [500, { error: 'Server is down' }, 'Server is down'],
  ] as const) {
    const before = sent.length;
    await fault(request, 'PUT', '/packages/46/actions/loss', status, body);
    // Now at two shelves: the loss asks where from.
    await choose('Loss');
    await pickLocation(page, '40-A', 'A2');
    // The form shows building and area without the dash that the move box uses.
    await expect(page.getByTestId('item-action-location')).toHaveText('40A2');
    await confirm.click();
    await closeMessage(page, text);
    expect(sent.length - before).toBe(1);
    await expect(actionForm).toHaveCount(0);
    // Still 6: the refused loss was not taken off on the screen.
    await expect(title).toContainText('(6)');
  }
});

// Canned food (the type box 000015 takes) at 32-B1 (4) and 35-C1 (16), in no box.
const CANNED = { id: 140, number: '000140' };
/**
 * Starts with 23 lines of contents, more than the first screen needs to show, hence contentLine
 * below.
 */
const FULL_BOX = { id: 15, number: '000015' };

/** Scrolls the box's contents until the line of the number shows. */
async function contentLine(page: Page, number: string) {
  const list = page.getByTestId('contents-list').locator('.infinite-list-container');
  const line = page.getByTestId('contained-package').filter({ hasText: number });
  // Each try scrolls to the present bottom and looks again, so lines that load late are reached
  // step by step. The short 500 ms limit matters: with a long one, the first try would sit waiting
  // without scrolling any further.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(line).toBeVisible({ timeout: 500 });
  }).toPass();
  await line.scrollIntoViewIfNeeded();
  return line;
}

test("a box's contents: an item packed from two locations in two requests and one reload, then 1 taken out to a picked location", async ({
  page,
  request,
}) => {
  await logInThroughScreens(page, request);
  // Packing and removal use the same path and differ only in the task field, so this one array
  // records both.
  const packs = requests(page, /\/packages\/15\/add_remove_item$/);
  const pages: string[] = [];
  // The requests helper skips GETs, so reloads of the contents list need a listener of their own.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/packages/15/contained_packages'))
      pages.push(url.searchParams.get('page') ?? '');
  });
  await page.goto(`/items/${FULL_BOX.id}`);
  await expect(page.getByTestId('container-tab-content')).toHaveText('Box content (23)');
  await page.getByTestId('add-to-container').click();
  const search = page.getByTestId('item-search-overlay');
  await search.getByTestId('item-search-input').pressSequentially('wooden canned');
  await search.getByTestId(`item-search-row-${CANNED.id}`).click();

  const overlay = page.getByTestId('add-item-overlay');
  await expect(page.getByTestId('add-item-title')).toHaveText(`Move item to Box ${FULL_BOX.number}.`);
  const packRows = overlay.getByTestId('pack-row');
  // One row for each of the two shelves where the item lies.
  await expect(packRows).toHaveCount(2);
  await expect(packRows.nth(0)).toContainText('32-B1');
  await expect(packRows.nth(1)).toContainText('35-C1');
  // The second row is cut from 16 to 2 while the first keeps its 4, so the button must add up to
  // 6.
  await packRows.nth(1).getByTestId('pack-row-input').fill('2');
  await expect(page.getByTestId('pack-confirm')).toHaveText('Move (6)');
  await shot(page, 'pack-form');
  // Emptied in place, because the listener keeps writing to this same array. What was loaded
  // before the packing no longer counts.
  pages.length = 0;
  await page.getByTestId('pack-confirm').click();
  await expect(overlay).toHaveCount(0);
  // 6 pieces were packed, yet the count rises by 1: it counts lines, not pieces.
  await expect(page.getByTestId('container-tab-content')).toHaveText('Box content (24)');
  // One request per row and in the order of the rows: 4 from 32-B1, then 2 from 35-C1.
  expect(packs.map(form)).toEqual([
    { item_id: '140', task: 'pack', location_id: '3', quantity: '4' },
    { item_id: '140', task: 'pack', location_id: '15', quantity: '2' },
  ]);
  // One reload of the list, from its first page.
  expect(pages.filter((p) => p === '1')).toHaveLength(1);

  const line = await contentLine(page, CANNED.number);
  await expect(line.getByTestId('contained-quantity')).toContainText('6 x');
  await line.getByTestId('remove-item-control').click();
  await pickLocation(page, '40-B', 'B1');
  const removal = page.getByTestId('remove-item-form');
  await expect(page.locator('#removableQuantity')).toHaveValue('6');
  // 7 is one more than the box holds of this item, so it must be refused before anything is sent.
  await page.locator('#removableQuantity').fill('7');
  await expect(page.getByTestId('remove-item-confirm')).toBeDisabled();
  await page.locator('#removableQuantity').fill('1');
  await expect(page.getByTestId('remove-item-confirm')).toHaveText('Remove (1)');
  await shot(page, 'remove-form');
  await page.getByTestId('remove-item-confirm').click();
  await expect(removal).toHaveCount(0);
  // The last recorded request is the removal. Its location is where the piece goes, here the
  // picked 40-B1.
  expect(form(packs.at(-1)!)).toEqual({ item_id: '140', location_id: '18', task: 'unpack', quantity: '1' });
  // 6 less the 1 removed. The line is looked up afresh, because the list may have been loaded
  // again and need scrolling.
  await expect((await contentLine(page, CANNED.number)).getByTestId('contained-quantity')).toContainText(
    '5 x',
  );

  // A refused removal and a refused packing: the server's words, nothing reloaded.
  await fault(request, 'PUT', '/packages/15/add_remove_item', 422, {
    errors: [{ status: '422', message: 'Only 5 are inside 000015' }],
  });
  await (await contentLine(page, CANNED.number)).getByTestId('remove-item-control').click();
  await pickLocation(page, '40-B', 'B1');
  await page.getByTestId('remove-item-confirm').click();
  await closeMessage(page, 'Only 5 are inside 000015');
  await expect(removal).toHaveCount(0);
  await expect((await contentLine(page, CANNED.number)).getByTestId('contained-quantity')).toContainText(
    '5 x',
  );

  // The packings and removals so far are in the array, so only what comes after this point is
  // counted.
  const before = packs.length;
  // Posted directly instead of through fault, which has no times argument: each of the two rows
  // sends its own request and both must fail.
  await request.post('/__devserver/faults', {
    data: {
      method: 'PUT',
      path: '/packages/15/add_remove_item',
      status: 500,
      body: { error: 'Server is down' },
      times: 2,
    },
  });
  await page.getByTestId('add-to-container').click();
  await search.getByTestId('item-search-input').fill('wooden canned');
  await search.getByTestId(`item-search-row-${CANNED.id}`).click();
  // Now at 35-C1 and 40-B1: two requests, both refused, one box that says so once.
  await expect(packRows).toHaveCount(2);
  await page.getByTestId('pack-confirm').click();
  // closeMessage ends by expecting no box, so two failures that each raised a box would not pass.
  await closeMessage(page, 'Server is down');
  await expect(overlay).toHaveCount(0);
  expect(packs.length - before).toBe(2);
  // Still the 24 lines from the first packing.
  await expect(page.getByTestId('container-tab-content')).toHaveText('Box content (24)');
});

test('the move box, the options menu, the action form and the pack and remove forms in Chinese', async ({
  page,
  request,
}) => {
  // An init script runs before the page's own scripts on every navigation, so the language holds
  // for each address below. The value is stored as JSON, quotes included.
  await page.addInitScript(() => window.localStorage.setItem('language', JSON.stringify('zh-tw')));
  await storeToken(page, await tokenFor(request));
  await openLocationTab(page, IN_TWO_BOXES.id);
  await page.getByTestId('location-move').first().click();
  await pickLocation(page, '35-B', 'B2');
  await expect(page.getByTestId('move-box')).toBeVisible();
  await shot(page, 'move-box-zh');
  // Cancelled after the picture, so the stock is unchanged for the removal form that follows.
  await page.getByTestId('move-cancel').click();
  await expect(page.getByTestId('move-box')).toHaveCount(0);
  // A box in stock that holds this item: the removal is offered on its card.
  const card = page.getByTestId('containers-list').getByTestId('package-summary').first();
  await card.getByTestId('remove-item-control').click();
  await pickLocation(page, '40-B', 'B1');
  // The 2 pieces that box 000015 holds of this item.
  await expect(page.locator('#removableQuantity')).toHaveValue('2');
  await shot(page, 'remove-form-zh');
  await page.getByTestId('remove-item-cancel').click();

  await page.goto(`/items/${AT_ONE_SHELF.id}/publishing`);
  await page.getByTestId('item-options-toggle').click();
  // Checked again here because the labels, and with them the width of the list, change with the
  // language.
  await expectOnScreen(page, 'item-options-list');
  await shot(page, 'item-options-zh');
  await page.getByTestId('item-option-Process').click();
  await expect(page.getByTestId('item-action-form')).toBeVisible();
  await shot(page, 'item-action-form-zh');
  await page.getByTestId('item-action-cancel').click();

  await page.goto(`/items/${FULL_BOX.id}`);
  await page.getByTestId('add-to-container').click();
  const search = page.getByTestId('item-search-overlay');
  await search.getByTestId('item-search-input').pressSequentially('wooden canned');
  await search.getByTestId(`item-search-row-${CANNED.id}`).click();
  await expect(page.getByTestId('add-item-overlay')).toBeVisible();
  await shot(page, 'pack-form-zh');
});

test('a refused token on the first row of the packing form ends the session and sends no second row', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  const packs = requests(page, /\/packages\/15\/add_remove_item$/);
  await page.goto(`/items/${FULL_BOX.id}`);
  await page.getByTestId('add-to-container').click();
  const search = page.getByTestId('item-search-overlay');
  await search.getByTestId('item-search-input').pressSequentially('wooden canned');
  await search.getByTestId(`item-search-row-${CANNED.id}`).click();
  const packRows = page.getByTestId('add-item-overlay').getByTestId('pack-row');
  await expect(packRows).toHaveCount(2);
  // Both rows have a quantity to send, so a second request would go out if the first refusal did
  // not stop it.
  await packRows.nth(1).getByTestId('pack-row-input').fill('2');
  await fault(request, 'PUT', '/packages/15/add_remove_item', 401, { error: 'Your session has expired.' });
  await page.getByTestId('pack-confirm').click();
  // Waiting for the log-in screen first lets the refusal take full effect before the requests are
  // counted.
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(packs).toHaveLength(1);
});
