// The option lists of the sub-form's drop-downs: a lookup list for the four lookup fields, and
// for any other field the values that the loaded detail records hold.
import { LOOKUP_FIELDS } from '@/constants/additional-fields';
import { lookupService } from '@/platform/services';
import type { Store } from './store';

export interface DropdownOption {
  id: string | number;
  tag: string;
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0 && value !== false;
}

export class SetDropdownOption {
  private readonly __store: Store | undefined;

  constructor(store?: Store) {
    this.__store = store;
  }

  private get store(): Store {
    return this.__store ?? lookupService('store');
  }

  /** One option per lookup of the list, in the store's order, by its English label. */
  fetchLookups(lookupName: string): DropdownOption[] {
    return this.store
      .peekAll('lookup')
      .filter((lookup) => lookup.name === lookupName)
      .map((lookup) => ({ id: String(lookup.id), tag: lookup.labelEn ?? '' }));
  }

  setOptions(column: string, records: readonly object[]): DropdownOption[] {
    const lookup = LOOKUP_FIELDS[column];
    if (lookup) return this.fetchLookups(lookup);
    return records.flatMap((record) => {
      const value = (record as Record<string, unknown>)[column];
      if (!present(value)) return [];
      return [{ id: String((record as { id?: unknown }).id), tag: String(value) }];
    });
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    setDropdownOption: SetDropdownOption;
  }
}
