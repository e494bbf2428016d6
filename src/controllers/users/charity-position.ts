// A user's position in one organisation, new or existing. The organisation of a saved position
// never changes here: picking another organisation opens the user's position there, or a new one.
import type { QueryParamDeclaration } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import { withOrganisation } from '@/mixins/organisation';
import type { OrganisationsUser } from '@/models/organisations-user';
import type { StatusOption } from '@/services/organisations-user-service';
import { ZoravelController } from '@/controllers/zoravel-controller';

/** How long the saved position stays on screen before the user's details replace it. */
export const SAVED_POSITION_DELAY_MS = 250;
const SAVE = 'save';

/** The option whose name is the status in any case; the first ("Pending") for none. */
export function statusOptionFor(
  options: readonly StatusOption[],
  status: string | null,
): StatusOption | null {
  if (!status) return options[0] ?? null;
  const wanted = status.toLowerCase();
  return options.find((option) => option.name.toLowerCase() === wanted) ?? options[0] ?? null;
}

export class CharityPositionController extends withOrganisation(ZoravelController<OrganisationsUser>) {
  override queryParams: QueryParamDeclaration[] = [
    { id: { refreshModel: true }, organisationId: { refreshModel: true } },
  ];

  id: string | null = null;
  organisationId: string | null = null;
  user_id = '';
  allStatus: StatusOption[] = [];
  selectedStatus: StatusOption | null = null;

  get position(): OrganisationsUser {
    return this.model;
  }

  get organisationName(): string {
    return this.model?.organisation?.nameEn ?? '';
  }

  get hasOrganisation(): boolean {
    return this.organisationName !== '';
  }

  onStatusChange(option: StatusOption | null): void {
    if (option) this.selectedStatus = option;
  }

  /** Picks an organisation and opens the user's position in it (a new history entry). */
  async searchOrganisation(): Promise<void> {
    const organisation = await this.organisationLookup();
    const organisationId = String(organisation.id ?? '');
    this.transitionToRoute(
      lookupService('organisationsUserService').positionAddress(organisationId, this.user_id),
    );
  }

  /** The details replace the form 250 ms later. */
  async save(): Promise<void> {
    if (this.isGuarded(SAVE) || !this.hasOrganisation) return;
    const position = this.model;
    const userId = this.user_id;
    const saved = await this.runTask(
      async () => {
        position.user = this.store.peekRecord('user', userId);
        position.status = (this.selectedStatus?.name ?? '').toLowerCase();
        await position.save();
        return true;
      },
      { failure: 'handler', guard: SAVE },
    );
    if (!saved) return;
    // The guard stays held, without the overlay, while the details are on their way.
    await this.runTask(() => new Promise((done) => setTimeout(done, SAVED_POSITION_DELAY_MS)), {
      showSpinner: false,
      guard: SAVE,
    });
    this.replaceRoute('users.details', userId);
  }

  async cancel(): Promise<void> {
    const userId = this.user_id;
    if (await this.modalConfirm('users.charity_position.cancel_warning'))
      this.replaceRoute('users.details', userId);
  }
}

export default CharityPositionController;
