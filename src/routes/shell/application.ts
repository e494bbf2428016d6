// The root screen's route: it finishes the start (storage probe, failure hooks, preload), shows
// the loading overlay while screens wait for data and follows log-ins and log-outs made in
// another window. Failures that no code handled go to the `failures` service, once.
import { Route, type Controller, type RouteActions, type Transition } from '@/platform/screens';
import { findService, lookupService } from '@/platform/services';
import { config } from '@/config/environment';
import { withPreloadData } from '@/mixins/preload-data';
import { quotaText } from '@/services/failures';
import { hasNoAnswer } from '@/utils/error-text';
import { appendLoadingOverlay, removeLoadingOverlays } from '@/utils/loading-overlay';
import { storedAuthToken } from '@/routes/session';

/** How a run of the preload ended: `offline` when a request got no answer at all. */
export type PreloadOutcome = 'loaded' | 'offline' | 'failed';

/** Screens on which a token stored by another window means "go home". */
const LOG_IN_SCREENS = ['login', 'authenticate'];

export class ApplicationRoute extends withPreloadData(Route) {
  override actions: RouteActions = {
    loading: (transition: Transition) => this.showTransitionLoading(transition),
    error: (error: unknown, transition: Transition) => this.handleError(error, transition),
    // Sent by a screen's route or controller, the log-out reaches the root controller from here.
    logMeOut: () => (this.controller as Controller & { logMeOut(): void }).logMeOut(),
  };

  private __startup: Promise<void> | undefined;
  private __startTransition: Transition | undefined;
  private __hooked = false;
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
      this.__startup = this.__startUp(transition);
    }
    return this.__startup;
  }

  private async __startUp(transition: Transition): Promise<void> {
    if (!this.__hooked) {
      this.__hooked = true;
      this.__probeStorage();
      // The language of texts and dates is applied by the start-up in main.ts, before the root
      // layout first draws, so that nothing is ever shown in the wrong language.
      lookupService('failures').installHooks(this.router, this.__startTransition);
    }
    const outcome = await this.runPreload({ whenOffline: () => this.transitionTo('offline'), transition });
    if (outcome !== 'failed') return;
    // The failure handler sent the start elsewhere (log-in, no-permission): that screen opens.
    const active = this.router.activeTransition;
    if (active && active !== transition && active.isPending) return;
    // The first screen would need what did not load: the start stops on the failed-entry screen
    // that the failure handler left, and its Retry runs the start again.
    this.__startup = undefined;
    if (transition.isPending && this.router.activeTransition === transition) transition.abort();
  }

  /** Safari's private mode (and a full disk) refuse local storage: say so once, and go on. */
  private __probeStorage(): void {
    let storage: Storage | undefined;
    try {
      storage = window.localStorage;
      storage.setItem('test', 'isSafariPrivateBrowser');
    } catch {
      // Opened during the first transition, the box stays through its redirects (to log-in, say).
      lookupService('messageBox').alert(quotaText());
    } finally {
      try {
        storage?.removeItem('test');
      } catch {
        // Nothing was written.
      }
    }
  }

  /**
   * The preload with its failure treatment and the app-load step: a failure without an answer
   * opens `offline`, any other goes to `handleError`. Settles when all of it is done.
   */
  async _loadDataStore(): Promise<void> {
    await this.runPreload({ whenOffline: () => this.transitionTo('offline') });
  }

  /**
   * Runs the preload, treats its failure (without an answer: `whenOffline`; any other with the
   * screen change it stops, when given), then the app-load step.
   */
  async runPreload(
    options: { whenOffline?: () => void; transition?: Transition } = {},
  ): Promise<PreloadOutcome> {
    let outcome: PreloadOutcome = 'loaded';
    try {
      await this.preloadData();
    } catch (error) {
      if (hasNoAnswer(error)) {
        outcome = 'offline';
        options.whenOffline?.();
      } else {
        outcome = 'failed';
        this.handleError(error, options.transition);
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

  // ---- failures ----------------------------------------------------------------------------

  /** The global failure handler: the `failures` service's. */
  handleError(reason: unknown, transition?: Transition): void {
    lookupService('failures').handleError(reason, transition);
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
        const store = findService('store');
        store?.discardPendingAnswers();
        store?.unloadAll();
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

  private __listen(type: string, listener: (event: Event) => void): void {
    window.addEventListener(type, listener);
    this.__teardown.push(() => window.removeEventListener(type, listener));
  }

  /** Removes the page listeners and failure hooks (a router made again, as tests do). */
  teardown(): void {
    for (const remove of this.__teardown.splice(0)) remove();
    lookupService('failures').teardown();
  }
}
