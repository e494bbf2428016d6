// The screen that the start stops on when the preload got no answer: the data that every other
// screen needs is missing. It tries again when the browser says the network is back, or when
// the person asks, and goes home once the preload has succeeded.
import { Route, type Controller, type RouteActions, type Transition } from '@/platform/screens';
import type { OfflineController } from '@/controllers/shell/offline';
import type { ApplicationRoute } from '@/routes/shell/application';

export default class OfflineRoute extends Route<undefined, OfflineController> {
  override actions: RouteActions = {
    retry: () => void this.retry(),
  };

  private __stopListening: (() => void) | null = null;

  override setupController(controller: OfflineController, model: undefined, transition: Transition): void {
    super.setupController(controller, model, transition);
    // Each visit starts afresh.
    controller.retrying = false;
    controller.failedAgain = false;
    this.__stopListening?.();
    const onOnline = (): void => void this.retry();
    window.addEventListener('online', onOnline);
    this.__stopListening = () => window.removeEventListener('online', onOnline);
  }

  override resetController(_controller: Controller, isExiting: boolean): void {
    if (!isExiting) return;
    this.__stopListening?.();
    this.__stopListening = null;
  }

  /** Runs the preload again; home when it succeeds and this screen is still shown. */
  async retry(): Promise<void> {
    const state = this.controller;
    if (state.retrying) return;
    state.retrying = true;
    try {
      const outcome = await this.router.routeFor<ApplicationRoute>('application').runPreload();
      state.failedAgain = outcome === 'offline';
      if (outcome === 'loaded' && this.router.currentRouteName === this.routeName) this.transitionTo('index');
    } finally {
      state.retrying = false;
    }
  }
}
