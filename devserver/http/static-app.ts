// Serves the built app, and index.html for any other address outside the API, so
// that the app's own paths (/items/5) load the app.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { notFound, sendError } from './errors';

const SERVER_PREFIXES = ['/api/', '/__devserver/'];

function isServerPath(path: string): boolean {
  return SERVER_PREFIXES.some((prefix) => path.startsWith(prefix) || path === prefix.slice(0, -1));
}

export async function registerStaticApp(app: FastifyInstance, dist: string): Promise<void> {
  const root = resolve(dist);
  if (!existsSync(root) || !statSync(root).isDirectory()) throw new Error(`No app build at ${root}`);
  await app.register(fastifyStatic, { root, prefix: '/', index: ['index.html'] });
}

/** Unknown addresses: JSON 404 for the API and the hooks, the app's start page for the rest. */
export function registerNotFound(app: FastifyInstance, servesApp: boolean): void {
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const pageRequest = request.method === 'GET' || request.method === 'HEAD';
    if (servesApp && pageRequest && !isServerPath(path)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return sendError(reply, notFound(`No route for ${request.method} ${path}`));
  });
}
