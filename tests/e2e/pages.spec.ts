// The screens a visitor reaches without logging in: an unknown address and the privacy statement.
import { expect, test, type Page } from './fixtures';
import { resetServer } from './support';

/**
 * A path under the tests' own base address, so the new window asks no other host for it.
 */
const POLICY_PAGE = '/policy-page-of-the-maker';

test.beforeEach(async ({ request }) => resetServer(request));

/**
 * Call it before the first goto, as errors thrown earlier are not collected. The array fills up
 * while the test runs and is compared at its end.
 */
function failuresOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Serves the start page with a privacy policy address in its configuration, as a deployment would. */
async function withPolicyAddress(page: Page, address: string): Promise<void> {
  // Must be in place before the page is opened. Scripts, styles and API calls pass through
  // unchanged; only documents are rewritten.
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.continue();
    const response = await route.fetch();
    // The configuration is URL-encoded JSON in a meta tag. The groups keep the text around it, and
    // only the middle one is decoded. If the tag does not match, the page goes out unchanged.
    const html = (await response.text()).replace(
      /(<meta name="ambrel\/config\/environment" content=")([^"]*)(")/,
      (_all, head: string, content: string, tail: string) => {
        const env = JSON.parse(decodeURIComponent(content)) as { APP: Record<string, unknown> };
        env.APP.PRIVACY_POLICY_URL = address;
        // Encoding again also turns the JSON's double quotes into %22, so they cannot end the
        // content attribute early.
        return head + encodeURIComponent(JSON.stringify(env)) + tail;
      },
    );
    // Passing the fetched response keeps its status and headers; only the body is replaced.
    await route.fulfill({ response, body: html });
  });
}

test('an unknown address shows the not-found screen; Okay goes home, which sends a visitor to log in', async ({
  page,
}) => {
  const errors = failuresOf(page);
  await page.goto('/nothing/here');
  const screen = page.getByTestId('not-found');
  await expect(screen).toContainText("Oooops, the location you're headed to doesn't seem to exist anymore.");
  // The notice appears at the address asked for, without a redirect.
  await expect(page).toHaveURL(/\/nothing\/here$/);
  const okay = page.getByRole('link', { name: 'Okay' });
  await expect(okay).toHaveAttribute('href', '/');
  await page.screenshot({ path: 'test-results/screens/not-found.png' });

  await okay.click();
  await expect(page).toHaveURL(/\/login$/);
  expect(errors).toEqual([]);
});

test('the privacy statement opens without a log-in, and Back returns to the log-in screen', async ({
  page,
}) => {
  const errors = failuresOf(page);
  await page.goto('/pics');
  await expect(page).toHaveURL(/\/pics$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Personal Information' })).toBeVisible();
  // A list of texts fixes the number and the order of the headings too.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText([
    'Our Commitment to You',
    'Personal Data Collected',
    'Purpose and Use',
    'Third Parties',
    'Wendmoor Network',
    'Access and Correction of Personal Data',
  ]);
  await expect(page.getByRole('listitem')).toHaveCount(16);
  // This build gives no policy address: "here" stays plain text.
  await expect(page.getByTestId('pics-policy-link')).toHaveText('here');
  await expect(page.getByRole('link', { name: 'here', exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/pics.png' });
  await page.screenshot({ path: 'test-results/screens/pics-full.png', fullPage: true });

  // The top bar stays in reach at the end of the statement.
  await page.getByText('Last updated: May 2024').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('pics-back')).toBeInViewport();
  await page.getByRole('link', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(errors).toEqual([]);
});

test("the policy link opens the deployment's address in a new window and the statement stays", async ({
  page,
  baseURL,
}) => {
  // The address is given with an HTML entity: lang=en&amp;v=2 in the configuration has to open as
  // lang=en&v=2.
  await withPolicyAddress(page, `${baseURL}${POLICY_PAGE}?lang=en&amp;v=2`);
  await page.goto('/pics');
  // The wait begins before the click and is awaited after it, or the window could open unnoticed.
  const popup = page.waitForEvent('popup');
  await page.getByRole('link', { name: 'here', exact: true }).click();
  expect((await popup).url()).toBe(`${baseURL}${POLICY_PAGE}?lang=en&v=2`);
  await expect(page).toHaveURL(/\/pics$/);
});

test('the privacy statement in Chinese', async ({ page }) => {
  // Runs before the page's own scripts, so the first rendering is already in Chinese. The value is
  // stored as JSON, with its quotes.
  await page.addInitScript(() => window.localStorage.setItem('language', JSON.stringify('zh-tw')));
  await page.goto('/pics');
  await expect(page.getByRole('heading', { level: 1, name: '個人資料' })).toBeVisible();
  await expect(page.getByRole('link', { name: '返回' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2 }).first()).toHaveText('我們對您的承諾');
  await page.screenshot({ path: 'test-results/screens/pics-zh-tw.png' });
  await page.screenshot({ path: 'test-results/screens/pics-zh-tw-full.png', fullPage: true });
});
