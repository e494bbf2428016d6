// A message is marked read at /messages/:id/mark_read; the answer is the message.
import { findRow, recordPayload } from '../resources/operations';
import type { ApiRouter } from './api-router';

export function registerMessageRoutes(router: ApiRouter): void {
  router.route('PUT', '/messages/:id/mark_read', (ctx, request) => {
    const def = ctx.resources.get('message');
    const message = findRow(def, ctx, (request.params as { id: string }).id, 'read');
    const row =
      message.state === 'read' ? message : ctx.store.update('message', message.id, { state: 'read' });
    return recordPayload(def, ctx, row ?? message);
  });
}
