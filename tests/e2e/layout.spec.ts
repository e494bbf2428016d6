/*
 * Checks that a browser calling itself an iPhone gets a banner linking to the App Store, and that
 * closing it outlasts a reload.
 */
import { expect, test } from './fixtures';
import { resetServer, storeToken, tokenFor } from './support';

test.beforeEach(async ({ request }) => resetServer(request));

// Applies to the whole file and changes only the user agent string, not the screen size.
test.use({
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
});

test('on an iPhone browser the layout offers the App Store app until the banner is closed', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  await page.goto('/');
  const banner = page.getByTestId('store-app-banner');
  await expect(banner).toBeVisible();
  await expect(page.getByTestId('store-app-banner-link')).toHaveAttribute('href', /apps\.apple\.com/);
  await expect(banner.locator('img')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/store-banner.png' });

  await banner.locator('.store-app-banner__close').click();
  await expect(banner).toHaveCount(0);
  await page.reload();
  // Wait for the home screen first: a page still loading has no banner either.
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(banner).toHaveCount(0);
});
