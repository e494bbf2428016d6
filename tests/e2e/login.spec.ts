import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { ADMIN_MOBILE, resetServer } from './support';

test.beforeEach(async ({ request }) => resetServer(request));

/** The PIN that the stand-in server "sent by SMS" to the number. */
async function lastPin(request: APIRequestContext, mobile = ADMIN_MOBILE): Promise<string> {
  const answer = await request.get(`/__devserver/pins/${encodeURIComponent(mobile)}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { pin: string }).pin;
}

/** Types the 8 digits after "+852" and asks for a PIN. */
async function askForPin(page: Page): Promise<void> {
  await page.locator('#mobile').pressSequentially(ADMIN_MOBILE.slice(4));
  await page.locator('#getsmscode').click();
  await expect(page).toHaveURL(/\/authenticate$/);
  await expect(page.getByTestId('authenticate-screen')).toBeVisible();
}

test('a visitor sent to log in from a protected screen lands on it after the PIN', async ({
  page,
  request,
}) => {
  await page.goto('/my_notifications');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.locator('#mobile')).toBeFocused();
  await page.screenshot({ path: 'test-results/screens/login.png' });

  await askForPin(page);
  await expect(page.getByTestId('pin-sent-to')).toHaveText('We sent a pincode to +85251234567');
  await expect(page.getByTestId('pin-wait')).toHaveText(/\(Try again in \d+ seconds\)/);
  await page.screenshot({ path: 'test-results/screens/login-pin.png' });

  await page.locator('#pin').fill(await lastPin(request));
  await page.locator('#submit_pin').click();
  await expect(page).toHaveURL(/\/my_notifications$/);
  expect(await page.evaluate(() => JSON.parse(window.localStorage.getItem('authToken') ?? 'null'))).toEqual(
    expect.any(String),
  );
  expect(await page.evaluate(() => window.localStorage.getItem('otpAuthKey'))).toBeNull();
});

test("a wrong PIN shows the server's text, and Enter closes the box", async ({ page, request }) => {
  await page.goto('/login');
  await askForPin(page);
  const pin = await lastPin(request);
  const wrong = pin === '0000' ? '1111' : '0000';

  // Four digits and Enter: the fifth key-up of the screen.
  await page.locator('#pin').pressSequentially(wrong);
  await page.locator('#pin').press('Enter');
  await expect(page.locator('#messageBoxText')).toHaveText('Invalid SMS code. Please try again.');
  await expect(page.getByTestId('pin-block')).toHaveClass(/\berror\b/);

  // The sixth key-up is an Enter while the box is open: it presses "OK".
  await page.keyboard.press('Enter');
  await expect(page.locator('#messageBox')).toHaveCount(0);
  await expect(page).toHaveURL(/\/authenticate$/);

  // The key still holds: the right PIN logs in.
  await page.locator('#pin').fill(pin);
  await page.locator('#submit_pin').click();
  await expect(page).toHaveURL(/\/$/);
});

test('after a wrong PIN sent by a tap, only the second Enter closes the box', async ({ page, request }) => {
  await page.goto('/login');
  await askForPin(page);
  const pin = await lastPin(request);
  // Four key-ups, then a tap: the next Enter's key-up is the fifth, an odd one.
  await page.locator('#pin').pressSequentially(pin === '0000' ? '1111' : '0000');
  await page.locator('#submit_pin').click();
  await expect(page.locator('#messageBoxText')).toHaveText('Invalid SMS code. Please try again.');
  // The box's focused button does not take this Enter as a press of its own.
  await page.keyboard.press('Enter');
  await expect(page.locator('#messageBox')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.locator('#messageBox')).toHaveCount(0);
});

test('the log-in screen in Chinese', async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('language', JSON.stringify('zh-tw')));
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Ambrel App - 登入' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/login-zh-tw.png' });
});
