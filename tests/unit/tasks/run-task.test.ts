import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StaleAnswerError } from '@/platform/store';
import { computed, defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { createI18n } from '@/services/i18n';
import { loadLanguage } from '@/initializers/language';
import {
  ASYNC_BEHAVIOURS,
  AsyncTasks,
  useAsync,
  withAsync,
  type FailureStrategy,
  type RunTaskOptions,
} from '@/mixins/async';
import { toErrorMessage, toErrorSummary } from '@/utils/error-text';
import { RequestFailure } from '@/utils/request';
import { FakeMessageBox, fakeLogger, overlays } from '../../support/fakes';

vi.mock('@/utils/loading-overlay', async () => {
  const fakes = await import('../../support/fakes');
  return { appendLoadingOverlay: fakes.appendLoadingOverlay };
});

const i18n = createI18n('en');
let messageBox: FakeMessageBox;
let logger: ReturnType<typeof fakeLogger>;

beforeEach(() => {
  resetServicesForTests();
  overlays.reset();
  messageBox = new FakeMessageBox();
  logger = fakeLogger();
  provideServices({ i18n, messageBox: messageBox.asService(), logger: logger.asService() });
});

function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const failure = { responseJSON: { error: 'Not allowed' }, status: 403 };

describe('runTask error strategies', () => {
  it.each([
    { name: 'ignore', opts: { failure: 'ignore' as const }, box: false, reported: false },
    { name: 'modal', opts: { failure: 'modal' as const }, box: true, reported: false },
    { name: 'report', opts: { failure: 'report' as const }, box: false, reported: true },
    { name: 'modal, given alone', opts: 'modal' as const, box: true, reported: false },
    { name: 'an unknown name', opts: { failure: 'unknown' as FailureStrategy }, box: false, reported: false },
    { name: 'LOUD', opts: ASYNC_BEHAVIOURS.LOUD, box: true, reported: false },
    { name: 'DISCREET', opts: ASYNC_BEHAVIOURS.DISCREET, box: false, reported: true },
  ])('$name resolves with nothing', async ({ opts, box, reported }) => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    const tasks = new AsyncTasks();
    await expect(tasks.runTask(Promise.reject(failure), opts)).resolves.toBeUndefined();
    expect(messageBox.boxes.map((b) => b.message)).toEqual(box ? ['Not allowed'] : []);
    expect(logger.error).toHaveBeenCalledTimes(box ? 1 : 0);
    if (reported) {
      const summary = { message: 'Not allowed', details: failure };
      expect(logger.notifyErrorCollector).toHaveBeenCalledWith(summary);
      expect(console).toHaveBeenCalledWith(summary);
    } else {
      expect(logger.notifyErrorCollector).not.toHaveBeenCalled();
    }
  });

  it('raise, the default, rejects with the same failure', async () => {
    const tasks = new AsyncTasks();
    await expect(tasks.runTask(Promise.reject(failure))).rejects.toBe(failure);
    await expect(tasks.runTask(Promise.reject(failure), { failure: 'raise' })).rejects.toBe(failure);
    expect(messageBox.boxes).toHaveLength(0);
  });

  it('an answer dropped at a log-out is shown and reported by no strategy but raise', async () => {
    const tasks = new AsyncTasks();
    for (const strategy of ['modal', 'report'] as const) {
      await expect(
        tasks.runTask(Promise.reject(new StaleAnswerError('item')), strategy),
      ).resolves.toBeUndefined();
    }
    expect(messageBox.boxes).toHaveLength(0);
    expect(logger.error).not.toHaveBeenCalled();
    expect(logger.notifyErrorCollector).not.toHaveBeenCalled();
    const stale = new StaleAnswerError('item');
    await expect(tasks.runTask(Promise.reject(stale))).rejects.toBe(stale);
  });

  it('report reports a failure without an answer (status 0) too', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const tasks = new AsyncTasks();
    await tasks.runTask(Promise.reject({ status: 0 }), 'report');
    expect(logger.notifyErrorCollector).toHaveBeenCalledTimes(1);
  });

  it('a task that throws at once counts as a rejection', async () => {
    const boom = new Error('boom');
    const throwing = () => {
      throw boom;
    };
    const tasks = new AsyncTasks();
    await expect(tasks.runTask(throwing, 'modal')).resolves.toBeUndefined();
    expect(messageBox.open.map((b) => b.message)).toEqual(['boom']);
    await expect(tasks.runTask(throwing)).rejects.toBe(boom);
    expect(overlays.shown).toBe(0);
    expect(tasks.__tasksCount).toBe(0);
  });

  it('gives the result of a function, a promise or a plain value', async () => {
    const tasks = new AsyncTasks();
    await expect(tasks.runTask(() => 5)).resolves.toBe(5);
    await expect(tasks.runTask(async () => 'a')).resolves.toBe('a');
    await expect(tasks.runTask(Promise.resolve([1]))).resolves.toEqual([1]);
    await expect(tasks.runTask(42)).resolves.toBe(42);
  });
});

describe("runTask's words for a refused change and a failure under its field", () => {
  const refusedKey = 'item_details.no_permission';
  const noPermission = String(i18n.t(refusedKey));
  const byStatus = {
    403: { responseJSON: { error: 'Forbidden' }, status: 403 },
    401: { responseJSON: { error: 'Your session has expired.' }, status: 401 },
    422: { responseJSON: { error: 'Quantity is too big' }, status: 422 },
  };
  it.each([
    {
      name: "403, refused: the area's words in the box",
      status: 403,
      opts: { failure: 'modal', refused: refusedKey },
      box: noPermission,
      field: undefined,
      handled: false,
    },
    {
      name: '401, refused: the failure handler, no box',
      status: 401,
      opts: { failure: 'modal', refused: refusedKey },
      box: null,
      field: undefined,
      handled: true,
    },
    {
      name: '422, refused: the error box as modal shows it',
      status: 422,
      opts: { failure: 'modal', refused: refusedKey },
      box: 'Quantity is too big',
      field: undefined,
      handled: false,
    },
    {
      name: '422, refused with handler: the failure handler',
      status: 422,
      opts: { failure: 'handler', refused: refusedKey },
      box: null,
      field: undefined,
      handled: true,
    },
    {
      name: '422, inline: its text in the field, no box',
      status: 422,
      opts: { inline: true },
      box: null,
      field: 'Quantity is too big',
      handled: false,
    },
    {
      name: "403, inline and refused: the area's words in the field",
      status: 403,
      opts: { inline: true, refused: refusedKey },
      box: null,
      field: noPermission,
      handled: false,
    },
    {
      name: "403, inline alone: the server's words in the field",
      status: 403,
      opts: { inline: true },
      box: null,
      field: 'Forbidden',
      handled: false,
    },
    {
      name: '401, inline: the field emptied, the failure handler',
      status: 401,
      opts: { inline: true },
      box: null,
      field: null,
      handled: true,
    },
  ] as const)('$name', async ({ status, opts, box, field, handled }) => {
    const handleError = vi.fn();
    provideServices({ failures: { handleError, endSessionOnRefusedToken: () => false } as never });
    const inline = ref<string | null>('an earlier failure');
    const tasks = new AsyncTasks();
    const failure = byStatus[status];
    const options = { ...opts, inline: 'inline' in opts ? inline : undefined } as RunTaskOptions;
    await expect(tasks.runTask(Promise.reject(failure), options)).resolves.toBeUndefined();
    expect(messageBox.boxes.map((b) => String(b.message))).toEqual(box === null ? [] : [box]);
    if (field !== undefined) expect(inline.value).toBe(field);
    expect(handleError).toHaveBeenCalledTimes(handled ? 1 : 0);
    if (handled) expect(handleError).toHaveBeenCalledWith(failure);
  });

  it('an answer dropped at a log-out shows nothing and empties the field', async () => {
    const inline = ref<string | null>('an earlier failure');
    const tasks = new AsyncTasks();
    await tasks.runTask(Promise.reject(new StaleAnswerError('item')), { inline, refused: refusedKey });
    await tasks.runTask(Promise.reject(new StaleAnswerError('item')), {
      failure: 'modal',
      refused: refusedKey,
    });
    expect(inline.value).toBeNull();
    expect(messageBox.boxes).toEqual([]);
  });
});

describe('runTask overlay', () => {
  it('overlapping tasks share one overlay, removed when the later one ends', async () => {
    const tasks = new AsyncTasks();
    const first = deferred();
    const second = deferred();
    const a = tasks.runTask(first.promise);
    const b = tasks.runTask(() => second.promise);
    expect(overlays).toMatchObject({ shown: 1, appended: 1 });
    expect(tasks.hasRunningTasks).toBe(true);
    first.resolve(1);
    await a;
    expect(overlays.shown).toBe(1);
    second.resolve(2);
    await b;
    expect(overlays.shown).toBe(0);
    expect(tasks.hasRunningTasks).toBe(false);
  });

  it('showSpinner false neither shows an overlay nor removes one shown for another task', async () => {
    const tasks = new AsyncTasks();
    const loud = deferred();
    const quiet = deferred();
    const a = tasks.runTask(loud.promise);
    const b = tasks.runTask(quiet.promise, { showSpinner: false });
    quiet.resolve(null);
    await b;
    expect(overlays.shown).toBe(1);
    loud.resolve(null);
    await a;
    expect(overlays.shown).toBe(0);

    await tasks.runTask(Promise.resolve(), ASYNC_BEHAVIOURS.SILENT_DEPENDENCY);
    expect(overlays.appended).toBe(1);
  });

  it('a number is the error strategy, with the overlay; the error box opens before the overlay goes', async () => {
    const tasks = new AsyncTasks();
    let shownAtAlert = -1;
    const alert = messageBox.alert.bind(messageBox);
    messageBox.alert = (...args) => {
      shownAtAlert = overlays.shown;
      alert(...args);
    };
    const pending = deferred();
    const run = tasks.runTask(pending.promise, 'modal');
    expect(overlays.shown).toBe(1);
    pending.reject(new Error('late'));
    await expect(run).resolves.toBeUndefined();
    expect(shownAtAlert).toBe(1);
    expect(overlays.shown).toBe(0);
  });

  it('objects are independent: two objects show two overlays', () => {
    const a = new AsyncTasks();
    const b = new AsyncTasks();
    void a.runTask(new Promise(() => {}));
    void b.runTask(new Promise(() => {}));
    expect(overlays.shown).toBe(2);
  });

  it('hasRunningTasks is reactive even on an object that Vue did not make reactive', async () => {
    class Plain extends withAsync(class {}) {}
    const plain = new Plain();
    const running = computed(() => plain.hasRunningTasks);
    expect(running.value).toBe(false);
    const pending = deferred();
    const run = plain.runTask(pending.promise);
    expect(running.value).toBe(true);
    pending.resolve(null);
    await run;
    expect(running.value).toBe(false);
  });
});

describe('error text', () => {
  it.each([
    ['responseJSON first', { responseJSON: { error: 'From body' }, message: 'Request failed' }, 'From body'],
    ['a text body', { responseJSON: 'Plain answer' }, 'Plain answer'],
    ['a text', 'Just this', 'Just this'],
    ['error', { error: 'E', errors: [{ message: 'M' }], message: 'X' }, 'E'],
    ['errors[0].message', { errors: [{ message: 'M', title: 'T' }] }, 'M'],
    ['errors[0].detail.message', { errors: [{ detail: { message: 'D' }, title: 'T' }] }, 'D'],
    ['errors[0].detail before a title', { errors: [{ title: 'T', detail: 'The detail' }] }, 'The detail'],
    ['errors[0].title', { errors: [{ title: 'T', detail: { code: 3 } }] }, 'T'],
    ['errors[0] as text', { errors: ['First', 'Second'], message: 'X' }, 'First'],
    ['message', { errors: [], message: 'Msg' }, 'Msg'],
    ['an error object', new Error('Broken'), 'Broken'],
    [
      'absent, empty and non-text members are passed over',
      { error: '', errors: [{ message: 3 }], message: 'Last' },
      'Last',
    ],
    ['an empty body', { responseJSON: {}, message: 'Request to /x failed' }, 'Something went wrong'],
    // A failed response is read by its body only: its own message is for developers.
    [
      'no answer',
      new RequestFailure({ status: 0, statusText: 'error', url: '/orders' }),
      'Unable to complete action, please check your internet connection.',
    ],
    [
      'an answer that is no JSON',
      new RequestFailure({ status: 502, responseText: '<html>Bad gateway</html>', url: '/orders' }),
      'Something went wrong',
    ],
    ['nothing usable', {}, 'Something went wrong'],
    ['no failure value', undefined, 'Something went wrong'],
  ])('%s', (_name, reason, text) => {
    expect(toErrorMessage(reason, i18n)).toBe(text);
  });

  it('the last resort is in the current language', async () => {
    expect(toErrorMessage({}, createI18n('zh-tw', await loadLanguage('zh-tw')))).toBe('錯誤');
  });

  it('summaries', () => {
    const error = new Error('Broken');
    expect(toErrorSummary('Text', i18n)).toEqual({ message: 'Text', details: {} });
    expect(toErrorSummary(error, i18n)).toEqual({ message: 'Broken', details: { stack: error.stack } });
    const body = { errors: ['No'] };
    expect(toErrorSummary(body, i18n)).toEqual({ message: 'No', details: body });
  });
});

describe('error box', () => {
  it('shows one box per object; a second failure is reported but not shown', () => {
    const tasks = new AsyncTasks();
    tasks.showErrorPopup(new Error('one'));
    tasks.showErrorPopup(new Error('two'));
    expect(logger.error).toHaveBeenCalledTimes(2);
    expect(messageBox.open.map((b) => b.message)).toEqual(['one']);
    expect(tasks.__modalActive).toBe(true);

    new AsyncTasks().showErrorPopup(new Error('other object'));
    expect(messageBox.open).toHaveLength(2);
  });

  it('shows again once the box closed, by its button or by a change of screen', () => {
    const tasks = new AsyncTasks();
    tasks.showErrorPopup(new Error('one'));
    messageBox.press(1);
    expect(tasks.__modalActive).toBe(false);
    tasks.showErrorPopup(new Error('two'));
    messageBox.closeAll();
    expect(tasks.__modalActive).toBe(false);
    tasks.showErrorPopup(new Error('three'));
    expect(messageBox.boxes.map((b) => b.message)).toEqual(['one', 'two', 'three']);
  });

  it('a failure without an answer is shown but the logger gets to drop it', async () => {
    const tasks = new AsyncTasks();
    const offline = { status: 0, responseJSON: undefined, message: 'Request to /x failed with status 0' };
    await tasks.runTask(Promise.reject(offline), 'modal');
    expect(logger.error).toHaveBeenCalledWith(offline);
    expect(messageBox.open).toHaveLength(1);
  });
});

describe('alerts and confirmations', () => {
  const pendingMark = Symbol('pending');
  const state = <T>(promise: Promise<T>) => Promise.race([promise, Promise.resolve(pendingMark)]);

  it('tryTranslate gives a key its text and any other text unchanged, markup included', () => {
    const tasks = new AsyncTasks();
    expect(String(tasks.tryTranslate('unexpected_error'))).toBe('Something went wrong');
    expect(tasks.tryTranslate('Scanning failed: <b>x</b>')).toBe('Scanning failed: <b>x</b>');
    expect(String(tasks.tryTranslate('full_name', { firstName: '<b>', lastName: 'Lee' }))).toBe(
      '&lt;b&gt; Lee',
    );
  });

  it('modalAlert resolves when its box is closed by the user, not by a change of screen', async () => {
    const tasks = new AsyncTasks();
    const byUser = tasks.modalAlert('unexpected_error');
    expect(String(messageBox.open[0].message)).toBe('Something went wrong');
    messageBox.press(1);
    await expect(byUser).resolves.toBeUndefined();

    const byScreen = tasks.modalAlert('Plain words');
    messageBox.closeAll();
    expect(await state(byScreen)).toBe(pendingMark);
  });

  const later = { yes: 'save', no: 'not_now', safeFirst: true } as const;
  it.each([
    ['the defaults, the safe answer pressed', {}, ['Confirm', 'Cancel'], 'btn2', 2, false],
    ['the action pressed', { yes: 'save' }, ['Save', 'Cancel'], 'btn2', 1, true],
    ['finished texts', { yes: 'Yes', no: 'No' }, ['Yes', 'No'], 'btn2', 1, true],
    ['the safe answer first, pressed', later, ['Not Now', 'Save'], 'btn1', 1, false],
    ['the safe answer first, the action pressed', later, ['Not Now', 'Save'], 'btn1', 2, true],
  ] as const)('modalConfirm, %s', async (_name, question, buttons, safe, press, answer) => {
    const onClose = vi.fn();
    const asked = new AsyncTasks().modalConfirm('Delete it?', { ...question, onClose });
    const box = messageBox.open[0];
    expect([String(box.message), String(box.btn1Text), String(box.btn2Text)]).toEqual([
      'Delete it?',
      ...buttons,
    ]);
    expect(box.safeButton).toBe(safe);
    messageBox.press(press);
    await expect(asked).resolves.toBe(answer);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('modalConfirm: a box closed by a change of screen leaves the question pending, its owner told', async () => {
    const onClose = vi.fn();
    const closed = new AsyncTasks().modalConfirm('Delete it?', { onClose });
    messageBox.closeAll();
    expect(await state(closed)).toBe(pendingMark);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('useAsync', () => {
  it("uses the component's injected services over the container's", async () => {
    const injected = fakeLogger();
    resetServicesForTests();
    let tasks!: AsyncTasks;
    const Host = defineComponent({
      setup() {
        tasks = useAsync();
        return () => h('p', tasks.hasRunningTasks ? 'busy' : 'idle');
      },
    });
    const wrapper = mount(Host, {
      global: {
        plugins: [
          {
            install(app) {
              provideServices(
                { i18n, messageBox: messageBox.asService(), logger: injected.asService() },
                app,
              );
            },
          },
        ],
      },
    });
    provideServices({ logger: logger.asService() });
    const pending = deferred();
    const run = tasks.runTask(pending.promise, 'modal');
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toBe('busy');
    pending.reject(new Error('x'));
    await run;
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toBe('idle');
    expect(injected.error).toHaveBeenCalledTimes(1);
    expect(logger.error).not.toHaveBeenCalled();
  });
});

describe('a guarded task', () => {
  it('refuses the same guard while it runs, on the same object only, and takes it again once it ended', async () => {
    const tasks = new AsyncTasks();
    const other = new AsyncTasks();
    const first = deferred<string>();
    const work = vi.fn(() => first.promise);

    const running = tasks.runTask(work, { guard: 'save' });
    expect(tasks.isGuarded('save')).toBe(true);
    // A second tap, an Enter, a second call: nothing runs, nothing is sent.
    await expect(tasks.runTask(work, { guard: 'save' })).resolves.toBeUndefined();
    expect(work).toHaveBeenCalledTimes(1);
    // Another guard, or another object, is not held up.
    await expect(tasks.runTask(() => 'other', { guard: 'print' })).resolves.toBe('other');
    await expect(other.runTask(() => 'elsewhere', { guard: 'save' })).resolves.toBe('elsewhere');

    first.resolve('done');
    await expect(running).resolves.toBe('done');
    expect(tasks.isGuarded('save')).toBe(false);
    await expect(tasks.runTask(() => 'again', { guard: 'save' })).resolves.toBe('again');
  });

  it('lets go of its guard when it fails', async () => {
    const tasks = new AsyncTasks();
    await tasks.runTask(() => Promise.reject(new Error('no')), {
      guard: 'save',
      failure: 'ignore',
    });
    expect(tasks.isGuarded('save')).toBe(false);
  });
});

describe('a refused token in the error box', () => {
  const refused = { responseJSON: { error: 'Your session has expired.' }, status: 401 };

  it.each([
    { name: 'signed in: the session ends and no box shows', loggedIn: true, boxes: [] as string[] },
    { name: 'nobody signed in: the box shows', loggedIn: false, boxes: ['Your session has expired.'] },
  ])('$name', async ({ loggedIn, boxes }) => {
    const endSessionOnRefusedToken = vi.fn(() => loggedIn);
    provideServices({ failures: { endSessionOnRefusedToken } as never });
    const tasks = new AsyncTasks();
    await tasks.runTask(Promise.reject(refused), 'modal');
    tasks.showErrorPopup(refused);
    expect(endSessionOnRefusedToken).toHaveBeenCalledTimes(2);
    expect(messageBox.boxes.map((b) => b.message)).toEqual(boxes);
  });

  it('a box without the failure handler still shows', async () => {
    const tasks = new AsyncTasks();
    await tasks.runTask(Promise.reject(refused), 'modal');
    expect(messageBox.boxes.map((b) => b.message)).toEqual(['Your session has expired.']);
  });
});
