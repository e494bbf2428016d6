/*
 * Drives the user administration screens: search, roles, printers, disabling and merging, and
 * checks the requests behind them. One long test follows an administrator through these in a
 * single session, where each step starts from the screen the last one left. Another opens two
 * browser contexts to see a grant appear in the one that did nothing. The refusal tests plant a
 * fault in the server, act, dismiss the message and then check that the screen still shows the old
 * state and that the number of requests is exact.
 */
import { expect, test, type Page, type Request } from './fixtures';
import { expectHomeOf, logInThroughScreens, resetServer, storeToken, tokenFor } from './support';

// Grants, disabling and a merge change the same few accounts, and checks such as "No Access" for
// user 22 hold only on the seed data.
test.beforeEach(async ({ request }) => resetServer(request));

// Seed accounts of the user screens.
const MING = 21; // grants of both apps, for ever and until a day
/**
 * Expired grants count for nothing, so this user reads "No Access" and any new grant shows at
 * once.
 */
const LOK_YI = 22; // only expired grants
const WAI_LUN = 23; // one role granted twice, for ever and until 30 June 2099
const MANDY = 25; // two accounts of one person
const OTHER_MANDY = 26;

/**
 * The en-CA locale writes a date as YYYY-MM-DD, and the fixed time zone keeps the result
 * independent of the machine that runs the test.
 */
const HK_DAY = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Hong_Kong' });

/** The Hong Kong day `days` from today, as YYYY-MM-DD. */
function hongKongDay(days: number): string {
  // Adds whole days in milliseconds and only then converts to Hong Kong. At 17:00 UTC on the 1st
  // it is already 01:00 on the 2nd there, so 10 gives the 12th.
  return HK_DAY.format(new Date(Date.now() + days * 86_400_000));
}

/** Picks a day in the open calendar of the role screen, turning to the next month if need be. */
async function pickDay(page: Page, day: string): Promise<void> {
  await page.locator('#roleExpiryDate').click();
  // A month's grid can also hold days of its neighbours, marked as offset. Leaving those out means
  // that a day counts only in its own month.
  const cell = page.locator(`[data-test-id="dp-${day}"] .dp--cell-inner:not(.dp--cell-offset)`);
  // Turns one page at most, which covers the 10 days asked for here: from the 25th of a 30-day
  // month the target is the 5th of the next. A day further off could need more turns.
  if (!(await cell.isVisible())) await page.getByRole('button', { name: 'Next month' }).click();
  await cell.click();
}

/** Every request of a method to an API path that the page sends from now on. */
function recorder(page: Page, method: string, path: RegExp): Request[] {
  // The caller gets this array while it is still empty, and the listener adds to it for as long as
  // the page lives. Start it before the action whose requests are to be counted.
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === method && path.test(new URL(r.url()).pathname)) sent.push(r);
  });
  return sent;
}

const form = (r: Request) => new URLSearchParams(r.postData() ?? '');

async function dismissMessage(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('#messageBoxText')).toHaveText(text);
  await page.locator('#messageBox #btn1').click();
  // The box must be gone before the screen behind it is used or another message is awaited.
  await expect(page.locator('#messageBox')).toHaveCount(0);
}

test('the Ambrel administrator finds a user, grants a role until a day with a printer, disables and re-enables the account, and merges two accounts', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  // Collected across all the steps and checked once at the end of the test.
  page.on('pageerror', (e) => errors.push(e.message));
  await logInThroughScreens(page, request);
  await expectHomeOf(page, 'Tai Man Chan');

  await test.step('Manage Users lists users after three letters, and a row opens the details', async () => {
    await page.getByTestId('footer-menu').click();
    await page.getByTestId('menu-manage_users').click();
    await expect(page).toHaveURL(/\/manage_users$/);
    await expect(page.getByTestId('add-new-user')).toBeVisible();
    // Two letters must not start a search. A missing row can't be waited for, so the pause gives a
    // wrongly started search time to show itself; the third letter then makes "Tan" and brings the
    // rows.
    await page.getByTestId('user-search-input').pressSequentially('Ta');
    await page.waitForTimeout(700);
    await expect(page.locator('[data-testid^="user-row-"]')).toHaveCount(0);
    await page.getByTestId('user-search-input').pressSequentially('n');
    await expect(page.getByTestId(`user-row-${LOK_YI}`)).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/manage-users.png' });
    await page.getByTestId(`user-row-${LOK_YI}`).click();
    await expect(page).toHaveURL(new RegExp(`/users/${LOK_YI}$`));
    await expect(page.getByTestId('ambrel-access')).toHaveText('No Access');
  });

  await test.step('Ambrel App: until a day, a role and a printer; the details read the new end', async () => {
    await page.getByTestId('ambrel-app-link').click();
    await expect(page.getByTestId('app-roles')).toBeVisible();
    // Both recorders start before the form is touched, because one press of Save sends the grant
    // and the printer to separate paths.
    const grants = recorder(page, 'POST', /\/api\/v1\/user_roles$/);
    const printers = recorder(page, 'POST', /\/api\/v1\/printers_users$/);
    const day = hongKongDay(10);
    await page.locator('#accessTill').check();
    await pickDay(page, day);
    await page.getByTestId('role-Order fulfilment').check();
    await page.locator('#preferredPrinter').selectOption({ index: 1 });
    await page.screenshot({ path: 'test-results/screens/ambrel-roles.png' });
    // Waits for the printer's answer, set up before the click so that it can't be missed.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/printers_users'));
    await page.getByTestId('roles-save').click();
    await answered;

    await expect(page).toHaveURL(new RegExp(`/users/${LOK_YI}$`));
    // The screen writes the day as day, month and two-digit year: 2099-06-30 would read 30/06/99.
    const [year, month, date] = day.split('-');
    await expect(page.getByTestId('ambrel-access')).toHaveText(
      `Access Untill ${date}/${month}/${year.slice(2)}`,
    );
    expect(grants).toHaveLength(1);
    // The end is sent as 20:00 on the chosen day with the +08:00 offset written out, so the
    // browser's own time zone can't move it to another day.
    expect(form(grants[0]).get('user_role[expires_at]')).toBe(`${day}T20:00:00+08:00`);
    expect(printers).toHaveLength(1);
    await page.screenshot({ path: 'test-results/screens/user-details.png' });
  });

  await test.step('Disable, then Re-enable', async () => {
    await page.getByTestId('disable-account').click();
    await page.getByTestId('disable-confirm').click();
    await expect(page.getByTestId('user-disabled-warning')).toBeVisible();
    await page.getByTestId('re-enable-account').click();
    await page.getByTestId('enable-confirm').click();
    // The warning must go and the disable button come back, which leaves the account usable for
    // whatever follows.
    await expect(page.getByTestId('user-disabled-warning')).toHaveCount(0);
    await expect(page.getByTestId('disable-account')).toBeVisible();
  });

  await test.step('the merge overlay finds the other account, and a confirmed merge keeps the chosen one', async () => {
    await page.getByTestId('user-details-back').click();
    // Typing adds to what the box already holds, so the earlier "Tan" has to be cleared before
    // "Mandy" goes in.
    await page.getByTestId('user-search-clear').click();
    await page.getByTestId('user-search-input').pressSequentially('Mandy');
    await page.getByTestId(`user-row-${MANDY}`).click();
    await page.getByTestId('merge-account').click();
    await page.getByTestId('merge-search-input').pressSequentially('Mandy');
    await expect(page.getByTestId(`merge-row-${OTHER_MANDY}`)).toBeVisible();
    // The account being merged is left out of its own results. This is checked after the other row
    // has shown, when the search is known to have answered.
    await expect(page.getByTestId(`merge-row-${MANDY}`)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/merge-overlay.png' });
    await page.getByTestId(`merge-row-${OTHER_MANDY}`).click();

    await expect(page.getByTestId('merge-user')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/merge-user.png' });
    const merges = recorder(page, 'PUT', /\/api\/v1\/users\/merge_users$/);
    await page.getByTestId('merge-submit').click();
    await expect(page.locator('#messageBoxText')).toContainText(`Mandy Ho (User ID ${MANDY})`);
    await expect(page.locator('#messageBoxText')).toContainText(`Mandy Ho (User ID ${OTHER_MANDY})`);
    // Pressing submit only opens the question, which names both accounts; the request waits for
    // the Merge button in the box.
    expect(merges).toHaveLength(0);
    await page.locator('#messageBox').getByRole('button', { name: 'Merge' }).click();
    await expect(page).toHaveURL(new RegExp(`/users/${MANDY}$`));
    expect(merges).toHaveLength(1);
    // No choice was made on the screen, so the account the merge was opened from is the master.
    // The whole form is compared, so an additional field would fail too.
    expect(Object.fromEntries(form(merges[0]))).toEqual({
      master_user_id: String(MANDY),
      merged_user_id: String(OTHER_MANDY),
    });
    // The kept account took the other's grant.
    await expect(page.getByTestId('ambrel-access')).toHaveText('Access Forever');
  });
  expect(errors).toEqual([]);
});

test('a grant saved from a second browser changes the open details screen', async ({ browser, request }) => {
  const token = await tokenFor(request);
  // Separate contexts share no storage, so they act as two browsers, each given the same token.
  const watching = await (await browser.newContext()).newPage();
  await storeToken(watching, token);
  await watching.goto(`/users/${LOK_YI}`);
  // Settles the starting state first; without it the later "Access Forever" could not be told from
  // a text that was there all along.
  await expect(watching.getByTestId('ambrel-access')).toHaveText('No Access');

  const editing = await (await browser.newContext()).newPage();
  await storeToken(editing, token);
  await editing.goto(`/users/${LOK_YI}/ambrel_roles`);
  await editing.locator('#accessForever').check();
  await editing.getByTestId('role-Ambrel fulfilment').check();
  const granted = editing.waitForResponse((r) => r.url().endsWith('/api/v1/user_roles'));
  await editing.getByTestId('roles-save').click();
  expect((await granted).status()).toBe(201);

  // The watching page is neither reloaded nor touched after its first load, so the new text can
  // come only from the app updating itself. The second check shows that a grant for one app leaves
  // the other alone.
  await expect(watching.getByTestId('ambrel-access')).toHaveText('Access Forever');
  await expect(watching.getByTestId('admin-access')).toHaveText('No Access');
});

/**
 * One refusal with a single error string and one with a list under "base"; each test below runs
 * through both.
 */
const FAILURES = [
  { status: 500, body: { error: 'The user service is resting' }, text: 'The user service is resting' },
  {
    status: 422,
    body: { errors: { base: ['This change is not allowed'] } },
    text: /This change is not allowed/,
  },
];

test.describe('a refused change ends in a message, with the store as the server left it and nothing sent twice', () => {
  test.beforeEach(async ({ page, request }) => {
    await storeToken(page, await tokenFor(request));
  });

  // The number of requests to refuse is passed on as times, one unless stated, so a save that
  // sends several requests needs it raised to match.
  const fault = (page: Page, method: string, path: string, f: (typeof FAILURES)[number], times = 1) =>
    page.request.post('/__devserver/faults', {
      data: { method, path, status: f.status, body: f.body, times },
    });

  test('POST /user_roles', async ({ page }) => {
    for (const failure of FAILURES) {
      await page.goto(`/users/${LOK_YI}/ambrel_roles`);
      await fault(page, 'POST', '/user_roles', failure);
      const sent = recorder(page, 'POST', /\/api\/v1\/user_roles$/);
      await page.locator('#accessForever').check();
      await page.getByTestId('role-Order administrator').check();
      // A double click stands for an impatient user: the second press must not send the grant
      // again, as the count of one below confirms.
      await page.getByTestId('roles-save').dblclick();
      await dismissMessage(page, failure.text);
      // The save has led to the details screen, and the refused grant must not linger there as if
      // it had been given.
      await expect(page.getByTestId('ambrel-access')).toHaveText('No Access');
      expect(sent).toHaveLength(1);
    }
  });

  test('DELETE /user_roles/:id', async ({ page }) => {
    for (const failure of FAILURES) {
      await page.goto(`/users/${WAI_LUN}/ambrel_roles`);
      // Both grants of the role granted twice are withdrawn; both are refused.
      await fault(page, 'DELETE', '/user_roles/*', failure, 2);
      // Matches any numeric id, since the two withdrawals differ only in that; two refusals and
      // two requests mean neither was repeated.
      const sent = recorder(page, 'DELETE', /\/api\/v1\/user_roles\/\d+$/);
      await page.locator('#noAccess').check();
      await page.getByTestId('roles-save').click();
      await dismissMessage(page, failure.text);
      // Both grants are still there, and the details read the dated one. "No Access" here would
      // mean that the app dropped them despite the refusal.
      await expect(page.getByTestId('ambrel-access')).toHaveText('Access Untill 30/06/99');
      expect(sent).toHaveLength(2);
    }
  });

  test('POST /printers_users', async ({ page }) => {
    for (const failure of FAILURES) {
      await page.goto(`/users/${MING}/ambrel_roles`);
      // The current printer is kept both to pick a different one and to compare with after the
      // refusal.
      const before = await page.locator('#preferredPrinter').inputValue();
      await fault(page, 'POST', '/printers_users', failure);
      const sent = recorder(page, 'POST', /\/api\/v1\/printers_users$/);
      const other = await page
        .locator('#preferredPrinter option')
        .evaluateAll(
          (options, current) =>
            options.map((o) => (o as HTMLOptionElement).value).find((v) => v && v !== current),
          before,
        );
      await page.locator('#preferredPrinter').selectOption(other!);
      await page.getByTestId('roles-save').click();
      await dismissMessage(page, failure.text);
      expect(sent).toHaveLength(1);
      // Saving has left the role screen, so it is opened again from the details to see which
      // printer the app now holds.
      await page.getByTestId('ambrel-app-link').click();
      await expect(page.locator('#preferredPrinter')).toHaveValue(before);
    }
  });

  test('PUT /users/:id (disable)', async ({ page }) => {
    for (const failure of FAILURES) {
      await page.goto(`/users/${LOK_YI}`);
      await fault(page, 'PUT', `/users/${LOK_YI}`, failure);
      const sent = recorder(page, 'PUT', new RegExp(`/api/v1/users/${LOK_YI}$`));
      await page.getByTestId('disable-account').click();
      await page.getByTestId('disable-confirm').click();
      await dismissMessage(page, failure.text);
      // The account must not look disabled after the refusal: no warning, and the button still
      // offers to disable it.
      await expect(page.getByTestId('user-disabled-warning')).toHaveCount(0);
      await expect(page.getByTestId('disable-account')).toBeVisible();
      expect(sent).toHaveLength(1);
    }
  });

  test('PUT /users/merge_users', async ({ page }) => {
    for (const failure of FAILURES) {
      await page.goto(`/users/${MANDY}/merge_user?otherUserId=${OTHER_MANDY}`);
      await fault(page, 'PUT', '/users/merge_users', failure);
      const sent = recorder(page, 'PUT', /\/api\/v1\/users\/merge_users$/);
      // Picks the other account this time, which is not the default. The attribute form is needed
      // because an id that starts with a digit isn't valid after # in a CSS selector.
      await page.locator(`[id="${OTHER_MANDY}"]`).check();
      await page.getByTestId('merge-submit').click();
      await page.locator('#messageBox').getByRole('button', { name: 'Merge' }).click();
      await dismissMessage(page, failure.text);
      // A refused merge stays on its screen with the choice intact, so the user can try again
      // without starting over.
      await expect(page).toHaveURL(/\/merge_user\?/);
      await expect(page.locator(`[id="${OTHER_MANDY}"]`)).toBeChecked();
      expect(sent).toHaveLength(1);
    }
  });
});

test('a user who has never been on the app is shown as not connected, in both languages', async ({
  page,
  request,
}) => {
  const token = await tokenFor(request);
  // The user is created straight through the API and never logs in, which is what leaves the
  // account without a last visit.
  const made = await request.post('/api/v1/users', {
    headers: { Authorization: `Bearer ${token}` },
    form: { 'user[first_name]': 'Never', 'user[last_name]': 'Seen', 'user[mobile]': '+85291110000' },
  });
  const { user } = (await made.json()) as { user: { id: number } };
  await storeToken(page, token);
  await page.goto(`/users/${user.id}`);
  await expect(page.getByTestId('user-last-on')).toHaveText('Last on Zoravel Not Connected');
  // A seed user who has been on serves as the contrast: the same line then gives a time ending in
  // "ago".
  await page.goto(`/users/${MING}`);
  await expect(page.getByTestId('user-last-on')).toHaveText(/^Last on Zoravel .+ ago$/);
  // Written into the running page's storage as JSON text; the app picks it up when the next goto
  // starts it afresh.
  await page.evaluate(() => window.localStorage.setItem('language', JSON.stringify('zh-tw')));
  await page.goto(`/users/${user.id}`);
  await expect(page.getByTestId('user-last-on')).toContainText('並未連線');
});
