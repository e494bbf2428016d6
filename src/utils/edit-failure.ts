// How the item screens show a failed change (of one field, or of a designation): in the
// screen's own error box, so the person stays where they typed. A refusal for want of
// permission gets the app's own words; a log-out (401) is still the failure handler's.
import { lookupService } from '@/platform/services';
import { isStaleAnswerError } from '@/platform/store/stale-answer';
import type { SafeText } from '@/services/i18n';
import { failureStatus, toErrorMessage } from '@/utils/error-text';

export interface EditFailureHost {
  showErrorBox(message: string | SafeText): void;
  showErrorPopup(reason: unknown): void;
}

/** What a 403 says, by the kind of change refused. */
export const ITEM_NO_PERMISSION = 'item_details.no_permission';

/**
 * The text of a failed change as the item screens show it, or null when there is nothing to
 * show: an answer dropped after a log-out, or a 401, which goes to the failure handler here.
 */
export function editFailureText(
  error: unknown,
  noPermissionKey = ITEM_NO_PERMISSION,
): string | SafeText | null {
  if (isStaleAnswerError(error)) return null;
  const status = failureStatus(error);
  if (status === 401) {
    lookupService('failures').handleError(error);
    return null;
  }
  if (status === 403) return lookupService('i18n').t(noPermissionKey);
  return toErrorMessage(error, lookupService('i18n'));
}

export function showEditFailure(
  host: EditFailureHost,
  error: unknown,
  noPermissionKey = ITEM_NO_PERMISSION,
): void {
  if (isStaleAnswerError(error)) return;
  const status = failureStatus(error);
  if (status === 401 || status === 403) {
    const text = editFailureText(error, noPermissionKey);
    if (text !== null) host.showErrorBox(text);
    return;
  }
  host.showErrorPopup(error);
}
