/*
 * Takes a user without a role through the browser build: sign-in with a PIN, the profile form with
 * an optional photograph, and the welcome screen where an access key opens the app. Tests start
 * either by walking the login screens or by storing a token before the first page load, which
 * skips them. All of them share the worker's one server, so it is reset before each test. Waits
 * for a request or response are created before the action that causes it and awaited afterwards,
 * since a fast one could otherwise pass unseen.
 */
import { expect, test, type Page } from './fixtures';
import { expectHomeOf, resetServer, storeToken, tokenFor } from './support';

// Numbers that the stand-in does not know: logging in signs up a user without a role or names.
const NEW_USER = '+85261230001';
const OTHER_NEW_USER = '+85261230002';

// Two tests sign up NEW_USER, and each has to find that number unknown to reach the profile form.
test.beforeEach(async ({ request }) => resetServer(request));

/**
 * Takes the number with its +852 prefix: for '+85261230001' the field gets 61230001, while the PIN
 * lookup uses the whole number. It returns right after the last click, so callers must wait for
 * the next screen's URL themselves.
 */
async function logInThroughScreens(page: Page, mobile: string): Promise<void> {
  await page.goto('/login');
  await page.locator('#mobile').fill(mobile.replace('+852', ''));
  await page.locator('#getsmscode').click();
  // The click does not wait for the app's request, so a PIN lookup made before this screen opens
  // could come too early.
  await expect(page).toHaveURL(/\/authenticate$/);
  // Encoding turns the leading + into %2B.
  const hook = await page.request.get(`/__devserver/pins/${encodeURIComponent(mobile)}`);
  const { pin } = (await hook.json()) as { pin: string };
  await page.locator('#pin').fill(pin);
  await page.locator('#submit_pin').click();
}

test('a new user completes the profile, then redeems an access key and lands at home', async ({ page }) => {
  const errors: string[] = [];
  // An uncaught page error does not fail a test by itself, so errors are collected from before the
  // first navigation and compared with an empty list at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  await logInThroughScreens(page, NEW_USER);

  await expect(page).toHaveURL(/\/guest_user_details$/);
  const form = page.getByTestId('guest-user-details-screen');
  await expect(form.getByRole('heading', { name: 'New User' })).toBeVisible();
  await expect(form.getByText('Please complete your profile')).toBeVisible();
  await expect(page.locator('#title')).toHaveValue('Mr');
  await page.screenshot({ path: 'test-results/screens/guest-user-details.png' });

  // An empty family name is refused in place; nothing is sent.
  await page.locator('#first-name').fill('Siu Ming');
  let sent = false;
  // This listener stays for the rest of the test and also sees the later valid save, so the flag
  // means something only until it is checked below.
  page.on('request', (r) => {
    if (r.method() === 'PUT' && /\/users\/\d+$/.test(r.url())) sent = true;
  });
  await page.getByTestId('guest-continue').click();
  await expect(page.getByTestId('last-name-error')).toHaveText("Family name can't be blank.");
  await expect(page.getByTestId('first-name-error')).toHaveCount(0);
  expect(sent).toBe(false);
  await page.screenshot({ path: 'test-results/screens/guest-user-details-error.png' });

  await page.locator('#last-name').fill('Lo');
  await page.locator('#email').fill('siu.ming@example.org');
  await page.locator('#title').selectOption('Ms');
  // The pattern is anchored at the end: /users/12 matches, /users/12/images does not.
  const saved = page.waitForRequest((r) => r.method() === 'PUT' && /\/users\/\d+$/.test(r.url()));
  await page.getByTestId('guest-continue').click();
  // The body is form-encoded. A missing one becomes an empty string, so the comparison fails with
  // a readable difference instead of a thrown error.
  const body = new URLSearchParams((await saved).postData() ?? '');
  expect(Object.fromEntries(body)).toMatchObject({
    'user[first_name]': 'Siu Ming',
    'user[last_name]': 'Lo',
    'user[email]': 'siu.ming@example.org',
    'user[title]': 'Ms',
  });

  await expect(page).toHaveURL(/\/no-permission$/);
  const welcome = page.getByTestId('no-permission-screen');
  await expect(welcome.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  await expect(welcome.getByText('Ask your manager to grant permission')).toBeVisible();
  // The browser build has no scanner.
  await expect(page.getByTestId('welcome-scan')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/no-permission.png' });

  const granted = page.waitForRequest((r) => r.url().endsWith('/grant_access'));
  // No button is clicked: typing the six digits one key at a time is enough to send the key.
  await page.locator('#access-key').pressSequentially('482913');
  expect(new URLSearchParams((await granted).postData() ?? '').get('access_key')).toBe('482913');
  await expect(page).toHaveURL(/\/$/);
  await expectHomeOf(page, 'Siu Ming Lo');
  expect(errors).toEqual([]);
});

test('an expired access key shows the error box and empties the field', async ({ page, request }) => {
  await storeToken(page, await tokenFor(request, OTHER_NEW_USER));
  // The start's preload is refused with 403 for a user without a role: the welcome screen opens for home.
  await page.goto('/');
  await expect(page).toHaveURL(/\/no-permission\?destination=index$/);
  await expect(page.getByTestId('no-permission-screen')).toBeVisible();

  const refused = page.waitForResponse((r) => r.url().endsWith('/grant_access'));
  await page.locator('#access-key').pressSequentially('175530');
  expect((await refused).status()).toBe(422);
  await expect(page.getByText('This access key is not valid or has expired.')).toBeVisible();
  // The refused digits are gone, so another key can be typed at once, and the address keeps its
  // destination.
  await expect(page.locator('#access-key')).toHaveValue('');
  await expect(page).toHaveURL(/\/no-permission\?destination=index$/);
  await page.screenshot({ path: 'test-results/screens/no-permission-expired.png' });
});

// The Chinese table repeats the English texts of this screen.
test('the welcome screen in Chinese', async ({ page, request }) => {
  await storeToken(page, await tokenFor(request, OTHER_NEW_USER));
  // Runs before the page's own scripts, so the app finds the language at startup. The value is
  // stored as JSON, quotes included.
  await page.addInitScript(() => window.localStorage.setItem('language', JSON.stringify('zh-tw')));
  await page.goto('/no-permission');
  const welcome = page.getByTestId('no-permission-screen');
  await expect(welcome).toBeVisible();
  // The texts are the same in both languages and cannot show which one is active, so it is read
  // from the app's session.
  const language = await page.evaluate(
    () =>
      (window as unknown as { __ambrel: { session: { language: string | null } } }).__ambrel.session.language,
  );
  expect(language).toBe('zh-tw');
  await expect(welcome.locator('h1')).toHaveText('Welcome!');
  // Without exact, the match would ignore case and accept any text containing "or".
  await expect(welcome.getByText('OR', { exact: true })).toHaveCount(1);
  await page.screenshot({ path: 'test-results/screens/no-permission-zh-tw.png' });
});

// A 2 by 2 PNG: small enough to read here, a real picture for the device's resizing.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

test('a photograph chosen on the profile form goes to the image host and is sent with the profile', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await logInThroughScreens(page, NEW_USER);
  await expect(page).toHaveURL(/\/guest_user_details$/);
  // The widget is ready once its upload signature has come.
  const input = page.locator('input[type="file"][name="file"]');
  await expect(input).toBeEnabled();

  const uploaded = page.waitForResponse((r) => r.url().includes('/__image_host/upload'));
  // Choosing the file leads to two calls: the upload to the image host, and a POST that records
  // the image and returns its id. The method check keeps other calls to the same path out.
  const recorded = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/images'),
  );
  await input.setInputFiles({ name: 'face.png', mimeType: 'image/png', buffer: PICTURE });
  expect((await uploaded).status()).toBe(200);
  const image = ((await (await recorded).json()) as { image: { id: number } }).image;
  await expect(page.getByText('Edit Image')).toBeVisible();

  // Saving of the user is off on this screen: the photograph goes out with the form.
  await page.locator('#first-name').fill('Siu Ming');
  await page.locator('#last-name').fill('Lo');
  const saved = page.waitForRequest((r) => r.method() === 'PUT' && /\/users\/\d+$/.test(r.url()));
  await page.getByTestId('guest-continue').click();
  // Form values are text, so the numeric id is compared as a string: 7 is sent as '7'.
  expect(new URLSearchParams((await saved).postData() ?? '').get('user[image_id]')).toBe(String(image.id));
  await expect(page).toHaveURL(/\/no-permission$/);
  expect(errors).toEqual([]);
});
