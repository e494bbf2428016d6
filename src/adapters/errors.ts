// The failure with which every record-store request rejects. The global failure
// handler reads the status of the first entry (401 log-out, 403 no permission, 404 the
// record is gone) and the path in `message`; the task runner reads the entries' texts.

export interface AdapterErrorEntry {
  status?: string;
  title?: string;
  detail?: unknown;
  source?: { pointer: string };
  [key: string]: unknown;
}

export const INVALID_TITLE = 'Invalid Attribute';
export const FAILED_TITLE = 'Adapter operation failed';

export interface AdapterErrorInit {
  method: string;
  /** The full address of the request. */
  url: string;
  /** The HTTP status; 0 when no answer came. */
  status: number;
  /** The answer's body as text ('' when there was none). */
  responseText?: string;
  /** The answer's body parsed as JSON, when it was JSON. */
  payload?: unknown;
  /** Why the request failed when no usable answer came (no network, unreadable body). */
  reason?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function invalidEntries(errors: unknown): AdapterErrorEntry[] {
  const entry = (detail: unknown, pointer: string): AdapterErrorEntry => ({
    title: INVALID_TITLE,
    detail,
    source: { pointer },
    status: '422',
  });
  // A plain list names no field: its messages are about the record as a whole.
  if (Array.isArray(errors)) return errors.map((message) => entry(message, '/data'));
  if (!isRecord(errors)) return [];
  const entries: AdapterErrorEntry[] = [];
  for (const [field, messages] of Object.entries(errors)) {
    for (const message of Array.isArray(messages) ? messages : [messages]) {
      entries.push(entry(message, `/data/attributes/${field}`));
    }
  }
  return entries;
}

function buildEntries(init: AdapterErrorInit): AdapterErrorEntry[] {
  const status = String(init.status);
  const body = isRecord(init.payload) ? init.payload : undefined;
  if (init.status === 422 && body) {
    const entries = invalidEntries(body.errors);
    if (entries.length > 0) return entries;
  }
  if (body && Array.isArray(body.errors) && body.errors.length > 0) {
    const entries = body.errors.map((e): AdapterErrorEntry => (isRecord(e) ? { ...e } : { detail: e }));
    // The status must reach the failure handler even when the server's own list lacks it.
    if (entries[0].status === undefined || entries[0].status === null || entries[0].status === '') {
      entries[0].status = status;
    }
    return entries;
  }
  return [{ status, title: FAILED_TITLE, detail: init.responseText || init.reason || '' }];
}

export class AdapterError extends Error {
  readonly isAdapterError = true;
  readonly errors: AdapterErrorEntry[];
  /** The HTTP status; 0 when no answer came. */
  readonly status: number;
  readonly method: string;
  readonly url: string;
  readonly payload: unknown;
  readonly responseText: string;

  constructor(init: AdapterErrorInit) {
    const answer = init.status === 0 ? 'got no answer (status 0)' : `answered with status ${init.status}`;
    super(`Request ${init.method} ${init.url} ${answer}${init.reason ? `: ${init.reason}` : ''}`);
    this.name = 'AdapterError';
    this.status = init.status;
    this.method = init.method;
    this.url = init.url;
    this.payload = init.payload;
    this.responseText = init.responseText ?? '';
    this.errors = buildEntries(init);
  }

  /** True for an answer 422 whose field messages fill `errors`. */
  get isInvalid(): boolean {
    return this.status === 422 && this.errors.some((e) => e.title === INVALID_TITLE);
  }
}

export function isAdapterError(value: unknown): value is AdapterError {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { isAdapterError?: unknown }).isAdapterError === true
  );
}
