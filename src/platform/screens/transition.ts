// One change of screen: what it heads for, how it ends, and the handles that hooks use on it.
import { markRaw } from 'vue';
import type { ScreenNode } from './screen-tree';

/** The values of dynamic segments (and, for model hooks, of the route's declared query parameters). */
export type RouteParams = Record<string, string>;

export type TransitionStatus = 'pending' | 'completed' | 'aborted' | 'failed';

/** How the address changes: a new history entry, the current entry replaced, or a move through history. */
export type TransitionMethod = 'push' | 'replace' | 'pop';

/** A route on the way to the target, with what its hooks produced. */
export interface TransitionLevel {
  readonly node: ScreenNode;
  readonly params: RouteParams;
  readonly queryParams: RouteParams;
  /** Dynamic segment values only: a different key means another model. */
  readonly paramsKey: string;
  /** `paramsKey` plus the query parameters that refresh the model. */
  readonly key: string;
}

export interface ResolvedLevel extends TransitionLevel {
  readonly model: unknown;
}

export interface TransitionInit {
  readonly targetName: string;
  readonly url: string;
  readonly params: Record<string, RouteParams>;
  readonly allParams: RouteParams;
  readonly queryParams: Record<string, string>;
  readonly from: string | null;
  readonly method: TransitionMethod;
  readonly refresh?: string;
  readonly retry: () => Transition;
}

let nextId = 1;

/**
 * Settles once: `promise` (and `then`/`finally`) resolves with the final status and never rejects.
 * Being thenable, a transition given to `resolve()` or returned from an async function turns into its status.
 * A failure has already gone to the routes' `error` action (or the unhandled-failure handlers)
 * when the promise resolves with "failed"; `error` holds it.
 */
export class Transition {
  readonly id = nextId++;
  readonly targetName: string;
  /** The target's address (path, query and hash). */
  readonly url: string;
  /** Each route's own dynamic segment values, by route name. */
  readonly params: Readonly<Record<string, RouteParams>>;
  /** Every dynamic segment value of the target's path, in path order. */
  readonly allParams: Readonly<RouteParams>;
  readonly queryParams: Readonly<Record<string, string>>;
  /** The name of the screen shown when the transition began; null before the first one. */
  readonly from: string | null;
  /** True when only query parameters change and no model hook runs. Known once the transition runs. */
  queryParamsOnly = false;
  status: TransitionStatus = 'pending';
  error: unknown = undefined;
  /** The transition that took this one's place when a new one began while it was running. */
  redirectedTo: Transition | undefined = undefined;
  readonly promise: Promise<TransitionStatus>;

  /** @internal */ readonly __method: TransitionMethod;
  /** @internal */ readonly __refresh: string | undefined;
  /** @internal routes resolved so far, root first */ __resolved: ResolvedLevel[] = [];
  /** @internal every route of the target, root first */ __levels: TransitionLevel[] = [];
  /** @internal what a superseded transition had resolved */ __carry: ResolvedLevel[] | undefined = undefined;
  /** @internal reached the navigation guard */ __claimed = false;
  /** @internal */ __loadingSent = false;
  /** @internal the shown controllers' query parameter values when it began, by screen and property */
  __queryAtStart: ReadonlyMap<string, string | undefined> = new Map();
  private readonly __retry: () => Transition;
  private __resolve: (status: TransitionStatus) => void = () => undefined;

  constructor(init: TransitionInit) {
    this.targetName = init.targetName;
    this.url = init.url;
    this.params = init.params;
    this.allParams = init.allParams;
    this.queryParams = init.queryParams;
    this.from = init.from;
    this.__method = init.method;
    this.__refresh = init.refresh;
    this.__retry = init.retry;
    this.promise = new Promise<TransitionStatus>((resolve) => {
      this.__resolve = resolve;
    });
    // Kept on reactive controllers (the log-in screen's attempted transition): never proxied.
    markRaw(this);
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }
  get isAborted(): boolean {
    return this.status === 'aborted';
  }
  get isCompleted(): boolean {
    return this.status === 'completed';
  }
  get isFailed(): boolean {
    return this.status === 'failed';
  }

  /** Stops the transition: the screen stays as it was. Does nothing once the transition has ended. */
  abort(): this {
    this.__settle('aborted');
    return this;
  }

  /** Starts the same transition again (same address, same way of changing history). */
  retry(): Transition {
    return this.__retry();
  }

  then<A = TransitionStatus, B = never>(
    onSettled?: ((status: TransitionStatus) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return this.promise.then(onSettled, onRejected);
  }

  finally(onSettled: () => void): Promise<TransitionStatus> {
    return this.promise.finally(onSettled);
  }

  /** The status of the last transition of the chain of redirects that began with this one. */
  async followRedirects(): Promise<TransitionStatus> {
    await this.promise;
    return this.redirectedTo ? this.redirectedTo.followRedirects() : this.status;
  }

  /** @internal */
  __settle(status: Exclude<TransitionStatus, 'pending'>, error?: unknown): boolean {
    if (this.status !== 'pending') return false;
    this.status = status;
    if (status === 'failed') this.error = error;
    this.__resolve(status);
    return true;
  }

  /** @internal a new transition began while this one's hooks were still running (or it had just stopped in one) */
  __supersede(by: Transition): void {
    if (this.status === 'completed' || this.redirectedTo) return;
    this.redirectedTo = by;
    this.__settle('aborted');
  }
}
