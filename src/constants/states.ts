// Kinds and states of orders, and the statuses of a person's position in an organisation.

/** The detail types of overseas orders; a carry-out order's code begins with "C", a shipment's with "S". */
export const INTERNATIONAL_ORDERS = Object.freeze({
  SHIPMENT: 'Shipment',
  CARRYOUT: 'CarryOut',
} as const);

/** The states of the orders that may receive designated items, in this order. */
export const ACTIVE_ORDER_STATES = Object.freeze([
  'submitted',
  'processing',
  'awaiting_dispatch',
  'dispatching',
] as const);

export const ORGANISATION_STATUS = Object.freeze({
  pending: 'pending',
  approved: 'approved',
  expired: 'expired',
  denied: 'denied',
} as const);

export type OrganisationStatus = (typeof ORGANISATION_STATUS)[keyof typeof ORGANISATION_STATUS];
