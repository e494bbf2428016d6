// The task runner that routes, controllers, components and services share: one loading
// overlay per object while its work runs, a chosen treatment of failures, one error box
// per object, and alert and confirmation boxes that take a translation key or a finished text.
// A task whose failure no screen treats itself hands it to the failure handler (`'handler'`).
import { markRaw, reactive, shallowRef, type Raw, type ShallowRef } from 'vue';
import { lookupService, useService, type ServiceRegistry } from '@/platform/services';
import { appendLoadingOverlay } from '@/utils/loading-overlay';
import { isStaleAnswerError } from '@/platform/store/stale-answer';
import type { FailuresService } from '@/services/failures';
import type { I18nService, SafeText } from '@/services/i18n';
import type { Logger } from '@/services/logger';
import type { MessageBoxService } from '@/services/message-box';
import { changeFailureText } from '@/utils/edit-failure';
import { failureStatus, toErrorMessage, toErrorSummary, type ErrorSummary } from '@/utils/error-text';

/**
 * What a task does with its failure: `raise` (the default) rejects with it; `modal` reports it
 * and shows it in the object's error box; `handler` hands it to the app's failure handler
 * (`failures.handleError`); `report` sends its summary to the error collector and the console;
 * `ignore` drops it. All but `raise` resolve with nothing.
 */
export type FailureStrategy = 'raise' | 'modal' | 'handler' | 'report' | 'ignore';

/** A field that takes a failure's text in place of a box (a `ref`, or `toRef` of an object's key). */
interface InlineField {
  value: string | null;
}

export interface RunTaskOptions {
  /** Default `raise`. */
  failure?: FailureStrategy;
  /** Default true. */
  showSpinner?: boolean;
  /**
   * The name of the action, for work that must not run twice at once (a request that changes
   * something): while a task of this object with the same guard runs, another is refused: it
   * runs nothing and resolves with undefined.
   */
  guard?: string;
  /**
   * The translation key of the area's words for a refused change (403), shown in the object's
   * error box whatever `failure` says (under the field with `inline`); a 401 goes to the handler.
   */
  refused?: string;
  /**
   * The failure's text goes into this field instead of any box (null for a dropped answer or a
   * 401, which goes to the failure handler).
   */
  inline?: InlineField;
}

/** Options under which a failure rejects the task's promise. */
export interface RaiseOptions extends RunTaskOptions {
  failure?: 'raise';
  refused?: undefined;
  inline?: undefined;
}

/** The answers of a question; texts are translation keys (with `values`) or finished texts. */
export interface Question {
  /** The action's answer; default "Confirm". */
  yes?: string | SafeText;
  /** The answer that changes nothing; default "Cancel". */
  no?: string | SafeText;
  /** The safe answer is the first (rightmost) button, where the screen puts the dismissal first. */
  safeFirst?: boolean;
  values?: PlaceholderValues;
  /** However the box closes (an answer or a change of screen). */
  onClose?: () => void;
}

export const ASYNC_BEHAVIOURS = Object.freeze({
  DISCREET: Object.freeze({ showSpinner: false, failure: 'report' }),
  LOUD: Object.freeze({ showSpinner: true, failure: 'modal' }),
  SILENT_DEPENDENCY: Object.freeze({ showSpinner: false, failure: 'modal' }),
} as const satisfies Record<string, RunTaskOptions>);

/** What `runTask` resolves with: a function's awaited result, or the awaited value itself. */
export type TaskResult<K> = K extends (...args: never[]) => infer R ? Awaited<R> : Awaited<K>;

export interface AsyncServices {
  logger: Logger;
  messageBox: MessageBoxService;
  i18n: I18nService;
  failures: FailuresService;
}

type AsyncServiceName = keyof AsyncServices;
type PlaceholderValues = Parameters<I18nService['t']>[1];

interface LoadingOverlay {
  destroy(): void;
}

/**
 * The object's own state, kept in refs outside Vue's proxies, so that `hasRunningTasks`
 * follows the count whether or not the object itself is reactive.
 */
interface AsyncState {
  count: ShallowRef<number>;
  modalActive: ShallowRef<boolean>;
  view: LoadingOverlay | null;
  services: Partial<AsyncServices>;
  /** The guards of the tasks that run now. */
  guards: ShallowRef<ReadonlySet<string>>;
}

function newState(): Raw<AsyncState> {
  return markRaw({
    count: shallowRef(0),
    modalActive: shallowRef(false),
    view: null,
    services: {},
    guards: shallowRef(new Set<string>()),
  });
}

// A mixin's base constructor must accept any arguments: TypeScript requires `any[]` here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

/** Adds the task runner to a class: `class ItemDetail extends withAsync(ZoravelController) {}`. */
export function withAsync<TBase extends Constructor>(Base: TBase) {
  abstract class AsyncMixin extends Base {
    readonly __async: Raw<AsyncState> = newState();

    /** Number of running tasks that asked for the overlay; never below 0. */
    get __tasksCount(): number {
      return this.__async.count.value;
    }
    set __tasksCount(value: number) {
      this.__async.count.value = Math.max(0, value);
    }

    get __loadingView(): LoadingOverlay | null {
      return this.__async.view;
    }

    get __modalActive(): boolean {
      return this.__async.modalActive.value;
    }
    set __modalActive(value: boolean) {
      this.__async.modalActive.value = value;
    }

    get hasRunningTasks(): boolean {
      return this.__tasksCount > 0;
    }

    /** True while a task with this guard runs (a view may show its button as busy). */
    isGuarded(guard: string): boolean {
      return this.__async.guards.value.has(guard);
    }

    /** The services come from the container unless a component handed in its own. */
    __endsSession(reason: unknown): boolean {
      let failures: FailuresService;
      try {
        failures = this.__asyncService('failures');
      } catch {
        return false;
      }
      return failures.endSessionOnRefusedToken?.(reason) ?? false;
    }

    __asyncService<K extends AsyncServiceName>(name: K): AsyncServices[K] {
      return this.__async.services[name] ?? (lookupService(name) as ServiceRegistry[K] & AsyncServices[K]);
    }

    /**
     * Runs `task` (a function, called at once, or a promise or value, awaited as it comes).
     * `opts` is a strategy (with the overlay) or `{ failure, showSpinner, guard, refused, inline }`.
     */
    runTask<K>(task: K, opts?: RaiseOptions): Promise<TaskResult<K>>;
    runTask<K>(task: K, opts: RunTaskOptions | FailureStrategy): Promise<TaskResult<K> | undefined>;
    async runTask<K>(
      task: K,
      opts: RunTaskOptions | FailureStrategy = {},
    ): Promise<TaskResult<K> | undefined> {
      const options: RunTaskOptions = typeof opts === 'string' ? { failure: opts } : opts;
      const guard = options.guard;
      // A second tap, key press or call while the first runs: refused, nothing is sent twice.
      if (guard !== undefined && this.isGuarded(guard)) return undefined;
      if (guard !== undefined) this.__setGuard(guard, true);
      const step = (options.showSpinner ?? true) ? 1 : 0;
      this.__changeTasksCount(step);
      let handOver: { error: unknown } | null = null;
      try {
        const pending: unknown = typeof task === 'function' ? (task as () => unknown)() : task;
        return (await pending) as TaskResult<K>;
      } catch (error) {
        // The error box opens here, before the overlay goes in `finally`; the failure handler
        // (its boxes, its screen changes) only once the overlay has gone.
        if (this.__treatFailure(error, options)) handOver = { error };
        return undefined;
      } finally {
        if (guard !== undefined) this.__setGuard(guard, false);
        this.__changeTasksCount(-step);
        if (handOver) this.__asyncService('failures').handleError(handOver.error);
      }
    }

    /** Shows or drops a task's failure as its options say; true when the failure handler takes it. */
    __treatFailure(error: unknown, options: RunTaskOptions): boolean {
      const { inline, refused } = options;
      if (inline || refused !== undefined) {
        // A dropped answer concerns nobody; a 401 is the failure handler's (it ends the session).
        const status = isStaleAnswerError(error) ? null : failureStatus(error);
        const i18n = this.__asyncService('i18n');
        if (inline) {
          const text = changeFailureText(error, i18n, refused);
          inline.value = text === null || typeof text === 'string' ? text : text.string;
          return status === 401;
        }
        if (status === null) return false;
        if (status === 401) return true;
        if (status === 403 && refused !== undefined) {
          this.showErrorBox(i18n.t(refused));
          return false;
        }
      }
      const strategy = options.failure ?? 'raise';
      if (strategy === 'handler') return true;
      this.__handleTaskError(error, strategy);
      return false;
    }

    __setGuard(guard: string, on: boolean): void {
      const next = new Set(this.__async.guards.value);
      if (on) next.add(guard);
      else next.delete(guard);
      this.__async.guards.value = next;
    }

    __changeTasksCount(step: number): void {
      this.__tasksCount = this.__tasksCount + step;
      if (this.__tasksCount > 0) this.showLoadingSpinner();
      else this.hideLoadingSpinner();
    }

    __handleTaskError(error: unknown, strategy: FailureStrategy): void {
      // An answer dropped because its session ended is nobody's failure now.
      if (strategy !== 'raise' && isStaleAnswerError(error)) return;
      switch (strategy) {
        case 'raise':
          throw error;
        case 'modal':
          this.showErrorPopup(error);
          return;
        case 'report': {
          // Reported directly, not through logger.error: a status-0 failure is reported too.
          const summary = this.__toErrorSummary(error);
          console.error(summary);
          this.__asyncService('logger').notifyErrorCollector(summary);
          return;
        }
        default:
          return;
      }
    }

    showLoadingSpinner(): void {
      if (this.__async.view) return;
      this.__async.view = markRaw(appendLoadingOverlay());
    }

    hideLoadingSpinner(): void {
      const view = this.__async.view;
      if (!view) return;
      this.__async.view = null;
      view.destroy();
    }

    /** Reports the failure; shows its text unless this object's error box is already open. */
    showErrorPopup(reason: unknown): void {
      // A refused token ends the session wherever it shows, as every later request would be refused.
      if (failureStatus(reason) === 401 && this.__endsSession(reason)) return;
      this.__asyncService('logger').error(reason);
      this.showErrorBox(this.__toErrorMessage(reason));
    }

    /** Shows `message` in this object's one error box, unless it is open; `onButton` runs on its button. */
    showErrorBox(message: string | SafeText, onButton?: () => unknown): void {
      if (this.__modalActive) return;
      this.__modalActive = true;
      // However the box closes (its button or a change of screen), the next failure may show again.
      this.__asyncService('messageBox').alert(message, onButton, () => {
        this.__modalActive = false;
      });
    }

    /** The translation when `str` is a key of the current table, else `str` unchanged. */
    tryTranslate(str: string, props: PlaceholderValues = {}): SafeText | string {
      const i18n = this.__asyncService('i18n');
      return i18n.exists(str) ? i18n.t(str, props) : str;
    }

    /** Resolves when the user closes the box; a box closed by a change of screen leaves it pending. */
    modalAlert(key: string, props: PlaceholderValues = {}): Promise<void> {
      return new Promise<void>((resolve) => {
        this.__asyncService('messageBox').alert(this.tryTranslate(key, props), () => resolve());
      });
    }

    /**
     * Asks a question: resolves true on the action's button, false on the safe answer's; a box
     * closed by a change of screen leaves it pending (`onClose` still hears it).
     */
    modalConfirm(body: string | SafeText, question: Question = {}): Promise<boolean> {
      const { yes = 'confirm', no = 'cancel', safeFirst = false, values = {}, onClose } = question;
      const text = (words: string | SafeText) =>
        typeof words === 'string' ? this.tryTranslate(words, values) : words;
      return new Promise<boolean>((resolve) => {
        const buttons: [string | SafeText, () => void][] = [
          [text(yes), () => resolve(true)],
          [text(no), () => resolve(false)],
        ];
        // The safe answer is the second button unless the question puts it first.
        const [first, second] = safeFirst ? [buttons[1], buttons[0]] : buttons;
        this.__asyncService('messageBox').custom(
          text(body),
          first[0],
          first[1],
          second[0],
          second[1],
          onClose,
          { safeButton: safeFirst ? 'btn1' : 'btn2' },
        );
      });
    }

    __toErrorMessage(reason: unknown): string {
      return toErrorMessage(reason, this.__asyncService('i18n'));
    }

    __toErrorSummary(error: unknown): ErrorSummary {
      return toErrorSummary(error, this.__asyncService('i18n'));
    }
  }
  return AsyncMixin;
}

/** The task runner on its own, for an object that holds one instead of taking the mixin in. */
export class AsyncTasks extends withAsync(class {}) {}

/** The task runner of a component; call it in `setup`. */
export function useAsync(): AsyncTasks {
  const tasks = reactive(new AsyncTasks()) as AsyncTasks;
  const services = tasks.__async.services;
  // Injected services win over the container; one that is missing is looked up when first needed.
  try {
    services.logger = useService('logger');
  } catch {
    /* looked up later */
  }
  try {
    services.messageBox = useService('messageBox');
  } catch {
    /* looked up later */
  }
  try {
    services.i18n = useService('i18n');
  } catch {
    /* looked up later */
  }
  return tasks;
}
