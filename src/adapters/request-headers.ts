// The header set of every record-store request; the request frame takes the same set
// as its default headers, so hand-made and store requests identify themselves alike.
import type { AppSettings } from '@/config/environment';

/** What the protocol reads of the session. Read at each request, so a new token applies at once. */
export interface ProtocolSession {
  readonly authToken: string | null;
  readonly language: string | null;
  readonly deviceId: string;
}

export type HeaderAppSettings = Pick<AppSettings, 'NAME' | 'VERSION' | 'SHA'>;

export function requestHeaders(session: ProtocolSession, app: HeaderAppSettings): Record<string, string> {
  const headers: Record<string, string> = {};
  if (session.authToken) headers.Authorization = `Bearer ${session.authToken}`;
  headers['Accept-Language'] = session.language || 'en';
  headers['X-ZORAVEL-APP-NAME'] = app.NAME;
  headers['X-ZORAVEL-APP-VERSION'] = app.VERSION;
  headers['X-ZORAVEL-APP-SHA'] = app.SHA;
  // Before the session is known (the first requests of the start) there is no device id yet.
  if (session.deviceId) headers['X-ZORAVEL-DEVICE-ID'] = session.deviceId;
  return headers;
}

/** Headers that only our own server may see: the bearer token and the app's identity. */
function isPrivateHeader(name: string): boolean {
  const upper = name.toUpperCase();
  return upper === 'AUTHORIZATION' || upper.startsWith('X-ZORAVEL-');
}

/**
 * Removes the private headers, in place, unless `address` is on the API host's origin
 * (a relative address is read against the page).
 */
export function keepPrivateHeadersHome(
  headers: Record<string, string>,
  address: string,
  apiHost: string,
): void {
  try {
    const page = globalThis.location?.href;
    const base = page && /^https?:/i.test(page) ? page : undefined;
    if (new URL(address, base).origin === new URL(apiHost).origin) return;
  } catch {
    // An address that can't be read is no address of ours.
  }
  for (const name of Object.keys(headers)) if (isPrivateHeader(name)) delete headers[name];
}
