// The request frame: every hand-made call to the server goes through here, with the
// same headers as the record store's own requests.
import { app } from '@/config/environment';
import { encodeParams } from '@/utils/query-string';
import { keepPrivateHeadersHome } from '@/adapters/request-headers';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type Headers = Record<string, string>;
export type DefaultHeaders = Headers | (() => Headers);

/** Extra request settings, merged into the request. */
export interface AjaxSettings {
  headers?: Headers;
  signal?: AbortSignal;
  /** A body sent as it is (multipart uploads), instead of the form-encoded data. */
  body?: BodyInit;
}

/** The failed response: what a rejected request carries. */
export class AjaxFailure extends Error {
  readonly status: number;
  readonly statusText: string;
  readonly responseText: string;
  readonly responseJSON: unknown;
  /** The address exactly as the caller gave it. */
  readonly url: string;

  constructor(init: {
    status: number;
    statusText?: string;
    responseText?: string;
    responseJSON?: unknown;
    url: string;
  }) {
    super(`Request to ${init.url} failed with status ${init.status}`);
    this.name = 'AjaxFailure';
    this.status = init.status;
    this.statusText = init.statusText ?? '';
    this.responseText = init.responseText ?? '';
    this.responseJSON = init.responseJSON;
    this.url = init.url;
  }
}

export function isAjaxFailure(e: unknown): e is AjaxFailure {
  return e instanceof AjaxFailure;
}

let defaultHeaders: DefaultHeaders | undefined;
let fetchImpl: typeof fetch | undefined;

function initialHeaders(): Headers {
  const { NAME, VERSION, SHA } = app();
  return { 'X-ZORAVEL-APP-NAME': NAME, 'X-ZORAVEL-APP-VERSION': VERSION, 'X-ZORAVEL-APP-SHA': SHA };
}

const FULL_ADDRESS = /^https?:\/\//i;

function parseJSON(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * Sends one request and resolves with the parsed JSON answer (nothing for an empty
 * answer); rejects with an `AjaxFailure` for an error status, no answer (status 0),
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
  const base = defaultHeaders ?? initialHeaders;
  const headers: Headers = { ...(typeof base === 'function' ? base() : base) };
  headers['Accept-Language'] = language || 'en';
  if (authToken) headers.Authorization = `Bearer ${authToken}`;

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

  let response: Response;
  try {
    response = await (fetchImpl ?? fetch)(address, { method, headers, body, signal: settings?.signal });
  } catch {
    throw new AjaxFailure({ status: 0, statusText: 'error', url });
  }
  const text = await response.text().catch(() => '');
  const parsed = text ? parseJSON(text) : ({ ok: true, value: undefined } as const);
  if (response.ok && parsed.ok) return parsed.value;
  throw new AjaxFailure({
    status: response.status,
    statusText: response.ok ? 'parsererror' : response.statusText,
    responseText: text,
    responseJSON: parsed.ok ? parsed.value : undefined,
    url,
  });
}

/** Replaces the default headers with a set or with an operation that yields one (start-up). */
AjaxPromise.setDefaultHeaders = (headers: DefaultHeaders | undefined): void => {
  defaultHeaders = headers;
};

/** Tests hand in their own fetch. */
AjaxPromise.setFetch = (impl: typeof fetch | undefined): void => {
  fetchImpl = impl;
};

export default AjaxPromise;
