// The new item, box or pallet form. It needs a package type: opened without one, it asks for
// one first (of the storage type asked for) and opens again with it, or goes back without.
// Every location is fetched again before the form shows, and for an item its restrictions and
// conditions too; the entry itself writes nothing.
import type { Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { ItemsNewController } from '@/controllers/items/new';
import { AuthorizeRoute } from '@/routes/authorize';

function isBoxOrPallet(storageType: string | undefined): boolean {
  return storageType === 'Box' || storageType === 'Pallet';
}

export default class ItemsNewRoute extends AuthorizeRoute<unknown, ItemsNewController> {
  override beforeModelAuthorized(transition: Transition): unknown {
    const { codeId, storageType } = transition.queryParams;
    if (!codeId) {
      transition.abort();
      void this.__pickType(storageType, transition.from);
      return undefined;
    }
    const store = lookupService('store');
    return (async () => {
      await store.findAll('location');
      if (!isBoxOrPallet(storageType)) {
        await Promise.all([store.findAll('restriction'), store.findAll('donor_condition')]);
      }
    })();
  }

  private async __pickType(storageType: string | undefined, from: string | null): Promise<void> {
    const code = await lookupService('packageTypeService').userPickPackageType(
      storageType ? { storageType } : {},
    );
    if (code) {
      this.replaceWith('items.new', {
        queryParams: { codeId: code.id, ...(storageType ? { storageType } : {}) },
      });
    } else if (!from) {
      this.replaceWith('index');
    }
  }

  override setupController(controller: ItemsNewController, model: unknown, transition: Transition): void {
    super.setupController(controller, model, transition);
    controller.enter(transition.queryParams.caseNumber ?? null);
  }

  override resetController(controller: ItemsNewController, isExiting: boolean): void {
    if (isExiting) controller.leave();
  }
}
