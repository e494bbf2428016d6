/*
 * Drives one long browser session through the home screen, the menu and the access pass form, and
 * compares what the page shows with what the API answers. The steps share one page and run in
 * order: a step starts on the screen where the one before it ended, so none can be moved or run
 * alone. The summary fetched before the login gives the expected tile counts. Page errors are
 * gathered from the start and judged once, after the last step.
 */
import { expect, test, type Page } from './fixtures';
import { logInThroughScreens, resetServer, tokenFor } from './support';

test.beforeEach(async ({ request }) => resetServer(request));

/**
 * The tile test ids and the summary keys are both built from these names: `processing` gives
 * `state-tile-processing`, `summary.processing` and `summary.priority_processing`.
 */
const STATES = ['submitted', 'processing', 'awaiting_dispatch', 'dispatching'] as const;

/**
 * Runs inside the page, where localStorage lives; the key goes in as an argument because the
 * callback cannot see variables of the test. An entry that is not there gives null instead of a
 * parse error.
 */
async function storedFilter(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => JSON.parse(window.localStorage.getItem(`e2e/${name}`) ?? 'null'), key);
}

test('a manager works from home and the menu: tiles, filters, language, a draft order, a renewing access pass', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  // Only collects. An uncaught exception in the page does not stop the step it happens in, but it
  // fails the check at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  const token = await tokenFor(request);
  const summary = (await (
    await request.get('/api/v1/orders/summary', { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as Record<string, number>;

  await test.step('home shows the counts, and a priority tile stores the order filters', async () => {
    await logInThroughScreens(page, request);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    for (const state of STATES) {
      await expect(page.getByTestId(`state-tile-${state}`)).toContainText(String(summary[state] ?? 0));
    }
    await expect(page.locator('[data-testid^="recent-order-"]').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/home.png' });

    // Takes the first state with a priority count above 0: with `priority_submitted` 0 and
    // `priority_processing` 2 it is `processing`. The fallback leaves a tile to click when no
    // state has one.
    const prioritised = STATES.find((state) => (summary[`priority_${state}`] ?? 0) > 0) ?? 'processing';
    await page.getByTestId(`priority-tile-${prioritised}`).click();
    // This wait comes first because the two reads of the stored filters below happen once and do
    // not retry.
    await expect(page).toHaveURL(/\/orders$/);
    expect(await storedFilter(page, 'orderStateFilters')).toEqual({ data: ['showPriority', prioritised] });
    expect(await storedFilter(page, 'orderTypeFilters')).toEqual({ data: ['appointment', 'online_orders'] });
  });

  await test.step('the menu switches the language and back, and starts a draft order', async () => {
    // The order list is still to come: back home, where the bottom navigation is.
    await page.goBack();
    await page.getByTestId('footer-menu').click();
    await expect(page).toHaveURL(/\/app_menu_list$/);
    await expect(page.getByTestId('menu-title')).toHaveText('Menu');
    await page.screenshot({ path: 'test-results/screens/menu.png' });

    // The switch reloads the page. The wait for the load starts together with the click, since a
    // load that finished before anyone listened would be missed.
    await Promise.all([page.waitForEvent('load'), page.locator('a.language-switcher').click()]);
    await expect(page.getByTestId('menu-title')).toHaveText('選單');
    await page.screenshot({ path: 'test-results/screens/menu-zh-tw.png' });
    await Promise.all([page.waitForEvent('load'), page.locator('a.language-switcher').click()]);
    await expect(page.getByTestId('menu-title')).toHaveText('Menu');

    // Set up before the click so that a quick answer is not lost. The method is checked because
    // the address alone does not tell a creation from a read.
    const created = page.waitForResponse(
      (r) => r.url().endsWith('/api/v1/orders') && r.request().method() === 'POST',
    );
    await page.getByTestId('menu-new_hk_order').click();
    const answer = (await (await created).json()) as { designation: { id: number; state: string } };
    expect(answer.designation.state).toBe('draft');
    await expect(page).toHaveURL(new RegExp(`/order/${answer.designation.id}/search_users$`));
    await page.goBack();
    await expect(page.getByTestId('app-menu')).toBeVisible();
  });

  await test.step('an access pass shows its code and renews it when it runs out', async () => {
    await page.getByTestId('menu-access_pass').click();
    await expect(page.getByTestId('access-pass-form')).toBeVisible();
    await expect(page.getByTestId('generate-pass')).toBeDisabled();
    // Until tomorrow evening: "Today" ends at 20:00, which may have passed when the test runs.
    await page.getByTestId('access-until').selectOption({ label: 'Tomorrow' });
    await page.getByTestId('roles-input').focus();
    await page.getByTestId('role-order').click();
    await page.getByTestId('roles-save').click();
    await expect(page.getByTestId('generate-pass')).toBeEnabled();
    await page.screenshot({ path: 'test-results/screens/access-pass-form.png' });

    // From here the page's clock is the test's, so a code's 30 seconds pass at once.
    await page.clock.install();
    const saved = page.waitForResponse(
      (r) => r.url().endsWith('/api/v1/access_passes') && r.request().method() === 'POST',
    );
    // The clock has to be in place before this click: a countdown started on the real clock would
    // not move with `runFor`.
    await page.getByTestId('generate-pass').click();
    const sent = (await saved).request().postDataJSON() as { access_pass: Record<string, string> };
    expect(sent.access_pass.access_expires_at).toMatch(/^\d{4}-\d\d-\d\dT20:00:00\+08:00$/);

    await expect(page.getByTestId('access-pass-display')).toBeVisible();
    const code = page.getByTestId('access-pass-code');
    await expect(code).toHaveText(/^\d{6}$/);
    // Kept for two later checks: the address carries this code now, and the renewed code must
    // differ from it.
    const first = (await code.textContent()) ?? '';
    await expect(page.getByTestId('access-pass-timer')).toHaveText('Expires in 29 seconds');
    await expect(page).toHaveURL(new RegExp(`code=${first}`));
    await page.screenshot({ path: 'test-results/screens/access-pass.png' });

    const renewed = page.waitForResponse((r) => /\/access_passes\/\d+\/refresh$/.test(r.url()));
    await page.clock.runFor(30_000);
    await renewed;
    // Retries until the new code is drawn, so the code read for the address check below is the
    // renewed one.
    await expect(code).not.toHaveText(first);
    await expect(code).toHaveText(/^\d{6}$/);
    await expect(page.getByTestId('access-pass-timer')).toHaveText('Expires in 29 seconds');
    await expect(page).toHaveURL(new RegExp(`code=${await code.textContent()}`));
  });
  expect(errors).toEqual([]);
});
