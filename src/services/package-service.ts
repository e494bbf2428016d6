// The item service's requests (the server calls items packages). So far: the signature that an
// upload to the image host needs.
import { ApiBaseService } from './api-base-service';

/** The form fields that a signed upload to the image host needs; sent as they came. */
export type UploadSignature = Record<string, unknown>;

export class PackageService extends ApiBaseService {
  /** `tags`: given, the host files the upload under them (an item's photographs). */
  async generateSignature(tags?: string): Promise<UploadSignature> {
    const answer = await this.GET<UploadSignature | null>('/images/generate_signature', tags ? { tags } : {});
    return answer ?? {};
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    packageService: PackageService;
  }
}

export default PackageService;
