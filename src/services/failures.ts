// The app's failure handler: every failure that no screen treats itself ends here, once, by
// the first rule that matches (offline, a part of the app that could not be loaded, storage
// refused, a page-structure error, 401, 403, a missing item, order or record, else the error box). It never throws. It also holds the one
// hook for failures that nobody caught: the router's, the page's and Vue's.
import { shallowRef } from 'vue';
import { isScreenLoadError, type ScreenRouter, type Transition } from '@/platform/screens';
import { findService, lookupService } from '@/platform/services';
import { isStaleAnswerError } from '@/platform/store/stale-answer';
import { app } from '@/config/environment';
import { withAsync } from '@/mixins/async';
import type { SafeText } from '@/services/i18n';
import { failureStatus, toErrorMessage } from '@/utils/error-text';
import { isAdapterError } from '@/utils/request';
import { reloadPage } from '@/utils/page';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The iOS app's page in the App Store, which the storage warning links to. */
function iosAppStoreUrl(): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(app().APPLE_APP_ID)}`;
}

/** The warning for a storage that refuses to be written (Safari's private mode, a full disk). */
export function quotaText(): SafeText {
  return lookupService('i18n').t('QuotaExceededError', { appStoreUrl: iosAppStoreUrl() });
}

// What the browsers say when a part of the app that is imported on demand cannot be fetched.
const LOAD_FAILURE_TEXTS = [
  'Failed to fetch dynamically imported module',
  'error loading dynamically imported module',
  'Importing a module script failed',
  'Unable to preload CSS',
];

/** A screen, or another part of the app imported on demand, could not be loaded. */
function isLoadFailure(reason: unknown): boolean {
  if (isScreenLoadError(reason)) return true;
  const message = reason instanceof Error ? reason.message : '';
  return LOAD_FAILURE_TEXTS.some((text) => message.includes(text));
}

/** A screen that could not be entered while no screen was shown (the start, say). */
export interface FailedEntry {
  /** The transition that failed; Retry makes it again. */
  readonly transition: Transition;
  /** What failed, in the words its message box used. */
  readonly message: string;
}

export class FailuresService extends withAsync(class {}) {
  /** True while the missing-item message is open, however it closes. */
  isItemUnavailable = false;
  /** True while the offer to reload after a part of the app failed to load is open. */
  isReloadOffered = false;

  /** The run's first screen change, which a 401 stops before that screen opens. */
  private __startTransition: Transition | undefined;
  private readonly __teardown: Array<() => void> = [];
  private readonly __failedEntry = shallowRef<FailedEntry | null>(null);

  /**
   * Set when a screen failed to open while none was shown: the root layout then shows what
   * failed, with Retry, instead of an empty page. The next screen that opens clears it.
   */
  get failedEntry(): FailedEntry | null {
    return this.__failedEntry.value;
  }

  /** Makes the failed screen change again (the failed-entry screen's Retry). */
  retryFailedEntry(): Transition | undefined {
    return this.__failedEntry.value?.transition.retry();
  }

  private get router(): ScreenRouter {
    return lookupService('router');
  }

  /**
   * Installs the one hook for failures that no code caught: the router's unhandled failures,
   * the page's `error` (its message text) and `unhandledrejection` (the failure itself).
   */
  installHooks(router: ScreenRouter, startTransition?: Transition): void {
    this.teardown();
    this.__startTransition = startTransition;
    this.__teardown.push(router.onError((failure) => this.onUncaught(failure)));
    this.__teardown.push(
      router.on('routeDidChange', () => {
        this.__failedEntry.value = null;
      }),
    );
    this.__listen('error', (event) => {
      const message = (event as ErrorEvent).message;
      // The browser's note that a size observer left a change to the next frame is no failure.
      if (typeof message === 'string' && message.startsWith('ResizeObserver loop')) return;
      this.onUncaught(message);
    });
    // Record-store and request failures that no code catches arrive as unhandled rejections.
    this.__listen('unhandledrejection', (event) => {
      const rejection = event as PromiseRejectionEvent;
      rejection.preventDefault();
      this.onUncaught(rejection.reason);
    });
  }

  /** Removes the page listeners and the router hook (a router made again, as tests do). */
  teardown(): void {
    for (const remove of this.__teardown.splice(0)) remove();
  }

  onUncaught(failure: unknown): void {
    // A 401 while the first screen is still loading: that screen must not open after the log-out.
    if (isAdapterError(failure) && String(failure.errors[0]?.status) === '401')
      this.__startTransition?.abort();
    this.handleError(failure);
  }

  /**
   * The first rule that matches decides. It never throws; its own failures go to the console.
   * A screen change that failed while no screen was shown, and that no rule sent elsewhere,
   * leaves the failed-entry screen behind its message, so the message closes onto a screen.
   */
  handleError(reason: unknown, transition?: Transition): void {
    try {
      const shown = this.__treat(reason, transition);
      if (transition && shown !== undefined) this.__noteFailedEntry(transition, shown);
    } catch (failure) {
      console.error('The failure handler failed', failure, reason);
    }
  }

  private __noteFailedEntry(transition: Transition, shown: string | SafeText): void {
    const router = this.router;
    if (router.currentRouteName !== null) return;
    // A rule that opened another screen (log-in, no-permission) has a transition of its own.
    const active = router.activeTransition;
    if (active && active !== transition && active.isPending) return;
    const message = typeof shown === 'string' ? shown : shown.string;
    this.__failedEntry.value = Object.freeze({ transition, message });
  }

  /** Treats the failure; gives the text it showed, or undefined when it showed none. */
  private __treat(reason: unknown, transition: Transition | undefined): string | SafeText | undefined {
    // An answer for a session that has ended concerns nobody.
    if (isStaleAnswerError(reason)) return undefined;
    const messageBox = lookupService('messageBox');
    const i18n = lookupService('i18n');
    const logger = lookupService('logger');
    const status = failureStatus(reason);
    const failure = isObject(reason) ? reason : {};

    if (!this.isOnline()) {
      messageBox.alert(i18n.t('offline_error'));
      if (!isAdapterError(reason)) logger.error(reason);
      return i18n.t('offline_error');
    }
    if (isLoadFailure(reason)) {
      this.offerReload(reason);
      return i18n.t('load_failure.message');
    }
    if (failure.name === 'QuotaExceededError') {
      logger.error(reason);
      messageBox.alert(quotaText());
      return i18n.t('unexpected_error');
    }
    // A page-structure error of the platform: nothing the person could act on.
    if (failure.name === 'NotFoundError' && failure.code === 8) return undefined;
    if (status === 401) {
      this.redirectToLogin();
      return i18n.t('unexpected_error');
    }
    if (status === 403) {
      this.redirectToNoPermission(transition);
      return i18n.t('unexpected_error');
    }
    const message = typeof failure.message === 'string' ? failure.message : '';
    if (status === 404 && message.includes('ledvik_item') && !this.isItemUnavailable) {
      this.isItemUnavailable = true;
      messageBox.alert(
        i18n.t('unavailable_item'),
        () => this.router.transitionTo('items.index'),
        () => {
          this.isItemUnavailable = false;
        },
      );
      return i18n.t('unavailable_item');
    }
    if (status === 404 && message.includes('/designations/')) {
      messageBox.alert(i18n.t('unavailable_order'), () => this.router.transitionTo('orders.index'));
      return i18n.t('unavailable_order');
    }
    if (status === 404) {
      messageBox.alert(i18n.t('unavailable_record'), () => this.router.transitionTo('/'));
      return i18n.t('unavailable_record');
    }
    this.showErrorPopup(reason);
    return toErrorMessage(reason, i18n);
  }

  /**
   * A part of the app could not be loaded (a dropped connection, or a new version whose files
   * replaced this page's): Reload loads the app afresh, at the screen that was asked for when
   * that is what failed; Cancel stays where the person is.
   */
  offerReload(reason: unknown): void {
    if (this.isReloadOffered) return;
    this.isReloadOffered = true;
    const i18n = lookupService('i18n');
    const href = isScreenLoadError(reason) ? reason.href : undefined;
    void this.modalConfirm(i18n.t('load_failure.message'), {
      yes: i18n.t('load_failure.reload'),
      onClose: () => {
        this.isReloadOffered = false;
      },
    }).then((reload) => reload && reloadPage(href));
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
    this.router.transitionTo('no-permission', { queryParams: { destination, id } });
  }

  /**
   * For a box about to show a refused token (401) while someone is signed in: the session ends
   * and `login` opens instead, and true says so; anything else is left to the box.
   */
  endSessionOnRefusedToken(reason: unknown): boolean {
    if (failureStatus(reason) !== 401 || !lookupService('session').isLoggedIn) return false;
    this.redirectToLogin();
    return true;
  }

  /** The server no longer knows the token: the session ends and `login` opens; logged out, nothing. */
  redirectToLogin(): void {
    const session = lookupService('session');
    if (!session.isLoggedIn) return;
    session.clear();
    // Without the signed-in part there is no store, and no answer to drop.
    findService('store')?.discardPendingAnswers();
    session.unloadSessionData();
    this.router.transitionTo('login');
  }

  private __listen(type: string, listener: (event: Event) => void): void {
    window.addEventListener(type, listener);
    this.__teardown.push(() => window.removeEventListener(type, listener));
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    failures: FailuresService;
  }
}
