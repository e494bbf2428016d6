// The view helper for table texts: `<span v-html="t('order.confirm_booking.info')" />`.
//
// v-html is reserved for SafeText, the result of this helper: table texts may hold markup and
// their placeholder values are escaped. Never bind v-html to anything else (a record's field,
// a server message, typed input): show those with {{ }} so they stay text.
import { lookupService } from '@/platform/services';
import type { SafeText } from '@/services/i18n';

export function t(key: string, values?: Record<string, unknown>): SafeText {
  return lookupService('i18n').t(key, values);
}
