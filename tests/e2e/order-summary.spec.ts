/*
 * Runs the order page in a real browser against a seeded server and checks both what the screen
 * shows and which writes the page sends. One long test goes through saves that succeed; the tests
 * generated from `FAULTS` repeat such saves with an injected error and check what each field shows
 * afterwards. Shorter tests cover missing permission and the links into the booking steps. The
 * array returned by `writesOf` ties the steps of a test together: steps read it by position, so
 * they depend on the order of the saves before them and either empty it first or carry on a
 * running count.
 */
import { expect, test, type Browser, type Page, type Request } from './fixtures';
import { logInThroughScreens, overlayGone, resetServer, storeToken, tokenFor } from './support';

// The tests change the same seeded orders. One saves a new code on order 21 while others expect to
// find 1147 there, so each test needs the records put back first.
test.beforeEach(async ({ request }) => resetServer(request));

// Orders of the seed (devserver/README.md names them).
const PENDING_CREATOR = 4;
const APPROVED_CREATOR = 5;
const INCOMPLETE_CHECKLIST = 9;
const HALF_PAST_TWO = 15;
const SHIPMENT = 21;
const STOCK_FULFILMENT = '+85251234568';

type AppWindow = Window & { __ambrel?: { subscription: { status: { online: boolean } } } };

const box = (page: Page) => page.locator('#overlay-host .message-box').last();
/**
 * The host may hold more than one box, and a locator matching several elements would fail a click
 * or a text check. `last()` settles on the one latest in the document.
 */
const boxText = (page: Page) => page.locator('#overlay-host #messageBoxText').last();

/**
 * Returns right after the click without waiting for the box to go. A caller that needs it gone has
 * to check that itself, as `refused` does.
 */
async function closeBox(page: Page): Promise<void> {
  await box(page).locator('#btn1').click();
}

/**
 * Does a full page load, so the order is fetched anew and nothing typed earlier is left. The tab
 * name serves both as the URL segment and in the test id.
 */
async function openOrder(page: Page, id: number, tab: string): Promise<void> {
  await page.goto(`/orders/${id}/${tab}`);
  await expect(page.getByTestId(`order-tab-${tab}`)).toBeVisible();
  // A visible tab is not enough. Until the subscription is online, a change made in another window
  // could pass this page by, and the two-window check would then hang on timing.
  await expect
    .poll(() => page.evaluate(() => (window as AppWindow).__ambrel!.subscription.status.online))
    .toBe(true);
}

/** Every write the page sends, with its form body read back. */
function writesOf(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    // Only the page's own traffic is seen here. Calls made through the `request` fixture, such as
    // setting a fault or moving an appointment, do not go through the page and leave the count
    // alone.
    if (r.url().includes('/api/v1/') && !['GET', 'OPTIONS'].includes(r.method())) sent.push(r);
  });
  // The array is handed over while still empty and keeps filling, across page loads too. A test
  // that wants a fresh start sets `length = 0`, because a new array would not be the one the
  // listener pushes to.
  return sent;
}

/** A form body as its fields, or a record's JSON body as "root[field]" keys (null as ""). */
function bodyOf(request: Request): Record<string, string> {
  // A request without a body, such as a plain DELETE, gives an empty string and so ends up as an
  // empty object.
  const text = request.postData() ?? '';
  if (!text.startsWith('{')) return Object.fromEntries(new URLSearchParams(text));
  const out: Record<string, string> = {};
  for (const [root, fields] of Object.entries(JSON.parse(text) as Record<string, Record<string, unknown>>)) {
    // Both encodings come out under the same keys, so a check need not know which one was sent:
    // `{"order":{"code":"S12345"}}` becomes `{"order[code]": "S12345"}`, and a null `district_id`
    // becomes `"order[district_id]": ""`. Values are expected to be flat, since `String` would
    // flatten a nested object to a useless text.
    for (const [key, value] of Object.entries(fields))
      out[`${root}[${key}]`] = value === null ? '' : String(value);
  }
  return out;
}

async function secondWindow(browser: Browser, token: string): Promise<Page> {
  // A new context has its own storage and shares no log-in with the first window, which is why a
  // token has to be stored in it. The size is that of a phone screen.
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await storeToken(page, token);
  return page;
}

test('a manager approves a contact, edits an overseas order, a client and the logistics of orders', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  // Attached before the log-in so that uncaught errors from any step are collected. They are
  // compared with an empty list at the very end, and concern this window alone, not the second
  // one.
  page.on('pageerror', (e) => errors.push(e.message));
  const sent = writesOf(page);
  const other = await secondWindow(browser, await tokenFor(request));
  await logInThroughScreens(page, request);
  // Logging in sends writes of its own. Dropping them makes `sent[0]` the approval in the first
  // step.
  sent.length = 0;

  await test.step('Approve removes the box here and in a second window; Start Processing then passes', async () => {
    // Both windows must be open and online before the approval, because the second one is expected
    // to follow it with no reload.
    await openOrder(other, PENDING_CREATOR, 'contact_summary');
    await openOrder(page, PENDING_CREATOR, 'contact_summary');
    await expect(page.getByTestId('approval-status')).toHaveText('Pending');
    await page.getByTestId('approve-contact').click();
    await expect(page.getByTestId('approval-box')).toHaveCount(0);
    await expect(page.getByTestId('approval-status')).toHaveText('Approved');
    await expect(other.getByTestId('approval-box')).toHaveCount(0);
    await expect(other.getByTestId('approval-status')).toHaveText('Approved');
    // Comparing the whole list, not just its first entry, also proves that approving sends exactly
    // one write, and that it goes to the creator's record and not to the order.
    expect(sent.map((r) => r.url())).toEqual([expect.stringMatching(/\/organisations_users\/\d+$/)]);
    expect(bodyOf(sent[0])['organisations_user[status]']).toBe('approved');
    await page.getByTestId('state-button-start_processing').click();
    await expect(page.getByTestId('order-status-bar')).toHaveAttribute('data-state', 'processing');
  });

  await test.step('an overseas order refuses "123", then saves "12345" as S12345, a country and a day', async () => {
    sent.length = 0;
    await openOrder(page, SHIPMENT, 'contact_summary');
    const code = page.getByTestId('code');
    // `fill` leaves the focus in the field; it is the Tab that makes the page check the value.
    // Three digits are too few, so the text stays as typed, the focus returns to the field, the
    // title keeps S1147 and nothing is sent.
    await code.fill('123');
    await code.press('Tab');
    await expect(page.getByTestId('code-error')).toContainText('Must be a 4 or 5 digit Number');
    await expect(code).toHaveValue('123');
    await expect(code).toBeFocused();
    await expect(page.locator('.top-bar__title, h1').first()).toContainText('S1147');
    expect(sent).toHaveLength(0);

    await code.fill('12345');
    await code.press('Tab');
    await expect(page.getByTestId('code-error')).toHaveCount(0);
    await expect(page.getByText('S12345').first()).toBeVisible();
    // The digits are typed bare and the write carries the prefix: 12345 goes out as S12345.
    // `toEqual` on the whole body also shows that no other field of the order is sent along.
    expect(bodyOf(sent[0])).toEqual({ 'order[code]': 'S12345' });

    // The select's closed search input draws nothing of its own over the field's border.
    const select = await page.getByTestId('country').boundingBox();
    const search = page.getByTestId('country').locator('.multiselect__input');
    expect(await search.evaluate((e) => getComputedStyle(e).borderLeftWidth)).toBe('0px');
    const searchBox = await search.boundingBox();
    expect(searchBox!.y + searchBox!.height).toBeLessThanOrEqual(select!.y + select!.height);
    await page.getByTestId('country').click();
    // Typed key by key, as a user would, so that the select narrows its options before one is
    // clicked.
    await page.locator('#country').pressSequentially('Camb');
    await page.locator('.multiselect__option', { hasText: 'Cambodia' }).click();
    await expect.poll(() => sent.length).toBe(2);
    // Only the key is compared, since the id of the country depends on the seed. The code's write
    // is `sent[0]`, which makes this one `sent[1]`.
    expect(Object.keys(bodyOf(sent[1]))).toEqual(['order[country_id]']);

    await page.getByTestId('shipment-date').click();
    // Takes the last day the calendar still offers, whatever today is. The test therefore cannot
    // know the date and checks only its form, year-month-day with no time.
    await page.locator('[role="gridcell"]:not([aria-disabled])').last().click();
    await expect.poll(() => sent.length).toBe(3);
    expect(bodyOf(sent[2])['order[shipment_date]']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  await test.step('on Purpose/Client a name is saved trimmed, the phone with +852, and the client is removed', async () => {
    sent.length = 0;
    await openOrder(page, APPROVED_CREATOR, 'client_summary');
    const first = page.locator('#first_name');
    // The two spaces on either side must go, while the hyphen, the apostrophe and the inner space
    // must reach the server unchanged. The field then shows the trimmed name as well.
    await first.fill("  Mei-Ling O'Hara  ");
    await first.press('Tab');
    await expect.poll(() => sent.length).toBe(1);
    expect(bodyOf(sent[0])).toEqual({ 'beneficiary[first_name]': "Mei-Ling O'Hara" });
    await expect(first).toHaveValue("Mei-Ling O'Hara");
    await overlayGone(page);

    const phone = page.locator('#phone_number');
    // These are full-width digits, as a Chinese input method may produce. They have to be turned
    // into plain ones before the country prefix is added, giving +85291234567.
    await phone.fill('９１２３４５６７');
    await phone.press('Tab');
    await expect.poll(() => sent.length).toBe(2);
    expect(bodyOf(sent[1])).toEqual({ 'beneficiary[phone_number]': '+85291234567' });

    await page.getByTestId('remove-client').click();
    await expect(page.getByTestId('remove-client-popup')).toBeVisible();
    await page.getByTestId('remove-client-delete').click();
    await expect(page.getByTestId('row-no-client')).toBeVisible();
    expect(sent[2].method()).toBe('DELETE');
    // Name, phone and removal make three. A fourth write would mean that removing the client also
    // saved something else.
    expect(sent).toHaveLength(3);
  });

  await test.step('on Logistics the note is saved by its tap, "n/a" empties the district, the appointment moves', async () => {
    // The seed's appointments lie in the past, where the calendar offers no day: this one is
    // moved ahead first, still at 14:30 Hong Kong time.
    const token = await tokenFor(request);
    const headers = { Authorization: `Bearer ${token}` };
    // The transport has an id of its own, different in kind from the order's, and the route below
    // needs that one. It is read from the order instead of being written down here.
    const found = await request.get(`/api/v1/designations/${HALF_PAST_TWO}`, { headers });
    const transportId = ((await found.json()) as { designation: { order_transport_id: number } }).designation
      .order_transport_id;
    // Ten days of 86,400,000 ms each. The day is cut from a UTC time, so it can be one behind Hong
    // Kong: at 20:00 UTC on the 1st it gives the 11th, although Hong Kong is already on the 2nd.
    // The appointment still lies more than nine days ahead.
    const ahead = new Date(Date.now() + 10 * 86_400_000).toISOString().slice(0, 10);
    const moved = await request.put(`/api/v1/order_transports/${transportId}`, {
      headers,
      data: { order_transport: { scheduled_at: `${ahead}T14:30:00+08:00` } },
    });
    expect(moved.status()).toBe(200);
    // Emptied before the page opens, so the note's write is `sent[0]`, the district's `sent[1]`
    // and the appointment's `sent[2]`.
    sent.length = 0;
    await openOrder(page, HALF_PAST_TWO, 'order_types');
    const note = page.getByTestId('staff-note');
    await note.fill('Bring the trolley');
    // Leaving the note must not save it, unlike the text fields of the other tabs, where leaving
    // the field sends the write. Here the button does it and disappears once the note is stored.
    await note.blur();
    expect(sent).toHaveLength(0);
    await page.getByTestId('staff-note-save').click();
    await expect(page.getByTestId('staff-note-save')).toHaveCount(0);
    expect(bodyOf(sent[0])['order[staff_note]']).toBe('Bring the trolley');

    await page.locator('#logistics-district').selectOption({ label: 'n/a' });
    await expect.poll(() => sent.length).toBe(2);
    // An empty string stands for "no district" in either encoding, as `bodyOf` turns a JSON null
    // into one.
    expect(bodyOf(sent[1])['order[district_id]']).toBe('');

    await page.getByTestId('logistics-reschedule').click();
    // 14:30 at +08:00 appears as the 02:30PM slot, which shows that the popup starts from the
    // stored time in Hong Kong hours.
    await expect(page.locator('#schedule-timeslot')).toHaveValue('02:30PM');
    await page.locator('#schedule-timeslot').selectOption('04:00PM');
    await page.getByTestId('schedule-date').click();
    await page.locator('[role="gridcell"]:not([aria-disabled])').last().click();
    await page.getByTestId('schedule-save').click();
    await expect(page.getByTestId('schedule-popup')).toHaveCount(0);
    const rescheduled = bodyOf(sent[2]);
    expect(sent[2].url()).toMatch(/\/order_transports\/\d+$/);
    expect(rescheduled['order_transport[timeslot]']).toBe('04:00PM');
    // The chosen slot is sent twice, as its label and within the full time, and the two must
    // agree: 04:00PM is 16:00 at +08:00. The day is left open because the calendar decided it.
    expect(rescheduled['order_transport[scheduled_at]']).toMatch(/T16:00:00\+08:00$/);
    await expect(page.getByTestId('logistics-reschedule')).toContainText('04:00 pm');
  });

  await test.step('a checklist line ticks and unticks by its box or by its text', async () => {
    await openOrder(page, INCOMPLETE_CHECKLIST, 'order_types');
    // A locator is looked up again at each use. Once this line is ticked, the same expression
    // would find a different line, so the id is read out first and the rest of the step works with
    // `tick`.
    const unticked = page.locator('[data-testid^="checklist-box-"][aria-checked="false"]').first();
    const id = (await unticked.getAttribute('data-testid'))!.replace('checklist-box-', '');
    const tick = page.getByTestId(`checklist-box-${id}`);
    await tick.click();
    await expect(tick).toHaveAttribute('aria-checked', 'true');
    await overlayGone(page);
    await page.getByTestId(`checklist-text-${id}`).click();
    await expect(tick).toHaveAttribute('aria-checked', 'false');
    await overlayGone(page);
    await page.getByTestId(`checklist-text-${id}`).click();
    await expect(tick).toHaveAttribute('aria-checked', 'true');
  });

  expect(errors).toEqual([]);
});

/**
 * Each entry holds the name used in the test title, the status, the response body and the text the
 * box must contain. The two bodies differ in shape, a single `error` string and a list under
 * `errors.base`, and the page has to get its message out of both.
 */
const FAULTS: Array<[string, number, unknown, string]> = [
  ['a server error', 500, { error: 'The server is resting' }, 'The server is resting'],
  ['a refusal', 422, { errors: { base: ['is refused for this test'] } }, 'is refused for this test'],
];

for (const [what, status, body, message] of FAULTS) {
  test(`every save of the Summary and Logistics tabs answered with ${what}`, async ({ page, request }) => {
    test.setTimeout(90_000);
    await storeToken(page, await tokenFor(request));
    const sent = writesOf(page);
    // Called anew just before each save that is to fail. The path is given without the `/api/v1`
    // prefix, and `*` takes the place of an id the test does not know.
    const fault = (method: string, path: string) =>
      request.post('/__devserver/faults', { data: { method, path, status, body } });
    /** The message shows once, and only one more write went out. */
    async function refused(writes: number): Promise<void> {
      await expect(boxText(page)).toContainText(message);
      await closeBox(page);
      await expect(page.locator('#overlay-host .message-box')).toHaveCount(0);
      // `writes` is a running total over the whole test, as `sent` is not emptied between the
      // steps. A second attempt by the page, or a write sent while an order opens, would push the
      // count off here or at the next call.
      expect(sent).toHaveLength(writes);
    }

    await test.step('approval: the box stays with the stored status', async () => {
      await openOrder(page, PENDING_CREATOR, 'contact_summary');
      await fault('PUT', '/organisations_users/*');
      await page.getByTestId('approve-contact').click();
      await refused(1);
      await expect(page.getByTestId('approval-box')).toBeVisible();
      await expect(page.getByTestId('approval-status')).toHaveText('Pending');
      await fault('PUT', '/organisations_users/*');
      await page.getByTestId('deny-contact').click();
      await refused(2);
      await expect(page.getByTestId('approval-status')).toHaveText('Pending');
    });

    await test.step('overseas fields: the stored code and people helped come back', async () => {
      await openOrder(page, SHIPMENT, 'contact_summary');
      await fault('PUT', `/orders/${SHIPMENT}`);
      await page.getByTestId('code').fill('12345');
      await page.getByTestId('code').press('Tab');
      await refused(3);
      // The field holds the digits without their prefix, so S1147 is shown as 1147.
      await expect(page.getByTestId('code')).toHaveValue('1147');
      const people = page.locator('#people_helped');
      // Read before typing, as the value comes from the seed. Read any later, it would be the new
      // text, and the comparison after the refusal would prove nothing.
      const stored = await people.inputValue();
      await fault('PUT', `/orders/${SHIPMENT}`);
      await people.fill('77');
      await people.press('Tab');
      await refused(4);
      await expect(people).toHaveValue(stored);
      const description = page.getByTestId('description');
      const storedDescription = await description.inputValue();
      await fault('PUT', `/orders/${SHIPMENT}`);
      await description.fill('Tents');
      await description.blur();
      await refused(5);
      await expect(description).toHaveValue(storedDescription);
      await fault('PUT', `/orders/${SHIPMENT}`);
      await page.getByTestId('country').click();
      await page.locator('#country').pressSequentially('Camb');
      await page.locator('.multiselect__option', { hasText: 'Cambodia' }).click();
      await refused(6);
      await expect(page.getByTestId('country')).toContainText('Nepal');
      await fault('PUT', `/orders/${SHIPMENT}`);
      await page.getByTestId('shipment-date').click();
      await page.locator('[role="gridcell"]:not([aria-disabled])').last().click();
      await refused(7);
    });

    await test.step('client: a name keeps the typed text; the phone, title and purpose show the stored values', async () => {
      await openOrder(page, APPROVED_CREATOR, 'client_summary');
      await fault('PUT', '/beneficiaries/*');
      await page.locator('#first_name').fill('Annabel');
      await page.locator('#first_name').press('Tab');
      await refused(8);
      await expect(page.locator('#first_name')).toHaveValue('Annabel');

      const phone = page.locator('#phone_number');
      const storedPhone = await phone.inputValue();
      await fault('PUT', '/beneficiaries/*');
      await phone.fill('61234567');
      await phone.press('Tab');
      await refused(9);
      await expect(phone).toHaveValue(storedPhone);

      const title = page.locator('#client-title');
      const storedTitle = await title.inputValue();
      await fault('PUT', '/beneficiaries/*');
      // Picks whichever title the client does not have. Choosing the stored one again would make
      // the check below pass even if nothing were put back.
      await title.selectOption(storedTitle === 'Ms' ? 'Mr' : 'Ms');
      await refused(10);
      await expect(title).toHaveValue(storedTitle);

      const idType = page.locator('#client-identity-type');
      const storedIdType = await idType.inputValue();
      // The callback runs inside the browser and cannot see the test's variables, so the stored
      // value is passed in as an argument. Options with an empty value are skipped, because the
      // aim is another real type.
      const otherIdType = await idType
        .locator('option')
        .evaluateAll(
          (options, stored) =>
            (options as HTMLOptionElement[]).find((o) => o.value && o.value !== stored)?.value,
          storedIdType,
        );
      await fault('PUT', '/beneficiaries/*');
      await idType.selectOption(otherIdType!);
      await refused(11);
      await expect(idType).toHaveValue(storedIdType);

      const people = page.locator('#people_helped');
      const storedPeople = await people.inputValue();
      // The number of people belongs to the order and not to the client, so the fault is set on
      // the order's path although the field sits on the client tab.
      await fault('PUT', `/orders/${APPROVED_CREATOR}`);
      await people.fill('55');
      await people.press('Tab');
      await refused(12);
      await expect(people).toHaveValue(storedPeople);

      const need = page.locator('#purpose_description');
      const storedNeed = await need.inputValue();
      await fault('PUT', `/orders/${APPROVED_CREATOR}`);
      await need.fill('Chairs');
      await need.blur();
      await refused(13);
      await expect(need).toHaveValue(storedNeed);

      await fault('DELETE', '/beneficiaries/*');
      await page.getByTestId('remove-client').click();
      await page.getByTestId('remove-client-delete').click();
      await refused(14);
      await expect(page.getByTestId('row-title')).toBeVisible();
    });

    await test.step('logistics: the note keeps its text, a row and the reschedule only their own fields', async () => {
      await openOrder(page, HALF_PAST_TWO, 'order_types');
      const note = page.getByTestId('staff-note');
      // This text stays unsaved to the end of the step. It is checked again after the district and
      // after the reschedule, to show that a refused save of one field does not wipe what was
      // typed in another.
      await note.fill('Not saved yet');
      await fault('PUT', `/orders/${HALF_PAST_TWO}`);
      await page.getByTestId('staff-note-save').click();
      await refused(15);
      await expect(note).toHaveValue('Not saved yet');
      await expect(page.getByTestId('staff-note-save')).toBeVisible();

      const district = page.locator('#logistics-district');
      const storedDistrict = await district.inputValue();
      await fault('PUT', `/orders/${HALF_PAST_TWO}`);
      await district.selectOption({ label: 'n/a' });
      await refused(16);
      await expect(district).toHaveValue(storedDistrict);
      await expect(note).toHaveValue('Not saved yet');

      // The other rows: the booking type saves the order, the transport and vehicle types the transport.
      let writes = 16;
      for (const [row, path] of [
        ['type', `/orders/${HALF_PAST_TWO}`],
        ['transport_type', '/order_transports/*'],
        ['vehicle', '/order_transports/*'],
      ]) {
        const select = page.locator(`#logistics-${row}`);
        const stored = await select.inputValue();
        const other = await select
          .locator('option')
          .evaluateAll(
            (options, kept) =>
              (options as HTMLOptionElement[]).find((o) => o.value && o.value !== kept)?.value,
            stored,
          );
        await fault('PUT', path);
        await select.selectOption(other!);
        // Counts on from the district's 16, so the three rows expect 17, 18 and 19, and the
        // reschedule after the loop expects 20.
        await refused(++writes);
        await expect(select).toHaveValue(stored);
      }

      const schedule = page.getByTestId('logistics-reschedule');
      const storedSchedule = await schedule.innerText();
      await schedule.click();
      await page.locator('#schedule-timeslot').selectOption('09:00AM');
      await fault('PUT', '/order_transports/*');
      await page.getByTestId('schedule-save').click();
      await refused(20);
      // A refusal leaves the popup open, so the choice can be tried again. It has to be cancelled
      // before the row underneath is compared with its earlier text.
      await expect(page.getByTestId('schedule-popup')).toBeVisible();
      await page.getByTestId('schedule-cancel').click();
      await expect(schedule).toHaveText(storedSchedule);
      await expect(note).toHaveValue('Not saved yet');
    });
  });
}

test('a user without the permission is refused by the server and told so', async ({ page, request }) => {
  await storeToken(page, await tokenFor(request, STOCK_FULFILMENT));
  await openOrder(page, PENDING_CREATOR, 'contact_summary');
  // The button is there for this user too; the refusal comes from the server, and the page answers
  // it by leaving for the no-permission screen.
  await page.getByTestId('approve-contact').click();
  await expect(page).toHaveURL(/no-permission/);
});

test('an order without a creator opens its Contact tab with no count request', async ({ page, request }) => {
  await storeToken(page, await tokenFor(request));
  const counts: string[] = [];
  // Attached before the order opens, since a count request would go out during loading. The row is
  // awaited before the absence checks, which would also pass on a page not yet drawn.
  page.on('request', (r) => {
    if (r.url().includes('/orders_count')) counts.push(r.url());
  });
  await openOrder(page, 11, 'contact_summary');
  await expect(page.getByTestId('row-total-requests')).toBeVisible();
  await expect(page.locator('[id$="_count"]')).toHaveCount(0);
  expect(counts).toEqual([]);
});

test('"Choose different contact" and "Add client/beneficiary" open the booking steps for the order', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  await openOrder(page, APPROVED_CREATOR, 'contact_summary');
  await page.getByTestId('choose-different-contact').click();
  // The address keeps the tab the user came from in `prevPath`. The question mark is escaped
  // twice, once for the template string and once for the pattern.
  await expect(page).toHaveURL(
    new RegExp(`/order/${APPROVED_CREATOR}/search_users\\?prevPath=contact_summary$`),
  );
  await openOrder(page, 7, 'client_summary');
  await expect(page.getByTestId('row-title')).toHaveCount(0);
  await page.getByTestId('add-beneficiary').click();
  await expect(page).toHaveURL(/\/order\/7\/client_information\?prevPath=client_summary$/);
});

test('an overseas field saved by a user without the permission shows the server’s refusal', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request, STOCK_FULFILMENT));
  await openOrder(page, SHIPMENT, 'contact_summary');
  await page.getByTestId('code').fill('12345');
  await page.getByTestId('code').press('Tab');
  // Unlike a refused approval, which leads to the no-permission screen, a refused field save is
  // told in a box on the same page, and the stored code returns to the field.
  await expect(boxText(page)).toBeVisible();
  await closeBox(page);
  await expect(page.getByTestId('code')).toHaveValue('1147');
});
