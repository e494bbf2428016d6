// The generic record endpoints of every declared type: list, show, create, update
// and delete at each of its paths, unless a feature module already serves that path.
import type { FastifyReply, HTTPMethods } from 'fastify';
import { createRecord, deleteRecord, listRecords, showRecord, updateRecord } from '../resources/operations';
import type { ResourceRegistry } from '../resources/types';
import type { ApiHandler, ApiRouter } from './api-router';

/**
 * A missing id becomes '', so the operations always receive a string.
 */
function idParam(params: unknown): string {
  return String((params as { id?: string }).id ?? '');
}

export function registerRecordRoutes(router: ApiRouter, resources: ResourceRegistry): void {
  for (const def of resources.all()) {
    // Each path of a type gets its own five routes, so a type declared at two paths is offered
    // ten.
    for (const path of def.paths) {
      const routes: [HTTPMethods, string, ApiHandler][] = [
        ['GET', `/${path}`, (ctx) => listRecords(def, ctx)],
        ['GET', `/${path}/:id`, (ctx, request) => showRecord(def, ctx, idParam(request.params))],
        [
          'POST',
          `/${path}`,
          (ctx, request, reply) => {
            // Creation comes before the status code, so a thrown error is not preceded by a 201.
            const payload = createRecord(def, ctx, request.body);
            reply.code(201);
            return payload;
          },
        ],
        [
          'PUT',
          `/${path}/:id`,
          (ctx, request) => updateRecord(def, ctx, idParam(request.params), request.body),
        ],
        [
          'DELETE',
          `/${path}/:id`,
          (ctx, request, reply: FastifyReply) => {
            deleteRecord(def, ctx, idParam(request.params));
            // Sending the reply here answers with an empty body, since there is no record left to
            // return.
            return reply.code(204).send();
          },
        ],
      ];
      for (const [method, url, handler] of routes) {
        // The test is per method and URL, so the feature modules must register first. When the
        // order routes already serve GET /designations/:id, that route is skipped, while PUT at
        // the same path can still come from here.
        if (!router.has(method, url)) router.route(method, url, handler);
      }
    }
  }
}
