/*
 * Drives an in-memory router through a frame with two tabs and checks which controllers and models
 * they share. FrameRoute builds the Thing from the address, each tab takes it over through
 * modelFor, and a tab's setup then raises a counter on the frame's controller. One typed
 * reference, FRAME, serves all these lookups. Routers have to come from makeScreens, which records
 * them for disposal after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  Controller,
  createMemoryHistory,
  createScreenRouter,
  defineScreens,
  Route,
  screenRef,
  type RouteParams,
  type ScreenRouter,
  type Transition,
} from '@/platform/screens';

// A frame of one thing with two tabs, each with its own route and controller.
interface Thing {
  id: string;
}

class FrameController extends Controller<Thing> {
  /**
   * Counts entries into the tabs, not into the frame: TabRoute raises it each time it sets up a
   * tab controller.
   */
  entered = 0;
}

/**
 * The text must equal the frame's name in makeScreens. The two type arguments are stated by hand
 * and spare the lookups a cast.
 */
const FRAME = screenRef<Thing, FrameController>('things.detail');

const seen: unknown[] = [];

class FrameRoute extends Route<Thing, FrameController> {
  override model(params: RouteParams): Thing {
    // Each run makes a new object, so the identity checks on the models below would fail if the
    // frame's model were built again for a tab.
    return { id: String(params.thing_id) };
  }
}

class TabRoute extends Route<Thing, TabController> {
  override model(): Thing {
    // Typed: no cast of the frame's model.
    const thing: Thing = this.modelFor(FRAME);
    seen.push(`${this.routeName} model ${thing.id}`);
    return thing;
  }

  override setupController(controller: TabController, thing: Thing, transition: Transition): void {
    super.setupController(controller, thing, transition);
    this.controllerFor(FRAME).entered += 1;
  }
}

class TabController extends Controller<Thing> {
  get frame(): FrameController {
    return this.controllerFor(FRAME);
  }
}

let current: ScreenRouter | null = null;
afterEach(() => {
  current?.dispose();
  current = null;
  seen.length = 0;
});

function makeScreens(): ScreenRouter {
  current = createScreenRouter({
    history: createMemoryHistory(),
    root: {},
    screens: defineScreens([
      {
        name: 'things',
        path: '/things',
        children: [
          {
            name: 'things.detail',
            path: '/:thing_id',
            route: FrameRoute,
            controller: FrameController,
            children: [
              { name: 'things.detail.info', path: '', route: TabRoute, controller: TabController },
              { name: 'things.detail.more', path: '/more', route: TabRoute, controller: TabController },
            ],
          },
        ],
      },
    ]),
  });
  return current;
}

describe('a frame with tabs', () => {
  it('gives each tab its own controller, and the frame typed by its reference', async () => {
    const screens = makeScreens();
    await screens.start('/things/3');
    const info = screens.controllerFor<TabController>('things.detail.info');
    const frame = screens.controllerFor(FRAME);
    expect(info.frame).toBe(frame);
    expect(info.model).toBe(frame.model);
    expect(frame.entered).toBe(1);

    // The id is still 3, so only the tab changes and the frame with its model stays in place.
    await screens.transitionTo('things.detail.more', '3');
    const more = screens.controllerFor<TabController>('things.detail.more');
    // Both tabs use the same controller class, yet each screen name has its own instance, so state
    // kept on one tab does not appear on the other.
    expect(more).not.toBe(info);
    expect(more.model).toBe(frame.model);
    // The frame is not entered again from tab to tab; each tab's entry reaches it.
    expect(frame.entered).toBe(2);
    expect(seen).toEqual(['things.detail.info model 3', 'things.detail.more model 3']);
  });
});
