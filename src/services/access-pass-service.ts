// The access passes' own request besides the record saves: a new code for a shown pass.
import { ApiBaseService } from './api-base-service';

/** The answer of PUT /access_passes/:id/refresh. */
export interface RefreshAnswer {
  access_pass?: { access_key?: unknown; [field: string]: unknown };
  [root: string]: unknown;
}

export class AccessPassService extends ApiBaseService {
  /** A new code for the pass; the answer is pushed and returned. */
  refresh(id: string | number): Promise<RefreshAnswer> {
    return this.pushed(this.PUT<RefreshAnswer>(`/access_passes/${encodeURIComponent(String(id))}/refresh`));
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    accessPassService: AccessPassService;
  }
}
