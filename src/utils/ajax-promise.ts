// The request frame: every hand-made call to the server goes through here, with the
// same headers and the same sender as the record store's own requests.
import { app } from '@/config/environment';
import { encodeParams } from '@/utils/query-string';
import { sendRequest } from '@/utils/request';
import { keepPrivateHeadersHome, requestHeaders } from '@/adapters/request-headers';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
type Headers = Record<string, string>;
type DefaultHeaders = Headers | (() => Headers);

/** Extra request settings, merged into the request. */
export interface AjaxSettings {
  headers?: Headers;
  signal?: AbortSignal;
  /** A body sent as it is (multipart uploads), instead of the form-encoded data. */
  body?: BodyInit;
  /** false: the request never carries a token, neither the one given nor the session's. */
  authorized?: boolean;
}

/** Before start-up gives the session's headers: the app's own, and no token or device. */
const NO_SESSION = { authToken: null, language: null, deviceId: '' };

let defaultHeaders: DefaultHeaders = () => requestHeaders(NO_SESSION, app());
let fetchImpl: typeof fetch | undefined;

const FULL_ADDRESS = /^https?:\/\//i;

/**
 * Sends one request and resolves with the parsed JSON answer (nothing for an empty
 * answer); rejects with a `RequestFailure` for an error status, no answer (status 0),
 * or a success answer that is not JSON.
 */
export async function AjaxPromise(
  url: string,
  type: HttpMethod | string,
  authToken?: string | null,
  data?: Record<string, unknown> | null,
  settings?: AjaxSettings | null,
  language?: string | null,
): Promise<unknown> {
  const method = type.toUpperCase();
  const headers: Headers = { ...(typeof defaultHeaders === 'function' ? defaultHeaders() : defaultHeaders) };
  headers['Accept-Language'] = language || 'en';
  if (authToken) headers.Authorization = `Bearer ${authToken}`;
  if (settings?.authorized === false) delete headers.Authorization;

  let address = FULL_ADDRESS.test(url) ? url : `${app().SERVER_PATH}${url}`;
  // The token and the app's identity go to our own server only.
  keepPrivateHeadersHome(headers, address, app().SERVER_PATH);

  let body: BodyInit | undefined = settings?.body;
  const encoded = data ? encodeParams(data) : '';
  if (method === 'GET') {
    if (encoded) address += (address.includes('?') ? '&' : '?') + encoded;
  } else if (body === undefined && encoded) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
    body = encoded;
  }
  Object.assign(headers, settings?.headers);
  headers.Accept = 'application/json, text/javascript, */*; q=0.01';

  return sendRequest({ method, address, url, headers, body, signal: settings?.signal }, fetchImpl ?? fetch);
}

/** Replaces the default headers with a set or with an operation that yields one (start-up). */
AjaxPromise.setDefaultHeaders = (headers: DefaultHeaders | undefined): void => {
  defaultHeaders = headers ?? (() => requestHeaders(NO_SESSION, app()));
};

/** Tests hand in their own fetch. */
AjaxPromise.setFetch = (impl: typeof fetch | undefined): void => {
  fetchImpl = impl;
};
