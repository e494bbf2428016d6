// The rest of the signed-in part (see `signed-in.ts`): the services and the texts of the screens
// other than home and the app-wide pickers, fetched with the first of them.
import { lookupService, provideMissingServices } from '@/platform/services';
import { loadPartTables } from '@/locales';
import { BarcodeService } from '@/services/barcode-service';
import { MentionableUsersService } from '@/services/mentionable-users';
import { PackageTypeService } from '@/services/package-type-service';
import { LocationService } from '@/services/location-service';
import { OrganisationService } from '@/services/organisation-service';
import { PrinterService } from '@/services/printer-service';
import { OrganisationsUserService } from '@/services/organisations-user-service';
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
import { pickerOverlays } from '@/components/zoravel/global-overlays';
import { GLOBAL_OVERLAYS } from '@/components/zoravel/pickers';

/**
 * Needs `installSignedIn` to have finished, because the `store` looked up here is provided there.
 * The work runs in one order: texts, then services, then the picker overlays. The only wait is for
 * the texts, so once they arrive the remaining steps run through without a pause.
 */
export async function installSignedInRest(): Promise<void> {
  const i18n = lookupService('i18n');
  // If loading the texts rejects, the whole call rejects here, before any service below is
  // provided or the overlays are set.
  i18n.addTables(await loadPartTables(i18n.locale, 'signed-in-rest'));
  const session = lookupService('session');
  // One session and one store are looked up here and captured by the factories below, so the
  // services that take them share the same instances.
  const store = lookupService('store');
  // The entries are factories, not instances: building this object constructs no service.
  provideMissingServices({
    barcodeService: () =>
      new BarcodeService({
        // `packageService` is looked up when a search by inventory number is made, not when the
        // barcode service is constructed, so it may stand further down this list.
        findPackageByInventoryNumber: (inventoryNumber) =>
          lookupService('packageService').findPackageByInventoryNumber(inventoryNumber),
      }),
    mentionableUsers: () => new MentionableUsersService(session),
    appReview: () => new AppReview(),
    packageTypeService: () => new PackageTypeService(),
    organisationService: () => new OrganisationService(session),
    printerService: () => new PrinterService(session, store),
    organisationsUserService: () => new OrganisationsUserService(session, store),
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
  // Set last, so that whatever reacts to this value finds the texts added and the services above
  // already provided.
  pickerOverlays.value = GLOBAL_OVERLAYS;
}
