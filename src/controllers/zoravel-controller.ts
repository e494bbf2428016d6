// The base of controllers that save records themselves: one loading overlay, failures
// shown in the message box, and record operations whose promises always resolve, so a
// screen can chain on them (to close a form) without handling failures itself.
import { markRaw } from 'vue';
import { Controller } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { Model } from '@/platform/store/model';
import type { ModelFor } from '@/platform/store/registry';
import type { RecordProps } from '@/platform/store/store';
import { appendLoadingOverlay } from '@/utils/loading-overlay';
import type { I18nService, SafeText } from '@/services/i18n';
import type { MessageBoxService } from '@/services/message-box';
import type { Store } from '@/services/store';

export interface UpdateRecordOptions {
  onSuccess?: () => unknown;
  onFailure?: (error: unknown) => unknown;
  /** Keep the failed changes on the record instead of showing its saved values again. */
  noRollback?: boolean;
}

interface LoadingOverlay {
  destroy(): void;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export class ZoravelController<M = unknown> extends Controller<M> {
  /** The overlay that this controller shows, or null. */
  loadingView: LoadingOverlay | null = null;

  get messageBox(): MessageBoxService {
    return lookupService('messageBox');
  }

  get i18n(): I18nService {
    return lookupService('i18n');
  }

  get store(): Store {
    return lookupService('store');
  }

  showLoadingSpinner(): void {
    if (this.loadingView) return;
    this.loadingView = markRaw(appendLoadingOverlay());
  }

  hideLoadingSpinner(): void {
    const view = this.loadingView;
    if (!view) return;
    this.loadingView = null;
    view.destroy();
  }

  /** An alert with `message`, or with "unexpected_error" when it is empty; `cb` runs on its button. */
  showError(message?: string | SafeText | null, cb?: () => unknown): void {
    const text = message === null || message === undefined || String(message) === '' ? null : message;
    this.messageBox.alert(text ?? this.i18n.t('unexpected_error'), cb);
  }

  /** Shows the first error of a failed request. */
  onError(response: unknown = {}): void {
    const errors = isObject(response) && Array.isArray(response.errors) ? (response.errors as unknown[]) : [];
    const texts = errors.map((entry) => this.__errorText(entry));
    this.showError(texts[0]);
  }

  /** An entry's text; an object never reaches the box as "[object Object]". */
  __errorText(entry: unknown): string {
    if (typeof entry === 'string') return entry;
    if (isObject(entry)) {
      const detail = entry.detail;
      if (typeof detail === 'string') return detail;
      if (isObject(detail) && typeof detail.message === 'string') return detail.message;
      if (typeof entry.title === 'string') return entry.title;
    }
    return this.i18n.t('unexpected_error').string;
  }

  /**
   * Creates and saves a record. Always resolves, with nothing: a failure is shown, and the
   * unsaved record stays in the store (its typed values are not lost).
   */
  async createRecord<K extends string>(modelName: K, payload: RecordProps<ModelFor<K>> = {}): Promise<void> {
    const record = this.store.createRecord(modelName, payload);
    this.showLoadingSpinner();
    try {
      await record.save();
    } catch (error) {
      this.onError(error);
    } finally {
      this.hideLoadingSpinner();
    }
  }

  /** Sets `updates` on the record and saves it; on failure rolls back unless `noRollback`. Always resolves. */
  async updateRecord<T extends Model>(
    record: T,
    updates: RecordProps<T> = {},
    opts: UpdateRecordOptions = {},
  ): Promise<void> {
    Object.assign(record, updates);
    this.showLoadingSpinner();
    try {
      let failure: { error: unknown } | null = null;
      try {
        await record.save();
      } catch (error) {
        failure = { error };
      }
      if (!failure) {
        opts.onSuccess?.();
        return;
      }
      if (!opts.noRollback) record.rollbackAttributes();
      opts.onFailure?.(failure.error);
      this.onError(failure.error);
    } finally {
      this.hideLoadingSpinner();
    }
  }

  /** Deletes every record at once; the first failure is shown, the other deletions go on. Always resolves. */
  async deleteRecords(records: readonly Model[]): Promise<void> {
    this.showLoadingSpinner();
    try {
      await Promise.all(records.map((record) => record.destroyRecord()));
    } catch (error) {
      this.onError(error);
    } finally {
      this.hideLoadingSpinner();
    }
  }

  back(): void {
    window.history.back();
  }
}

export default ZoravelController;
