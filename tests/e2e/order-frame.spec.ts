/*
 * Runs orders through their states from the order frame, and checks what the page shows, what it
 * sends and what a second window receives. Most tests store a token, open an order by a full page
 * load and wait for the live channel before acting. Writes are gathered by a listener into an
 * array that is compared with the expected number of requests, which shows both missing and
 * repeated sends. Failures are arranged by posting a fault to the dev server just before the
 * action that should meet it. Each test starts from a reset server, so the order numbers below
 * keep their seeded states.
 */
import { expect, test, type Browser, type Page, type Request } from './fixtures';
import { logInThroughScreens, resetServer, storeToken, tokenFor } from './support';

test.beforeEach(async ({ request }) => resetServer(request));

// Orders of the seed (devserver/README.md names them).
const PENDING_CREATOR = 4;
/**
 * Still submitted, but its contact passes the approval check, so Start Processing really sends a
 * transition.
 */
const APPROVED_CREATOR = 5;
const SUBMITTED = 8;
const COMPLETE_CHECKLIST = 10;
/**
 * Seeded in processing; it also supplies the unticked boxes for the failed tick further down.
 */
const INCOMPLETE_CHECKLIST = 9;
/**
 * Seeded in dispatching, the state from which the tests close it and to which reopening returns
 * it.
 */
const READY_TO_CLOSE = 19;
const STOCK_FULFILMENT = '+85251234568';

type AppWindow = Window & { __ambrel?: { subscription: { status: { online: boolean } } } };

/** The message box of the app (alerts and confirmations), the newest one. */
const box = (page: Page) => page.locator('#overlay-host .message-box').last();

/**
 * Waits until no box at all is left, so it suits only a press that ends the dialogue, not one
 * whose answer opens another box.
 */
async function pressBox(page: Page, button: 'btn1' | 'btn2'): Promise<void> {
  await box(page).locator(`#${button}`).click();
  await expect(page.locator('#overlay-host .message-box')).toHaveCount(0);
}

/** Opens the order's Goods tab and waits until the live channel is connected. */
async function openOrder(page: Page, id: number, tab = 'active_items'): Promise<void> {
  // A page load starts the app afresh, so nothing held in memory from an earlier order carries
  // over. The optional tab is the last part of the path, such as order_types for the logistics
  // tab.
  await page.goto(`/orders/${id}/${tab}`);
  await expect(page.getByTestId('order-frame')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as AppWindow).__ambrel!.subscription.status.online))
    .toBe(true);
}

/**
 * The state is read from an attribute rather than from the visible label, so the same check works
 * in both languages.
 */
const stateOf = (page: Page) => page.getByTestId('order-status-bar');

/** The writes of orders that the page sends (transitions, cancellations, ticks). */
function writesOf(page: Page): Request[] {
  // The array is returned empty and keeps filling while the page runs, so this must be called
  // before the first action that counts. Requests are added when they are sent, which means
  // refused and failed ones count too.
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/orders/') && r.method() !== 'GET') sent.push(r);
  });
  return sent;
}

/**
 * The new context has its own storage, so this window is a separate session and can learn of
 * changes only through the server.
 */
async function secondWindow(browser: Browser, token: string): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await storeToken(page, token);
  return page;
}

test('a manager takes orders through their states from the frame; a second window follows each change', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  // Uncaught exceptions of the page are gathered through all steps and compared with an empty list
  // at the end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Shared by all the steps below, so the expected lengths are running totals and the steps depend
  // on their order.
  const sent = writesOf(page);
  const other = await secondWindow(browser, await tokenFor(request));

  await test.step('from home, three tabs, then Back leaves the order for home', async () => {
    await logInThroughScreens(page, request);
    await page.locator('[data-testid^="recent-order-"]').first().click();
    await expect(page).toHaveURL(/\/orders\/\d+\/active_items$/);
    // The round ends on the tab it began with. One press of Back must then reach home, which shows
    // that changing tabs does not pile up steps to go back through.
    for (const [tab, path] of [
      ['summary', 'contact_summary'],
      ['logistics', 'order_types'],
      ['goods', 'active_items'],
    ]) {
      await page.getByTestId(`order-tab-${tab}`).click();
      await expect(page).toHaveURL(new RegExp(`/${path}$`));
    }
    await page.getByTestId('order-back').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  await test.step('Start Processing on a pending contact alerts and opens the Contact sub-tab; nothing is sent', async () => {
    await openOrder(page, PENDING_CREATOR);
    await page.getByTestId('state-button-start_processing').click();
    await expect(box(page)).toContainText(
      'An organisation user must be approved before the order can be processed',
    );
    // Closing the alert is what leads to the contact sub-tab; the order itself stays submitted.
    await pressBox(page, 'btn1');
    await expect(page).toHaveURL(new RegExp(`/orders/${PENDING_CREATOR}/contact_summary$`));
    await expect(page.getByTestId('order-sub-tab-contact_summary')).toHaveAttribute('aria-current', 'page');
    await expect(stateOf(page)).toHaveAttribute('data-state', 'submitted');
    // Length checks on the array are not retried, so they stand after a check that waits for the
    // page to settle.
    expect(sent).toHaveLength(0);
  });

  await test.step('the approved order goes to processing; Finish Processing stops at its checklist', async () => {
    // The second window is opened and live before the first one acts. Opened afterwards, it would
    // simply load the new state and prove nothing about live updates.
    await openOrder(other, APPROVED_CREATOR);
    await openOrder(page, APPROVED_CREATOR);
    await page.getByTestId('state-button-start_processing').click();
    await expect(stateOf(page)).toHaveAttribute('data-state', 'processing');
    await expect(stateOf(other)).toHaveAttribute('data-state', 'processing');
    expect(sent).toHaveLength(1);

    await page.getByTestId('state-button-finish_processing').click();
    await expect(box(page)).toContainText('Processing checklist is incomplete');
    await pressBox(page, 'btn1');
    await expect(stateOf(page)).toHaveAttribute('data-state', 'processing');
    // Still the one request from Start Processing: the incomplete checklist stops the action in
    // the page, before anything is sent.
    expect(sent).toHaveLength(1);
  });

  await test.step('a complete checklist passes: Finish Processing, then Start Dispatching', async () => {
    await openOrder(other, COMPLETE_CHECKLIST);
    await openOrder(page, COMPLETE_CHECKLIST);
    await page.getByTestId('state-button-finish_processing').click();
    await expect(stateOf(page)).toHaveAttribute('data-state', 'awaiting_dispatch');
    await expect(stateOf(other)).toHaveAttribute('data-state', 'awaiting_dispatch');
    await page.getByTestId('state-button-start_dispatching').click();
    await expect(stateOf(page)).toHaveAttribute('data-state', 'dispatching');
    await expect(stateOf(other)).toHaveAttribute('data-state', 'dispatching');
  });

  await test.step('Close Order asks first and closes; Reopen Order asks and reopens', async () => {
    await openOrder(other, READY_TO_CLOSE);
    await openOrder(page, READY_TO_CLOSE);
    await page.getByTestId('state-button-close').click();
    // Closing is confirmed with btn1; the transition follows the answer, not the first press.
    await expect(box(page)).toContainText('You will not be able to modify the order after closing it.');
    await pressBox(page, 'btn1');
    await expect(stateOf(page)).toHaveAttribute('data-state', 'closed');
    await expect(stateOf(other)).toHaveAttribute('data-state', 'closed');

    await page.getByTestId('order-options-toggle').click();
    // Given a list, the check wants exactly these buttons in this order, so an extra option for a
    // closed order would fail it.
    await expect(page.getByTestId('order-options-menu').locator('button')).toHaveText([
      'Reopen Order',
      'Cancel Order',
    ]);
    await page.getByTestId('order-option-reopen').click();
    await expect(box(page)).toContainText('Reopening this order will set order state to dispatching.');
    await pressBox(page, 'btn1');
    await expect(stateOf(page)).toHaveAttribute('data-state', 'dispatching');
    await expect(stateOf(other)).toHaveAttribute('data-state', 'dispatching');
    await expect(page.getByTestId('order-options-menu')).toHaveCount(0);
  });

  await test.step('cancel with a reason and a text, update the reason, then resubmit', async () => {
    await openOrder(other, SUBMITTED);
    await openOrder(page, SUBMITTED);
    await page.getByTestId('order-options-toggle').click();
    await page.getByTestId('order-option-cancel').click();
    const popup = page.getByTestId('cancel-popup');
    await expect(popup).toBeVisible();
    // The counter shows the characters left, not those used.
    await expect(page.getByTestId('cancel-popup-counter')).toHaveText('180/180');
    await popup.getByText('Duplicate order').click();
    await page.getByTestId('cancel-popup-text').fill('Booked twice.\nKeep the other one.');
    // The first line has 13 characters, the line break counts as 1 and the second line has 19, so
    // 33 are used and 180 - 33 leaves 147.
    await expect(page.getByTestId('cancel-popup-counter')).toHaveText('147/180');
    await page.screenshot({ path: 'test-results/screens/order-cancel-popup.png' });
    await page.getByTestId('cancel-popup-send').click();
    await expect(stateOf(page)).toHaveAttribute('data-state', 'cancelled');
    await expect(page.getByTestId('order-cancellation-reason')).toHaveText('Duplicate order.');
    await expect(page.getByTestId('order-cancel-text')).toHaveText('Booked twice.\nKeep the other one.');
    // The second window must receive the free text with its line break, not only the new state.
    await expect(other.getByTestId('order-cancel-text')).toHaveText('Booked twice.\nKeep the other one.');

    // On a cancelled order the state line opens the same popup again, now filled with the stored
    // reason and text and with an updating button.
    await page.getByTestId('order-state-line').click();
    await expect(page.getByTestId('cancel-popup-send')).toHaveText('Update Reason');
    await expect(popup.getByLabel('Duplicate order')).toBeChecked();
    await expect(page.getByTestId('cancel-popup-text')).toHaveValue('Booked twice.\nKeep the other one.');
    // The locator is resolved anew at each use, so it finds the reopened popup although the first
    // one was closed.
    await popup.getByText('Client cancelled').click();
    await page.getByTestId('cancel-popup-send').click();
    await expect(page.getByTestId('order-cancellation-reason')).toHaveText('Client cancelled.');
    // The state stays cancelled here, so the second window has to follow a change of reason alone.
    await expect(other.getByTestId('order-cancellation-reason')).toHaveText('Client cancelled.');

    await page.getByTestId('order-options-toggle').click();
    await page.getByTestId('order-option-resubmit').click();
    await expect(box(page)).toContainText('Resubmitting an Order will set order state to submitted.');
    await pressBox(page, 'btn1');
    await expect(stateOf(page)).toHaveAttribute('data-state', 'submitted');
    await expect(stateOf(other)).toHaveAttribute('data-state', 'submitted');
  });

  // Each transition and cancellation went out once: 1 start, 2 for order 10, close, reopen, cancel, update, resubmit.
  expect(sent.map((r) => new URL(r.url()).pathname)).toHaveLength(8);
  // Last, so that an exception thrown in any of the steps fails the test even when the screens
  // looked right.
  expect(errors).toEqual([]);
});

test('the frame in each state and in both languages', async ({ page, request }) => {
  test.setTimeout(90_000);
  await storeToken(page, await tokenFor(request));
  // Each pair is the state expected in the frame and an order seeded in it. The state also names
  // the screenshot, such as order-draft-en.png.
  const ORDERS: Array<[string, number]> = [
    ['draft', 2],
    ['submitted', APPROVED_CREATOR],
    ['processing', INCOMPLETE_CHECKLIST],
    ['awaiting_dispatch', 15],
    ['dispatching', READY_TO_CLOSE],
    ['closed', 23],
    ['cancelled', 28],
  ];
  // Init scripts stay on the page and run at every load, so one call per language covers all the
  // orders opened in that round.
  for (const language of ['en', 'zh-tw']) {
    // A later init script runs after the earlier ones: the last language set wins.
    await page.addInitScript(
      (value) => window.localStorage.setItem('language', JSON.stringify(value)),
      language,
    );
    for (const [state, id] of ORDERS) {
      await openOrder(page, id);
      // Checked before the picture is taken, so a screenshot cannot show another state than its
      // file name says.
      await expect(stateOf(page)).toHaveAttribute('data-state', state);
      await page.screenshot({ path: `test-results/screens/order-${state}-${language}.png` });
    }
    await openOrder(page, READY_TO_CLOSE);
    await page.getByTestId('order-options-toggle').click();
    await page.screenshot({ path: `test-results/screens/order-menu-${language}.png` });
    await openOrder(page, INCOMPLETE_CHECKLIST, 'order_types');
    await expect(page.getByTestId('processing-checklist')).toBeVisible();
    await page.screenshot({ path: `test-results/screens/order-logistics-${language}.png` });
  }
  // The page is still on the last order of the zh-tw round. The translated tab label proves that
  // the stored language took effect; without it the second set of pictures could be in English
  // unnoticed.
  await expect(page.getByTestId('order-tab-summary')).toHaveText('摘要');
});

test.describe('failures keep the order as it was', () => {
  // Each row holds the words for the title, the status, the answer's body and the text the box
  // must show. The two bodies differ in shape, a single error string and a list of objects with a
  // message, and both must yield their own words.
  const FAULTS: Array<[string, number, Record<string, unknown>, string]> = [
    ['a server error', 500, { error: 'The server is resting' }, 'The server is resting'],
    ['a refusal', 422, { errors: [{ message: 'Refused for this test' }] }, 'Refused for this test'],
  ];

  for (const [what, status, body, message] of FAULTS) {
    test(`a transition, a cancellation and a tick answered with ${what}`, async ({ page, request }) => {
      test.setTimeout(60_000);
      await storeToken(page, await tokenFor(request));
      const sent = writesOf(page);
      // Arranges the answer to a coming request; it has to be awaited before the click that sends
      // it. Paths are given without the /api/v1 prefix that the page's own requests carry.
      const fault = (method: string, path: string) =>
        request.post('/__devserver/faults', { data: { method, path, status, body } });

      await openOrder(page, APPROVED_CREATOR);
      await fault('PUT', `/orders/${APPROVED_CREATOR}/transition`);
      await page.getByTestId('state-button-start_processing').click();
      await expect(box(page)).toContainText(message);
      await pressBox(page, 'btn1');
      await expect(stateOf(page)).toHaveAttribute('data-state', 'submitted');
      // The failed attempt counts as one, so a silent retry by the page would show here as a
      // second request.
      expect(sent).toHaveLength(1);

      await page.getByTestId('order-options-toggle').click();
      await page.getByTestId('order-option-cancel').click();
      await page.getByTestId('cancel-popup-text').fill('No longer needed');
      // Posted again because the first fault was used up by Start Processing; cancelling goes to
      // the same transition path.
      await fault('PUT', `/orders/${APPROVED_CREATOR}/transition`);
      await page.getByTestId('cancel-popup-send').click();
      await expect(box(page)).toContainText(message);
      await pressBox(page, 'btn1');
      await expect(stateOf(page)).toHaveAttribute('data-state', 'submitted');
      expect(sent).toHaveLength(2);
      // The menu stays open; what was typed is still there when the popup opens again.
      await page.getByTestId('order-option-cancel').click();
      await expect(page.getByTestId('cancel-popup-text')).toHaveValue('No longer needed');
      await page.getByTestId('cancel-popup-dismiss').click();

      await openOrder(page, INCOMPLETE_CHECKLIST, 'order_types');
      const unticked = page.locator('[data-testid^="checklist-box-"][aria-checked="false"]').first();
      // The locator above means the first box that is unticked at the moment of use. Once this box
      // is ticked it would point at a different one, so its own id is kept for the checks that
      // follow.
      const boxId = await unticked.getAttribute('data-testid');
      // A tick is saved by a PUT to the order itself, not to its transition path.
      await fault('PUT', `/orders/${INCOMPLETE_CHECKLIST}`);
      await unticked.click();
      await expect(box(page)).toContainText(message);
      await pressBox(page, 'btn1');
      // The box must show unticked again after the refusal, in line with what the server still
      // holds.
      await expect(page.getByTestId(boxId!)).toHaveAttribute('aria-checked', 'false');
      expect(sent).toHaveLength(3);

      // Without the fault the tick goes through and the line follows the answer.
      await page.getByTestId(boxId!).click();
      await expect(page.getByTestId(boxId!)).toHaveAttribute('aria-checked', 'true');
    });
  }

  test('an order the server does not know says so and then opens the order list', async ({
    page,
    request,
  }) => {
    await storeToken(page, await tokenFor(request));
    await page.goto('/orders/99999/contact_summary');
    // The alert comes first, and only closing it opens the list.
    await expect(box(page)).toContainText('Sorry! This order is not available.');
    await pressBox(page, 'btn1');
    await expect(page).toHaveURL(/\/orders$/);
  });

  test('a failed load of the contact sends nothing and says the approval could not be checked', async ({
    page,
    request,
  }) => {
    await storeToken(page, await tokenFor(request));
    const sent = writesOf(page);
    await openOrder(page, APPROVED_CREATOR);
    // Posted once the order is open, so the contact request made by Start Processing meets it and
    // not the loading of the page. The wildcard spares the test from naming the contact's id.
    await request.post('/__devserver/faults', { data: { method: 'GET', path: '/users/*', status: 500 } });
    await page.getByTestId('state-button-start_processing').click();
    await expect(box(page)).toContainText("The contact's approval could not be checked");
    await pressBox(page, 'btn1');
    await expect(stateOf(page)).toHaveAttribute('data-state', 'submitted');
    // With the approval unknown the page must not go on as if it were given: no transition leaves
    // it.
    expect(sent).toHaveLength(0);
  });

  test('a user who may not manage orders is refused by the server and shown the no-permission screen', async ({
    page,
    request,
  }) => {
    await storeToken(page, await tokenFor(request, STOCK_FULFILMENT));
    await openOrder(page, APPROVED_CREATOR);
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // quick answer.
    const refused = page.waitForResponse((r) => r.url().endsWith('/transition'));
    await page.getByTestId('state-button-start_processing').click();
    expect((await refused).status()).toBe(403);
    // The refusal leads to a screen of its own instead of a message box, with the destination in
    // the query.
    await expect(page).toHaveURL(/\/no-permission\?destination=/);
    await expect(page.getByTestId('no-permission-screen')).toBeVisible();
  });
});

// Watches the page's requests and notes the two that matter by name. Entering a tab inside the
// running app must ask for both again, not rely on what the previous tab had loaded.
test('every tab entered asks for the order and the cancellation reasons again', async ({ page, request }) => {
  await storeToken(page, await tokenFor(request));
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Only the request that includes messages counts; other requests for the same order are left
    // out.
    if (
      url.pathname === `/api/v1/designations/${SUBMITTED}` &&
      url.searchParams.get('include_messages') === 'true'
    )
      asked.push('order');
    if (url.pathname === '/api/v1/cancellation_reasons' && url.searchParams.get('for') === 'order')
      asked.push('reasons');
  });
  await openOrder(page, SUBMITTED);
  // Sorted because the two requests may go out in either order.
  await expect.poll(() => [...asked].sort()).toEqual(['order', 'reasons']);
  for (const [tab, path] of [
    ['summary', 'contact_summary'],
    ['logistics', 'order_types'],
    ['goods', 'active_items'],
  ]) {
    // Marks where this tab's requests begin: with 2 noted so far, the slice looks from the third
    // on, so those of earlier tabs cannot satisfy the check.
    const before = asked.length;
    await page.getByTestId(`order-tab-${tab}`).click();
    await expect(page).toHaveURL(new RegExp(`/${path}$`));
    await expect.poll(() => asked.slice(before).sort()).toEqual(['order', 'reasons']);
  }
});

for (const language of ['en', 'zh-tw']) {
  test(`the cancel popup from the options menu, in ${language}: its own Not Now, the menu not drawn over it, the action primary`, async ({
    page,
    request,
  }) => {
    await storeToken(page, await tokenFor(request));
    // Registered before the first load of the order, so the app starts in this language.
    await page.addInitScript(
      (value) => window.localStorage.setItem('language', JSON.stringify(value)),
      language,
    );
    const sent = writesOf(page);
    await openOrder(page, SUBMITTED);
    await page.getByTestId('order-options-toggle').click();
    await page.getByTestId('order-option-cancel').click();
    const popup = page.locator('.cancel-popup');
    await expect(popup.getByTestId('cancel-popup')).toBeVisible();

    // The menu is gone from the page while the popup is open, not merely covered by it.
    await expect(page.getByTestId('order-options-menu')).toHaveCount(0);
    const dismiss = popup.getByTestId('cancel-popup-dismiss');
    const send = popup.getByTestId('cancel-popup-send');
    await expect(dismiss).toHaveText('Not Now');
    await expect(dismiss).toHaveClass(/\bsecondary\b/);
    await expect(send).not.toHaveClass(/\bsecondary\b/);
    // Compares the colours actually computed, since differing class names alone would not show
    // that the two buttons look different.
    const background = (l: typeof send) => l.evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(await background(dismiss)).not.toBe(await background(send));
    await page.screenshot({ path: `test-results/screens/cancel-popup-${language}.png` });

    await dismiss.click();
    await expect(popup).toHaveCount(0);
    // Not Now changes nothing: the menu that opened the popup is there again.
    await expect(page.getByTestId('order-options-menu')).toBeVisible();
    // Opening and dismissing the popup must not write to the order.
    expect(sent).toEqual([]);
  });
}
