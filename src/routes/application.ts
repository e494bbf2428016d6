// The root screen's route: it finishes the start (storage probe, failure hooks, preload), shows
// the loading overlay while screens wait for data, follows log-ins and log-outs made in another
// window, and treats once, for every screen, each failure that no code handled.
import { Route, type Controller, type RouteActions, type Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import { isStaleAnswerError } from '@/platform/store';
import { isAdapterError } from '@/utils/request';
import { app, config } from '@/config/environment';
import { withAsync } from '@/mixins/async';
import { withPreloadData } from '@/mixins/preload-data';
import type { SafeText } from '@/services/i18n';
import { appendLoadingOverlay, removeLoadingOverlays } from '@/utils/loading-overlay';
import { storedAuthToken } from './session';

/** How a run of the preload ended: `offline` when a request got no answer at all. */
export type PreloadOutcome = 'loaded' | 'offline' | 'failed';

/** Screens on which a token stored by another window means "go home". */
const LOG_IN_SCREENS = ['login', 'authenticate'];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The iOS app's page in the App Store, which the storage warning links to. */
export function iosAppStoreUrl(): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(app().APPLE_APP_ID)}`;
}

/** The first error's status when the failure has a list of errors, else its own status. */
export function failureStatus(reason: unknown): number | undefined {
  if (!isObject(reason)) return undefined;
  let status: unknown = reason.status;
  if (Array.isArray(reason.errors)) {
    const first: unknown = reason.errors[0];
    status = isObject(first) ? first.status : undefined;
  }
  if (typeof status === 'number') return status;
  if (typeof status === 'string' && status.trim() !== '' && !Number.isNaN(Number(status)))
    return Number(status);
  return undefined;
}

/** A request that got no answer at all: status 0, on the failure or on its first error. */
export function hasNoAnswer(reason: unknown): boolean {
  if (!isObject(reason)) return false;
  if (reason.status === 0 || reason.status === '0') return true;
  const first: unknown = Array.isArray(reason.errors) ? reason.errors[0] : undefined;
  return isObject(first) && (first.status === '0' || first.status === 0);
}

export class ApplicationRoute extends withAsync(withPreloadData(Route)) {
  /** True while the missing-item message is open, however it closes. */
  isItemUnavailable = false;

  override actions: RouteActions = {
    loading: (transition: Transition) => this.showTransitionLoading(transition),
    error: (error: unknown, transition: Transition) => this.handleError(error, transition),
    // Sent by a screen's route or controller, the log-out reaches the root controller from here.
    logMeOut: () => (this.controller as Controller & { logMeOut(): void }).logMeOut(),
  };

  private __startup: Promise<void> | undefined;
  private __startTransition: Transition | undefined;
  private readonly __teardown: Array<() => void> = [];

  constructor() {
    super();
    this.__listen('storage', () => this.onStorageChange());
  }

  // ---- start-up ------------------------------------------------------------------------------

  /**
   * Once per start, and every first screen waits for it. A transition that replaces the first
   * one before the root has resolved (the offline or log-in screen) waits for the same run.
   */
  override beforeModel(transition: Transition): Promise<void> {
    if (!this.__startup) {
      this.__startTransition = transition;
      this.__startup = this.__startUp();
    }
    return this.__startup;
  }

  private async __startUp(): Promise<void> {
    this.__probeStorage();
    // The language of texts and dates is applied by the start-up in main.ts, before the root
    // layout first draws, so that nothing is ever shown in the wrong language.
    this.__installFailureHooks();
    await this._loadDataStore();
  }

  /** Safari's private mode (and a full disk) refuse local storage: say so once, and go on. */
  private __probeStorage(): void {
    let storage: Storage | undefined;
    try {
      storage = window.localStorage;
      storage.setItem('test', 'isSafariPrivateBrowser');
    } catch {
      // Opened during the first transition, the box stays through its redirects (to log-in, say).
      lookupService('messageBox').alert(this.__quotaText());
    } finally {
      try {
        storage?.removeItem('test');
      } catch {
        // Nothing was written.
      }
    }
  }

  private __installFailureHooks(): void {
    this.__teardown.push(this.router.onError((failure) => this.onUncaught(failure)));
    this.__listen('error', (event) => this.onUncaught((event as ErrorEvent).message));
    // Record-store and request failures that no code catches arrive as unhandled rejections.
    this.__listen('unhandledrejection', (event) => {
      const rejection = event as PromiseRejectionEvent;
      rejection.preventDefault();
      this.onUncaught(rejection.reason);
    });
  }

  /** The one hook for failures that no code caught: the framework's, the page's and the router's. */
  onUncaught(failure: unknown): void {
    // A 401 while the first screen is still loading: that screen must not open after the log-out.
    if (isAdapterError(failure) && String(failure.errors[0]?.status) === '401')
      this.__startTransition?.abort();
    this.handleError(failure);
  }

  /**
   * The preload with its failure treatment and the app-load step: a failure without an answer
   * opens `offline`, any other goes to `handleError`. Settles when all of it is done.
   */
  async _loadDataStore(): Promise<void> {
    await this.runPreload({ whenOffline: () => this.transitionTo('offline') });
  }

  /** Runs the preload, treats its failure (without an answer: `whenOffline`), then the app-load step. */
  async runPreload(options: { whenOffline?: () => void } = {}): Promise<PreloadOutcome> {
    let outcome: PreloadOutcome = 'loaded';
    try {
      await this.preloadData();
    } catch (error) {
      if (hasNoAnswer(error)) {
        outcome = 'offline';
        options.whenOffline?.();
      } else {
        outcome = 'failed';
        this.handleError(error);
      }
    }
    // Only once the preload has ended: started earlier, the device registration gets no answer on some phones.
    if (lookupService('session').isLoggedIn) {
      try {
        await lookupService('deviceService').appLoad();
      } catch (error) {
        this.handleError(error);
      }
    }
    return outcome;
  }

  // ---- waiting -------------------------------------------------------------------------------

  /** One overlay for the page while a screen waits for data, whoever else put one up. */
  showTransitionLoading(transition: Transition): void {
    if (config().environment === 'test') return;
    removeLoadingOverlays();
    const overlay = appendLoadingOverlay();
    // Until the screen change ends, following any redirect to its last transition.
    void transition.followRedirects().finally(() => overlay.destroy());
  }

  // ---- failures ------------------------------------------------------------------------------

  /**
   * The global failure handler: the first rule that matches decides. It never throws; its own
   * failures go to the console.
   */
  handleError(reason: unknown, transition?: Transition): void {
    try {
      this.__treat(reason, transition);
    } catch (failure) {
      console.error('The failure handler failed', failure, reason);
    }
  }

  private __treat(reason: unknown, transition: Transition | undefined): void {
    // An answer for a session that has ended concerns nobody.
    if (isStaleAnswerError(reason)) return;
    const messageBox = lookupService('messageBox');
    const i18n = lookupService('i18n');
    const logger = lookupService('logger');
    const status = failureStatus(reason);
    const failure = isObject(reason) ? reason : {};

    if (!this.isOnline()) {
      messageBox.alert(i18n.t('offline_error'));
      if (!isAdapterError(reason)) logger.error(reason);
      return;
    }
    if (failure.name === 'QuotaExceededError') {
      logger.error(reason);
      messageBox.alert(this.__quotaText());
      return;
    }
    // A page-structure error of the platform: nothing the person could act on.
    if (failure.name === 'NotFoundError' && failure.code === 8) return;
    if (status === 401) {
      this.redirectToLogin();
      return;
    }
    if (status === 403) {
      this.redirectToNoPermission(transition);
      return;
    }
    const message = typeof failure.message === 'string' ? failure.message : '';
    if (status === 404 && message.includes('ledvik_item') && !this.isItemUnavailable) {
      this.isItemUnavailable = true;
      messageBox.alert(
        i18n.t('unavailable_item'),
        () => this.transitionTo('items.index'),
        () => {
          this.isItemUnavailable = false;
        },
      );
      return;
    }
    if (status === 404 && message.includes('/designations/')) {
      messageBox.alert(i18n.t('unavailable_order'), () => this.transitionTo('orders.index'));
      return;
    }
    if (status === 404) {
      messageBox.alert(i18n.t('unavailable_record'), () => this.transitionTo('/'));
      return;
    }
    this.showErrorPopup(reason);
  }

  /** The platform's online flag; the web view of the phone build keeps it too. */
  isOnline(): boolean {
    return window.navigator.onLine !== false;
  }

  /**
   * Opens `no-permission` with the stopped screen's name and its first segment value, so that it
   * can try that screen again; without a transition (or one that named no screen), with "index".
   */
  redirectToNoPermission(transition?: Transition): void {
    let destination = 'index';
    let id: string | undefined;
    if (transition && this.router.hasScreen(transition.targetName)) {
      destination = transition.targetName;
      id = Object.values(transition.allParams)[0];
    }
    this.transitionTo('no-permission', { queryParams: { destination, id } });
  }

  /** The server no longer knows the token: the session ends and `login` opens; logged out, nothing. */
  redirectToLogin(): void {
    const session = lookupService('session');
    if (!session.isLoggedIn) return;
    session.clear();
    lookupService('store').discardPendingAnswers();
    session.unloadSessionData();
    this.transitionTo('login');
  }

  // ---- other windows -------------------------------------------------------------------------

  /** Another window of the app changed the stored values (the browser tells only the other windows). */
  onStorageChange(): void {
    try {
      const token = storedAuthToken();
      const onLogInScreen = this.__isOnLogInScreen();
      const session = lookupService('session');
      if (!token && !onLogInScreen) {
        session.clear();
        const store = lookupService('store');
        store.discardPendingAnswers();
        store.unloadAll();
        this.transitionTo('login');
      } else if (token && onLogInScreen) {
        // This window still remembers the values it read before the other window logged in.
        session.reloadStoredValues();
        // The channel of this window was opened without a token: open it again for the new user.
        lookupService('subscription').wire();
        this.transitionTo('/');
      }
    } catch (error) {
      this.handleError(error);
    }
  }

  private __isOnLogInScreen(): boolean {
    const heading = this.router.activeTransition?.targetName;
    const shown = this.router.currentRouteName;
    return LOG_IN_SCREENS.some((name) => name === heading || name === shown);
  }

  // ---- helpers -------------------------------------------------------------------------------

  private __quotaText(): SafeText {
    return lookupService('i18n').t('QuotaExceededError', { appStoreUrl: iosAppStoreUrl() });
  }

  private __listen(type: string, listener: (event: Event) => void): void {
    window.addEventListener(type, listener);
    this.__teardown.push(() => window.removeEventListener(type, listener));
  }

  /** Removes the page listeners and failure hooks (a router made again, as tests do). */
  teardown(): void {
    for (const remove of this.__teardown.splice(0)) remove();
  }
}

export default ApplicationRoute;
