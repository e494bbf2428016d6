/*
 * Checks how a tree of screen definitions is turned into addresses, routes and controllers. One
 * tree serves most tests: it mixes groups with empty-path index screens, fixed segments beside
 * dynamic ones, and two groups of the same name. Addresses are resolved to screens and built from
 * names without starting a transition, while sharing of routes and controllers is observed by
 * moving between screens. The closing table feeds in contradictory trees, which must be refused as
 * soon as the router is created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Controller,
  createMemoryHistory,
  createScreenRouter,
  defineScreens,
  Route,
  type ScreenDefinition,
  type ScreenRouter,
} from '@/platform/screens';

/**
 * Outlives a single test, so the test that reads it empties it first.
 */
const usersEntries: string[] = [];
class UsersRoute extends Route {
  override beforeModel(): void {
    usersEntries.push(this.routeName);
  }
}

/**
 * An empty path marks the screen a group opens with, as 'items.index' does for '/items'. The fixed
 * '/new' stands beside '/:item_id', and both match '/items/new'.
 */
const screensTree = defineScreens([
  { name: 'index', path: '/' },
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
    name: 'organisations',
    path: '/organisations',
    children: [
      { name: 'organisations.new', path: '/new' },
      { name: 'organisations.detail', path: '/:organisation_id' },
      // A group that shares the top-level group's name (and so its route and controller).
      { name: 'users', path: '', children: [{ name: 'users.new', path: '/:organisation_id/users/new' }] },
    ],
  },
  {
    name: 'users',
    path: '/users',
    route: UsersRoute,
    children: [
      { name: 'users.add_user', path: '/new' },
      { name: 'users.details', path: '/:user_id' },
    ],
  },
  { name: 'not-found', path: '/:path(.*)*' },
]);

let current: ScreenRouter | undefined;
// When a tree is refused, `current` still holds the router of an earlier test, so `dispose` has to
// bear being called on the same router again.
afterEach(() => current?.dispose());

/**
 * Creates the router without starting it; recognizing and building addresses needs no shown
 * screen.
 */
function makeScreens(screens: ScreenDefinition[] = screensTree) {
  current = createScreenRouter({ history: createMemoryHistory(), screens });
  return current;
}

describe('recognize', () => {
  it.each([
    ['/', 'index', {}],
    ['/items', 'items.index', {}],
    ['/items/new', 'items.new', {}],
    ['/items/5', 'items.detail.info', { item_id: '5' }],
    ['/items/5/location', 'items.detail.location', { item_id: '5' }],
    ['/users/new', 'users.add_user', {}],
    ['/users/7', 'users.details', { user_id: '7' }],
    ['/organisations/new', 'organisations.new', {}],
    ['/organisations/3/users/new', 'users.new', { organisation_id: '3' }],
    ['/nothing/here', 'not-found', { path: 'nothing/here' }],
  ])('%s opens %s', (url, name, params) => {
    // A group's address gives the name of its index screen: '/items' is 'items.index' and
    // '/items/5' is 'items.detail.info'. Fixed segments win over dynamic ones, so '/users/new' is
    // not a user with the id 'new'. The catch-all yields the rest of the path as a single string,
    // 'nothing/here'.
    expect(makeScreens().recognize(url)).toEqual({ name, params, queryParams: {} });
  });

  it('reads the query and gives null when no screen matches', () => {
    const screens = makeScreens();
    expect(screens.recognize('/users/7?tab=roles')?.queryParams).toEqual({ tab: 'roles' });
    // The spy keeps the expected warning out of the test output and records it for the check
    // below.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(makeScreens([{ name: 'index', path: '/' }]).recognize('/elsewhere')).toBeNull();
    // vue-router's own development warning, in a tree without the app's not-found screen.
    expect(warned).toHaveBeenCalledWith(
      expect.stringContaining('No match found for location with path "/elsewhere"'),
    );
  });
});

describe('addresses of screens', () => {
  it('builds addresses by name, with records or ids and query parameters', () => {
    const screens = makeScreens();
    // The segment is called organisation_id, yet a record with a plain `id` fills it, giving
    // '/organisations/3/users/new'.
    expect(screens.urlFor('users.new', { id: 3 })).toBe('/organisations/3/users/new');
    expect(screens.urlFor('items.detail.location', '5', { queryParams: { tab: 'a b' } })).toBe(
      '/items/5/location?tab=a+b',
    );
    // A group can be addressed by its own name, and its empty-path child adds nothing to the
    // address.
    expect(screens.urlFor('items')).toBe('/items');
    expect(screens.hrefFor('items.detail', 5)).toBe('/items/5');
    expect(() => screens.urlFor('offline')).toThrow('There is no screen named "offline"');
    // '/users/:user_id' has room for a single value, so a second one is an error and is not
    // silently ignored.
    expect(() => screens.urlFor('users.details', 1, 2)).toThrow('takes 1 segment value(s), not 2');
  });

  it('keeps the hash history’s "#" in link addresses only', async () => {
    const { createWebHashHistory } = await import('vue-router');
    current = createScreenRouter({ history: createWebHashHistory('/'), screens: screensTree });
    // The address used inside the router stays free of the history's prefix; only the href meant
    // for links carries the '#'.
    expect(current.urlFor('users.details', 7)).toBe('/users/7');
    expect(current.hrefFor('users.details', 7)).toBe('#/users/7');
  });
});

describe('the tree', () => {
  it('gives groups of the same name one route and one controller', async () => {
    const screens = makeScreens();
    // UsersRoute is declared on the top-level group alone. The group of that name under
    // organisations has to pick it up, otherwise the first entry would not be recorded.
    usersEntries.length = 0;
    await screens.start('/organisations/3/users/new');
    const controller = screens.controllerFor('users');
    await screens.transitionTo('users.details', 9);
    // The same object before and after the move: the controller belongs to the name, not to the
    // place in the tree.
    expect(screens.controllerFor('users')).toBe(controller);
    expect(controller).toBeInstanceOf(Controller);
    // Entered under the organisation, then again at /users: one route class serves both.
    expect(usersEntries).toEqual(['users', 'users']);
  });

  it('lets a screen use another screen’s controller, so their values carry over', async () => {
    class StepsController extends Controller {
      typed = '';
    }
    // 'first' borrows the controller of 'second', which stands later in the list, so the order of
    // definitions must not matter.
    const screens = makeScreens([
      { name: 'index', path: '/' },
      { name: 'first', path: '/first', controllerName: 'second' },
      { name: 'second', path: '/second', controller: StepsController },
    ]);
    await screens.start('/first');
    // Asked for under the borrowing screen's name, and before 'second' has ever been entered.
    const controller = screens.controllerFor<StepsController>('first');
    expect(controller).toBeInstanceOf(StepsController);
    controller.typed = '1234';
    await screens.transitionTo('second');
    expect(screens.controllerFor('second')).toBe(controller);
    await screens.transitionTo('first');
    expect(screens.controllerFor<StepsController>('first').typed).toBe('1234');
  });

  // Each row holds a label, a faulty tree and a part of the expected message. The route classes in
  // the third row have identical bodies but are two different classes, and that is what counts.
  it.each([
    [
      'two screens of one name',
      [
        { name: 'a', path: '/a' },
        { name: 'a', path: '/b' },
      ],
      'Two screens are named "a"',
    ],
    ['the root’s name', [{ name: 'application', path: '/a' }], "is the root screen's name"],
    [
      'groups of one name with different routes',
      [
        { name: 'g', path: '/a', route: class extends Route {}, children: [{ name: 'g.x', path: '/x' }] },
        { name: 'g', path: '/b', route: class extends Route {}, children: [{ name: 'g.y', path: '/y' }] },
      ],
      'Screens named "g" declare different route classes',
    ],
    [
      'a controller class and a shared controller together',
      [
        { name: 'a', path: '/a' },
        { name: 'b', path: '/b', controller: Controller, controllerName: 'a' },
      ],
      'names both a controller class',
    ],
    [
      'a shared controller of no screen',
      [{ name: 'b', path: '/b', controllerName: 'a' }],
      'which no screen has',
    ],
    [
      'a shared controller that is itself shared',
      [
        { name: 'a', path: '/a' },
        { name: 'b', path: '/b', controllerName: 'a' },
        { name: 'c', path: '/c', controllerName: 'b' },
      ],
      'itself shared',
    ],
  ])('refuses %s', (_case, screens, message) => {
    // The cast lets these trees past the type checker, because the check under test happens at run
    // time, inside the creation of the router.
    expect(() => makeScreens(screens as ScreenDefinition[])).toThrow(message);
  });
});
