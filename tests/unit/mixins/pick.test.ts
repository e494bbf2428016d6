// The pick pattern through a small service shaped like the app's pickers, a real screen router
// for the screen changes, and a watcher standing in for the overlay bound to the service.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive, watch } from 'vue';
import { Controller, createMemoryHistory, createScreenRouter, type ScreenRouter } from '@/platform/screens';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { definePick, type PickCallback, type PickSpec } from '@/mixins/pick';

interface Shelf {
  id: string;
  name: string;
}
interface ShelfPickOptions {
  headerText?: string;
}

/**
 * Shows how a service and its overlay share a pick. definePick puts the three properties on the
 * instance under the names given in the spec; userPickShelf sets them through picker.pick, the
 * overlay reads the flag and the options, and its call to onShelfSelected settles the promise.
 */
class ShelfService {
  /**
   * `declare` gives these three a type without emitting a field. Their values, such as the initial
   * false and {}, come from definePick in the constructor.
   */
  declare openShelfSearch: boolean;
  declare shelfSearchOptions: ShelfPickOptions;
  declare onShelfSelected: PickCallback<Shelf>;
  readonly picker;

  constructor(spec: Partial<PickSpec<ShelfPickOptions>> = {}) {
    // The spec is spread last, so a test can add a router, endOnScreenChange or withoutChoice, or
    // override one of the names.
    this.picker = definePick<Shelf, ShelfPickOptions>(this, {
      open: 'openShelfSearch',
      options: 'shelfSearchOptions',
      callback: 'onShelfSelected',
      ...spec,
    });
  }

  userPickShelf(opts: ShelfPickOptions = {}): Promise<Shelf | null> {
    return this.picker.pick(opts);
  }
}

/**
 * The tests compare with toBe, so a pick has to hand back this very object and not a copy.
 */
const A1: Shelf = { id: '1', name: 'Main-A1' };
const B2: Shelf = { id: '2', name: 'Annex-B2' };

/**
 * Declares searchInput as a query parameter, which lets a test change the address of the items
 * screen without leaving it.
 */
class ItemsController extends Controller {
  override queryParams = ['searchInput'];
  searchInput: string | null = null;
}

/**
 * Kept outside the tests so that afterEach can dispose of it even when a test fails half way.
 */
let router: ScreenRouter | undefined;

/**
 * Starts on /items, so that going to index or items.detail is a real change of screen. The history
 * lives in memory and leaves no address behind for the next test.
 */
async function startScreens(): Promise<ScreenRouter> {
  router = createScreenRouter({
    history: createMemoryHistory(),
    screens: [
      { name: 'index', path: '/' },
      { name: 'items', path: '/items', controller: ItemsController },
      { name: 'items.detail', path: '/items/:item_id' },
    ],
  });
  await router.start('/items');
  return router;
}

/** Settles what is already settled, so that a pending promise shows as pending. */
async function outcome<T>(promise: Promise<T>): Promise<{ value: T } | 'pending'> {
  const marker = Symbol('pending');
  // The marker needs one more microtask than a promise that has already settled, so a settled pick
  // wins the race and a pending one loses it. A fresh symbol cannot be mistaken for a picked
  // value.
  const first = await Promise.race([promise, Promise.resolve().then(() => marker)]);
  return first === marker ? 'pending' : { value: first as T };
}

afterEach(() => {
  router?.dispose();
  router = undefined;
  resetServicesForTests();
});

describe('a pick', () => {
  it('stores the options, opens the overlay and resolves with the record the overlay chose', async () => {
    const service = new ShelfService();
    expect(service.openShelfSearch).toBe(false);
    expect(service.shelfSearchOptions).toEqual({});

    const picked = service.userPickShelf({ headerText: 'Select DESTINATION' });
    // Checked without an await: the overlay is opened and the options are stored within the call
    // itself.
    expect(service.openShelfSearch).toBe(true);
    expect(service.shelfSearchOptions).toEqual({ headerText: 'Select DESTINATION' });
    expect(service.picker.isPending).toBe(true);

    service.onShelfSelected(A1);
    // The flag and isPending change as soon as the callback runs, before anyone awaiting the
    // promise goes on.
    expect(service.openShelfSearch).toBe(false);
    expect(service.picker.isPending).toBe(false);
    await expect(picked).resolves.toBe(A1);
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
  ])('resolves with null when the overlay answers %s', async (_label, answer) => {
    const service = new ShelfService();
    const picked = service.userPickShelf();
    service.onShelfSelected(answer);
    await expect(picked).resolves.toBeNull();
    expect(service.openShelfSearch).toBe(false);
  });

  it('is one-shot: a second answer, even through a callback the overlay kept, changes nothing', async () => {
    const service = new ShelfService();
    const picked = service.userPickShelf();
    const kept = service.onShelfSelected; // an overlay that answers late holds on to it
    service.onShelfSelected(A1);
    kept(B2);
    service.onShelfSelected(B2);
    await expect(picked).resolves.toBe(A1);

    // ... nor can it answer the next pick.
    const next = service.userPickShelf();
    // The callback belongs to the pick it was made for. If it reached the current pick, `next`
    // would resolve with A1 here and no longer count as pending.
    kept(A1);
    expect(await outcome(next)).toBe('pending');
    service.onShelfSelected(B2);
    await expect(next).resolves.toBe(B2);
  });

  it('closing the overlay by its flag alone leaves the pick to the late answer', async () => {
    const service = new ShelfService();
    const picked = service.userPickShelf();
    // Taken before the flag changes, as an overlay does that closes first and reports its choice
    // afterwards. Treating the closed flag as a cancel would lose that choice.
    const answer = service.onShelfSelected;
    service.openShelfSearch = false; // the overlay closes now and answers 300 ms later
    expect(await outcome(picked)).toBe('pending');
    answer(A1);
    await expect(picked).resolves.toBe(A1);
  });

  it('a new pick while one is pending ends the old one with null and opens with the new options', async () => {
    const service = new ShelfService();
    const first = service.userPickShelf({ headerText: 'first' });
    const second = service.userPickShelf({ headerText: 'second' });
    await expect(first).resolves.toBeNull();
    // Ending the first pick must not close the overlay that the second one has just opened, so the
    // flag is still true after the first promise has resolved.
    expect(service.openShelfSearch).toBe(true);
    expect(service.shelfSearchOptions).toEqual({ headerText: 'second' });
    service.onShelfSelected(B2);
    await expect(second).resolves.toBe(B2);
  });

  it('cancel ends the pending pick with null; without one it does nothing', async () => {
    const service = new ShelfService();
    // Nothing is pending yet, so this must neither throw nor spoil the pick that follows.
    service.picker.cancel();
    const picked = service.userPickShelf();
    service.picker.cancel();
    await expect(picked).resolves.toBeNull();
    expect(service.openShelfSearch).toBe(false);
  });

  it('keeps its state reactive, so an overlay bound to it follows, also inside a reactive service', async () => {
    // In the second round the service is wrapped after definePick has run on the plain object, so
    // reads and writes through the proxy and through the picker have to reach the same state.
    for (const service of [new ShelfService(), reactive(new ShelfService()) as ShelfService]) {
      const seen: Array<[boolean, string | undefined]> = [];
      const stop = watch(
        () =>
          [service.openShelfSearch, service.shelfSearchOptions.headerText] as [boolean, string | undefined],
        (value) => seen.push(value),
      );
      void service.userPickShelf({ headerText: 'Select SOURCE location' });
      // Lets the watcher see the open state. Without this tick, opening and closing would fall
      // into one flush and only the closed state would be recorded.
      await nextTick();
      service.onShelfSelected(A1);
      await nextTick();
      stop();
      // The watcher is not immediate, so the initial state is missing from the list. The header
      // text is still there in the second entry: closing leaves the options in place.
      expect(seen).toEqual([
        [true, 'Select SOURCE location'],
        [false, 'Select SOURCE location'],
      ]);
    }
  });
});

describe('a pick and the screens', () => {
  it('a change of screen ends a pending pick with null and closes the overlay', async () => {
    const screens = await startScreens();
    // The picker is given no router here and finds it among the provided services; the tests below
    // pass theirs in the spec.
    provideServices({ router: screens });
    const service = new ShelfService();
    const picked = service.userPickShelf();
    const late = service.onShelfSelected;

    await screens.transitionTo('items.detail', '5');
    await expect(picked).resolves.toBeNull();
    expect(service.openShelfSearch).toBe(false);
    late(A1); // a choice that arrives after the change does nothing
    expect(service.openShelfSearch).toBe(false);
  });

  it('a change of query parameters alone leaves the pick open', async () => {
    const screens = await startScreens();
    const service = new ShelfService({ router: () => screens });
    const picked = service.userPickShelf();

    // The screen stays items and just searchInput changes. The result is checked so that a
    // transition which never took place cannot make the test pass.
    expect(await screens.transitionTo('items', { queryParams: { searchInput: 'chair' } })).toBe('completed');
    expect(await outcome(picked)).toBe('pending');
    expect(service.openShelfSearch).toBe(true);
    service.onShelfSelected(B2);
    await expect(picked).resolves.toBe(B2);
  });

  it('listens to screen changes only while a pick is pending', () => {
    const listeners = new Set<unknown>();
    // A router reduced to `on`, which returns the function that removes the listener. The set
    // therefore holds the listeners still attached at any moment.
    const source = {
      on: vi.fn((_event: string, listener: unknown) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      }),
    };
    const service = new ShelfService({ router: () => source as unknown as ScreenRouter });
    // Creating the service must not subscribe, or each service would hold a listener for its whole
    // life.
    expect(listeners.size).toBe(0);
    void service.userPickShelf();
    expect(source.on).toHaveBeenCalledWith('routeWillChange', expect.any(Function));
    expect(listeners.size).toBe(1);
    service.onShelfSelected(A1);
    expect(listeners.size).toBe(0);
    void service.userPickShelf();
    // The second pick adds a listener and ending the first removes one, so the count stays at 1
    // and not 2.
    void service.userPickShelf(); // the replaced pick lets go of its listener
    expect(listeners.size).toBe(1);
  });

  it('a picker that leaves screen changes to its overlay stays open across them', async () => {
    const screens = await startScreens();
    // With endOnScreenChange false the transition leaves the pick pending, and it is up to the
    // overlay to end it with an empty answer.
    const service = new ShelfService({ router: () => screens, endOnScreenChange: false });
    const picked = service.userPickShelf();
    await screens.transitionTo('index');
    expect(service.openShelfSearch).toBe(true);
    service.onShelfSelected(undefined); // what such an overlay does when the screen changes
    await expect(picked).resolves.toBeNull();
  });
});

describe('a picker whose callers only go on with a record', () => {
  it('resolves with the chosen record', async () => {
    // With 'unsettled', a pick that ends without a record never resolves, so the code after a
    // caller's await does not run and needs no check for null. A chosen record still resolves as
    // usual.
    const service = new ShelfService({ withoutChoice: 'unsettled' });
    const picked = service.userPickShelf();
    service.onShelfSelected(A1);
    await expect(picked).resolves.toBe(A1);
  });

  it('closes without settling when the overlay answers nothing, the screen changes or a new pick comes', async () => {
    const screens = await startScreens();
    const service = new ShelfService({ withoutChoice: 'unsettled', router: () => screens });

    const answeredNothing = service.userPickShelf();
    service.onShelfSelected(null);
    expect(service.openShelfSearch).toBe(false);

    // Has to be pending before the transition starts, since it is the change of screen that should
    // end it.
    const screenChanged = service.userPickShelf();
    await screens.transitionTo('index');
    expect(service.openShelfSearch).toBe(false);

    const replaced = service.userPickShelf();
    const current = service.userPickShelf();
    service.onShelfSelected(B2);
    await expect(current).resolves.toBe(B2);

    // Looked at last, after several awaits, so that a promise settling late would show up as well.
    for (const pick of [answeredNothing, screenChanged, replaced])
      expect(await outcome(pick)).toBe('pending');
  });
});
