// A code is the server's package type, as the item screens use it.
import type { QueryParams } from '@/platform/store/types';
import { ApplicationAdapter } from './application';

export class CodeAdapter extends ApplicationAdapter {
  override urlForQuery(_modelName: string, _query: QueryParams): string {
    return this.buildURL('package_type');
  }
}
