// How the item screens show a failed change of one field: in the screen's own error box, so the
// person stays where they typed. A refusal for want of permission gets the app's own words; a
// log-out (401) is still the failure handler's.
import { lookupService } from '@/platform/services';
import { isStaleAnswerError } from '@/platform/store/stale-answer';
import type { SafeText } from '@/services/i18n';
import { failureStatus } from '@/utils/error-text';

export interface EditFailureHost {
  showErrorBox(message: string | SafeText): void;
  showErrorPopup(reason: unknown): void;
}

export function showEditFailure(host: EditFailureHost, error: unknown): void {
  if (isStaleAnswerError(error)) return;
  const status = failureStatus(error);
  if (status === 401) {
    lookupService('failures').handleError(error);
    return;
  }
  if (status === 403) {
    host.showErrorBox(lookupService('i18n').t('item_details.no_permission'));
    return;
  }
  host.showErrorPopup(error);
}
