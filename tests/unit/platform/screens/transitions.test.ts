/*
 * Checks the life of a transition: the order of its hooks, redirects, aborts, failures, loading,
 * history and the events around it. One fixture route class serves every screen, logs each hook
 * and then runs the behaviour a test has supplied under that route's name. Tests start a router on
 * a memory history, empty the log once the starting screen is reached, make a move and compare
 * log, status and shown screen. Promises that a test opens by hand hold a hook in place, so the
 * state in the middle of a transition can be inspected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, watch } from 'vue';
import {
  Controller,
  createMemoryHistory,
  createScreenRouter,
  defineScreens,
  Route,
  type ControllerClass,
  type RouteActions,
  type RouteParams,
  type ScreenDefinition,
  type ScreenRouter,
  type Transition,
} from '@/platform/screens';

// ---- fixture: a small tree whose routes log every hook and take behaviour per route name ----

interface Behaviour {
  /**
   * The hooks are typed with `this` as the route, so behaviour written as a method can call
   * this.transitionTo or this.modelFor. An arrow function cannot, and uses its arguments alone.
   */
  beforeModel?: (this: Route, t: Transition) => unknown;
  model?: (this: Route, params: RouteParams, t: Transition) => unknown;
  afterModel?: (this: Route, model: unknown, t: Transition) => unknown;
  redirect?: (this: Route, model: unknown, t: Transition) => unknown;
  setupController?: (this: Route, c: Controller, model: unknown, t: Transition) => void;
  actions?: RouteActions;
}

/**
 * A function rather than a constant: each router gets its own tree, to which makeScreens then adds
 * the classes.
 */
function tree(): ScreenDefinition[] {
  return defineScreens([
    { name: 'index', path: '/' },
    { name: 'login', path: '/login' },
    {
      name: 'items',
      path: '/items',
      children: [
        { name: 'items.index', path: '' },
        { name: 'items.new', path: '/new' },
        {
          name: 'items.detail',
          path: '/:item_id',
          children: [
            { name: 'items.detail.info', path: '' },
            { name: 'items.detail.location', path: '/location' },
          ],
        },
      ],
    },
    {
      name: 'orders',
      path: '/orders',
      children: [
        { name: 'orders.index', path: '' },
        { name: 'orders.detail', path: '/:order_id' },
      ],
    },
    { name: 'no-permission', path: '/no-permission' },
    { name: 'not-found', path: '/:path(.*)*' },
  ]);
}

let current: ScreenRouter | undefined;
afterEach(() => current?.dispose());

/**
 * Both arguments are keyed by route name. A name without an entry gets the plain logging route or
 * no controller class of its own.
 */
function makeScreens(
  behaviour: Record<string, Behaviour> = {},
  controllers: Record<string, ControllerClass> = {},
) {
  const log: string[] = [];
  class TestRoute extends Route {
    /**
     * Field initialisers run after the base constructor, so routeName has to be set by then;
     * otherwise no route would find its actions.
     */
    override actions: RouteActions = behaviour[this.routeName]?.actions ?? {};
    private get b(): Behaviour {
      return behaviour[this.routeName] ?? {};
    }
    override beforeModel(t: Transition): unknown {
      log.push(`${this.routeName} beforeModel`);
      // The behaviour's result is handed back, so a promise returned by a test holds the
      // transition, and its rejection fails it.
      return this.b.beforeModel?.call(this, t);
    }
    override model(params: RouteParams, t: Transition): unknown {
      log.push(`${this.routeName} model`);
      // Without a behaviour the base method supplies the default model, which some tests check.
      // The test is for the function and not for its result, so a behaviour may return undefined.
      return this.b.model ? this.b.model.call(this, params, t) : super.model(params, t);
    }
    override afterModel(model: unknown, t: Transition): unknown {
      log.push(`${this.routeName} afterModel`);
      return this.b.afterModel?.call(this, model, t);
    }
    override redirect(model: unknown, t: Transition): unknown {
      log.push(`${this.routeName} redirect`);
      return this.b.redirect?.call(this, model, t);
    }
    override setupController(c: Controller, model: unknown, t: Transition): void {
      log.push(`${this.routeName} setupController`);
      // The base method runs before the behaviour, so a test's code meets a controller that has
      // already been set up.
      super.setupController(c, model, t);
      this.b.setupController?.call(this, c, model, t);
    }
    /**
     * isExiting tells a route that is left from one that stays but gets a new model, and the log
     * spells the two cases out.
     */
    override resetController(_c: Controller, isExiting: boolean): void {
      log.push(`${this.routeName} resetController ${isExiting ? 'exiting' : 'renewed'}`);
    }
  }
  // Copies the definitions level by level, putting the logging route on each screen. `children`
  // stays undefined for leaves, so they do not turn into groups with no children.
  const withClasses = (definitions: ScreenDefinition[]): ScreenDefinition[] =>
    definitions.map((d) => ({
      ...d,
      route: TestRoute,
      controller: controllers[d.name],
      children: d.children && withClasses(d.children),
    }));
  const history = createMemoryHistory();
  const screens = createScreenRouter({
    history,
    root: { route: TestRoute, controller: controllers.application },
    screens: withClasses(tree()),
  });
  current = screens;
  const errors: unknown[] = [];
  // Receives the failures that no error action has handled. Tests compare it with an empty list to
  // show that an action took care of the failure.
  screens.onError((error) => errors.push(error));
  return { screens, log, errors, history };
}

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are set by
 * the time they are returned.
 */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires after the promise callbacks already queued, so one tick carries a transition
 * forward to the next thing it really waits for.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The next ended transition (boxed: a transition is thenable and would turn into its status). */
const nextChange = (screens: ScreenRouter) =>
  new Promise<{ transition: Transition }>((resolve) => {
    // The listener removes itself at its first call, so later transitions do not reach it.
    const stop = screens.on('routeDidChange', (transition) => {
      stop();
      resolve({ transition });
    });
  });

/**
 * The hooks of one route in the order they run, for spreading into an expected log.
 */
const hooksOf = (name: string) => [
  `${name} beforeModel`,
  `${name} model`,
  `${name} afterModel`,
  `${name} redirect`,
];

// ---- tests -----------------------------------------------------------------------------------

describe('hook order', () => {
  it('runs every hook from the root down, then sets up controllers from the root down', async () => {
    const { screens, log } = makeScreens();
    expect(await screens.start('/items/5/location')).toBe('completed');
    // Two passes: each route finishes all its hooks before its child begins, and no controller is
    // touched until the deepest route is through.
    expect(log).toEqual([
      ...hooksOf('application'),
      ...hooksOf('items'),
      ...hooksOf('items.detail'),
      ...hooksOf('items.detail.location'),
      'application setupController',
      'items setupController',
      'items.detail setupController',
      'items.detail.location setupController',
    ]);
    expect(screens.currentRouteName).toBe('items.detail.location');
    expect(screens.currentRoute.params).toEqual({ item_id: '5' });
    // A route with segments takes them as its model by default; one without takes its parent's.
    expect(screens.controllerFor('items.detail').model).toEqual({ item_id: '5' });
    expect(screens.controllerFor('items.detail.location').model).toEqual({ item_id: '5' });
  });

  it('waits for each promise before the next hook, and changes nothing shown until all are done', async () => {
    const gate = deferred<{ id: string }>();
    const { screens, log } = makeScreens({ 'orders.detail': { model: () => gate.promise } });
    await screens.start('/');
    log.length = 0;

    const transition = screens.transitionTo('orders.detail', 9);
    await tick();
    // Six lines so far: the four hooks of 'orders' and two of 'orders.detail'. afterModel is
    // missing because the model has not answered.
    expect(log).toEqual([...hooksOf('orders').slice(), 'orders.detail beforeModel', 'orders.detail model']);
    expect(screens.currentRouteName).toBe('index');
    expect(transition.isPending).toBe(true);

    gate.resolve({ id: '9' });
    expect(await transition).toBe('completed');
    // Skips the six lines checked above. The old screen's controller is reset after the last hook
    // and before the new controllers are set up, so a failure in a hook leaves it untouched.
    expect(log.slice(6)).toEqual([
      'orders.detail afterModel',
      'orders.detail redirect',
      'index resetController exiting',
      'orders setupController',
      'orders.detail setupController',
    ]);
    expect(screens.controllerFor('orders.detail').model).toEqual({ id: '9' });
  });

  it('runs only the routes that are entered or whose segment values changed, and everything below them', async () => {
    const { screens, log } = makeScreens();
    await screens.start('/items/5');
    log.length = 0;

    // No id is given, so 5 is taken from the shown screen. As the value is unchanged,
    // 'items.detail' does not run again; only its child is exchanged.
    await screens.transitionTo('items.detail.location');
    expect(log).toEqual([
      ...hooksOf('items.detail.location'),
      'items.detail.info resetController exiting',
      'items.detail.location setupController',
    ]);
    log.length = 0;

    // Going from 5 to 6 renews 'items.detail', and the child below runs too although it has no
    // segment itself. 'items' is above the change and stays out of the log. Renewed controllers
    // are reset from the top down.
    await screens.transitionTo('items.detail.location', 6);
    expect(log).toEqual([
      ...hooksOf('items.detail'),
      ...hooksOf('items.detail.location'),
      'items.detail resetController renewed',
      'items.detail.location resetController renewed',
      'items.detail setupController',
      'items.detail.location setupController',
    ]);
  });

  it('resets the controllers of routes left, deepest first', async () => {
    const { screens, log } = makeScreens();
    await screens.start('/items/5/location');
    log.length = 0;
    await screens.transitionTo('orders');
    // Just the reset lines matter here, so the hooks of the entered screens are filtered out.
    expect(log.filter((line) => line.includes('resetController'))).toEqual([
      'items.detail.location resetController exiting',
      'items.detail resetController exiting',
      'items resetController exiting',
    ]);
  });
});

describe('redirects, abort and retry', () => {
  it('redirects from beforeModel, keeping what the stopped transition had already resolved', async () => {
    const { screens, log } = makeScreens({
      'items.detail': {
        beforeModel() {
          // Starting another transition inside a hook stops the running one; nothing needs to be
          // returned or thrown.
          this.transitionTo('login');
        },
      },
    });
    const first = screens.start('/items/5');
    // followRedirects gives the status of the transition finally arrived at, whereas the first one
    // counts as aborted and points to its successor through redirectedTo.
    expect(await first.followRedirects()).toBe('completed');
    expect(first.status).toBe('aborted');
    expect(first.redirectedTo?.targetName).toBe('login');
    expect(screens.currentRouteName).toBe('login');
    // A single entry shows that the second transition took over the root's finished hooks and did
    // not run them again.
    expect(log.filter((line) => line === 'application beforeModel')).toHaveLength(1);
    expect(log).not.toContain('items.detail model');
  });

  it('a route that sends to the screen being entered does not start it again', async () => {
    const { screens, log } = makeScreens({
      login: {
        beforeModel() {
          this.transitionTo('login');
        },
      },
    });
    await screens.start('/');
    // Without this rule the hook would start a new transition to 'login', whose hook would start
    // the next, without end.
    expect(await screens.transitionTo('login')).toBe('completed');
    expect(log.filter((line) => line === 'login beforeModel')).toHaveLength(1);
  });

  it('does not wait for a transition that a hook returns, even the one being entered', async () => {
    const { screens } = makeScreens({
      login: {
        beforeModel() {
          // A transition is thenable, so waiting for a hook's result in the ordinary way would
          // make this transition wait for itself.
          return this.transitionTo('login');
        },
      },
    });
    const transition = screens.start('/login');
    // The race turns a deadlock into a plain mismatch: after one tick 'still waiting' would win,
    // and the test would not have to run into its timeout.
    expect(await Promise.race([transition.promise, tick().then(() => 'still waiting')])).toBe('completed');
  });

  it('retries an aborted transition with the same address, e.g. after logging in', async () => {
    let loggedIn = false;
    let attempted: Transition | undefined;
    const { screens } = makeScreens({
      'items.detail': {
        beforeModel(t) {
          if (loggedIn) return;
          t.abort();
          // Kept after the abort, so that the same object can be retried once the condition has
          // changed.
          attempted = t;
          this.transitionTo('login');
        },
      },
    });
    await screens.start('/items/5/location?tab=2').followRedirects();
    expect(screens.currentRouteName).toBe('login');
    expect(attempted?.isAborted).toBe(true);

    loggedIn = true;
    // The hook belongs to 'items.detail', but the retry goes to the full address asked for at
    // first, with the child screen and ?tab=2.
    expect(await attempted?.retry()).toBe('completed');
    expect(screens.currentURL).toBe('/items/5/location?tab=2');
  });

  it('stops at once when a waiting transition is aborted, and ignores what its hook does later', async () => {
    const gate = deferred();
    const { screens, log, errors } = makeScreens({ 'orders.detail': { model: () => gate.promise } });
    await screens.start('/');
    const transition = screens.transitionTo('/orders/3');
    await tick();
    // The model's promise is still open at this point. The abort has to settle the transition by
    // itself, without waiting for the hook.
    transition.abort();
    expect(await transition).toBe('aborted');

    // The rejection comes after the abort. It may neither continue the hooks nor be reported as an
    // error.
    gate.reject(new Error('late'));
    await tick();
    expect(screens.currentRouteName).toBe('index');
    expect(log).not.toContain('orders.detail afterModel');
    expect(errors).toEqual([]);
    // Aborting a transition that has already ended changes nothing and returns that transition.
    expect(transition.abort().status).toBe('aborted');
  });

  it('lets a shown route abort in willTransition; a handler returning true passes it on', async () => {
    let allow = false;
    const seen: string[] = [];
    const { screens, log } = makeScreens({
      'items.detail.info': {
        actions: {
          // willTransition starts at the deepest shown route and goes up for as long as handlers
          // return true. Here 'items.detail.info' passes it on, and 'items', which returns
          // nothing, is the last to see it.
          willTransition: () => {
            seen.push('info');
            return true;
          },
        },
      },
      items: {
        actions: {
          willTransition: (t: Transition) => {
            seen.push(`items saw ${t.targetName}`);
            if (!allow) t.abort();
          },
        },
      },
    });
    await screens.start('/items/5');
    log.length = 0;

    expect(await screens.transitionTo('orders')).toBe('aborted');
    // The handler sees 'orders.index' although 'orders' was asked for: a group's name is resolved
    // to its index screen before anyone is told.
    expect(seen).toEqual(['info', 'items saw orders.index']);
    // The abort comes before the first hook of the target, so the log stays empty.
    expect(log).toEqual([]);
    expect(screens.currentRouteName).toBe('items.detail.info');

    allow = true;
    expect(await screens.transitionTo('orders')).toBe('completed');
  });
});

describe('failures and loading', () => {
  it('sends a failed hook to the root route’s error action and stays where it was', async () => {
    const failure = Object.assign(new Error('gone'), { status: 404 });
    const received: Array<[unknown, string]> = [];
    // The handler returns undefined, which counts as handled; that is why `errors`, fed by
    // onError, stays empty.
    const { screens, errors } = makeScreens({
      application: {
        actions: { error: (e: unknown, t: Transition) => void received.push([e, t.targetName]) },
      },
      'orders.detail': { afterModel: () => Promise.reject(failure) },
    });
    await screens.start('/');
    const transition = screens.transitionTo('orders.detail', 4);
    expect(await transition).toBe('failed');
    // The very same object has to arrive, so that extra fields such as its status remain readable
    // to the handler.
    expect(transition.error).toBe(failure);
    expect(received).toEqual([[failure, 'orders.detail']]);
    expect(errors).toEqual([]);
    expect(screens.currentRouteName).toBe('index');
  });

  it('lets the failing route’s own error action, or a group’s, handle it first', async () => {
    const seen: string[] = [];
    const { screens } = makeScreens({
      application: { actions: { error: () => void seen.push('application') } },
      items: {
        actions: {
          // Returns true for the message 'pass on' alone, so one handler covers both outcomes:
          // ending the search here or letting the root see the failure too.
          error: (e: Error) => {
            seen.push(`items ${e.message}`);
            return e.message === 'pass on';
          },
        },
      },
      'items.detail': {
        // Throws directly instead of returning a rejected promise; both have to fail the
        // transition in the same way. Id 1 gives 'pass on', any other id gives 'keep'.
        model: (params) => {
          throw new Error(params.item_id === '1' ? 'pass on' : 'keep');
        },
      },
    });
    await screens.start('/');
    await screens.transitionTo('items.detail', 2);
    expect(seen).toEqual(['items keep']);
    await screens.transitionTo('items.detail', 1);
    expect(seen).toEqual(['items keep', 'items pass on', 'application']);
  });

  it('hands failures that no error action handles, and unknown screen names, to onError', async () => {
    const failure = new Error('boom');
    const { screens, errors } = makeScreens({ orders: { beforeModel: () => Promise.reject(failure) } });
    await screens.start('/');
    expect(await screens.transitionTo('orders')).toBe('failed');
    const unknown = screens.transitionTo('offline');
    // Read without waiting: an unknown name fails during the call itself. The call still returns a
    // transition and does not throw, so callers handle it like other failures.
    expect(unknown.status).toBe('failed');
    expect(errors).toEqual([failure, unknown.error]);
    expect(String(unknown.error)).toContain('There is no screen named "offline"');
    expect(screens.transitionTo('items.detail').status).toBe('failed'); // no item id to take from the shown screen
    expect(screens.currentRouteName).toBe('index');
  });

  it('a failure of the first transition can redirect without running the root’s hooks again', async () => {
    const { screens, log } = makeScreens({
      application: {
        actions: {
          // Actions are called with their route as `this`, which lets the handler open another
          // screen. Returning nothing marks the failure as handled.
          error(this: Route) {
            this.transitionTo('no-permission', { queryParams: { destination: 'orders.detail' } });
          },
        },
      },
      'orders.detail': { model: () => Promise.reject(Object.assign(new Error(), { status: 403 })) },
    });
    const first = screens.start('/orders/8');
    // The first transition has failed and was not aborted, yet followRedirects still leads on to
    // the screen its error action opened.
    expect(await first.followRedirects()).toBe('completed');
    expect(first.status).toBe('failed');
    expect(screens.currentURL).toBe('/no-permission?destination=orders.detail');
    // The root's model had been resolved before the deeper route failed, and the redirect keeps it
    // although no screen had been shown yet.
    expect(log.filter((line) => line === 'application model')).toHaveLength(1);
  });

  it('sends a failing setupController to the error action', async () => {
    const seen: unknown[] = [];
    const failure = new Error('setup');
    const { screens } = makeScreens({
      application: { actions: { error: (e: unknown) => void seen.push(e) } },
      orders: {
        // Controllers are set up after all hooks have succeeded, so this failure comes later than
        // the others, and it must still end in status 'failed'.
        setupController: () => {
          throw failure;
        },
      },
    });
    await screens.start('/');
    expect(await screens.transitionTo('orders')).toBe('failed');
    expect(seen).toEqual([failure]);
  });

  it('sends loading once while a hook waits, from the waiting route up', async () => {
    const gate = deferred();
    const seen: string[] = [];
    const { screens } = makeScreens({
      application: {
        actions: {
          // The handler receives the transition and the route whose hook is waiting. That route is
          // 'orders.detail', even though the action is handled further up.
          loading: (t: Transition, route: Route) => {
            seen.push(`application ${t.targetName} ${route.routeName}`);
            // Registered on the transition itself, so the overlay goes away however the transition
            // ends.
            void t.finally(() => seen.push('overlay removed'));
          },
        },
      },
      orders: {
        actions: {
          loading: () => {
            seen.push('orders');
            // True sends the action on to the root; otherwise 'orders' would keep it to itself.
            return true;
          },
        },
      },
      'orders.detail': { beforeModel: () => gate.promise, model: () => Promise.resolve({ id: 1 }) },
    });
    await screens.start('/');
    expect(seen).toEqual([]); // hooks that answer at once show no overlay

    const transition = screens.transitionTo('orders.detail', 1);
    await tick();
    // One pass from 'orders' up to the root, with both routes hearing it once.
    expect(seen).toEqual(['orders', 'application orders.detail orders.detail']);
    gate.resolve(undefined);
    await transition;
    // The finally callback may run after the code that awaited the transition, so one more turn is
    // needed before the check.
    await tick();
    expect(seen).toEqual(['orders', 'application orders.detail orders.detail', 'overlay removed']);
  });
});

describe('opening screens', () => {
  it('opens by name with records or ids and query parameters, and by address', async () => {
    const { screens } = makeScreens();
    await screens.start('/');
    // Not awaited at first: address, params and query are worked out during the call and can be
    // read while the transition is still pending.
    const byName = screens.transitionTo(
      'items.detail.location',
      { id: 7 },
      { queryParams: { tab: 'x', none: null } },
    );
    expect(byName.url).toBe('/items/7/location?tab=x');
    // `params` is kept per route and a route without segments has an empty record, while
    // `allParams` below merges them all.
    expect(byName.params['items.detail']).toEqual({ item_id: '7' });
    expect(byName.params['items.detail.location']).toEqual({});
    expect(byName.allParams).toEqual({ item_id: '7' });
    expect(byName.queryParams).toEqual({ tab: 'x' });
    expect(byName.from).toBe('index');
    await byName;

    // Leading segment values come from the shown screen; a group opens its index screen.
    expect((await screens.transitionTo('items.detail.info'), screens.currentURL)).toBe('/items/7');
    // The comma expression waits for the move and then reads the name, so the value compared is
    // the one after arrival.
    expect((await screens.transitionTo('items'), screens.currentRouteName)).toBe('items.index');

    await screens.transitionTo('/orders/9?x=1');
    expect(screens.currentRoute).toEqual({
      name: 'orders.detail',
      params: { order_id: '9' },
      queryParams: { x: '1' },
      url: '/orders/9?x=1',
    });
    // The unmatched address ends at the catch-all screen and completes like any other.
    await screens.transitionTo('/nothing/here');
    expect(screens.currentRoute.name).toBe('not-found');
    expect(screens.currentRoute.params).toEqual({ path: 'nothing/here' });
  });

  it('replaceWith replaces the history entry, transitionTo adds one', async () => {
    const { screens } = makeScreens();
    await screens.start('/');
    await screens.transitionTo('orders');
    // The entries were '/' and '/orders', and the second one becomes '/items'. One step back
    // therefore reaches '/'; had an entry been added, it would reach '/orders'.
    await screens.replaceWith('items');
    // back() gives nothing to wait for, so the listener has to be in place before the call.
    const back = nextChange(screens);
    screens.back();
    await back;
    expect(screens.currentURL).toBe('/');
  });

  it('a move back through history runs the hooks of the screen shown again', async () => {
    const { screens, log } = makeScreens();
    await screens.start('/orders/1');
    await screens.transitionTo('/orders/2');
    log.length = 0;
    const back = nextChange(screens);
    screens.back();
    const { transition } = await back;
    expect(screens.currentURL).toBe('/orders/1');
    // Both addresses belong to the same screen, so `from` equals the target's name. The changed
    // order id is what makes the model run again.
    expect(transition.from).toBe('orders.detail');
    expect(log).toContain('orders.detail model');
  });

  it('refresh runs the route’s model hooks and those below it again', async () => {
    let count = 0;
    const { screens, log } = makeScreens({
      items: {
        // Returns the number of its own runs, so the controller's model tells how often the hook
        // was called.
        model: () => ++count,
        actions: {
          reload(this: Route) {
            // The transition is returned so that `send` can pass it on to the caller, who can then
            // await the reload.
            return this.refresh();
          },
        },
      },
    });
    await screens.start('/items/5');
    log.length = 0;
    const items = screens.controllerFor('items');
    expect(items.model).toBe(1);
    expect(await (screens.send('reload') as Transition)).toBe('completed');
    expect(items.model).toBe(2);
    expect(log).toContain('items.detail model');
    // The refresh begins at the route that asked for it: the child below runs again, the root
    // above does not, and the address stays the same.
    expect(log).not.toContain('application model');
    expect(screens.currentURL).toBe('/items/5');
  });
});

describe('controllers and events', () => {
  it('keeps one controller per screen for the whole run', async () => {
    const made = vi.fn();
    class OrderController extends Controller {
      note = '';
      constructor() {
        // Counts constructions, which catches a controller made anew and swapped in behind the
        // same name.
        super();
        made();
      }
    }
    const { screens } = makeScreens({}, { 'orders.detail': OrderController });
    await screens.start('/orders/1');
    const controller = screens.controllerFor<OrderController>('orders.detail');
    // Left on the controller while another screen is shown; it must still be there when the screen
    // is entered again with another id.
    controller.note = 'typed before leaving';
    await screens.transitionTo('index');
    await screens.transitionTo('orders.detail', 2);
    expect(screens.controllerFor('orders.detail')).toBe(controller);
    expect(controller.note).toBe('typed before leaving');
    expect(made).toHaveBeenCalledTimes(1);
    expect(() => screens.controllerFor('nothing')).toThrow('There is no controller named "nothing"');
  });

  it('tells listeners when a transition begins and when it has ended', async () => {
    const { screens } = makeScreens();
    const seen: string[] = [];
    // The shown name is read inside the listener, which proves that the event is sent before the
    // screen changes: it is null at the first transition.
    screens.on('routeWillChange', (t) =>
      seen.push(`will ${t.targetName} (shown: ${screens.currentRouteName})`),
    );
    const stop = screens.on('routeDidChange', (t) => seen.push(`did ${t.targetName} from ${t.from}`));
    const names: Array<string | null> = [];
    // The current name has to be reactive for this to be called at all.
    watch(
      () => screens.currentRouteName,
      (name) => names.push(name),
    );
    await screens.start('/');
    await screens.transitionTo('orders');
    // Removes the didChange listener alone, so the move to 'login' leaves a 'will' line without a
    // matching 'did'.
    stop();
    await screens.transitionTo('login');
    expect(seen).toEqual([
      'will index (shown: null)',
      'did index from null',
      'will orders.index (shown: index)',
      'did orders.index from index',
      'will login (shown: orders.index)',
    ]);
    // Watch callbacks are flushed later, and without this wait the last name could still be
    // missing.
    await nextTick();
    expect(names).toEqual(['index', 'orders.index', 'login']);
  });

  it('routes, controllers and actions reach each other', async () => {
    class RootController extends Controller {
      /**
       * No code in the test writes this property. The platform fills it with the name of the shown
       * screen when the root controller declares it.
       */
      currentPath: string | null = null;
    }
    const reached: unknown[] = [];
    const { screens } = makeScreens(
      {
        application: { actions: { logMeOut: () => 'logged out' } },
        orders: {
          actions: { fromOrders: () => 'orders handled' },
          afterModel(this: Route, model: unknown) {
            // 'orders' has no segments, so its model is the parent's, the same object as the
            // root's, and its own params are empty.
            reached.push(model === this.modelFor('application'), this.paramsFor('orders'));
          },
        },
        'orders.detail': {
          model(params) {
            reached.push(this.paramsFor('orders.detail'));
            return { id: params.order_id };
          },
          setupController(c) {
            // By now the route's own model can be read by name, and the controller passed in is
            // the one the route holds.
            reached.push([this.modelFor('orders.detail'), this.controller === c]);
          },
        },
      },
      { application: RootController },
    );
    await screens.start('/orders/3');
    expect(screens.controllerFor<RootController>('application').currentPath).toBe('orders.detail');
    // The order follows the hooks: afterModel of 'orders', then the child's model, then the
    // child's controller setup.
    expect(reached).toEqual([true, {}, { order_id: '3' }, [{ id: '3' }, true]]);
    const detail = screens.controllerFor('orders.detail');
    // Sent from a controller, an action goes up through the shown routes: the parent answers the
    // first and the root the second, and the handler's result comes back to the sender.
    expect(detail.send('fromOrders')).toBe('orders handled');
    expect(detail.send('logMeOut')).toBe('logged out');
    expect(() => screens.send('nobodyKnows')).toThrow('Nothing handled the action "nobodyKnows"');
    expect(await detail.transitionToRoute('orders.detail', 4)).toBe('completed');
    // A group counts as active while one of its children is shown. With an id the segment value
    // has to match too: after the move to order 4, asking for 3 gives false.
    expect(screens.isActive('orders')).toBe(true);
    expect(screens.isActive('orders.detail', 4)).toBe(true);
    expect(screens.isActive('orders.detail', 3)).toBe(false);
    expect(screens.isActive('items')).toBe(false);
  });
});
