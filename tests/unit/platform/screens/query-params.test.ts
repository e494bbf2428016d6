/*
 * Checks the two-way link between controller properties and the query part of the address, with a
 * router on a memory history. Entering a screen or moving through history writes address values
 * into the controller, and changing a declared property starts a transition that rewrites the
 * address. Watchers and transitions run asynchronously, so the tests change something, let it
 * settle and only then compare. The shared log of model calls shows whether a change merely moved
 * the address or also ran the model hooks. The last group tests the conversion between text and
 * values directly, without a router.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import {
  Controller,
  createMemoryHistory,
  createScreenRouter,
  Route,
  type RouteParams,
  type ScreenRouter,
  type Transition,
} from '@/platform/screens';
import {
  deserializeQueryValue,
  parseQueryParamDeclarations,
  serializeQueryValue,
} from '@/platform/screens/query-params';

class ItemsController extends Controller {
  /**
   * A plain name uses the property name in the address. The object form renames it, so itemSetId
   * appears as itemId, and `replace` makes a change overwrite the current history entry instead of
   * adding one.
   */
  override queryParams = ['searchInput', { itemSetId: { as: 'itemId', replace: true } }, 'page', 'states'];
  /**
   * The defaults also decide how address text is read: null leaves it a string, 1 makes page a
   * number, and an empty list makes states a JSON list.
   */
  searchInput: string | null = null;
  itemSetId: string | null = null;
  page = 1;
  states: string[] = [];
}

class OrdersController extends Controller {
  /**
   * With refreshModel a change of filter runs the model hooks again, which a plain parameter does
   * not.
   */
  override queryParams = [{ filter: { refreshModel: true } }];
  filter = 'all';
}

class FiltersController extends Controller {
  override queryParams = ['applyStateFilter'];
  applyStateFilter: string | null = null;
}

let current: ScreenRouter | undefined;
afterEach(() => current?.dispose());

function makeScreens() {
  const log: string[] = [];
  class LogRoute extends Route {
    override model(params: RouteParams, t: Transition): unknown {
      // The params are logged as JSON, so a test sees which query values reach which route's
      // model.
      log.push(`${this.routeName} model ${JSON.stringify(params)}`);
      return super.model(params, t);
    }
  }
  class FiltersRoute extends LogRoute {
    // The screen opens on the section its button asked for, so it shows the first one when none is given.
    override setupController(c: FiltersController, model: unknown, t: Transition): void {
      super.setupController(c, model, t);
      // Null is the property's default, so this fills in a section when none was asked for and
      // leaves a given one alone. The assignment counts as a property change and must reach the
      // address.
      if (c.applyStateFilter === null) c.applyStateFilter = 'state';
    }
  }
  const screens = createScreenRouter({
    history: createMemoryHistory(),
    root: { route: LogRoute },
    screens: [
      { name: 'index', path: '/', route: LogRoute },
      { name: 'items', path: '/items', route: LogRoute, controller: ItemsController },
      {
        name: 'orders',
        path: '/orders',
        route: LogRoute,
        controller: OrdersController,
        children: [{ name: 'orders.list', path: '', route: LogRoute }],
      },
      { name: 'order_filters', path: '/order_filters', route: FiltersRoute, controller: FiltersController },
    ],
  });
  current = screens;
  // The controller is fetched before the router starts; it exists independently of its screen
  // being shown.
  return { screens, log, items: screens.controllerFor<ItemsController>('items') };
}

/** Lets the controller watchers run and the transitions they start end. */
async function settle(screens: ScreenRouter): Promise<void> {
  // The watchers on controller properties run with Vue's next flush, and no transition exists
  // before that.
  await nextTick();
  // One transition may start another as it ends, so several are awaited in turn. The limit of five
  // keeps an endless chain from hanging the test.
  for (let i = 0; i < 5 && screens.activeTransition; i++) await screens.activeTransition;
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('address to controller', () => {
  it('sets the declared properties on entry, shaped after their defaults; absent ones take the default', async () => {
    const { screens, items } = makeScreens();
    // The encoded states value decodes to ["in_stock"] and becomes a list, and page=3 becomes the
    // number 3, whereas itemId=12 stays the string '12' because its default is null.
    expect(await screens.start('/items?searchInput=abc&itemId=12&page=3&states=%5B%22in_stock%22%5D')).toBe(
      'completed',
    );
    expect([items.searchInput, items.itemSetId, items.page, items.states]).toEqual([
      'abc',
      '12',
      3,
      ['in_stock'],
    ]);

    await screens.transitionTo('index');
    await screens.transitionTo('items', { queryParams: { page: 2 } });
    // Just page was given, so the values from the earlier visit must not survive on the long-lived
    // controller.
    expect([items.searchInput, items.itemSetId, items.page, items.states]).toEqual([null, null, 2, []]);
    expect(screens.currentURL).toBe('/items?page=2');
  });

  it('gives a list property its default again on the next entry after it was changed in place', async () => {
    const { screens, items } = makeScreens();
    await screens.start('/items');
    // An in-place push has to be noticed like an assignment, and it must not alter the remembered
    // default. If both were the same array, the next entry would start with 'designated'.
    items.states.push('designated');
    await settle(screens);
    expect(screens.currentURL).toBe('/items?states=[%22designated%22]');

    await screens.transitionTo('index');
    await screens.transitionTo('items');
    expect(items.states).toEqual([]);
  });

  it('follows a move through history that changes only the query', async () => {
    const { screens, items, log } = makeScreens();
    await screens.start('/items?searchInput=a');
    await screens.transitionTo('items', { queryParams: { searchInput: 'ab' } });
    // Emptied after both forward moves, so that whatever is logged from here on comes from the
    // move back.
    log.length = 0;
    screens.back();
    await settle(screens);
    expect(screens.currentURL).toBe('/items?searchInput=a');
    expect(items.searchInput).toBe('a');
    expect(log).toEqual([]);
  });
});

describe('controller to address', () => {
  it('moves the address when a property changes, without running model hooks', async () => {
    const { screens, items, log } = makeScreens();
    await screens.start('/items');
    log.length = 0;
    // Gets one entry per finished transition; true means that nothing but the query changed.
    const seen: boolean[] = [];
    screens.on('routeDidChange', (t) => seen.push(t.queryParamsOnly));

    items.searchInput = 'chair';
    items.states = ['designated'];
    await settle(screens);
    expect(screens.currentURL).toBe('/items?searchInput=chair&states=[%22designated%22]');
    expect(log).toEqual([]);
    expect(seen).toEqual([true]); // both changes in one step

    // Back at their defaults, both parameters disappear from the address.
    items.searchInput = null;
    items.states = [];
    await settle(screens);
    expect(screens.currentURL).toBe('/items');
  });

  it('adds a history entry, or replaces it when the parameter says so', async () => {
    const { screens, items } = makeScreens();
    await screens.start('/');
    await screens.transitionTo('items');

    items.page = 2;
    await settle(screens);
    // The entry '/items?page=2' is overwritten by '/items?page=2&itemId=7'. One step back
    // therefore lands on '/items' and not on the page=2 address.
    items.itemSetId = '7'; // replace: true
    await settle(screens);
    expect(screens.currentURL).toBe('/items?page=2&itemId=7');

    screens.back();
    await settle(screens);
    expect(screens.currentURL).toBe('/items');
    expect(items.page).toBe(1);
  });

  it('runs the model hooks again for a refreshModel parameter, with its value in params', async () => {
    const { screens, log } = makeScreens();
    await screens.start('/orders');
    log.length = 0;
    screens.controllerFor<OrdersController>('orders').filter = 'mine';
    await settle(screens);
    expect(screens.currentURL).toBe('/orders?filter=mine');
    // The parameter belongs to 'orders', so its value appears in that route's params; the child
    // below runs again as well, with empty params of its own.
    expect(log).toEqual(['orders model {"filter":"mine"}', 'orders.list model {}']);
  });

  it('keeps a value changed while a refreshModel transition waits, and moves the address on to it', async () => {
    let gate: Promise<void> = Promise.resolve();
    class SlowRoute extends Route {
      override model(): unknown {
        // The variable is read at each call: the first entry gets the resolved promise, the reload
        // gets the closed gate set further down.
        return gate;
      }
    }
    const screens = createScreenRouter({
      history: createMemoryHistory(),
      screens: [{ name: 'orders', path: '/orders', route: SlowRoute, controller: OrdersController }],
    });
    // This router is built by hand, so it has to be registered here for afterEach to dispose of
    // it.
    current = screens;
    await screens.start('/orders');
    const orders = screens.controllerFor<OrdersController>('orders');

    let open!: () => void;
    gate = new Promise((resolve) => (open = resolve));
    orders.filter = 'm';
    // After this flush the transition to filter=m is under way and waits in the model.
    await nextTick();
    expect(screens.activeTransition?.url).toBe('/orders?filter=m');
    orders.filter = 'mine'; // typed on while the model reloads
    await nextTick();
    open();
    await settle(screens);
    // The end of the transition for 'm' must not write its older value back over what was typed
    // since.
    expect(orders.filter).toBe('mine');
    expect(screens.currentURL).toBe('/orders?filter=mine');
  });

  it('follows a property set in setupController; a controller no longer shown moves nothing', async () => {
    const { screens } = makeScreens();
    await screens.start('/order_filters');
    await settle(screens);
    expect(screens.currentURL).toBe('/order_filters?applyStateFilter=state');

    await screens.transitionTo('index');
    // The controller outlives its screen, so its properties can still change after leaving; the
    // address now belongs to index and must stay '/'.
    screens.controllerFor<FiltersController>('order_filters').applyStateFilter = null;
    await settle(screens);
    expect(screens.currentURL).toBe('/');
  });

  it('maps query parameters given by property name to their address names and drops defaults', async () => {
    const { screens } = makeScreens();
    await screens.start('/');
    // itemSetId is translated to itemId, page equals its default and is dropped, and `other`,
    // which no controller declares, passes through under its own name.
    const transition = screens.transitionTo('items', { queryParams: { itemSetId: 5, page: 1, other: true } });
    expect(transition.url).toBe('/items?itemId=5&other=true');
    await transition;
    // Without a screen name the move stays on the shown screen and merges into its query: `other`
    // is kept, the null removes itemId, and searchInput is added.
    await screens.transitionTo({ queryParams: { searchInput: 'x', itemSetId: null } });
    expect(screens.currentURL).toBe('/items?other=true&searchInput=x');
  });
});

describe('values in the address', () => {
  // Builds the declaration of a single property `p`, whose default gives the expected type.
  const spec = (defaultValue: unknown) => parseQueryParamDeclarations(['p'], { p: defaultValue })[0]!;

  // Each row holds a label, the default, the address text and the value read. Unreadable numbers
  // and wrongly shaped JSON fall back to the default, but a boolean does not: 'yes' reads as false
  // even where the default is true.
  it.each([
    ['a string', null, 'abc', 'abc'],
    ['a number', 1, '42', 42],
    ['not a number', 1, 'x', 1],
    ['true', false, 'true', true],
    ['anything else as false', true, 'yes', false],
    ['a list', [], '["a","b"]', ['a', 'b']],
    ['a broken list', [], '[a', []],
    ['a number where a list belongs', [], '5', []],
    ['an object where a list belongs', [], '{"a":1}', []],
    ['a list where an object belongs', {}, '["a"]', {}],
  ])('reads %s', (_name, defaultValue, text, expected) => {
    expect(deserializeQueryValue(text, spec(defaultValue))).toEqual(expected);
  });

  it('writes values as text and leaves out null and undefined', () => {
    expect([serializeQueryValue('a'), serializeQueryValue(3), serializeQueryValue(false)]).toEqual([
      'a',
      '3',
      'false',
    ]);
    // Undefined stands for "no parameter", so a null property leaves no empty entry in the
    // address.
    expect([serializeQueryValue(null), serializeQueryValue(undefined)]).toEqual([undefined, undefined]);
    expect(serializeQueryValue(['x'])).toBe('["x"]');
  });
});
