/*
 * Checks how the app starts: where a visitor and a signed-in user land, what the profile request
 * carries, and how a missing configuration ends the start. Listeners and routes are set up before
 * the navigation they observe, because the events come during the page load.
 */
import { expect, test } from './fixtures';
import { expectHomeOf, resetServer, storeToken, tokenFor } from './support';

test.beforeEach(async ({ request }) => resetServer(request));

test('opens the app from its start page: a visitor is sent to the log-in screen, a user stays home', async ({
  page,
  request,
}) => {
  // Collected from before the first load, so errors of both the visitor's start and the user's
  // start count.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);

  await storeToken(page, await tokenFor(request));
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await page.screenshot({ path: 'test-results/screens/start.png' });
  expect(errors).toEqual([]);
});

test('with a stored token, reads the profile from the server into the record store', async ({
  page,
  request,
}) => {
  const token = await tokenFor(request);
  await storeToken(page, token);
  const profile = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/current_user_profile'));
  await page.goto('/');
  const sent = await profile;
  // Playwright gives header names in lower case, so they are looked up that way.
  expect(sent.headers()['authorization']).toBe(`Bearer ${token}`);
  expect(sent.headers()['x-zoravel-app-name']).toBe('ambrel.zoravel');
  expect(sent.headers()['x-zoravel-device-id']).toMatch(/^\d{16}$/);
  await expectHomeOf(page, 'Tai Man Chan');
});

test('a start page without the configuration stops the start with the fixed message', async ({ page }) => {
  // Only the HTML document is changed. Scripts, styles and API calls pass through, so the missing
  // meta tag is the one difference from a normal start.
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.continue();
    const response = await route.fetch();
    const html = (await response.text()).replace(/<meta name="ambrel\/config\/environment"[^>]*>/, '');
    await route.fulfill({ response, body: html });
  });
  const failure = page.waitForEvent('pageerror');
  await page.goto('/');
  expect((await failure).message).toBe(
    'Could not read config from meta tag with name "ambrel/config/environment".',
  );
  await expect(page.locator('#app')).toBeEmpty();
});
