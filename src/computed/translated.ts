// A text property of a fixed key: looked up when first read, then kept. The language only
// changes through a reload, so a kept text never goes stale.
import { lookupService } from '@/platform/services';
import type { SafeText } from '@/services/i18n';

export interface TranslatedText {
  readonly value: SafeText;
}

/** e.g. `readonly cancelWarning = translated('items.new.cancel_warning')`, read as `cancelWarning.value`. */
export function translated(key: string, values?: Record<string, unknown>): TranslatedText {
  let text: SafeText | undefined;
  return {
    get value(): SafeText {
      text ??= lookupService('i18n').t(key, values);
      return text;
    },
  };
}
