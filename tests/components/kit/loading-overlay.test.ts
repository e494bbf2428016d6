/*
 * Checks how long a loading overlay stays, what happens when it stays too long, and that it keeps
 * key presses from the page beneath. Fake timers move the clock to the time-out, and the logger,
 * the message box and the reload all write to one shared event list, so the tests can compare
 * order as well as occurrence. The message-box service is a real one whose boxes are placed in the
 * document, so a test can press the actual button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { createI18n } from '@/services/i18n';
import { MessageBoxService } from '@/services/message-box';
import type { Logger } from '@/services/logger';
import { appendLoadingOverlay, LOADING_TIMEOUT_MS, removeLoadingOverlays } from '@/utils/loading-overlay';
import { placeMessageBoxes, removeMessageBoxes } from '../../support/message-boxes';
import { setReloadForTests } from '@/utils/page';
import { FIXTURE_TABLES } from '../../support/fixture-tables';

let events: string[];
let logged: unknown[];
let reload: ReturnType<typeof vi.fn<() => void>>;
let messageBox: MessageBoxService;

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  logged = [];
  reload = vi.fn(() => {
    events.push('reload');
  });
  setReloadForTests(reload);
  messageBox = new MessageBoxService();
  // Bound before the spy replaces the method. The mock calls this copy to open the real box;
  // calling `messageBox.alert` there would call the mock again without end.
  const alert = messageBox.alert.bind(messageBox);
  vi.spyOn(messageBox, 'alert').mockImplementation((...args) => {
    events.push('alert');
    alert(...args);
  });
  const logger = {
    error: (reason: unknown) => {
      events.push('log');
      logged.push(reason);
    },
  } as unknown as Logger;
  provideServices({ i18n: createI18n('en', FIXTURE_TABLES), messageBox, logger });
  placeMessageBoxes(messageBox);
});

afterEach(() => {
  // Overlays a test left standing are removed here, because they sit directly in the body and no
  // wrapper's unmounting would take them away.
  removeLoadingOverlays();
  removeMessageBoxes();
  setReloadForTests(null);
  resetServicesForTests();
  vi.useRealTimers();
});

/**
 * A function, so that each check queries the document as it is then; the result of
 * `querySelectorAll` does not follow later changes.
 */
const overlays = () => document.querySelectorAll('.loading-indicator');

describe('the loading overlay', () => {
  it('covers the page outside every view with a spinner and "Loading..." until destroyed', () => {
    const handle = appendLoadingOverlay();
    const overlay = document.querySelector('body > .loading-overlay > .loading-indicator');
    expect(overlay?.textContent).toContain('Loading...');
    expect(overlay?.querySelector('svg')).not.toBeNull();
    handle.destroy();
    // A second call on the same handle must do nothing, so an owner need not track whether its
    // overlay is already gone.
    handle.destroy();
    expect(overlays()).toHaveLength(0);
    expect(document.querySelector('.loading-overlay')).toBeNull();
  });

  it('removed before the time-out, it shows and logs nothing', () => {
    appendLoadingOverlay().destroy();
    // Twice the time-out, so a timer left running after the removal would have fired by now.
    vi.advanceTimersByTime(LOADING_TIMEOUT_MS * 2);
    expect(events).toEqual([]);
  });

  it('of two overlays, removing one leaves the other its time-out', () => {
    const first = appendLoadingOverlay();
    appendLoadingOverlay();
    // Each overlay has its own timer. The single log and alert show that the first one's was
    // cancelled and the second one's was not.
    first.destroy();
    expect(overlays()).toHaveLength(1);
    vi.advanceTimersByTime(LOADING_TIMEOUT_MS);
    expect(events).toEqual(['log', 'alert']);
  });

  it('"cancel-loading-timer" on the document cancels every overlay\'s time-out; they stay', () => {
    appendLoadingOverlay();
    appendLoadingOverlay();
    document.dispatchEvent(new Event('cancel-loading-timer'));
    vi.advanceTimersByTime(LOADING_TIMEOUT_MS * 2);
    expect(events).toEqual([]);
    // The event stops only the timers. Removing the overlays stays with whoever holds their
    // handles.
    expect(overlays()).toHaveLength(2);
  });

  it('at the time-out it logs, then offers a reload; pressing OK removes it and reloads', async () => {
    appendLoadingOverlay();
    // Stops one millisecond short, so the next step of 1 ms shows that the time-out falls exactly
    // at the constant.
    vi.advanceTimersByTime(LOADING_TIMEOUT_MS - 1);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['log', 'alert']);
    expect(logged[0]).toBeInstanceOf(Error);
    expect((logged[0] as Error).message).toBe('Loading view timeout reached.');
    // The box is opened when the timer fires, but its text is in the document only after Vue has
    // rendered.
    await nextTick();
    expect(document.querySelector('#messageBoxText')?.textContent).toBe(
      'This is taking too long! Click okay to reload.',
    );

    document.querySelector<HTMLButtonElement>('#btn1')?.click();
    await nextTick();
    expect(overlays()).toHaveLength(0);
    expect(events).toEqual(['log', 'alert', 'reload']);
  });

  it('when a screen change closes the time-out box, nothing reloads and the owner still removes it', async () => {
    const handle = appendLoadingOverlay();
    vi.advanceTimersByTime(LOADING_TIMEOUT_MS);
    // Closing all boxes is not the same as pressing OK: the box's callback must not run, so there
    // is no reload and the overlay remains for its handle to remove.
    messageBox.closeAll();
    await nextTick();
    expect(reload).not.toHaveBeenCalled();
    expect(overlays()).toHaveLength(1);
    handle.destroy();
    expect(overlays()).toHaveLength(0);
  });
});

describe('the keyboard under the overlay', () => {
  it('is taken while an overlay stands: a key press on the focused button does nothing; the focus stays', () => {
    const button = document.createElement('button');
    const pressed = vi.fn();
    button.addEventListener('keydown', pressed);
    document.body.appendChild(button);
    button.focus();

    const first = appendLoadingOverlay();
    const second = appendLoadingOverlay();
    expect(document.activeElement).toBe(button);
    // Sent straight to the button, whose own listener must not run. The overlay therefore has to
    // stop the key on its way down, before it reaches its target.
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(pressed).not.toHaveBeenCalled();

    // With two overlays up, removing one must not give the keyboard back; that happens only when
    // the last one goes.
    first.destroy();
    // Still one overlay: still taken.
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(pressed).not.toHaveBeenCalled();

    second.destroy();
    expect(document.activeElement).toBe(button);
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(pressed).toHaveBeenCalledTimes(1);
    // The clean-up after each test does not know this button, so the test removes it itself.
    button.remove();
  });
});
