// What a message box shows of its message: a plain text or a table text as it is, an error
// value by its message, never as markup.
import { isSafeText, type SafeText } from '@/services/i18n';

/** A plain text, a table text, or an error value of a server answer (shown as text). */
export type MessageText = string | SafeText | unknown;

export function messageContent(message: MessageText): string | SafeText {
  if (message === null || message === undefined) return '';
  if (typeof message === 'string' || isSafeText(message)) return message;
  if (typeof message === 'object') {
    const text = (message as { message?: unknown }).message;
    if (typeof text === 'string') return text;
    try {
      return JSON.stringify(message) ?? '';
    } catch {
      return String(message);
    }
  }
  return String(message);
}
