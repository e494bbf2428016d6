/*
 * Drives the message notifications with two browser windows: one user watches while a second user
 * writes in the staff conversation of one order. The watching page must have its live channel
 * connected before the other user sends, because the checks expect the message to reach it without
 * a reload. The server is reset before each test, so counts start from the seed.
 */
import { expect, test, type Page } from './fixtures';
import { logInThroughScreens, resetServer, storeToken, tokenFor } from './support';

const ORDER = 13;

test.beforeEach(async ({ request }) => resetServer(request));

/**
 * Polls the online flag that the app exposes on its window object.
 */
async function waitForLive(page: Page): Promise<void> {
  type AppWindow = Window & { __ambrel?: { subscription: { status: { online: boolean } } } };
  await expect
    .poll(() => page.evaluate(() => (window as AppWindow).__ambrel!.subscription.status.online))
    .toBe(true);
}

async function send(page: Page, text: string): Promise<void> {
  const editor = page.getByTestId('message-editor');
  await editor.click();
  await editor.pressSequentially(text);
  await page.getByTestId('send-message').click();
  // The emptied editor is the sign that the send was taken, so callers may look at the other
  // window next.
  await expect(editor).toHaveText('');
}

test('a message from another user raises the badge, shows in the bar and its tap opens the conversation', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  await logInThroughScreens(page, request);
  await page.goto('/orders');
  await waitForLive(page);
  const badge = page.getByTestId('footer-unread-badge');
  // Read once as a number, and only after the channel is live; the later check expects exactly one
  // more, such as 3 after 2.
  const before = Number(await badge.textContent());

  // A context of its own has separate storage, so the second user's token does not replace the
  // first one's.
  const other = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await storeToken(other, await tokenFor(request, '+85251234569'));
  await other.goto(`/orders/${ORDER}/staff_conversation`);
  // The angle brackets and ampersand show that the text is displayed as typed; inserted as markup,
  // "<arrives>" would vanish from it.
  await send(other, 'Van <arrives> at 3 & not 4');

  const bar = page.getByTestId('notification-bar');
  await expect(bar).toContainText('Van <arrives> at 3 & not 4');
  await expect(badge).toHaveText(String(before + 1));
  await page.screenshot({ path: 'test-results/screens/notification-bar.png' });
  await bar.click();
  await expect(page).toHaveURL(new RegExp(`/orders/${ORDER}/staff_conversation$`));
  await expect(page.getByTestId('message-thread')).toContainText('Van <arrives> at 3 & not 4');
  await expect(bar).toHaveCount(0);
  await other.context().close();
});

test('the notifications list: unread and all, a live message moving its row up, and Mark all read', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  await storeToken(page, await tokenFor(request));
  await page.goto('/my_notifications');
  const rows = page.getByTestId('notification-row');
  await expect(rows.first()).toBeVisible();
  const unreadRows = await rows.count();
  // While only unread threads are listed, no row may lack the unread class.
  await expect(page.locator('.thread:not(.unread)')).toHaveCount(0);
  await page.getByTestId('toggle-show-unread').click();
  await expect(page.getByTestId('toggle-show-unread')).toHaveText('Show unread only');
  // Strictly more rows proves that the seed holds at least one read thread that was hidden before.
  await expect.poll(() => rows.count()).toBeGreaterThan(unreadRows);
  await waitForLive(page);

  const other = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await storeToken(other, await tokenFor(request, '+85251234569'));
  await other.goto(`/orders/${ORDER}/staff_conversation`);
  await send(other, 'Moved to the top');
  await expect(rows.first()).toHaveAttribute('data-key', `private/Order/${ORDER}`);
  await expect(rows.first().getByTestId('notification-text')).toHaveText('Moved to the top');
  await page.screenshot({ path: 'test-results/screens/my-notifications.png' });
  await other.context().close();

  // A failed Mark all read says so and changes nothing.
  await request.post('/__devserver/faults', {
    data: { method: 'PUT', path: '/messages/mark_all_read', status: 500 },
  });
  await page.getByTestId('mark-all-read').click();
  await expect(page.locator('#messageBoxText')).toHaveText('Injected failure.');
  await page.locator('#messageBox #btn1').click();
  await expect(page.getByTestId('unread-badge').first()).toBeVisible();
  // The same button now succeeds although the fault was never withdrawn: one posted fault answers
  // one request.
  await page.getByTestId('mark-all-read').click();
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);
  await expect(page.getByTestId('footer-unread-badge')).toHaveCount(0);
});
