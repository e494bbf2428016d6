// The values of the order list's filters, in the order the order filter screen lists them.

/** Order states; `PRIORITY` is a flag kept among them, not a state, and is shown apart. */
export const STATE_FILTERS = Object.freeze({
  PRIORITY: 'showPriority',
  SUBMITTED: 'submitted',
  PROCESSING: 'processing',
  SCHEDULED: 'awaiting_dispatch',
  DISPATCHING: 'dispatching',
  CLOSED: 'closed',
  CANCELLED: 'cancelled',
} as const);

export const TYPE_FILTERS = Object.freeze({
  APPOINTMENT: 'appointment',
  ONLINE_ORDER: 'online_orders',
  SHIPMENT: 'shipment',
  CARRY_OUT: 'carry_out',
  OTHER: 'other',
} as const);
