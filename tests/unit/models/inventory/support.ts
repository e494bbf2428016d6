// A store with every record type and the record protocol, a fake server behind it, a
// configured image host and a fake translation service.
import { configureCloudinary } from '@/initializers/cloudinary';
import { provideServices, resetServicesForTests } from '@/platform/services';
import type { I18nService } from '@/services/i18n';
import { protocolStore } from '../../protocol/setup-store';
import type { Answer } from '../../protocol/fake-server';

export const CLOUD = 'https://res.cloudinary.com/demo/image/upload';

const TEXTS: Record<string, string> = {
  'items.new.not_set': 'Not Set',
  'items.new.saleable': 'Saleable',
  'items.new.not_selling': 'Not selling',
};

export function inventoryStore(routes: Record<string, Answer> = {}) {
  resetServicesForTests();
  const i18n = {
    locale: 'en',
    t: (key: string) => ({ string: TEXTS[key] ?? `missing ${key}` }),
    exists: (key: string) => key in TEXTS,
  };
  provideServices({ i18n: i18n as unknown as I18nService });
  configureCloudinary({ CLOUD_NAME: 'demo', CLOUD_API_KEY: '000' });
  return protocolStore(routes);
}

/** An address without the image host's analytics query, which says nothing about the image. */
export function path(url: string | undefined): string | undefined {
  return url?.split('?')[0];
}
