// The one way a request reaches the server: the request frame and the record adapters both
// send through `sendRequest`, and both reject with a `RequestFailure`, so every failure
// carries its status, its parsed body and its `errors` entries in one shape.

export interface FailureEntry {
  status?: string;
  title?: string;
  detail?: unknown;
  source?: { pointer: string };
  [key: string]: unknown;
}

/** The title of a field message of a 422 answer. */
const INVALID_TITLE = 'Invalid Attribute';
/** The title of an entry made for a failure whose answer named no errors. */
export const FAILED_TITLE = 'Adapter operation failed';

export interface RequestFailureInit {
  method?: string;
  /** The address as the caller named it. */
  url: string;
  /** The HTTP status; 0 when no answer came. */
  status: number;
  statusText?: string;
  /** The answer's body as text ('' when there was none). */
  responseText?: string;
  /** The answer's body parsed as JSON, when it was JSON. */
  responseJSON?: unknown;
  /** Why the request failed when no usable answer came (no network, unreadable body). */
  reason?: string;
  /** A request of the record store (its failures meet the failure handler's store rules). */
  recordStore?: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function invalidEntries(errors: unknown): FailureEntry[] {
  const entry = (detail: unknown, pointer: string): FailureEntry => ({
    title: INVALID_TITLE,
    detail,
    source: { pointer },
    status: '422',
  });
  // A plain list names no field: its messages are about the record as a whole.
  if (Array.isArray(errors)) return errors.map((message) => entry(message, '/data'));
  if (!isRecord(errors)) return [];
  const entries: FailureEntry[] = [];
  for (const [field, messages] of Object.entries(errors)) {
    for (const message of Array.isArray(messages) ? messages : [messages]) {
      entries.push(entry(message, `/data/attributes/${field}`));
    }
  }
  return entries;
}

function buildEntries(init: RequestFailureInit): FailureEntry[] {
  const status = String(init.status);
  const body = isRecord(init.responseJSON) ? init.responseJSON : undefined;
  if (init.status === 422 && body) {
    const entries = invalidEntries(body.errors);
    if (entries.length > 0) return entries;
  }
  if (body && Array.isArray(body.errors) && body.errors.length > 0) {
    const entries = body.errors.map((e): FailureEntry => (isRecord(e) ? { ...e } : { detail: e }));
    // The status must reach the failure handler even when the server's own list lacks it.
    if (entries[0].status === undefined || entries[0].status === null || entries[0].status === '') {
      entries[0].status = status;
    }
    return entries;
  }
  return [{ status, title: FAILED_TITLE, detail: init.responseText || init.reason || '' }];
}

/** What a failed request rejects with. Its `message` names the request, for developers only. */
export class RequestFailure extends Error {
  readonly status: number;
  readonly statusText: string;
  readonly responseText: string;
  /** The answer's body parsed as JSON; undefined when it had none or it was no JSON. */
  readonly responseJSON: unknown;
  readonly method: string;
  readonly url: string;
  readonly errors: FailureEntry[];
  /** True for a failure of the record store. */
  readonly isAdapterError: boolean;

  constructor(init: RequestFailureInit) {
    const method = (init.method ?? 'GET').toUpperCase();
    const answer = init.status === 0 ? 'got no answer (status 0)' : `answered with status ${init.status}`;
    super(`Request ${method} ${init.url} ${answer}${init.reason ? `: ${init.reason}` : ''}`);
    this.name = 'RequestFailure';
    this.status = init.status;
    this.statusText = init.statusText ?? '';
    this.responseText = init.responseText ?? '';
    this.responseJSON = init.responseJSON;
    this.method = method;
    this.url = init.url;
    this.isAdapterError = init.recordStore === true;
    this.errors = buildEntries(init);
  }

  /** The parsed body, by the record protocol's name. */
  get payload(): unknown {
    return this.responseJSON;
  }

  /** True for an answer 422 whose field messages fill `errors`. */
  get isInvalid(): boolean {
    return this.status === 422 && this.errors.some((e) => e.title === INVALID_TITLE);
  }
}

/** A failure of the record store: its own or one shaped like it (`isAdapterError`). */
export function isAdapterError(value: unknown): value is RequestFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { isAdapterError?: unknown }).isAdapterError === true
  );
}

export interface OutgoingRequest {
  method: string;
  /** Where the request goes. */
  address: string;
  /** The address as the caller named it, for the failure (default: `address`). */
  url?: string;
  headers: Record<string, string>;
  body?: BodyInit;
  signal?: AbortSignal;
  recordStore?: boolean;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Sends one request and resolves with the parsed JSON answer, or undefined for an answer
 * without a body. Rejects with a `RequestFailure` for an error status, for no answer at all
 * (status 0) and for a success answer that is not JSON.
 */
export async function sendRequest(
  request: OutgoingRequest,
  send: typeof fetch = globalThis.fetch,
): Promise<unknown> {
  const { method, address, headers, body, signal, recordStore } = request;
  const fail = (init: Omit<RequestFailureInit, 'method' | 'url' | 'recordStore'>) =>
    new RequestFailure({ ...init, method, url: request.url ?? address, recordStore });

  let response: Response;
  try {
    response = await send(address, { method, headers, body, signal });
  } catch (error) {
    throw fail({ status: 0, statusText: 'error', reason: describe(error) });
  }
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw fail({ status: response.status, statusText: 'error', reason: describe(error) });
  }
  let parsed: unknown;
  let isJson = true;
  if (text.trim() !== '') {
    try {
      parsed = JSON.parse(text);
    } catch {
      isJson = false;
    }
  }
  if (response.ok && isJson) return parsed;
  throw fail({
    status: response.status,
    statusText: response.ok ? 'parsererror' : response.statusText,
    responseText: text,
    responseJSON: parsed,
    reason: response.ok ? 'the answer is not valid JSON' : undefined,
  });
}
