/*
 * Exercises the promise helpers that delay, defer, queue, share and chain asynchronous work. Fake
 * timers replace the real clock, so a test moves time itself and can check the state one
 * millisecond before and at a deadline. Promises settled by hand control when a step ends, and an
 * outcome recorder shows whether a result has arrived without awaiting it, which would hang on a
 * pending promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chain, deferredFunc, queued, singleRunner, stagerred, wait } from '@/utils/async';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A promise that the test settles by hand. */
function manual<T = unknown>(): {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
} {
  // The executor of a promise runs synchronously, so both functions are assigned before `manual`
  // returns; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Records when a promise settles, without letting a rejection go unhandled. */
function watchOutcome<T>(promise: Promise<T>): { settled?: 'resolved' | 'rejected'; value?: unknown } {
  const outcome: { settled?: 'resolved' | 'rejected'; value?: unknown } = {};
  // Both handlers write into the object already returned, so a test holding it sees the change
  // later. Passing a rejection handler is what keeps a failure from being reported as unhandled.
  promise.then(
    (value) => Object.assign(outcome, { settled: 'resolved', value }),
    (value: unknown) => Object.assign(outcome, { settled: 'rejected', value }),
  );
  return outcome;
}

describe('stagerred and wait', () => {
  it('stagerred resolves with its result after 300 ms by default', async () => {
    const outcome = watchOutcome(stagerred('picked'));
    await vi.advanceTimersByTimeAsync(299);
    expect(outcome.settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ settled: 'resolved', value: 'picked' });
  });

  // A negative delay counts as 0 and a missing one as 300. Even a zero delay is given 1 ms of fake
  // time before the outcome is checked.
  it.each([
    [-50, 0],
    [undefined, 300],
    [4000, 4000],
  ])('wait(%s) resolves with null after %s ms', async (delay, after) => {
    const outcome = watchOutcome(wait(delay));
    if (after > 0) {
      await vi.advanceTimersByTimeAsync(after - 1);
      expect(outcome.settled).toBeUndefined();
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ settled: 'resolved', value: null });
  });
});

describe('deferredFunc', () => {
  it('runs on the trigger with its scope and arguments, and settles with the outcome', async () => {
    const scope = { factor: 3 };
    const [promise, trigger] = deferredFunc(
      function (this: typeof scope, a: number) {
        return this.factor * a;
      },
      scope,
      2,
    );
    trigger();
    await expect(promise).resolves.toBe(6);
  });

  it('a failing function rejects the promise; the trigger itself does not throw', async () => {
    const [promise, trigger] = deferredFunc(() => {
      throw new Error('camera busy');
    }, null);
    // The error travels through the promise alone, so code that fires the trigger needs no try
    // block.
    expect(() => trigger()).not.toThrow();
    await expect(promise).rejects.toThrow('camera busy');
  });
});

describe('queued', () => {
  it('runs calls one after another in call order; a failing middle call rejects only itself', async () => {
    const runs = [manual(), manual(), manual()];
    const started: number[] = [];
    const save = queued(function (this: { name: string }, n: number) {
      started.push(n);
      // Checked inside the function, because calls that waited in the queue must also keep the
      // `this` of their caller.
      expect(this.name).toBe('stocktake');
      return runs[n].promise;
    });
    const host = { name: 'stocktake', save };
    const outcomes = [host.save(0), host.save(1), host.save(2)].map(watchOutcome);
    // The first call starts synchronously; the other two wait for their predecessor to settle.
    expect(started).toEqual([0]);

    runs[0].resolve('a');
    // Advancing by 0 ms fires no later timer but lets pending promise callbacks run, which is when
    // the queue starts its next call.
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual([0, 1]);
    runs[1].reject(new Error('422'));
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual([0, 1, 2]);
    runs[2].resolve('c');
    await vi.advanceTimersByTimeAsync(0);

    expect(outcomes.map((o) => o.settled)).toEqual(['resolved', 'rejected', 'resolved']);
    expect(outcomes[2].value).toBe('c');
  });

  it('a call after the queue drained starts at once; a synchronous throw becomes a rejection', async () => {
    const func = vi.fn((fail: boolean) => {
      if (fail) throw new Error('bad');
      return 'ok';
    });
    const run = queued(func);
    await expect(run(true)).rejects.toThrow('bad');
    // Lets the queue finish its bookkeeping after the rejection. The next call then runs `func`
    // synchronously, so the count is already 2 before anything is awaited.
    await vi.advanceTimersByTimeAsync(0);
    const next = run(false);
    expect(func).toHaveBeenCalledTimes(2);
    await expect(next).resolves.toBe('ok');
  });
});

describe('singleRunner', () => {
  it('shares the pending promise, then runs anew once settled, also after a failure', async () => {
    let current = manual<string>();
    const scan = vi.fn(() => current.promise);
    const run = singleRunner(scan);

    const first = run();
    const second = run();
    expect(second).toBe(first);
    expect(scan).toHaveBeenCalledTimes(1);
    current.reject(new Error('no camera'));
    await expect(first).rejects.toThrow('no camera');
    await expect(second).rejects.toThrow('no camera');

    // `scan` reads `current` when it is called, so the new promise must be in place before the
    // third run.
    current = manual<string>();
    const third = run();
    expect(scan).toHaveBeenCalledTimes(2);
    current.resolve('CODE1');
    await expect(third).resolves.toBe('CODE1');
    // `current` is unchanged, so `scan` returns the same settled promise again; the runner must
    // still give out a new one and call `scan` a third time.
    expect(run()).not.toBe(third);
    expect(scan).toHaveBeenCalledTimes(3);
  });
});

describe('chain', () => {
  it('runs in order, waiting for each, and stops at the first failure', async () => {
    const calls: string[] = [];
    const failure = new Error('second failed');
    const third = vi.fn();
    const done = chain([
      () => stagerred(null, 50).then(() => calls.push('first')),
      () => {
        calls.push('second');
        return Promise.reject(failure);
      },
      third,
    ]);
    const outcome = watchOutcome(done);
    await vi.advanceTimersByTimeAsync(50);
    // The chain rejects with the error of the failing action, and the action after it is not
    // started.
    expect(outcome).toEqual({ settled: 'rejected', value: failure });
    expect(calls).toEqual(['first', 'second']);
    expect(third).not.toHaveBeenCalled();
  });

  it('resolves with nothing, also for no actions', async () => {
    await expect(chain()).resolves.toBeUndefined();
    // The results 1 and 2 are dropped: the chain reports completion, not values.
    await expect(chain([() => 1, async () => 2])).resolves.toBeUndefined();
  });

  // With the default of 200 ms the first action runs at 0, the second at 200, and the promise
  // resolves at 400, because the last action is followed by a pause too.
  it.each([
    [undefined, 200],
    [500, 500],
  ])('stagerred with delay %s pauses %s ms after every action, the last included', async (delay, ms) => {
    const calls: number[] = [];
    const outcome = watchOutcome(chain.stagerred([() => calls.push(1), () => calls.push(2)], delay));
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([1]);
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(calls).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(outcome.settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.settled).toBe('resolved');
  });
});
