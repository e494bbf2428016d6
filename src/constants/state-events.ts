// The state events that create or confirm an order; the server applies them.
export const STATE_EVENTS = Object.freeze({
  SUBMIT: 'submit',
  REJECT: 'reject',
} as const);
