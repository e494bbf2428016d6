/*
 * Drives the organisation screens in a browser and checks both what they show and which requests
 * they send. The server is reset before each test, then one long test walks through the screens
 * with steps that build on each other, and shorter tests cover refused saves and missing numbers.
 * The path is the same in most places: a recorder starts collecting requests, the page is
 * operated, the screen is awaited, and the collected requests are counted and read. A recorder
 * must therefore start before the action it is to catch.
 */
import { expect, test, type Page, type Request } from './fixtures';
import { expectHomeOf, logInThroughScreens, overlayGone, resetServer, storeToken, tokenFor } from './support';

// The tests change names, add positions and register failures on the server, yet expect seed
// values such as 6 orders or the registration 91/1000, so none may start from what another left
// behind.
test.beforeEach(async ({ request }) => resetServer(request));

// Seed organisations and people of these screens.
const HARBOUR_LIGHT = 1; // 6 orders: two pages of the stand-in's 5
/**
 * Shares a member with organisation 1, which lets the Users step compare that person's number in
 * both places.
 */
const TIN_SHUI_WAI = 6;
const TOY_LIBRARY = 9; // no members
/**
 * A user id, unlike the three organisation ids above.
 */
const TWO_ORGANISATIONS_MEMBER = 14; // Tin Shui Wai Neighbourhood Association, then Harbour Light

/** Every request of a method to an API path that the page sends from now on. */
function recorder(page: Page, method: string, path: RegExp): Request[] {
  const sent: Request[] = [];
  // The listener is never removed, so the returned array keeps growing while the test runs, and
  // callers read it again later without asking anew.
  page.on('request', (r) => {
    // Only the pathname is tested, so a pattern ending in $ still matches a request with ?page=2
    // behind it. Patterns must not carry the g flag, as test() would then remember its position
    // between requests.
    if (r.method() === method && path.test(new URL(r.url()).pathname)) sent.push(r);
  });
  return sent;
}

/**
 * Decodes a URL-encoded body into a plain object. Values are strings, so an id is compared as '2'
 * and not 2; a repeated key keeps its last value, and a request without a body gives {}.
 */
const form = (r: Request) => Object.fromEntries(new URLSearchParams(r.postData() ?? ''));

/**
 * A string must match the whole message, a RegExp may match a part of it. Waiting until the box is
 * gone keeps it from covering the next action or being taken for the next message.
 */
async function dismissMessage(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('#messageBoxText')).toHaveText(text);
  await page.locator('#messageBox #btn1').click();
  await expect(page.locator('#messageBox')).toHaveCount(0);
}

/**
 * The caller opens the overlay first; this waits for its open class before typing. The name must
 * fit exactly one row, because a click on several matches fails.
 */
async function pickOrganisation(page: Page, text: string, name: string): Promise<void> {
  const overlay = page.getByTestId('organisation-search-overlay');
  await expect(overlay).toHaveClass(/\bopen\b/);
  await page.locator('#organisation_search_overlay_input').fill(text);
  await overlay.locator('[data-testid^="organisation-row-"]', { hasText: name }).click();
}

/**
 * Keys are sent one by one, as a person would type them into the filter. The option is looked up
 * in the whole page, not under testId, so the name must match a single option there.
 */
async function pickCountry(page: Page, testId: string, text: string, name: string): Promise<void> {
  await page.getByTestId(testId).click();
  await page.getByTestId(testId).locator('input').pressSequentially(text);
  await page.locator('.multiselect__option', { hasText: name }).click();
}

test('the Ambrel administrator edits an organisation, pages its orders, lists its members, adds an organisation, a position and a member', async ({
  page,
  request,
}) => {
  // All steps share one time limit, which has to cover the log-in and every screen after it.
  test.setTimeout(120_000);
  // Collects uncaught exceptions of the page from the log-in onwards. They are compared with an
  // empty list after the last step, so an early one fails the test only at its end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await logInThroughScreens(page, request);
  await expectHomeOf(page, 'Tai Man Chan');
  // Shared by the next steps, whose indexes continue: puts[0] is the name, puts[1] the type,
  // puts[2] the country. An additional PUT anywhere before them would shift these numbers.
  const puts = recorder(page, 'PUT', /\/api\/v1\/organisations\/\d+$/);

  await test.step('Menu, Organisations, a search and a choice open the Details', async () => {
    await page.getByTestId('footer-menu').click();
    await page.getByTestId('menu-search_organisation').click();
    await pickOrganisation(page, 'Harbour', 'Harbour Light Family Services');
    // The closing $ matters: without it /organisations/12 or a tab's longer path would match as
    // well.
    await expect(page).toHaveURL(new RegExp(`/organisations/${HARBOUR_LIGHT}$`));
    await expect(page.getByTestId('organisation-name_en')).toHaveValue('Harbour Light Family Services');
    await expect(page.getByTestId('organisation-tab-orders')).toHaveText('Orders (6)');
    await page.screenshot({ path: 'test-results/screens/organisation-detail-en.png' });
  });

  await test.step('"Name ZH" changed sends that one field; "Name EN" blanked shows its message and sends nothing', async () => {
    // The outer spaces are deliberate: the expected body below still has them, so the value goes
    // out as typed and untrimmed.
    await page.getByTestId('organisation-name_zh_tw').fill(' 海港之光 ');
    await page.getByTestId('organisation-name_zh_tw').blur();
    // The request leaves some time after the blur, and the array cannot be awaited by itself,
    // hence the polling.
    await expect.poll(() => puts.length).toBe(1);
    expect(form(puts[0])).toEqual({ 'organisation[name_zh_tw]': ' 海港之光 ' });
    await overlayGone(page);

    // Three spaces count as blank here. The message appears while the field still has the focus;
    // the blur that follows must not send the value.
    await page.getByTestId('organisation-name_en').fill('   ');
    await expect(page.getByTestId('name-error')).toHaveText(/Name cannot be blank\./);
    await page.getByTestId('organisation-name_en').blur();
    await page.getByTestId('organisation-name_en').fill('Harbour Light Family Services');
    await expect(page.getByTestId('name-error')).toHaveCount(0);
    await page.getByTestId('organisation-name_en').blur();
    // Changed back to its saved value: nothing to send.
    await page.waitForTimeout(300);
    // Covers both blurs, the one with the blank name and the one with the restored name. This
    // check looks only once, so the pause before it gives an unwanted PUT time to show up.
    expect(puts).toHaveLength(1);
  });

  await test.step('a type and a country are saved at their choice', async () => {
    // A select needs no blur: choosing the option is what sends the PUT.
    await page.locator('#organisation_type_id').selectOption({ label: 'School' });
    await expect.poll(() => puts.length).toBe(2);
    expect(form(puts[1])).toEqual({ 'organisation[organisation_type_id]': '2' });
    await pickCountry(page, 'organisation-country', 'Phil', 'Philippines');
    await expect.poll(() => puts.length).toBe(3);
    expect(form(puts[2])).toEqual({ 'organisation[country_id]': '3' });
    await expect(page.getByTestId('organisation-country')).toContainText('Philippines');
  });

  await test.step('the Orders tab pages its cards, and a card opens the order', async () => {
    // Starts before the tab is clicked, or the request for page 1 could be missed.
    const pages = recorder(page, 'GET', new RegExp(`/api/v1/organisations/${HARBOUR_LIGHT}/orders$`));
    await page.getByTestId('organisation-tab-orders').click();
    // The hyphen at the end keeps the container, organisation-orders-list, out of the cards and
    // their count.
    const cards = page.locator('[data-testid^="organisation-order-"]');
    await expect(cards.first()).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/organisation-orders-en.png' });
    // The list scrolls by itself, not the window, and reaching its end is what brings the next
    // page.
    await page
      .getByTestId('organisation-orders-list')
      .evaluate((list) => list.scrollTo(0, list.scrollHeight));
    // Page 1 gives 5 cards and page 2 the sixth, so a page that replaced the first or repeated its
    // cards would miss the 6.
    await expect(cards).toHaveCount(6);
    await expect.poll(() => pages.map((r) => new URL(r.url()).search)).toContain('?page=2');
    expect(pages.map((r) => new URL(r.url()).search)[0]).toBe('?page=1');
    // The id comes from the card itself, so the step does not depend on which order is listed
    // first. It is read before the click, since the card is gone once the order opens.
    const id = ((await cards.first().getAttribute('data-testid')) ?? '').replace('organisation-order-', '');
    await cards.first().click();
    await expect(page).toHaveURL(new RegExp(`/orders/${id}/active_items$`));
  });

  await test.step('the Users tab shows each member with the number of their position here', async () => {
    await page.goto(`/organisations/${HARBOUR_LIGHT}/users`);
    const blocks = page.locator('[data-testid="organisation-users"] dl');
    await expect(blocks.first()).toBeVisible();
    // count() does not wait, which is why the first block has to be visible before the label is
    // built from it.
    await expect(page.getByTestId('organisation-tab-users')).toHaveText(`Users (${await blocks.count()})`);
    const member = blocks.filter({ hasText: 'Thomas' });
    await expect(member.getByTestId('member-preferredContactNumber')).toHaveText('29876543');
    await page.screenshot({ path: 'test-results/screens/organisation-users-en.png' });
    // The same person in another organisation must show another number: it belongs to the
    // position, not to the person.
    await page.goto(`/organisations/${TIN_SHUI_WAI}/users`);
    const there = page.locator('dl', { hasText: 'Thomas' });
    await expect(there.getByTestId('member-preferredContactNumber')).not.toHaveText('29876543');
  });

  await test.step('the picker\'s "+Add" opens the new organisation form, whose Save shows the new Details', async () => {
    await page.goto('/app_menu_list');
    await page.getByTestId('menu-search_organisation').click();
    await page.getByTestId('organisation-search-add').click();
    await expect(page).toHaveURL(/\/organisations\/new$/);
    // The country is filled in without a choice. Waiting for it matters, because the body checked
    // below must carry country_id 1.
    await expect(page.getByTestId('new-country')).toContainText('China - Hong Kong');
    await page.screenshot({ path: 'test-results/screens/organisation-new-en.png' });
    // Starts before the first, refused save, so the single POST counted below proves two things:
    // the empty name sent nothing, and the double click sent one request.
    const posts = recorder(page, 'POST', /\/api\/v1\/organisations$/);
    await page.getByTestId('new-save').click();
    await expect(page.getByTestId('new-name-error')).toBeVisible();
    await page.getByTestId('new-name_en').fill('Tsuen Wan Food Bank');
    await page.getByTestId('new-website').fill('https://food.example.org');
    await page.getByTestId('new-save').dblclick();
    await expect(page).toHaveURL(/\/organisations\/\d+$/);
    expect(posts).toHaveLength(1);
    // The type and the country were never touched, so their '1' values are the form's defaults.
    // Further fields in the body are allowed.
    expect(form(posts[0])).toMatchObject({
      'organisation[name_en]': 'Tsuen Wan Food Bank',
      'organisation[website]': 'https://food.example.org',
      'organisation[country_id]': '1',
      'organisation[organisation_type_id]': '1',
    });
    await expect(page.getByTestId('organisation-name_en')).toHaveValue('Tsuen Wan Food Bank');
  });

  await test.step('"Add Charity Position" from a user\'s details, an organisation, "Approved", 8 digits, Save', async () => {
    await page.goto(`/users/${TWO_ORGANISATIONS_MEMBER}`);
    await page.getByTestId('add-charity-position').click();
    await pickOrganisation(page, 'Toy Lib', 'Yuen Long Toy Library');
    // The picker hands its choice over in the query. The doubled backslash leaves \? in the
    // pattern, a literal question mark.
    await expect(page).toHaveURL(
      new RegExp(`/users/${TWO_ORGANISATIONS_MEMBER}/charity_position\\?organisationId=${TOY_LIBRARY}$`),
    );
    await expect(page.getByTestId('position-organisation')).toHaveValue('Yuen Long Toy Library');
    await expect(page.locator('#position-status option:checked')).toHaveText('Pending');
    await page.locator('#position-status').selectOption({ label: 'Approved' });
    // Seven digits, one short of the eight required, so the error shows and the save below must
    // send nothing.
    await page.getByTestId('position-number').pressSequentially('2345678');
    await expect(page.getByTestId('position-number-error')).toBeVisible();
    const posts = recorder(page, 'POST', /\/api\/v1\/organisations_users$/);
    await page.getByTestId('position-save').click();
    await page.waitForTimeout(200);
    expect(posts).toHaveLength(0);
    // Clicking Save took the focus away, so the caret is put at the end before more digits are
    // typed: 2345678 and 99 become 23456789, the second 9 being dropped.
    await page.getByTestId('position-number').press('End');
    // A ninth digit cannot be typed.
    await page.getByTestId('position-number').pressSequentially('99');
    await expect(page.getByTestId('position-number')).toHaveValue('23456789');
    await expect(page.getByTestId('position-number-error')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/charity-position-en.png' });
    await page.getByTestId('position-save').dblclick();
    await expect(page).toHaveURL(new RegExp(`/users/${TWO_ORGANISATIONS_MEMBER}$`));
    // The same recorder saw the refused save, so one request in total also rules out a second one
    // from the double click.
    expect(posts).toHaveLength(1);
    // This form posts JSON, unlike the new organisation form, so form() would not read it. The ids
    // are strings in the body.
    const body = JSON.parse(posts[0].postData() ?? '{}');
    expect(body.organisations_user).toMatchObject({
      status: 'approved',
      preferred_contact_number: '23456789',
      organisation_id: String(TOY_LIBRARY),
      user_id: String(TWO_ORGANISATIONS_MEMBER),
    });
    await expect(page.getByTestId('user-details')).toContainText('Yuen Long Toy Library');
    // The form was replaced: one step back leaves the details' own history.
    await page.goBack();
    await expect(page).not.toHaveURL(/charity_position/);
  });

  await test.step('the new member form by its path ends on the Users tab', async () => {
    await page.goto(`/organisations/${TOY_LIBRARY}/users/new`);
    await page.screenshot({ path: 'test-results/screens/organisation-new-member-en.png' });
    await page.getByTestId('member-save').click();
    await expect(page.getByText("First name can't be blank.")).toBeVisible();
    // Started after the empty attempt, so the count below is that of the completed form alone.
    const posts = recorder(page, 'POST', /\/api\/v1\/organisations_users$/);
    await page.getByTestId('member-first-name').fill('Ada');
    await page.getByTestId('member-last-name').fill('Lam');
    await page.getByTestId('member-preferred-phone').pressSequentially('21234567');
    await page.getByTestId('member-email').fill('ada.lam@example.org');
    await page.getByTestId('member-position').fill('Librarian');
    await page.getByTestId('member-save').click();
    await expect(page).toHaveURL(new RegExp(`/organisations/${TOY_LIBRARY}/users$`));
    expect(posts).toHaveLength(1);
    // Playwright gives header names in lower case, so the key has to be written that way.
    expect(posts[0].headers()['accept-language']).toBe('en');
    // The mobile number was left out, and it is sent as an empty string rather than dropped.
    expect(form(posts[0])).toMatchObject({
      'organisations_user[organisation_id]': String(TOY_LIBRARY),
      'organisations_user[user_attributes][mobile]': '',
      'organisations_user[preferred_contact_number]': '21234567',
    });
    // The position added in the step before, and the new member.
    await expect(page.getByTestId('organisation-tab-users')).toHaveText('Users (2)');
    await expect(page.locator('[data-testid="organisation-users"] dl', { hasText: 'Ada' })).toContainText(
      'ada.lam@example.org',
    );
  });

  expect(errors).toEqual([]);
});

/**
 * Two shapes of error answer, a single error string and a list of objects with a message. Each
 * test below runs through both, and text is what the message box must show for it.
 */
const FAILURES = [
  {
    status: 500,
    body: { error: 'The organisation service is resting' },
    text: 'The organisation service is resting',
  },
  {
    status: 422,
    body: { errors: [{ message: 'This change is not allowed' }] },
    text: 'This change is not allowed',
  },
];

test.describe('a refused save ends in a message, the entries kept and nothing sent twice', () => {
  // Runs after the file's own hook, so the token is fetched from a server already reset. Storing
  // it skips the log-in screens.
  test.beforeEach(async ({ page, request }) => {
    await storeToken(page, await tokenFor(request));
  });

  // Registers the answer that the server gives to a matching request, so it must come before the
  // save. The path is written without the /api/v1 prefix that the recorders see.
  const fault = (page: Page, method: string, path: string, f: (typeof FAILURES)[number]) =>
    page.request.post('/__devserver/faults', { data: { method, path, status: f.status, body: f.body } });

  test('PUT /organisations/:id rolls the field back', async ({ page }) => {
    for (const failure of FAILURES) {
      await page.goto(`/organisations/${HARBOUR_LIGHT}`);
      await fault(page, 'PUT', `/organisations/${HARBOUR_LIGHT}`, failure);
      // A new array for each pass: the earlier recorder still listens, but its requests do not
      // count here.
      const sent = recorder(page, 'PUT', /\/api\/v1\/organisations\/\d+$/);
      await page.getByTestId('organisation-registration').fill('91/9999');
      await page.getByTestId('organisation-registration').blur();
      await dismissMessage(page, failure.text);
      // The saved value returns in place of 91/9999. The second pass expects it again after a
      // reload, so the refused value was not stored either.
      await expect(page.getByTestId('organisation-registration')).toHaveValue('91/1000');
      expect(sent).toHaveLength(1);
    }
  });

  test('POST /organisations keeps the form', async ({ page }) => {
    for (const failure of FAILURES) {
      await page.goto('/organisations/new');
      await expect(page.getByTestId('new-country')).toContainText('China - Hong Kong');
      await fault(page, 'POST', '/organisations', failure);
      const sent = recorder(page, 'POST', /\/api\/v1\/organisations$/);
      await page.getByTestId('new-name_en').fill('Sham Shui Po Soup Kitchen');
      // The second click falls while the first save may still be under way and must not send
      // another POST.
      await page.getByTestId('new-save').dblclick();
      await dismissMessage(page, failure.text);
      await expect(page).toHaveURL(/\/organisations\/new$/);
      await expect(page.getByTestId('new-name_en')).toHaveValue('Sham Shui Po Soup Kitchen');
      expect(sent).toHaveLength(1);
    }
  });

  test('POST /organisations_users from the new member form keeps the entries', async ({ page }) => {
    for (const failure of FAILURES) {
      await page.goto(`/organisations/${TOY_LIBRARY}/users/new`);
      await fault(page, 'POST', '/organisations_users', failure);
      const sent = recorder(page, 'POST', /\/api\/v1\/organisations_users$/);
      await page.getByTestId('member-first-name').fill('Ada');
      await page.getByTestId('member-last-name').fill('Lam');
      await page.getByTestId('member-preferred-phone').fill('21234567');
      await page.getByTestId('member-email').fill('ada.lam@example.org');
      await page.getByTestId('member-position').fill('Librarian');
      await page.getByTestId('member-save').dblclick();
      await dismissMessage(page, failure.text);
      await expect(page.getByTestId('member-email')).toHaveValue('ada.lam@example.org');
      expect(sent).toHaveLength(1);
    }
    // The server's own refusal of a taken email.
    const sent = recorder(page, 'POST', /\/api\/v1\/organisations_users$/);
    // The form still holds the entries of the last pass, so changing the email is enough. No
    // failure is registered this time, and the answer is the server's own.
    await page.getByTestId('member-email').fill('mandy.ho.work@example.org');
    await page.getByTestId('member-save').click();
    await dismissMessage(page, 'Email has already been taken');
    expect(sent).toHaveLength(1);
  });

  test('POST and PUT /organisations_users from the position form keep the entries', async ({ page }) => {
    for (const failure of FAILURES) {
      // organisationId in the query opens the form for a new position, saved with POST; the id
      // used further down opens an existing one, saved with PUT.
      await page.goto(`/users/${TWO_ORGANISATIONS_MEMBER}/charity_position?organisationId=${TOY_LIBRARY}`);
      await fault(page, 'POST', '/organisations_users', failure);
      const sent = recorder(page, 'POST', /\/api\/v1\/organisations_users$/);
      await page.getByTestId('position-number').fill('23456789');
      await page.getByTestId('position-save').dblclick();
      await dismissMessage(page, failure.text);
      await expect(page.getByTestId('position-number')).toHaveValue('23456789');
      expect(sent).toHaveLength(1);
    }
    // Takes the id of one of the member's positions from the store of the page still open. The
    // function runs in the browser and cannot see this file's constants, so the user id is passed
    // as an argument; both sides become strings before they are compared.
    const position = await page.evaluate(
      (userId) =>
        (
          window as unknown as {
            __ambrel: {
              store: { peekAll(t: string): { id: string; organisationId: number; user_id: string }[] };
            };
          }
        ).__ambrel.store
          .peekAll('organisations_user')
          .find((p) => String(p.user_id) === String(userId))?.id,
      TWO_ORGANISATIONS_MEMBER,
    );
    for (const failure of FAILURES) {
      await page.goto(`/users/${TWO_ORGANISATIONS_MEMBER}/charity_position?id=${position}`);
      await fault(page, 'PUT', `/organisations_users/${position}`, failure);
      const sent = recorder(page, 'PUT', /\/api\/v1\/organisations_users\/\d+$/);
      await page.getByTestId('position-position').fill('Treasurer');
      await page.getByTestId('position-save').dblclick();
      await dismissMessage(page, failure.text);
      await expect(page.getByTestId('position-position')).toHaveValue('Treasurer');
      expect(sent).toHaveLength(1);
    }
  });
});

test('the required preferred numbers of a position and of a new member are never sent empty', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  // Listens across both forms, as it outlives the page change, so the one check at the end covers
  // the two refused saves.
  const posts = recorder(page, 'POST', /\/api\/v1\/organisations_users$/);

  await page.goto(`/users/${TWO_ORGANISATIONS_MEMBER}/charity_position?organisationId=${TOY_LIBRARY}`);
  // Once the organisation is shown, the number is the only entry missing, and the message can be
  // put down to it.
  await expect(page.getByTestId('position-organisation')).toHaveValue('Yuen Long Toy Library');
  await page.getByTestId('position-save').click();
  await expect(page.getByTestId('position-number-error')).toHaveText('You must provide a contact number');
  await expect(page).toHaveURL(/charity_position/);

  // The other entries are filled so that only the missing number can hold the save back. This form
  // words its message differently from the position form.
  await page.goto(`/organisations/${TOY_LIBRARY}/users/new`);
  await page.getByTestId('member-first-name').fill('Ada');
  await page.getByTestId('member-last-name').fill('Lam');
  await page.getByTestId('member-email').fill('ada.lam@example.org');
  await page.getByTestId('member-position').fill('Librarian');
  await page.getByTestId('member-save').click();
  await expect(page.getByText('Preferred Contact Number should be 8 digits.')).toBeVisible();
  await expect(page).toHaveURL(/\/users\/new$/);
  expect(posts).toHaveLength(0);
});
