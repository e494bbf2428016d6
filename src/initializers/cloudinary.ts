// The image host's account, given at start. Its client is made with the first delivery
// address (`src/utils/delivery-url.ts`), so the start of the app does not carry it.
import type { AppSettings } from '@/config/environment';

export type ImageHostSettings = Pick<AppSettings, 'CLOUD_NAME' | 'CLOUD_API_KEY'> &
  Partial<Pick<AppSettings, 'CLOUD_DELIVERY_URL'>>;

let settings: ImageHostSettings | undefined;

/** Gives the image-hosting client the account name, API key and delivery origin of the configuration. */
export function configureCloudinary(appSettings: ImageHostSettings): void {
  settings = {
    CLOUD_NAME: appSettings.CLOUD_NAME,
    CLOUD_API_KEY: appSettings.CLOUD_API_KEY,
    CLOUD_DELIVERY_URL: appSettings.CLOUD_DELIVERY_URL,
  };
}

/** The account configured at start; undefined before the start-up step ran. */
export function cloudinarySettings(): ImageHostSettings | undefined {
  return settings;
}
