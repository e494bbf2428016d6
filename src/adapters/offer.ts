// A query with a slug names a sub-resource of the offers (the offer picker's "search").
import type { QueryParams } from '@/platform/store/types';
import { ApplicationAdapter } from './application';

export class OfferAdapter extends ApplicationAdapter {
  override urlForQuery(modelName: string, query: QueryParams): string {
    const slug = query.slug;
    if (slug === undefined || slug === null || slug === '') return this.buildURL(modelName);
    return `${this.buildURL(modelName)}/${encodeURIComponent(String(slug))}`;
  }
}
