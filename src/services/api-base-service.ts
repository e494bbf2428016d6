// Base of the area services: every request to our server goes through its send, which fills in
// the session's token and language, hands the call to the request frame, and drops an answer
// that comes after the session that asked for it has ended.
import { findService, lookupService } from '@/platform/services';
import type { Model } from '@/platform/store/model';
import type { Payload } from '@/platform/store/types';
import { AjaxPromise, type HttpMethod } from '@/utils/ajax-promise';
import type { Store } from './store';

export interface ApiSession {
  readonly authToken: string | null;
  readonly language: string | null;
}

export interface RequestOptions {
  /** false: the request carries no token, neither its own nor the session's. */
  authorizedRequest?: boolean;
  /** The request's language in place of the session's; null: none of the session's (the request frame's own "en"). */
  language?: string | null;
  [param: string]: unknown;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class ApiBaseService {
  /** `store`: the record store; by default the `store` service, looked up when needed. */
  constructor(
    protected readonly session: ApiSession,
    private readonly __givenStore?: Store,
  ) {}

  /** The options other than the two above go as the query, nested as form fields (`a[]=1&b[c]=2`). */
  GET<T = unknown>(url: string, opts: RequestOptions = {}): Promise<T> {
    const { authorizedRequest: _auth, language: _language, ...params } = opts;
    return this.__send<T>(url, 'GET', params, opts);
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

  protected store(): Store {
    return this.__givenStore ?? lookupService('store');
  }

  /** Merges an answer into the store and answers the records merged; an empty answer merges nothing. */
  protected pushAnswer(answer: unknown): Model[] {
    if (!isObject(answer) || Object.keys(answer).length === 0) return [];
    return this.store().pushPayload(answer as Payload);
  }

  /** The request's answer, pushed into the store before it resolves. */
  protected async pushed<T>(request: Promise<T>): Promise<T> {
    const answer = await request;
    this.pushAnswer(answer);
    return answer;
  }

  /** A request marked as not authorised carries no token at all, not even the session's default. */
  private __send<T>(
    url: string,
    method: HttpMethod,
    data: Record<string, unknown> | null | undefined,
    opts: RequestOptions,
  ): Promise<T> {
    const authorized = opts.authorizedRequest !== false;
    const token = authorized ? this.session.authToken : null;
    const language = opts.language === undefined ? this.session.language : opts.language;
    const request = AjaxPromise(url, method, token, data, { authorized }, language) as Promise<T>;
    const store = this.__answerStore();
    return store ? store.unlessDiscarded(request, `${method} ${url}`) : request;
  }

  /** The store whose log-out drops this answer; none before start-up wires one (some tests). */
  private __answerStore(): Store | undefined {
    return this.__givenStore ?? findService('store');
  }
}
