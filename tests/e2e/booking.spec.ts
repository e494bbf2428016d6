/*
 * Checks steps 1 to 3 of the order wizard, its Cancel button and the ways into it from a saved
 * order's sub-tabs. Each test starts from a reset server and compares what the page shows with the
 * writes it sent, bodies included. The first test logs in through the screens; the others store a
 * token and open a step by its address. Refusals and delays are planted on the dev server just
 * before the action that should meet them. The lists of writes are not emptied here, so later
 * checks use totals, slices or the tail of the list.
 */
import { expect, test, type Page, type Request } from './fixtures';
import { logInThroughScreens, resetServer, storeToken, tokenFor } from './support';

test.beforeEach(async ({ request }) => resetServer(request));

// Seed cases of the booking wizard (devserver/README.md names them).
const ORDER_ADMIN = '+85251234569';
/**
 * This draft's client is beneficiary 2, which the refusal tests name in their paths.
 */
const DRAFT_WITH_CLIENT = 3;
/**
 * Cancel leaves this order without deleting it, where a draft would first ask and then be deleted.
 */
const SUBMITTED = 5;

const box = (page: Page) => page.locator('#overlay-host .message-box').last();

/**
 * Waits until no box is left, so the next step starts on a clear page. It suits presses that open
 * no further box; one that does would keep the count above zero.
 */
async function pressBox(page: Page, button: 'btn1' | 'btn2'): Promise<void> {
  await box(page).locator(`#${button}`).click();
  await expect(page.locator('#overlay-host .message-box')).toHaveCount(0);
}

/** The writes that the page sends, as "METHOD /path body". */
function writesOf(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (
      !url.pathname.startsWith('/api/v1/') ||
      url.pathname.startsWith('/api/v1/auth/') ||
      r.method() === 'GET'
    )
      return;
    // Decoding makes the form body readable: "order%5Bcreated_by_id%5D=10" becomes
    // "order[created_by_id]=10". A request without a body gives null here, hence the fallback.
    const body = decodeURIComponent(r.postData() ?? '');
    // The trim takes off the space that a missing body leaves, so a bare deletion reads "DELETE
    // /orders/2".
    sent.push(`${r.method()} ${url.pathname.slice('/api/v1'.length)} ${body}`.trim());
  });
  return sent;
}

/**
 * Takes the place of the login screens. Callers run it before their first `goto`, so that the page
 * finds the token when it loads.
 */
async function asOrderAdmin(page: Page, request: Parameters<typeof tokenFor>[0]): Promise<void> {
  await storeToken(page, await tokenFor(request, ORDER_ADMIN));
}

test('an order administrator books through steps 1 to 3, then cancels a draft on step 2', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // This list is not emptied during the test. The six writes expected after step 3 are thus
  // everything sent since the login.
  const sent = writesOf(page);
  await logInThroughScreens(page, request, ORDER_ADMIN);

  await test.step('"+HK Order" opens step 1 with the recent users, each once', async () => {
    await page.getByTestId('footer-menu').click();
    await page.getByTestId('menu-new_hk_order').click();
    await expect(page).toHaveURL(/\/order\/\d+\/search_users$/);
    await expect(page.getByTestId('order-user-question')).toBeVisible();
    await expect(page.getByTestId('order-users').locator('button')).toHaveCount(4);
    await expect(page.getByTestId('order-user-10')).toContainText('Sunrise Elderly Centre');
  });

  await test.step('a recent user, then back to step 1', async () => {
    await page.getByTestId('order-user-10').click();
    await expect(page).toHaveURL(/\/request_purpose\?userId=10$/);
    await expect(page.getByTestId('order-user-information')).toContainText('Peter Fung');
    // Back returns to the same order. Choosing another user then overwrites the first choice with
    // a second PUT, not with a second order.
    await page.getByTestId('wizard-back').click();
    await expect(page).toHaveURL(/\/search_users$/);
  });

  await test.step('a user searched by three letters and chosen', async () => {
    // The field is reached as the step names it: id and name "searchText".
    await page.locator('input#searchText[name="searchText"]').pressSequentially('Ire');
    // Three letters are enough to start the search, which replaces the four recent users with the
    // one match.
    await expect(page.getByTestId('order-users').locator('button')).toHaveCount(1);
    await page.getByTestId('order-user-13').click();
    await expect(page).toHaveURL(/\/request_purpose\?userId=13$/);
    await expect(page.getByTestId('order-user-information')).toContainText('Lantau Community Church');
  });

  await test.step('step 2 checks its fields, then saves them and opens step 3', async () => {
    // Submitted empty, so both messages must show together. Neither this press nor the one with
    // blanks sends a write: the list below has a single PUT for step 2.
    await page.locator('#request-submit').click();
    await expect(page.getByText('You must select the district')).toBeVisible();
    await expect(page.getByText('Description cannot be blank.')).toBeVisible();
    await page.locator('#people-count').fill('12');
    await page.locator('#district-select-dropdown').selectOption({ label: 'Wan Chai' });
    // Three spaces count as blank, so the description message must still be there after this
    // submit.
    await page.locator('#description').fill('   ');
    await page.locator('#request-submit').click();
    await expect(page.getByText('Description cannot be blank.')).toBeVisible();
    await page.locator('#description').fill('Winter blankets for families');
    await page.locator('#request-submit').click();
    await expect(page).toHaveURL(/\/client_information$/);
  });

  await test.step('"client" with an identity card number, names and mobile ends at step 4', async () => {
    await expect(page.locator('#purpose-organisation')).toBeChecked();
    await page.locator('#purpose-client').check();
    // Three digits are one too few, and the step stays open with its message; "1234" then passes.
    await page.locator('#hk-id-number').fill('123');
    await page.locator('#client-info-submit').click();
    await expect(page.getByText('Please enter 4 digit number.')).toBeVisible();
    await page.locator('#hk-id-number').fill('1234');
    await page.locator('#hk-id-firstName').fill('Ah Ming');
    await page.locator('#hk-id-lastName').fill('Chan');
    // Typed without a country code. The saved body carries +852 in front, as the check on the POST
    // below shows.
    await page.locator('#mobile').fill('91234567');
    await page.locator('#client-info-submit').click();
    await expect(page).toHaveURL(/\/order\/\d+\/goods_details\?fromClientInformation=true$/);
  });

  // The step 4 address has been waited for, so the id of the order created from the menu can be
  // read from it.
  const id = /\/order\/(\d+)\//.exec(page.url())![1];
  // Keeps the method and path of each line and drops the body, which may hold spaces itself. The
  // client is created before the last PUT because that PUT carries the client's id.
  expect(sent.map((line) => line.split(' ').slice(0, 2).join(' '))).toEqual([
    'POST /orders',
    `PUT /orders/${id}`,
    `PUT /orders/${id}`,
    `PUT /orders/${id}`,
    'POST /beneficiaries',
    `PUT /orders/${id}`,
  ]);
  // The two users chosen in turn, 10 and then 13: the later PUT decides whom the order belongs to.
  expect(sent[1]).toContain('order[created_by_id]=10');
  expect(sent[2]).toContain('order[created_by_id]=13');
  expect(sent[3]).toContain('order[people_helped]=12');
  expect(sent[3]).toContain('order[purpose_description]=Winter blankets for families');
  expect(sent[4]).toContain('beneficiary[phone_number]=+85291234567');
  // The `$` ties the end of the body down: the purpose and the new client's id come last, with no
  // further field after them.
  expect(sent[5]).toMatch(/order\[purpose_ids\]\[\]=3&order\[beneficiary_id\]=\d+$/);

  await test.step('Cancel on step 2: "Not Now" keeps it, "Cancel Request" deletes the draft', async () => {
    await page.goto(`/order/${id}/request_purpose`);
    await page.getByTestId('cancel-order').click();
    await expect(box(page)).toContainText('Cancel this Request?');
    // `btn1` keeps the order and the page stays on step 2; `btn2` further down confirms the
    // deletion.
    await pressBox(page, 'btn1');
    await expect(page).toHaveURL(new RegExp(`/order/${id}/request_purpose$`));
    await page.getByTestId('cancel-order').click();
    await pressBox(page, 'btn2');
    await expect(page).toHaveURL(/\/app_menu_list$/);
    // The token is stored as JSON, so it is parsed to shed its quotes. The direct request below
    // sets it as a header itself instead of relying on the page's login.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('authToken') ?? '""') as string);
    const gone = await request.get(`/api/v1/designations/${id}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // Asks the server rather than the page: the draft must be gone, not merely left.
    expect(gone.status()).toBe(404);
  });
  expect(errors).toEqual([]);
});

test('the re-entries from the Contact and Purpose/Client sub-tabs return to their sub-tab', async ({
  page,
  request,
}) => {
  await asOrderAdmin(page, request);
  const sent = writesOf(page);

  await page.goto(`/orders/${SUBMITTED}/contact_summary`);
  await expect(page.getByTestId('order-frame')).toBeVisible();
  // With `prevPath`, step 1 opens outside the wizard's flow: the question is not shown, and Cancel
  // leads back to the sub-tab without a box or a write.
  await page.goto(`/order/${SUBMITTED}/search_users?prevPath=contact_summary`);
  await expect(page.getByTestId('order-users')).toBeVisible();
  await expect(page.getByTestId('order-user-question')).toHaveCount(0);
  await page.getByTestId('cancel-order').click();
  await expect(page).toHaveURL(new RegExp(`/orders/${SUBMITTED}/contact_summary$`));
  expect(sent).toEqual([]);

  await page.goto(`/order/${SUBMITTED}/search_users?prevPath=contact_summary`);
  // A choice made on this path is saved with one write and returns to the sub-tab, where the
  // wizard would go on to step 2.
  await page.getByTestId('order-user-13').click();
  await expect(page).toHaveURL(new RegExp(`/orders/${SUBMITTED}/contact_summary$`));
  expect(sent).toHaveLength(1);

  // Back, Discard and Cancel must all lead to the client sub-tab. The page is loaded anew for
  // each, and the total stays at the one write from the user's choice above.
  for (const leave of ['wizard-back', 'client-info-discard', 'cancel-order']) {
    await page.goto(`/order/${SUBMITTED}/client_information?prevPath=client_summary`);
    await expect(page.locator('#purpose-client')).toBeChecked();
    await expect(page.locator('#client-info-submit')).toHaveText('Save');
    await page.getByTestId(leave).click();
    await expect(page).toHaveURL(new RegExp(`/orders/${SUBMITTED}/client_summary$`));
  }
  expect(sent).toHaveLength(1);
});

test('a client of the recognizance form opens as saved; Cancel of a submitted order deletes nothing', async ({
  page,
  request,
}) => {
  await asOrderAdmin(page, request);
  const sent = writesOf(page);
  await page.goto(`/order/${DRAFT_WITH_CLIENT}/client_information`);
  // Nothing is typed in this part: every value checked comes from the saved client, down to the
  // four digits and the mobile without its country code.
  await expect(page.locator('#purpose-client')).toBeChecked();
  await expect(page.locator('#id-abcl')).toBeChecked();
  await expect(page.getByTestId('identity-number-row')).toContainText('RBCL');
  await expect(page.getByTestId('identity-number-row')).toContainText('/ XX');
  await expect(page.locator('#hk-id-number')).toHaveValue('4821');
  await expect(page.locator('#mobile')).toHaveValue('91234567');
  await expect(page.locator('#title')).toHaveValue('Mrs');

  await page.goto(`/order/${SUBMITTED}/request_purpose`);
  // A submitted order asks no question: Cancel goes straight to the order's own page, and the list
  // of writes stays empty.
  await page.getByTestId('cancel-order').click();
  await expect(page).toHaveURL(new RegExp(`/orders/${SUBMITTED}/`));
  expect(sent).toEqual([]);
});

test('refusals of each request of steps 1 to 3 and of Cancel say so, keep what was typed and send once', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await asOrderAdmin(page, request);
  const sent = writesOf(page);
  // The two kinds of refusal have different bodies: 422 lists errors by field, the other status
  // has a single message. `refusal` gives the text the box must show for each, so the two must be
  // changed together.
  const fault = (method: string, path: string, status: number) =>
    request.post('/__devserver/faults', {
      data: {
        method,
        path,
        status,
        body:
          status === 422
            ? { errors: { base: ['is refused for this test'] } }
            : { error: 'The server is resting' },
      },
    });
  const refusal = (status: number) => (status === 422 ? 'is refused for this test' : 'The server is resting');

  /** Presses `act` with one refusal of that request waiting; exactly one request goes out. */
  async function refused(method: string, path: string, status: number, act: () => Promise<void>) {
    // Marks where the list stands before the action. With four writes so far, `slice(4)` holds
    // just what `act` sent, and anything beyond the one refused request fails the comparison.
    const before = sent.length;
    // The fault must be in place before `act` runs, or the request would succeed and no box would
    // open.
    await fault(method, path, status);
    await act();
    await expect(box(page)).toContainText(refusal(status));
    await pressBox(page, 'btn1');
    expect(sent.slice(before).map((line) => line.split(' ').slice(0, 2).join(' '))).toEqual([
      `${method} ${path}`,
    ]);
  }

  // Both rounds run on the same server without a reset in between, so the second starts from
  // whatever the first one saved.
  for (const status of [500, 422]) {
    await test.step(`step 1's choice, ${status}`, async () => {
      await page.goto(`/order/${DRAFT_WITH_CLIENT}/search_users`);
      await refused('PUT', `/orders/${DRAFT_WITH_CLIENT}`, status, async () => {
        await page.getByTestId('order-user-10').click();
      });
      await expect(page).toHaveURL(/\/search_users$/);
    });

    await test.step(`step 2's save, ${status}`, async () => {
      await page.goto(`/order/${DRAFT_WITH_CLIENT}/request_purpose`);
      // Typed before the refusal and compared after it: a failed save must not put the old values
      // back.
      await page.locator('#people-count').fill('7');
      await page.locator('#district-select-dropdown').selectOption({ label: 'Wan Chai' });
      await page.locator('#description').fill('Rice cookers');
      await refused('PUT', `/orders/${DRAFT_WITH_CLIENT}`, status, async () => {
        await page.locator('#request-submit').click();
      });
      await expect(page.locator('#people-count')).toHaveValue('7');
      await expect(page.locator('#description')).toHaveValue('Rice cookers');
      await expect(page.locator('#district-select-dropdown')).toHaveValue(/\d+/);
    });

    await test.step(`step 3's client change and order update, ${status}`, async () => {
      await page.goto(`/order/${DRAFT_WITH_CLIENT}/client_information`);
      // The first round ends up saving this name, so the second types what is already stored. The
      // client's PUT is expected all the same.
      await page.locator('#hk-id-firstName').fill('Kam Wah');
      await refused('PUT', '/beneficiaries/2', status, () => page.locator('#client-info-submit').click());
      await expect(page.locator('#hk-id-firstName')).toHaveValue('Kam Wah');
      // The client saved, the order refused: the retry sends only the order.
      await fault('PUT', `/orders/${DRAFT_WITH_CLIENT}`, status);
      await page.locator('#client-info-submit').click();
      await expect(box(page)).toContainText(refusal(status));
      await pressBox(page, 'btn1');
      // The client goes first and the order follows. In the refusal just before, the client's PUT
      // went out alone, so a refused client holds the order's update back.
      expect(sent.slice(-2).map((l) => l.split(' ').slice(0, 2).join(' '))).toEqual([
        'PUT /beneficiaries/2',
        `PUT /orders/${DRAFT_WITH_CLIENT}`,
      ]);
    });

    await test.step(`step 3's new client and client removal, ${status}`, async () => {
      await page.goto(`/order/${DRAFT_WITH_CLIENT}/client_information`);
      // Switching a saved client's order to an organisation deletes the client first. When that is
      // refused, no order update follows, and the new choice stays on the page.
      await page.locator('#purpose-organisation').check();
      await refused('DELETE', '/beneficiaries/2', status, () => page.locator('#client-info-submit').click());
      await expect(page.locator('#purpose-organisation')).toBeChecked();

      await page.goto('/order/2/client_information');
      await page.locator('#purpose-client').check();
      await page.locator('#hk-id-number').fill('5678');
      await page.locator('#hk-id-firstName').fill('Siu Ling');
      await page.locator('#hk-id-lastName').fill('Wong');
      await page.locator('#mobile').fill('61234567');
      // The identity kind is changed after the fields are filled, so the check for 5678 below also
      // covers what this switch does to the typed number.
      await page.locator('#id-abcl').check();
      // The order's own client is changed: its id is the seed's first.
      await refused('PUT', '/beneficiaries/1', status, () => page.locator('#client-info-submit').click());
      await expect(page.locator('#hk-id-number')).toHaveValue('5678');
    });

    await test.step(`Cancel's deletion, ${status}`, async () => {
      await page.goto('/order/2/request_purpose');
      // Order 2 is a draft, so Cancel opens its question here. The refusal's box comes on top of
      // it, and `box` reads the newest one.
      await page.getByTestId('cancel-order').click();
      // The refusal can open its box before the question's box has gone: press, don't wait for none.
      await refused('DELETE', '/orders/2', status, () => box(page).locator('#btn2').click());
      await expect(page).toHaveURL(/\/order\/2\/request_purpose$/);
    });
  }

  await test.step('a new client whose order update fails is not created twice', async () => {
    await page.goto(`/order/${DRAFT_WITH_CLIENT}/client_information`);
    // Removes the draft's client for real, with no fault waiting. Without this the form would
    // change the existing client with a PUT and there would be no creation to repeat.
    await page.locator('#purpose-organisation').check();
    await page.locator('#client-info-submit').click();
    await expect(page).toHaveURL(/\/goods_details/);
    await page.goto(`/order/${DRAFT_WITH_CLIENT}/client_information`);
    await page.locator('#purpose-client').check();
    await page.locator('#hk-id-number').fill('1111');
    await page.locator('#hk-id-firstName').fill('Chun Kit');
    await page.locator('#hk-id-lastName').fill('Lau');
    await page.locator('#mobile').fill('51234567');
    // Just the order's PUT is refused; the POST before it succeeds, so a client exists on the
    // server that the order doesn't know yet.
    await fault('PUT', `/orders/${DRAFT_WITH_CLIENT}`, 500);
    await page.locator('#client-info-submit').click();
    await expect(box(page)).toContainText(refusal(500));
    await pressBox(page, 'btn1');
    await page.locator('#client-info-submit').click();
    await expect(page).toHaveURL(/\/goods_details/);
    // Three lines are enough to catch a second creation: POST, PUT, POST, PUT would leave PUT,
    // POST, PUT as the tail instead of the expected POST, PUT, PUT.
    const tail = sent.slice(-3).map((l) => l.split(' ').slice(0, 2).join(' '));
    expect(tail).toEqual([
      'POST /beneficiaries',
      `PUT /orders/${DRAFT_WITH_CLIENT}`,
      `PUT /orders/${DRAFT_WITH_CLIENT}`,
    ]);
  });
});

test('a slow choice of the charity user shows its wait on the row and takes no second tap', async ({
  page,
  request,
}) => {
  await asOrderAdmin(page, request);
  const sent = writesOf(page);
  await page.goto(`/order/${DRAFT_WITH_CLIENT}/search_users`);
  await expect(page.getByTestId('order-user-10')).toBeVisible();
  // No status is given, just a delay: the PUT is held for two seconds and then succeeds. That
  // leaves time to see the waiting mark and to tap another row.
  await request.post('/__devserver/faults', {
    data: { method: 'PUT', path: `/orders/${DRAFT_WITH_CLIENT}`, delayMs: 2_000 },
  });
  await page.getByTestId('order-user-10').click();
  await expect(page.getByTestId('order-user-10').getByTestId('order-user-saving')).toBeVisible();
  await expect(page.getByTestId('order-user-10')).toHaveAttribute('aria-busy', 'true');
  // Comes while the first choice is still being saved. The single write counted at the end shows
  // that this tap did not send user 13 as well.
  await page.getByTestId('order-user-13').click();
  // The pattern is left open at its end, since step 2's address can carry the chosen user's id as
  // a query.
  await expect(page).toHaveURL(new RegExp(`/order/${DRAFT_WITH_CLIENT}/request_purpose`));
  expect(sent).toHaveLength(1);
});
