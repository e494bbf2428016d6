// Small promise tools: delays, one-at-a-time calls, and sequences of steps.

/** Resolves with `result` after `delay` ms. */
export function stagerred<T>(result: T, delay = 300): Promise<Awaited<T>> {
  return new Promise((resolve) => setTimeout(() => resolve(result as Awaited<T>), delay));
}

/** Resolves with null after `delay` ms; a negative delay counts as 0. */
export function wait(delay = 300): Promise<null> {
  return new Promise((resolve) => setTimeout(() => resolve(null), Math.max(0, delay)));
}

/** Runs `func` on `scope`; a throw becomes a rejection, so the caller sees one kind of failure. */
function invoke<S, A extends unknown[], R>(
  func: (this: S, ...args: A) => R,
  scope: S,
  args: A,
): Promise<Awaited<R>> {
  return new Promise<Awaited<R>>((resolve) => resolve(func.apply(scope, args) as Awaited<R>));
}

/**
 * A promise of `func`'s outcome and the trigger that runs it with `scope` and `args`.
 * The trigger never throws: every failure lands in the promise.
 */
export function deferredFunc<S, A extends unknown[], R>(
  func: (this: S, ...args: A) => R,
  scope: S,
  ...args: A
): [Promise<Awaited<R>>, () => void] {
  let settle!: (outcome: Promise<Awaited<R>>) => void;
  const promise = new Promise<Awaited<R>>((resolve) => {
    settle = resolve;
  });
  const trigger = (): void => settle(invoke(func, scope, args));
  return [promise, trigger];
}

/**
 * Calls never overlap: each waits until every earlier call has settled. A failure
 * rejects only its own call's promise; the queue goes on.
 */
export function queued<S, A extends unknown[], R>(
  func: (this: S, ...args: A) => R,
): (this: S, ...args: A) => Promise<Awaited<R>> {
  let pending = 0;
  let tail: Promise<unknown> = Promise.resolve();
  return function (this: S, ...args: A): Promise<Awaited<R>> {
    // An idle queue starts the call at once rather than a tick later.
    const result = pending === 0 ? invoke(func, this, args) : tail.then(() => invoke(func, this, args));
    pending += 1;
    const done = (): void => {
      pending -= 1;
    };
    tail = result.then(done, done);
    return result;
  };
}

/** While a call is pending, later calls share its promise instead of running `func` again. */
export function singleRunner<S, A extends unknown[], R>(
  func: (this: S, ...args: A) => R,
): (this: S, ...args: A) => Promise<Awaited<R>> {
  let running: Promise<Awaited<R>> | null = null;
  return function (this: S, ...args: A): Promise<Awaited<R>> {
    if (running) return running;
    const current = invoke(func, this, args);
    running = current;
    const release = (): void => {
      if (running === current) running = null;
    };
    current.then(release, release);
    return current;
  };
}

type ChainAction = () => unknown;

async function runChain(actions: readonly ChainAction[], delay?: number): Promise<void> {
  for (const action of actions) {
    await action();
    if (delay !== undefined) await wait(delay);
  }
}

export interface Chain {
  /** Runs the actions one after another, each after the previous one's result; the first failure stops it. */
  (actions?: readonly ChainAction[]): Promise<void>;
  /** As the chain, with a pause of `delay` ms after every action, the last one included. */
  stagerred(actions?: readonly ChainAction[], delay?: number): Promise<void>;
}

export const chain: Chain = Object.assign((actions: readonly ChainAction[] = []) => runChain(actions), {
  stagerred: (actions: readonly ChainAction[] = [], delay = 200) => runChain(actions, delay),
});
