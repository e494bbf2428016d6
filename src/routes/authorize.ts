// The base of every protected screen. It checks only that somebody is logged in: what a user
// may do is the server's to decide (a 403 answer opens the no-permission screen).
import { Route, type Controller, type Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { ModelFor } from '@/platform/store';
import type { AuthenticateController } from '@/controllers/shell/authenticate';
import { signedInRest } from '@/initializers/signed-in';

/**
 * A visitor who is not logged in is sent to `login`, and the stopped transition is kept as the
 * log-in controller's `attemptedTransition`. A protected screen puts its own before-entry work in
 * `beforeModelAuthorized`, which runs only after the check has passed; overriding `beforeModel`
 * would skip the check, so a subclass that does is refused when its route is made.
 */
export class AuthorizeRoute<M = unknown, C extends Controller = Controller> extends Route<M, C> {
  constructor() {
    super();
    if (this.beforeModel !== AuthorizeRoute.prototype.beforeModel) {
      throw new Error(
        `The route of "${this.routeName}" overrides beforeModel; protected screens use beforeModelAuthorized`,
      );
    }
  }

  override beforeModel(transition: Transition): unknown {
    if (!this.checkLoggedIn(transition)) return undefined;
    // A screen of the logged-in app reads the record types and services of the signed-in part.
    return signedInRest.after(() => this.beforeModelAuthorized(transition));
  }

  /** The screen's own before-entry work; runs only for a logged-in user. */
  beforeModelAuthorized(_transition: Transition): unknown {
    return undefined;
  }

  /** True for a logged-in user; otherwise the transition is kept for after the log-in and `login` opens. */
  checkLoggedIn(transition: Transition): boolean {
    if (lookupService('session').isLoggedIn) return true;
    this.controllerFor<AuthenticateController>('authenticate').attemptedTransition = transition;
    // Opening another screen stops this transition.
    this.transitionTo('login');
    return false;
  }

  /**
   * The record from the store when it is there, without any request; else a find that asks the
   * server. A record that is present is not reloaded in the background, so no late answer can
   * overwrite what was changed meanwhile. A record that may be out of date (held from before a
   * resynchronisation of the live channel) is asked for again.
   */
  loadIfAbsent<K extends string>(model: K, id: string | number): Promise<ModelFor<K>> {
    try {
      const store = lookupService('store');
      const held = store.peekRecord(model, id);
      if (held && !store.isStale(model, id)) return Promise.resolve(held);
      return store.findRecord(model, id, { reload: true });
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
