// The signed-in part of the app (see `signed-in.ts`): the record store with the record types and
// their protocol, the dates, the texts of the logged-in areas, and the services of the preload
// and home.
import { app } from '@/config/environment';
import { lookupService, provideMissingServices } from '@/platform/services';
import { Store } from '@/platform/store/store';
import { registerProtocol } from '@/adapters';
import { loadPartTables } from '@/locales';
import { setUpDates } from './dates';
import { UtilityMethods } from '@/services/utility-methods';
import { SettingsService } from '@/services/settings';
import { UserService } from '@/services/user-service';
import { MessagesService } from '@/services/messages';
import { LocalStorageService } from '@/services/local-storage';
import { FilterService } from '@/services/filter-service';
import { OrderService } from '@/services/order-service';

export async function installSignedIn(): Promise<void> {
  const i18n = lookupService('i18n');
  const [tables] = await Promise.all([
    loadPartTables(i18n.locale, 'signed-in'),
    setUpDates(i18n.locale, app().HK_TIME_ZONE),
  ]);
  i18n.addTables(tables);
  const session = lookupService('session');
  provideMissingServices({ store: () => new Store() });
  const store = lookupService('store');
  if (!store.hasModel('user_profile')) registerProtocol(store, { session, app: app() });
  provideMissingServices({
    settings: () => new SettingsService({ store }),
    userService: () => new UserService(session, store),
    messages: () => new MessagesService(session, { store }),
    utilityMethods: () => new UtilityMethods(),
    localStorage: () => new LocalStorageService(),
    filterService: () => new FilterService({ localStorage: lookupService('localStorage') }),
    orderService: () => new OrderService(session, store),
  });
}
