// The loading overlay that code waiting for the server appends to the page, outside every
// screen's view, and destroys when its work ends. An overlay still shown after 50 minutes
// reports the wait and offers a reload; the document event "cancel-loading-timer" tells every
// overlay on the page that a long wait is expected.
import { h, render } from 'vue';
import Loading from '@/components/loading.vue';
import { lookupService } from '@/platform/services';
import { reloadPage } from '@/utils/page';

export const LOADING_TIMEOUT_MS = 3_000_000;
const CANCEL_LOADING_TIMER_EVENT = 'cancel-loading-timer';

export interface LoadingOverlayHandle {
  destroy(): void;
}

const shown = new Set<LoadingOverlayHandle>();

// While an overlay stands, it takes the keyboard as it takes taps: the focused button under it
// would otherwise answer Enter or Space and start its work a second time. The focus stays where
// it is (moving it would make a field's focus-out handler run again). Keys meant for a message
// box over the overlay (its time-out offer) still reach it.
const KEY_EVENTS = ['keydown', 'keypress', 'keyup'] as const;

function swallowKey(event: Event): void {
  const target = event.target;
  if (target instanceof Element && target.closest('.message-box')) return;
  event.preventDefault();
  event.stopImmediatePropagation();
}

function takeKeyboard(): void {
  for (const type of KEY_EVENTS) window.addEventListener(type, swallowKey, true);
}

function giveKeyboardBack(): void {
  for (const type of KEY_EVENTS) window.removeEventListener(type, swallowKey, true);
}

export function appendLoadingOverlay(): LoadingOverlayHandle {
  // Rendered straight into its own element (no app, no layout): mounting and removal are
  // immediate, so the time-out always matches what is on the page.
  const element = document.createElement('div');
  element.className = 'loading-overlay';
  document.body.appendChild(element);
  render(h(Loading, { overlay: true }), element);

  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancelTimer = (): void => {
    clearTimeout(timer);
    timer = undefined;
  };

  const handle: LoadingOverlayHandle = {
    destroy() {
      if (!shown.delete(handle)) return;
      if (shown.size === 0) giveKeyboardBack();
      cancelTimer();
      document.removeEventListener(CANCEL_LOADING_TIMER_EVENT, cancelTimer);
      render(null, element);
      element.remove();
    },
  };

  const timedOut = (): void => {
    timer = undefined;
    const i18n = lookupService('i18n');
    lookupService('logger').error(new Error(i18n.t('loading_timeout_error').string));
    lookupService('messageBox').alert(i18n.t('loading_timeout'), () => {
      handle.destroy();
      reloadPage();
    });
  };

  if (shown.size === 0) takeKeyboard();
  shown.add(handle);
  timer = setTimeout(timedOut, LOADING_TIMEOUT_MS);
  document.addEventListener(CANCEL_LOADING_TIMER_EVENT, cancelTimer);
  return handle;
}

/** Takes every overlay off the page (their owners' later `destroy()` does nothing). */
export function removeLoadingOverlays(): void {
  for (const handle of [...shown]) handle.destroy();
}
