// The base of the home and log-in screens: a logged-in user goes home (loading the profile
// first when it is missing), everybody else to the log-in screen.
import { Route, type Controller, type Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { ApplicationRoute } from '@/routes/shell/application';
import { signedIn } from '@/initializers/signed-in';

/**
 * The token as this window's local storage holds it now, read past the session's remembered
 * value and its fallback storage: another window may have changed it. Null when none is stored.
 */
export function storedAuthToken(): string | null {
  try {
    const text = window.localStorage.getItem('authToken');
    if (!text) return null;
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    // Storage that cannot be read, or a value that is not ours: no token.
    return null;
  }
}

export class SessionRoute<M = unknown, C extends Controller = Controller> extends Route<M, C> {
  override beforeModel(_transition: Transition): unknown {
    if (storedAuthToken() && lookupService('session').isLoggedIn) {
      // Home reads the record types and services of the signed-in part.
      return signedIn.after(() => this.loadOrRedirectUser());
    }
    // Asked while `login` is being entered, this changes nothing.
    this.transitionTo('login');
    return undefined;
  }

  /** Without the profile, the start-up's loading runs again (the screen does not wait); with it, home. */
  loadOrRedirectUser(): void {
    if (!lookupService('session').currentUser) {
      void this.router.routeFor<ApplicationRoute>('application')._loadDataStore();
      return;
    }
    // A failure of the app-load step is nobody's here: it reaches the global failure handler.
    void lookupService('deviceService').appLoad();
    // Asked while home is being entered, this changes nothing.
    this.transitionTo('/');
  }
}
