// An organisation (a charity) with its members' positions and its orders.
import { Model, attr, hasMany } from '@/platform/store/model';
import type { Country } from './country';
import type { Designation } from './designation';
import type { OrganisationsUser } from './organisations-user';

/**
 * Keeps an organisation's attributes and derives two values from the store. `organisationsUsers`
 * and `designations` are paired with the `organisation` relation of the records they hold, while
 * the country has no relation and is looked up by id on reading.
 */
export class Organisation extends Model {
  static override modelName = 'organisation';
  static override schema = {
    nameEn: attr('string'),
    nameZhTw: attr('string'),
    descriptionEn: attr('string'),
    descriptionZhTw: attr('string'),
    website: attr('string'),
    registration: attr('string'),
    ordersCount: attr('string'),
    countryId: attr('string'),
    organisationTypeId: attr('string'),
    organisationsUsers: hasMany('organisations_user', { inverse: 'organisation' }),
    designations: hasMany('designation', { inverse: 'organisation' }),
  };

  declare nameEn: string | null;
  declare nameZhTw: string | null;
  declare descriptionEn: string | null;
  declare descriptionZhTw: string | null;
  declare website: string | null;
  declare registration: string | null;
  /**
   * A string, unlike `usersCount`: convert it before adding or comparing it as a number.
   */
  declare ordersCount: string | null;
  declare countryId: string | null;
  declare organisationTypeId: string | null;
  declare organisationsUsers: OrganisationsUser[];
  declare designations: Designation[];

  /** The number of members' positions loaded. */
  get usersCount(): number {
    // Counts the relation's array, so 0 can also mean that no position has been loaded yet.
    return this.memo('usersCount', () => this.organisationsUsers.length);
  }

  /** The loaded country of `countryId`; it appears as soon as the country is pushed. */
  get country(): Country | null {
    return this.memo('country', () => {
      const id = this.countryId;
      // Null and an empty string both mean no country and skip the lookup. Peeking does not fetch,
      // so null is also the answer for an id whose country is not loaded.
      return id === null || id === '' ? null : this.store.peekRecord('country', id);
    });
  }
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    organisation: Organisation;
  }
}
