// An organisation's Details tab. Each text field is bound to the record itself and saved on its
// own when the person leaves it, only when it differs from its saved value; the type and the
// country are saved at each choice. Exactly one field goes in each PUT; a refused save takes back
// every unsaved change of the organisation and shows the failure once.
import { lookupService } from '@/platform/services';
import { withSearchOption } from '@/mixins/search-option';
import type { Country } from '@/models/country';
import type { Organisation } from '@/models/organisation';
import type { OrganisationType } from '@/models/organisation-type';
import type { TypeChoice } from '@/controllers/organisations/organisation';
import { OrganisationTabController } from '@/controllers/organisations/tab';

/** The text fields by their wire name, with the attribute each one edits. */
export const TEXT_FIELDS = {
  name_en: 'nameEn',
  name_zh_tw: 'nameZhTw',
  description_en: 'descriptionEn',
  description_zh_tw: 'descriptionZhTw',
  registration: 'registration',
  website: 'website',
} as const satisfies Record<string, keyof Organisation>;

export type TextField = keyof typeof TEXT_FIELDS;

function isTextField(name: string): name is TextField {
  return Object.hasOwn(TEXT_FIELDS, name);
}

export class OrganisationDetailController extends withSearchOption(OrganisationTabController) {
  /** The value of each field whose save is on its way: leaving the field again sends it no more. */
  private readonly __sending = new Map<string, string>();

  get isInValidNameEn(): boolean {
    return (this.model?.nameEn ?? '').trim() === '';
  }

  get isInValidCountry(): boolean {
    return !this.frame.country?.id;
  }

  /** A text field lost the focus: its value is saved as typed when it differs from the saved one. */
  async updateOrganisation(event: Event): Promise<void> {
    const field = event.target as HTMLInputElement | HTMLTextAreaElement | null;
    const name = field?.name ?? '';
    if (!field || !isTextField(name)) return;
    if (name === 'name_en' && this.isInValidNameEn) return;
    if (!(TEXT_FIELDS[name] in this.model.changedAttributes())) return;
    await this.update(name, field.value);
  }

  async updateOrganisationType(type: TypeChoice | OrganisationType | null): Promise<void> {
    if (!type || type.id === null) return;
    const choice = { id: String(type.id), name: type.name ?? '' };
    if (String(this.model.organisationTypeId ?? '') === choice.id) return;
    this.frame.pendingType = choice;
    try {
      await this.update('organisation_type_id', choice.id);
    } finally {
      this.frame.pendingType = null;
    }
  }

  async updateCountry(country: Pick<Country, 'id'> | null): Promise<void> {
    if (!country || country.id === null) return;
    const held = this.store.peekRecord('country', country.id);
    const choice = { id: String(country.id), nameEn: held?.nameEn ?? '' };
    if (String(this.model.countryId ?? '') === choice.id) return;
    this.frame.pendingCountry = choice;
    try {
      await this.update('country_id', choice.id);
    } finally {
      this.frame.pendingCountry = null;
    }
  }

  onSearch(_field: string, text: string): void {
    this.onSearchCountry('country', text);
  }

  /** One field to the server; the answer becomes the saved values, a failure takes every unsaved change back. */
  async update(name: string, value: string): Promise<void> {
    if (this.__sending.get(name) === value) return;
    this.__sending.set(name, value);
    const organisation = this.model;
    try {
      await this.runTask(async () => {
        try {
          await lookupService('organisationService').update(organisation.id ?? '', { [name]: value });
        } catch (error) {
          if (organisation.isLoaded) organisation.rollbackAttributes();
          throw error;
        }
      }, 'modal');
    } finally {
      this.__sending.delete(name);
    }
  }
}

export default OrganisationDetailController;
