import { AjaxPromise } from '@/utils/ajax-promise';
import { requestHeaders } from '@/adapters/request-headers';
import type { AppSettings } from '@/config/environment';

interface HeaderSession {
  readonly authToken: string | null;
  readonly language: string | null;
  readonly deviceId: string;
}

// Read afresh for every request, so a call made right after log-in carries the new token.
export function ajaxDefaults(session: HeaderSession, appSettings: AppSettings): void {
  AjaxPromise.setDefaultHeaders(() => requestHeaders(session, appSettings));
}
