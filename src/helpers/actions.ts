// Helpers that give views an action to bind to an event.
import { app } from '@/config/environment';
import { lookupService } from '@/platform/services';
import type { ScreenRouter, TransitionArgument } from '@/platform/screens';

export type Action<A extends unknown[] = unknown[]> = (...args: A) => unknown;

/** What going back needs of the router. */
export type BackRouter = Pick<ScreenRouter, 'currentURL' | 'replaceWith'>;

export interface BackActionOptions {
  /** A screen name, or "/" for the home screen. */
  fallbackRoute?: string;
  /** The fallback screen's models (an order's id). */
  fallbackArgs?: readonly TransitionArgument[];
}

function pathOf(url: string): string {
  return url.split(/[?#]/, 1)[0] || '/';
}

/**
 * Goes back one step, except on the home screen (nothing) and when the app was opened from
 * another site or has no history of its own: then it opens the fallback screen in place of
 * this one, so a deep link never leads back out of the application.
 */
export function backAction(options: BackActionOptions = {}, router?: BackRouter): () => void {
  const fallbackRoute = options.fallbackRoute ?? '/';
  return () => {
    const screens = router ?? lookupService('router');
    if (pathOf(screens.currentURL) === '/') return;
    const referrer = document.referrer;
    const fromOutside = referrer !== '' && !referrer.includes(app().ORIGIN);
    const noHistory = window.history.length <= 2;
    if (fromOutside || noHistory) screens.replaceWith(fallbackRoute, ...(options.fallbackArgs ?? []));
    else window.history.back();
  };
}

/** An action that sets `obj[prop]` to the number given (or an input's value), kept within min and max. */
export function clamp<O extends object>(
  obj: O,
  prop: keyof O & string,
  min: number,
  max: number,
): (input: number | string | Event) => void {
  return (input) => {
    const raw = input instanceof Event ? (input.target as HTMLInputElement | null)?.value : input;
    let value = Number(raw);
    if (Number.isNaN(value)) value = 0;
    value = Math.min(Math.max(value, min), max);
    (obj as Record<string, unknown>)[prop] = value;
  };
}

/** An action that runs `action` `delay` ms later and returns at once. */
export function delayedAction<A extends unknown[]>(action: Action<A>, delay = 120): (...args: A) => void {
  return (...args) => {
    setTimeout(() => {
      // A failure goes on to the global failure handler.
      void Promise.resolve(action(...args));
    }, delay);
  };
}

/** An action that runs the actions in turn, each after the previous one's result settled; a failure stops the rest. */
export function multiActions<A extends unknown[]>(...actions: Action<A>[]): (...args: A) => Promise<void> {
  return async (...args) => {
    for (const action of actions) await action(...args);
  };
}

/** An action that negates `obj[prop]`. */
export function toggle<O extends object>(obj: O, prop: keyof O & string): () => void {
  return () => {
    const target = obj as Record<string, unknown>;
    target[prop] = !target[prop];
  };
}
