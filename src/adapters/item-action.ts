// The rows of an item's history are the server's package inventories.
import type { QueryParams } from '@/platform/store/types';
import { ApplicationAdapter } from './application';

export class ItemActionAdapter extends ApplicationAdapter {
  override urlForQuery(_modelName: string, _query: QueryParams): string {
    return this.buildURL('packages_inventory');
  }
}
