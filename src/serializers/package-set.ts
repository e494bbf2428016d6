// A set's members follow its items' own set ids on the server; a set saved for its description
// must not send the member list it holds, which may be older than the server's.
import type { Model } from '@/platform/store/model';
import { ApplicationSerializer } from './application';

export class PackageSetSerializer extends ApplicationSerializer {
  override serialize(record: Model, options: { includeId: boolean }): Record<string, unknown> {
    const body = super.serialize(record, options);
    delete body.package_ids;
    return body;
  }
}
