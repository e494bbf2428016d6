// What only a signed-in person's screens need is out of the log-in screen's start, in two parts:
// `signedIn`, the record types with their protocol, the dates and the services of the preload
// and home, fetched at a start with a stored token and on the way to the PIN screen; and
// `signedInRest`, the services of the other screens, fetched with the first of them. The log-in,
// the preload, the screens and the live channel wait for what they need, so no answer and no
// push ever reaches the store before its type is known.
import { shallowRef, type Ref } from 'vue';

export interface LazyPart {
  /** Fetches the part (and the one it builds on) and installs it, once. */
  load(): Promise<void>;
  /** Starts the fetch ahead of need; a failure is met again by the call that needs the part. */
  prefetch(): void;
  /** `then()` once the part is installed: at once when it is, else after its load. */
  after<T>(then: () => T): T | Promise<T>;
  /** True once the part is installed, for views that show only with it. */
  readonly loaded: Readonly<Ref<boolean>>;
  /** Tests make their own store and services: the part counts as installed, or (false) as not loaded. */
  setForTests(installed: boolean): void;
}

/** A part of the app fetched by `fetchModule` and installed once, after the `base` it builds on. */
export function lazyPart(
  fetchModule: () => Promise<{ install(): void | Promise<void> }>,
  base?: LazyPart,
): LazyPart {
  let fetching: Promise<{ install(): void | Promise<void> }> | undefined;
  let loading: Promise<void> | undefined;
  const loaded = shallowRef(false);
  // A failed fetch is tried again at the next call: the network may be back.
  const fetchPart = () => {
    fetching ??= fetchModule().catch((error: unknown) => {
      fetching = undefined;
      throw error;
    });
    return fetching;
  };
  const part: LazyPart = {
    load() {
      loading ??= Promise.all([fetchPart(), base?.load()])
        .then(async ([module]) => {
          await module.install();
          loaded.value = true;
        })
        .catch((error: unknown) => {
          loading = undefined;
          throw error;
        });
      return loading;
    },
    prefetch() {
      base?.prefetch();
      fetchPart().catch(() => undefined);
    },
    after<T>(then: () => T): T | Promise<T> {
      return loaded.value ? then() : (part.load().then(then) as Promise<T>);
    },
    loaded,
    setForTests(installed) {
      loaded.value = installed;
      loading = installed ? Promise.resolve() : undefined;
      fetching = undefined;
    },
  };
  return part;
}

export const signedIn: LazyPart = lazyPart(() =>
  import('./signed-in-part').then(({ installSignedIn }) => ({ install: installSignedIn })),
);

export const signedInRest: LazyPart = lazyPart(
  () => import('./signed-in-rest').then(({ installSignedInRest }) => ({ install: installSignedInRest })),
  signedIn,
);
