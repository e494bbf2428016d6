// The organisation behaviour of screens over a real screen router and organisation service:
// the chosen organisation's screen replaces the current one; a picker closed without a choice
// leaves the caller waiting.
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, createScreenRouter, type ScreenRouter } from '@/platform/screens';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { withAsync } from '@/mixins/async';
import { withOrganisation } from '@/mixins/organisation';
import type { Organisation } from '@/models/organisation';
import { OrganisationService } from '@/services/organisation-service';

let router: ScreenRouter;
let service: OrganisationService;

/**
 * Leaves two history entries, index and then app_menu_list. The test that goes back needs index
 * underneath, to tell a replaced screen from one added on top.
 */
async function setUp(): Promise<void> {
  router = createScreenRouter({
    history: createMemoryHistory(),
    screens: [
      { name: 'index', path: '/' },
      { name: 'app_menu_list', path: '/app_menu_list' },
      {
        name: 'organisations',
        path: '/organisations',
        children: [{ name: 'organisations.detail', path: '/:organisation_id' }],
      },
    ],
  });
  service = new OrganisationService({ authToken: 't', language: 'en' });
  provideServices({ router, organisationService: service });
  await router.start('/');
  await router.transitionTo('app_menu_list');
}

afterEach(() => {
  // The last test creates no router, so when it runs alone there is nothing to dispose of.
  router?.dispose();
  resetServicesForTests();
});

/**
 * A zero-delay timer fires only after the promise callbacks already queued. Repeating it lets a
 * navigation of several chained steps finish, and gives an unwanted one time to show.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

class MenuHost extends withOrganisation(class {}) {}

describe('the organisation behaviour', () => {
  it('withOrganisationNavigation replaces the current screen by the chosen organisation; back leads to the screen before', async () => {
    await setUp();
    const host = new MenuHost();
    const navigated = host.withOrganisationNavigation();
    expect(service.openOrganisationSearch).toBe(true);

    // The promise settles only after a choice, so awaiting it before this call would hang the
    // test.
    service.onOrganisationSelect({ id: '42' } as Organisation);
    await navigated;
    expect(router.currentURL).toBe('/organisations/42');

    // Had the organisation screen been added to the history instead of replacing the menu, this
    // would lead back to app_menu_list.
    router.back();
    await settle();
    expect(router.currentRouteName).toBe('index');
  });

  it('a picker closed without a choice leaves the caller waiting and the screen as it was', async () => {
    await setUp();
    const host = new MenuHost();
    let went = false;
    // Deliberately not awaited, because this promise is expected to stay pending; the flag would
    // reveal it settling.
    void host.withOrganisationNavigation().then(() => (went = true));
    service.openOrganisationSearch = false;
    await settle();
    expect(went).toBe(false);
    expect(router.currentRouteName).toBe('app_menu_list');

    // Opening it again works normally.
    const lookup = host.organisationLookup();
    const chosen = { id: '7' } as Organisation;
    service.onOrganisationSelect(chosen);
    await expect(lookup).resolves.toBe(chosen);
  });

  it('brings the task runner, once: a base that has it keeps its own', () => {
    expect(typeof new MenuHost().runTask).toBe('function');
    const WithTasks = withAsync(class {});
    // If the task runner were mixed in a second time, another prototype would sit between the two
    // and this identity check would fail.
    expect(Object.getPrototypeOf(withOrganisation(WithTasks).prototype)).toBe(WithTasks.prototype);
  });
});
