// The item actions a person may take on stock, in the order the menus list them.
export interface ItemActionDefinition {
  name: 'Process' | 'Recycle' | 'Trash' | 'Gain' | 'Loss';
  icon: string;
  /** It takes stock away, so it needs some available. */
  loss: boolean;
}

export const ITEM_ACTIONS: readonly ItemActionDefinition[] = Object.freeze([
  { name: 'Process', icon: 'random', loss: true },
  { name: 'Recycle', icon: 'recycle', loss: true },
  { name: 'Trash', icon: 'dumpster', loss: true },
  { name: 'Gain', icon: 'folder-plus', loss: false },
  { name: 'Loss', icon: 'folder-minus', loss: true },
]);

export interface ItemActionRow extends ItemActionDefinition {
  displayName: string;
}

/** Whether an action cannot be taken now: a loss with nothing available, a gain on a filled box. */
export function itemActionDisabled(
  action: ItemActionDefinition,
  state: { allowItemActions: boolean; availableQuantity: number; gainInvalid: boolean },
): boolean {
  if (!state.allowItemActions) return true;
  return action.loss ? state.availableQuantity === 0 : state.gainInvalid;
}
