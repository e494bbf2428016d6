// Every record type of the application, for registration on the store.
import type { ModelClass } from '@/platform/store/model';
import { Item } from './item';
import { Code } from './code';
import { PackageType } from './package-type';
import { PackagesLocation } from './packages-location';
import { Location } from './location';
import { OrdersPackage } from './orders-package';
import { Designation } from './designation';
import { User } from './user';
import { UserProfile } from './user-profile';
import { Role } from './role';
import { UserRole } from './user-role';
import { Message } from './message';
import { Image } from './image';
import { Stocktake } from './stocktake';
import { StocktakeRevision } from './stocktake-revision';
import { ItemAction } from './item-action';
import { Offer } from './offer';
import { OffersPackage } from './offers-package';
import { BookingType } from './booking-type';
import { Purpose } from './purpose';
import { IdentityType } from './identity-type';
import { Lookup } from './lookup';
import { District } from './district';
import { ZoravelSetting } from './zoravel-setting';
import { Printer } from './printer';
import { UserFavourite } from './user-favourite';
import { Version } from './version';

export const ALL_MODELS: ModelClass[] = [
  Item,
  Code,
  PackageType,
  PackagesLocation,
  Location,
  OrdersPackage,
  Designation,
  User,
  UserProfile,
  Role,
  UserRole,
  Message,
  Image,
  Stocktake,
  StocktakeRevision,
  ItemAction,
  Offer,
  OffersPackage,
  BookingType,
  Purpose,
  IdentityType,
  Lookup,
  District,
  ZoravelSetting,
  Printer,
  UserFavourite,
  Version,
];
