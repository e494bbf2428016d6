// An access pass's key is shown on the maker's screen for a short while and then
// renewed, so that a key seen over somebody's shoulder soon stops working. Creating
// a pass is the generic create (the checks are in the pass's declaration).
import { uniqueAccessKey } from '../resources/access-passes';
import { findRow, nowIso, recordPayload } from '../resources/operations';
import type { ApiRouter } from './api-router';

export function registerAccessPassRoutes(router: ApiRouter): void {
  router.route('PUT', '/access_passes/:id/refresh', (ctx, request) => {
    const def = ctx.resources.get('access_pass');
    const pass = findRow(def, ctx, (request.params as { id: string }).id, 'write');
    const renewed = ctx.store.update('access_pass', pass.id, {
      access_key: uniqueAccessKey(ctx.store, pass.access_key),
      generated_at: nowIso(),
    });
    return recordPayload(def, ctx, renewed ?? pass);
  });
}
