// The statuses of a user's position in an organisation, in the order the screens list them.
export const ORGANISATION_STATUS = Object.freeze({
  pending: 'pending',
  approved: 'approved',
  expired: 'expired',
  denied: 'denied',
} as const);
