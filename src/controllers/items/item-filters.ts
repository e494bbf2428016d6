// The item filter screen: the state panel, or the list of locations to narrow the item list to
// (one location, or every area of a building). The location list keeps its rows in a list of its
// own: a search never unloads the store's locations, and the all-areas entries are plain rows,
// never records of the store.
import { lookupService } from '@/platform/services';
import { ALL_AREAS } from '@/constants/item-filters';
import type { QueryResult } from '@/platform/store/types';
import { withPagedList } from '@/mixins/paged-list';
import { ZoravelController } from '@/controllers/zoravel-controller';
import type { Location } from '@/models/location';
import type { Transition } from '@/platform/screens';

/** One row of the location list. */
export interface LocationRow {
  readonly key: string;
  readonly building: string;
  readonly area: string;
  /** What the filter stores: "building-area", the building alone, or "building-(All areas)". */
  readonly name: string;
}

function rowOf(location: Location): LocationRow {
  return {
    key: `location-${location.id ?? location.name}`,
    building: location.building ?? '',
    area: location.area ?? '',
    name: location.name,
  };
}

function allAreasOf(building: string): LocationRow {
  return { key: `all-${building}`, building, area: ALL_AREAS, name: `${building}-${ALL_AREAS}` };
}

/** The locations, then one all-areas row per building among them, sorted by building, then area. */
export function locationRows(locations: readonly Location[]): LocationRow[] {
  const rows = locations.map(rowOf);
  const buildings = new Set(rows.map((row) => row.building).filter((building) => building !== ''));
  const all = [...rows, ...[...buildings].map(allAreasOf)];
  return all.sort((a, b) => a.building.localeCompare(b.building) || a.area.localeCompare(b.area));
}

export class ItemFiltersController extends withPagedList(ZoravelController) {
  override queryParams = ['applyStateFilter', 'applyLocationFilter'];
  override minSearchTextLength = 0;
  override cleansSearchText = true;
  override guardsAnswers = true;
  override perPage = 25;
  applyStateFilter = false;
  applyLocationFilter = false;
  /** A search has been made since the screen was entered: the rows are its answer's. */
  searched = false;
  /** The store's locations when the screen was entered. */
  prepared: readonly Location[] = [];

  /** The list before a search: every location the store holds; the search text emptied. */
  prepareLocations(): void {
    this.prepared = [...this.store.peekAll('location')];
    this.searched = false;
    this.clearSearch();
  }

  get rows(): LocationRow[] {
    return locationRows(this.searched ? (this.records as readonly Location[]) : this.prepared);
  }

  get hasSearchText(): boolean {
    return this.searchText !== '';
  }

  clearSearch(): void {
    this.searchText = '';
  }

  /** A text searches 500 ms after the last change; emptying it starts no search and leaves the list as it is. */
  override searchTextChanged(): void {
    if (this.hasSearchText) this.reloadResults();
  }

  // The rows stay until the search starts.
  override hideResults(): void {}

  override showResults(): void {
    if (!this.hasSearchText) {
      this.restart();
      return;
    }
    this.searched = true;
    // A failed search is not handled here: its rejection reaches the global failure handler.
    void this.loadFirstPage();
  }

  override loadPage(page: number): Promise<QueryResult<Location>> {
    return this.store.query('location', {
      ambrelRequest: true,
      shallow: true,
      searchText: this.searchText,
      page,
      per_page: 25,
    });
  }

  /** Stores the row's name ("" for every location) and opens the item list. */
  chooseLocation(name: string): Transition {
    lookupService('filterService').itemLocationFilters = name;
    return this.transitionToRoute('items.index');
  }
}

export default ItemFiltersController;
