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
import { FailuresService } from '@/services/failures';
import { Logger } from '@/services/logger';
import { SettingsService } from '@/services/settings';
import { UserService } from '@/services/user-service';
import { AuthService } from '@/services/auth-service';
import { BarcodeService } from '@/services/barcode-service';
import { MessagesService } from '@/services/messages';
import { MentionableUsersService } from '@/services/mentionable-users';
import { LocalStorageService } from '@/services/local-storage';
import { FilterService } from '@/services/filter-service';
import { SubscriptionService } from '@/services/subscription';
import { DeviceService } from '@/services/device-service';
import { PackageTypeService } from '@/services/package-type-service';
import { LocationService } from '@/services/location-service';
import { OrganisationService } from '@/services/organisation-service';
import { PrinterService } from '@/services/printer-service';
import { OrganisationsUserService } from '@/services/organisations-user-service';
import { OrderService } from '@/services/order-service';
import { DesignationService } from '@/services/designation-service';
import { ZoravelRequestService } from '@/services/zoravel-request-service';
import { ProcessingChecklistService } from '@/services/processing-checklist';
import { AccessPassService } from '@/services/access-pass-service';
import { PackageService } from '@/services/package-service';
import { OfferService } from '@/services/offer-service';
import { SubformDetailService } from '@/services/subform-detail-service';
import { StocktakeService } from '@/services/stocktake-service';
import { SetDropdownOption } from '@/services/set-dropdown-option';
import { AppReview } from '@/services/app-review';
import { applyLanguage, loadLanguage } from '@/initializers/language';
import { provideServices } from '@/platform/services';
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
  timeZone(env.APP.HK_TIME_ZONE);

  const store = new Store();
  const session = reactive(new Session(store)) as Session;
  registerProtocol(store, { session, app: env.APP });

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
  const localStorageService = new LocalStorageService();
  const messages = new MessagesService(session, { store });
  const subscription = new SubscriptionService();
  const packageService = new PackageService(session);
  const locationService = new LocationService(session);
  const logger = new Logger();
  // Every console line is scrubbed like a report, also once the collector wraps the console.
  logger.scrubConsole();
  provideServices(
    {
      store,
      session,
      router,
      shell,
      i18n,
      messageBox,
      failures,
      logger,
      settings: new SettingsService({ store }),
      userService: new UserService(session, store),
      authService: new AuthService(session),
      barcodeService: new BarcodeService({
        findPackageByInventoryNumber: (inventoryNumber) =>
          packageService.findPackageByInventoryNumber(inventoryNumber),
      }),
      messages,
      mentionableUsers: new MentionableUsersService(session),
      utilityMethods: new UtilityMethods(),
      localStorage: localStorageService,
      filterService: new FilterService({ localStorage: localStorageService }),
      subscription,
      deviceService: new DeviceService(),
      appReview: new AppReview(),
      packageTypeService: new PackageTypeService(),
      organisationService: new OrganisationService(session),
      printerService: new PrinterService(session, store),
      organisationsUserService: new OrganisationsUserService(session, store),
      orderService: new OrderService(session, store),
      designationService: new DesignationService(session, store),
      zoravelRequestService: new ZoravelRequestService(session, store),
      processingChecklist: new ProcessingChecklistService(session, store),
      accessPassService: new AccessPassService(session),
      packageService,
      locationService,
      offerService: new OfferService(),
      subformDetailService: new SubformDetailService(session, store),
      stocktakeService: new StocktakeService(session, store),
      setDropdownOption: new SetDropdownOption(store),
    },
    vueApp,
  );
  applyLanguage(session, i18n);
  // The unread count follows messages created and read on other devices.
  subscription.on('change:message', (change) => messages.onMessageChange(change));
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
    exposeForTests({ store, router, session, subscription, pickers: { locationService, packageService } });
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
