// The list filters of the item list and the order list, kept on the device across restarts.
// Each filter is read from storage once and then served from memory; every write goes to
// storage and memory together and is announced by "change", which the lists built on the
// search behaviour answer by reloading from their first page.
import { computed, markRaw, shallowReactive, toRaw, type ComputedRef } from 'vue';
import { lookupService } from '@/platform/services';
import { STATE_FILTERS } from '@/constants/filters';
import { isTimeRangePreset, timeRanges, type TimeRanges } from '@/utils/time-ranges';
import type { LocalStorageService } from './local-storage';

export { STATE_FILTERS, TYPE_FILTERS } from '@/constants/filters';

/** One state of the item filter screen and whether it is chosen. */
export interface StateFilterEntry {
  state: string;
  enabled: boolean;
}

/** What the item filter screen writes. */
export interface ItemStateFilters {
  availableStates?: StateFilterEntry[];
  inventoryStates?: StateFilterEntry[];
  /** "", "published_and_private", "published" or "private". */
  publishFilter?: string;
  /** "", "with_and_without_images", "has_images" or "no_images". */
  imageFilter?: string;
}

/** The item filter record, or the empty list after a clear. */
export type ItemStateFilterValue = ItemStateFilters | readonly unknown[];

/** What is stored for the order list's date filter: a preset's name, or an explicit range. */
export interface OrderTimeSettings {
  preset?: string | null;
  after?: Date;
  before?: Date;
}

export interface OrderTimeRange {
  /** "" when nothing was ever chosen; null after a clear or an explicit range. */
  preset: string | null;
  after: Date | null;
  before: Date | null;
}

/** An explicit range; a missing or null bound is no bound. */
export interface ExplicitTimeRange {
  after?: Date | null;
  before?: Date | null;
}

export type FilterEvent = 'change';

/** A method of the subscriber, or the name of one. */
export type FilterListener = string | ((...args: never[]) => unknown);

interface FilterValues {
  orderStateFilters: string[];
  orderTypeFilters: string[];
  itemStateFilters: ItemStateFilterValue;
  itemLocationFilters: string;
  _orderTimeSettings: OrderTimeSettings;
}

type FilterName = keyof FilterValues;

const STORAGE_KEYS: Record<FilterName, string> = {
  orderStateFilters: 'orderStateFilters',
  orderTypeFilters: 'orderTypeFilters',
  itemStateFilters: 'itemStateFilters',
  itemLocationFilters: 'itemLocationFilters',
  _orderTimeSettings: 'orderTimeSettings',
};

// Functions, so that each first read gets a list or record of its own.
const DEFAULTS: { [K in FilterName]: () => FilterValues[K] } = {
  orderStateFilters: () => [],
  orderTypeFilters: () => [],
  itemStateFilters: () => [],
  itemLocationFilters: () => '',
  _orderTimeSettings: () => ({}),
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Stored bounds are ISO texts; in memory they are dates again. */
function withDates(stored: unknown): OrderTimeSettings {
  if (!isRecord(stored)) return {};
  const settings: Record<string, unknown> = { ...stored };
  for (const bound of ['after', 'before'] as const) {
    const value = settings[bound];
    if (value === undefined) continue;
    if (value === null || value === '') delete settings[bound];
    else settings[bound] = new Date(value as string);
  }
  return settings as OrderTimeSettings;
}

/**
 * The chosen item states as one list: the enabled `state` of each entry of a list, any other
 * value as it is, in stored order; empty texts, null and false left out.
 */
function flattenItemStateFilters(filters: unknown): string[] {
  const values: unknown[] = Array.isArray(filters)
    ? filters
    : isRecord(filters)
      ? Object.values(filters)
      : [];
  const flat: unknown[] = [];
  for (const value of values) {
    if (Array.isArray(value)) {
      for (const entry of value as unknown[]) {
        if (isRecord(entry) && entry.enabled === true) flat.push(entry.state);
      }
    } else {
      flat.push(value);
    }
  }
  return flat.filter(
    (value) => value !== '' && value !== null && value !== false && value !== undefined,
  ) as string[];
}

interface Subscription {
  target: object;
  method: FilterListener;
}

export interface FilterServiceOptions {
  /** By default the `localStorage` service, looked up when first needed. */
  localStorage?: Pick<LocalStorageService, 'read' | 'write'>;
}

export class FilterService {
  private readonly __storage: Pick<LocalStorageService, 'read' | 'write'> | undefined;
  /** Values read or written so far; outside Vue, which follows `__versions` instead. */
  private readonly __values: Partial<FilterValues> = {};
  private readonly __versions = shallowReactive<Record<FilterName, number>>({
    orderStateFilters: 0,
    orderTypeFilters: 0,
    itemStateFilters: 0,
    itemLocationFilters: 0,
    _orderTimeSettings: 0,
  });
  private readonly __subscriptions: Subscription[] = [];
  private readonly __itemStateFilterArray: ComputedRef<string[]>;
  private readonly __hasOrderFilters: ComputedRef<boolean>;

  constructor(options: FilterServiceOptions = {}) {
    // Its state is reactive on its own; a reactive wrapper would add nothing.
    markRaw(this);
    this.__storage = options.localStorage;
    this.__itemStateFilterArray = computed(() => flattenItemStateFilters(this.itemStateFilters));
    this.__hasOrderFilters = computed(() => {
      const range = this.orderTimeRange;
      return (
        this.orderStateFilters.length > 0 ||
        this.orderTypeFilters.length > 0 ||
        range.after !== null ||
        range.before !== null
      );
    });
  }

  // ---- the stored filters ----------------------------------------------------------------------

  get orderStateFilters(): string[] {
    return this.__get('orderStateFilters');
  }
  set orderStateFilters(value: string[]) {
    this.__set('orderStateFilters', value);
  }

  get orderTypeFilters(): string[] {
    return this.__get('orderTypeFilters');
  }
  set orderTypeFilters(value: string[]) {
    this.__set('orderTypeFilters', value);
  }

  get itemStateFilters(): ItemStateFilterValue {
    return this.__get('itemStateFilters');
  }
  set itemStateFilters(value: ItemStateFilterValue) {
    this.__set('itemStateFilters', value);
  }

  /** The name of the one location the item list is limited to; "" for none. */
  get itemLocationFilters(): string {
    return this.__get('itemLocationFilters');
  }
  set itemLocationFilters(value: string) {
    this.__set('itemLocationFilters', value);
  }

  get _orderTimeSettings(): OrderTimeSettings {
    return this.__get('_orderTimeSettings');
  }
  set _orderTimeSettings(value: OrderTimeSettings) {
    this.__set('_orderTimeSettings', value);
  }

  // ---- derived ---------------------------------------------------------------------------------

  get itemStateFilterArray(): string[] {
    return this.__itemStateFilterArray.value;
  }

  get hasOrderFilters(): boolean {
    return this.__hasOrderFilters.value;
  }

  /** A chosen preset's bounds as of this moment, else the stored explicit range. */
  get orderTimeRange(): OrderTimeRange {
    const settings = this._orderTimeSettings;
    const preset = settings.preset;
    if (typeof preset === 'string' && preset !== '') {
      const bounds = isTimeRangePreset(preset) ? timeRanges[preset] : { after: null, before: null };
      return { preset, ...bounds };
    }
    return {
      preset: preset === undefined ? '' : preset,
      after: settings.after ?? null,
      before: settings.before ?? null,
    };
  }

  get orderTimeRangePresets(): TimeRanges {
    return timeRanges;
  }

  isPriority(): boolean {
    return this.orderStateFilters.includes(STATE_FILTERS.PRIORITY);
  }

  // ---- writes ----------------------------------------------------------------------------------

  /** A preset's name, or an explicit range (null: none). */
  setOrderTimeRange(range: string | ExplicitTimeRange | null | undefined): void {
    if (typeof range === 'string') {
      this._orderTimeSettings = { preset: range };
      return;
    }
    const settings: OrderTimeSettings = { preset: null };
    if (range?.after) settings.after = range.after;
    if (range?.before) settings.before = range.before;
    this._orderTimeSettings = settings;
  }

  clearItemLocationFilters(): void {
    this.itemLocationFilters = '';
  }

  clearItemStateFilters(): void {
    this.itemStateFilters = [];
  }

  clearOrderStateFilters(): void {
    this.orderStateFilters = [];
  }

  clearOrderTypeFilters(): void {
    this.orderTypeFilters = [];
  }

  clearOrderTimeFilters(): void {
    this.setOrderTimeRange(null);
  }

  /** The order filters only, each with its own "change"; the item filters stay. */
  clearFilters(): void {
    this.clearOrderStateFilters();
    this.clearOrderTypeFilters();
    this.clearOrderTimeFilters();
  }

  // ---- events ----------------------------------------------------------------------------------

  /** Calls `method` on `target` at every write; a pair already subscribed is not added twice. */
  on(_event: FilterEvent, target: object, method: FilterListener): void {
    if (this.__indexOf(target, method) >= 0) return;
    this.__subscriptions.push({ target, method });
  }

  off(_event: FilterEvent, target: object, method: FilterListener): void {
    const index = this.__indexOf(target, method);
    if (index >= 0) this.__subscriptions.splice(index, 1);
  }

  private __indexOf(target: object, method: FilterListener): number {
    // A reactive host and its raw object are one subscriber.
    const raw = toRaw(target);
    return this.__subscriptions.findIndex((s) => toRaw(s.target) === raw && s.method === method);
  }

  private __trigger(): void {
    for (const { target, method } of [...this.__subscriptions]) {
      const fn: unknown = typeof method === 'string' ? (target as Record<string, unknown>)[method] : method;
      if (typeof fn === 'function') (fn as () => unknown).call(target);
    }
  }

  // ---- storage ---------------------------------------------------------------------------------

  private __get<K extends FilterName>(name: K): FilterValues[K] {
    void this.__versions[name];
    if (!(name in this.__values)) {
      const stored = this.__localStorage().read(STORAGE_KEYS[name], DEFAULTS[name]());
      this.__values[name] = (name === '_orderTimeSettings' ? withDates(stored) : stored) as FilterValues[K];
    }
    return this.__values[name] as FilterValues[K];
  }

  private __set<K extends FilterName>(name: K, value: FilterValues[K]): void {
    // Storage first: when it refuses (quota), the error reaches the writer and memory stays as stored.
    this.__localStorage().write(STORAGE_KEYS[name], value);
    this.__values[name] = value;
    this.__versions[name] += 1;
    this.__trigger();
  }

  private __localStorage(): Pick<LocalStorageService, 'read' | 'write'> {
    return this.__storage ?? lookupService('localStorage');
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    filterService: FilterService;
  }
}
