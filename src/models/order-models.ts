// Records of orders: designations, their packages and their lookups.
import type { ModelClass } from '@/platform/store/model';
import { OrdersPackage } from './orders-package';
import { Designation } from './designation';
import { BookingType } from './booking-type';
import { Purpose } from './purpose';
import { IdentityType } from './identity-type';

export const ORDER_MODELS: ModelClass[] = [OrdersPackage, Designation, BookingType, Purpose, IdentityType];
