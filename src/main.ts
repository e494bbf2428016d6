// Start-up: each step in order; if the configuration can't be read nothing else starts.
import { createApp, reactive } from 'vue';
import { config } from '@/config/environment';
import { browserCompatibility } from '@/initializers/browser-compatibility';
import { timeZone } from '@/initializers/time-zone';
import { ajaxDefaults } from '@/initializers/ajax';
import { configureCloudinary } from '@/initializers/cloudinary';
import { Store } from '@/platform/store';
import { registerProtocol } from '@/adapters';
import { Session } from '@/services/session';
import { UtilityMethods } from '@/services/utility-methods';
import { createI18n } from '@/services/i18n';
import { MessageBoxService } from '@/services/message-box';
import { Logger } from '@/services/logger';
import { SettingsService } from '@/services/settings';
import { UserService } from '@/services/user-service';
import { MessagesService } from '@/services/messages';
import { applyLanguage } from '@/initializers/language';
import { provideServices } from '@/platform/services';
import { createShell } from '@/platform/shell';
import { createScreenHistory, createScreenRouter, ScreenRoot } from '@/platform/screens';
import { SCREENS } from '@/router';
import ApplicationView from '@/templates/application.vue';
import '@/styles/app.css';

// Read before anything else: a start page without its configuration stops here, uncaught.
const env = config();

async function start(): Promise<void> {
  browserCompatibility();
  timeZone(env.APP.HK_TIME_ZONE);

  const store = new Store();
  const session = reactive(new Session(store)) as Session;
  registerProtocol(store, { session, app: env.APP });

  const shell = await createShell(env.shell.enabled);
  const router = createScreenRouter({
    history: createScreenHistory(env.locationType, env.rootURL),
    root: { view: ApplicationView },
    screens: SCREENS,
  });
  session.router = router;

  const i18n = createI18n(session.language);
  const messageBox = new MessageBoxService();
  const vueApp = createApp(ScreenRoot);
  provideServices(
    {
      store,
      session,
      router,
      shell,
      i18n,
      messageBox,
      logger: new Logger(),
      settings: new SettingsService({ store }),
      userService: new UserService(session, store),
      messages: new MessagesService(session, { store }),
      utilityMethods: new UtilityMethods(),
    },
    vueApp,
  );
  applyLanguage(session, i18n);
  // A change of screen closes every open message box.
  messageBox.attachRouter(router);

  ajaxDefaults(session, env.APP);
  configureCloudinary(env.APP);

  if (shell.isMobileApp) {
    shell.onDeviceReady(() => {
      void shell.setStatusBar({ overlaysWebView: false, backgroundColor: '#000000', style: 'light' });
    });
  }

  vueApp.use(router).mount('#app');
}

start().catch((error: unknown) => {
  // Until the root screen's failure handler exists, a failed start is at least visible.
  console.error(error);
});
