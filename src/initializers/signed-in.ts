// What only a signed-in person's screens need (the record types with their protocol, and the
// services of the logged-in app) is a chunk of its own, out of the log-in screen's start. It is
// fetched at a start with a stored token and on the way to the PIN screen; the log-in, the
// preload, the protected screens and the live channel wait for it, so no answer and no push
// ever reaches the store before its type is known.
import { shallowRef, type Ref } from 'vue';

type Part = typeof import('./signed-in-part');

let fetching: Promise<Part> | undefined;
let loading: Promise<void> | undefined;
const loaded = shallowRef(false);

// A failed fetch is tried again at the next call: the network may be back.
function fetchPart(): Promise<Part> {
  fetching ??= import('./signed-in-part').catch((error: unknown) => {
    fetching = undefined;
    throw error;
  });
  return fetching;
}

/** Starts the fetch ahead of need; a failure here is met again by the call that needs the part. */
export function prefetchSignedIn(): void {
  fetchPart().catch(() => undefined);
}

/** Fetches the signed-in part and installs it, once. */
export function loadSignedIn(): Promise<void> {
  loading ??= fetchPart()
    .then(async ({ installSignedIn }) => {
      await installSignedIn();
      loaded.value = true;
    })
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}

/** True once the signed-in part is installed, for views that show only with it. */
export const signedInLoaded: Readonly<Ref<boolean>> = loaded;

/** `then()` once the signed-in part is installed: at once when it is, else after its load. */
export function afterSignedIn<T>(then: () => T): T | Promise<T> {
  return loaded.value ? then() : (loadSignedIn().then(then) as Promise<T>);
}

/** Tests make their own store and services: the part counts as installed, or (false) as not loaded. */
export function setSignedInForTests(installed: boolean): void {
  loaded.value = installed;
  loading = installed ? Promise.resolve() : undefined;
  fetching = undefined;
}
