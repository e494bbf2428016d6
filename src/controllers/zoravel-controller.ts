// The base of controllers that save records themselves. It is a controller with the task
// runner: its record operations run through `runTask` (one overlay, one error box), show a
// failure through `onError`, and always resolve, so a screen can chain on them (to close a
// form) without handling failures itself.
import { Controller } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { Model } from '@/platform/store/model';
import type { ModelFor } from '@/platform/store/registry';
import { isStaleAnswerError } from '@/platform/store/stale-answer';
import type { RecordProps } from '@/platform/store/store';
import { backAction } from '@/helpers/actions';
import { withAsync } from '@/mixins/async';
import type { I18nService, SafeText } from '@/services/i18n';
import type { MessageBoxService } from '@/services/message-box';
import type { Store } from '@/services/store';

export interface CreateRecordOptions<R> {
  /** Called with the new record before it is sent (a screen that lists it at once). */
  onCreated?: (record: R) => unknown;
  /** Drop the record from the store when the server refuses it, instead of keeping its values. */
  unloadOnFailure?: boolean;
}

export interface UpdateRecordOptions {
  onSuccess?: () => unknown;
  onFailure?: (error: unknown) => unknown;
  /** Keep the failed changes on the record instead of showing its saved values again. */
  noRollback?: boolean;
  /** Undo only the fields of `updates` on failure: other unsaved changes (a note being typed) stay. */
  rollbackOnlyUpdates?: boolean;
}

export class ZoravelController<M = unknown> extends withAsync(Controller) {
  declare model: M;

  get messageBox(): MessageBoxService {
    return lookupService('messageBox');
  }

  get i18n(): I18nService {
    return lookupService('i18n');
  }

  get store(): Store {
    return lookupService('store');
  }

  /** The overlay that this controller shows, or null. */
  get loadingView(): object | null {
    return this.__loadingView;
  }

  /** The error box with `message`, or with "unexpected_error" when it is empty; `cb` runs on its button. */
  showError(message?: string | SafeText | null, cb?: () => unknown): void {
    const text = message === null || message === undefined || String(message) === '' ? null : message;
    this.showErrorBox(text ?? this.i18n.t('unexpected_error'), cb);
  }

  /** Shows the failure's error text (the one that every failure is shown with). */
  onError(response: unknown = {}): void {
    // A refused token ends the session wherever it shows, as every later request would be refused.
    if (this.__endsSession(response)) return;
    this.showError(this.__toErrorMessage(response));
  }

  /**
   * Creates and saves a record. Always resolves, with nothing: a failure is shown, and the
   * unsaved record stays in the store (its typed values are not lost) unless `unloadOnFailure`.
   */
  async createRecord<K extends string>(
    modelName: K,
    payload: RecordProps<ModelFor<K>> = {},
    opts: CreateRecordOptions<ModelFor<K>> = {},
  ): Promise<void> {
    // One creation of a type at a time: a second tap or Enter while it is sent makes nothing.
    const guard = `create:${modelName}`;
    if (this.isGuarded(guard)) return;
    const record = this.store.createRecord(modelName, payload);
    opts.onCreated?.(record);
    await this.__recordTask(
      () => record.save(),
      {
        onFailure: () => {
          if (opts.unloadOnFailure && record.isNew && record.isLoaded) this.store.unloadRecord(record);
        },
      },
      guard,
    );
  }

  /** Sets `updates` on the record and saves it; on failure rolls back unless `noRollback`. Always resolves. */
  async updateRecord<T extends Model>(
    record: T,
    updates: RecordProps<T> = {},
    opts: UpdateRecordOptions = {},
  ): Promise<void> {
    // A second tap saving the same fields is refused; a save of other fields of the record runs
    // (the store sends the saves of one record in turn).
    const guard = `save:${record.modelName}:${record.id ?? 'new'}:${Object.keys(updates).sort().join(',')}`;
    if (this.isGuarded(guard)) return;
    const fields = record as unknown as Record<string, unknown>;
    const before = Object.fromEntries(Object.keys(updates).map((key) => [key, fields[key]]));
    Object.assign(record, updates);
    await this.__recordTask(
      () => record.save(),
      {
        onSuccess: opts.onSuccess,
        onFailure: (error) => {
          if (opts.rollbackOnlyUpdates) {
            if (record.isLoaded) Object.assign(record, before);
          } else if (!opts.noRollback) record.rollbackAttributes();
          opts.onFailure?.(error);
        },
      },
      guard,
    );
  }

  /**
   * Deletes every record at once; the first failure is shown once every deletion has ended, and a
   * record whose deletion failed is no longer marked deleted (a later save would delete it). Always
   * resolves.
   */
  async deleteRecords(records: readonly Model[]): Promise<void> {
    const guard = `delete:${records.map((record) => `${record.modelName}:${record.id}`).join(',')}`;
    await this.__recordTask(
      async () => {
        const outcomes = await Promise.allSettled(records.map((record) => record.destroyRecord()));
        const failed = outcomes.findIndex((outcome) => outcome.status === 'rejected');
        if (failed < 0) return;
        outcomes.forEach((outcome, index) => {
          const record = records[index];
          if (outcome.status === 'rejected' && record.isLoaded && record.isDeleted)
            record.rollbackAttributes();
        });
        throw (outcomes[failed] as PromiseRejectedResult).reason;
      },
      {},
      guard,
    );
  }

  /** One step back, or home when the app has no step of its own to go back to. */
  back(): void {
    backAction()();
  }

  /**
   * Runs a record operation as a task; its outcome is treated (a failure shown) before the
   * overlay goes. The guard refuses the same operation while it runs.
   */
  private async __recordTask(
    operation: () => Promise<unknown>,
    then: { onSuccess?: () => unknown; onFailure?: (error: unknown) => void } = {},
    guard?: string,
  ): Promise<void> {
    await this.runTask(
      async () => {
        try {
          await operation();
        } catch (error) {
          // An answer dropped at a log-out concerns nobody now.
          if (isStaleAnswerError(error)) return;
          then.onFailure?.(error);
          this.onError(error);
          return;
        }
        then.onSuccess?.();
      },
      { guard },
    );
  }
}
