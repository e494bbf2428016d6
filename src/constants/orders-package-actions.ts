// The actions the server may offer on a designation: how each is labelled and run. The drawer
// offers exactly the server's list, in its order; a name not in this table is sent at once.
import type { AllowedAction } from '@/models/orders-package';

/** Run through a form of the block rather than sent at once. */
export type CustomAction = 'beginDispatch' | 'beginDesignation';

/** A request parameter that the user supplies by a pick. */
export type ActionParam = 'location_id' | 'order_id';

export interface ActionSetting {
  readonly icon: string | null;
  readonly customAction?: CustomAction;
  readonly params: readonly ActionParam[];
}

const ACTIONS_SETTINGS: Readonly<Record<string, ActionSetting>> = Object.freeze({
  dispatch: { icon: 'paper-plane', customAction: 'beginDispatch', params: [] },
  cancel: { icon: 'times-circle', params: [] },
  undispatch: { icon: 'reply', params: ['location_id'] },
  redesignate: { icon: 'shopping-basket', customAction: 'beginDesignation', params: [] },
  edit_quantity: { icon: 'edit', customAction: 'beginDesignation', params: [] },
});

const UNKNOWN: ActionSetting = Object.freeze({ icon: null, params: [] });

export function actionSetting(name: string): ActionSetting {
  return Object.prototype.hasOwnProperty.call(ACTIONS_SETTINGS, name) ? ACTIONS_SETTINGS[name] : UNKNOWN;
}

export interface ActionEntry {
  readonly name: string;
  /** The translation key of its label. */
  readonly labelKey: string;
  readonly icon: string | null;
  readonly enabled: boolean;
}

/** The drawer's entries: the server's list in its order, kept to `filter` when one is given. */
export function actionEntries(
  allowed: readonly AllowedAction[] | null | undefined,
  filter?: readonly string[] | null,
): ActionEntry[] {
  if (!Array.isArray(allowed)) return [];
  return allowed
    .filter((action) => typeof action?.name === 'string' && action.name !== '')
    .filter((action) => !filter || filter.includes(action.name))
    .map((action) => ({
      name: action.name,
      labelKey: `orders_package.actions.${action.name}`,
      icon: actionSetting(action.name).icon,
      // A disabled entry is dimmed and does nothing, whatever its name.
      enabled: action.enabled === true,
    }));
}
