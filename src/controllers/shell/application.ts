// The root screen's controller: it opens the live update channel, follows the Android shell's
// links to an item, performs the user's log-out, and gives the root layout its banner settings.
import { Controller, type ControllerActions } from '@/platform/screens';
import { findService, lookupService } from '@/platform/services';
import { app, config } from '@/config/environment';

/** The only deep link that the shell may open: one item by its id. */
const ITEM_LINK = /^\/items\/(\d+)\/?$/;

/** What log-out needs of the in-app notification bar's controller. */
interface NotificationQueue {
  unloadNotifications(): void;
}

export class ApplicationController extends Controller {
  // The store-app banner of the browser build.
  readonly app_id: string = app().ANDROID_APP_ID;
  readonly ios_app_id: string = app().APPLE_APP_ID;
  readonly appTitle: string = app().TITLE;
  readonly bannerImage: string = app().BANNER_IMAGE;
  readonly bannerReopenDays: number = app().BANNER_REOPEN_DAYS;
  readonly isMobileApp: boolean = config().shell.enabled;
  /** The dotted name of the shown screen; the screen layer keeps it current. */
  currentPath: string | null = null;

  override actions: ControllerActions = {
    logMeOut(this: ApplicationController) {
      this.logMeOut();
    },
  };

  private readonly __stopDeepLinks: (() => void) | null;

  constructor() {
    super();
    // Opened whether or not anybody is logged in; the log-in opens it again with the new token.
    lookupService('subscription').wire();
    this.__stopDeepLinks = this.__followDeepLinks();
  }

  private __followDeepLinks(): (() => void) | null {
    if (!this.isMobileApp || !lookupService('deviceService').isAndroid()) return null;
    return lookupService('shell').onRedirectToItem((path) => {
      // A link's path comes from outside the app: only an item's address opens, rebuilt from its id.
      const match = typeof path === 'string' ? ITEM_LINK.exec(path) : null;
      if (match) this.transitionToRoute(`/items/${match[1]}`);
    });
  }

  /**
   * The user's log-out. The session is cleared first, so that everything after it sees nobody
   * logged in; each later step runs even when one before it failed, so no user data is left behind.
   */
  logMeOut(): void {
    const session = lookupService('session');
    session.clear();
    const steps: Array<() => void> = [
      () => lookupService('subscription').unwire(),
      () => this.router.controllerFor<Controller & NotificationQueue>('notifications').unloadNotifications(),
      () => findService('mentionableUsers')?.forgetUnsent(),
      // Answers still on their way were meant for the person who is leaving.
      () => findService('store')?.discardPendingAnswers(),
      () => session.unloadSessionData(),
      () => session.clearCache(),
    ];
    for (const step of steps) {
      try {
        step();
      } catch (error) {
        console.error('A log-out step failed', error);
      }
    }
    this.transitionToRoute('login');
  }

  /** Stops following the shell's links (a router made again, as tests do). */
  teardown(): void {
    this.__stopDeepLinks?.();
  }
}
