// The item actions (Process, Recycle, Trash, Loss take a quantity away from a location; Gain
// corrects it upwards), staged like a move: the location is picked among the candidates, the
// form shows the quantity within its bounds, and one request goes on confirmation. It also
// carries `unpack`, the taking out of an item from a box or pallet.
import { lookupService } from '@/platform/services';
import { ITEM_ACTIONS, type ItemActionDefinition, type ItemActionRow } from '@/constants/item-actions';
import type { Item } from '@/models/item';
import type { Location } from '@/models/location';
import { ITEM_NO_PERMISSION } from '@/utils/edit-failure';
import type { AsyncTasks } from './async';
import { quantityAt, quantityOf, resolveLocation } from './move-actions';

/** A choice of the "Process To" list; the first is "None", with no id. */
export interface ProcessingDestinationEntry {
  id: string | number | null;
  name: string;
}

export const NO_PROCESSING_DESTINATION: ProcessingDestinationEntry = Object.freeze({
  id: null,
  name: 'None',
});

/** The largest quantity a gain may add to an item that is no box or pallet. */
const MAX_GAIN = 99999;

function itemActionNamed(name: string | null | undefined): ItemActionDefinition | undefined {
  return ITEM_ACTIONS.find((action) => action.name === name);
}

/** What an item action sends beside the quantity and the location. */
export function actionExtras(
  actionName: string,
  comment: string,
  destination: ProcessingDestinationEntry | '' | null,
): { description: string; processing_destination_id: string | number } {
  // Only a process goes somewhere: the other actions send no destination, whatever was chosen last.
  const id = actionName === 'Process' && destination ? destination.id : null;
  return { description: comment, processing_destination_id: id ?? '' };
}

/** Takes a quantity of `item` out of `container` to the location; the item is then read again. */
export async function unpack(
  container: Item,
  item: Item | null | undefined,
  locationId: string | number | null | undefined,
  quantity: number | string,
  callback?: ((item: Item, container: Item) => unknown) | null,
): Promise<void> {
  if (!item) throw new Error(lookupService('i18n').t('box_pallet.bad_item').string);
  await lookupService('packageService').addRemoveItem(container.id ?? '', {
    item_id: item.id,
    location_id: locationId,
    task: 'unpack',
    quantity,
  });
  await item.reload();
  await callback?.(item, container);
}

// A mixin's base constructor must accept any arguments: TypeScript requires `any[]` here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

const ACT = 'act';

/** Adds the item actions: `class ItemsDetailController extends withItemActions(ZoravelController)`. */
export function withItemActions<TBase extends Constructor<AsyncTasks>>(Base: TBase) {
  abstract class ItemActions extends Base {
    /** The item action form is open while this is true. */
    readyForAction = false;
    actionTarget: Item | null = null;
    actionFrom: Location | null = null;
    actionName: string | null = null;
    isGainAction = false;
    /** A number, or the text typed in the form. */
    actionQty: number | string = 0;
    maxQuantity = 0;
    actionComment = '';
    actionIcon: string | null = null;
    selectedProcessingDestination: ProcessingDestinationEntry | '' = '';
    private __itemActionRows: readonly ItemActionRow[] | null = null;

    get isValidQuantity(): boolean {
      const quantity = quantityOf(this.actionQty);
      return this.actionQty !== '' && quantity > 0 && quantity <= this.maxQuantity;
    }

    get itemActions(): readonly ItemActionRow[] {
      const i18n = lookupService('i18n');
      return (this.__itemActionRows ??= ITEM_ACTIONS.map((action) => ({
        ...action,
        displayName: i18n.t(`items.actions.${action.name.toLowerCase()}`).string,
      })));
    }

    /** "None", then the store's processing destinations (which the screen loads once). */
    get processingDestinations(): ProcessingDestinationEntry[] {
      const records = lookupService('store').peekAll('processing_destination');
      return [
        NO_PROCESSING_DESTINATION,
        ...records.map((record) => ({ id: record.id, name: record.name ?? '' })),
      ];
    }

    verifyGainAction(actionName: string | null | undefined): boolean {
      const action = itemActionNamed(actionName);
      return !!action && !action.loss;
    }

    quantityAtLocation(source: Location | null | undefined): number {
      return quantityAt(this.actionTarget, source);
    }

    validActionParams(): boolean {
      if (!this.actionTarget || !this.actionFrom || !this.actionName) return false;
      return this.isGainAction || quantityOf(this.actionQty) > 0;
    }

    /** A gain may be made anywhere; the other actions take from where the item lies. */
    async resolveActionFromLocation(item: Item, showAllLocations: boolean): Promise<Location | null> {
      let candidates: readonly Location[] = item.locations;
      if (showAllLocations) {
        const all = await this.runTask(() => lookupService('store').query('location', {}), 'modal');
        candidates = (all as readonly Location[] | undefined) ?? [];
      }
      if (candidates.length === 1) return candidates[0] ?? null;
      if (candidates.length === 0) return null;
      return resolveLocation(null, {
        queryText: `select_location.${String(this.actionName).toLowerCase()}_from`,
        presetLocations: candidates,
      });
    }

    async beginAction(item: Item | null | undefined, actionName: string | null | undefined): Promise<void> {
      const action = itemActionNamed(actionName);
      this.isGainAction = this.verifyGainAction(actionName);
      this.actionName = action?.name ?? null;
      if (!item || !action) return this.cancelAction();
      const location = await this.resolveActionFromLocation(item, this.isGainAction);
      if (!location) return this.cancelAction();
      this.actionTarget = item;
      this.actionFrom = location;
      this.actionComment = '';
      const atLocation = this.quantityAtLocation(location);
      if (this.isGainAction && item.isBoxPallet) {
        this.maxQuantity = 1;
        this.actionQty = 1;
      } else if (this.isGainAction) {
        this.maxQuantity = MAX_GAIN;
      } else {
        this.maxQuantity = atLocation;
        this.actionQty = atLocation;
      }
      this.actionIcon = action.icon;
      if (this.validActionParams()) this.readyForAction = true;
      else this.cancelAction();
    }

    /** The form's location row: the whole begin once more, for the same item and action. */
    selectLocationAction(): Promise<void> {
      return this.beginAction(this.actionTarget, this.actionName);
    }

    setProcessingDestination(destination: ProcessingDestinationEntry | null): void {
      this.selectedProcessingDestination = destination ?? NO_PROCESSING_DESTINATION;
    }

    /** One request; the stage is cleared after it whether it went through or not. */
    async completeAction(): Promise<void> {
      // While the confirmed action is on its way a second tap sends nothing.
      if (this.isGuarded(ACT) || !this.readyForAction || !this.isValidQuantity || !this.validActionParams())
        return;
      const item = this.actionTarget as Item;
      const from = this.actionFrom as Location;
      const actionName = this.actionName as string;
      const quantity = quantityOf(this.actionQty);
      const extras = actionExtras(actionName, this.actionComment, this.selectedProcessingDestination);
      try {
        await this.runTask(
          () =>
            lookupService('packageService').peformActionOnPackage(item, {
              from,
              actionName,
              quantity,
              comment: extras.description,
              processing_destination_id: extras.processing_destination_id,
            }),
          { failure: 'modal', refused: ITEM_NO_PERMISSION, guard: ACT },
        );
      } finally {
        this.clearActionParams();
      }
    }

    cancelAction(): void {
      this.clearActionParams();
    }

    clearActionParams(): void {
      this.readyForAction = false;
      this.actionQty = 0;
      this.actionTarget = null;
      this.actionFrom = null;
      this.actionName = null;
      this.actionIcon = null;
    }

    unpack(
      container: Item,
      item: Item | null | undefined,
      locationId: string | number | null | undefined,
      quantity: number | string,
      callback?: ((item: Item, container: Item) => unknown) | null,
    ): Promise<void> {
      return unpack(container, item, locationId, quantity, callback);
    }
  }
  return ItemActions;
}
