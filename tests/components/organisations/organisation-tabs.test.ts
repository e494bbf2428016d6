// The organisation's tab row with a plain organisation and member count: the counts in the
// labels, the links to its three screens, and the mark on the screen shown.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import OrganisationTabs from '@/components/organisations/organisation-tabs.vue';
import type { Organisation } from '@/models/organisation';
import { provideServices } from '@/platform/services';
import { makeHarness, type Harness } from '../../support/harness';

let h: Harness;
beforeEach(() => {
  h = makeHarness();
});
afterEach(() => h.dispose());

describe('the organisation tabs', () => {
  it.each([
    [{ id: '1', ordersCount: 6 }, 3, ['Details', 'Orders (6)', 'Users (3)']],
    [{ id: '2', ordersCount: null }, 0, ['Details', 'Orders (0)', 'Users (0)']],
  ])('%o with %i members reads %j and links to its screens', (organisation, usersCount, labels) => {
    // The screen shown, as the router names it.
    provideServices({ router: { currentRouteName: 'organisations.orders' } as never });
    const view = mount(OrganisationTabs, {
      props: { organisation: organisation as unknown as Organisation, usersCount },
      global: { plugins: [h.router] },
    });
    const tabs = view.findAll('a');
    expect(tabs.map((tab) => tab.text())).toEqual(labels);
    expect(tabs.map((tab) => tab.attributes('href'))).toEqual([
      `/organisations/${organisation.id}`,
      `/organisations/${organisation.id}/orders`,
      `/organisations/${organisation.id}/users`,
    ]);
    expect(view.find('[aria-current="page"]').attributes('data-testid')).toBe('organisation-tab-orders');
  });
});
