import type { PushChannel, PushEvents } from './types';

type Listener<E extends keyof PushEvents> = (payload: PushEvents[E]) => void;
type Listeners = { [E in keyof PushEvents]: Array<Listener<E>> };

/** The listeners of one push set-up; a shell reports to it until it is closed. */
export class PushListeners implements PushChannel {
  private readonly __listeners: Listeners = { registration: [], notification: [], error: [] };
  private readonly __onClose: Array<() => void> = [];
  private __closed = false;

  get closed(): boolean {
    return this.__closed;
  }

  on<E extends keyof PushEvents>(event: E, listener: Listener<E>): void {
    if (!this.__closed) (this.__listeners[event] as Array<Listener<E>>).push(listener);
  }

  emit<E extends keyof PushEvents>(event: E, payload: PushEvents[E]): void {
    if (this.__closed) return;
    const listeners = [...(this.__listeners[event] as Array<Listener<E>>)];
    // An error nobody listens for still shows in the console.
    if (event === 'error' && listeners.length === 0) console.error(payload);
    for (const listener of listeners) listener(payload);
  }

  /** Runs when the channel closes (the shell detaches its plugin listeners here). */
  onClose(callback: () => void): void {
    if (this.__closed) callback();
    else this.__onClose.push(callback);
  }

  close(): void {
    if (this.__closed) return;
    this.__closed = true;
    this.__listeners.registration = [];
    this.__listeners.notification = [];
    this.__listeners.error = [];
    this.__onClose.splice(0).forEach((callback) => callback());
  }
}
