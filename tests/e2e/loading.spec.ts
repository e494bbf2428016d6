import { expect, test, type Page } from './fixtures';
import { resetServer, storeToken, tokenFor } from './support';

test.beforeEach(async ({ request }) => resetServer(request));

test('a screen whose file fails to load once offers a reload, which opens it', async ({ page, request }) => {
  await storeToken(page, await tokenFor(request));
  let refused = 0;
  let failing = true;
  // The menu's files are fetched when the menu is first opened; until the reload they are lost,
  // preloads included, so that the import itself fails.
  await page.route(/\/assets\/app-menu-list-[^/]+\.js$/, async (route) => {
    if (failing) {
      refused++;
      await route.abort('connectionreset');
    } else {
      await route.continue();
    }
  });
  await page.goto('/');
  await expect(page.locator('[data-testid^="recent-order-"]').first()).toBeVisible();

  await page.getByTestId('footer-menu').click();
  const offer = page.getByText('Part of the app could not be loaded');
  await expect(offer).toBeVisible();
  // The person stays where they were, not on a blank page.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/load-failure.png' });

  failing = false;
  await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Reload' }).click()]);
  await expect(page).toHaveURL(/\/app_menu_list$/);
  await expect(page.getByTestId('app-menu')).toBeVisible();
  expect(refused).toBeGreaterThan(0);
});

/** The text of every script the page fetches, by its content rather than its file name. */
function scriptBodies(page: Page): Array<Promise<string>> {
  const bodies: Array<Promise<string>> = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') bodies.push(r.text().catch(() => ''));
  });
  return bodies;
}

test('a start in Chinese fetches the Chinese texts first and draws no English', async ({ page }) => {
  await page.addInitScript(() => {
    window.localStorage.setItem('language', JSON.stringify('zh-tw'));
    // Every title that the log-in screen's heading ever shows, from the first one on.
    const seen: string[] = [];
    (window as unknown as { __titles: string[] }).__titles = seen;
    new MutationObserver(() => {
      const text = document.querySelector('h1')?.textContent ?? null;
      if (text !== null && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  const scripts = scriptBodies(page);
  await page.goto('/login');
  await expect(page.locator('#getsmscode')).toHaveText('繼續');
  const titles = await page.evaluate(() => (window as unknown as { __titles: string[] }).__titles);
  expect(titles).toEqual(['Ambrel App - 登入']);
  expect((await Promise.all(scripts)).some((body) => body.includes('繼續'))).toBe(true);
});

test('a start in English fetches no Chinese texts', async ({ page }) => {
  const scripts = scriptBodies(page);
  await page.goto('/login');
  await expect(page.locator('#getsmscode')).toHaveText('Continue');
  expect((await Promise.all(scripts)).filter((body) => body.includes('繼續'))).toEqual([]);
});
