// Every request of the built screens through the stand-in's faults hook: a server error, a
// refusal with the server's words, a refused token, a slow answer and a dropped connection.
// Each must end with a clear message in the screen's language, what was typed still there,
// one request sent, and a screen to go on from. Each case prints the faults it did not hold.
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { ADMIN_MOBILE, resetServer, storeToken, tokenFor } from './support';

type Language = 'en' | 'zh-tw';
type Fault = '500' | '422' | '401' | 'delay' | 'drop';
const FAULTS: readonly Fault[] = ['500', '422', '401', 'delay', 'drop'];
/**
 * Waits that may follow a slow answer use this plus 5,000, so 10 seconds in all, to outlast the
 * delay with room for the screen to draw.
 */
const DELAY_MS = 5_000;

/**
 * Expected texts come from the app's own locale files, so rewording a message there needs no
 * change here. The path is resolved from this module and not from the working directory.
 */
const kit = (language: Language) =>
  JSON.parse(
    readFileSync(new URL(`../../src/locales/${language}/kit.json`, import.meta.url), 'utf8'),
  ) as Record<string, string>;
const TEXTS = {
  en: { unexpected: kit('en').unexpected_error, offline: kit('en').offline_error },
  'zh-tw': { unexpected: kit('zh-tw').unexpected_error, offline: kit('zh-tw').offline_error },
};
// The server answers in the language the app asks for.
const REFUSAL: Record<Language, string> = {
  en: 'The server refused this request.',
  'zh-tw': '伺服器拒絕了這個要求。',
};
const EXPIRED: Record<Language, string> = { en: 'Your session has expired.', 'zh-tw': '您的登入已過期。' };

// Numbers that the stand-in does not know: each logs in as a new user.
let newNumber = 61239000;
// The code a shown pass had before its renewal.
let shownCode = '';

/** What must follow a fault: a text on screen (a message box or a field's words), then a state. */
interface Outcome {
  /**
   * Left out when no message is expected; `runOne` then skips the message checks and only limits
   * the number of requests.
   */
  text?: string;
  /**
   * Picks the closing check in `runOne`: `usable` and `done` call the case's own functions,
   * `login` and `offline` look for those screens.
   */
  then: 'usable' | 'login' | 'offline' | 'done';
}

interface Case {
  /**
   * Serves as the test's title and, with other characters turned into dashes, as part of the
   * screenshot's file name, so it should be unique.
   */
  name: string;
  language: Language;
  method: string;
  /** Under /api/v1; with a trailing "*" every path that starts so. */
  path: string;
  /** Reaches the screen and types what the person would, before any fault is set. */
  open(page: Page, request: APIRequestContext): Promise<void>;
  /** Makes the request, as the person would. */
  act(page: Page): Promise<void>;
  /** A second tap and an Enter while the first is on its way: writes only. */
  again?: (page: Page) => Promise<void>;
  /** What was typed is still there. */
  kept?: (page: Page, fault: Fault) => Promise<void>;
  /** After the message: the person can go on from here. */
  usable(page: Page, fault: Fault): Promise<void>;
  /** The request answered at last (the slow answer). */
  done(page: Page): Promise<void>;
  /** The waiting sign of a save that runs by itself, in place of the loading overlay. */
  waiting?: (page: Page) => Promise<void>;
  /**
   * Overrides for single faults; a fault that is not listed takes its result from
   * `defaultOutcome`.
   */
  outcomes?: Partial<Record<Fault, Outcome>>;
  /** A read that the screen may make once more by itself after a dropped answer. */
  askedAgain?: boolean;
}

/**
 * What a case gets unless it says otherwise. A 401 and a slow answer have no text: the first is
 * judged by the log-in screen, the second by the request's normal result.
 */
function defaultOutcome(fault: Fault, language: Language): Outcome {
  switch (fault) {
    case '500':
      return { text: TEXTS[language].unexpected, then: 'usable' };
    case '422':
      return { text: REFUSAL[language], then: 'usable' };
    case '401':
      return { then: 'login' };
    case 'delay':
      return { then: 'done' };
    case 'drop':
      return { text: TEXTS[language].offline, then: 'usable' };
  }
}

/**
 * The method and path are the same ones that `matches` counts, so the request that is hit is also
 * the one recorded.
 */
function faultBody(fault: Fault, c: Case): Record<string, unknown> {
  const base = { method: c.method, path: c.path };
  switch (fault) {
    case '500':
      // The empty body gives the app no words to show, so the text on screen has to be its own
      // message for unexpected errors.
      return { ...base, status: 500, body: {} };
    case '422':
      return { ...base, status: 422, body: { errors: { base: [REFUSAL[c.language]] } } };
    case '401':
      return { ...base, status: 401, body: { error: EXPIRED[c.language] } };
    case 'delay':
      // No status is given here, because the case expects the normal answer, only late.
      return { ...base, delayMs: DELAY_MS };
    case 'drop':
      return { ...base, drop: true };
  }
}

function matches(c: Case, method: string, url: string): boolean {
  if (method !== c.method) return false;
  const { pathname } = new URL(url);
  const path = `/api/v1${c.path.replace(/\*$/, '')}`;
  return c.path.endsWith('*') ? pathname.startsWith(path) : pathname === path;
}

async function useLanguage(page: Page, language: Language): Promise<void> {
  if (language === 'en') return;
  // Runs before the page's own scripts on every load, so the language is there when the app
  // starts. The value is stored as JSON, with its quotes.
  await page.addInitScript(() => window.localStorage.setItem('language', JSON.stringify('zh-tw')));
}

async function signedIn(page: Page, request: APIRequestContext, mobile = ADMIN_MOBILE): Promise<void> {
  await storeToken(page, await tokenFor(request, mobile));
}

async function home(page: Page): Promise<void> {
  // The longer wait is needed because this also serves as the `done` check after a slow answer.
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: DELAY_MS + 5_000 });
  await expect(page.getByTestId('sticky-footer')).toBeVisible();
}

/** The failed start's screen: what failed, the bottom navigation, and Retry that reaches home. */
async function failedStart(page: Page): Promise<void> {
  await expect(page.getByTestId('entry-failed')).toBeVisible();
  await expect(page.getByTestId('sticky-footer')).toBeVisible();
  // Nothing removes the fault before this press, so reaching home also relies on the fault having
  // been used up by the first request.
  await page.getByTestId('entry-retry').click();
  await home(page);
}

/**
 * Encoding matters for the leading plus sign: `+85261239000` is sent as `%2B85261239000`.
 */
async function pinOf(request: APIRequestContext, mobile: string): Promise<string> {
  const hook = await request.get(`/__devserver/pins/${encodeURIComponent(mobile)}`);
  return ((await hook.json()) as { pin: string }).pin;
}

/** A second tap where the button is (the overlay takes it) and Enter on the focused button. */
function tapAndEnter(selector: string) {
  // The tap is made with the mouse at the button's centre, because a locator's click would wait
  // until the overlay no longer covers it. A box at x 100 with width 80 is hit at x 140. The
  // button has to remain on the page while the request runs, or the short timeouts fail the case.
  return async (page: Page): Promise<void> => {
    const button = page.locator(selector);
    const box = await button.boundingBox({ timeout: 2_000 });
    if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await button.focus({ timeout: 2_000 });
    await page.keyboard.press('Enter');
  };
}

// The start's requests: every one of them, in turn, in both languages.
const START_REQUESTS = [
  '/auth/current_user_profile',
  '/booking_types',
  '/purposes',
  '/identity_types',
  '/lookups',
  '/districts',
  '/zoravel_settings',
  '/printers',
  '/user_favourites',
  '/roles',
  '/messages',
  '/package_types',
];
// Home's own lists, which it needs before it shows.
const HOME_REQUESTS = ['/designations', '/locations', '/orders/summary'];

// The unread count of the bottom navigation is asked for beside the start, and nobody waits on
// it: whatever its answer, home opens, without the count and without a message.
const BACKGROUND: Partial<Record<Fault, Outcome>> = Object.fromEntries(
  FAULTS.map((fault) => [fault, { then: 'done' }]),
);

/**
 * Languages alternate by position, so each path runs in one language: of the 15 paths, 8 run in
 * English and 7 in Chinese. A dropped start request leads to the offline screen, a dropped home
 * list keeps the default message, and `/messages` has to reach home under every fault.
 */
const startCases: Case[] = [...START_REQUESTS, ...HOME_REQUESTS].map((path, index) => ({
  name: `the start: GET ${path}`,
  language: index % 2 === 0 ? 'en' : 'zh-tw',
  method: 'GET',
  path,
  // Only the token is stored here; the page is opened in `act`, once the fault is set, since
  // loading it is what sends the request.
  open: async (page, request) => signedIn(page, request),
  act: async (page) => {
    await page.goto('/');
  },
  usable: failedStart,
  done: home,
  outcomes:
    path === '/messages' ? BACKGROUND : START_REQUESTS.includes(path) ? { drop: { then: 'offline' } } : {},
}));

/**
 * The field takes the number without its four-character prefix: `+85261239000` is typed as
 * `61239000`.
 */
async function toPinScreen(page: Page, mobile = ADMIN_MOBILE): Promise<void> {
  await page.goto('/login');
  await page.locator('#mobile').fill(mobile.slice(4));
  await page.locator('#getsmscode').click();
  await expect(page.getByTestId('authenticate-screen')).toBeVisible();
}

const screenCases: Case[] = [
  {
    name: 'home entered from the menu: GET /orders/summary',
    language: 'zh-tw',
    method: 'GET',
    path: '/orders/summary',
    // Starting on the menu means the app has already started, so the fault meets the request made
    // on entering home and not one made by the start.
    open: async (page, request) => {
      await signedIn(page, request);
      await page.goto('/app_menu_list');
      await expect(page.getByTestId('app-menu')).toBeVisible();
    },
    act: async (page) => page.getByTestId('footer-home').click(),
    // The screen shown before stays.
    usable: async (page) => {
      await expect(page.getByTestId('app-menu')).toBeVisible();
      await expect(page.getByTestId('sticky-footer')).toBeVisible();
    },
    done: home,
  },
  ...(['en', 'zh-tw'] as const).map((language): Case => ({
    name: `log-in: POST /auth/signup_and_send_pin (${language})`,
    language,
    method: 'POST',
    path: '/auth/signup_and_send_pin',
    open: async (page) => {
      await page.goto('/login');
      await page.locator('#mobile').fill(ADMIN_MOBILE.slice(4));
    },
    act: async (page) => page.locator('#getsmscode').click(),
    again: tapAndEnter('#getsmscode'),
    kept: async (page) => expect(page.locator('#mobile')).toHaveValue(ADMIN_MOBILE.slice(4)),
    usable: async (page) => {
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await expect(page.locator('#getsmscode')).toBeEnabled();
    },
    done: async (page) =>
      expect(page.getByTestId('authenticate-screen')).toBeVisible({ timeout: DELAY_MS + 5_000 }),
    // This refusal's text is the one English text of the screen; its OK leads back to log in.
    outcomes: { '401': { text: 'You are not authorized.', then: 'login' } },
  })),
  ...(['en', 'zh-tw'] as const).map((language): Case => ({
    name: `the PIN: POST /auth/verify (${language})`,
    language,
    method: 'POST',
    path: '/auth/verify',
    open: async (page, request) => {
      await toPinScreen(page);
      // The PIN is read only after the PIN screen shows, when the server has handled the request
      // that issues it.
      await page.locator('#pin').fill(await pinOf(request, ADMIN_MOBILE));
    },
    act: async (page) => page.locator('#submit_pin').click(),
    again: tapAndEnter('#submit_pin'),
    kept: async (page) => expect(page.locator('#pin')).toHaveValue(/^\d{4}$/),
    usable: async (page, fault) => {
      await expect(page.getByTestId('authenticate-screen')).toBeVisible();
      // Only a refused PIN reads as a wrong one.
      if (fault !== '422') await expect(page.getByTestId('pin-block')).not.toHaveClass(/\berror\b/);
    },
    done: home,
    outcomes: {
      '401': { text: EXPIRED[language], then: 'usable' },
    },
  })),
  {
    name: 'the menu: POST /orders (+HK Order)',
    language: 'en',
    method: 'POST',
    path: '/orders',
    open: async (page, request) => {
      await signedIn(page, request);
      await page.goto('/app_menu_list');
      await expect(page.getByTestId('app-menu')).toBeVisible();
    },
    act: async (page) => page.getByTestId('menu-new_hk_order').click(),
    again: tapAndEnter('[data-testid="menu-new_hk_order"]'),
    usable: async (page) => expect(page.getByTestId('app-menu')).toBeVisible(),
    // The id in the address comes from the server, so the pattern accepts any number.
    done: async (page) =>
      expect(page).toHaveURL(/\/order\/\d+\/search_users$/, { timeout: DELAY_MS + 5_000 }),
  },
  ...(['en', 'zh-tw'] as const).map((language): Case => ({
    name: `the access pass form: POST /access_passes (${language})`,
    language,
    method: 'POST',
    path: '/access_passes',
    open: async (page, request) => {
      await signedIn(page, request);
      await page.goto('/access_pass');
      await page.getByTestId('access-until').selectOption({ index: 1 });
      await page.getByTestId('roles-input').focus();
      await page.getByTestId('role-order').click();
      await page.getByTestId('roles-save').click();
      // Waiting for the enabled button shows that the date and the role were taken in, so `act`
      // sends a complete form.
      await expect(page.getByTestId('generate-pass')).toBeEnabled();
    },
    act: async (page) => page.getByTestId('generate-pass').click(),
    again: tapAndEnter('[data-testid="generate-pass"]'),
    kept: async (page) => {
      await expect(page.getByTestId('roles-input')).not.toHaveValue('');
      await expect(page.getByTestId('generate-pass')).toBeEnabled();
    },
    usable: async (page) => expect(page.getByTestId('access-pass-form')).toBeVisible(),
    done: async (page) =>
      expect(page.getByTestId('access-pass-code')).toHaveText(/^\d{6}$/, { timeout: DELAY_MS + 5_000 }),
  })),
  {
    name: 'the shown access pass: PUT /access_passes/:id/refresh',
    language: 'zh-tw',
    method: 'PUT',
    path: '/access_passes/*',
    open: async (page, request) => {
      await signedIn(page, request);
      await page.goto('/access_pass');
      await page.getByTestId('access-until').selectOption({ index: 1 });
      await page.getByTestId('roles-input').focus();
      await page.getByTestId('role-order').click();
      await page.getByTestId('roles-save').click();
      // Installed before the pass is made, so that the pass's count-down runs on the controlled
      // clock.
      await page.clock.install();
      await page.getByTestId('generate-pass').click();
      await expect(page.getByTestId('access-pass-code')).toHaveText(/^\d{6}$/);
    },
    act: async (page) => {
      // Kept outside the case because `usable` and `done` receive only the page and need the old
      // code for comparison. It has to be read before the clock moves, or it could already be the
      // new one.
      shownCode = (await page.getByTestId('access-pass-code').textContent()) ?? '';
      // Passes the 30 seconds to the renewal without waiting for them in real time.
      await page.clock.runFor(30_000);
    },
    // The next tick renews it: the count-down never stops.
    usable: async (page) => {
      await page.clock.runFor(2_000);
      await expect(page.getByTestId('access-pass-code')).not.toHaveText(shownCode);
      await expect(page.getByTestId('access-pass-code')).toHaveText(/^\d{6}$/);
    },
    done: async (page) =>
      expect(page.getByTestId('access-pass-code')).not.toHaveText(shownCode, { timeout: DELAY_MS + 5_000 }),
  },
  ...(['en', 'zh-tw'] as const).map((language): Case => ({
    name: `the welcome screen: PUT /users/:id/grant_access (${language})`,
    language,
    method: 'PUT',
    path: '/users/*',
    open: async (page, request) => {
      // A first log-in makes a user without any role.
      await signedIn(page, request, `+852${newNumber++}`);
      await page.goto('/');
      await expect(page.getByTestId('no-permission-screen')).toBeVisible();
    },
    // The digits are sent as single key presses and nothing is pressed after them, so the last
    // digit is what sets off the request.
    act: async (page) => page.locator('#access-key').pressSequentially('482913'),
    // There is no button to tap a second time here, so Enter in the field is the only repeat.
    again: async (page) => page.locator('#access-key').press('Enter'),
    // A refused key is spent: the field is emptied for the next one; any other failure keeps it.
    kept: async (page, fault) =>
      expect(page.locator('#access-key')).toHaveValue(fault === '422' ? '' : '482913'),
    usable: async (page) => expect(page.getByTestId('no-permission-screen')).toBeVisible(),
    done: home,
  })),
  {
    name: 'a new user’s profile: PUT /users/:id',
    language: 'zh-tw',
    method: 'PUT',
    path: '/users/*',
    open: async (page, request) => {
      const mobile = `+852${newNumber++}`;
      // Goes through the log-in screens and not through a stored token, because the details form
      // is reached from the PIN step.
      await toPinScreen(page, mobile);
      await page.locator('#pin').fill(await pinOf(request, mobile));
      await page.locator('#submit_pin').click();
      await expect(page.getByTestId('guest-user-details-screen')).toBeVisible();
      await page.locator('#first-name').fill('Siu Ming');
      await page.locator('#last-name').fill('Lo');
    },
    act: async (page) => page.getByTestId('guest-continue').click(),
    again: tapAndEnter('[data-testid="guest-continue"]'),
    kept: async (page) => {
      await expect(page.locator('#first-name')).toHaveValue('Siu Ming');
      await expect(page.locator('#last-name')).toHaveValue('Lo');
    },
    usable: async (page) => expect(page.getByTestId('guest-continue')).toBeEnabled(),
    // The new user still has no role, so the saved profile leads to the no-permission screen and
    // not to home.
    done: async (page) => expect(page).toHaveURL(/\/no-permission$/, { timeout: DELAY_MS + 5_000 }),
  },
  {
    name: 'the Logistics tab: PUT /orders/:id (the staff note)',
    language: 'en',
    method: 'PUT',
    path: '/orders/9',
    open: async (page, request) => {
      await signedIn(page, request);
      await page.goto('/orders/9/order_types');
      await page.getByTestId('staff-note').fill('Bring the trolley');
      // Leaving the field first keeps its blur handling out of the step under test, which is the
      // press on Save.
      await page.getByTestId('staff-note').blur();
    },
    act: async (page) => page.getByTestId('staff-note-save').click(),
    again: tapAndEnter('[data-testid="staff-note-save"]'),
    kept: async (page) => expect(page.getByTestId('staff-note')).toHaveValue('Bring the trolley'),
    usable: async (page) => expect(page.getByTestId('staff-note-save')).toBeVisible(),
    // The Save button is taken away once the note is stored, so its presence after a failure,
    // checked in `usable`, means that the note can be sent again.
    done: async (page) =>
      expect(page.getByTestId('staff-note-save')).toHaveCount(0, { timeout: DELAY_MS + 5_000 }),
  },
  {
    name: 'a new stocktake: POST /stocktakes',
    language: 'zh-tw',
    method: 'POST',
    path: '/stocktakes',
    open: async (page, request) => {
      await signedIn(page, request);
      await page.goto('/stocktakes');
      await page.getByTestId('stocktakes-create').click();
      const overlay = page.getByTestId('location-search-overlay');
      await overlay.getByTestId('location-search-input').fill('33-A');
      await overlay.locator('[data-testid^="location-row-"]').filter({ hasText: 'A1' }).click();
      // The name is filled in from the chosen location. Waiting for it keeps `act` from confirming
      // with an empty name, and `kept` looks for the same location in it afterwards.
      await expect(page.getByTestId('stocktake-name-field')).not.toHaveValue('');
    },
    act: async (page) => page.getByTestId('stocktake-confirm-create').click(),
    again: tapAndEnter('[data-testid="stocktake-confirm-create"]'),
    kept: async (page) => expect(page.getByTestId('stocktake-name-field')).toHaveValue(/33.*A1/),
    usable: async (page) => expect(page.getByTestId('stocktake-confirm-create')).toBeEnabled(),
    done: async (page) => expect(page).toHaveURL(/\/stocktakes\/\d+$/, { timeout: DELAY_MS + 5_000 }),
  },
  (() => {
    // Counts save by themselves: a failure shows in the screen's message zone, with Try again.
    const inZone: Outcome = { text: 'An error occured. Some changes were not applied', then: 'usable' };
    // A function and not a fixed locator, because every fault runs on a new page.
    const row = (page: Page) => page.getByTestId('revision-000149');
    return {
      name: 'a stocktake count: PUT /stocktake_revisions/:id',
      language: 'en',
      method: 'PUT',
      path: '/stocktake_revisions/*',
      open: async (page, request) => {
        await signedIn(page, request);
        await page.goto('/stocktakes/1');
        await expect(row(page).getByTestId('revision-plus')).toBeVisible();
      },
      act: async (page) => row(page).getByTestId('revision-plus').click(),
      waiting: async (page) => expect(page.getByTestId('stocktake-saving')).toBeVisible(),
      kept: async (page) => expect(row(page).getByTestId('revision-quantity')).toHaveClass(/unsaved/),
      // Goes further than looking at the button: the count is sent again, and it has to lose its
      // unsaved mark. That is why `kept` must run before this.
      usable: async (page) => {
        await page.getByTestId('stocktake-try-again').click();
        await expect(row(page).getByTestId('revision-quantity')).not.toHaveClass(/unsaved/);
      },
      done: async (page) =>
        expect(row(page).getByTestId('revision-quantity')).not.toHaveClass(/unsaved/, {
          timeout: DELAY_MS + 5_000,
        }),
      outcomes: { '500': inZone, '422': inZone, drop: inZone },
    } satisfies Case;
  })(),
  {
    name: "a default quota's step: PUT /appointment_slot_presets/:id",
    language: 'zh-tw',
    method: 'PUT',
    path: '/appointment_slot_presets/*',
    open: async (page, request) => {
      await signedIn(page, request);
      await page.goto('/appointments');
      await expect(page.getByTestId('weekday-1').getByTestId('quota-line').first()).toBeVisible();
    },
    act: async (page) =>
      page.getByTestId('weekday-1').getByTestId('quota-line').first().getByTestId('quota-plus').click(),
    again: tapAndEnter('[data-testid="weekday-1"] [data-testid="quota-plus"] >> nth=0'),
    usable: async (page) =>
      expect(page.getByTestId('weekday-1').getByTestId('quota-plus').first()).toBeEnabled(),
    // `runOne` has already seen the overlay during the slow answer, so its absence here means that
    // the answer came and the screen is free.
    done: async (page) =>
      expect(page.locator('.loading-indicator')).toHaveCount(0, { timeout: DELAY_MS + 5_000 }),
  },
  {
    name: 'the notifications: PUT /messages/mark_all_read',
    language: 'en',
    method: 'PUT',
    path: '/messages/mark_all_read',
    open: async (page, request) => {
      await signedIn(page, request);
      await page.goto('/my_notifications');
      await expect(page.getByTestId('unread-badge').first()).toBeVisible();
    },
    act: async (page) => page.getByTestId('mark-all-read').click(),
    again: tapAndEnter('[data-testid="mark-all-read"]'),
    usable: async (page) => expect(page.getByTestId('unread-badge').first()).toBeVisible(),
    // Success clears every badge, whereas after a failure at least one has to remain.
    done: async (page) =>
      expect(page.getByTestId('unread-badge')).toHaveCount(0, { timeout: DELAY_MS + 5_000 }),
  },
  {
    name: "an order's conversation: POST /messages (Send)",
    language: 'zh-tw',
    method: 'POST',
    path: '/messages',
    open: async (page, request) => {
      await signedIn(page, request);
      await page.goto('/orders/9/conversation');
      await page.getByTestId('message-editor').click();
      // Typed key by key into the editor, whose content is later read as text and not as an
      // input's value.
      await page.getByTestId('message-editor').pressSequentially('Ready on Monday');
    },
    act: async (page) => page.getByTestId('send-message').click(),
    again: tapAndEnter('[data-testid="send-message"]'),
    kept: async (page) => expect(page.getByTestId('message-editor')).toHaveText('Ready on Monday'),
    usable: async (page) => expect(page.getByTestId('send-message')).toBeEnabled(),
    done: async (page) =>
      expect(page.getByTestId('message-thread')).toContainText('Ready on Monday', {
        timeout: DELAY_MS + 5_000,
      }),
  },
  {
    name: 'packing into a box: PUT /packages/:id/add_remove_item',
    language: 'en',
    method: 'PUT',
    path: '/packages/15/add_remove_item',
    open: async (page, request) => {
      await signedIn(page, request);
      await page.goto('/items/15');
      await page.getByTestId('add-to-container').click();
      const search = page.getByTestId('item-search-overlay');
      await search.getByTestId('item-search-input').pressSequentially('wooden canned');
      await search.getByTestId('item-search-row-140').click();
      const rows = page.getByTestId('add-item-overlay').getByTestId('pack-row');
      // Both rows have to be there before they are addressed by position.
      await expect(rows).toHaveCount(2);
      // One row, one request.
      await rows.nth(0).getByTestId('pack-row-input').fill('');
      await rows.nth(1).getByTestId('pack-row-input').fill('2');
    },
    act: async (page) => page.getByTestId('pack-confirm').click(),
    again: tapAndEnter('[data-testid="pack-confirm"]'),
    // 23 is the content before the write, so a failed request must leave it there; the successful
    // one brings it to 24.
    usable: async (page) => expect(page.getByTestId('container-tab-content')).toHaveText('Box content (23)'),
    done: async (page) =>
      expect(page.getByTestId('container-tab-content')).toHaveText('Box content (24)', {
        timeout: DELAY_MS + 5_000,
      }),
  },
];

/**
 * The app's router as found on the window. It is optional in the type, as a plain window does not
 * have it.
 */
type RouterWindow = Window & { __ambrel?: { router: { transitionTo(url: string): unknown } } };

// The list and record screens, entered from home: each request they need before they show.
// A record screen whose record fails stays where it was; a list or a form opens and says what
// failed in place (a list asks again once the connection is back, a form leaves the field to
// be typed).
interface Entry {
  /**
   * Where the app is sent. `path` is the request that fails on the way, and the two can differ, as
   * `/orders` asks for `/designations`.
   */
  url: string;
  path: string;
  screen: RegExp;
  /**
   * Where the person stands after a failure: still on home, or on the new screen, which then has
   * to match `screen`.
   */
  failed: 'home' | 'screen';
  /** The list's own second asking after a dropped answer. */
  askedAgain?: boolean;
}
const ENTRIES: Entry[] = [
  { url: '/items', path: '/items', screen: /\/items$/, failed: 'screen', askedAgain: true },
  { url: '/orders', path: '/designations', screen: /\/orders$/, failed: 'screen', askedAgain: true },
  {
    url: '/orders/9/active_items',
    path: '/designations/9',
    screen: /\/orders\/9\/active_items$/,
    failed: 'home',
  },
  { url: '/appointments', path: '/appointment_slot_presets', screen: /\/appointments$/, failed: 'home' },
  { url: '/appointments', path: '/appointment_slots', screen: /\/appointments$/, failed: 'home' },
  // A user that home does not hold, so that the details ask for it.
  { url: '/users/22', path: '/users/22', screen: /\/users\/22$/, failed: 'home' },
  {
    url: '/order/international_order',
    path: '/orders/next_code',
    screen: /\/order\/international_order$/,
    failed: 'screen',
  },
];

const entryCases: Case[] = ENTRIES.map(({ url, path, screen, failed, askedAgain }, index) => ({
  name: `${url} entered from home: GET ${path}`,
  language: index % 2 === 0 ? 'zh-tw' : 'en',
  method: 'GET',
  path,
  askedAgain,
  open: async (page, request) => {
    await signedIn(page, request);
    await page.goto('/');
    // Home has to be complete before the fault is set. It asks for `/designations` itself, and
    // that request would otherwise take the fault meant for the orders list.
    await home(page);
  },
  act: async (page) => {
    // Moves inside the running app, because `page.goto` would load it afresh and repeat the
    // start's requests. The address is passed as an argument, since the function runs in the
    // browser and cannot see this module's variables. Nothing is returned, so the step does not
    // wait for the transition to end.
    await page.evaluate((target) => {
      void (window as RouterWindow).__ambrel!.router.transitionTo(target);
    }, url);
  },
  usable:
    failed === 'home'
      ? home
      : async (page) => {
          await expect(page).toHaveURL(screen);
          await expect(page.locator('main').first()).toBeVisible();
        },
  done: async (page) => {
    await expect(page).toHaveURL(screen, { timeout: DELAY_MS + 5_000 });
    // The address alone could change before the new screen is drawn, so home must have gone as
    // well.
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
  },
}));

test.beforeEach(async ({ request }) => resetServer(request));

/**
 * Runs one case under one fault. The order is fixed: language, then the screen and its input, then
 * the listener and the fault, and only then the request under test. Setting the fault earlier
 * could spend it on a request that `open` makes.
 */
async function runOne(page: Page, request: APIRequestContext, c: Case, fault: Fault): Promise<void> {
  const outcome = c.outcomes?.[fault] ?? defaultOutcome(fault, c.language);
  await useLanguage(page, c.language);
  await c.open(page, request);

  const sent: string[] = [];
  // Registered after `open`, so that requests to the same path made while reaching the screen are
  // not counted.
  page.on('request', (r) => {
    if (matches(c, r.method(), r.url())) sent.push(r.url());
  });
  const added = await request.post('/__devserver/faults', { data: faultBody(fault, c) });
  // Without this check, a fault that was not accepted would show up later as a puzzling missing
  // message.
  expect(added.status()).toBe(201);

  await c.act(page);
  if (fault === 'delay' && c.waiting) await c.waiting(page);
  else if (fault === 'delay' && c.again) {
    // Gives the overlay time to appear, while staying far inside the 5 seconds of the delay, so
    // the second tap falls while the first request is still open.
    await page.waitForTimeout(300);
    // The overlay stands over the screen while the person waits.
    await expect(page.locator('.loading-indicator')).toBeVisible();
    await c.again(page);
  }
  if (outcome.text !== undefined) {
    await expect(page.getByText(outcome.text, { exact: false }).first()).toBeVisible({ timeout: 10_000 });
    expect(sent.length).toBeGreaterThanOrEqual(1);
    // Together with the line above, this means exactly one request, except that a dropped read
    // marked `askedAgain` may have made two.
    expect(sent.length).toBeLessThanOrEqual(fault === 'drop' && c.askedAgain ? 2 : 1);
    // The text may stand in a message box or on the screen itself, so the box is closed only if
    // there is one. It has to be gone before the next checks use the controls under it.
    if (await page.locator('#messageBox').isVisible()) await page.locator('#messageBox #btn1').click();
    await expect(page.locator('#messageBox')).toHaveCount(0);
  }
  switch (outcome.then) {
    case 'usable':
      // What was typed is checked first, because `usable` may press Retry or Try again and so
      // change the screen.
      if (c.kept) await c.kept(page, fault);
      await c.usable(page, fault);
      break;
    case 'login':
      await expect(page.getByTestId('login-screen')).toBeVisible();
      break;
    case 'offline':
      await expect(page.getByTestId('offline')).toBeVisible();
      break;
    case 'done':
      await c.done(page);
      break;
  }
  // Checked after the final screen has been reached, so that a repeat sent on the way there is
  // counted as well.
  if (outcome.text === undefined) expect(sent.length).toBeLessThanOrEqual(1);
  // A `done` outcome also has to prove that the request was made at all; otherwise a screen that
  // never asked would pass.
  if (outcome.then === 'done') expect(sent).toHaveLength(1);
}

for (const c of [...startCases, ...screenCases, ...entryCases]) {
  test(`under faults: ${c.name}`, async ({ browser, request }) => {
    // One test covers five full runs, with a slow answer among them, so it needs far more time
    // than a single scenario.
    test.setTimeout(240_000);
    const failures: string[] = [];
    for (const fault of FAULTS) {
      // A new context for each fault keeps the token, the language and anything else in storage
      // from reaching the next run.
      const context = await browser.newContext();
      const page = await context.newPage();
      const errors: string[] = [];
      // Uncaught errors in the page are collected, so that a run that looks right on screen still
      // fails if the app threw something.
      page.on('pageerror', (error) => errors.push(error.message));
      try {
        // The `beforeEach` reset runs once per test, but each fault may change data, so the server
        // is reset again for every run.
        await resetServer(request);
        await runOne(page, request, c, fault);
        expect(errors).toEqual([]);
      } catch (error) {
        // Keeps the first three non-empty lines of the message, so that each failure fits on one
        // line of the report.
        const line = `${c.name}, ${fault}: ${(error as Error).message.split('\n').filter(Boolean).slice(0, 3).join(' | ')}`;
        failures.push(line);
        console.log(`not held: ${line}`);
        // `the start: GET /roles` under a 500 is saved as `the-start-GET-roles-500.png`.
        await page.screenshot({ path: `test-results/faults/${c.name.replace(/\W+/g, '-')}-${fault}.png` });
      } finally {
        // Cleared even after a failure, because a fault that was never used would otherwise hit
        // the next run.
        await request.delete('/__devserver/faults');
        await context.close();
      }
    }
    // The errors were caught above so that all five faults get their turn; this is what finally
    // fails the test, with every line collected.
    expect(failures).toEqual([]);
  });
}
