// The task runner and the base controller with the real message box, translations and overlay.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { nextTick } from 'vue';
import { provideServices, resetServicesForTests } from '@/platform/services';
import type { Transition } from '@/platform/screens';
import { createI18n } from '@/services/i18n';
import { MessageBoxService } from '@/services/message-box';
import { Logger } from '@/services/logger';
import { placeMessageBoxes, removeMessageBoxes } from '../../support/message-boxes';
import { AsyncTasks } from '@/mixins/async';
import { ZoravelController } from '@/controllers/zoravel-controller';

type Listener = (transition: Transition) => void;

function fakeRouter() {
  const listeners: Listener[] = [];
  return {
    on(_event: string, listener: Listener) {
      listeners.push(listener);
      return () => {};
    },
    changeScreen() {
      for (const listener of listeners) listener({ queryParamsOnly: false } as Transition);
    },
  };
}

let messageBox: MessageBoxService;
let router: ReturnType<typeof fakeRouter>;
let client: { error: Mock<(...args: unknown[]) => void>; configure: Mock<(options: unknown) => void> };

beforeEach(() => {
  resetServicesForTests();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  messageBox = new MessageBoxService();
  router = fakeRouter();
  messageBox.attachRouter(router);
  placeMessageBoxes(messageBox);
  client = { error: vi.fn(), configure: vi.fn() };
  provideServices({
    i18n: createI18n('en'),
    messageBox,
    logger: new Logger({ client, currentUser: () => null }),
  });
});

afterEach(() => {
  removeMessageBoxes();
  document.body.innerHTML = '';
});

const overlaysOnPage = () => document.querySelectorAll('.loading-overlay').length;

describe('with the real services', () => {
  it('an empty failure body shows "Something went wrong"; the overlay is on the page while the task runs', async () => {
    const tasks = new AsyncTasks();
    let fail!: (reason: unknown) => void;
    const run = tasks.runTask(new Promise((_, reject) => (fail = reject)), 'modal');
    expect(overlaysOnPage()).toBe(1);
    fail({ responseJSON: {}, status: 500 });
    await run;
    expect(overlaysOnPage()).toBe(0);
    await nextTick();
    expect(document.querySelector('#messageBoxText')?.textContent).toContain('Something went wrong');
    expect(client.error).toHaveBeenCalledTimes(1);
  });

  it('after a change of screen has closed the error box, the next failure is shown again', async () => {
    const tasks = new AsyncTasks();
    tasks.showErrorPopup(new Error('first'));
    tasks.showErrorPopup(new Error('hidden'));
    expect(messageBox.openBoxes).toHaveLength(1);
    router.changeScreen();
    expect(messageBox.openBoxes).toHaveLength(0);
    expect(tasks.__modalActive).toBe(false);
    tasks.showErrorPopup(new Error('second'));
    expect(messageBox.openBoxes.map((box) => box.message)).toEqual(['second']);
  });

  it('the error box button closes it and clears the flag', async () => {
    const tasks = new AsyncTasks();
    tasks.showErrorPopup(new Error('press me'));
    await nextTick();
    document.querySelector<HTMLElement>('#btn1')?.click();
    await nextTick();
    expect(messageBox.openBoxes).toHaveLength(0);
    expect(tasks.__modalActive).toBe(false);
  });

  it("the base controller's overlay: twice shown, once hidden, none left", () => {
    const controller = new ZoravelController();
    controller.showLoadingSpinner();
    controller.showLoadingSpinner();
    expect(overlaysOnPage()).toBe(1);
    controller.hideLoadingSpinner();
    expect(overlaysOnPage()).toBe(0);
    expect(controller.loadingView).toBeNull();
  });

  it('a server error text is shown as text, never as markup', async () => {
    new ZoravelController().onError({ errors: [{ detail: '<img src=x onerror=alert(1)>' }] });
    await nextTick();
    const text = document.querySelector('#messageBoxText');
    expect(text?.querySelector('img')).toBeNull();
    expect(text?.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});
