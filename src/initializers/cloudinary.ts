import { Cloudinary } from '@cloudinary/url-gen';
import type { AppSettings } from '@/config/environment';

let client: Cloudinary | undefined;

/** Gives the image-hosting client the account name and API key of the configuration. */
export function configureCloudinary(
  appSettings: Pick<AppSettings, 'CLOUD_NAME' | 'CLOUD_API_KEY'>,
): Cloudinary {
  client = new Cloudinary({
    cloud: { cloudName: appSettings.CLOUD_NAME, apiKey: appSettings.CLOUD_API_KEY },
    url: { secure: true },
  });
  return client;
}

/** The client configured at start. */
export function cloudinary(): Cloudinary {
  if (!client) throw new Error('The image-hosting client is not configured yet');
  return client;
}
