// A screen's name that carries the types of its model and controller, so that a tab reaches its
// frame's record and controller typed, with no cast at the place that asks.
import type { Controller } from './controller';

export interface ScreenRef<M, C extends Controller> {
  readonly name: string;
  /** Types only: never set. */
  readonly __types?: { readonly model: M; readonly controller: C };
}

/** `export const ITEM_FRAME = screenRef<Item, ItemsDetailController>('items.detail');` */
export function screenRef<M, C extends Controller>(name: string): ScreenRef<M, C> {
  return Object.freeze({ name });
}

/** The name a reference or a plain name stands for. */
export function screenName(screen: string | ScreenRef<unknown, Controller>): string {
  return typeof screen === 'string' ? screen : screen.name;
}
