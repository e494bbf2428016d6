import { expect, type APIRequestContext, type Page } from './fixtures';

export const ADMIN_MOBILE = '+85251234567';

/** Logs a seed user in through the stand-in server's PIN flow, as the app would, and gives the token. */
export async function tokenFor(request: APIRequestContext, mobile = ADMIN_MOBILE): Promise<string> {
  const sent = await request.post('/api/v1/auth/signup_and_send_pin', { data: { mobile } });
  const { otp_auth_key } = (await sent.json()) as { otp_auth_key: string };
  const hook = await request.get(`/__devserver/pins/${encodeURIComponent(mobile)}`);
  const { pin } = (await hook.json()) as { pin: string };
  const verified = await request.post('/api/v1/auth/verify', { data: { pin, otp_auth_key } });
  const { jwt_token } = (await verified.json()) as { jwt_token: string };
  return jwt_token;
}

/** Stores a token the way the session does (JSON text in local storage) before the app starts. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => {
    window.localStorage.setItem('authToken', JSON.stringify(value));
  }, token);
}

export async function resetServer(request: APIRequestContext): Promise<void> {
  await request.post('/__devserver/reset');
}

/** The full name of the signed-in user's profile in the app's record store, once the home screen shows. */
export async function expectHomeOf(page: Page, fullName: string): Promise<void> {
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { __ambrel?: { session: { currentUser?: { fullName?: string } | null } } })
            .__ambrel?.session.currentUser?.fullName ?? null,
      ),
    )
    .toBe(fullName);
}

/** Logs a seed user in through the app's own screens (number, then the PIN that the stand-in sent). */
export async function logInThroughScreens(page: Page, request: APIRequestContext, mobile = ADMIN_MOBILE) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.locator('#mobile').pressSequentially(mobile.slice(4));
  await page.locator('#getsmscode').click();
  await expect(page.getByTestId('authenticate-screen')).toBeVisible();
  const hook = await request.get(`/__devserver/pins/${encodeURIComponent(mobile)}`);
  await page.locator('#pin').fill(((await hook.json()) as { pin: string }).pin);
  await page.locator('#submit_pin').click();
  await expect(page).toHaveURL(/\/$/);
}

/**
 * Waits as a person waits for a save that was sent: until its answer has come and the loading
 * overlay is gone. The overlay takes every tap and key, but `fill`, `focus`, `blur` and
 * `selectOption` reach a field under it, and a key they press there is swallowed.
 */
export async function overlayGone(page: Page): Promise<void> {
  await expect(page.locator('.loading-overlay')).toHaveCount(0);
}
