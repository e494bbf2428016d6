// Start-up: each step in order; if the configuration can't be read nothing else starts.
import { createApp, reactive } from 'vue';
import { config } from '@/config/environment';
import { browserCompatibility } from '@/initializers/browser-compatibility';
import { ajaxDefaults } from '@/initializers/ajax';
import { configureCloudinary } from '@/initializers/cloudinary';
import { Session } from '@/services/session';
import { createI18n } from '@/services/i18n';
import { MessageBoxService } from '@/services/message-box';
import { FailuresService } from '@/services/failures';
import { Logger } from '@/services/logger';
import { AuthService } from '@/services/auth-service';
import { SubscriptionService } from '@/services/subscription';
import { DeviceService } from '@/services/device-service';
import { applyLanguage, loadLanguage } from '@/initializers/language';
import { findService, lookupService, provideServices } from '@/platform/services';
import { signedIn, signedInRest } from '@/initializers/signed-in';
import { createShell } from '@/platform/shell';
import { createScreenHistory, createScreenRouter, ScreenRoot } from '@/platform/screens';
import { SCREENS } from '@/router';
import { ApplicationRoute } from '@/routes/shell/application';
import { ApplicationController } from '@/controllers/shell/application';
import { NotificationsController } from '@/controllers/messages/notifications';
import ApplicationView from '@/templates/shell/application.vue';
import '@/styles/app.css';

// Read before anything else: a start page without its configuration stops here, uncaught.
const env = config();

async function start(): Promise<void> {
  browserCompatibility();

  const session = reactive(new Session()) as Session;
  // Signed in: the record types and services load beside the start, for the preload that waits
  // for them; a start at another screen than home needs the rest of the services too.
  if (session.isLoggedIn) (window.location.pathname === env.rootURL ? signedIn : signedInRest).prefetch();

  const shell = await createShell(env.shell.enabled);
  const router = createScreenRouter({
    history: createScreenHistory(env.locationType, env.rootURL),
    root: { route: ApplicationRoute, controller: ApplicationController, view: ApplicationView },
    screens: SCREENS,
    controllers: { notifications: NotificationsController },
  });
  session.router = router;

  // Before the first screen is drawn, so that no text shows in another language first.
  const i18n = createI18n(session.language, await loadLanguage(session.language));
  const messageBox = new MessageBoxService();
  const failures = new FailuresService();
  const vueApp = createApp(ScreenRoot);
  const subscription = new SubscriptionService();
  const logger = new Logger();
  // Every console line is scrubbed like a report, also once the collector wraps the console.
  logger.scrubConsole();
  provideServices(
    {
      session,
      router,
      shell,
      i18n,
      messageBox,
      failures,
      logger,
      authService: new AuthService(session),
      subscription,
      deviceService: new DeviceService(),
    },
    vueApp,
  );
  applyLanguage(session, i18n);
  // The unread count follows messages created and read on other devices (a change comes only
  // once the signed-in part, and so the messages service, is there).
  subscription.on('change:message', (change) => lookupService('messages').onMessageChange(change));
  // A change of screen closes every open message box.
  messageBox.attachRouter(router);

  ajaxDefaults(session, env.APP);
  configureCloudinary(env.APP);

  if (shell.isMobileApp) {
    shell.onDeviceReady(() => {
      void shell.setStatusBar({ overlaysWebView: false, backgroundColor: '#000000', style: 'light' });
    });
  }

  // Failures thrown inside components (render, watchers, event handlers) and inside message
  // box buttons reach the failure handler.
  vueApp.config.errorHandler = (error: unknown) => failures.onUncaught(error);
  if (TEST_HANDLE_ENVIRONMENTS.includes(env.environment))
    exposeForTests({
      // Read when a test asks: the store and the pickers' services come with the signed-in part.
      get store() {
        return findService('store');
      },
      router,
      session,
      subscription,
      get pickers() {
        return {
          locationService: lookupService('locationService'),
          packageService: lookupService('packageService'),
        };
      },
    });
  vueApp.use(router).mount('#app');
}

/** Builds that carry `window.__ambrel`; a deployed build (production, staging, ...) never does. */
const TEST_HANDLE_ENVIRONMENTS = ['development', 'test', 'e2e'];

/** The record store, router, session, live channel and pickers on `window.__ambrel`, for the browser tests. */
function exposeForTests(handles: Record<string, unknown>): void {
  (window as Window & { __ambrel?: Record<string, unknown> }).__ambrel = handles;
}

start().catch((error: unknown) => {
  // A start that fails before the screens run has no failure handler yet: at least it shows.
  console.error(error);
});
