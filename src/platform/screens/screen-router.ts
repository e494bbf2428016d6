// The screen layer's engine: runs route hooks inside vue-router's navigation guard, keeps one
// route and one controller per screen, binds query parameters, and is the `router` service.
import { effectScope, markRaw, reactive, shallowRef, watch, type App, type Component } from 'vue';
import {
  createRouter,
  isNavigationFailure,
  NavigationFailureType,
  START_LOCATION,
  type LocationQuery,
  type NavigationFailure,
  type RouteLocation,
  type RouteLocationNormalized,
  type RouteLocationNormalizedLoaded,
  type RouteLocationRaw,
  type RouteParamsGeneric,
  type Router,
  type RouterHistory,
} from 'vue-router';
import { Controller } from './controller';
import { constructWithOwner } from './owner';
import {
  defaultValueOf,
  deserializeQueryValue,
  firstQueryValue,
  flattenQuery,
  parseQueryParamDeclarations,
  serializeQueryValue,
  type QueryParamSpec,
} from './query-params';
import { Route, type RouteActions } from './route';
import { screenName, type ScreenRef } from './screen-ref';
import { ScreenOutlet } from './screen-outlet';
import { SCREEN_ROUTER } from './use-screen';
import {
  buildScreenTree,
  chainOf,
  ROOT_SCREEN,
  targetNode,
  type ControllerClass,
  type RootScreenDefinition,
  type ScreenDefinition,
  type ScreenNode,
  type ScreenTree,
} from './screen-tree';
import {
  Transition,
  type ResolvedLevel,
  type RouteParams,
  type TransitionLevel,
  type TransitionMethod,
} from './transition';

/** A dynamic segment's value: an id, or a record that gives its `id`. */
export type Segment = string | number | { readonly id: string | number };

export interface TransitionOptions {
  /** By controller property name (or address name); null or the default value leaves it out. */
  queryParams?: Record<string, unknown>;
}

export type TransitionArgument = Segment | TransitionOptions;

export interface CurrentRoute {
  readonly name: string | null;
  /** Every dynamic segment value of the shown screen's path. */
  readonly params: RouteParams;
  readonly queryParams: Record<string, string>;
  readonly url: string;
}

export interface RecognizedRoute {
  readonly name: string;
  readonly params: RouteParams;
  readonly queryParams: Record<string, string>;
}

export interface ScreenContext {
  readonly name: string;
  readonly controller: Controller;
  readonly model: unknown;
}

export type ScreenRouterEvent = 'routeWillChange' | 'routeDidChange';

export interface ScreenRouterOptions {
  history: RouterHistory;
  screens: ScreenDefinition[];
  root?: RootScreenDefinition;
  /** Controllers that no screen owns (such as one drawn by the root view), by name. */
  controllers?: Record<string, ControllerClass>;
}

interface Committed {
  readonly levels: ResolvedLevel[];
  readonly location: RouteLocationNormalizedLoaded | undefined;
  readonly route: CurrentRoute;
}

const NOTHING_SHOWN: Committed = {
  levels: [],
  location: undefined,
  route: { name: null, params: {}, queryParams: {}, url: '' },
};

type Listener = (transition: Transition) => void;

/**
 * A screen's route, controller or view could not be imported (a dropped connection, or a new
 * deployment whose files replaced this page's). `href` opens the screen that was asked for.
 */
export class ScreenLoadError extends Error {
  override readonly name = 'ScreenLoadError';

  constructor(
    readonly screen: string,
    readonly href: string,
    override readonly cause: unknown,
  ) {
    super(
      `The screen "${screen}" could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
  }
}

export function isScreenLoadError(value: unknown): value is ScreenLoadError {
  return value instanceof ScreenLoadError;
}

export function createScreenRouter(options: ScreenRouterOptions): ScreenRouter {
  return new ScreenRouter(options);
}

export class ScreenRouter {
  private readonly __vr: Router;
  private readonly __tree: ScreenTree;
  private readonly __rootView: Component | undefined;
  private readonly __extraControllers: Record<string, ControllerClass>;
  private readonly __routes = new Map<string, Route>();
  private readonly __controllers = new Map<string, Controller>();
  private readonly __querySpecs = new Map<string, QueryParamSpec[]>();
  private readonly __scope = effectScope(true);
  private readonly __state = shallowRef<Committed>(NOTHING_SHOWN);
  private readonly __byLocation = new WeakMap<object, Transition>();
  private readonly __listeners: Record<ScreenRouterEvent, Set<Listener>> = {
    routeWillChange: new Set(),
    routeDidChange: new Set(),
  };
  private readonly __errorHandlers = new Set<(error: unknown) => void>();
  private readonly __removers: Array<() => void> = [];
  /** The latest transition that began and whose hooks have not finished running. */
  private __active: Transition | undefined;
  private __first: Transition | undefined;
  private __queryDirty = false;

  constructor(options: ScreenRouterOptions) {
    markRaw(this);
    this.__tree = buildScreenTree(options.root ?? {}, options.screens, ScreenOutlet);
    this.__rootView = options.root?.view;
    this.__extraControllers = options.controllers ?? {};
    this.__vr = createRouter({ history: options.history, routes: this.__tree.records });
    this.__removers.push(
      this.__vr.beforeEach((to, from) => this.__guard(to, from)),
      this.__vr.afterEach((to, _from, failure) => this.__afterEach(to, failure)),
      this.__vr.onError((error, to) => this.__navigationError(error, to)),
    );
  }

  // ---- what services and screens use -------------------------------------------------------

  /** The dotted name of the shown screen; null before the first transition has ended. */
  get currentRouteName(): string | null {
    return this.__state.value.route.name;
  }

  /** The shown screen's address: path, query and hash. */
  get currentURL(): string {
    return this.__state.value.route.url;
  }

  get currentRoute(): CurrentRoute {
    return this.__state.value.route;
  }

  /** The transition that is running, if any. */
  get activeTransition(): Transition | undefined {
    return this.__active?.isPending ? this.__active : undefined;
  }

  /**
   * Opens a screen by dotted name, with dynamic segment values in path order (leading ones that
   * are left out are taken from the shown screen) and, last, `{ queryParams }`; or by address
   * ("/items/5?x=1"); or, given only `{ queryParams }`, changes the shown screen's query parameters.
   */
  transitionTo(target: string | TransitionOptions, ...args: TransitionArgument[]): Transition {
    return this.__navigateBy('push', target, args);
  }

  /** As `transitionTo`, replacing the current history entry. */
  replaceWith(target: string | TransitionOptions, ...args: TransitionArgument[]): Transition {
    return this.__navigateBy('replace', target, args);
  }

  /** The address (path, query, hash) of a screen; throws for a name that the tree does not hold. */
  urlFor(name: string, ...args: TransitionArgument[]): string {
    return this.__vr.resolve(this.__locationFor(name, args)).fullPath;
  }

  /**
   * Starts loading the parts (routes, controllers, views) of the screens on the way to `name`,
   * so that a screen the person is likely to open next is entered without waiting for its
   * code. Nothing is entered; a part that fails to load is tried again when it is entered.
   */
  prefetch(name: string, ...args: TransitionArgument[]): void {
    let matched: RouteLocationNormalized['matched'];
    try {
      matched = this.__vr.resolve(this.__locationFor(name, args)).matched;
    } catch {
      return;
    }
    for (const record of matched) {
      const node = screenOf(record);
      node?.loadClasses()?.catch(() => undefined);
      node
        ?.loadView()
        ?.then((view) => {
          if (record.components) record.components.default = view;
        })
        .catch(() => undefined);
    }
  }

  /** What a link's `href` holds for a screen (with the history's base or "#"). */
  hrefFor(name: string, ...args: TransitionArgument[]): string {
    return this.__vr.resolve(this.__locationFor(name, args)).href;
  }

  /** Whether the screen (or group) `name` is shown, for these segment values and query parameters when given. */
  isActive(name: string, ...args: TransitionArgument[]): boolean {
    const { levels, location } = this.__state.value;
    if (!location || !levels.some((level) => level.node.name === name)) return false;
    if (!args.length) return true;
    const { segments, options } = splitArguments(args);
    const node = this.__tree.byName.get(name);
    if (!node || segments.length > node.paramNames.length) return false;
    const names = node.paramNames.slice(node.paramNames.length - segments.length);
    const params = this.currentRoute.params;
    if (segments.some((segment, i) => params[names[i] as string] !== segmentValue(segment))) return false;
    if (options?.queryParams) {
      const wanted = this.__queryFor(chainOf(node), options.queryParams, {});
      const shown = this.currentRoute.queryParams;
      return Object.entries(wanted).every(([key, value]) => shown[key] === value);
    }
    return true;
  }

  /** The screen that an address opens; null when none does. */
  recognize(url: string): RecognizedRoute | null {
    let resolved: RouteLocation;
    try {
      resolved = this.__vr.resolve(url);
    } catch {
      return null;
    }
    const node = screenOf(resolved.matched.at(-1));
    if (!node) return null;
    return {
      name: node.name,
      params: flatParams(resolved.params),
      queryParams: flattenQuery(resolved.query),
    };
  }

  /** Listens to the start (`routeWillChange`) or the end (`routeDidChange`) of each transition. */
  on(event: ScreenRouterEvent, listener: Listener): () => void {
    this.__listeners[event].add(listener);
    return () => this.__listeners[event].delete(listener);
  }

  /** Receives the failures that no `error` action handled, and failed requests to open a screen. */
  onError(handler: (error: unknown) => void): () => void {
    this.__errorHandlers.add(handler);
    return () => this.__errorHandlers.delete(handler);
  }

  /** Sends an action from the shown screen up to the root; throws when no route handles it. */
  send(action: string, ...args: unknown[]): unknown {
    const names = this.__state.value.levels.map((level) => level.node.name);
    return this.__sendOrThrow(names.length ? names : [ROOT_SCREEN], action, args);
  }

  /** Whether the tree holds a screen (or group) of this name; the root screen is not one. */
  hasScreen(name: string): boolean {
    return name !== ROOT_SCREEN && this.__tree.byName.has(name);
  }

  /** The one route of a screen (the root's is "application"), made on first use. */
  routeFor<R extends Route = Route>(name: string): R {
    if (!this.__tree.byName.has(name)) throw new Error(`There is no screen named "${name}"`);
    return this.__routeFor(name) as R;
  }

  /** The one controller of a screen (or of a name given in `controllers`), made on first use. */
  controllerFor<C extends Controller>(screen: ScreenRef<unknown, C>): C;
  controllerFor<C extends Controller = Controller>(name: string): C;
  controllerFor(screen: string | ScreenRef<unknown, Controller>): Controller {
    return this.__controllerFor(screenName(screen));
  }

  back(): void {
    this.__vr.back();
  }

  /** Makes the layer available to the app's components and runs the first transition. */
  install(app: App): void {
    app.use(this.__vr);
    app.provide(SCREEN_ROUTER, this);
    this.start();
  }

  /** Runs the first transition, to `url` or to the history's address; later calls return that transition. */
  start(url?: string): Transition {
    if (!this.__first) this.__first = this.__navigateTo('replace', url ?? this.__vr.options.history.location);
    return this.__first;
  }

  /** Stops the router: for tests that make one router per case. */
  dispose(): void {
    for (const remove of this.__removers.splice(0)) remove();
    this.__scope.stop();
  }

  // ---- used by routes, controllers and outlets ---------------------------------------------

  /** @internal */
  __nodeNamed(name: string): ScreenNode | undefined {
    return this.__tree.byName.get(name);
  }

  /** @internal */
  __modelFor(name: string): unknown {
    return this.__levelNamed(name)?.model;
  }

  /** @internal */
  __paramsFor(name: string): RouteParams {
    // During a transition: the values it is entering with, whether or not that route has resolved yet.
    const active = this.__active;
    const entering = active?.isPending ? active.__levels.find((l) => l.node.name === name) : undefined;
    const level = entering ?? this.__state.value.levels.find((l) => l.node.name === name);
    return level ? { ...level.params, ...level.queryParams } : {};
  }

  /** @internal from a route (or a controller's route) up to the root */
  __sendFromRoute(name: string, action: string, args: unknown[]): unknown {
    const transitionNames = this.__active?.isPending ? this.__active.__levels.map((l) => l.node.name) : [];
    const shownNames = this.__state.value.levels.map((level) => level.node.name);
    for (const names of [transitionNames, shownNames]) {
      const index = names.lastIndexOf(name);
      if (index >= 0) return this.__sendOrThrow(names.slice(0, index + 1), action, args);
    }
    return this.__sendOrThrow(shownNames.length ? shownNames : [ROOT_SCREEN], action, args);
  }

  /**
   * Runs the hooks of every shown screen below the root again, with their current address, and
   * shows them with the models they give now; nothing when no screen is shown.
   */
  refresh(): Transition | undefined {
    const top = this.__state.value.levels[1];
    return top ? this.__refresh(top.node.name) : undefined;
  }

  /** @internal */
  __refresh(name: string): Transition {
    const url = this.__state.value.location?.fullPath ?? this.__vr.options.history.location;
    return this.__navigateTo('replace', url, name);
  }

  /** @internal the screen at a depth of the shown chain (0 is the root) */
  __screenAt(depth: number): ScreenContext | undefined {
    const level = this.__state.value.levels[depth];
    if (!level) return undefined;
    return { name: level.node.name, controller: this.__controllerFor(level.node.name), model: level.model };
  }

  /** @internal the location that the outlets draw: only what a finished transition set up */
  __renderedLocation(): RouteLocationNormalizedLoaded {
    return this.__state.value.location ?? START_LOCATION;
  }

  /** @internal */
  get __rootComponent(): Component | undefined {
    return this.__rootView;
  }

  // ---- starting transitions ----------------------------------------------------------------

  private __navigateBy(
    method: TransitionMethod,
    target: string | TransitionOptions,
    args: TransitionArgument[],
  ) {
    let location: RouteLocationRaw;
    try {
      location = this.__locationFor(target, args);
    } catch (error) {
      return this.__rejected(error, typeof target === 'string' ? target : (this.currentRouteName ?? ''));
    }
    return this.__navigateTo(method, location);
  }

  private __navigateTo(method: TransitionMethod, location: RouteLocationRaw, refresh?: string): Transition {
    let resolved: RouteLocation;
    try {
      // Resolved twice so that `url` reads as the guard will see it: an address given as text
      // keeps its own encoding, while the navigation re-encodes path and query.
      const given = this.__vr.resolve(location);
      resolved = this.__vr.resolve({ path: given.path, query: given.query, hash: given.hash });
    } catch (error) {
      return this.__rejected(error, typeof location === 'string' ? location : '');
    }
    if (!resolved.matched.length) {
      return this.__rejected(
        new Error(`No screen has the address "${resolved.fullPath}"`),
        resolved.fullPath,
      );
    }

    const active = this.__active;
    // Asked again for where it is already heading (a base route sending to log-in while log-in is entered).
    if (!refresh && active?.isPending && active.url === resolved.fullPath) return active;
    // A redirect out of a move through history takes the place of the entry moved to.
    if (active?.__method === 'pop' && method === 'push') method = 'replace';

    const transition = this.__begin(this.__makeTransition(resolved, method, refresh));
    const raw = { path: resolved.path, query: resolved.query, hash: resolved.hash, force: !!refresh };
    const navigation = method === 'replace' ? this.__vr.replace(raw) : this.__vr.push(raw);
    navigation.then(
      (failure) => this.__unclaimedEnded(transition, failure),
      // Failed navigations reach `onError` first.
      () => this.__unclaimedEnded(transition, undefined),
    );
    return transition;
  }

  /** A transition that cannot even start: it fails, and the failure goes to the error handlers. */
  private __rejected(error: unknown, targetName: string): Transition {
    const transition = new Transition({
      targetName,
      url: '',
      params: {},
      allParams: {},
      queryParams: {},
      from: this.currentRouteName,
      method: 'push',
      retry: () => this.__rejected(error, targetName),
    });
    transition.__settle('failed', error);
    this.__reportUnhandled(error);
    return transition;
  }

  private __makeTransition(
    resolved: RouteLocation | RouteLocationNormalized,
    method: TransitionMethod,
    refresh?: string,
  ) {
    const nodes = resolved.matched.map(screenOf).filter((node): node is ScreenNode => !!node);
    const all = flatParams(resolved.params);
    const params: Record<string, RouteParams> = { [ROOT_SCREEN]: {} };
    for (const node of nodes) params[node.name] = pick(all, node.ownParamNames);
    const url = resolved.fullPath;
    return new Transition({
      targetName: nodes.at(-1)?.name ?? ROOT_SCREEN,
      url,
      params,
      allParams: all,
      queryParams: flattenQuery(resolved.query),
      from: this.currentRouteName,
      method,
      refresh,
      retry: () => this.__navigateTo(method === 'replace' ? 'replace' : 'push', url),
    });
  }

  /** The new transition becomes the active one; the one it interrupts hands over what it had resolved. */
  private __begin(transition: Transition): Transition {
    const previous = this.__active;
    if (previous && previous !== transition) {
      transition.__carry = previous.__resolved.slice();
      previous.__supersede(transition);
    }
    transition.__queryAtStart = this.__shownQueryValues();
    this.__active = transition;
    return transition;
  }

  private __unclaimedEnded(transition: Transition, failure: NavigationFailure | void): void {
    if (transition.__claimed) return;
    // The screen asked for is the one shown: whatever was on its way elsewhere has stopped.
    if (failure && isNavigationFailure(failure, NavigationFailureType.duplicated))
      transition.__settle('completed');
    // Otherwise a newer navigation overtook it before the guard saw it.
    else transition.__settle('aborted');
    this.__release(transition);
  }

  private __release(transition: Transition): void {
    if (this.__active !== transition) return;
    this.__active = undefined;
    if (this.__queryDirty) {
      this.__queryDirty = false;
      this.__syncAddressFromControllers();
    }
  }

  // ---- running transitions -----------------------------------------------------------------

  private async __guard(to: RouteLocationNormalized, from: RouteLocationNormalized): Promise<boolean> {
    let transition = this.__active;
    if (!transition || transition.__claimed || transition.url !== to.fullPath) {
      // Not started through this layer: the first address, or a move through history.
      transition = this.__begin(this.__makeTransition(to, from === START_LOCATION ? 'replace' : 'pop'));
    }
    transition.__claimed = true;
    this.__byLocation.set(to, transition);
    if (!transition.isPending) return false;
    try {
      return await this.__run(transition, to);
    } catch (error) {
      // Whatever else stops the run (an address that no screen has) is the transition's failure.
      if (transition.isPending) this.__fail(transition, error, 0);
      return false;
    } finally {
      if (!transition.isPending) this.__release(transition);
    }
  }

  private async __run(transition: Transition, to: RouteLocationNormalized): Promise<boolean> {
    // Every part of the screens on the way starts loading now; the views are only needed at the end.
    const nodes = to.matched.map(screenOf).filter((node): node is ScreenNode => !!node);
    const views = this.__loading(
      transition,
      to,
      to.matched.map((record) =>
        // Given to vue-router's record, which then draws it without importing it again.
        screenOf(record)
          ?.loadView()
          ?.then((view) => {
            if (record.components) record.components.default = view;
          }),
      ),
    );
    const classes = this.__loading(
      transition,
      to,
      nodes.map((node) => node.loadClasses()),
    );
    if (classes && !(await this.__waitLoading(transition, classes))) return false;

    const levels = this.__levelsFor(to);
    transition.__levels = levels;
    const shown = this.__state.value.levels;

    // Routes whose model is already there are not resolved again: the shown ones, or those that
    // an interrupted transition had resolved. Below the first changed route, everything is.
    const reused: ResolvedLevel[] = [];
    let allShown = true;
    for (const [i, level] of levels.entries()) {
      const carry = transition.__carry;
      const candidate = carry && i < carry.length ? carry[i] : allShown ? shown[i] : undefined;
      if (
        !candidate ||
        candidate.node.name !== level.node.name ||
        candidate.key !== level.key ||
        transition.__refresh === level.node.name
      ) {
        break;
      }
      if (candidate !== shown[i]) allShown = false;
      reused.push(candidate);
    }
    transition.__resolved = reused;
    transition.queryParamsOnly =
      reused.length === levels.length &&
      levels.length === shown.length &&
      allShown &&
      !!this.__state.value.location;

    if (!transition.queryParamsOnly) {
      const shownNames = shown.map((level) => level.node.name);
      const outcome = this.__trySend(shownNames, 'willTransition', [transition]);
      if (outcome.error !== undefined) {
        this.__fail(transition, outcome.error, levels.length - 1);
        return false;
      }
      if (!transition.isPending) return false;
    }
    this.__emit('routeWillChange', transition);
    if (!transition.isPending) return false;

    for (let i = reused.length; i < levels.length; i++) {
      const level = levels[i] as TransitionLevel;
      const route = this.__routeFor(level.node.name);
      try {
        await this.__hook(transition, i, () => route.beforeModel(transition));
        if (!transition.isPending) return false;
        const model = await this.__hook(transition, i, () =>
          route.model({ ...level.params, ...level.queryParams }, transition),
        );
        if (!transition.isPending) return false;
        await this.__hook(transition, i, () => route.afterModel(model, transition));
        if (!transition.isPending) return false;
        await this.__hook(transition, i, () => route.redirect(model, transition));
        if (!transition.isPending) return false;
        transition.__resolved.push({ ...level, model });
      } catch (error) {
        // A failure after the transition was stopped belongs to nobody: the user has moved on.
        if (transition.isPending) this.__fail(transition, error, i);
        return false;
      }
    }
    if (views && transition.isPending && !(await this.__waitLoading(transition, views))) return false;
    return transition.isPending;
  }

  /** The imports under way, as one promise; nothing when everything is here. */
  private __loading(
    transition: Transition,
    to: RouteLocationNormalized,
    imports: Array<Promise<void> | undefined>,
  ): Promise<void> | undefined {
    const pending = imports.filter((p) => p !== undefined);
    if (!pending.length) return undefined;
    const all = Promise.all(pending).then(
      () => undefined,
      (error: unknown) => {
        throw new ScreenLoadError(transition.targetName, this.__vr.resolve(to.fullPath).href, error);
      },
    );
    // Waited for later; a failure meanwhile must not count as unhandled.
    all.catch(() => undefined);
    return all;
  }

  /** Waits for imports with the loading state shown; false when they failed or the transition ended. */
  private async __waitLoading(transition: Transition, loading: Promise<void>): Promise<boolean> {
    this.__announceLoading(transition, [ROOT_SCREEN]);
    try {
      await Promise.race([loading, transition.promise]);
    } catch (error) {
      if (transition.isPending) this.__fail(transition, error, 0);
      return false;
    }
    return transition.isPending;
  }

  /** The `loading` action, once per transition, from the deepest of `names` up. */
  private __announceLoading(transition: Transition, names: string[]): void {
    if (transition.__loadingSent) return;
    transition.__loadingSent = true;
    const outcome = this.__trySend(names, 'loading', [transition, this.__routeFor(names.at(-1) as string)]);
    if (outcome.error !== undefined) this.__reportUnhandled(outcome.error);
  }

  /** Calls a hook; waits for a promise (announcing `loading` once), but no longer than the transition runs. */
  private async __hook(transition: Transition, depth: number, call: () => unknown): Promise<unknown> {
    const result = call();
    // A hook that returns the transition it started has redirected; waiting for it would be waiting
    // for itself when that is this one, asked for again.
    if (result instanceof Transition) return undefined;
    if (!transition.isPending || !isThenable(result)) return result;
    this.__announceLoading(
      transition,
      transition.__levels.slice(0, depth + 1).map((level) => level.node.name),
    );
    const stopped = transition.promise.then(() => undefined);
    return Promise.race([Promise.resolve(result), stopped]);
  }

  private __fail(transition: Transition, error: unknown, depth: number): void {
    if (!transition.__settle('failed', error)) return;
    // Before its own levels are known (its screens did not load), the shown ones carry the failure up.
    const levels = transition.__levels.length ? transition.__levels : this.__state.value.levels;
    const names = levels.slice(0, depth + 1).map((level) => level.node.name);
    const outcome = this.__trySend(names.length ? names : [ROOT_SCREEN], 'error', [error, transition]);
    if (outcome.error !== undefined) this.__reportUnhandled(outcome.error);
    else if (!outcome.handled) this.__reportUnhandled(error);
  }

  private __afterEach(to: RouteLocationNormalized, failure: NavigationFailure | void): void {
    const transition = this.__byLocation.get(to);
    if (!transition) return;
    if (failure) {
      transition.__settle('aborted');
      this.__release(transition);
      return;
    }
    this.__commit(transition, to as RouteLocationNormalizedLoaded);
  }

  private __navigationError(error: unknown, to: RouteLocationNormalized): void {
    // A failure inside vue-router itself: the layer loads every view first, and its guard never throws.
    const transition = this.__byLocation.get(to);
    if (transition?.isPending) {
      this.__fail(transition, error, transition.__levels.length - 1);
      this.__release(transition);
    } else {
      this.__reportUnhandled(error);
    }
  }

  /** The transition has won: routes left are reset, routes entered are set up, the views change. */
  private __commit(transition: Transition, to: RouteLocationNormalizedLoaded): void {
    if (!transition.isPending) {
      // Stopped after its hooks had run, while its views loaded: vue-router went on regardless,
      // so the address goes back to the screens that are still set up.
      this.__release(transition);
      const shown = this.__state.value.location;
      if (shown) this.__navigateTo('replace', shown.fullPath);
      return;
    }
    // From here on a new transition starts from the new screens, not as a redirect of this one.
    if (this.__active === transition) this.__active = undefined;
    const old = this.__state.value.levels;
    const next = transition.__resolved;
    let same = 0;
    while (same < old.length && same < next.length && old[same]?.node.name === next[same]?.node.name) same++;
    const exiting = old.slice(same).reverse();
    const renewed = old
      .slice(0, same)
      .filter(
        (level, i) =>
          next[i] !== level && (next[i]?.paramsKey !== level.paramsKey || next[i]?.model !== level.model),
      );
    const entered = next.filter((level, i) => level !== old[i]);
    // Changed while the transition ran, on a screen that stays on the same record: the person's
    // newer value wins over the address the transition set out with, and goes into it afterwards.
    const changed = new Set<string>();
    for (let i = 0; i < same; i++) {
      const name = next[i]?.node.name as string;
      if (next[i]?.paramsKey !== old[i]?.paramsKey) continue;
      const controller = this.__controllerFor(name) as unknown as Record<string, unknown>;
      for (const spec of this.__specsFor(name)) {
        const key = screenQueryKey(name, spec.prop);
        const before = transition.__queryAtStart;
        if (before.has(key) && before.get(key) !== serializeQueryValue(controller[spec.prop]))
          changed.add(key);
      }
    }

    this.__state.value = {
      levels: next,
      location: to,
      route: {
        name: next.at(-1)?.node.name ?? null,
        params: flatParams(to.params),
        queryParams: flattenQuery(to.query),
        url: to.fullPath,
      },
    };

    let current: ResolvedLevel | undefined;
    try {
      for (const level of exiting) {
        current = level;
        this.__routeFor(level.node.name).resetController(
          this.__controllerFor(level.node.name),
          true,
          transition,
        );
      }
      for (const level of renewed) {
        current = level;
        this.__routeFor(level.node.name).resetController(
          this.__controllerFor(level.node.name),
          false,
          transition,
        );
      }
      current = undefined;
      for (const level of next) this.__applyAddressToController(level.node.name, to.query, changed);
      for (const level of entered) {
        current = level;
        const route = this.__routeFor(level.node.name);
        route.setupController(this.__controllerFor(level.node.name), level.model, transition);
      }
    } catch (error) {
      const depth = current ? Math.max(next.indexOf(current), 0) : next.length - 1;
      this.__fail(transition, error, depth);
      return;
    }
    const root = this.__controllerFor(ROOT_SCREEN) as Controller & { currentPath?: unknown };
    if ('currentPath' in root) root.currentPath = this.currentRouteName;

    transition.__settle('completed');
    if (!transition.queryParamsOnly) {
      const outcome = this.__trySend(
        next.map((level) => level.node.name),
        'didTransition',
        [transition],
      );
      if (outcome.error !== undefined) this.__reportUnhandled(outcome.error);
    }
    this.__emit('routeDidChange', transition);
    if (this.__queryDirty) {
      this.__queryDirty = false;
      this.__syncAddressFromControllers();
    }
  }

  // ---- routes, controllers, levels ---------------------------------------------------------

  private __routeFor(name: string): Route {
    let route = this.__routes.get(name);
    if (!route) {
      this.__mustBeLoaded(name);
      const RouteClass = this.__tree.byName.get(name)?.route ?? Route;
      route = constructWithOwner({ screens: this, name }, () => new RouteClass());
      this.__routes.set(name, route);
    }
    return route;
  }

  private __controllerFor(name: string): Controller {
    const shared = this.__tree.byName.get(name)?.controllerName;
    if (shared) return this.__controllerFor(shared);
    let controller = this.__controllers.get(name);
    if (controller) return controller;
    const known = this.__tree.byName.has(name);
    this.__mustBeLoaded(name);
    const ControllerClass = this.__tree.byName.get(name)?.controller ?? this.__extraControllers[name];
    if (!known && !ControllerClass) throw new Error(`There is no controller named "${name}"`);
    const Class = ControllerClass ?? Controller;
    const raw = constructWithOwner({ screens: this, name }, () => new Class());
    const specs = parseQueryParamDeclarations(raw.queryParams, raw);
    controller = reactive(raw) as Controller;
    this.__controllers.set(name, controller);
    this.__querySpecs.set(name, specs);
    if (specs.length) {
      const bound = controller as unknown as Record<string, unknown>;
      this.__scope.run(() =>
        watch(
          () => specs.map((spec) => serializeQueryValue(bound[spec.prop]) ?? '\u0000').join('\u0001'),
          () => this.__scheduleAddressSync(),
        ),
      );
    }
    return controller;
  }

  /** Classes that are still to be imported are not stood in for by the base classes. */
  private __mustBeLoaded(name: string): void {
    if (this.__tree.byName.get(name)?.classesLoaded === false)
      throw new Error(`The screen "${name}" is not loaded yet: it loads when it is first entered`);
  }

  private __specsFor(name: string): QueryParamSpec[] {
    // Not loaded yet: its query parameters are written under the names given.
    const owner = this.__tree.byName.get(name)?.controllerName ?? name;
    if (this.__tree.byName.get(owner)?.classesLoaded === false) return [];
    this.__controllerFor(name);
    return this.__querySpecs.get(this.__tree.byName.get(name)?.controllerName ?? name) ?? [];
  }

  private __levelsFor(to: RouteLocationNormalized): TransitionLevel[] {
    if (!to.matched.length) throw new Error(`No screen has the address "${to.fullPath}"`);
    const nodes = [
      this.__tree.root,
      ...to.matched.map(screenOf).filter((node): node is ScreenNode => !!node),
    ];
    const all = flatParams(to.params);
    return nodes.map((node) => {
      const params = pick(all, node.ownParamNames);
      const queryParams: RouteParams = {};
      const refreshing: Record<string, string | null> = {};
      for (const spec of this.__specsFor(node.name)) {
        const text = firstQueryValue(to.query[spec.urlKey]);
        if (text !== undefined) queryParams[spec.prop] = text;
        if (spec.refreshModel) refreshing[spec.prop] = text ?? null;
      }
      const paramsKey = JSON.stringify(params);
      return { node, params, queryParams, paramsKey, key: JSON.stringify([params, refreshing]) };
    });
  }

  private __levelNamed(name: string): ResolvedLevel | undefined {
    const active = this.__active;
    const fromTransition = active?.isPending
      ? active.__resolved.find((l) => l.node.name === name)
      : undefined;
    return fromTransition ?? this.__state.value.levels.find((level) => level.node.name === name);
  }

  // ---- query parameters --------------------------------------------------------------------

  private __applyAddressToController(name: string, query: LocationQuery, keep: ReadonlySet<string>): void {
    const specs = this.__specsFor(name);
    if (!specs.length) return;
    const controller = this.__controllerFor(name) as unknown as Record<string, unknown>;
    for (const spec of specs) {
      if (keep.has(screenQueryKey(name, spec.prop))) continue;
      const text = firstQueryValue(query[spec.urlKey]);
      const value = text === undefined ? defaultValueOf(spec) : deserializeQueryValue(text, spec);
      if (serializeQueryValue(controller[spec.prop]) !== serializeQueryValue(value))
        controller[spec.prop] = value;
    }
  }

  private __shownQueryValues(): Map<string, string | undefined> {
    const values = new Map<string, string | undefined>();
    for (const level of this.__state.value.levels) {
      const name = level.node.name;
      const controller = this.__controllerFor(name) as unknown as Record<string, unknown>;
      for (const spec of this.__specsFor(name))
        values.set(screenQueryKey(name, spec.prop), serializeQueryValue(controller[spec.prop]));
    }
    return values;
  }

  private __scheduleAddressSync(): void {
    if (this.__active) {
      // The transition will set the properties from its address; look again once it has ended.
      this.__queryDirty = true;
      return;
    }
    this.__syncAddressFromControllers();
  }

  /** A changed query parameter property moves the address along (no model hook runs unless `refreshModel`). */
  private __syncAddressFromControllers(): void {
    const { levels, location } = this.__state.value;
    if (!location || this.__active) return;
    const query: Record<string, string> = flattenQuery(location.query);
    let changed = false;
    let replace = true;
    for (const level of levels) {
      const controller = this.__controllerFor(level.node.name) as unknown as Record<string, unknown>;
      for (const spec of this.__specsFor(level.node.name)) {
        const text = serializeQueryValue(controller[spec.prop]);
        const wanted = text === spec.defaultText ? undefined : text;
        if (wanted === query[spec.urlKey]) continue;
        changed = true;
        if (!spec.replace) replace = false;
        if (wanted === undefined) delete query[spec.urlKey];
        else query[spec.urlKey] = wanted;
      }
    }
    if (!changed) return;
    const target = { path: location.path, query, hash: location.hash };
    this.__navigateTo(replace ? 'replace' : 'push', target);
  }

  /** The address query for `values` given by property name (or address name) of the chain's controllers. */
  private __queryFor(
    nodes: ScreenNode[],
    values: Record<string, unknown>,
    base: Record<string, string>,
  ): Record<string, string> {
    const specs = nodes
      .slice()
      .reverse()
      .flatMap((node) => this.__specsFor(node.name));
    const query = { ...base };
    for (const [key, value] of Object.entries(values)) {
      const spec = specs.find((s) => s.prop === key) ?? specs.find((s) => s.urlKey === key);
      const text = serializeQueryValue(value);
      const urlKey = spec?.urlKey ?? key;
      if (text === undefined || (spec && text === spec.defaultText)) delete query[urlKey];
      else query[urlKey] = text;
    }
    return query;
  }

  private __locationFor(target: string | TransitionOptions, args: TransitionArgument[]): RouteLocationRaw {
    const shown = this.__state.value;
    if (typeof target !== 'string') {
      if (!shown.location) throw new Error('No screen is shown whose query parameters could change');
      const nodes = shown.levels.map((level) => level.node);
      const query = this.__queryFor(nodes, target.queryParams ?? {}, flattenQuery(shown.location.query));
      return { path: shown.location.path, query, hash: shown.location.hash };
    }
    const { segments, options } = splitArguments(args);
    if (target.startsWith('/')) {
      if (!options?.queryParams) return target;
      const resolved = this.__vr.resolve(target);
      const nodes = resolved.matched.map(screenOf).filter((node): node is ScreenNode => !!node);
      const query = this.__queryFor(
        [this.__tree.root, ...nodes],
        options.queryParams,
        flattenQuery(resolved.query),
      );
      return { path: resolved.path, query, hash: resolved.hash };
    }
    const node = targetNode(this.__tree, target);
    if (!node || node === this.__tree.root) throw new Error(`There is no screen named "${target}"`);
    const names = node.paramNames;
    if (segments.length > names.length) {
      throw new Error(
        `The screen "${target}" takes ${names.length} segment value(s), not ${segments.length}`,
      );
    }
    const missing = names.length - segments.length;
    const params: Record<string, string> = {};
    names.forEach((name, i) => {
      const value = i < missing ? shown.route.params[name] : segmentValue(segments[i - missing] as Segment);
      if (value === undefined) throw new Error(`The screen "${target}" needs a value for "${name}"`);
      params[name] = value;
    });
    const query = this.__queryFor(chainOf(node), options?.queryParams ?? {}, {});
    return { name: node.recordName, params, query };
  }

  // ---- actions and events ------------------------------------------------------------------

  /** Bubbles from the last name up to the root. Never throws: a handler's own failure is returned. */
  private __trySend(names: string[], action: string, args: unknown[]): { handled: boolean; error?: unknown } {
    try {
      return { handled: this.__bubble(names, action, args).handled };
    } catch (error) {
      return { handled: true, error: error ?? new Error(`The action "${action}" failed`) };
    }
  }

  private __sendOrThrow(names: string[], action: string, args: unknown[]): unknown {
    const outcome = this.__bubble(names, action, args);
    if (!outcome.handled) throw new Error(`Nothing handled the action "${action}"`);
    return outcome.result;
  }

  private __bubble(names: string[], action: string, args: unknown[]): { handled: boolean; result?: unknown } {
    for (let i = names.length - 1; i >= 0; i--) {
      const route = this.__routeFor(names[i] as string);
      const handler = (route.actions as RouteActions)[action] as
        ((...values: unknown[]) => unknown) | undefined;
      if (typeof handler !== 'function') continue;
      const result = handler.apply(route, args);
      if (result !== true) return { handled: true, result };
    }
    return { handled: false };
  }

  private __emit(event: ScreenRouterEvent, transition: Transition): void {
    for (const listener of [...this.__listeners[event]]) {
      try {
        listener(transition);
      } catch (error) {
        this.__reportUnhandled(error);
      }
    }
  }

  private __reportUnhandled(error: unknown): void {
    if (!this.__errorHandlers.size) {
      console.error('Unhandled failure of a screen transition', error);
      return;
    }
    for (const handler of [...this.__errorHandlers]) {
      try {
        handler(error);
      } catch (failure) {
        console.error('The screen failure handler failed', failure);
      }
    }
  }
}

// ---- helpers -------------------------------------------------------------------------------

function screenOf(record: { meta: Record<PropertyKey, unknown> } | undefined): ScreenNode | undefined {
  return record?.meta.__screen as ScreenNode | undefined;
}

function screenQueryKey(name: string, prop: string): string {
  return `${name}\u0000${prop}`;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

function flatParams(params: RouteParamsGeneric): RouteParams {
  const flat: RouteParams = {};
  // A catch-all's segments come as a list; the screen gets them as one path.
  for (const [key, value] of Object.entries(params))
    flat[key] = Array.isArray(value) ? value.join('/') : value;
  return flat;
}

function pick(params: RouteParams, names: readonly string[]): RouteParams {
  const picked: RouteParams = {};
  for (const name of names) if (params[name] !== undefined) picked[name] = params[name];
  return picked;
}

function isOptions(value: TransitionArgument | undefined): value is TransitionOptions {
  return typeof value === 'object' && value !== null && !('id' in value) && 'queryParams' in value;
}

function splitArguments(args: TransitionArgument[]): { segments: Segment[]; options?: TransitionOptions } {
  const last = args.at(-1);
  if (isOptions(last)) return { segments: args.slice(0, -1) as Segment[], options: last };
  return { segments: args as Segment[] };
}

function segmentValue(segment: Segment): string {
  if (typeof segment === 'string') return segment;
  if (typeof segment === 'number') return String(segment);
  if (segment && (typeof segment.id === 'string' || typeof segment.id === 'number'))
    return String(segment.id);
  throw new Error('A segment value must be an id or a record with an id');
}
