// What views and components reach of the screen layer, through Vue's injection.
import { inject, type ComputedRef, type InjectionKey } from 'vue';
import type { Controller } from './controller';
import type { ScreenContext, ScreenRouter } from './screen-router';

export const SCREEN_ROUTER: InjectionKey<ScreenRouter> = Symbol('screen-router');

/** @internal the depth in vue-router's matched records that an outlet draws */
export const OUTLET_DEPTH: InjectionKey<number> = Symbol('screen-outlet-depth');
/** @internal the screen whose view is drawn below */
export const SCREEN_CONTEXT: InjectionKey<ComputedRef<ScreenContext | undefined>> = Symbol('screen-context');

export function useScreenRouter(): ScreenRouter {
  const screens = inject(SCREEN_ROUTER, null);
  if (!screens) throw new Error('No screen router was installed in this app');
  return screens;
}

/** The screen (name, controller and model) whose view the calling component belongs to. */
export function useScreen(): ComputedRef<ScreenContext | undefined> {
  const context = inject(SCREEN_CONTEXT, null);
  if (!context) throw new Error('useScreen() was called outside a screen');
  return context;
}

/** The controller of the screen whose view the calling component belongs to. */
export function useController<C extends Controller = Controller>(): C {
  const screen = useScreen().value;
  if (!screen) throw new Error('useController() was called before the screen was set up');
  return screen.controller as C;
}
