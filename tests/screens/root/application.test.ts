// The root layout drawn by a real screen router: its regions in order, the banner only in the
// browser build, the notification bar only while somebody is logged in.
/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import {
  Controller,
  createMemoryHistory,
  createScreenRouter,
  ScreenRoot,
  type ScreenRouter,
} from '@/platform/screens';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { setStorageBackendForTests } from '@/platform/storage';
import { createI18n } from '@/services/i18n';
import type { Session } from '@/services/session';
import type { SubscriptionService } from '@/services/subscription';
import { NotificationsController } from '@/controllers/messages/notifications';
import ApplicationView from '@/templates/shell/application.vue';

/**
 * beforeEach makes navigator.userAgent return this string, so every test here sees the same
 * Android browser, whatever machine runs it.
 */
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36';

/**
 * RootController copies this flag into isMobileApp when an instance is constructed, so a test must
 * set it before drawLayout. Changing it afterwards leaves an existing controller as it was.
 * afterEach puts it back to false, the browser build.
 */
let phoneBuild = false;
class RootController extends Controller {
  readonly app_id = 'org.zoravel.ambrel';
  readonly ios_app_id = '123456789';
  readonly appTitle = 'AMBREL';
  readonly bannerImage = '/assets/images/ambrel.png';
  readonly bannerReopenDays = 3;
  readonly isMobileApp = phoneBuild;
}

const Home = defineComponent({ setup: () => () => h('main', { 'data-testid': 'home' }, 'Home') });
const Items = defineComponent({ setup: () => () => h('main', { 'data-testid': 'items' }, 'Items') });

/**
 * Kept outside the tests so that afterEach can unmount the layout and dispose of the router even
 * when an assertion stops a test halfway.
 */
let router: ScreenRouter | undefined;
let wrapper: VueWrapper | undefined;
let session: { isLoggedIn: boolean; language: string };
/**
 * The listener last registered through the subscription stub in beforeEach. It is assigned when
 * something subscribes, so a test calls it after drawLayout; earlier it would be unset or still
 * belong to the previous test.
 */
let notify: (payload: unknown) => void;

beforeEach(() => {
  localStorage.clear();
  setStorageBackendForTests();
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID);
  // Reactive, so that flipping isLoggedIn in the middle of a test redraws a layout that is already
  // mounted.
  session = reactive({ isLoggedIn: false, language: 'en' });
  const subscription = {
    // The event name is ignored and the last listener to register wins. The returned unsubscribe
    // function does nothing, so notify keeps its listener until another one replaces it.
    on: (_event: string, listener: (payload: unknown) => void) => {
      notify = listener;
      return () => undefined;
    },
  };
  provideServices({
    i18n: createI18n('en'),
    session: session as unknown as Session,
    subscription: subscription as unknown as SubscriptionService,
  });
});

// The layout is unmounted before its router is disposed of, so no mounted component is left using
// a router that has ended. The optional calls cover a test that failed before drawLayout had set
// either of them.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  router?.dispose();
  router = undefined;
  phoneBuild = false;
  vi.restoreAllMocks();
  resetServicesForTests();
});

/**
 * Mounts the layout on a memory history, which starts at '/', and moves on from there when another
 * address is asked for. With '/items' the home screen therefore opens first and the items screen
 * replaces it. The flush between the two steps lets the first screen settle before the second
 * change begins.
 */
async function drawLayout(url = '/'): Promise<VueWrapper> {
  router = createScreenRouter({
    history: createMemoryHistory(),
    root: { controller: RootController, view: ApplicationView },
    screens: [
      { name: 'index', path: '/', view: Home },
      { name: 'items', path: '/items', view: Items },
    ],
    controllers: { notifications: NotificationsController },
  });
  wrapper = mount(ScreenRoot, { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  if (url !== '/') await router.transitionTo(url);
  await flushPromises();
  return wrapper;
}

/** The notification bar's part loads when first shown: waits for it. */
async function barLoaded(layout: VueWrapper): Promise<void> {
  // waitFor repeats the check until it stops throwing or its time runs out, since a single flush
  // may not be enough for an import.
  await vi.waitFor(() => expect(layout.find('[data-testid="notifications"]').exists()).toBe(true));
}

/** The layout's regions, top to bottom, by what marks each one. */
function regions(layout: VueWrapper): string[] {
  // querySelectorAll gives document order, so a container comes before the marked elements inside
  // it and both are listed. The printer block is matched by class and, having no test id, is
  // listed under its class name.
  const root = layout.get('.app-layout').element;
  return [...root.querySelectorAll('[data-testid], .printer_message_block')].map(
    (element) => element.getAttribute('data-testid') ?? element.className,
  );
}

describe('the root layout', () => {
  it('holds, top to bottom, the banner and the notification bar, the screen, then the printer messages', async () => {
    session.isLoggedIn = true;
    const layout = await drawLayout('/items');
    notify({ category: 'message', message: 'Hello', date: '2024-05-01T09:00:00Z' });
    await barLoaded(layout);
    expect(regions(layout)).toEqual([
      'store-app-banner',
      'store-app-banner-link',
      'notifications',
      'notification-bar',
      'items',
      'printer_message_block',
    ]);
    // The banner and the bar share the one widget scope; the printer region starts empty.
    const scope = layout.get('.app-layout').element.firstElementChild!;
    expect(scope.querySelector('[data-testid="store-app-banner"]')).not.toBeNull();
    expect(scope.querySelector('[data-testid="notifications"]')).not.toBeNull();
    expect(layout.get('.printer_message_block').element.childNodes).toHaveLength(0);
    // No bar of the layout's own.
    expect(layout.find('header').exists()).toBe(false);
    expect(layout.find('.language-switcher').exists()).toBe(false);
  });

  it('shows no store banner in the phone build', async () => {
    // Logging in as well keeps the notification bar in the expected list, so the banner entries
    // are the one difference from the browser build.
    phoneBuild = true;
    session.isLoggedIn = true;
    const layout = await drawLayout('/items');
    notify({ category: 'message', message: 'Hello', date: '2024-05-01T09:00:00Z' });
    await barLoaded(layout);
    expect(regions(layout)).toEqual(['notifications', 'notification-bar', 'items', 'printer_message_block']);
  });

  it('draws the notification bar only while somebody is logged in, from the first notification, with a queue that listened all along', async () => {
    const layout = await drawLayout('/items');
    expect(layout.find('[data-testid="notifications"]').exists()).toBe(false);
    session.isLoggedIn = true;
    // A full flush rather than one tick lets pending promise work finish, so the absence checked
    // next is not merely an early look.
    await flushPromises();
    // Nothing to show yet, so no bar: its code comes with the first notification.
    expect(layout.find('[data-testid="notifications"]').exists()).toBe(false);
    // Logs out again so that the notification below arrives while nobody is logged in.
    session.isLoggedIn = false;
    await nextTick();

    // The controller was made with the layout, so it heard this before anybody logged in.
    notify({ category: 'message', message: 'Hello', date: '2024-05-01T09:00:00Z' });
    session.isLoggedIn = true;
    await barLoaded(layout);
    const bar = layout.get('[data-testid="notifications"]');
    // An attribute value is text, hence '1'. It has to agree with the controller's model, which
    // holds the single notification sent above.
    expect(bar.attributes('data-queued')).toBe('1');
    expect(router!.controllerFor<NotificationsController>('notifications').model).toHaveLength(1);

    // One tick is enough here, because taking the bar away loads nothing.
    session.isLoggedIn = false;
    await nextTick();
    expect(layout.find('[data-testid="notifications"]').exists()).toBe(false);
  });

  it('has no language switch of its own, on the home screen either: the app menu carries it', async () => {
    const layout = await drawLayout('/');
    expect(layout.find('[data-testid="home"]').exists()).toBe(true);
    expect(layout.find('.language-switcher').exists()).toBe(false);
  });
});
