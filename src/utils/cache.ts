// Run-once helpers: the result of a first call, and work keyed by an id for the whole run.

/**
 * The first call's result, for every later call whatever its arguments. A first call
 * that throws, or whose promise rejects, is not remembered, so a later call tries again.
 */
export function cached<S, A extends unknown[], R>(
  func: (this: S, ...args: A) => R,
): (this: S, ...args: A) => R {
  let done = false;
  let result: R;
  return function (this: S, ...args: A): R {
    if (done) return result;
    const outcome = func.apply(this, args);
    result = outcome;
    done = true;
    if (isThenable(outcome)) {
      outcome.then(undefined, () => {
        if (done && result === outcome) done = false;
      });
    }
    return outcome;
  };
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

// Ids whose function has run or is running, for the whole run.
const taken = new Set<string>();

/**
 * Runs `func` once per `cacheId` for the whole run; a call while it runs, or after it has
 * run, resolves at once. A failure frees the id so that a later call runs `func` again.
 */
export function exec<S, A extends unknown[]>(
  cacheId: string,
  func: (this: S, ...args: A) => unknown,
  scope?: S,
  ...args: A
): Promise<void> {
  if (taken.has(cacheId)) return Promise.resolve();
  taken.add(cacheId);
  return new Promise<unknown>((resolve) => resolve(func.apply(scope as S, args))).then(
    () => undefined,
    (error: unknown) => {
      taken.delete(cacheId);
      throw error;
    },
  );
}

export function resetExecForTests(): void {
  taken.clear();
}
