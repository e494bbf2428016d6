// Hooks for tests and demonstrations, under /__devserver/. They answer only callers on
// this machine; anyone else is told there is nothing here.
import type { FastifyInstance } from 'fastify';
import type { DevServerContext } from '../context';
import { errorBody, notFound, sendError } from '../http/errors';
import { isLoopback } from '../http/loopback';

export function testHookRoutes(server: DevServerContext) {
  return async function plugin(app: FastifyInstance): Promise<void> {
    app.addHook('onRequest', async (request, reply) => {
      if (!isLoopback(request.socket.remoteAddress)) {
        sendError(reply, notFound(`No route for ${request.method} ${request.url.split('?')[0]}`));
        return reply;
      }
    });

    app.get('/pins/:mobile', async (request) => {
      const { mobile } = request.params as { mobile: string };
      const pin = server.auth.lastPin(mobile.trim());
      if (!pin) throw notFound(`No PIN was sent to ${mobile}`);
      return { pin };
    });

    app.post('/reset', async () => {
      server.reset();
      return { reset: true };
    });

    app.get('/faults', async () => ({ faults: server.faults.list() }));

    app.post('/faults', async (request, reply) => {
      const fault = server.faults.add(request.body);
      reply.code(201);
      return { fault };
    });

    app.delete('/faults', async (_request, reply) => {
      server.faults.clear();
      return reply.code(204).send();
    });

    // Reserved for the live channel's events, which this server does not send yet.
    app.post('/emit', async (_request, reply) =>
      reply.code(501).send(errorBody(501, 'The live update channel is not available on this server yet.')),
    );
  };
}
