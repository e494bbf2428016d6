// The bottom navigation on its own, over a router that only reports its current screen and
// records where it is asked to go, and the real messages service for the badge.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, shallowRef } from 'vue';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { wholeI18n } from '../../support/texts';
import { MessagesService } from '@/services/messages';
import StickyFooter from '@/components/shell/sticky-footer.vue';

/**
 * A ref rather than a plain variable, because the component reads it through the router's getter
 * while rendering: Vue tracks that read, so assigning a new name re-renders a footer that is
 * already mounted.
 */
const current = shallowRef<string | null>('index');
const transitionTo = vi.fn();
let messages: MessagesService;

beforeEach(() => {
  current.value = 'index';
  messages = new MessagesService({ authToken: null, language: null }, { logger: { error: vi.fn() } });
  const router = {
    // Read on access. A plain property would copy the name once, and later changes of the ref
    // would never reach the footer.
    get currentRouteName() {
      return current.value;
    },
    transitionTo,
  };
  // Has to run before a test mounts the footer, since the services belong to one test and are
  // reset after it.
  provideServices({ i18n: wholeI18n('en'), router: router as never, messages });
});

afterEach(() => {
  // The mock is shared by the whole module, so without this reset the calls of one test would
  // still be listed in the next, where the complete call list is compared.
  transitionTo.mockReset();
  resetServicesForTests();
});

const ENTRIES = ['footer-home', 'footer-orders', 'footer-items', 'footer-alerts', 'footer-menu'];

function entryIds(view: ReturnType<typeof mount>): string[] {
  // An entry without a test id becomes an empty string, so it still holds its position in the list
  // and makes the comparison fail.
  return view.findAll('.sticky-footer__entry').map((entry) => entry.attributes('data-testid') ?? '');
}

describe('placed without arguments', () => {
  it('shows the five entries in order, each a button with its icon above its text, in five columns', () => {
    const view = mount(StickyFooter);
    expect(entryIds(view)).toEqual(ENTRIES);
    expect(view.findAll('.sticky-footer__entry').map((entry) => entry.text())).toEqual([
      'Home',
      'Orders',
      'Items',
      'Alerts',
      'Menu',
    ]);
    for (const entry of view.findAll('.sticky-footer__entry')) {
      expect(entry.element.tagName).toBe('BUTTON');
      // The svg must lie inside the entry's first child element, which is how "icon above text" is
      // checked without any layout.
      expect(entry.element.firstElementChild?.querySelector('svg')).not.toBeNull();
    }
    expect(view.findAll('.sticky-footer__entry svg').map((svg) => svg.attributes('data-icon'))).toEqual([
      'house',
      'basket-shopping',
      'cube',
      'bell',
      'bars',
    ]);
    expect(view.get('[data-testid="sticky-footer"]').attributes('style')).toContain(
      'grid-template-columns: repeat(5, minmax(0, 1fr))',
    );
    expect(view.find('a').exists()).toBe(false);
  });

  it.each([
    ['footer-home', 'index'],
    ['footer-orders', 'orders'],
    ['footer-items', 'items'],
    ['footer-alerts', 'my_notifications'],
    ['footer-menu', 'app_menu_list'],
  ])('%s opens %s, without query parameters', async (testid, screen) => {
    const view = mount(StickyFooter);
    await view.get(`[data-testid="${testid}"]`).trigger('click');
    // Comparing the complete call list proves two things: one click makes one call, and that call
    // has the screen name as its single argument. An additional query object would fail here.
    expect(transitionTo.mock.calls).toEqual([[screen]]);
  });
});

describe('the unread badge', () => {
  it('is there only while the count is not 0, and follows the service at once', async () => {
    const view = mount(StickyFooter);
    // Looked up anew on each call, because the badge element is created and removed as the count
    // changes; a wrapper kept from before would be stale.
    const badge = () => view.find('[data-testid="footer-unread-badge"]');
    expect(badge().exists()).toBe(false);

    messages.unreadMessageCount = 3;
    // Vue batches DOM updates, so the new count can be read from the page only after the next
    // tick.
    await nextTick();
    expect(badge().text()).toBe('3');
    // Being somewhere in the footer is not enough: the badge must sit inside the alerts entry.
    expect(view.get('[data-testid="footer-alerts"]').element.contains(badge().element)).toBe(true);

    messages.unreadMessageCount = 4;
    await nextTick();
    expect(badge().text()).toBe('4');

    messages.unreadMessageCount = 0;
    await nextTick();
    expect(badge().exists()).toBe(false);
  });
});

describe('the active entry', () => {
  it.each([
    ['index', 'footer-home'],
    ['orders.index', 'footer-orders'],
    ['orders.detail', 'footer-orders'],
    ['orders.active_items', 'footer-orders'],
    ['items.detail.info', 'footer-items'],
    ['my_notifications', 'footer-alerts'],
    ['app_menu_list', 'footer-menu'],
    // Screens whose names merely begin like an entry's are not below it.
    ['order_filters', null],
    ['item_filters', null],
    ['login', null],
  ])('on %s is %s', async (screen, active) => {
    // Mounted while the screen is still "index" and moved afterwards, so the rows also prove that
    // the mark leaves the home entry when the screen changes.
    const view = mount(StickyFooter);
    current.value = screen;
    await nextTick();
    const marked = view.findAll('.sticky-footer__entry--active').map((e) => e.attributes('data-testid'));
    // The whole list is compared, so a second marked entry fails too. For a null row it must be
    // empty: "order_filters" does not light up the orders entry, while "orders.detail" does.
    expect(marked).toEqual(active ? [active] : []);
    if (active) expect(view.get(`[data-testid="${active}"]`).attributes('aria-current')).toBe('page');
  });
});

describe('placed with content', () => {
  it('shows only that content, in the grid of the given columns', () => {
    // With unread messages present, the missing badge further down shows that the standard entries
    // are not rendered at all, and not merely that the count is 0.
    messages.unreadMessageCount = 2;
    const view = mount(StickyFooter, {
      props: { columns: 3 },
      slots: { default: '<button class="own">Move</button><button class="own">Edit</button>' },
    });
    const bar = view.get('[data-testid="sticky-footer"]');
    expect(bar.findAll('.own').map((b) => b.text())).toEqual(['Move', 'Edit']);
    expect(entryIds(view)).toEqual([]);
    expect(view.find('[data-testid="footer-unread-badge"]').exists()).toBe(false);
    expect(bar.attributes('style')).toContain('grid-template-columns: repeat(3, minmax(0, 1fr))');
  });
});
