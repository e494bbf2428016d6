// The app-wide pickers (package types, items, locations, offers, orders, organisations) all work
// one way: the service's pick operation stores its options, opens its overlay and returns a
// promise; the overlay, placed once by the root layout, answers through a one-shot callback.
//
// `definePick` gives a service that behaviour under the service's own property names, so the
// root layout binds each overlay straight to them:
//
//   export class LocationService {
//     declare openLocationSearch: boolean;
//     declare locationSearchOptions: LocationPickOptions;
//     declare onLocationSelected: PickCallback<Location>;
//     private readonly __pick = definePick<Location, LocationPickOptions>(this, {
//       open: 'openLocationSearch',
//       options: 'locationSearchOptions',
//       callback: 'onLocationSelected',
//     });
//     userPickLocation(opts: LocationPickOptions = {}) {
//       return this.__pick.pick(opts);
//     }
//   }
//
// The properties are `declare`d, never initialised: a class field of the same name would
// replace the accessors that `definePick` puts on the instance. Their values live in reactive
// state, so an overlay bound to them follows whether or not the service itself is reactive.
import { shallowReactive } from 'vue';
import { lookupService } from '@/platform/services';
import type { ScreenRouter } from '@/platform/screens';

/** What an overlay calls with the chosen record; nothing (or null) means no choice. */
export type PickCallback<T> = (choice?: T | null) => void;

/** The screen router, or the part of it that a pick listens to. */
type ScreenChangeSource = Pick<ScreenRouter, 'on'>;

export interface PickSpec<O> {
  /** The service's open flag: the overlay is shown while it is true and writes it back. */
  readonly open: string;
  /** The service's answer callback, which the overlay calls once. */
  readonly callback: string;
  /** The service's property that holds the options of the pending pick, when it has options. */
  readonly options?: string;
  /** The options property's value before the first pick. */
  readonly initialOptions?: O;
  /**
   * What the caller gets when a pick ends without a choice (the overlay answered nothing, the
   * screen changed, or a new pick took its place): `'null'` resolves the promise with null;
   * `'unsettled'` leaves it pending for good, for callers that only ever go on with a record.
   */
  readonly withoutChoice?: 'null' | 'unsettled';
  /**
   * Whether a change of screen ends a pending pick and closes its overlay (default true). A
   * change of query parameters alone never does: the person is still on the same screen.
   */
  readonly endOnScreenChange?: boolean;
  /** Where screen changes come from; by default the registered `router` service. */
  readonly router?: () => ScreenChangeSource | undefined;
}

export interface Picker<T, O> {
  /**
   * Stores the options, opens the overlay and answers with the chosen record, or with null
   * when the pick ends without one. A pick still pending ends first, without a choice.
   */
  pick(options?: O): Promise<T | null>;
  /** Ends the pending pick without a choice and closes the overlay; nothing when none is pending. */
  cancel(): void;
  /** True from `pick` until the pick has ended. */
  readonly isPending: boolean;
}

interface PendingPick<T> {
  done: boolean;
  readonly resolve: (value: T | null) => void;
  stopWatching: () => void;
}

const doNothing = (): void => undefined;

function registeredRouter(): ScreenChangeSource | undefined {
  try {
    return lookupService('router');
  } catch {
    return undefined; // no screen tree (tests, start-up): only the overlay ends the pick
  }
}

function defineState(host: object, name: string, get: () => unknown, set: (value: unknown) => void): void {
  Object.defineProperty(host, name, { configurable: true, enumerable: true, get, set });
}

/** Gives `host` a picker whose state lives under the names of `spec` (see the top of this file). */
export function definePick<T, O = Record<string, unknown>>(host: object, spec: PickSpec<O>): Picker<T, O> {
  const withoutChoice = spec.withoutChoice ?? 'null';
  const state = shallowReactive({
    open: false,
    options: (spec.initialOptions ?? {}) as O,
    callback: doNothing as PickCallback<T>,
    pending: false,
  });
  let current: PendingPick<T> | null = null;

  defineState(
    host,
    spec.open,
    () => state.open,
    (value) => {
      // Closing the overlay by its flag alone ends no pick: some overlays answer after closing.
      state.open = value === true;
    },
  );
  defineState(
    host,
    spec.callback,
    () => state.callback,
    (value) => {
      state.callback = typeof value === 'function' ? (value as PickCallback<T>) : doNothing;
    },
  );
  if (spec.options) {
    defineState(
      host,
      spec.options,
      () => state.options,
      (value) => {
        state.options = value as O;
      },
    );
  }

  function finish(pick: PendingPick<T>, choice: T | null | undefined): void {
    if (pick.done) return;
    pick.done = true;
    pick.stopWatching();
    if (current === pick) {
      current = null;
      state.callback = doNothing;
      state.open = false;
      state.pending = false;
    }
    if (choice) pick.resolve(choice);
    else if (withoutChoice === 'null') pick.resolve(null);
  }

  function watchScreens(end: () => void): () => void {
    if (spec.endOnScreenChange === false) return () => undefined;
    const router = (spec.router ?? registeredRouter)();
    if (!router) return () => undefined;
    return router.on('routeWillChange', (transition) => {
      if (!transition.queryParamsOnly) end();
    });
  }

  return {
    pick(options?: O): Promise<T | null> {
      if (current) finish(current, null);
      return new Promise<T | null>((resolve) => {
        const pick: PendingPick<T> = { done: false, resolve, stopWatching: () => undefined };
        current = pick;
        // In one step, so that the overlay never opens with the options of an earlier pick.
        state.options = options ?? ({} as O);
        state.callback = (choice) => finish(pick, choice);
        state.open = true;
        state.pending = true;
        pick.stopWatching = watchScreens(() => finish(pick, null));
      });
    },
    cancel(): void {
      if (current) finish(current, null);
    },
    get isPending(): boolean {
      return state.pending;
    },
  };
}
