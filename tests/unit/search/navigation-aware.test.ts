/*
 * Checks that services and components learn of screen changes from the router. Each test starts
 * with no services registered and a new router on an in-memory history, and either registers that
 * router or hands it to the service directly. Starting the router and each transition then lead to
 * a call with the new screen name, provided the name changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, createScreenRouter, type ScreenRouter } from '@/platform/screens';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { useNavigationAware, withNavigationAware } from '@/mixins/navigation-aware';

class PickerService extends withNavigationAware(class {}) {
  calls: Array<string | null> = [];
  onNavigation(routeName: string | null): void {
    this.calls.push(routeName);
  }
}

/**
 * Has no onNavigation of its own, to show that the hook is optional and currentRoute is still kept
 * up to date.
 */
class Bystander extends withNavigationAware(class {}) {}

let router: ScreenRouter;

beforeEach(() => {
  // Registered services are shared between tests, and one test below needs a service made while no
  // router is registered.
  resetServicesForTests();
  router = createScreenRouter({
    history: createMemoryHistory(),
    screens: [
      { name: 'index', path: '/' },
      {
        name: 'items',
        path: '/items',
        children: [
          { name: 'items.index', path: '' },
          { name: 'items.detail', path: '/:item_id' },
        ],
      },
      { name: 'orders', path: '/orders' },
    ],
  });
});

afterEach(() => {
  router.dispose();
  resetServicesForTests();
});

describe('a service', () => {
  it('is told once per change of screen, with the new name', async () => {
    provideServices({ router });
    const picker = new PickerService();
    const bystander = new Bystander();
    await router.start('/');
    await router.transitionTo('items.detail', 5);
    // Neither the new query parameter nor the move from item 5 to item 6 changes the screen name,
    // so five navigations give three calls.
    await router.transitionTo({ queryParams: { page: 2 } });
    await router.transitionTo('items.detail', 6);
    await router.transitionTo('orders');
    expect(picker.calls).toEqual(['index', 'items.detail', 'orders']);
    expect(picker.currentRoute).toBe('orders');
    expect(bystander.currentRoute).toBe('orders');
  });

  it('made before the router is registered, as at start-up, follows it once registered', async () => {
    const picker = new PickerService();
    provideServices({ router });
    // Lets the waiting service take up the router before the first navigation starts.
    await Promise.resolve();
    await router.start('/orders');
    expect(picker.calls).toEqual(['orders']);
  });

  it('can follow a router of its own, and stop', async () => {
    const picker = new PickerService();
    // This router is not registered with the services, so the call here is the service's only link
    // to it.
    picker.followRouter(router);
    await router.start('/');
    // Following null ends the calls and also sets currentRoute back to null.
    picker.followRouter(null);
    await router.transitionTo('orders');
    expect(picker.calls).toEqual(['index']);
    expect(picker.currentRoute).toBeNull();
  });
});

describe('a component', () => {
  it('is told until it goes away', async () => {
    provideServices({ router });
    const calls: Array<string | null> = [];
    let shown = '';
    const Overlay = defineComponent({
      setup() {
        const { currentRoute } = useNavigationAware((name) => calls.push(name));
        return () => {
          shown = currentRoute.value ?? '';
          return h('div', shown);
        };
      },
    });
    const wrapper = mount(Overlay);
    // The path /items matches the parent and its child with the empty path; the name passed on is
    // the child's, 'items.index'.
    await router.start('/items');
    await router.transitionTo('orders');
    expect(wrapper.text()).toBe('orders');
    wrapper.unmount();
    // The router still moves after the unmount, but the list of calls must stay at two.
    await router.transitionTo('index');
    expect(calls).toEqual(['items.index', 'orders']);
  });
});
