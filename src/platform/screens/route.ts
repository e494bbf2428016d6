// The base of every screen's route: the hooks that run when the screen is entered and left.
import { currentOwner } from './owner';
import type { Controller } from './controller';
import type { ScreenRouter, TransitionArgument, TransitionOptions } from './screen-router';
import type { RouteParams, Transition } from './transition';
import { screenName, type ScreenRef } from './screen-ref';

/**
 * Handlers called with the route as `this`. A handler that returns `true` lets the action go
 * on to the enclosing routes; any other result stops it there.
 */
export type RouteActions = Record<string, (...args: never[]) => unknown>;

export class Route<M = unknown, C extends Controller = Controller> {
  /** The screen's full dotted name. */
  readonly routeName: string;
  /**
   * Built-in actions: `willTransition(transition)` (sent to the shown routes before they are
   * left; may abort), `loading(transition, route)`, `error(error, transition)` and
   * `didTransition(transition)`. Subclasses add to their base's actions with
   * `override actions = { ...this.actions, more() {} }`.
   */
  actions: RouteActions = {};
  /** @internal */ readonly __screens: ScreenRouter | undefined;

  constructor() {
    const owner = currentOwner();
    this.routeName = owner?.name ?? '';
    this.__screens = owner?.screens;
  }

  // Hooks, in the order in which they run. Each may return a promise; the transition waits for it.

  beforeModel(_transition: Transition): unknown {
    return undefined;
  }

  /**
   * `params` holds the route's own dynamic segments and those of its declared query parameters
   * that the address carries. By default a route with dynamic segments takes their values as its
   * model, and a route without takes its parent's model.
   */
  model(params: RouteParams, transition: Transition): unknown {
    const names = this.__owner.__nodeNamed(this.routeName)?.ownParamNames ?? [];
    if (names.length) return Object.fromEntries(names.map((name) => [name, params[name]]));
    return transition.__resolved.at(-1)?.model;
  }

  afterModel(_model: M, _transition: Transition): unknown {
    return undefined;
  }

  redirect(_model: M, _transition: Transition): unknown {
    return undefined;
  }

  setupController(controller: C, model: M, _transition: Transition): void {
    controller.model = model;
  }

  /** When the route is left (`isExiting`), and when it is entered again with another model. */
  resetController(_controller: C, _isExiting: boolean, _transition: Transition): void {}

  // Helpers.

  get router(): ScreenRouter {
    return this.__owner;
  }

  get controller(): C {
    return this.__owner.controllerFor<C>(this.routeName);
  }

  transitionTo(target: string | TransitionOptions, ...args: TransitionArgument[]): Transition {
    return this.__owner.transitionTo(target, ...args);
  }

  replaceWith(target: string | TransitionOptions, ...args: TransitionArgument[]): Transition {
    return this.__owner.replaceWith(target, ...args);
  }

  /** A screen's controller: typed by a reference (a tab's frame), else as the caller says. */
  controllerFor<T extends Controller>(screen: ScreenRef<unknown, T>): T;
  controllerFor<T extends Controller = Controller>(name: string): T;
  controllerFor(screen: string | ScreenRef<unknown, Controller>): Controller {
    return this.__owner.controllerFor(screenName(screen));
  }

  /**
   * The model of a route on the way (during a transition) or shown; typed when the screen is
   * given by its reference (a tab's frame, resolved before the tab's own hooks).
   */
  modelFor<T>(screen: ScreenRef<T, Controller>): T;
  modelFor(name: string): unknown;
  modelFor(screen: string | ScreenRef<unknown, Controller>): unknown {
    return this.__owner.__modelFor(screenName(screen));
  }

  paramsFor(name: string): RouteParams {
    return this.__owner.__paramsFor(name);
  }

  /** Sends an action from this route up to the root. */
  send(action: string, ...args: unknown[]): unknown {
    return this.__owner.__sendFromRoute(this.routeName, action, args);
  }

  /** Runs the model hooks of this route and of the routes below it again. */
  refresh(): Transition {
    return this.__owner.__refresh(this.routeName);
  }

  private get __owner(): ScreenRouter {
    if (!this.__screens) throw new Error('This route was not made by a screen router');
    return this.__screens;
  }
}
