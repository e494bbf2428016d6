// The three saleable states of an item. `value` is what the item's `saleable` holds (null: not set);
// `translation_key` names the text shown for the state.

export interface SaleableState {
  readonly id: string;
  readonly translation_key: string;
  readonly value: string | null;
}

export const SALEABLE_OPTIONS: readonly SaleableState[] = Object.freeze([
  Object.freeze({ id: 'Not Set', translation_key: 'items.new.not_set', value: null }),
  Object.freeze({ id: 'Saleable', translation_key: 'items.new.saleable', value: 'true' }),
  Object.freeze({ id: 'Not selling', translation_key: 'items.new.not_selling', value: 'false' }),
]);
