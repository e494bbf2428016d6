// The app menu as the screen router draws it over the application's own tree: what the person
// sees for each set of permissions, and what each tap does.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { ScreenRoot } from '@/platform/screens';
import StickyFooter from '@/components/shell/sticky-footer.vue';
import { provideServices } from '@/platform/services';
import { PackageService } from '@/services/package-service';
import { PrinterService } from '@/services/printer-service';
import { UserService } from '@/services/user-service';
import { flush, menuHarness, phoneBuild, type MenuHarness, type MenuOptions } from './support';

/**
 * Both are filled by draw and cleared after each case. The cases write h! because they look at the
 * harness after draw has set it.
 */
let h: MenuHarness | undefined;
let page: VueWrapper | undefined;

// Unmounts before the harness goes away, then empties the body, so nothing left outside the
// mounted page is found by a later case. Clearing h keeps a harness from being disposed a second
// time if the next draw fails early.
afterEach(() => {
  page?.unmount();
  page = undefined;
  h?.dispose();
  h = undefined;
  document.body.innerHTML = '';
});

/**
 * Takes no address: the page shows whatever screen the harness has its router on. Options such as
 * permissions or extra records go in before mounting, so the first drawing already reflects them.
 */
async function draw(options: MenuOptions = {}): Promise<VueWrapper> {
  h = await menuHarness(options);
  page = mount(ScreenRoot, { global: { plugins: [h.router] }, attachTo: document.body });
  await flushPromises();
  return page;
}

/**
 * Gives test id and text of each tile in page order, so one toEqual checks which entries exist,
 * their wording and their order. A missing row throws in get; a row that is there but has no tiles
 * gives an empty list.
 */
function entries(view: VueWrapper, selector: string): Array<[string | undefined, string]> {
  return view
    .get(selector)
    .findAll('.menu-tile')
    .map((entry) => [entry.attributes('data-testid'), entry.text()]);
}

/**
 * Four flags, but the row expected for them has three entries.
 */
const ALL_FLAGS = [
  'can_manage_settings',
  'can_manage_access_passes',
  'can_manage_stocktakes',
  'can_manage_stocktake_revisions',
];

describe('what the menu shows', () => {
  it('draws the bar, the three sections with their entries, and the bottom navigation', async () => {
    const view = await draw();
    const bar = view.get('.app-menu__bar');
    expect(bar.get('[data-testid="menu-title"]').text()).toBe('Menu');
    expect(bar.find('.language-switcher').exists()).toBe(true);
    expect(bar.get('[data-testid="menu-logout"]').text()).toBe('Logout');
    expect(bar.get('[data-testid="menu-logout"] svg').classes()).toContain('fa-right-from-bracket');

    expect(view.findAll('.app-menu__heading').map((heading) => heading.text())).toEqual([
      'Manage System',
      'Create New Order',
      'Create New Inventory Item',
    ]);
    expect(entries(view, '[data-testid="menu-system-row"]')).toEqual([
      ['menu-account', 'Account'],
      ['menu-manage_users', 'Manage Users'],
      ['menu-search_organisation', 'Organisations'],
    ]);
    // Nobody with none of the flags sees a second row of entries.
    expect(entries(view, '[data-testid="menu-permitted-row"]')).toEqual([]);
    const sections = view.findAll('.app-menu__section');
    // nth-of-type counts siblings with the same tag, not the same class. Another element of that
    // tag placed before the sections would shift these numbers.
    expect(entries(view, '.app-menu__section:nth-of-type(2)')).toEqual([
      ['menu-new_international_order', '+International'],
      ['menu-new_hk_order', '+HK Order'],
    ]);
    expect(entries(view, '.app-menu__section:nth-of-type(3)')).toEqual([
      ['menu-create_new_pallet', '+Multi-Item Pallet'],
      ['menu-create_new_box', '+Multi-Item Box'],
      ['menu-create_new_item', '+Item'],
    ]);
    // Every entry is an icon above its text.
    for (const entry of view.findAll('.menu-tile')) {
      expect(entry.element.firstElementChild?.tagName.toLowerCase()).toBe('svg');
    }
    expect(sections).toHaveLength(3);
    // The screens open from real links; the menu's own work from buttons.
    expect(view.get('[data-testid="menu-account"]').attributes('href')).toBe('/manage_account');
    expect(view.get('[data-testid="menu-manage_users"]').attributes('href')).toBe('/manage_users');
    expect(view.get('[data-testid="menu-new_international_order"]').attributes('href')).toBe(
      '/order/international_order',
    );
    expect(view.get('[data-testid="menu-new_hk_order"]').element.tagName).toBe('BUTTON');
    // The bottom navigation, as placed without arguments, at the foot.
    const footer = view.getComponent(StickyFooter);
    expect(footer.props('columns')).toBe(5);
    // Compares the DOM nodes themselves, so anything added after the footer inside the menu fails
    // here.
    expect(view.get('.app-menu').element.lastElementChild).toBe(footer.element);
  });

  it('shows the version line as the title in the phone build', async () => {
    // Switched on before draw, so the title is already the version line when the menu is first
    // drawn.
    phoneBuild(true);
    const view = await draw();
    expect(view.get('[data-testid="menu-title"]').text()).toBe('Ambrel v.0.23.3');
  });

  it('shows the permitted management entries in a second row, in their order, linking to their screens', async () => {
    const view = await draw({ permissions: ALL_FLAGS });
    // Nothing but the flags differs from the plain menu above, where this same row is empty.
    expect(entries(view, '[data-testid="menu-permitted-row"]')).toEqual([
      ['menu-manage_inventory', 'Quotas'],
      ['menu-access_pass', 'Access Pass'],
      ['menu-stocktakes', 'Stocktakes'],
    ]);
    expect(
      view.findAll('[data-testid="menu-permitted-row"] a').map((link) => link.attributes('href')),
    ).toEqual(['/appointments', '/access_pass', '/stocktakes']);
  });
});

describe('what a tap does', () => {
  it('greys Pallet and Box while the server has not enabled them, and they do nothing; +Item picks', async () => {
    // No setting is given here, and that alone must leave the two entries off.
    const view = await draw();
    for (const id of ['menu-create_new_pallet', 'menu-create_new_box']) {
      const entry = view.get(`[data-testid="${id}"]`);
      expect(entry.attributes('disabled')).toBeDefined();
      expect(entry.classes()).toContain('menu-tile--disabled');
      // The test library sends no event to a disabled button, so the attribute check above carries
      // the weight; the click confirms that a tap gets nowhere.
      await entry.trigger('click');
    }
    expect(h!.pickPackageType).not.toHaveBeenCalled();

    const item = view.get('[data-testid="menu-create_new_item"]');
    expect(item.attributes('disabled')).toBeUndefined();
    await item.trigger('click');
    // The +Item entry asks for the storage type Package, unlike the other two, which pass their
    // own names.
    expect(h!.pickPackageType).toHaveBeenCalledWith({ storageType: 'Package' });
  });

  it('offers Pallet and Box when the server enables them', async () => {
    // The server's switch comes as a settings record whose value is the text 'true', not a
    // boolean.
    const view = await draw({
      extra: { zoravel_settings: [{ id: 1, key: 'ambrel.enable_box_pallet_creation', value: 'true' }] },
    });
    await view.get('[data-testid="menu-create_new_pallet"]').trigger('click');
    await view.get('[data-testid="menu-create_new_box"]').trigger('click');
    // Compares the full call list: exactly two calls, in the order of the taps, each with one
    // argument.
    expect(h!.pickPackageType.mock.calls).toEqual([[{ storageType: 'Pallet' }], [{ storageType: 'Box' }]]);
  });

  it('opens a screen from its link, the organisation picker and the new order from their buttons', async () => {
    const view = await draw();
    // Replaced after draw, when the menu's controller exists, and before the tap. The stub keeps
    // the real order creation from running; the case checks just that the button reaches it.
    const createHkOrder = vi.spyOn(h!.menu, 'createHkOrder').mockResolvedValue(undefined);
    await view.get('[data-testid="menu-search_organisation"]').trigger('click');
    expect(h!.pickOrganisation).toHaveBeenCalledOnce();
    await view.get('[data-testid="menu-new_hk_order"]').trigger('click');
    expect(createHkOrder).toHaveBeenCalledOnce();

    // The account screen opens on the signed-in user's own record.
    h!.store.pushPayload({ users: [{ id: h!.session.currentUser!.id, first_name: 'Alice' }] });
    provideServices({
      userService: new UserService(h!.session, h!.store),
      printerService: new PrinterService(h!.session, h!.store),
      packageService: new PackageService(h!.session, { store: h!.store }),
      shell: { isMobileApp: false, onRedirectToItem: () => () => undefined } as never,
    });
    await view.get('[data-testid="menu-account"]').trigger('click');
    // The link starts a transition that ends later; reading the route name before this wait could
    // still give the menu.
    await flush(h!);
    expect(h!.router.currentRouteName).toBe('manage_account');
  });

  it('logs out from the bar', async () => {
    const view = await draw();
    await view.get('[data-testid="menu-logout"]').trigger('click');
    await flush(h!);
    // Both halves matter: the session must be ended, and the person must be taken to the log-in
    // screen.
    expect(h!.session.isLoggedIn).toBe(false);
    expect(h!.router.currentRouteName).toBe('login');
  });
});
