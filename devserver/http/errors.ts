// Failure answers in the shapes the app reads: `{"errors": {field: [...]}}` for 422,
// and `{"error", "status", "errors": [{status, title, detail}]}` for the others, whose
// first entry's text status is what the record store's failure carries.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

export type FieldErrors = Record<string, string | string[]>;

export class HttpError extends Error {
  readonly status: number;
  readonly body: unknown;

  constructor(status: number, body: unknown, message?: string) {
    super(message ?? `HTTP ${status}`);
    this.name = 'HttpError';
    this.status = status;
    this.body = body;
  }
}

const TITLES: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  500: 'Internal Server Error',
  501: 'Not Implemented',
};

function statusTitle(status: number): string {
  return TITLES[status] ?? 'Error';
}

export function errorBody(status: number, detail: string): Record<string, unknown> {
  return {
    error: detail,
    status,
    errors: [{ status: String(status), title: statusTitle(status), detail }],
  };
}

export function unauthorized(detail = 'Invalid or missing token.'): HttpError {
  return new HttpError(401, errorBody(401, detail), detail);
}

export function forbidden(detail = 'You do not have permission to do this.'): HttpError {
  return new HttpError(403, errorBody(403, detail), detail);
}

export function notFound(detail = 'Not found.'): HttpError {
  return new HttpError(404, errorBody(404, detail), detail);
}

/** A refused body: each field with one message or a list of them. */
export function unprocessable(errors: FieldErrors): HttpError {
  return new HttpError(422, { errors }, `Invalid: ${Object.keys(errors).join(', ')}`);
}

export function sendError(reply: FastifyReply, error: HttpError): FastifyReply {
  return reply.code(error.status).type('application/json; charset=utf-8').send(error.body);
}

/** Every failure leaves as JSON; unexpected ones are logged and answered 500 without internals. */
export function errorHandler(
  error: FastifyError | HttpError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error instanceof HttpError) {
    sendError(reply, error);
    return;
  }
  const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
  if (status >= 500) request.log.error(error);
  const detail = status >= 500 ? 'Something went wrong on the server.' : error.message;
  reply.code(status).type('application/json; charset=utf-8').send(errorBody(status, detail));
}
