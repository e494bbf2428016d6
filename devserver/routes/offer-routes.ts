// Offers are queried with a slug: /offers/search is a paged search of offers; a
// number is the offer with that id.
import { notFound } from '../http/errors';
import { listRecords, showRecord } from '../resources/operations';
import type { ApiRouter } from './api-router';

export function registerOfferRoutes(router: ApiRouter): void {
  router.route('GET', '/offers/:slug', (ctx, request) => {
    const def = ctx.resources.get('offer');
    const { slug } = request.params as { slug: string };
    if (/^\d+$/.test(slug)) return showRecord(def, ctx, slug);
    if (slug === 'search') return listRecords(def, ctx);
    throw notFound(`No offer query named ${slug}`);
  });
}
