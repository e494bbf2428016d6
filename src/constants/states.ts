// The states of an order, from its draft to its end.

export const ORDER_STATES = Object.freeze([
  'draft',
  'submitted',
  'processing',
  'awaiting_dispatch',
  'dispatching',
  'closed',
  'cancelled',
] as const);

export type OrderStateName = (typeof ORDER_STATES)[number];

/** The states of the orders that may receive designated items, in this order. */
export const ACTIVE_ORDER_STATES = Object.freeze([
  'submitted',
  'processing',
  'awaiting_dispatch',
  'dispatching',
] as const);
