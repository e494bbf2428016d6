// What an order's goods are for.
import { Model, attr } from '@/platform/store/model';
import { lookupService } from '@/platform/services';

/** The text key describing each purpose, by its lower-cased English name. */
const DESCRIPTION_KEYS: Readonly<Record<string, string>> = {
  trade: 'order.for_charity_sale',
  organisation: 'order.for_our_charity',
  client: 'order.for_client',
};

export class Purpose extends Model {
  static override modelName = 'purpose';
  static override schema = {
    identifier: attr('string'),
    nameEn: attr('string'),
    nameZhTw: attr('string'),
  };

  declare identifier: string | null;
  declare nameEn: string | null;
  declare nameZhTw: string | null;

  /** The text describing the purpose, in the current language; none for a name without one. */
  get description(): string | null {
    return this.memo('description', () => {
      const name = (this.nameEn ?? '').toLowerCase();
      const key = Object.prototype.hasOwnProperty.call(DESCRIPTION_KEYS, name)
        ? DESCRIPTION_KEYS[name]
        : undefined;
      return key === undefined ? null : lookupService('i18n').t(key).string;
    });
  }
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    purpose: Purpose;
  }
}
