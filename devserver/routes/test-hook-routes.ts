// Hooks for tests and demonstrations, under /__devserver/. They answer only callers on
// this machine; anyone else is told there is nothing here.
import type { FastifyInstance } from 'fastify';
import type { DevServerContext } from '../context';
import { errorBody, notFound, sendError, unprocessable } from '../http/errors';
import { readEmitRequest } from '../live/live-channel';
import { isLoopback } from '../http/loopback';
import { RELEASED_NUMBER_TABLE } from '../resources/inventory-numbers';
import { HOSTED_DELETION_TABLE } from './image-routes';
import { LABEL_TABLE } from './item-routes';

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

    // Any event of the live channel, to one device or to all: batches, resyncs, settings.
    app.post('/emit', async (request, reply) => {
      const channel = server.live;
      if (!channel) {
        return reply.code(501).send(errorBody(501, 'The live update channel is not attached.'));
      }
      const emit = readEmitRequest(request.body, channel);
      if (typeof emit === 'string') throw unprocessable({ emit: [emit] });
      if (emit.deviceId !== undefined && !channel.devices().some((d) => d.deviceId === emit.deviceId)) {
        throw notFound(`No device ${emit.deviceId} is connected`);
      }
      return channel.emit(emit);
    });

    // The labels that the print endpoint was asked for, oldest first.
    app.get('/labels', async () => ({ labels: server.store.all(LABEL_TABLE) }));
    // The inventory numbers given back, and whether each was freed.
    app.get('/inventory_releases', async () => ({ releases: server.store.all(RELEASED_NUMBER_TABLE) }));
    // The uploads that the app asked the image host to delete, and whether each went.
    app.get('/hosted_deletions', async () => ({ deletions: server.store.all(HOSTED_DELETION_TABLE) }));

    app.get('/devices', async () => ({ devices: server.live?.devices() ?? [] }));
  };
}
