// Both user searches (the user search screen and the merge overlay of a user's details): a text
// of three characters, blanks at the ends not counted, shows the results 500 ms after the last
// change; every change hides them; the text goes to the server as typed.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { ScreenRoot } from '@/platform/screens';
import { provideServices } from '@/platform/services';
import { SettingsService } from '@/services/settings';
import type { ManageUsersController } from '@/controllers/users/manage-users';
import type { UsersDetailsController } from '@/controllers/users/details';
import { quiet, seen, serverHolds, usersHarness, type Harness } from './support';

/**
 * The harness of the running test, made by open() or by the test itself. afterEach disposes of
 * whatever it holds, so every new test must set it.
 */
let h: Harness;

afterEach(() => {
  h.dispose();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

type Search = ManageUsersController | UsersDetailsController;

/**
 * Each row gives the title, the path to start on and the name open() passes to controllerFor. User
 * 21 in the second path is one that open() puts on the server.
 */
const SCREENS: Array<[string, string, string]> = [
  ['the user search', '/manage_users', 'manage_users'],
  ['the merge overlay', '/users/21', 'users.details'],
];

/**
 * The server must hold user 21 before the router starts, because it answers 404 for a user it does
 * not hold and the details screen opens on that id.
 */
async function open(path: string, name: string): Promise<Search> {
  h = usersHarness();
  serverHolds({ id: 21 }, { id: 25, firstName: 'Mandy', lastName: 'Ho' });
  h.router.start(path);
  await quiet(h);
  // quiet() waits on real setTimeout turns and would hang on a faked clock, so the clock is faked
  // only once the screen has settled.
  vi.useFakeTimers();
  const search = h.router.controllerFor<Search>(name);
  search.searchText = '';
  return search;
}

/** Types the texts one after another, `gap` ms apart, and says whether the results show after `wait` ms. */
function typeThenWait(search: Search, texts: string[], gap: number, wait: number): boolean {
  // The gap also runs after the last text, so the time since the last change is gap + wait. With a
  // gap of 300, a wait of 100 makes 400 ms (still hidden) and a wait of 200 makes 500 ms (shown).
  for (const text of texts) {
    search.searchText = text;
    vi.advanceTimersByTime(gap);
  }
  vi.advanceTimersByTime(wait);
  return search.displayResults;
}

describe.each(SCREENS)('%s', (_name, path, screen) => {
  // The rows for 499 and 500 ms pin the limit exactly. '   M' is four characters long but counts
  // as one. In the last row 'Ma' follows 'Man' after 200 ms, so the wait begun by 'Man' must not
  // show the results later.
  it.each<[string, string[], number, number, boolean]>([
    ['two characters', ['Ma'], 0, 600, false],
    ['three blanks and a letter', ['   M'], 0, 600, false],
    ['three characters, before 500 ms', ['Man'], 0, 499, false],
    ['three characters, at 500 ms', ['Man'], 0, 500, true],
    ['quick typing, 400 ms after the last change', ['Man', 'Mand', 'Mandy'], 300, 100, false],
    ['quick typing, 500 ms after the last change', ['Man', 'Mand', 'Mandy'], 300, 200, true],
    ['the third character deleted within 500 ms', ['Man', 'Ma'], 200, 600, false],
  ])('%s: shown %s', async (_case, texts, gap, wait, shown) => {
    const search = await open(path, screen);
    expect(typeThenWait(search, texts, gap, wait)).toBe(shown);
  });

  it('hides the results at every change, and the clear icon empties the text', async () => {
    const search = await open(path, screen);
    expect(typeThenWait(search, ['Man'], 0, 500)).toBe(true);
    search.searchText = 'Mand';
    // No time is advanced after the change, so the results must be hidden by the assignment itself
    // and not by a timer.
    expect(search.displayResults).toBe(false);
    search.clearSearch();
    expect([search.searchText, search.hasSearchText]).toEqual(['', false]);
  });

  it('asks for pages of 25 with the text as typed, blanks included', async () => {
    const search = await open(path, screen);
    vi.useRealTimers();
    search.searchText = ' Man ';
    // Opening the screen has already logged requests; they are dropped so that only the one from
    // searchUsers(3) is compared.
    seen.length = 0;
    await search.searchUsers(3);
    expect(seen.map((r) => [r.path, r.query])).toEqual([
      ['/users', { page: '3', per_page: '25', searchText: ' Man ', ambrelRequest: 'true' }],
    ]);
  });
});

describe('the merge search', () => {
  it('leaves the shown user out, not the signed-in one', async () => {
    const details = (await open('/users/21', 'users.details')) as UsersDetailsController;
    vi.useRealTimers();
    // The server lists all its users whatever the search text, here 21, 25 and 1. The absence of
    // 21 from the result is therefore the controller's doing.
    serverHolds({ id: 1, firstName: 'Tai Man' });
    details.searchText = 'Man';
    const found = await details.searchUsers(1);
    expect(found.map((user) => user.id).sort()).toEqual(['1', '25']);
  });
});

describe('the user search screen', () => {
  it('offers the new user link while nothing is listed, and Back empties the text and opens the menu', async () => {
    const search = (await open('/manage_users', 'manage_users')) as ManageUsersController;
    vi.useRealTimers();
    // The menu's view reads the remote settings.
    provideServices({ settings: new SettingsService({ store: h.store }) });
    const page = mount(ScreenRoot, { global: { plugins: [h.router] }, attachTo: document.body });
    await quiet(h);
    expect(page.find('[data-testid="add-new-user"]').exists()).toBe(true);
    search.searchText = 'Mandy';
    // Real time runs here, so the wait is a little over the 500 ms delay. The server then lists
    // its two users, which takes the new user link away.
    await new Promise((resolve) => setTimeout(resolve, 550));
    await flushPromises();
    expect(page.find('[data-testid="add-new-user"]').exists()).toBe(false);
    await page.get('[data-testid="user-search-back"]').trigger('click');
    await quiet(h);
    expect(search.searchText).toBe('');
    expect(h.router.currentRouteName).toBe('app_menu_list');
    page.unmount();
  });

  it('shows nothing under the field for a user who may not manage users', async () => {
    // open() signs in with all permissions, so this test builds its own harness with a single one
    // that does not cover managing users.
    h = usersHarness(['can_manage_user_roles']);
    h.router.start('/manage_users');
    await quiet(h);
    const page = mount(ScreenRoot, { global: { plugins: [h.router] }, attachTo: document.body });
    await quiet(h);
    expect(page.find('[data-testid="add-new-user"]').exists()).toBe(false);
    page.unmount();
  });
});
