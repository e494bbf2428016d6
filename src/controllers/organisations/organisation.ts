// The frame of an organisation's three tabs (Details, Orders, Users): the organisation, loaded
// once for all of them, and what the tabs share: its members as they stood when a tab was
// entered, the organisation types, and the type and country that the Details tab shows.
import { screenRef } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { Organisation } from '@/models/organisation';
import type { OrganisationType } from '@/models/organisation-type';
import type { OrganisationsUser } from '@/models/organisations-user';
import { ZoravelController } from '@/controllers/zoravel-controller';

/** A type as a select shows it. */
export interface TypeChoice {
  id: string;
  name: string;
}

/** A country as the searchable select shows it. */
export interface CountryChoice {
  id: string;
  nameEn: string;
}

/** The members' positions that the store holds for the organisation, in the store's order. */
export function membersOf(organisation: Organisation): OrganisationsUser[] {
  const id = Number.parseInt(String(organisation.id), 10);
  return lookupService('store')
    .peekAll('organisations_user')
    .filter((position) => position.organisationId === id);
}

/** Every organisation type: those held, else all of them from the server. */
export async function organisationTypes(): Promise<readonly OrganisationType[]> {
  const store = lookupService('store');
  const held = store.peekAll('organisation_type');
  return held.length > 0 ? [...held] : [...(await store.findAll('organisation_type'))];
}

export class OrganisationFrameController extends ZoravelController<Organisation> {
  /** The members, taken afresh on every entry to a tab. */
  organisationUsers: OrganisationsUser[] = [];
  /** Empty until the types are at hand (they may have to be fetched). */
  organisationTypes: readonly OrganisationType[] = [];
  /** A choice on its way to the server, shown until the answer (or the rollback) comes. */
  pendingType: TypeChoice | null = null;
  pendingCountry: CountryChoice | null = null;
  private __typesRequest = 0;

  get organisation(): Organisation {
    return this.model;
  }

  /**
   * The record's type, once the types are at hand. It follows the record, so a type saved on
   * another device shows here too.
   */
  get selectedOrganisationType(): TypeChoice | OrganisationType | null {
    if (this.pendingType) return this.pendingType;
    const id = this.model?.organisationTypeId;
    if (id === null || id === undefined || id === '') return null;
    return this.organisationTypes.find((type) => String(type.id) === String(id)) ?? null;
  }

  /** The record's country when the store holds it; it follows the record as the type does. */
  get country(): CountryChoice | null {
    if (this.pendingCountry) return this.pendingCountry;
    const country = this.model?.country;
    if (!country || country.id === null) return null;
    return { id: String(country.id), nameEn: country.nameEn ?? '' };
  }

  /**
   * The set-up of every entry to a tab, called by the tab's route: the members at once, the types when they are at hand.
   * Nothing waits for the types; a failed fetch leaves the list empty and is shown by the
   * failure handler.
   */
  prepare(): void {
    this.organisationUsers = membersOf(this.model);
    this.pendingType = null;
    this.pendingCountry = null;
    const request = ++this.__typesRequest;
    organisationTypes().then(
      (types) => {
        if (request === this.__typesRequest) this.organisationTypes = types;
      },
      (error: unknown) => lookupService('failures').handleError(error),
    );
  }
}

/** The frame of an organisation's tabs, typed: every tab reaches the organisation and this controller through it. */
export const ORGANISATION_FRAME = screenRef<Organisation, OrganisationFrameController>('organisation');

export default OrganisationFrameController;
