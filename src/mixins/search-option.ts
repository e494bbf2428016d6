// A searchable lookup list for a select box (the country select of the forms): the typed text
// is trimmed, the store is asked 500 ms after the last keystroke, and an answer is used only
// while the field still holds the text it answers, since answers may come back in any order.
import { getCurrentScope, onScopeDispose, reactive, toRaw } from 'vue';
import { lookupService, useService } from '@/platform/services';
import type { Model } from '@/platform/store/model';
import type { Store } from '@/platform/store/store';
import { answersCurrentText, searchDebounce, type SearchDebounce } from '@/utils/paged-search';

interface SearchOptionHost {
  applyFilter(modelName: string): Promise<void>;
}

interface SearchOptionState {
  /** The lookup, 500 ms after the last keystroke, for the record type of the last call. */
  lookup: SearchDebounce<[SearchOptionHost, string]>;
  store: Store | undefined;
}

const states = new WeakMap<object, SearchOptionState>();

function stateOf(host: object): SearchOptionState {
  const raw = toRaw(host);
  let state = states.get(raw);
  if (!state) {
    const lookup = searchDebounce((host: SearchOptionHost, modelName: string) => host.applyFilter(modelName));
    states.set(raw, (state = { lookup, store: undefined }));
  }
  return state;
}

// A mixin's base constructor must accept any arguments: TypeScript requires `any[]` here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

/** Adds the lookup search: `class NewOrganisationController extends withSearchOption(ZoravelController)`. */
export function withSearchOption<TBase extends Constructor>(Base: TBase) {
  abstract class SearchOptionMixin extends Base {
    declare searchText: string;
    /** The records of the last lookup that still matches `searchText`. */
    resultArray: readonly Model[] = [];

    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's constructor passes on any arguments
    constructor(...args: any[]) {
      super(...args);
      // An assignment, not a field: a host that also searches a list keeps its own `searchText` accessor.
      this.searchText ??= '';
    }

    /** The select box's search event: `modelName` is the record type ("country"). */
    onSearchCountry(modelName: string, text: string | null | undefined): void {
      this.searchText = (text ?? '').trim();
      // A failed lookup is not handled here: its rejection reaches the global failure handler.
      stateOf(this).lookup(this, modelName);
    }

    /** Asks the store for `modelName` with the current text; an answer to an older text is dropped. */
    async applyFilter(modelName: string): Promise<void> {
      const sent = this.searchText ?? '';
      const store = stateOf(this).store ?? lookupService('store');
      const answer = await store.query(modelName, { searchText: sent });
      if (answersCurrentText(sent, this.searchText ?? '')) this.resultArray = [...answer];
    }

    /** Drops a pending lookup; for hosts that go away. */
    __cancelLookup(): void {
      stateOf(this).lookup.cancel();
    }

    /** @internal Hands in the store that a component was given. */
    __useLookupStore(store: Store | undefined): void {
      stateOf(this).store = store;
    }
  }
  return SearchOptionMixin;
}

/** The behaviour on its own, for a component to hold. */
export class SearchOption extends withSearchOption(class {}) {}

/** The lookup search of a component; call it in `setup`. A pending lookup ends with the component. */
export function useSearchOption(): SearchOption {
  const search = reactive(new SearchOption()) as SearchOption;
  try {
    search.__useLookupStore(useService('store'));
  } catch {
    /* looked up in the container when first needed */
  }
  if (getCurrentScope()) onScopeDispose(() => search.__cancelLookup());
  return search;
}
