/*
 * Drives three search pickers in a real browser: package types, organisations and items. Each test
 * starts from a reset server and stores a token before its first page load, so no log-in screen
 * comes between. It then opens a picker through a visible control, searches, and checks what
 * follows. For the first two that is the address the chosen row leads to, for the item picker it
 * is where the keystrokes land.
 */
import { expect, test } from './fixtures';
import { resetServer, storeToken, tokenFor } from './support';

test.beforeEach(async ({ request }) => resetServer(request));

test('"+Item" picks a package type in the package-type picker and opens the new item form with it', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  await page.goto('/');
  await page.getByTestId('footer-menu').click();
  await page.getByTestId('menu-create_new_item').click();
  const picker = page.getByTestId('code-search-overlay');
  await expect(picker).toBeVisible();

  await page.getByTestId('code-search-input').fill('fridge');
  const row = picker.locator('[data-testid^="code-row-"]', { hasText: 'Refrigerator' });
  // The search applies 500 ms after the last keystroke.
  await expect(picker.locator('[data-testid^="code-row-"]')).toHaveCount(1);
  await expect(row).toBeVisible();
  // The picker slides up over the screen.
  await expect
    .poll(async () => (await page.getByTestId('code-search-input').boundingBox())?.y)
    .toBeLessThan(60);
  await page.screenshot({ path: 'test-results/screens/package-type-picker.png' });
  // The id is read before the click, because the picker and its rows are gone afterwards. A row
  // marked code-row-12 would have to lead to codeId=12.
  const id = ((await row.getAttribute('data-testid')) ?? '').replace('code-row-', '');
  await row.click();
  await expect(picker).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/items/new\\?codeId=${id}&storageType=Package$`));

  // The form took the menu's place: going back leads home.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
});

test('"Organisations" searches the server for an organisation and opens it in place of the menu', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  await page.goto('/app_menu_list');
  await page.getByTestId('menu-search_organisation').click();
  const overlay = page.getByTestId('organisation-search-overlay');
  const field = page.locator('#organisation_search_overlay_input');
  await expect(overlay).toHaveClass(/\bopen\b/);

  // The wait is set up before the field is filled. Set up afterwards, it could miss a request that
  // had already gone out.
  const searched = page.waitForRequest((r) => r.url().includes('/api/v1/organisations?'));
  await field.fill('Sunrise');
  // Query values are strings, hence '1' and '25'. toMatchObject lets the app send further
  // parameters without failing here.
  const query = new URL((await searched).url()).searchParams;
  expect(Object.fromEntries(query)).toMatchObject({ page: '1', per_page: '25', searchText: 'Sunrise' });
  const row = page.locator('[data-testid^="organisation-row-"]', { hasText: 'Sunrise Elderly Centre' });
  await expect(row).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/organisation-picker.png' });
  const id = ((await row.getAttribute('data-testid')) ?? '').replace('organisation-row-', '');
  await row.click();
  // The closing $ keeps a longer id that merely starts with the same digits from passing.
  await expect(page).toHaveURL(new RegExp(`/organisations/${id}$`));
  await expect(overlay).not.toHaveClass(/\bopen\b/);

  // Back in the menu, "Back" closes the picker and leaves the menu as it was.
  await page.goto('/app_menu_list');
  await page.getByTestId('menu-search_organisation').click();
  await expect(overlay).toHaveClass(/\bopen\b/);
  await page.getByTestId('organisation-search-back').click();
  await expect(overlay).not.toHaveClass(/\bopen\b/);
  await expect(page).toHaveURL(/\/app_menu_list$/);
});

test("the item picker's search field has the focus when it opens, so typing and a hand scanner reach it", async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  // A box's "Add item to Box", then a stocktake's Add (the app-wide picker).
  for (const [address, opener] of [
    ['/items/15', 'add-to-container'],
    ['/stocktakes/1', 'stocktake-add'],
  ] as const) {
    await page.goto(address);
    await page.getByTestId(opener).click();
    // Only the visible field counts, since the locator must resolve to a single element.
    const field = page.getByTestId('item-search-input').filter({ visible: true });
    await expect(field).toBeFocused();
    // Keys go to whatever has the focus, as a hand scanner's would. Calling fill here would focus
    // the field itself and prove nothing.
    await page.keyboard.type('000140');
    await expect(field).toHaveValue('000140');
  }
});
