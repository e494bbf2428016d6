/*
 * Drives the order wizard in a browser from a new order to its submission, and then puts a seeded
 * draft through refused saves. Each test starts from a reset server and logs in through the
 * screens. A list of the page's writes is filled by a request listener while the test works the
 * page, and most steps empty it first so that their expected requests stand alone. The steps
 * inside a test depend on their order: later ones use the rows, transport and address that earlier
 * ones left behind.
 */
import { expect, test, type Page, type Request } from './fixtures';
import { logInThroughScreens, resetServer } from './support';

test.beforeEach(async ({ request }) => resetServer(request));
// The device keeps UTC: the wizard's days and times must still be Hong Kong's.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

const ORDER_ADMIN = '+85251234569';
/**
 * The newest box in the host is taken, so a box that is still closing underneath is not read by
 * mistake. The locator is looked up again at each use, so one call before and one after a press
 * can mean different boxes.
 */
const box = (page: Page) => page.locator('#overlay-host .message-box').last();

/** The writes the page sends, as "METHOD /path". */
function writesOf(page: Page): string[] {
  // Callers get this same array while the listener goes on adding to it. They must empty it with
  // `length = 0`; a fresh array in its place would stay empty.
  const sent: string[] = [];
  // The event fires when a request leaves, not when it is answered, so a refused write is listed
  // like a successful one.
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // Reads and the login's own calls are dropped, which keeps the exact lists in the tests free
    // of page loads. Faults are posted through the `request` fixture, not the page, and so don't
    // reach this listener.
    if (
      !url.pathname.startsWith('/api/v1/') ||
      url.pathname.startsWith('/api/v1/auth/') ||
      r.method() === 'GET'
    )
      return;
    // A PUT to /api/v1/orders/7 is listed as "PUT /orders/7"; a query string is left out because
    // just the pathname is used.
    sent.push(`${r.method()} ${url.pathname.slice('/api/v1'.length)}`);
  });
  return sent;
}

/**
 * The caller must have clicked a row's type field first, as this begins by waiting for the open
 * picker. Several rows may contain `name`, so the first match is taken.
 */
async function pickType(page: Page, search: string, name: string): Promise<void> {
  const picker = page.getByTestId('code-search-overlay');
  await expect(picker).toBeVisible();
  await page.getByTestId('code-search-input').fill(search);
  await picker.locator('[data-testid^="code-row-"]', { hasText: name }).first().click();
  // Waiting for the overlay to go keeps the caller's next click from landing on it.
  await expect(picker).toHaveCount(0);
}

/** Next Monday in Hong Kong: open, with three slots that the seed leaves free. */
function nextMonday(): { date: string; name: RegExp } {
  // Moves the instant eight hours on, so that the UTC getters read Hong Kong's wall clock: Sunday
  // 17:00 UTC becomes Monday 01:00. The fixed offset works because Hong Kong keeps no summer time.
  const hk = (ms: number) => new Date(ms + 8 * 3_600_000);
  // The search starts tomorrow, so the result lies one to seven days ahead: on a Sunday it is the
  // next day, on a Monday it is a week later.
  let day = hk(Date.now() + 86_400_000);
  while (day.getUTCDay() !== 1) day = new Date(day.getTime() + 86_400_000);
  const month = day.toLocaleString('en-US', { month: 'long', timeZone: 'UTC' });
  // `date` has the form used in slot values, `name` the form of a calendar cell's label. `\D*`
  // lets an ordinal ending through but no further digit: for 3 June, "June 3rd, 2030" matches and
  // "June 30th, 2030" does not.
  return {
    date: day.toISOString().slice(0, 10),
    name: new RegExp(`^${month} ${day.getUTCDate()}\\D*, ${day.getUTCFullYear()}$`),
  };
}

async function pickDay(page: Page, name: RegExp): Promise<void> {
  await page.getByTestId('appointment-date').click();
  const menu = page.getByRole('dialog', { name: 'Datepicker menu' });
  const cell = menu.getByRole('gridcell', { name });
  // One turn of the month is enough, since the wanted day is at most a week away. `isVisible`
  // answers at once without waiting, and the cell locator is looked up afresh after the turn.
  if (!(await cell.isVisible())) await menu.getByRole('button', { name: 'Next month' }).click();
  await cell.click();
  await expect(menu).toHaveCount(0);
}

test('a staff member books goods and an appointment, confirms and submits the order', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // The page's date stands still while its timers keep running, so a run across midnight can't
  // change which days the calendar offers.
  await page.clock.setFixedTime(new Date());
  const errors: string[] = [];
  // Uncaught page errors are gathered over the whole test and compared with an empty list at its
  // end.
  page.on('pageerror', (e) => errors.push(e.message));
  const sent = writesOf(page);
  await logInThroughScreens(page, request, ORDER_ADMIN);

  await test.step('steps 1 to 3', async () => {
    await page.getByTestId('footer-menu').click();
    await page.getByTestId('menu-new_hk_order').click();
    await page.getByTestId('order-user-10').click();
    await page.locator('#people-count').fill('5');
    await page.locator('#district-select-dropdown').selectOption({ label: 'Wan Chai' });
    await page.locator('#description').fill('Furniture for a new centre');
    await page.locator('#request-submit').click();
    await expect(page).toHaveURL(/\/client_information$/);
    await page.locator('#client-info-submit').click();
    await expect(page).toHaveURL(/\/goods_details\?fromClientInformation=true$/);
  });
  // The address check above has waited for step 4, so the new order's id is in the URL by now:
  // "/order/57/goods_details" gives "57".
  const id = /\/order\/(\d+)\//.exec(page.url())![1];
  // Drops the writes of steps 1 to 3, so that the next expected list holds those of step 4 alone.
  sent.length = 0;

  await test.step('step 4: two rows through the picker, one removed', async () => {
    const rows = page.getByTestId('goods-row');
    await expect(rows).toHaveCount(1);
    // Continue stays disabled while a row has no type. The blank third row added below disables it
    // again, and removing that row frees it.
    await expect(page.getByTestId('goods-continue')).toBeDisabled();
    await rows.first().getByTestId('goods-row-type').click();
    await pickType(page, 'chair', 'Chair');
    await page.getByTestId('request-more').click();
    await rows.nth(1).getByTestId('goods-row-type').click();
    await pickType(page, 'desk', 'Desk');
    await page.getByTestId('request-more').click();
    await expect(page.getByTestId('goods-continue')).toBeDisabled();
    // This row was not saved yet, so taking it away sends no DELETE; the two POSTs expected below
    // are the whole traffic of the step.
    await rows.nth(2).getByTestId('goods-row-remove').click();
    await expect(rows).toHaveCount(2);
    await rows.nth(1).getByTestId('goods-row-qty').fill('3');
    await rows.nth(1).getByTestId('goods-row-description').fill('Sturdy');
    await page.getByTestId('goods-continue').click();
    await expect(page).toHaveURL(new RegExp(`/order/${id}/appointment_details$`));
    expect(sent).toEqual(['POST /zoravel_requests', 'POST /zoravel_requests']);
  });
  sent.length = 0;

  await test.step('step 5: checks, a day, a time and the labour box', async () => {
    await expect(page.locator('#transport-self')).toBeChecked();
    await expect(page.getByTestId('labour')).not.toBeChecked();
    // Continue is pressed too early twice, first without a date and then without a time. The
    // single POST at the end of the step shows that neither press sent anything.
    await page.getByTestId('appointment-continue').click();
    await expect(page.getByText('You must select the appointment date')).toBeVisible();
    await page.getByTestId('labour').check();
    await pickDay(page, nextMonday().name);
    await expect(page.getByText('You must select the appointment date')).toBeHidden();
    await page.locator('#transport-ggv').check();
    await page.getByTestId('appointment-continue').click();
    await expect(page.getByText('Please select appointment time.')).toBeVisible();
    await page.locator('input[name="selectTime"]').first().check();
    await page.getByTestId('appointment-continue').click();
    await expect(page).toHaveURL(new RegExp(`/order/${id}/confirm_booking$`));
    expect(sent).toEqual(['POST /order_transports']);
  });
  sent.length = 0;

  await test.step('step 6 shows five sections; Back restores step 5 and step 4', async () => {
    // This is the charity user behind `order-user-10`, picked in step 1. Step 3 was submitted as
    // it opened, without a client, hence no client section below.
    await expect(page.getByTestId('section-your_details')).toContainText('Peter Fung');
    await expect(page.getByTestId('section-client_info_detail')).toHaveCount(0);
    await expect(page.getByTestId('confirm-goods-row')).toHaveCount(2);
    // The chair row was left without a description, so the placeholder stands in the first row;
    // the desk row has "Sturdy".
    await expect(page.getByTestId('confirm-goods-row').first()).toContainText('No description provided');
    await expect(page.getByTestId('section-appointment_detail')).toContainText(
      'Client needs information about hiring vehicle',
    );
    await expect(page.getByTestId('confirm-appointment')).not.toBeEmpty();
    await page.getByTestId('wizard-back').click();
    await expect(page.locator('#transport-ggv')).toBeChecked();
    await expect(page.getByTestId('appointment-date')).not.toHaveValue('');
    await expect(page.locator('input[name="selectTime"]:checked')).toHaveCount(1);
    // Transport, day and time come back, but the labour box comes back empty although it was
    // ticked before. That is why it is ticked again before each Continue on a return to step 5.
    await expect(page.getByTestId('labour')).not.toBeChecked();
    await page.getByTestId('labour').check();
    await page.getByTestId('appointment-continue').click();
    await expect(page).toHaveURL(/\/confirm_booking$/);
    // The id isn't known beforehand, so it is taken from the sent line itself: "PUT
    // /order_transports/12" gives "12". The check is that one PUT went out and no second POST; an
    // empty list fails too.
    expect(sent).toEqual([`PUT /order_transports/${sent[0]?.split('/').pop()}`]);
    sent.length = 0;
    // The first Back leads from step 6 to step 5, the second to step 4.
    await page.getByTestId('wizard-back').click();
    await page.getByTestId('wizard-back').click();
    await expect(page.getByTestId('goods-row')).toHaveCount(2);
    await page.getByTestId('goods-continue').click();
    await expect(page).toHaveURL(/\/appointment_details$/);
    // Both rows have ids by now, so Continue updates them with PUT even though nothing was edited.
    expect(sent.sort()).toEqual([
      expect.stringMatching(/^PUT \/zoravel_requests\/\d+$/),
      expect.stringMatching(/^PUT \/zoravel_requests\/\d+$/),
    ]);
    await page.getByTestId('labour').check();
    await page.getByTestId('appointment-continue').click();
    await expect(page).toHaveURL(/\/confirm_booking$/);
  });
  sent.length = 0;

  await test.step('a failed submit keeps the draft; "Submit order" then succeeds', async () => {
    // The fault waits on the dev server for the next matching PUT and is used up by it, which lets
    // the second submit through.
    await request.post('/__devserver/faults', {
      data: {
        method: 'PUT',
        path: `/orders/${id}`,
        status: 500,
        body: { error: 'The order desk is resting' },
      },
    });
    // The page can hold more than one submit button. The last is pressed here and the first on the
    // retry, so both are tried.
    await page.getByTestId('submit-order').last().click();
    await expect(box(page)).toContainText('The order desk is resting');
    await box(page).locator('#btn1').click();
    await expect(page).toHaveURL(/\/confirm_booking$/);
    await page.getByTestId('submit-order').first().click();
    await expect(page).toHaveURL(new RegExp(`/order/${id}/booking_success$`));
    await expect(page.getByText('Success!')).toBeVisible();
    await expect(page.getByTestId('success-state')).toContainText('submitted');
    await expect(page.getByTestId('success-code')).not.toBeEmpty();
    expect(sent).toEqual([`PUT /orders/${id}`, `PUT /orders/${id}`]);
    await page.getByTestId('visit-dashboard').click();
    await expect(page).toHaveURL(/\/$/);
  });
  expect(errors).toEqual([]);
});

test('failures on the saved draft keep the rows and choices and send nothing twice', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // A `*` in the path stands for an id the test doesn't know.
  const fault = (method: string, path: string, status: number, body: unknown) =>
    request.post('/__devserver/faults', { data: { method, path, status, body } });
  const sent = writesOf(page);
  await logInThroughScreens(page, request, ORDER_ADMIN);
  const rows = page.getByTestId('goods-row');

  await test.step('step 4: a half-failed save keeps the new id; the next Continue sends PUTs only', async () => {
    // A full load, so the two rows come from the server and already have ids.
    await page.goto('/order/2/goods_details');
    await expect(rows).toHaveCount(2);
    await expect(rows.first().getByTestId('goods-row-type')).toHaveValue(/^[A-Z]+-\S/);
    await page.getByTestId('request-more').click();
    await rows.nth(2).getByTestId('goods-row-type').click();
    await pickType(page, 'desk', 'Desk');
    sent.length = 0;
    // Continue sends three requests here: a PUT for each saved row and a POST for the new one. One
    // PUT, whichever comes first, is refused while the others succeed.
    await fault('PUT', '/zoravel_requests/*', 422, { errors: { quantity: ['is too large'] } });
    await page.getByTestId('goods-continue').click();
    await expect(box(page)).toContainText('is too large');
    await box(page).locator('#btn1').click();
    await expect(page).toHaveURL(/\/order\/2\/goods_details$/);
    await expect(rows).toHaveCount(3);
    // The saves may leave in any order, so a sorted copy is compared; "POST" sorts before "PUT".
    expect([...sent].sort()).toEqual([
      'POST /zoravel_requests',
      expect.stringMatching(/^PUT/),
      expect.stringMatching(/^PUT/),
    ]);
    sent.length = 0;
    await page.getByTestId('goods-continue').click();
    await expect(page).toHaveURL(/\/order\/2\/appointment_details$/);
    // The third row kept the id from its POST and is now updated like the others. Another POST
    // would store the desk twice, and the total of three rules that out.
    expect(sent.filter((line) => line.startsWith('PUT /zoravel_requests/'))).toHaveLength(3);
    expect(sent).toHaveLength(3);
  });

  await test.step('step 4: a failed removal keeps the row; the next one removes it', async () => {
    await page.goto('/order/2/goods_details');
    await expect(rows).toHaveCount(3);
    sent.length = 0;
    await fault('DELETE', '/zoravel_requests/*', 500, { error: 'The goods desk is resting' });
    await rows.nth(2).getByTestId('goods-row-remove').click();
    await expect(box(page)).toContainText('The goods desk is resting');
    await box(page).locator('#btn1').click();
    await expect(rows).toHaveCount(3);
    await rows.nth(2).getByTestId('goods-row-remove').click();
    await expect(rows).toHaveCount(2);
    // The second entry is compared with the first, so the retry must delete the very same row.
    expect(sent).toEqual([expect.stringMatching(/^DELETE \/zoravel_requests\/\d+$/), sent[0]]);
  });

  await test.step('step 5: the saved transport opens chosen; a failed PUT keeps the choices', async () => {
    await page.goto('/order/2/appointment_details');
    await expect(page.locator('#transport-ggv')).toBeChecked();
    // The slot's value carries Hong Kong's offset: 14:00 there is 06:00 on the device's UTC clock,
    // so a time taken from the device would not match.
    await expect(
      page.locator(`input[name="selectTime"][value="${nextMonday().date}T14:00:00.000+08:00"]`),
    ).toBeChecked();
    // Ticked by hand, since the saved transport doesn't bring it back. After the failed PUT it
    // must still be ticked, because the page was not left.
    await page.getByTestId('labour').check();
    sent.length = 0;
    await fault('PUT', '/order_transports/*', 500, { error: 'The van desk is resting' });
    await page.getByTestId('appointment-continue').click();
    await expect(box(page)).toContainText('The van desk is resting');
    await box(page).locator('#btn1').click();
    await expect(page.locator('#transport-ggv')).toBeChecked();
    await expect(page.getByTestId('labour')).toBeChecked();
    await page.getByTestId('appointment-continue').click();
    await expect(page).toHaveURL(/\/order\/2\/confirm_booking$/);
    expect(sent).toEqual([expect.stringMatching(/^PUT \/order_transports\/\d+$/), sent[0]]);
  });

  await test.step('step 6: a refused submit leaves the order a draft', async () => {
    // Goes on from the confirm page that the step before ended on; there is no load of its own.
    sent.length = 0;
    await fault('PUT', '/orders/2', 422, { errors: { state: ['cannot be submitted yet'] } });
    await page.getByTestId('submit-order').first().click();
    await expect(box(page)).toContainText('cannot be submitted yet');
    await box(page).locator('#btn1').click();
    await expect(page).toHaveURL(/\/order\/2\/confirm_booking$/);
    expect(sent).toEqual(['PUT /orders/2']);
    type AppWindow = Window & {
      __ambrel?: { store: { peekRecord(t: string, id: string): { state: string } } };
    };
    // Reads the record that the page itself holds, without asking the server: after the refusal
    // the page's copy must not stay marked as submitted.
    const state = await page.evaluate(
      () => (window as AppWindow).__ambrel!.store.peekRecord('designation', '2').state,
    );
    expect(state).toBe('draft');
  });
});

test('step 4 goes on only when every row has a quantity above 0', async ({ page, request }) => {
  await logInThroughScreens(page, request, ORDER_ADMIN);
  const sent = writesOf(page);
  const rows = page.getByTestId('goods-row');
  await page.goto('/order/2/goods_details');
  await expect(rows).toHaveCount(2);
  // Unlike a missing type, a bad quantity leaves Continue clickable; the press shows the alert's
  // row again and the page stays on step 4.
  for (const typed of ['', '0']) {
    await rows.first().getByTestId('goods-row-qty').fill(typed);
    await expect(rows.first().getByRole('alert')).toBeVisible();
    await page.getByTestId('goods-continue').click();
    await expect(page).toHaveURL(/\/order\/2\/goods_details$/);
  }
  await rows.first().getByTestId('goods-row-qty').fill('2');
  await page.getByTestId('goods-continue').click();
  await expect(page).toHaveURL(/\/order\/2\/appointment_details$/);
  // Only the last Continue saved: one PUT a row.
  expect(sent.filter((line) => line.startsWith('PUT /zoravel_requests/'))).toHaveLength(2);
  // The total equals the number of PUTs, so the two stopped presses sent nothing of any kind.
  expect(sent).toHaveLength(2);
});
