import { watch, type WatchStopHandle } from 'vue';

/** A value of the watched property, and the name of the host's method to call when it takes that value. */
export type ValueCallback = readonly [value: unknown, method: string];

/**
 * Watches `host[prop]` (the host must be reactive) and, on every change, calls the host's
 * method of the first pair whose value is identical to the new value, with that value.
 * The watcher is synchronous so that no change is merged into a later one.
 */
export function callbackObserver<H extends object, K extends keyof H & string>(
  host: H,
  prop: K,
  valueCallbacks: readonly ValueCallback[],
): WatchStopHandle {
  return watch(
    () => host[prop],
    (value) => {
      const pair = valueCallbacks.find(([expected]) => expected === value);
      if (!pair) return;
      const method = (host as Record<string, unknown>)[pair[1]];
      if (typeof method === 'function') method.call(host, value);
    },
    { flush: 'sync' },
  );
}
