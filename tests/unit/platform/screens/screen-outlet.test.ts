// A handful of tiny views stand in for the screens drawn by the outlets.
/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import {
  Controller,
  createMemoryHistory,
  createScreenRouter,
  Route,
  ScreenOutlet,
  ScreenRoot,
  useController,
  useScreen,
  type RouteParams,
  type ScreenRouter,
} from '@/platform/screens';

class ItemController extends Controller<{ id: string; name: string }> {
  tab = 'details';
}

/**
 * Read by ItemRoute at each model call. It starts out resolved, and a test that wants to hold a
 * model back replaces it before the transition.
 */
let gate: Promise<void> = Promise.resolve();
class ItemRoute extends Route {
  override async model(params: RouteParams) {
    await gate;
    return { id: params.item_id, name: `Item ${params.item_id}` };
  }
}

const RootView = defineComponent({
  props: { controller: { type: Object as PropType<Controller>, required: true } },
  // The header stands outside the outlet, so it can be drawn while no screen has been entered yet.
  setup: () => () => h('main', [h('header', 'Ambrel'), h(ScreenOutlet)]),
});

const Home = defineComponent({ setup: () => () => h('p', { class: 'home' }, 'Home') });

const TabName = defineComponent({
  setup() {
    // TabName gets no props. It finds the controller and the screen through the outlet it is drawn
    // in, which is why it reports 'items.detail' although the deepest screen shown is
    // 'items.detail.info'.
    const controller = useController<ItemController>();
    const screen = useScreen();
    return () => h('span', { class: 'tab' }, `${screen.value?.name}: ${controller.tab}`);
  },
});

const ItemFrame = defineComponent({
  props: {
    controller: { type: Object as PropType<ItemController>, required: true },
    model: { type: Object as PropType<{ name: string }>, required: true },
  },
  // The nested outlet draws the child screen; TabName sits beside it and thus still belongs to
  // this screen.
  setup: (props) => () => h('section', [h('h1', props.model.name), h(TabName), h(ScreenOutlet)]),
});

const ItemInfo = defineComponent({
  props: { model: { type: Object as PropType<{ id: string }>, required: true } },
  setup: (props) => () => h('p', { class: 'info' }, `Info of ${props.model.id}`),
});

let failView = false;
/**
 * A function, so each mounted app gets a newly built tree.
 */
const routes = () => [
  { name: 'index', path: '/', view: Home },
  {
    name: 'items',
    path: '/items',
    children: [
      {
        name: 'items.detail',
        path: '/:item_id',
        route: ItemRoute,
        controller: ItemController,
        view: ItemFrame,
        children: [
          { name: 'items.detail.info', path: '', view: ItemInfo },
          {
            name: 'items.detail.location',
            path: '/location',
            // The flag is read when the import is called, not when the tree is built, so it has to
            // be set before the transition and not necessarily before mounting.
            view: () =>
              failView
                ? Promise.reject(new Error('chunk missing'))
                : Promise.resolve({
                    default: defineComponent({ setup: () => () => h('p', { class: 'loc' }, 'Where') }),
                  }),
          },
        ],
      },
    ],
  },
];

enableAutoUnmount(afterEach);

let screens: ScreenRouter | undefined;
// Gate and flag are module variables; left as a test set them, they would hold back or break the
// next one.
afterEach(() => {
  screens?.dispose();
  gate = Promise.resolve();
  failView = false;
});

let rootEntries = 0;
/**
 * Mounts a whole app. The caller may pass its own array to collect what reaches the root's error
 * action, and the counter restarts here so that it covers this app alone.
 */
function mountApp(errors: unknown[] = []) {
  rootEntries = 0;
  class ApplicationRoute extends Route {
    override actions = { error: (e: unknown) => void errors.push(e) };
    override beforeModel(): void {
      rootEntries++;
    }
  }
  screens = createScreenRouter({
    history: createMemoryHistory(),
    root: { route: ApplicationRoute, view: RootView },
    screens: routes(),
  });
  // Installing the router as a plugin also starts the first transition, hence no call to `start`
  // anywhere in these tests.
  return mount(ScreenRoot, { global: { plugins: [screens] } });
}

describe('ScreenOutlet', () => {
  it('draws the root view at once, then each screen with its controller and model', async () => {
    let open!: () => void;
    // The closed gate does not delay the first screen, because index does not use ItemRoute.
    gate = new Promise((resolve) => (open = resolve));
    const wrapper = mountApp();
    expect(wrapper.find('header').text()).toBe('Ambrel');
    // The first transition ends asynchronously; before this, the header is drawn but no screen is.
    await flushPromises();
    expect(wrapper.find('.home').exists()).toBe(true);
    expect(rootEntries).toBe(1); // installing runs the first transition once

    const transition = screens!.transitionTo('items.detail', 5);
    await flushPromises();
    // The model is still on its way: the shown screen stays.
    expect(wrapper.find('.home').exists()).toBe(true);
    open();
    await transition;
    await flushPromises();
    expect(wrapper.find('.home').exists()).toBe(false);
    expect(wrapper.find('h1').text()).toBe('Item 5');
    expect(wrapper.find('.info').text()).toBe('Info of 5');
    expect(wrapper.find('.tab').text()).toBe('items.detail: details');
    // Props that a view does not declare do not land on its element.
    expect(wrapper.find('.info').attributes()).toEqual({ class: 'info' });

    // The property is set from outside any component, and the text must still follow, so the
    // controller has to be reactive.
    screens!.controllerFor<ItemController>('items.detail').tab = 'location';
    await flushPromises();
    expect(wrapper.find('.tab').text()).toBe('items.detail: location');
  });

  it('loads a view given as an import before the screen changes', async () => {
    const wrapper = mountApp();
    await flushPromises();
    // A completed transition means the view has already been loaded, so the outlet can draw it
    // without a gap.
    expect(await screens!.transitionTo('/items/3/location')).toBe('completed');
    await flushPromises();
    expect(wrapper.find('.loc').text()).toBe('Where');
  });

  it('fails the transition when a view cannot be loaded, and sends the failure to the error action', async () => {
    failView = true;
    const errors: unknown[] = [];
    const wrapper = mountApp(errors);
    await flushPromises();
    // The view is part of the transition: when its import rejects, the move fails before anything
    // shown changes, and Home stays.
    expect(await screens!.transitionTo('/items/4/location')).toBe('failed');
    // Compared as text, so the check holds whether the original error arrives bare or with a
    // message wrapped around it.
    expect(String(errors[0])).toContain('chunk missing');
    expect(screens!.currentRouteName).toBe('index');
    expect(wrapper.find('.home').exists()).toBe(true);
  });
});
