// Screens given as imports: their route, controller and view load the first time the screen is
// entered, with the loading state shown meanwhile; a failed import fails that transition only.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import {
  Controller,
  createMemoryHistory,
  createScreenRouter,
  isScreenLoadError,
  Route,
  type ScreenDefinition,
  type ScreenRouter,
  type Transition,
} from '@/platform/screens';

/**
 * Model calls are noted here, so a test can tell a screen that was entered from one whose parts
 * were merely loaded. The array is shared by the whole file and therefore emptied after each test.
 */
const entered: string[] = [];

class ItemsRoute extends Route<{ id: string }> {
  override model(params: Record<string, string | undefined>) {
    entered.push(`model ${params.item_id}`);
    return { id: params.item_id as string };
  }
}

class ItemsController extends Controller {
  /**
   * With the default 'info', an address carrying ?tab=location must visibly change the property,
   * which shows that the imported controller's own declaration was read.
   */
  override queryParams = ['tab'];
  tab = 'info';
}

const View = defineComponent({ setup: () => () => h('p', 'item') });

/** An import that waits for the test to let it go, and fails when asked to. */
function gatedImport<T>(value: T) {
  // The callback refers to `load` itself, which works because its body runs at a call, after the
  // constant is set. The gate is read as the call begins and `fail` once the gate has opened, so a
  // test may still decide the outcome while an import waits.
  const load = vi.fn(async () => {
    await load.gate;
    if (load.fail) throw new TypeError('Failed to fetch dynamically imported module: /assets/x.js');
    return { default: value };
  }) as ReturnType<typeof vi.fn<() => Promise<{ default: T }>>> & { gate: Promise<void>; fail: boolean };
  // An open gate is the default: an import nobody holds back still answers asynchronously, but
  // needs no release.
  load.gate = Promise.resolve();
  load.fail = false;
  return load;
}

let screens: ScreenRouter | undefined;
// Setting the length to zero empties the same array that ItemsRoute pushes to.
afterEach(() => {
  screens?.dispose();
  entered.length = 0;
});

/**
 * Builds a router around the given screens whose root route collects every `loading` and `error`
 * action that reaches it. The router is also kept in the outer variable, so that afterEach can
 * dispose of it.
 */
function makeRouter(tree: ScreenDefinition[]) {
  const loading: Transition[] = [];
  const errors: unknown[] = [];
  class ApplicationRoute extends Route {
    override actions = {
      loading: (transition: Transition) => void loading.push(transition),
      error: (error: unknown) => void errors.push(error),
    };
  }
  screens = createScreenRouter({
    history: createMemoryHistory(),
    root: { route: ApplicationRoute },
    screens: [{ name: 'index', path: '/' }, ...tree, { name: 'not-found', path: '/:path(.*)*' }],
  });
  return { screens, loading, errors };
}

describe('a screen given as imports', () => {
  it('loads route, controller and view at its first entry, with the loading state, and only then', async () => {
    const route = gatedImport(ItemsRoute);
    const controller = gatedImport(ItemsController);
    // This import resolves to the bare component, while gatedImport resolves to an object with
    // `default`; both shapes have to be accepted.
    const view = vi.fn(() => Promise.resolve(View));
    const { screens, loading } = makeRouter([
      { name: 'item', path: '/items/:item_id', route, controller, view },
    ]);
    await screens.start('/');
    expect([route, controller, view].map((load) => load.mock.calls.length)).toEqual([0, 0, 0]);
    expect(() => screens.routeFor('item')).toThrow('The screen "item" is not loaded yet');
    // Its address is known before it is loaded.
    expect(screens.urlFor('item', 5, { queryParams: { tab: 'location' } })).toBe('/items/5?tab=location');

    let open!: () => void;
    // The executor runs synchronously, so `open` is set before the transition starts and the route
    // import finds a closed gate.
    route.gate = new Promise((resolve) => (open = resolve));
    const first = screens.transitionTo('/items/5?tab=location');
    // One timer turn lets the pending promise callbacks run, which brings the transition to the
    // closed gate: loading has been sent, no model has run and index is still shown.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loading).toHaveLength(1);
    expect(entered).toEqual([]);
    expect(screens.currentRouteName).toBe('index');
    open();
    expect(await first).toBe('completed');
    expect(entered).toEqual(['model 5']);
    expect(screens.routeFor('item')).toBeInstanceOf(ItemsRoute);
    expect(screens.controllerFor<ItemsController>('item').tab).toBe('location');

    await screens.transitionTo('index');
    // A second entry with another id runs the model again but must reuse the loaded parts, so the
    // import counts stay at 1 and no second loading action arrives.
    expect(await screens.transitionTo('item', 6)).toBe('completed');
    expect([route, controller, view].map((load) => load.mock.calls.length)).toEqual([1, 1, 1]);
    expect(loading).toHaveLength(1);
  });

  it('fails only the transition whose import failed, from the root, and imports again the next time', async () => {
    const controller = gatedImport(ItemsController);
    controller.fail = true;
    const { screens, errors } = makeRouter([{ name: 'item', path: '/items/:item_id', controller }]);
    await screens.start('/');
    expect(await screens.transitionTo('item', 5)).toBe('failed');
    expect(screens.currentRouteName).toBe('index');
    expect(errors).toHaveLength(1);
    const failure = errors[0];
    // The failure names the screen and the address that was asked for, here 'item' with id 5,
    // hence '/items/5'. The type guard comes first because `errors` holds unknown values.
    expect(isScreenLoadError(failure) && [failure.screen, failure.href]).toEqual(['item', '/items/5']);

    controller.fail = false;
    // A failed import must not be remembered: the same function is called a second time and now
    // succeeds.
    expect(await screens.transitionTo('item', 5)).toBe('completed');
    expect(controller).toHaveBeenCalledTimes(2);
  });

  it('drops a failed import of a transition that another one replaced', async () => {
    const view = gatedImport(View);
    let release!: () => void;
    view.gate = new Promise((resolve) => (release = resolve));
    view.fail = true;
    const { screens, errors } = makeRouter([
      { name: 'item', path: '/items/:item_id', view },
      { name: 'other', path: '/other' },
    ]);
    await screens.start('/');
    // Left without await, since this transition hangs at the gate until the release below.
    const stopped = screens.transitionTo('item', 5);
    expect(await screens.transitionTo('other')).toBe('completed');
    // The import rejects now, after 'other' is already shown.
    release();
    expect(await stopped).toBe('aborted');
    // A further turn gives a late error report the chance to arrive; without it the empty list
    // would prove little.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).toEqual([]);
    expect(screens.currentRouteName).toBe('other');
  });

  it('loads the controller that a screen shares with another screen', async () => {
    const controller = gatedImport(ItemsController);
    const { screens } = makeRouter([
      { name: 'item', path: '/items/:item_id', controller },
      { name: 'item_again', path: '/again', controllerName: 'item' },
    ]);
    await screens.start('/');
    // The 'item' screen is never entered here, yet its controller import has to run, and run
    // before the query is applied, because `tab` is declared on that class.
    expect(await screens.transitionTo('/again?tab=photos')).toBe('completed');
    expect(screens.controllerFor<ItemsController>('item_again').tab).toBe('photos');
    expect(screens.controllerFor('item')).toBe(screens.controllerFor('item_again'));
  });
});

describe('prefetching a screen', () => {
  it('loads its parts and those of its group without entering it; entering it then waits for nothing', async () => {
    const route = gatedImport(ItemsRoute);
    const controller = gatedImport(ItemsController);
    const view = vi.fn(() => Promise.resolve(View));
    const tabView = vi.fn(() => Promise.resolve(View));
    const { screens, loading } = makeRouter([
      {
        name: 'item',
        path: '/items/:item_id',
        route,
        controller,
        view,
        children: [{ name: 'item.info', path: '', view: tabView }],
      },
    ]);
    await screens.start('/');
    screens.prefetch('item.info', '5');
    // An unknown name must neither throw nor disturb the prefetch before it.
    screens.prefetch('nowhere');
    // The prefetch is not awaited, so the check is repeated until the child's view import has been
    // called.
    await vi.waitFor(() => expect(tabView).toHaveBeenCalledTimes(1));
    expect([route, controller, view].map((load) => load.mock.calls.length)).toEqual([1, 1, 1]);
    expect(screens.currentRouteName).toBe('index');
    expect(entered).toEqual([]);

    await screens.transitionTo('item.info', 5);
    expect(screens.currentRouteName).toBe('item.info');
    // No loading action at all: with the parts of group and child in place, nothing is left to
    // wait for, and the counts below stay at 1.
    expect(loading).toHaveLength(0);
    expect([route, controller, view, tabView].map((load) => load.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });
});
