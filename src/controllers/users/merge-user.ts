// The merge of two accounts: which one to keep (the path's user unless another is chosen), a
// confirmation that names both, then the merge and the kept user's details. A refused merge
// leaves the screen and the choice as they were.
import { lookupService } from '@/platform/services';
import type { User } from '@/models/user';
import { ZoravelController } from '@/controllers/zoravel-controller';

export interface MergeUserModel {
  user: User;
  otherUser: User;
}

export class MergeUserController extends ZoravelController<MergeUserModel> {
  override queryParams = ['otherUserId'];
  otherUserId = '';
  /** The id of the user to keep. */
  masterUserId = '';
  __confirming = false;

  get user(): User {
    return this.model.user;
  }

  get otherUser(): User {
    return this.model.otherUser;
  }

  /** The kept user and the merged one, by the choice. */
  get merging(): { kept: User; merged: User } {
    const { user, otherUser } = this;
    return this.masterUserId === String(otherUser.id)
      ? { kept: otherUser, merged: user }
      : { kept: user, merged: otherUser };
  }

  /** Each entry starts again on the path's user; a question left open by a screen change is gone. */
  startOver(): void {
    this.masterUserId = this.user.id ?? '';
    this.__confirming = false;
  }

  chooseMaster(id: string): void {
    this.masterUserId = id;
  }

  async mergeUser(): Promise<void> {
    // One merge at a time: the overlay stops taps, not a key press on the focused button.
    if (this.__confirming || this.hasRunningTasks) return;
    const { kept, merged } = this.merging;
    this.__confirming = true;
    let confirmed: boolean;
    try {
      const question = this.i18n.t('merge_user.confirm_merge', {
        kept: kept.fullName.trim(),
        keptId: kept.id ?? '',
        merged: merged.fullName.trim(),
        mergedId: merged.id ?? '',
      });
      confirmed = await this.modalConfirm(question.string, { yes: 'merge_user.merge' });
    } finally {
      this.__confirming = false;
    }
    if (!confirmed) return;
    await this.runTask(async () => {
      await lookupService('userService').mergeUser(merged.id ?? '', kept.id ?? '');
      this.transitionToRoute('users.details', kept.id ?? '');
    }, 'modal');
  }
}

export default MergeUserController;
