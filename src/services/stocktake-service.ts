// Ending a stocktake: the commit, after which the server applies the counts, and the cancel.
// Only an open stocktake is sent; any other resolves at once with the stocktake as it stands.
import { lookupService } from '@/platform/services';
import type { Payload } from '@/platform/store/types';
import type { Stocktake } from '@/models/stocktake';
import { ApiBaseService, type ApiSession } from './api-base-service';
import type { Store } from '@/platform/store/store';

function isObject(value: unknown): value is Payload {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class StocktakeService extends ApiBaseService {
  private readonly __store: Store | undefined;

  /** `store`: the record store; by default the `store` service, looked up when needed. */
  constructor(session: ApiSession, store?: Store) {
    super(session);
    this.__store = store;
  }

  commitStocktake(stocktake: Stocktake): Promise<Stocktake> {
    return this.__end(stocktake, 'commit');
  }

  cancelStocktake(stocktake: Stocktake): Promise<Stocktake> {
    return this.__end(stocktake, 'cancel');
  }

  private async __end(stocktake: Stocktake, step: 'commit' | 'cancel'): Promise<Stocktake> {
    if (!stocktake.isOpen) return stocktake;
    const store = this.__store ?? lookupService('store');
    const path = `/stocktakes/${encodeURIComponent(String(stocktake.id))}/${step}`;
    const answer = await store.unlessDiscarded(this.PUT(path));
    if (isObject(answer)) store.pushPayload(answer);
    return stocktake;
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    stocktakeService: StocktakeService;
  }
}
