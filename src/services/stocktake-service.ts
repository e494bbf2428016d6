// Ending a stocktake: the commit, after which the server applies the counts, and the cancel.
// Only an open stocktake is sent; any other resolves at once with the stocktake as it stands.
import type { Stocktake } from '@/models/stocktake';
import { ApiBaseService } from './api-base-service';

export class StocktakeService extends ApiBaseService {
  commitStocktake(stocktake: Stocktake): Promise<Stocktake> {
    return this.__end(stocktake, 'commit');
  }

  cancelStocktake(stocktake: Stocktake): Promise<Stocktake> {
    return this.__end(stocktake, 'cancel');
  }

  private async __end(stocktake: Stocktake, step: 'commit' | 'cancel'): Promise<Stocktake> {
    if (!stocktake.isOpen) return stocktake;
    await this.pushed(this.PUT(`/stocktakes/${encodeURIComponent(String(stocktake.id))}/${step}`));
    return stocktake;
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    stocktakeService: StocktakeService;
  }
}
