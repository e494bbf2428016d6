// The history's group header icons, by group type (compared exactly, case counts).
const ACTIONS_ICONS: readonly { type: string; icon: string }[] = Object.freeze([
  { type: 'Process', icon: 'random' },
  { type: 'Recycle', icon: 'recycle' },
  { type: 'Trash', icon: 'dumpster' },
  { type: 'Gain', icon: 'folder-plus' },
  { type: 'Loss', icon: 'folder-minus' },
  { type: 'Edited', icon: 'pencil-alt' },
  { type: 'Inventory', icon: 'tag' },
  { type: 'Pack', icon: 'cube' },
  { type: 'designated', icon: 'shopping-basket' },
  { type: 'Dispatch', icon: 'paper-plane' },
  { type: 'Undispatch', icon: 'reply' },
]);

/** The icon name of a group type; empty for a type without one. */
export function itemActionIcon(type: string | null | undefined): string {
  return ACTIONS_ICONS.find((row) => row.type === type)?.icon ?? '';
}
