// The stand-in server: the API under /api/v1 with data in memory, loopback-only test
// hooks under /__devserver/, (with `dist`) the built app with single-page fallback, and
// the live update channel (socket.io) on the same HTTP server.
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { createContext, type DevServerContext } from './context';
import { registerCors } from './http/cors';
import { attachLiveChannel, DEFAULT_LIVE_NAMESPACE } from './live/live-channel';
import { errorHandler } from './http/errors';
import { parseNestedParams } from './http/nested-params';
import { registerNotFound, registerStaticApp } from './http/static-app';
import { registerAccessPassRoutes } from './routes/access-pass-routes';
import { ApiRouter } from './routes/api-router';
import { registerAuthRoutes } from './routes/auth-routes';
import { registerBookingRoutes } from './routes/booking-routes';
import { imageHostRoutes, IMAGE_HOST_PREFIX, registerImageRoutes } from './routes/image-routes';
import { registerItemRoutes } from './routes/item-routes';
import { registerStockRoutes } from './routes/stock-routes';
import { registerDesignationRoutes } from './routes/designation-routes';
import { registerMessageRoutes } from './routes/message-routes';
import { registerOfferRoutes } from './routes/offer-routes';
import { registerOrderRoutes } from './routes/order-routes';
import { registerRecordRoutes } from './routes/record-routes';
import { registerStocktakeRoutes } from './routes/stocktake-routes';
import { registerUserRoutes } from './routes/user-routes';
import { registerOrganisationRoutes } from './routes/organisation-routes';
import { testHookRoutes } from './routes/test-hook-routes';
import { LANE_HEADER } from './testing/faults';

declare module 'fastify' {
  interface FastifyInstance {
    devserver: DevServerContext;
  }
}

export interface BuildServerOptions {
  /** Folder of the built app to serve; without it only the API and the hooks answer. */
  dist?: string;
  logger?: FastifyServerOptions['logger'];
  /** No console lines (the PINs stay readable through the test hook). */
  quiet?: boolean;
  /** Where console lines go; `console.log` by default. */
  print?: (line: string) => void;
  /** The socket.io namespace of the live channel: the path of the app's `SOCKETIO_WEBSERVICE_URL`. */
  liveNamespace?: string;
  /** The number of items of the seed (200 by default; more for trying a large inventory). */
  items?: number;
  /** The number of orders of the seed (30 by default; more for trying a long order list). */
  orders?: number;
  /** Seconds that the live channel keeps a device's unacknowledged events (default 60; 0 keeps none). */
  deviceTtl?: number;
}

const API_PREFIX = '/api/v1';

function registerBodyParsers(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, parseNestedParams(String(body)));
    },
  );
  // Some clients send a JSON content type on requests without a body (DELETE).
  const json = app.getDefaultJsonParser('error', 'remove');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') {
      done(null, undefined);
      return;
    }
    json(request, String(body), done);
  });
}

function registerFaults(app: FastifyInstance, server: DevServerContext): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const lane = request.headers[LANE_HEADER];
    const outcome = server.faults.take(request.method, request.url, typeof lane === 'string' ? lane : null);
    if (!outcome) return;
    if (outcome.delayMs > 0) await new Promise((done) => setTimeout(done, outcome.delayMs));
    if (outcome.drop) {
      // No answer: the connection closes as when the network goes. A first byte goes out, or
      // the browser, seeing a reused connection close in silence, would send the request again.
      reply.hijack();
      request.raw.socket.end('H');
      return reply;
    }
    if (outcome.status === undefined) return;
    reply.code(outcome.status);
    if (outcome.body !== undefined && outcome.body !== null && typeof outcome.body !== 'string') {
      reply.type('application/json; charset=utf-8');
    }
    reply.send(outcome.body);
    return reply;
  });
}

function apiRoutes(server: DevServerContext) {
  return async function plugin(app: FastifyInstance): Promise<void> {
    const router = new ApiRouter(app, server);
    registerAuthRoutes(router);
    registerItemRoutes(router);
    registerStockRoutes(router);
    registerDesignationRoutes(router);
    registerOrderRoutes(router);
    registerBookingRoutes(router);
    registerOfferRoutes(router);
    registerMessageRoutes(router);
    registerImageRoutes(router);
    registerUserRoutes(router);
    registerOrganisationRoutes(router);
    registerAccessPassRoutes(router);
    registerStocktakeRoutes(router);
    // Last: every record type's plain endpoints, where no feature claimed the path.
    registerRecordRoutes(router, server.resources);
  };
}

export async function buildServer(options: BuildServerOptions = {}): Promise<FastifyInstance> {
  const print = options.quiet ? () => undefined : (options.print ?? ((line: string) => console.log(line)));
  const app = Fastify({
    logger: options.logger ?? false,
    routerOptions: { querystringParser: (text: string) => parseNestedParams(text), maxParamLength: 500 },
  });
  const server = createContext(print, options.items, options.orders);
  app.decorate('devserver', server);
  app.setErrorHandler(errorHandler);
  registerBodyParsers(app);
  registerCors(app);
  registerFaults(app, server);
  await app.register(testHookRoutes(server), { prefix: '/__devserver' });
  await app.register(apiRoutes(server), { prefix: API_PREFIX });
  await app.register(imageHostRoutes(), { prefix: IMAGE_HOST_PREFIX });
  if (options.dist) await registerStaticApp(app, options.dist);
  registerNotFound(app, !!options.dist);
  const live = attachLiveChannel(app.server, server, {
    namespace: options.liveNamespace ?? DEFAULT_LIVE_NAMESPACE,
    deviceTtl: options.deviceTtl,
  });
  server.live = live;
  // Open sockets would keep the HTTP server from closing.
  app.addHook('preClose', async () => live.close());
  return app;
}
