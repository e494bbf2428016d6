// One-off alerts and confirmations. Each open box is an entry of `openBoxes`, which the root
// layout draws with the app-wide overlays (`MESSAGE_BOXES`), outside every screen's view, so a
// box works whatever layout the screens have. A screen change closes every box without its callbacks;
// its owner still hears that it closed (`onClose`), which clears one-box-per-object flags.
import { markRaw, shallowReactive, toRaw } from 'vue';
import { lookupService } from '@/platform/services';
import type { ScreenRouter } from '@/platform/screens';
import type { SafeText } from '@/services/i18n';
import type { MessageText } from '@/utils/message-content';

export type BoxCallback = (() => unknown) | null | undefined;

/** Which of a box's two buttons is the answer that changes nothing (Not Now, Cancel). */
export type SafeButton = 'btn1' | 'btn2';

export interface BoxOptions {
  /** By default the second button, as in `confirm`. */
  safeButton?: SafeButton;
}

export interface MessageBoxEntry {
  readonly id: number;
  readonly message: MessageText;
  readonly btn1Text: string | SafeText;
  readonly btn1Callback: (() => unknown) | null;
  readonly btn2Text: string | SafeText | null;
  readonly btn2Callback: (() => unknown) | null;
  readonly safeButton: SafeButton;
  readonly onClose: (() => void) | null;
  /** The screen change under way when the box opened (a failure of the screen being entered). */
  readonly openedDuring: object | null;
}

/** The screen router, or just the part of it that this service listens to. */
export type RouteChangeSource = Pick<ScreenRouter, 'on'> & Partial<Pick<ScreenRouter, 'activeTransition'>>;

export class MessageBoxService {
  /** The open boxes, oldest first; the overlay host draws them. */
  readonly openBoxes: MessageBoxEntry[] = shallowReactive([]);
  private __nextId = 1;
  private __router: RouteChangeSource | null = null;
  private __unsubscribe: (() => void) | null = null;

  constructor() {
    markRaw(this);
  }

  /** One button ("OK"). */
  alert(message: MessageText, callback?: BoxCallback, onClose?: () => void): void {
    this.custom(message, this.__text('ok'), callback, null, null, onClose);
  }

  /**
   * The first button rightmost; the second, when it has a text, to its left. The safe answer
   * (the second unless `options` name the first) has the secondary look. A question is asked
   * through the task runner's `modalConfirm`.
   */
  custom(
    message: MessageText,
    btn1Text: string | SafeText,
    btn1Callback?: BoxCallback,
    btn2Text?: string | SafeText | null,
    btn2Callback?: BoxCallback,
    onClose?: (() => void) | null,
    options: BoxOptions = {},
  ): void {
    this.__followRegisteredRouter();
    this.openBoxes.push(
      Object.freeze({
        id: this.__nextId++,
        message,
        btn1Text,
        btn1Callback: btn1Callback ?? null,
        btn2Text: btn2Text ?? null,
        btn2Callback: btn2Callback ?? null,
        safeButton: options.safeButton ?? 'btn2',
        onClose: onClose ?? null,
        openedDuring: toRaw(this.__router?.activeTransition) ?? null,
      }),
    );
  }

  /** Takes one box away without running its button callbacks; tells its owner once. */
  closeBox(box: MessageBoxEntry): void {
    const index = this.openBoxes.indexOf(box);
    if (index < 0) return;
    this.openBoxes.splice(index, 1);
    box.onClose?.();
  }

  /** Closes every open box without callbacks, as a screen change does. */
  closeAll(): void {
    for (const box of [...this.openBoxes]) this.closeBox(box);
  }

  /** Follows this router's screen changes (null: none); replaces an earlier one. */
  attachRouter(router: RouteChangeSource | null): void {
    this.__unsubscribe?.();
    this.__unsubscribe = null;
    this.__router = router;
    if (!router) return;
    this.__unsubscribe = router.on('routeDidChange', (transition) => {
      // A change of query parameters alone leaves the person on the same screen; a box that
      // the entered screen opened on its way in (its failed request) belongs to that screen.
      if (transition.queryParamsOnly) return;
      const done = toRaw(transition);
      for (const box of [...this.openBoxes]) if (!leadsTo(box.openedDuring, done)) this.closeBox(box);
    });
  }

  private __followRegisteredRouter(): void {
    if (this.__router) return;
    let router: RouteChangeSource | undefined;
    try {
      router = lookupService('router');
    } catch {
      return; // no screen tree (yet): nothing closes boxes but their buttons
    }
    this.attachRouter(router);
  }

  private __text(key: string): SafeText {
    return lookupService('i18n').t(key);
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    messageBox: MessageBoxService;
  }
}

/**
 * True when the transition during which a box opened is the finished one, or was redirected
 * (perhaps several times) into it: the box belongs to the screen that was finally entered.
 */
function leadsTo(opened: object | null, done: object): boolean {
  let step = opened as { redirectedTo?: object } | null;
  for (let hops = 0; step && hops < 50; hops++) {
    if (step === done) return true;
    step = step.redirectedTo ? toRaw(step.redirectedTo) : null;
  }
  return false;
}
