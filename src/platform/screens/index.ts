/**
 * The screen layer: every screen is a route (hooks), a controller (one reactive instance for the
 * whole run) and a view. Screens, services and components use only this module, never vue-router.
 *
 * Defining the tree
 *   const screens = createScreenRouter({
 *     history: createScreenHistory(config.locationType, config.rootURL),  // createMemoryHistory() in tests
 *     root: { route: ApplicationRoute, controller: ApplicationController, view: ApplicationView },
 *     screens: defineScreens([
 *       { name: 'index', path: '/', route: IndexRoute, view: IndexView },
 *       { name: 'items', path: '/items', children: [
 *         { name: 'items.index', path: '', view: ItemsIndex },
 *         { name: 'items.detail', path: '/:item_id', view: ItemFrame, children: [
 *           { name: 'items.detail.info', path: '', view: ItemInfo } ] } ] },
 *       { name: 'not-found', path: '/:path(.*)*', view: NotFound },
 *     ]),
 *     controllers: { notifications: NotificationsController },  // controllers that no screen owns
 *   });
 *   createApp(ScreenRoot).use(screens).mount('#app');   // `install` runs the first transition
 *   // without an app (tests): screens.start('/items/5')
 *
 * Names are full dotted names; paths are relative to the enclosing group. Opening a group opens
 * its `index` screen (or its child at the group's own path). Two groups may share a name; they
 * then share one route and one controller. The root screen is `application`.
 *
 * A transition, from the root down, for each route that is entered or whose segment values (or
 * `refreshModel` query parameters) changed: `beforeModel(t)`, `model(params, t)`,
 * `afterModel(model, t)`, `redirect(model, t)`; each may return a promise. Only when all have
 * succeeded: `resetController(c, true, t)` for routes left, `resetController(c, false, t)` for
 * routes entered again with another model, query parameters copied into controllers,
 * `setupController(c, model, t)` for routes entered, then the views change. Before any hook, the
 * shown routes get the `willTransition(t)` action (one may `t.abort()`). While a hook's promise is
 * pending, `loading(t, route)` is sent once; a failed hook sends `error(error, t)` from the failing
 * route up; what no `error` action handles goes to `onError` handlers. Calling `transitionTo` or
 * `replaceWith` during a transition redirects: the running one is aborted, and the new one keeps
 * the models that it had already resolved for the routes the two share.
 *
 * Actions bubble from a route to the root; a handler returning `true` passes the action on.
 * Transitions resolve (never reject) with their status: "completed", "aborted" or "failed".
 * `router.hasScreen(name)` tells whether the tree holds a name; `router.routeFor(name)` gives a
 * screen's one route (`routeFor('application')` the root's), made on first use.
 * `router.on('routeWillChange' | 'routeDidChange', fn)` hears every transition; one that only
 * changes query parameters is marked `queryParamsOnly` and sends neither `willTransition` nor
 * `didTransition`. `currentRouteName`, `currentURL` and `currentRoute` can be watched.
 *
 * Query parameters are declared on the controller (`queryParams = ['searchInput',
 * { itemSetId: { as: 'item_set_id', refreshModel: true, replace: true } }]`). Entering sets
 * each from the address, absent ones to the value the property had when the controller was made;
 * changing one updates the address (push, or replace when every changed one says `replace`).
 * A value equal to the default is left out of the address. Values are not remembered between
 * visits: the address alone decides.
 *
 * A frame with tabs is a screen whose children are the tabs, each with its own route, controller
 * and view. The frame's controller module exports a typed reference,
 * `export const ITEM_FRAME = screenRef<Item, ItemsDetailController>('items.detail')`; a tab's route
 * reads `this.modelFor(ITEM_FRAME)` (an `Item`) and `this.controllerFor(ITEM_FRAME)`, a tab's
 * controller `this.controllerFor(ITEM_FRAME)`, with no cast and nothing handed over.
 *
 * Views get the props `controller` and `model` when they declare them; `useController()`,
 * `useScreen()` and `useScreenRouter()` reach the same from any component below a screen.
 * The root controller's `currentPath`, when it declares one, follows the shown screen's name.
 */
import type { ScreenRouter } from './screen-router';

export { Route, type RouteActions } from './route';
export { Controller, type ControllerActions } from './controller';
export { screenRef } from './screen-ref';
export { Transition, type RouteParams } from './transition';
export {
  createScreenRouter,
  isScreenLoadError,
  ScreenRouter,
  type ScreenContext,
  type Segment,
  type TransitionArgument,
} from './screen-router';
export { defineScreens, type ControllerClass, type ScreenDefinition } from './screen-tree';
export type { QueryParamDeclaration } from './query-params';
export { ScreenOutlet } from './screen-outlet';
export { ScreenLink } from './screen-link';
export { ScreenRoot } from './screen-root';
export { useController, useScreen, useScreenRouter } from './use-screen';
export { createMemoryHistory, createScreenHistory } from './history';

declare module '@/platform/services' {
  interface ServiceRegistry {
    router: ScreenRouter;
  }
}
