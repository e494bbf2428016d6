// The base of every screen's controller: one reactive instance per screen for the whole run.
import { currentOwner } from './owner';
import type { QueryParamDeclaration } from './query-params';
import type { ScreenRouter, TransitionArgument, TransitionOptions } from './screen-router';
import type { Transition } from './transition';
import { screenName, type ScreenRef } from './screen-ref';

export type ControllerActions = Record<string, (...args: never[]) => unknown>;

export class Controller<M = unknown> {
  /** Set by the route's `setupController`. */
  model!: M;
  /**
   * Properties bound both ways to the address. Entering the screen sets each from the address
   * (absent: the value that the property had when the controller was made); changing one
   * updates the address.
   */
  queryParams: QueryParamDeclaration[] = [];
  /** Handled before the route's actions; a handler returning `true` passes the action on to the route. */
  actions: ControllerActions = {};
  /** @internal */ readonly __name: string;
  /** @internal */ readonly __screens: ScreenRouter | undefined;

  constructor() {
    const owner = currentOwner();
    this.__name = owner?.name ?? '';
    this.__screens = owner?.screens;
  }

  get router(): ScreenRouter {
    return this.__owner;
  }

  transitionToRoute(target: string | TransitionOptions, ...args: TransitionArgument[]): Transition {
    return this.__owner.transitionTo(target, ...args);
  }

  replaceRoute(target: string | TransitionOptions, ...args: TransitionArgument[]): Transition {
    return this.__owner.replaceWith(target, ...args);
  }

  /** Another screen's controller, typed by its reference: a tab's frame, or a tab of this frame. */
  controllerFor<T extends Controller>(screen: ScreenRef<unknown, T>): T {
    return this.__owner.controllerFor<T>(screenName(screen));
  }

  send(action: string, ...args: unknown[]): unknown {
    const own = this.actions[action] as ((...values: unknown[]) => unknown) | undefined;
    if (typeof own === 'function') {
      const result = own.apply(this, args);
      if (result !== true) return result;
    }
    return this.__owner.__sendFromRoute(this.__name, action, args);
  }

  private get __owner(): ScreenRouter {
    if (!this.__screens) throw new Error('This controller was not made by a screen router');
    return this.__screens;
  }
}
