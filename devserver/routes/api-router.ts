// Route registration under /api/v1. Every route needs a valid bearer token unless it
// is declared public; feature modules register their special paths first, and the
// generic record routes fill in whatever path is still free.
import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';
import { grantsOf } from '../auth/profile';
import type { DevServerContext } from '../context';
import { unauthorized } from '../http/errors';
import { deviceIdOf, withWriteActor } from '../live/write-actor';
import type { NestedObject } from '../http/nested-params';
import type { ApiContext } from '../resources/types';

export type ApiHandler = (ctx: ApiContext, request: FastifyRequest, reply: FastifyReply) => unknown;
export type PublicHandler = (request: FastifyRequest, reply: FastifyReply) => unknown;

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : undefined;
}

function routeKey(method: HTTPMethods, url: string): string {
  return `${method} ${url.replace(/:[^/]+/g, ':')}`;
}

export class ApiRouter {
  readonly server: DevServerContext;
  private readonly app: FastifyInstance;
  private readonly taken = new Set<string>();

  constructor(app: FastifyInstance, server: DevServerContext) {
    this.app = app;
    this.server = server;
  }

  /** Whether a route of this shape is served already (parameter names do not count). */
  has(method: HTTPMethods, url: string): boolean {
    return this.taken.has(routeKey(method, url));
  }

  /** A route for signed-in users; the handler's result is the JSON answer. */
  route(method: HTTPMethods, url: string, handler: ApiHandler): void {
    this.claim(method, url);
    this.app.route({
      method,
      url,
      handler: async (request, reply) => {
        const ctx = this.contextFor(request);
        // The live channel names the writer of each change and skips the device that made it.
        const actor = { deviceId: deviceIdOf(request), userId: ctx.user.id };
        return withWriteActor(actor, () => handler(ctx, request, reply));
      },
    });
  }

  /** A route that needs no token (the two log-in steps). */
  publicRoute(method: HTTPMethods, url: string, handler: PublicHandler): void {
    this.claim(method, url);
    this.app.route({
      method,
      url,
      handler: async (request, reply) =>
        withWriteActor({ deviceId: deviceIdOf(request), userId: null }, () => handler(request, reply)),
    });
  }

  /** The signed-in user's context, or a 401. */
  contextFor(request: FastifyRequest): ApiContext {
    const { store, auth, resources } = this.server;
    const token = bearerToken(request);
    const userId = token ? auth.userIdFor(token) : undefined;
    const user = userId === undefined ? undefined : store.find('user', userId);
    if (!user) throw unauthorized();
    return {
      store,
      resources,
      user,
      grants: grantsOf(store, user),
      query: (request.query ?? {}) as NestedObject,
    };
  }

  private claim(method: HTTPMethods, url: string): void {
    const key = routeKey(method, url);
    if (this.taken.has(key)) throw new Error(`Route declared twice: ${key}`);
    this.taken.add(key);
  }
}
