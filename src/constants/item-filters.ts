// The values of the item list's state filter, in the order the filter screen lists them. Each
// value's label is the text of "item_filters." and the value; the states have an icon
// (`typeFilterIcon`), the publishing and image choices none.

export const AVAILABLE_STATES = Object.freeze(['in_stock', 'designated'] as const);
export const INVENTORY_STATES = Object.freeze([
  'dispatched',
  'process',
  'loss',
  'pack',
  'trash',
  'recycle',
] as const);
export const PUBLISH_FILTERS = Object.freeze(['published_and_private', 'published', 'private'] as const);
export const IMAGE_FILTERS = Object.freeze(['with_and_without_images', 'has_images', 'no_images'] as const);

/** What the item list asks for while no state is chosen. */
export const DEFAULT_ITEM_STATE = 'received';

/** The area of a location entry that stands for every area of its building. */
export const ALL_AREAS = '(All areas)';
