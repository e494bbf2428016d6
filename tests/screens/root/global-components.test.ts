// The app-wide overlays: placed from the registry only when built and registered, and bound to
// their service's state both ways, here with a picker service and a stand-in overlay.
/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineAsyncComponent, defineComponent, h, nextTick, reactive, type PropType } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { provideServices, resetServicesForTests, type ServiceRegistry } from '@/platform/services';
import { definePick, type PickCallback } from '@/mixins/pick';
import type { GlobalOverlay } from '@/components/zoravel/global-overlays';
import { GLOBAL_OVERLAYS } from '@/components/zoravel/pickers';
import GlobalComponents from '@/components/zoravel/global-components.vue';

interface Shelf {
  id: string;
}

/**
 * A small service with one pick. The three declared members exist for the type checker alone and
 * create no fields; definePick receives their names together with the instance and supplies them
 * there.
 */
class ShelfService {
  declare openShelfSearch: boolean;
  declare shelfSearchOptions: { headerText?: string };
  declare onShelfSelected: PickCallback<Shelf>;
  private readonly __pick = definePick<Shelf, { headerText?: string }>(this, {
    open: 'openShelfSearch',
    options: 'shelfSearchOptions',
    callback: 'onShelfSelected',
  });
  /**
   * Opens the overlay by raising openShelfSearch and keeps the given options for it. The returned
   * promise stays pending until a choice arrives through onShelfSelected.
   */
  userPickShelf(opts: { headerText?: string } = {}) {
    return this.__pick.pick(opts);
  }
}

/** Stands in for a picker overlay: shown while `open`, answers through `onSelect`, closes itself. */
const ShelfOverlay = defineComponent({
  props: {
    open: Boolean,
    headerText: { type: String, default: undefined },
    onSelect: { type: Function as PropType<(shelf?: Shelf | null) => void>, default: undefined },
  },
  emits: ['update:open'],
  setup(props, { emit }) {
    // Hands over the choice first and asks to be closed second, so the answer reaches the pick
    // while it is still open. The back button only asks to be closed and gives no answer.
    const choose = (shelf: Shelf | null) => {
      props.onSelect?.(shelf);
      emit('update:open', false);
    };
    return () =>
      props.open
        ? h('div', { class: 'shelf-overlay' }, [
            h('h2', props.headerText),
            h('button', { class: 'pick', onClick: () => choose({ id: '9' }) }),
            h('button', { class: 'back', onClick: () => emit('update:open', false) }),
          ])
        : null;
  },
});

/** Stands in for a form mounted while a flag holds, with a value written back and two actions. */
const CountForm = defineComponent({
  props: {
    quantity: { type: Number, default: 0 },
    maxQuantity: { type: Number, default: 0 },
    confirmAction: { type: Function, default: undefined },
    cancelAction: { type: Function, default: undefined },
  },
  emits: ['update:quantity'],
  setup(props, { emit }) {
    return () =>
      h('form', { class: 'count-form' }, [
        h('output', `${props.quantity}/${props.maxQuantity}`),
        h('button', {
          type: 'button',
          class: 'more',
          // Asks for the next value instead of changing its own prop, so the number on screen
          // moves only after the service has taken the value and passed it back down.
          onClick: () => emit('update:quantity', props.quantity + 1),
        }),
        h('button', { type: 'button', class: 'confirm', onClick: () => props.confirmAction?.() }),
      ]);
  },
});

/**
 * The open prop and its update handler are the two halves of a v-model. The first shows the
 * service's flag in the overlay, and the second carries the overlay's closing back to the service;
 * without it the flag would stay true after the overlay asked to close.
 */
const shelfEntry: GlobalOverlay = {
  name: 'zoravel/shelf-search-overlay',
  service: 'shelfService',
  component: ShelfOverlay,
  bind: (s: ShelfService) => ({
    open: s.openShelfSearch,
    'onUpdate:open': (open: boolean) => (s.openShelfSearch = open),
    onSelect: s.onShelfSelected,
    headerText: s.shelfSearchOptions.headerText,
  }),
};

/**
 * The cast lets a test register services under names that the real registry type does not know.
 */
function register(services: Record<string, unknown>): void {
  provideServices(services as Partial<ServiceRegistry>);
}

afterEach(() => resetServicesForTests());

describe('the app-wide overlays', () => {
  it('render nothing for the overlays not built yet, even with every service registered', () => {
    expect(GLOBAL_OVERLAYS.map((entry) => entry.name)).toEqual([
      'zoravel/designate-form',
      'zoravel/orders-search-overlay',
      'zoravel/organisation-search-overlay',
      'zoravel/locations-search-overlay',
      'zoravel/code-search-overlay',
      'zoravel/item-search-overlay',
      'zoravel/offers-search-overlay',
    ]);
    // A null component marks an overlay that is not built. Every service these entries name is
    // registered as an empty object, so an empty result cannot be put down to a missing service.
    const unbuilt = GLOBAL_OVERLAYS.filter((entry) => entry.component === null);
    const services = Object.fromEntries(unbuilt.map((entry) => [entry.service, reactive({})]));
    register(services);
    const host = mount(
      defineComponent({
        // The surrounding div gives the test an element whose children it can count. That count
        // covers elements only, so placeholder comments left by Vue do not matter.
        setup: () => () => h('div', { class: 'host' }, [h(GlobalComponents, { overlays: unbuilt })]),
      }),
    );
    expect(host.get('.host').element.children).toHaveLength(0);
  });

  it('place an overlay only when its service is registered', () => {
    expect(
      mount(GlobalComponents, { props: { overlays: [shelfEntry] } })
        .find('.shelf-overlay')
        .exists(),
    ).toBe(false);
    const service = new ShelfService();
    register({ shelfService: service });
    // Picked before the mount, so the overlay is open in the very first render and no tick is
    // needed. Nobody answers this pick, hence the void.
    void service.userPickShelf();
    expect(
      mount(GlobalComponents, { props: { overlays: [shelfEntry] } })
        .find('.shelf-overlay')
        .exists(),
    ).toBe(true);
  });

  it('bind a picker overlay to its service: the pick opens it, a choice resolves the pick and closes it', async () => {
    const service = new ShelfService();
    register({ shelfService: service });
    const wrapper = mount(GlobalComponents, { props: { overlays: [shelfEntry] } });
    expect(wrapper.find('.shelf-overlay').exists()).toBe(false);

    // The promise is kept and not awaited here, because it resolves only after the click below;
    // awaiting it now would hang the test.
    const picked = service.userPickShelf({ headerText: 'Select DESTINATION' });
    await nextTick();
    expect(wrapper.get('.shelf-overlay h2').text()).toBe('Select DESTINATION');

    await wrapper.get('.pick').trigger('click');
    await expect(picked).resolves.toEqual({ id: '9' });
    expect(wrapper.find('.shelf-overlay').exists()).toBe(false);
  });

  it('write the open flag back, so closing the overlay clears the service flag', async () => {
    const service = new ShelfService();
    register({ shelfService: service });
    const wrapper = mount(GlobalComponents, { props: { overlays: [shelfEntry] } });
    void service.userPickShelf();
    await nextTick();
    // Goes through the back button, which never calls onSelect, so it is the update handler that
    // has to clear the flag.
    await wrapper.get('.back').trigger('click');
    expect(service.openShelfSearch).toBe(false);
    expect(wrapper.find('.shelf-overlay').exists()).toBe(false);
  });

  it('load an overlay given as an import only when it first opens, and keep it mounted after', async () => {
    // The loader is a spy, so the test can tell when the import happens. Vue calls it when the
    // async component is first rendered.
    const load = vi.fn(() => Promise.resolve(ShelfOverlay));
    const service = new ShelfService();
    register({ shelfService: service });
    // Keeps the binding of shelfEntry and adds open, which tells from the service alone whether
    // the overlay is wanted, before its component has been loaded.
    const entry: GlobalOverlay = {
      ...shelfEntry,
      component: defineAsyncComponent(load),
      open: (s: ShelfService) => s.openShelfSearch,
    };
    const wrapper = mount(GlobalComponents, { props: { overlays: [entry] } });
    await flushPromises();
    expect(load).not.toHaveBeenCalled();

    void service.userPickShelf({ headerText: 'Select DESTINATION' });
    await flushPromises();
    expect(load).toHaveBeenCalledOnce();
    expect(wrapper.get('.shelf-overlay h2').text()).toBe('Select DESTINATION');
    await wrapper.get('.back').trigger('click');
    expect(wrapper.find('.shelf-overlay').exists()).toBe(false);
    // Once closed the overlay draws nothing, yet its component is still found. This is the
    // difference from an entry with shown, whose component is mounted just while the flag holds.
    expect(wrapper.findComponent(ShelfOverlay).exists()).toBe(true);
  });

  it('mount a form only while its flag holds, write its value back and run the service actions', async () => {
    // The complete spy returns the object it was called on, so its recorded result shows which
    // receiver the action had.
    const service = reactive({
      displayForm: false,
      qty: 2,
      most: 5,
      complete: vi.fn(function (this: unknown) {
        return this;
      }),
    });
    register({ countService: service });
    const entry: GlobalOverlay = {
      name: 'zoravel/count-form',
      service: 'countService',
      component: CountForm,
      shown: (s: typeof service) => s.displayForm,
      bind: (s: typeof service) => ({
        quantity: s.qty,
        'onUpdate:quantity': (qty: number) => (s.qty = qty),
        maxQuantity: s.most,
        // Wrapped in a function so that complete runs as a method of the service. Passed on
        // directly, it would be called by the form as a member of its props and would get those as
        // this.
        confirmAction: () => s.complete(),
      }),
    };
    const wrapper = mount(GlobalComponents, { props: { overlays: [entry] } });
    expect(wrapper.find('.count-form').exists()).toBe(false);

    service.displayForm = true;
    await nextTick();
    expect(wrapper.get('output').text()).toBe('2/5');
    // The click emits 2 + 1, the update handler writes 3 into qty, and the reactive service
    // redraws the form as '3/5'.
    await wrapper.get('.more').trigger('click');
    expect(service.qty).toBe(3);
    expect(wrapper.get('output').text()).toBe('3/5');
    await wrapper.get('.confirm').trigger('click');
    expect(service.complete).toHaveBeenCalledOnce();
    expect(service.complete.mock.results[0]!.value).toBe(service);
  });
});
