// Records of orders: designations, their packages, transports, clients, requests and lookups.
import type { ModelClass } from '@/platform/store/model';
import { Designation } from './designation';
import { OrdersPackage } from './orders-package';
import { OrderTransport } from './order-transport';
import { BookingType } from './booking-type';
import { Purpose } from './purpose';
import { OrdersPurpose } from './orders-purpose';
import { Beneficiary } from './beneficiary';
import { IdentityType } from './identity-type';
import { ZoravelRequest } from './zoravel-request';
import { LocalOrder } from './local-order';
import { LedvikContact } from './ledvik-contact';
import { GogovanTransport } from './gogovan-transport';
import { ProcessingDestination } from './processing-destination';
import { CancellationReason } from './cancellation-reason';
import { ProcessChecklist } from './process-checklist';
import { OrdersProcessChecklist } from './orders-process-checklist';

/**
 * Gathers the order classes into the array that `ALL_MODELS` spreads last. The value imports above
 * matter: `OrderTransport`, for example, imports `GogovanTransport` only as a type and names its
 * relation's target by the string "gogovan_transport", so it does not load that class itself.
 * Dropping an entry here can therefore still pass the type checker while the class goes missing
 * from `ALL_MODELS`.
 */
export const ORDER_MODELS: ModelClass[] = [
  Designation,
  OrdersPackage,
  OrderTransport,
  BookingType,
  Purpose,
  OrdersPurpose,
  Beneficiary,
  IdentityType,
  ZoravelRequest,
  LocalOrder,
  LedvikContact,
  GogovanTransport,
  ProcessingDestination,
  CancellationReason,
  ProcessChecklist,
  OrdersProcessChecklist,
];
