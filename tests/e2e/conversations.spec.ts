/*
 * Exercises order and item conversations with real typing, and compares what the thread shows with
 * what the browser sends. Messages travel from the editor, where mentions and line breaks are
 * turned into a stored form, through a POST to the thread, and in the first test on to a second
 * user's open page. Failures are planted on the development server just before a send, and the
 * editor is then checked for the text that was typed. Tests reach users through tokens stored
 * before the first page load, and request listeners are attached before the click they observe.
 */
import { expect, test, type Page } from './fixtures';
import { logInThroughScreens, resetServer, storeToken, tokenFor } from './support';

// The seeded order whose staff conversation holds the markup and tagged-name cases.
const ORDER = 13;
/**
 * The item whose staff conversation is opened by a user who may write there and by one who may
 * not.
 */
const ITEM = 173;

test.beforeEach(async ({ request }) => resetServer(request));

/**
 * Polls the app's own subscription status until it is online. The optional field is asserted with
 * "!", so the app must have started before this is called; callers first wait for the thread to be
 * visible.
 */
async function waitForLive(page: Page): Promise<void> {
  type AppWindow = Window & { __ambrel?: { subscription: { status: { online: boolean } } } };
  await expect
    .poll(() => page.evaluate(() => (window as AppWindow).__ambrel!.subscription.status.online))
    .toBe(true);
}

/**
 * Locators are resolved anew at each use, so these work for whichever page is passed and survive a
 * redraw of the thread.
 */
const thread = (page: Page) => page.getByTestId('message-thread');
const editor = (page: Page) => page.getByTestId('message-editor');

test('a staff message with a mention goes live to the open thread of another user, who reads it', async ({
  page,
  browser,
  request,
}) => {
  // Two browser sessions and a login through the screens need more time than a single-page test.
  test.setTimeout(90_000);
  await logInThroughScreens(page, request);
  await page.goto(`/orders/${ORDER}/staff_conversation`);
  await expect(thread(page)).toBeVisible();
  // Markup in a body and in a display name shows as text.
  await expect(thread(page)).toContainText('<img src=x onerror=alert(1)>');
  await expect(thread(page).locator('.mentioned-message-display')).toContainText('@<i>Night</i> shift');
  // Together with the text check above, this shows that the markup was escaped and not turned into
  // an element.
  await expect(thread(page).locator('img')).toHaveCount(0);
  // Entering marks the unread messages read.
  await expect(thread(page).locator('[data-state="unread"]')).toHaveCount(0);
  // The first page is not reloaded later, so it has to be connected before the other user sends,
  // or the message could pass it by.
  await waitForLive(page);

  // Tai Man Chan has a photograph now: the mention menu shows it.
  const auth = { Authorization: `Bearer ${await tokenFor(request)}` };
  const image = await request.post('/api/v1/images', {
    headers: auth,
    data: { image: { cloudinary_id: '1600000000/people/tai_man.jpg', favourite: true } },
  });
  const imageId = ((await image.json()) as { image: { id: number } }).image.id;
  // User 1 is the person mentioned below, so the menu option for that name has to show this image.
  await request.put('/api/v1/users/1', { headers: auth, data: { user: { image_id: imageId } } });

  // A new context has its own storage, which lets a second user be logged in beside the first.
  const other = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await storeToken(other, await tokenFor(request, '+85251234569'));
  await other.goto(`/orders/${ORDER}/staff_conversation`);
  await expect(thread(other)).toBeVisible();
  await editor(other).click();
  await editor(other).pressSequentially('Please check <the> boxes @Tai');
  const option = other.getByTestId('mention-option').filter({ hasText: 'Tai Man Chan' });
  // The host part comes from the page's own address, escaped so that its dots match literally. The
  // version segment "v1/" and a query string may be present or absent, but the image's path must
  // match exactly.
  await expect(option.locator('img.mentionedImage')).toHaveAttribute(
    'src',
    // The stand-in is the image host of the browser tests' build.
    new RegExp(
      `^${new URL('/__image_host/', other.url()).href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[^/]+/image/upload/(v1/)?people/tai_man\\.jpg(\\?[^/]*)?$`,
    ),
  );
  await option.click();
  // Enter adds a line break in the editor and does not send; it becomes the <br> in the body
  // checked below.
  await editor(other).press('Enter');
  await editor(other).pressSequentially('& thanks');
  const posts: string[] = [];
  other.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/messages')) posts.push(r.postData() ?? '');
  });
  await other.getByTestId('send-message').click();
  await expect(editor(other)).toHaveText('');
  // One click must give one request, so a double send fails here.
  expect(posts).toHaveLength(1);
  // Typed characters are escaped while the editor's own markup is kept: "<the>" becomes
  // "&lt;the&gt;", the chosen mention becomes "[:1]" after the user's id, Enter becomes "<br>",
  // and "&" becomes "&amp;".
  expect(JSON.parse(posts[0]!).message.body).toBe('Please check &lt;the&gt; boxes [:1] <br>&amp; thanks');

  // Back on the first user's page: the new message has to appear last in the thread without a
  // reload.
  const bubble = thread(page).getByTestId('message').last();
  await expect(bubble).toContainText('Please check <the> boxes');
  await expect(bubble).toContainText('& thanks');
  await expect(bubble.locator('.mentioned-message-display')).toHaveText('@Tai Man Chan');
  await expect(bubble.locator('br')).toHaveCount(1);
  // The thread is open on this page, so the message is marked read on arrival without any click.
  await expect(bubble).toHaveAttribute('data-state', 'read');
  await other.context().close();
});

test('a failed send keeps the typed text and sends once; the item conversation needs its permission', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  await page.goto(`/items/${ITEM}/staff_conversation`);
  await expect(page.getByTestId('item-chat-permission')).toHaveCount(0);
  // The item's footer: its detail, its history and this conversation, without the item actions.
  for (const entry of ['detail', 'history', 'conversation'])
    await expect(page.getByTestId(`item-menu-${entry}`)).toBeVisible();
  await expect(page.getByTestId('item-menu-button')).toHaveCount(0);
  // A planted fault is used up by one matching request: another is planted for the 403 below, and
  // the third send then succeeds without anything being cleared.
  await request.post('/__devserver/faults', { data: { method: 'POST', path: '/messages', status: 500 } });
  await editor(page).click();
  await editor(page).pressSequentially('Label reprinted');
  let posts = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/messages')) posts += 1;
  });
  await page.getByTestId('send-message').click();
  await expect(page.locator('#messageBoxText')).toBeVisible();
  // Checked once the error box is visible, when the send has been answered; a silent retry would
  // make this 2.
  expect(posts).toBe(1);
  await expect(editor(page)).toHaveText('Label reprinted');
  // A failed message must not stay in the thread as if it had been sent.
  await expect(thread(page)).not.toContainText('Label reprinted');
  // The box has to be closed before the send button is used again.
  await page.locator('.message-box button').first().click();
  // A refusal (403) leaves the person where they were, with what they typed.
  await request.post('/__devserver/faults', { data: { method: 'POST', path: '/messages', status: 403 } });
  await page.getByTestId('send-message').click();
  await expect(page.locator('#messageBoxText')).toBeVisible();
  await page.locator('.message-box button').first().click();
  await expect(page).toHaveURL(new RegExp(`/items/${ITEM}/staff_conversation$`));
  await expect(editor(page)).toHaveText('Label reprinted');
  // The text was never retyped: this third attempt sends what survived both failures.
  await page.getByTestId('send-message').click();
  await expect(thread(page)).toContainText('Label reprinted');
  await expect(editor(page)).toHaveText('');

  // Order fulfilment may not write on items: dimmed, with the reason, and no message asked for.
  const fulfilment = await (
    await page
      .context()
      .browser()!
      .newContext({ viewport: { width: 390, height: 844 } })
  ).newPage();
  await storeToken(fulfilment, await tokenFor(request, '+85251234570'));
  // Attached before the page loads, because the request that must not happen would be made during
  // loading.
  const asked: string[] = [];
  fulfilment.on('request', (r) => {
    if (r.url().includes('/api/v1/messages')) asked.push(r.url());
  });
  await fulfilment.goto(`/items/${ITEM}/staff_conversation`);
  await expect(fulfilment.getByTestId('item-chat-permission')).toHaveText(
    'You are not authorized to send messages on items.',
  );
  await expect(editor(fulfilment)).toHaveAttribute('contenteditable', 'false');
  // Other message requests are tolerated; just those for an item, recognised by package_id, are
  // forbidden.
  expect(asked.filter((u) => u.includes('package_id'))).toEqual([]);
  // The footer stays usable under the dimmed thread.
  await fulfilment.getByTestId('item-menu-history').click();
  await expect(fulfilment).toHaveURL(new RegExp(`/items/${ITEM}/history$`));
  await fulfilment.context().close();
});

test("stock fulfilment writes on an order's staff thread", async ({ page, request }) => {
  await storeToken(page, await tokenFor(request, '+85251234568'));
  await page.goto('/orders/5/staff_conversation');
  await editor(page).click();
  await editor(page).pressSequentially('Boxes are packed');
  // Waiting starts before the click, since a fast answer could otherwise arrive before anyone
  // listens for it. The promise is awaited after the click.
  const sent = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/messages'));
  await page.getByTestId('send-message').click();
  expect((await sent).status()).toBe(201);
  await expect(thread(page)).toContainText('Boxes are packed');
  await expect(page).toHaveURL(/\/orders\/5\/staff_conversation$/);
});

test('a refused send opens the no-permission screen, and Back finds what was typed', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  await page.goto('/orders');
  await page.goto(`/orders/${ORDER}/staff_conversation`);
  await editor(page).click();
  await editor(page).pressSequentially('Please check @Ka');
  await page.getByTestId('mention-option').filter({ hasText: 'Ka Ho Lee' }).click();
  await editor(page).pressSequentially('today');
  await request.post('/__devserver/faults', { data: { method: 'POST', path: '/messages', status: 403 } });
  await page.getByTestId('send-message').click();
  // On an order thread a 403 leads to another screen, unlike the item conversation, where the
  // person stays in place.
  await expect(page).toHaveURL(/\/no-permission/);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/orders/${ORDER}/staff_conversation$`));
  // The draft outlives the change of screen. The text alone does not show that the mention is
  // still a mention; the body sent below does.
  await expect(editor(page)).toHaveText('Please check @Ka Ho Lee today');
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/messages'));
  await page.getByTestId('send-message').click();
  // "[:3]" shows that the restored mention kept its user id and was not reduced to plain text.
  expect(JSON.parse((await sent).postData() ?? '{}').message.body).toBe('Please check [:3] today');
  await expect(editor(page)).toHaveText('');
});

test('switching between the User and Staff tabs shows, reads and sends in the tab that is open', async ({
  page,
  request,
}) => {
  const token = await tokenFor(request);
  await storeToken(page, token);
  // Reads the order's messages from the server and returns the is_private flag of each one with
  // exactly this body. The result [true] therefore means one message, stored as private; a
  // duplicate would give two entries, and a lost message an empty list.
  const stored = async (body: string) => {
    const answer = await request.get(`/api/v1/messages?order_id=9`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const { messages } = (await answer.json()) as { messages: { body: string; is_private: boolean }[] };
    return messages.filter((m) => m.body === body).map((m) => m.is_private);
  };
  // Waits for the text to reach the thread, so that the following read from the server does not
  // run ahead of the send.
  const send = async (text: string) => {
    await editor(page).click();
    await editor(page).pressSequentially(text);
    await page.getByTestId('send-message').click();
    await expect(thread(page)).toContainText(text);
  };

  await page.goto('/orders/9/conversation');
  await expect(page.getByTestId('order-tab-conversation')).toBeVisible();
  // Switching tabs inside the app, without a reload, is the point here: a thread that kept the
  // previous tab's state would save the note with the wrong flag.
  await page.getByTestId('order-tab-staff').click();
  await expect(page).toHaveURL(/\/orders\/9\/staff_conversation$/);
  await expect(page.getByTestId('order-tab-staff_conversation')).toBeVisible();
  await send('Staff only: check the labels');
  expect(await stored('Staff only: check the labels')).toEqual([true]);

  await page.getByTestId('order-tab-user').click();
  await expect(page).toHaveURL(/\/orders\/9\/conversation$/);
  await expect(page.getByTestId('order-tab-conversation')).toBeVisible();
  // The public thread does not hold the staff note.
  await expect(thread(page)).not.toContainText('Staff only: check the labels');
  await send('Your goods are ready');
  // Sent from the public tab straight after the staff one, so a privacy flag left over from there
  // would give [true].
  expect(await stored('Your goods are ready')).toEqual([false]);
  await expect(thread(page).locator('[data-state="unread"]')).toHaveCount(0);

  await page.getByTestId('order-tab-staff').click();
  await expect(thread(page)).toContainText('Staff only: check the labels');
  // The separation is checked in this direction too, now that both threads hold a message.
  await expect(thread(page)).not.toContainText('Your goods are ready');
});
