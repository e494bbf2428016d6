/*
 * Checks the language switch of the menu, which reloads the page, and the message box that a
 * failed request opens and a change of screen removes. Both tests start with a stored token.
 */
import { expect, test } from './fixtures';
import { resetServer, storeToken, tokenFor } from './support';

test.beforeEach(async ({ request }) => resetServer(request));

test('the language switch of the menu stores the other language and the page comes back in Chinese', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  await page.goto('/app_menu_list');
  await expect(page.getByTestId('footer-home')).toHaveText('Home');
  // The click causes a reload, so the wait for the load event starts together with it; waiting
  // afterwards could miss the event.
  await Promise.all([page.waitForEvent('load'), page.locator('a.language-switcher').click()]);
  await expect(page.getByTestId('footer-home')).toHaveText('主頁');
  // The setting is stored as JSON, so the quotes belong to the value.
  expect(await page.evaluate(() => window.localStorage.getItem('language'))).toBe('"zh-tw"');

  await Promise.all([page.waitForEvent('load'), page.locator('a.language-switcher').click()]);
  await expect(page.getByTestId('footer-home')).toHaveText('Home');
});

test("a failing request shows the server's text in the error box, and a screen change closes it", async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  await request.post('/__devserver/faults', {
    data: {
      method: 'GET',
      path: '/auth/current_user_profile',
      status: 500,
      body: { error: 'The profile service is resting' },
    },
  });
  // The start's preload fails: the failure handler shows the server's text.
  await page.goto('/');
  const box = page.locator('#messageBox');
  await expect(box).toBeVisible();
  await expect(page.locator('#messageBoxText')).toHaveText('The profile service is resting');
  await page.screenshot({ path: 'test-results/screens/error-box.png' });

  // Changes the screen through the app's own router. A page.goto would load a new document, and
  // the box would be gone whatever the app did.
  await page.evaluate(() =>
    (
      window as unknown as { __ambrel: { router: { transitionTo(url: string): unknown } } }
    ).__ambrel.router.transitionTo('/nowhere'),
  );
  await expect(page.getByTestId('not-found')).toBeVisible();
  await expect(box).toHaveCount(0);
});
