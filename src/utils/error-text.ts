// The one reading of a failure: its status, and the text a person sees for it. The task
// runner's error box, the base controller's `onError` and the failure handler all show
// this text, so the same failure reads the same everywhere.
import type { I18nService } from '@/services/i18n';
import { FAILED_TITLE } from '@/utils/request';

type Translator = Pick<I18nService, 't'>;

export interface ErrorSummary {
  message: string;
  details: Record<string, unknown>;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The first error's status when the failure has a list of errors, else its own status. */
export function failureStatus(reason: unknown): number | undefined {
  if (!isObject(reason)) return undefined;
  let status: unknown = reason.status;
  if (Array.isArray(reason.errors)) {
    const first: unknown = reason.errors[0];
    status = isObject(first) ? first.status : undefined;
  }
  if (typeof status === 'number') return status;
  if (typeof status === 'string' && status.trim() !== '' && !Number.isNaN(Number(status)))
    return Number(status);
  return undefined;
}

/** A request that got no answer at all: status 0, on the failure or on its first error. */
export function hasNoAnswer(reason: unknown): boolean {
  if (!isObject(reason)) return false;
  if (reason.status === 0 || reason.status === '0') return true;
  const first: unknown = Array.isArray(reason.errors) ? reason.errors[0] : undefined;
  return isObject(first) && (first.status === '0' || first.status === 0);
}

/** An entry of an `errors` list: a text, or its message, its detail, then its own title. */
function entryText(entry: unknown): string | undefined {
  if (!isObject(entry)) return text(entry);
  const detail = entry.detail;
  return (
    text(entry.message) ??
    text(detail) ??
    (isObject(detail) ? text(detail.message) : undefined) ??
    // A title that only says the request failed is the developer's, not the server's words.
    (entry.title === FAILED_TITLE ? undefined : text(entry.title))
  );
}

/** The first message of an `errors` object of fields and their messages. */
function fieldText(errors: Record<string, unknown>): string | undefined {
  for (const messages of Object.values(errors)) {
    for (const message of Array.isArray(messages) ? messages : [messages]) {
      const found = isObject(message) ? text(message.message) : text(message);
      if (found) return found;
    }
  }
  return undefined;
}

/** What the server said: a text, `error`, or the first message of `errors`. */
function serverWords(source: unknown): string | undefined {
  if (!isObject(source)) return text(source);
  const found = text(source.error);
  if (found) return found;
  const errors = source.errors;
  if (Array.isArray(errors)) return errors.length > 0 ? entryText(errors[0]) : undefined;
  return isObject(errors) ? fieldText(errors) : undefined;
}

// Failures of the code itself, whose messages are for developers ("Cannot read properties of
// undefined", a payload the store could not read): a person gets the app's text instead.
const DEVELOPER_ERRORS = new Set([
  'TypeError',
  'RangeError',
  'ReferenceError',
  'SyntaxError',
  'PayloadError',
]);

function ownMessage(reason: unknown): string | undefined {
  if (!isObject(reason)) return undefined;
  if (reason instanceof Error && DEVELOPER_ERRORS.has(reason.name)) return undefined;
  return text(reason.message);
}

/**
 * The text shown for a failure: the server's own words when it gave any (a failed request is
 * read by its body alone), an error's message, else the app's text: the offline text for a
 * request that got no answer, "Something went wrong" for anything else.
 */
export function toErrorMessage(reason: unknown, i18n: Translator): string {
  const isRequest = isObject(reason) && ('responseJSON' in reason || reason.isAdapterError === true);
  const words = isRequest
    ? serverWords('responseJSON' in reason ? reason.responseJSON : reason)
    : (serverWords(reason) ?? ownMessage(reason));
  if (words) return words;
  return i18n.t(hasNoAnswer(reason) ? 'offline_error' : 'unexpected_error').string;
}

/** What the error collector is sent for a failure reported quietly. */
export function toErrorSummary(error: unknown, i18n: Translator): ErrorSummary {
  if (typeof error === 'string') return { message: error, details: {} };
  const message = toErrorMessage(error, i18n);
  if (error instanceof Error) return { message, details: { stack: error.stack } };
  return { message, details: isObject(error) ? error : { value: error } };
}
