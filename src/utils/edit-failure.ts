// The words of a failed change on the item screens (of one field, or of a designation), which
// the task runner's `refused` and `inline` options and the fields that show a failure use. A
// refusal for want of permission gets the app's own words; a log-out (401) is the failure handler's.
import { lookupService } from '@/platform/services';
import { isStaleAnswerError } from '@/platform/store/stale-answer';
import type { I18nService, SafeText } from '@/services/i18n';
import { failureStatus, toErrorMessage } from '@/utils/error-text';

/** What a 403 says, by the kind of change refused. */
export const ITEM_NO_PERMISSION = 'item_details.no_permission';

/**
 * The words of a failed change, or null when there is nothing to say: an answer dropped after
 * a log-out, or a 401 (the failure handler's). A 403 gets the area's words when it has some.
 */
export function changeFailureText(
  error: unknown,
  i18n: I18nService,
  noPermissionKey?: string,
): string | SafeText | null {
  if (isStaleAnswerError(error)) return null;
  const status = failureStatus(error);
  if (status === 401) return null;
  if (status === 403 && noPermissionKey !== undefined) return i18n.t(noPermissionKey);
  return toErrorMessage(error, i18n);
}

/** `changeFailureText` in the item screens' words, a 401 handed to the failure handler here. */
export function editFailureText(
  error: unknown,
  noPermissionKey = ITEM_NO_PERMISSION,
): string | SafeText | null {
  if (!isStaleAnswerError(error) && failureStatus(error) === 401)
    lookupService('failures').handleError(error);
  return changeFailureText(error, lookupService('i18n'), noPermissionKey);
}
