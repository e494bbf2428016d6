// Serves the built app as a static host would, and index.html for any other address outside
// the API, so that the app's own paths (/items/5) load the app. The build's compressed copies
// (.br, .gz) go to the browsers that ask for them; the files under /assets/ carry their content's
// hash in their names and are kept for a year, everything else is checked again at each load.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { notFound, sendError } from './errors';

const SERVER_PREFIXES = ['/api/', '/__devserver/'];
const IMMUTABLE = 'public, max-age=31536000, immutable';

function isServerPath(path: string): boolean {
  return SERVER_PREFIXES.some((prefix) => path.startsWith(prefix) || path === prefix.slice(0, -1));
}

export async function registerStaticApp(app: FastifyInstance, dist: string): Promise<void> {
  const root = resolve(dist);
  if (!existsSync(root) || !statSync(root).isDirectory()) throw new Error(`No app build at ${root}`);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, path) => {
      // The build writes its hashed files straight into assets/; public files keep their names.
      const parts = relative(root, path).split(sep);
      const hashed = parts.length === 2 && parts[0] === 'assets';
      response.setHeader('Cache-Control', hashed ? IMMUTABLE : 'no-cache');
      response.setHeader('Vary', 'Accept-Encoding');
    },
  });
}

/** Unknown addresses: JSON 404 for the API and the hooks, the app's start page for the rest. */
export function registerNotFound(app: FastifyInstance, servesApp: boolean): void {
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const pageRequest = request.method === 'GET' || request.method === 'HEAD';
    // A missing asset is an error (a file of an earlier build), never the start page.
    if (servesApp && pageRequest && !isServerPath(path) && !path.startsWith('/assets/')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return sendError(reply, notFound(`No route for ${request.method} ${path}`));
  });
}
