// Behaviour flags that the server may change without a release. Each key has a local
// default; a `zoravel_setting` record with the same key (loaded by the preload) overrides it.
import type { Store } from '@/platform/store/store';
import { lookupService } from '@/platform/services';

export type SettingValue = boolean | string | number;

/** Every key that is read must have a default here. */
const SETTING_DEFAULTS: Readonly<Record<string, SettingValue>> = Object.freeze({
  'ambrel.allow_partial_operations': false,
  'ambrel.only_publish_singletons': true,
  'ambrel.only_designate_singletons': true,
  'ambrel.enable_box_pallet_creation': false,
  'ambrel.allow_item_actions': true,
  'ambrel.allow_box_pallet_item_addition': false,
  'ambrel.params_not_to_be_copied': 'serialNum',
});

/** The error of a key without a local default: a programming error, whatever the server holds. */
function undefinedSettingMessage(key: string): string {
  return `Settings '${key}' has not been defined locally.\nPlease define a local default value before using it`;
}

function toBoolean(value: unknown): boolean {
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return value !== undefined && value !== null && value !== 0 && value !== false;
}

function toList(value: unknown): string[] {
  return String(value)
    .trim()
    .split(/\s*,\s*/);
}

function readsAsNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export interface SettingsOptions {
  /** The record store; by default the `store` service, looked up at the first read. */
  store?: Store;
  /** The local defaults; the table above by default. */
  defaults?: Readonly<Record<string, SettingValue>>;
}

export class SettingsService {
  private readonly __store: Store | undefined;
  private readonly __defaults: Readonly<Record<string, SettingValue>>;
  // Each flag is worked out once and kept: a server change takes effect at the next start.
  private readonly __flags = new Map<string, unknown>();

  constructor(options: SettingsOptions = {}) {
    this.__store = options.store;
    this.__defaults = options.defaults ?? SETTING_DEFAULTS;
  }

  get allowPartialOperations(): boolean {
    return this.flag('allowPartialOperations', () => this.readBoolean('ambrel.allow_partial_operations'));
  }

  get onlyPublishSingletons(): boolean {
    return this.flag('onlyPublishSingletons', () => this.readBoolean('ambrel.only_publish_singletons'));
  }

  get onlyDesignateSingletons(): boolean {
    return this.flag('onlyDesignateSingletons', () => this.readBoolean('ambrel.only_designate_singletons'));
  }

  get disableBoxPalletCreation(): boolean {
    return this.flag(
      'disableBoxPalletCreation',
      () => !this.readBoolean('ambrel.enable_box_pallet_creation'),
    );
  }

  get allowItemActions(): boolean {
    return this.flag('allowItemActions', () => this.readBoolean('ambrel.allow_item_actions'));
  }

  get disableBoxPalletItemAddition(): boolean {
    return this.flag(
      'disableBoxPalletItemAddition',
      () => !this.readBoolean('ambrel.allow_box_pallet_item_addition'),
    );
  }

  get paramsNotCopied(): string[] {
    // A copy each time, so that no reader can change the kept list.
    return [...this.flag('paramsNotCopied', () => this.readArray('ambrel.params_not_to_be_copied'))];
  }

  /** A text is true only when it is "true" in any letter case; any other value when it is neither empty, zero nor absent. */
  readBoolean(key: string): boolean {
    return toBoolean(this.read(key, () => true));
  }

  /** The text without blanks at its ends, split at each comma and the blanks around it. */
  readArray(key: string): string[] {
    return toList(this.read(key, () => true));
  }

  /** A remote value counts only when it is a non-empty text. */
  readString(key: string): string {
    return String(this.read(key, (value) => typeof value === 'string' && value !== ''));
  }

  /** A remote value counts only when it reads as a number. */
  readNumber(key: string): number {
    return Number(this.read(key, readsAsNumber));
  }

  /** The remote value when there is one that is not empty and passes `accepts`, else the local default. */
  private read(key: string, accepts: (value: unknown) => boolean): unknown {
    if (!Object.prototype.hasOwnProperty.call(this.__defaults, key)) {
      throw new Error(undefinedSettingMessage(key));
    }
    const record = this.store()
      .peekAll('zoravel_setting')
      .find((setting) => setting.key === key);
    const remote: unknown = record?.value;
    if (record && !isEmpty(remote) && accepts(remote)) return remote;
    return this.__defaults[key];
  }

  private flag<T>(name: string, compute: () => T): T {
    if (!this.__flags.has(name)) this.__flags.set(name, compute());
    return this.__flags.get(name) as T;
  }

  private store(): Store {
    return this.__store ?? lookupService('store');
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    settings: SettingsService;
  }
}
