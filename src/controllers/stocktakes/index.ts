// The stocktakes by state in three tabs, and the form that creates one for a location. The
// controller lives for the whole run: the chosen tab stays, the form is reset on every entry
// and exit.
import { lookupService } from '@/platform/services';
import type { Location } from '@/models/location';
import type { Stocktake } from '@/models/stocktake';
import { displayDatetime } from '@/helpers/dates';
import { ZoravelController } from '@/controllers/zoravel-controller';

export const STOCKTAKE_TABS = ['openTab', 'closedTab', 'cancelledTab'] as const;
export type StocktakeTab = (typeof STOCKTAKE_TABS)[number];

const TAB_STATES: Record<StocktakeTab, string> = {
  openTab: 'open',
  closedTab: 'closed',
  cancelledTab: 'cancelled',
};

/** "Stocktake - 9A - March 2024": the location and the current month in Hong Kong. */
export function generateStocktakeName(location: Location | null | undefined, now: Date = new Date()): string {
  if (!location) return '';
  return `Stocktake - ${location.displayName} - ${displayDatetime(now, { format: 'MMMM YYYY' })}`;
}

/** Newest first, the ids read as numbers (100, 11, 10, 9). */
export function byIdDescending(stocktakes: readonly Stocktake[]): Stocktake[] {
  return [...stocktakes].sort((a, b) => Number(b.id) - Number(a.id));
}

export class StocktakesIndexController extends ZoravelController {
  readonly tabs = STOCKTAKE_TABS;
  selectedTab: StocktakeTab = 'openTab';
  createMode = false;
  selectedLocation: Location | null = null;
  newStocktakeName = '';
  newStocktakeComment = '';
  /** The stocktake being created: the store lists it only once the server has given it an id. */
  creating: Stocktake | null = null;

  get stocktakes(): readonly Stocktake[] {
    const saved = this.store.peekAll('stocktake');
    const creating = this.creating;
    return creating && creating.isNew && creating.isLoaded ? [...saved, creating] : saved;
  }

  stocktakesOf(tab: StocktakeTab): Stocktake[] {
    const state = TAB_STATES[tab];
    return this.stocktakes.filter((stocktake) => stocktake.state === state);
  }

  get openStocktakes(): Stocktake[] {
    return this.stocktakesOf('openTab');
  }

  get closedStocktakes(): Stocktake[] {
    return this.stocktakesOf('closedTab');
  }

  get cancelledStocktakes(): Stocktake[] {
    return this.stocktakesOf('cancelledTab');
  }

  get filteredStocktakes(): Stocktake[] {
    return byIdDescending(this.stocktakesOf(this.selectedTab).filter((stocktake) => !stocktake.isNew));
  }

  get trimmedName(): string {
    return this.newStocktakeName.trim();
  }

  get missingStocktakeName(): boolean {
    return this.trimmedName === '';
  }

  get stocktakeNameAlreadyExists(): boolean {
    const name = this.trimmedName;
    return name !== '' && this.stocktakes.some((stocktake) => stocktake.name === name);
  }

  get invalidStocktakeName(): boolean {
    return this.missingStocktakeName || this.stocktakeNameAlreadyExists;
  }

  get invalidLocation(): boolean {
    return !this.selectedLocation;
  }

  get stocktakeAtLocationAlreadyExists(): boolean {
    const location = this.selectedLocation;
    if (!location) return false;
    return this.openStocktakes.some(
      (stocktake) =>
        String(stocktake.belongsToId('location') ?? stocktake.locationId) === String(location.id),
    );
  }

  get cannotCreate(): boolean {
    return this.invalidLocation || this.invalidStocktakeName;
  }

  setName(name: string): void {
    this.newStocktakeName = name;
  }

  setComment(comment: string): void {
    this.newStocktakeComment = comment;
  }

  selectTab(tab: StocktakeTab): void {
    this.selectedTab = tab;
  }

  on(): void {
    this.resetState();
  }

  off(): void {
    this.resetState();
  }

  resetState(): void {
    this.selectedLocation = null;
    this.newStocktakeName = '';
    this.newStocktakeComment = '';
    this.createMode = false;
  }

  generateStocktakeName(location: Location | null): string {
    return generateStocktakeName(location);
  }

  /** The picked location, with a name made for it; a picker closed empty changes nothing. */
  async pickLocation(): Promise<Location | null> {
    const location = await lookupService('locationService').userPickLocation({
      headerText: this.i18n.t('stocktakes.select_location').string,
    });
    if (!location) return null;
    this.selectedLocation = location;
    this.newStocktakeName = this.generateStocktakeName(location);
    return location;
  }

  async initNewStocktake(): Promise<void> {
    if (!(await this.pickLocation())) return;
    this.createMode = true;
    this.newStocktakeComment = '';
  }

  cancelCreate(): void {
    this.selectedLocation = null;
    this.createMode = false;
  }

  async confirmNewStocktake(): Promise<void> {
    if (this.cannotCreate || this.hasRunningTasks) return;
    const location = this.selectedLocation;
    let created: Stocktake | null = null;
    // A refused stocktake leaves the store, so its name is free and the form can be sent again.
    await this.createRecord(
      'stocktake',
      { name: this.trimmedName, location, comment: this.newStocktakeComment, state: 'open' },
      {
        unloadOnFailure: true,
        onCreated: (record) => {
          created = record;
          this.creating = record;
        },
      },
    );
    this.creating = null;
    const stocktake = created as Stocktake | null;
    if (!stocktake || stocktake.isNew || stocktake.id === null) return;
    this.resetState();
    this.transitionToRoute('stocktakes.detail', stocktake.id);
  }
}

export default StocktakesIndexController;
