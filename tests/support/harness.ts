// The application's screen tree with its root route and controller over a memory history, a
// real store and session over this window's local storage, and fakes for everything the root
// talks to: the preload, the channel, the device, the shell, the message box and the logger.
import { vi, type Mock } from 'vitest';
import { reactive } from 'vue';
import {
  Controller,
  createMemoryHistory,
  createScreenRouter,
  type ScreenDefinition,
  type ScreenRouter,
} from '@/platform/screens';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { Store } from '@/platform/store';
import { setStorageBackendForTests } from '@/platform/storage';
import { ALL_MODELS } from '@/models';
import { Session } from '@/services/session';
import type { I18nService } from '@/services/i18n';
import { ApplicationRoute } from '@/routes/shell/application';
import { FailuresService } from '@/services/failures';
import { MentionableUsersService } from '@/services/mentionable-users';
import { OrderService } from '@/services/order-service';
import { DesignationService } from '@/services/designation-service';
import { ProcessingChecklistService } from '@/services/processing-checklist';
import { AccessPassService } from '@/services/access-pass-service';
import { FilterService } from '@/services/filter-service';
import { LocalStorageService } from '@/services/local-storage';
import { ApplicationController } from '@/controllers/shell/application';
import { SCREENS } from '@/router';
import { MemoryAdapter } from './memory-adapter';
import { FakeMessageBox, fakeLogger } from './fakes';
import { wholeI18n } from './texts';

/** The tree with every import already done, so that a screen change takes no extra turns in tests. */
async function withImportsDone(screens: readonly ScreenDefinition[]): Promise<ScreenDefinition[]> {
  const resolve = async (part: unknown): Promise<unknown> => {
    // Classes and components stay; the arrow functions that import them are called.
    if (typeof part !== 'function' || part.prototype !== undefined || 'props' in part) return part;
    const module = (await (part as () => Promise<unknown>)()) as { default?: unknown };
    return module.default ?? module;
  };
  return Promise.all(
    screens.map(async (screen) => ({
      ...screen,
      route: (await resolve(screen.route)) as ScreenDefinition['route'],
      controller: (await resolve(screen.controller)) as ScreenDefinition['controller'],
      view: (await resolve(screen.view)) as ScreenDefinition['view'],
      children: screen.children && (await withImportsDone(screen.children)),
    })),
  );
}

const APP_SCREENS = await withImportsDone(SCREENS);

/** A failure as the record protocol builds it. */
export function adapterFailure(status: number, path = '/api/v1/things/1') {
  return {
    isAdapterError: true as const,
    errors: [{ status: String(status) }],
    status,
    message: `Request GET http://api.test${path} ${status === 0 ? 'got no answer (status 0)' : `answered with status ${status}`}`,
  };
}

export class FakeNotifications extends Controller {
  override model: unknown[] = [];
  unloadNotifications(): void {
    this.model = [];
  }
}

export interface HarnessOptions {
  /** Extra screens, for hooks that fail on purpose. */
  screens?: ScreenDefinition[];
  /** A token stored by an earlier run. */
  token?: string;
}

export interface Harness {
  router: ScreenRouter;
  store: Store;
  adapter: MemoryAdapter;
  session: Session;
  i18n: I18nService;
  messageBox: FakeMessageBox;
  failures: FailuresService;
  logger: ReturnType<typeof fakeLogger>;
  /** The preload: by default it pushes the signed-in user's profile when a token is stored. */
  preload: Mock<() => Promise<void>>;
  subscription: { wire: Mock; unwire: Mock };
  deviceService: { appLoad: Mock; isAndroid: Mock<() => boolean>; isIOS: Mock<() => boolean> };
  shell: { onRedirectToItem: Mock<(callback: (path: string) => void) => () => void> };
  root(): ApplicationRoute;
  rootController(): ApplicationController;
  texts(): string[];
  dispose(): void;
}

let open: Harness | undefined;

export function pushProfile(store: Store, id = '1'): void {
  store.pushPayload({ user_profile: { id, first_name: 'Alice', last_name: 'Chan' } });
}

/**
 * An item that the item screen can open: held by the in-memory server, with the item service's
 * valuation answering nothing (the screen asks for it on every entry).
 */
export function serveItem(harness: Harness, id: number | string): void {
  harness.adapter.seed('item', { id: Number(id), inventory_number: String(id).padStart(6, '0') });
  provideServices({ packageService: { getItemValuation: async () => ({}) } as never });
}

export function makeHarness(options: HarnessOptions = {}): Harness {
  open?.dispose();
  resetServicesForTests();
  window.localStorage.clear();
  setStorageBackendForTests();
  if (options.token) window.localStorage.setItem('authToken', JSON.stringify(options.token));

  const store = new Store();
  store.registerModels(ALL_MODELS);
  const adapter = new MemoryAdapter();
  store.registerAdapter('application', adapter);
  const session = reactive(new Session(store)) as Session;
  const i18n = wholeI18n('en');
  const messageBox = new FakeMessageBox();
  const logger = fakeLogger();
  const failures = new FailuresService();
  const preload = vi.fn<() => Promise<void>>(async () => {
    if (session.authToken) pushProfile(store);
  });
  const subscription = { wire: vi.fn(), unwire: vi.fn() };
  const deviceService = {
    appLoad: vi.fn(),
    isAndroid: vi.fn<() => boolean>(() => false),
    isIOS: vi.fn<() => boolean>(() => false),
  };
  const shell = {
    onRedirectToItem: vi.fn<(callback: (path: string) => void) => () => void>(() => () => undefined),
  };

  class TestApplicationRoute extends ApplicationRoute {
    override preloadData(): Promise<void> {
      return preload();
    }
  }

  const router = createScreenRouter({
    history: createMemoryHistory(),
    root: { route: TestApplicationRoute, controller: ApplicationController },
    screens: [...(options.screens ?? []), ...APP_SCREENS],
    controllers: { notifications: FakeNotifications },
  });
  session.router = router;
  provideServices({
    store,
    session,
    router,
    i18n,
    messageBox: messageBox.asService(),
    failures,
    orderService: new OrderService(session, store),
    designationService: new DesignationService(session, store),
    processingChecklist: new ProcessingChecklistService(session, store),
    accessPassService: new AccessPassService(session),
    // Log-out forgets the editors' unsent texts.
    mentionableUsers: new MentionableUsersService(session),
    // The order list opens after an order the server does not know; it reads the list filters.
    filterService: new FilterService({ localStorage: new LocalStorageService() }),
    logger: logger.asService(),
    subscription: subscription as never,
    deviceService: deviceService as never,
    shell: shell as never,
  });

  const harness: Harness = {
    router,
    store,
    adapter,
    session,
    i18n,
    messageBox,
    failures,
    logger,
    preload,
    subscription,
    deviceService,
    shell,
    root: () => router.routeFor<ApplicationRoute>('application'),
    rootController: () => router.controllerFor<ApplicationController>('application'),
    texts: () => messageBox.open.map((box) => String(box.message)),
    dispose() {
      router.routeFor<ApplicationRoute>('application').teardown();
      router.controllerFor<ApplicationController>('application').teardown();
      router.dispose();
      if (open === harness) open = undefined;
    },
  };
  open = harness;
  return harness;
}

/** The text of a key as the message box shows it. */
export function text(harness: Harness, key: string): string {
  return String(harness.i18n.t(key));
}

/** Waits until no transition runs, following redirects and screen changes started by callbacks. */
export async function settled(router: ScreenRouter): Promise<void> {
  for (let quiet = 0; quiet < 3;) {
    const running = router.activeTransition;
    if (running) {
      quiet = 0;
      await running.followRedirects();
    } else {
      quiet++;
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Starts at an address and waits until the screens are still. */
export async function startAt(harness: Harness, url: string): Promise<void> {
  harness.router.start(url);
  await settled(harness.router);
}
