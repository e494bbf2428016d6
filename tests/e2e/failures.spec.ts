/*
 * Checks where the app ends up when a request is refused or gets no answer: the no-permission
 * screen, the log-in screen or the offline screen. Each test stores a token and arranges the
 * failure before opening the page, since the requests concerned go out while it loads.
 */
import { expect, test } from './fixtures';
import { expectHomeOf, resetServer, storeToken, tokenFor } from './support';

test.beforeEach(async ({ request }) => resetServer(request));

test('a 403 while an order opens leads to the no-permission screen with the screen and its id', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  await request.post('/__devserver/faults', {
    data: { method: 'GET', path: '/designations/9', status: 403, body: { error: 'Forbidden' } },
  });
  await page.goto('/orders/9/active_items');
  await expect(page).toHaveURL(/\/no-permission\?/);
  const url = new URL(page.url());
  expect(url.searchParams.get('destination')).toBe('orders.active_items');
  expect(url.searchParams.get('id')).toBe('9');
});

test('a 401 answer to the start logs the user out and the start ends on the log-in screen', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  await request.post('/__devserver/faults', {
    data: { method: 'GET', path: '/auth/current_user_profile', status: 401, body: { error: 'Expired' } },
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // `getItem` gives null for a missing key, so this shows that the token was removed from storage.
  expect(await page.evaluate(() => window.localStorage.getItem('authToken'))).toBeNull();
});

test('a start without any answer opens the offline screen, and Retry goes home once the server answers', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  // The request is aborted inside the browser and never reaches the server.
  await page.route('**/api/v1/auth/current_user_profile', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByTestId('offline')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/offline.png' });

  // The route is still in place, so this first Retry has to fail too and show that the person was
  // told again.
  await page.getByTestId('offline-retry').click();
  await expect(page.getByTestId('offline-again')).toBeVisible();

  // Lifting the route is what lets the next Retry get an answer.
  await page.unroute('**/api/v1/auth/current_user_profile');
  await page.getByTestId('offline-retry').click();
  await expectHomeOf(page, 'Tai Man Chan');
});
