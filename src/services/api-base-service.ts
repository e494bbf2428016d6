// Base of the API services: fills in the session's token and language and hands the
// call to the request frame.
import { AjaxPromise, type HttpMethod } from '@/utils/ajax-promise';

export interface ApiSession {
  readonly authToken: string | null;
  readonly language: string | null;
}

export interface RequestOptions {
  /** false: the request carries no token, neither its own nor the session's. */
  authorizedRequest?: boolean;
  /** The request's language in place of the session's. */
  language?: string;
  [param: string]: unknown;
}

/** Appends the options as query pairs; keys and values are percent-encoded so that a value can't change the query. */
function appendQuery(url: string, opts: Record<string, unknown>): string {
  const pairs = Object.entries(opts).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value == null ? '' : String(value))}`,
  );
  if (!pairs.length) return url;
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
}

export class ApiBaseService {
  constructor(protected readonly session: ApiSession) {}

  GET<T = unknown>(url: string, opts: RequestOptions = {}): Promise<T> {
    const { authorizedRequest: _auth, language: _language, ...params } = opts;
    return this.__send<T>(appendQuery(url, params), 'GET', null, opts);
  }

  POST<T = unknown>(
    url: string,
    body?: Record<string, unknown> | null,
    opts: RequestOptions = {},
  ): Promise<T> {
    return this.__send<T>(url, 'POST', body, opts);
  }

  PUT<T = unknown>(
    url: string,
    body?: Record<string, unknown> | null,
    opts: RequestOptions = {},
  ): Promise<T> {
    return this.__send<T>(url, 'PUT', body, opts);
  }

  DELETE<T = unknown>(url: string, opts: RequestOptions = {}): Promise<T> {
    return this.__send<T>(url, 'DELETE', null, opts);
  }

  /** A request marked as not authorised carries no token at all, not even the session's default. */
  private __send<T>(
    url: string,
    method: HttpMethod,
    body: Record<string, unknown> | null | undefined,
    opts: RequestOptions,
  ): Promise<T> {
    const authorized = opts.authorizedRequest !== false;
    const token = authorized ? this.session.authToken : null;
    const language = opts.language ?? this.session.language;
    return AjaxPromise(url, method, token, body, { authorized }, language) as Promise<T>;
  }
}
