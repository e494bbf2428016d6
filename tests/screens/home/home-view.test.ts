// The home screen as the screen router draws it: the tiles and their counts, where a tap leads,
// the recent orders, and what a user without the permission to manage orders sees.
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { HttpResponse } from 'msw';
import { faCheck } from '@fortawesome/free-solid-svg-icons/faCheck';
import { faExclamationTriangle } from '@fortawesome/free-solid-svg-icons/faExclamationTriangle';
import { ScreenRoot } from '@/platform/screens';
import { provideServices } from '@/platform/services';
import { settled } from '../../support/harness';
import { homeI18n } from '../../support/texts';
import { flush, homeAt, MANAGER, seen, serverAnswers, type HomeHarness } from './support';

/**
 * Both are shared with the clean-up below, because `draw` sets them and a test may fail halfway
 * through.
 */
let h: HomeHarness | undefined;
let page: VueWrapper | undefined;

afterEach(() => {
  // The page goes first, since it is drawn from the harness's router and store; disposing those
  // under a mounted page could still trigger redraws.
  page?.unmount();
  page = undefined;
  h?.dispose();
  h = undefined;
  document.body.innerHTML = '';
});

/**
 * Each state has two tiles, one for its count and one for its priority count, which makes the
 * eight buttons checked below.
 */
const STATES = ['submitted', 'processing', 'awaiting_dispatch', 'dispatching'];

/**
 * Sets the answers, opens home and mounts the router's screen, in that order: the entry sends the
 * requests, and the page is drawn from a model that is already loaded. Anything not given is
 * answered as empty. Users travel in the same answer as the orders, so a creator listed there
 * needs no request of its own.
 */
async function draw(
  permissions: readonly string[],
  answers: { summary?: Record<string, unknown>; orders?: unknown[]; users?: unknown[] } = {},
): Promise<VueWrapper> {
  serverAnswers({
    '/orders/summary': () => HttpResponse.json(answers.summary ?? {}),
    '/designations': () =>
      HttpResponse.json({ designations: answers.orders ?? [], users: answers.users ?? [] }),
  });
  h = await homeAt(permissions);
  // Attached to the document so that clicks behave as in a real page; the clean-up empties the
  // body again.
  page = mount(ScreenRoot, { global: { plugins: [h.router] }, attachTo: document.body });
  await flushPromises();
  return page;
}

/** The icon names (as drawn) in an element. */
function icons(view: VueWrapper, selector: string): string[] {
  // `get` throws if the element is missing, so an empty result means an element without icons and
  // not a wrong selector. Font Awesome writes the icon name into `data-icon`.
  return view
    .get(selector)
    .findAll('svg')
    .map((svg) => svg.attributes('data-icon') ?? '');
}

describe('the dashboard', () => {
  it('shows each state tile with its title and count; a missing key or 0 counts 0 and its priority tile only "check"', async () => {
    // Covers the ways to reach zero: `processing` is 0 and `awaiting_dispatch` is missing. Among
    // the priority counts, one is 0 and two are missing.
    const view = await draw(MANAGER, {
      summary: {
        submitted: 12,
        processing: 0,
        dispatching: 3,
        priority_submitted: 2,
        priority_dispatching: 0,
      },
    });
    expect(view.get('h1').text()).toBe('Orders In Process');
    // Title and count are separate elements with no space between them in the text, so 12
    // submitted orders read as 'Submitted12'.
    expect(STATES.map((s) => view.get(`[data-testid="state-tile-${s}"]`).text())).toEqual([
      'Submitted12',
      'Processing0',
      'Scheduled0',
      'Dispatching3',
    ]);
    expect(icons(view, '[data-testid="state-tile-awaiting_dispatch"]')).toEqual(['clock']);

    const urgent = view.get('[data-testid="priority-tile-submitted"]');
    expect(urgent.text()).toBe('2');
    // The name is read from the icon definition, because the drawn name can differ from the name
    // it is imported under.
    expect(icons(view, '[data-testid="priority-tile-submitted"]')).toEqual([faExclamationTriangle.iconName]);
    // The three remaining priority tiles show no number at all, not even 0, only the icon.
    for (const state of ['processing', 'awaiting_dispatch', 'dispatching']) {
      expect(view.get(`[data-testid="priority-tile-${state}"]`).text()).toBe('');
      expect(icons(view, `[data-testid="priority-tile-${state}"]`)).toEqual([faCheck.iconName]);
    }
    // Everything a tap can reach is a button a thumb can hit.
    expect(view.findAll('.home__tiles button')).toHaveLength(8);
  });

  it.each([
    ['a state tile', 'state-tile-processing', ['processing']],
    ['a priority tile showing "check"', 'priority-tile-dispatching', ['showPriority', 'dispatching']],
  ])('%s opens the order list filtered to it', async (_what, testid, states) => {
    // Only the `processing` count is given, so the priority tile for `dispatching` has nothing to
    // count and shows the check. It must still open its list.
    const view = await draw(MANAGER, { summary: { processing: 4 } });
    await view.get(`[data-testid="${testid}"]`).trigger('click');
    await settled(h!.router);
    // The priority tile adds 'showPriority' ahead of its state; the state tile sets its state
    // alone.
    expect(h!.filterService.orderStateFilters).toEqual(states);
    expect(h!.filterService.orderTypeFilters).toEqual(['appointment', 'online_orders']);
    expect(h!.router.currentURL).toBe('/orders');
  });

  it('without recent orders shows the heading alone', async () => {
    const view = await draw(MANAGER);
    // The text of the whole section equals the heading, so no placeholder or empty row is drawn.
    expect(view.get('.home__recent').text()).toBe('Your recent orders');
    expect(view.findAll('[data-testid^="recent-order-"]')).toHaveLength(0);
  });
});

describe('the recent orders', () => {
  // Three cases of creator: user 5 comes with the orders, user 6 is not in that answer, and order
  // 9 has none. The markup in a code and in a last name tests that server text is not drawn as
  // HTML.
  const ORDERS = [
    { id: 7, code: 'S0007', state: 'submitted', detail_type: 'Shipment', created_by_id: 5 },
    { id: 3, code: '<b>S0003</b>', state: 'dispatching', detail_type: 'CarryOut', created_by_id: 6 },
    { id: 9, code: 'S0009', state: 'closed', detail_type: 'Shipment' },
  ];

  it('lists them in answer order: transport icon, code, the creator only with a name, and the state box', async () => {
    serverAnswers({
      '/users/6': () => HttpResponse.json({ user: { id: 6, first_name: null, last_name: null } }),
    });
    const view = await draw(MANAGER, {
      orders: ORDERS,
      users: [{ id: 5, first_name: 'Wing', last_name: '<i>Lee</i>' }],
    });
    // The request for the missing creator starts while the rows are drawn, after home has opened,
    // so it needs a wait of its own.
    await flush();
    const rows = view.findAll('[data-testid^="recent-order-"]');
    expect(rows.map((row) => row.attributes('data-testid'))).toEqual([
      'recent-order-7',
      'recent-order-3',
      'recent-order-9',
    ]);
    // The creator who was not in the answer was fetched when the row first read it.
    expect(seen.map((r) => r.path)).toContain('/users/6');
    // Only the first row has a creator to show: the second creator was fetched but has null for
    // both names, and the third order names nobody.
    expect(rows.map((row) => row.find('[data-testid="order-creator"]').exists())).toEqual([
      true,
      false,
      false,
    ]);

    const [first, second] = rows;
    expect(first!.find('.home__order-code').text()).toBe('S0007');
    // Texts from the server stay text.
    expect(first!.get('[data-testid="order-creator"]').text()).toBe('Wing <i>Lee</i>');
    // If the code were inserted as HTML, the text would be just 'S0003' and a bold element would
    // exist; the next check looks for that element.
    expect(second!.get('.home__order-code').text()).toBe('<b>S0003</b>');
    expect(second!.find('b').exists()).toBe(false);

    // The icon follows `detail_type`: 'Shipment' gives the ship and 'CarryOut' the bag.
    expect(icons(view, '[data-testid="recent-order-7"] .home__order-transport')).toEqual(['ship']);
    expect(icons(view, '[data-testid="recent-order-3"] .home__order-transport')).toEqual(['bag-shopping']);
    const state = first!.get('[data-testid="order-state"]');
    // The state appears both in the class name, which decides the styling, and in the icon checked
    // next.
    expect(state.classes()).toContain('home__order-state--submitted');
    expect(icons(view, '[data-testid="recent-order-7"] [data-testid="order-state"]')).toEqual(['envelope']);
  });

  it('a row follows its record in the store, and a tap opens the goods of that order', async () => {
    // Keeps only order 9, which starts as closed.
    const view = await draw(MANAGER, { orders: ORDERS.slice(2) });
    // A push with just the id and the state changes the record in place. The row redraws from it
    // without a new request or a new entry.
    h!.store.pushPayload({ designation: { id: 9, state: 'cancelled' } });
    await flushPromises();
    const row = view.get('[data-testid="recent-order-9"]');
    expect(row.get('[data-testid="order-state"]').classes()).toContain('home__order-state--cancelled');

    // The row is a real link with its own address, and a click on it goes through the router.
    expect(row.attributes('href')).toBe('/orders/9/active_items');
    await row.trigger('click');
    await settled(h!.router);
    expect(h!.router.currentRouteName).toBe('orders.active_items');
  });
});

describe('a user who may not manage orders', () => {
  it('sees only the bottom navigation', async () => {
    // The recent orders are requested even without the permission, so the answer contains one. It
    // must still not be drawn.
    const view = await draw([], { orders: [{ id: 7, code: 'S0007', state: 'submitted' }] });
    const screen = view.get('[data-testid="home-screen"]');
    expect(screen.find('[data-testid="sticky-footer"]').exists()).toBe(true);
    expect(screen.find('h1').exists()).toBe(false);
    expect(screen.findAll('[data-testid^="state-tile-"], [data-testid^="recent-order-"]')).toHaveLength(0);
    // The five labels of the bottom navigation, run together because nothing separates them. Any
    // other text on the screen would break the match.
    expect(screen.text()).toBe('HomeOrdersItemsAlertsMenu');
  });

  it('sees the dashboard go when the permission goes, while the screen is shown', async () => {
    const view = await draw(MANAGER);
    // Shows that the tile was there before the change; without this the last check could pass on a
    // page that never drew it.
    expect(view.find('[data-testid="state-tile-submitted"]').exists()).toBe(true);
    // Empties the permission list of role 2 in the store, as a later server answer might. The
    // screen has to follow at once, without being entered again.
    h!.store.pushPayload({ role: { id: 2, role_permission_ids: [] } });
    await flushPromises();
    expect(view.find('[data-testid="state-tile-submitted"]').exists()).toBe(false);
  });
});

describe('its texts', () => {
  // Home never waits for the rest of the signed-in part: every text it draws is in the part's own table.
  it.each([
    ['en', 'Your recent orders'],
    ['zh-tw', '您最近的訂單'],
  ] as const)('come with the start and the signed-in part alone (%s)', async (language, heading) => {
    // The data makes home draw a state count, a priority count and an order row, so the texts of
    // all these parts are looked up.
    serverAnswers({
      '/orders/summary': () => HttpResponse.json({ submitted: 2, priority_submitted: 1 }),
      '/designations': () =>
        HttpResponse.json({
          designations: [{ id: 7, code: 'S0007', state: 'submitted', detail_type: 'Shipment' }],
        }),
    });
    h = await homeAt(MANAGER);
    // Put in place after home has opened and before the page is mounted, so the first drawing
    // already takes its texts from these tables in the chosen language.
    provideServices({ i18n: homeI18n(language) });
    page = mount(ScreenRoot, { global: { plugins: [h.router] }, attachTo: document.body });
    await flush();
    expect(page.get('.home__recent h2').text()).toBe(heading);
    expect(page.find('[data-testid="sticky-footer"]').exists()).toBe(true);
    // A text missing from the tables shows as its key ("order_filters.submitted", "footer.menu").
    expect(page.text()).not.toMatch(/[a-z]+[._][a-z]+/);
  });
});
