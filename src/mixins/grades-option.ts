// Fixed option lists for the selects of the item, order and user screens. Each list is built
// once per host, at its first read, with the texts of the language in use then: a language
// switch reloads the application, so nothing is refreshed in place.
import { reactive, toRaw } from 'vue';
import { lookupService, useService } from '@/platform/services';
import type { Store } from '@/platform/store/store';
import type { I18nService } from '@/services/i18n';
import type { Restriction } from '@/models/restriction';
import { SALEABLE_OPTIONS, type SaleableState } from '@/constants/saleable-options';

export interface SelectOption {
  id: string;
  name: string;
}

/** A saleable state with its text in the current language. */
export interface SaleableOption extends SaleableState {
  name: string;
}

const GRADES = ['A', 'B', 'C', 'D'] as const;

const TITLES: readonly (readonly [string, string])[] = [
  ['Mr', 'order.user_title.mr'],
  ['Mrs', 'order.user_title.mrs'],
  ['Miss', 'order.user_title.miss'],
  ['Ms', 'order.user_title.ms'],
];

const SHIPMENT_TYPES: readonly (readonly [string, string])[] = [
  ['Shipment', 'order_transports.shipment'],
  ['CarryOut', 'order_transports.carry_out'],
];

const LANGUAGES: readonly (readonly [string, string])[] = [
  ['en', 'users.languages.english'],
  ['zh-tw', 'users.languages.chinese'],
];

interface GradesOptionState {
  built: Map<string, unknown>;
  i18n: Pick<I18nService, 't'> | undefined;
  store: Store | undefined;
}

// Kept beside the host, so that records and reactive hosts take the lists in alike.
const states = new WeakMap<object, GradesOptionState>();

function stateOf(host: object): GradesOptionState {
  const raw = toRaw(host);
  let state = states.get(raw);
  if (!state) states.set(raw, (state = { built: new Map(), i18n: undefined, store: undefined }));
  return state;
}

function once<T>(host: object, name: string, build: () => T): T {
  const built = stateOf(host).built;
  if (!built.has(name)) built.set(name, build());
  return built.get(name) as T;
}

// A mixin's base constructor must accept any arguments: TypeScript requires `any[]` here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

/** Adds the six option lists: `class UserDetailsController extends withGradesOption(Controller)`. */
export function withGradesOption<TBase extends Constructor>(Base: TBase) {
  abstract class GradesOptionMixin extends Base {
    get grades(): readonly SelectOption[] {
      return once(this, 'grades', () => GRADES.map((id) => ({ id, name: id })));
    }

    get titles(): readonly SelectOption[] {
      return once(this, 'titles', () => this.__translated(TITLES));
    }

    get shipmentTypes(): readonly SelectOption[] {
      return once(this, 'shipmentTypes', () => this.__translated(SHIPMENT_TYPES));
    }

    get languages(): readonly SelectOption[] {
      return once(this, 'languages', () => this.__translated(LANGUAGES));
    }

    get saleableOptions(): readonly SaleableOption[] {
      return once(this, 'saleableOptions', () =>
        SALEABLE_OPTIONS.map((option) => ({ ...option, name: this.__text(option.translation_key) })),
      );
    }

    /** The store's own live list: a restriction pushed later shows up in it. */
    get restrictionOptions(): readonly Restriction[] {
      return once(this, 'restrictionOptions', () =>
        (stateOf(this).store ?? lookupService('store')).peekAll('restriction'),
      );
    }

    __translated(entries: readonly (readonly [string, string])[]): SelectOption[] {
      return entries.map(([id, key]) => ({ id, name: this.__text(key) }));
    }

    __text(key: string): string {
      return (stateOf(this).i18n ?? lookupService('i18n')).t(key).string;
    }

    /** @internal Hands in the services that a component was given. */
    __useOptionServices(services: { i18n?: Pick<I18nService, 't'>; store?: Store }): void {
      const state = stateOf(this);
      state.i18n = services.i18n ?? state.i18n;
      state.store = services.store ?? state.store;
    }
  }
  return GradesOptionMixin;
}

/** The lists on their own, for a component to hold. */
export class GradesOptions extends withGradesOption(class {}) {}

/** The option lists of a component; call it in `setup`. */
export function useGradesOption(): GradesOptions {
  const options = reactive(new GradesOptions()) as GradesOptions;
  const services: { i18n?: I18nService; store?: Store } = {};
  try {
    services.i18n = useService('i18n');
  } catch {
    /* looked up in the container when first needed */
  }
  try {
    services.store = useService('store');
  } catch {
    /* looked up in the container when first needed */
  }
  options.__useOptionServices(services);
  return options;
}
