// The signed-in part of the app (see `signed-in.ts`): the record types and their protocol on the
// store, and the services that only the logged-in screens use.
import { app } from '@/config/environment';
import { lookupService, provideMissingServices } from '@/platform/services';
import { Store } from '@/platform/store/store';
import { registerProtocol } from '@/adapters';
import { loadSignedInTables } from '@/locales';
import { setUpDates } from './dates';
import { UtilityMethods } from '@/services/utility-methods';
import { SettingsService } from '@/services/settings';
import { UserService } from '@/services/user-service';
import { BarcodeService } from '@/services/barcode-service';
import { MessagesService } from '@/services/messages';
import { MentionableUsersService } from '@/services/mentionable-users';
import { LocalStorageService } from '@/services/local-storage';
import { FilterService } from '@/services/filter-service';
import { PackageTypeService } from '@/services/package-type-service';
import { LocationService } from '@/services/location-service';
import { OrganisationService } from '@/services/organisation-service';
import { PrinterService } from '@/services/printer-service';
import { OrganisationsUserService } from '@/services/organisations-user-service';
import { OrderService } from '@/services/order-service';
import { DesignationService } from '@/services/designation-service';
import { ZoravelRequestService } from '@/services/zoravel-request-service';
import { ProcessingChecklistService } from '@/services/processing-checklist';
import { AccessPassService } from '@/services/access-pass-service';
import { PackageService } from '@/services/package-service';
import { OfferService } from '@/services/offer-service';
import { SubformDetailService } from '@/services/subform-detail-service';
import { StocktakeService } from '@/services/stocktake-service';
import { SetDropdownOption } from '@/services/set-dropdown-option';
import { AppReview } from '@/services/app-review';

export async function installSignedIn(): Promise<void> {
  const i18n = lookupService('i18n');
  const [tables] = await Promise.all([
    loadSignedInTables(i18n.locale),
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
    barcodeService: () =>
      new BarcodeService({
        findPackageByInventoryNumber: (inventoryNumber) =>
          lookupService('packageService').findPackageByInventoryNumber(inventoryNumber),
      }),
    messages: () => new MessagesService(session, { store }),
    mentionableUsers: () => new MentionableUsersService(session),
    utilityMethods: () => new UtilityMethods(),
    localStorage: () => new LocalStorageService(),
    filterService: () => new FilterService({ localStorage: lookupService('localStorage') }),
    appReview: () => new AppReview(),
    packageTypeService: () => new PackageTypeService(),
    organisationService: () => new OrganisationService(session),
    printerService: () => new PrinterService(session, store),
    organisationsUserService: () => new OrganisationsUserService(session, store),
    orderService: () => new OrderService(session, store),
    designationService: () => new DesignationService(session, store),
    zoravelRequestService: () => new ZoravelRequestService(session, store),
    processingChecklist: () => new ProcessingChecklistService(session, store),
    accessPassService: () => new AccessPassService(session),
    packageService: () => new PackageService(session),
    locationService: () => new LocationService(session),
    offerService: () => new OfferService(),
    subformDetailService: () => new SubformDetailService(session, store),
    stocktakeService: () => new StocktakeService(session, store),
    setDropdownOption: () => new SetDropdownOption(store),
  });
}
