// Base of the API services: fills in the session's token and language and hands the
// call to the request frame.
import { AjaxPromise } from '@/utils/ajax-promise';

export interface ApiSession {
  readonly authToken: string | null;
  readonly language: string | null;
}

export interface RequestOptions {
  /** false: the call gives no token of its own (the default headers still apply). */
  authorizedRequest?: boolean;
  [param: string]: unknown;
}

/** Appends the options as query pairs; keys and values are percent-encoded so that a value can't change the query. */
export function appendQuery(url: string, opts: Record<string, unknown>): string {
  const pairs = Object.entries(opts).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value == null ? '' : String(value))}`,
  );
  if (!pairs.length) return url;
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
}

export class ApiBaseService {
  constructor(protected readonly session: ApiSession) {}

  private token(opts: RequestOptions): string | null {
    return opts.authorizedRequest === false ? null : this.session.authToken;
  }

  GET<T = unknown>(url: string, opts: RequestOptions = {}): Promise<T> {
    const { authorizedRequest: _auth, ...params } = opts;
    return AjaxPromise(
      appendQuery(url, params),
      'GET',
      this.token(opts),
      null,
      null,
      this.session.language,
    ) as Promise<T>;
  }

  POST<T = unknown>(
    url: string,
    body?: Record<string, unknown> | null,
    opts: RequestOptions = {},
  ): Promise<T> {
    return AjaxPromise(url, 'POST', this.token(opts), body, null, this.session.language) as Promise<T>;
  }

  PUT<T = unknown>(
    url: string,
    body?: Record<string, unknown> | null,
    opts: RequestOptions = {},
  ): Promise<T> {
    return AjaxPromise(url, 'PUT', this.token(opts), body, null, this.session.language) as Promise<T>;
  }

  DELETE<T = unknown>(url: string, opts: RequestOptions = {}): Promise<T> {
    return AjaxPromise(url, 'DELETE', this.token(opts), null, null, this.session.language) as Promise<T>;
  }
}

export default ApiBaseService;
