// Who is making the writes of the request being handled: the device (its
// X-ZORAVEL-DEVICE-ID header) and the signed-in user. The live channel reads it when
// the data store announces a change, so that the change is not echoed to the device
// that made it and carries its author.
import { AsyncLocalStorage } from 'node:async_hooks';
import type { FastifyRequest } from 'fastify';

export interface WriteActor {
  deviceId: string | null;
  userId: number | null;
}

const actors = new AsyncLocalStorage<WriteActor>();

const DEVICE_ID_HEADER = 'x-zoravel-device-id';

export function deviceIdOf(request: FastifyRequest): string | null {
  const header = request.headers[DEVICE_ID_HEADER];
  const value = Array.isArray(header) ? header[0] : header;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** Runs a request's handler with its actor; async continuations keep it. */
export function withWriteActor<T>(actor: WriteActor, run: () => T): T {
  return actors.run(actor, run);
}

/** The actor of the write being announced; null outside a request (seed, tests writing directly). */
export function currentWriteActor(): WriteActor | null {
  return actors.getStore() ?? null;
}
