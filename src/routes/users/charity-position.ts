// A user's charity position: an existing one (`id`) or a new one, in the organisation of
// `organisationId` when given. Either parameter loads the screen again. Only someone who may
// manage charity positions reaches it; the others get the no-permission screen.
import type { RouteParams, Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { Organisation } from '@/models/organisation';
import type { OrganisationsUser } from '@/models/organisations-user';
import type { UserProfile } from '@/models/user-profile';
import type { CharityPositionController } from '@/controllers/users/charity-position';
import { statusOptionFor } from '@/controllers/users/charity-position';
import { AuthorizeRoute } from '@/routes/authorize';

/**
 * Loads or creates one position record and hands it to the controller. `model` returns the record
 * with the user's id and the optional organisation; `setupController` unpacks them and asks for
 * the status options without holding up the screen. `resetController` finds the record again
 * through `controller.model`, which links entry and exit.
 */
export interface CharityPositionModel {
  userId: string;
  position: OrganisationsUser;
  organisation: Organisation | null;
}

/**
 * A missing parameter becomes '', which is falsy, so `model` creates a record or skips the
 * organisation. Plain `String(undefined)` would give 'undefined', which is truthy and would be
 * looked up as an id.
 */
function textParam(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export default class CharityPositionRoute extends AuthorizeRoute<
  CharityPositionModel,
  CharityPositionController
> {
  override beforeModelAuthorized(transition: Transition): unknown {
    const me = lookupService('session').currentUser as UserProfile | null;
    if (!me?.canManageOrganisationsUsers) lookupService('failures').redirectToNoPermission(transition);
    return undefined;
  }

  override async model(params: RouteParams, transition: Transition): Promise<CharityPositionModel> {
    const userId = textParam(params.user_id);
    const id = textParam(transition.queryParams.id);
    const organisationId = textParam(transition.queryParams.organisationId);
    const user = this.loadIfAbsent('user', userId);
    const organisation = organisationId ? this.loadIfAbsent('organisation', organisationId) : null;
    const position = id
      ? await this.loadIfAbsent('organisations_user', id)
      : lookupService('store').createRecord('organisations_user', {
          position: '',
          preferredContactNumber: '',
          status: '',
        });
    try {
      await user;
      return { userId, position, organisation: await organisation };
    } catch (error) {
      // The new record was created before these loads ended, and `setupController` will not run
      // for it, so it is rolled back here. An existing one stays as it is.
      if (position.isNew) position.rollbackAttributes();
      throw error;
    }
  }

  override setupController(
    controller: CharityPositionController,
    model: CharityPositionModel,
    _transition: Transition,
  ): void {
    const { position, organisation } = model;
    controller.model = position;
    controller.user_id = model.userId;
    // Fills only an empty organisation: an existing position keeps its own, even when
    // `organisationId` names another.
    if (organisation && !position.organisation) position.organisation = organisation;
    void lookupService('organisationsUserService')
      .getAllStatus()
      .then((options) => {
        // The options can arrive after the controller has moved to another position; a late answer
        // must not replace that one's selected status.
        if (controller.model !== position) return;
        controller.allStatus = options;
        controller.selectedStatus = statusOptionFor(options, position.status);
      });
  }

  /** A position never saved leaves the store with the screen; changes not saved are dropped. */
  override resetController(controller: CharityPositionController): void {
    const position = controller.model;
    // A position whose save is still running is left alone.
    if (position?.isLoaded && position.hasDirtyAttributes && !position.isSaving)
      position.rollbackAttributes();
  }
}
