// Tells a service or component when the current screen changes (the picker services close
// their overlays with it). The host names the screen it follows by `currentRoute` and, when
// it has an `onNavigation` method, is called with each new screen name.
import {
  computed,
  getCurrentScope,
  onScopeDispose,
  shallowRef,
  toRaw,
  type ComputedRef,
  type ShallowRef,
} from 'vue';
import { lookupService, useService } from '@/platform/services';
import type { ScreenRouter } from '@/platform/screens';

/** The part of the screen router that this behaviour follows. */
export type RouteNameSource = Pick<ScreenRouter, 'currentRouteName' | 'on'>;

interface NavigationState {
  router: ShallowRef<RouteNameSource | null>;
  last: string | null;
  stop: (() => void) | null;
}

const states = new WeakMap<object, NavigationState>();

function stateOf(host: object): NavigationState {
  const raw = toRaw(host);
  let state = states.get(raw);
  if (!state) states.set(raw, (state = { router: shallowRef(null), last: null, stop: null }));
  return state;
}

/** A change of query parameters alone is no change of screen. */
function followNavigation(
  router: RouteNameSource,
  onNavigation: (routeName: string | null) => void,
): () => void {
  let last = router.currentRouteName;
  return router.on('routeDidChange', () => {
    const name = router.currentRouteName;
    if (name === last) return;
    last = name;
    onNavigation(name);
  });
}

interface NavigationHost {
  onNavigation?(routeName: string | null): unknown;
}

// A mixin's base constructor must accept any arguments: TypeScript requires `any[]` here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

/**
 * Adds `currentRoute` and calls to the host's `onNavigation`: `class ItemPickerService extends
 * withNavigationAware(class {})`. The host follows the registered `router` service: at once
 * when it is registered, else once the code that made the host has run (start-up makes the
 * services before it registers them). `onNavigation` runs on the object that followed the
 * router, which is the host as constructed: a host whose views must follow what it changes
 * keeps its state reactive itself, as the app's services do, or calls `followRouter()` on its
 * reactive wrapper.
 */
export function withNavigationAware<TBase extends Constructor>(Base: TBase) {
  abstract class NavigationAwareMixin extends Base {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's constructor passes on any arguments
    constructor(...args: any[]) {
      super(...args);
      if (!this.__followRegisteredRouter()) queueMicrotask(() => this.__followRegisteredRouter());
    }

    /** The shown screen's dotted name; null before any router is followed or a screen shown. */
    get currentRoute(): string | null {
      return stateOf(this).router.value?.currentRouteName ?? null;
    }

    /** Follows `router` (replacing one followed before); null stops following. */
    followRouter(router: RouteNameSource | null): void {
      const state = stateOf(this);
      state.stop?.();
      state.stop = null;
      state.router.value = router;
      if (!router) return;
      state.stop = followNavigation(router, (name) => {
        (this as NavigationHost).onNavigation?.(name);
      });
    }

    __followRegisteredRouter(): boolean {
      if (stateOf(this).router.value) return true;
      let router: RouteNameSource;
      try {
        router = lookupService('router');
      } catch {
        return false; // no screen tree (yet): `followRouter()` attaches one later
      }
      this.followRouter(router);
      return true;
    }
  }
  return NavigationAwareMixin;
}

/**
 * The behaviour in a component; call it in `setup`. `onNavigation` is called with each new
 * screen name until the component goes away.
 */
export function useNavigationAware(onNavigation?: (routeName: string | null) => void): {
  currentRoute: ComputedRef<string | null>;
} {
  const router: RouteNameSource = useService('router');
  if (onNavigation) {
    const stop = followNavigation(router, onNavigation);
    if (getCurrentScope()) onScopeDispose(stop);
  }
  return { currentRoute: computed(() => router.currentRouteName) };
}
