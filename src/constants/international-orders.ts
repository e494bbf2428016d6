// The detail types of overseas orders.
export const INTERNATIONAL_ORDERS = Object.freeze({
  SHIPMENT: 'Shipment',
  CARRYOUT: 'CarryOut',
} as const);

export type InternationalOrderType = (typeof INTERNATIONAL_ORDERS)[keyof typeof INTERNATIONAL_ORDERS];
