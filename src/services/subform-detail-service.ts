// The detail record of an item (its sub-form: computer, accessory, electrical, medical): saving
// one field of it, and deleting it. Paths come only from the table of the four kinds, so a kind
// that is not in it sends nothing.
import { detailKindNamed, DETAIL_KINDS } from '@/constants/detail-types';
import type { Payload } from '@/platform/store/types';
import { withAsync } from '@/mixins/async';
import { ApiBaseService } from './api-base-service';

export interface SubformUpdate {
  /** The sub-form's name in snake case ("electrical"); the root of the body. */
  detailType: string;
  /** The detail record's path ("/electricals/15"). */
  url: string;
  /** The server's key of the field ("frequency_id"). */
  snakeCaseKey: string;
  /** The one entry sent: the key and the new value. */
  packageDetailParams: Record<string, unknown>;
}

const Base = withAsync(ApiBaseService);

export class SubformDetailService extends Base {
  isSubformAvailable(subformName: string | null | undefined): boolean {
    return DETAIL_KINDS.some((kind) => kind.subform === subformName);
  }

  isValueChanged(newValue: unknown, previousValue: unknown): boolean {
    return newValue !== previousValue;
  }

  /** Sends the field only when its value changed; nothing (and no request) otherwise. */
  updateRequest(params: SubformUpdate, previousValue: unknown): Promise<Payload | undefined> | undefined {
    const value = params.packageDetailParams[params.snakeCaseKey];
    if (!this.isValueChanged(value, previousValue)) return undefined;
    return this.updateRequestAction(params);
  }

  /** PUT of one field under the overlay; the answer is pushed. A failure goes to the caller. */
  async updateRequestAction(params: SubformUpdate): Promise<Payload | undefined> {
    return this.runTask(async () => {
      return this.pushed(this.PUT<Payload>(params.url, { [params.detailType]: params.packageDetailParams }));
    });
  }

  /** DELETE of the item's detail record; the record store is not changed. */
  deleteDetailType(type: string | null | undefined, detailId: string | number): Promise<unknown> {
    const kind = detailKindNamed(type);
    if (!kind) return Promise.resolve(undefined);
    return this.DELETE(`${kind.path}/${encodeURIComponent(String(detailId))}`);
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    subformDetailService: SubformDetailService;
  }
}
