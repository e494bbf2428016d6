// The new organisation form. Its texts stay for the next visit unless Save or Cancel cleared
// them; the type and the country go back to their defaults on every entry.
import { lookupService } from '@/platform/services';
import { app } from '@/config/environment';
import { withSearchOption } from '@/mixins/search-option';
import type { Country } from '@/models/country';
import type { OrganisationType } from '@/models/organisation-type';
import type { CountryChoice, TypeChoice } from '@/controllers/organisations/organisation';
import { organisationTypes } from '@/controllers/organisations/organisation';
import { ZoravelController } from '@/controllers/zoravel-controller';

/** The body of POST /organisations, under "organisation". */
export interface NewOrganisationParams {
  name_en: string;
  name_zh_tw: string;
  description_en: string;
  description_zh_tw: string;
  registration: string;
  website: string;
  country_id: string;
  organisation_type_id: string;
}

export class NewOrganisationController extends withSearchOption(ZoravelController) {
  name_en = '';
  name_zh_tw = '';
  website = '';
  description_en: string | null = null;
  description_zh_tw: string | null = null;
  registration: string | null = null;
  organisationTypes: readonly OrganisationType[] = [];
  selectedOrganisationType: TypeChoice | OrganisationType | null = null;
  country: CountryChoice | null = null;
  /** Set by the first refused Save, for good. */
  showFieldErrors = false;
  private __entry = 0;

  get isInValidNameEn(): boolean {
    return this.name_en.trim() === '';
  }

  get isInValidCountry(): boolean {
    return !this.country?.id;
  }

  get organisationParams(): NewOrganisationParams {
    return {
      name_en: this.name_en,
      name_zh_tw: this.name_zh_tw,
      description_en: this.description_en ?? '',
      description_zh_tw: this.description_zh_tw ?? '',
      registration: this.registration ?? '',
      website: this.website,
      country_id: this.country?.id ?? '',
      organisation_type_id: String(this.selectedOrganisationType?.id ?? ''),
    };
  }

  /**
   * The defaults of each entry: the first type, then the first country found for the default
   * country's name. Nothing waits for them; without types the country step does not run.
   */
  async setDefaults(): Promise<void> {
    const entry = ++this.__entry;
    const types = await organisationTypes();
    if (entry !== this.__entry) return;
    this.organisationTypes = types;
    this.selectedOrganisationType = types[0] ?? null;
    const found = await this.store.query('country', { searchText: app().DEFAULT_COUNTRY });
    const first = found[0];
    if (entry !== this.__entry || !first) return;
    this.country = { id: String(first.id), nameEn: first.nameEn ?? '' };
  }

  changeOrganisationType(type: TypeChoice | OrganisationType | null): void {
    if (type) this.selectedOrganisationType = { id: String(type.id), name: type.name ?? '' };
  }

  onSearch(_field: string, text: string): void {
    this.onSearchCountry('country', text);
  }

  setCountryValue(record: Pick<Country, 'id'> | null): void {
    if (!record || record.id === null) return;
    const country = this.store.peekRecord('country', record.id);
    this.country = { id: String(record.id), nameEn: country?.nameEn ?? '' };
  }

  clearForm(): void {
    this.name_en = '';
    this.name_zh_tw = '';
    this.website = '';
    this.description_en = null;
    this.description_zh_tw = null;
    this.registration = null;
  }

  /** Sends the organisation once; the new organisation's Details replace the form. */
  async createOrganisation(): Promise<void> {
    if (this.isInValidNameEn || this.isInValidCountry) {
      this.showFieldErrors = true;
      return;
    }
    if (this.hasRunningTasks) return;
    await this.runTask(async () => {
      const answer = await lookupService('organisationService').create({ ...this.organisationParams });
      const id = (answer as { organisation?: { id?: unknown } }).organisation?.id;
      this.clearForm();
      this.replaceRoute('organisations.detail', String(id));
    }, 'modal');
  }

  async cancel(): Promise<void> {
    if (!(await this.modalConfirm('organisation.cancel_warning'))) return;
    setTimeout(() => {
      this.clearForm();
      this.replaceRoute('index');
    });
  }
}

export default NewOrganisationController;
