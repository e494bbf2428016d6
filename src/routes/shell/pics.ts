// The privacy statement brings its own texts, in the page's language, before it is drawn: they
// are long, open to visitors, and read by few, so the start does not carry them.
import { Route } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import { loadPartTables } from '@/locales';

export default class PicsRoute extends Route {
  override async beforeModel(): Promise<void> {
    const i18n = lookupService('i18n');
    if (!i18n.exists('pics.title')) i18n.addTables(await loadPartTables(i18n.locale, 'pics'));
  }
}
