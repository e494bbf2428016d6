// Records of stock: items and their parts, package types and locations, lookups,
// stocktakes and appointment slots.
import type { ModelClass } from '@/platform/store/model';
import { AppointmentSlot } from './appointment-slot';
import { AppointmentSlotPreset } from './appointment-slot-preset';
import { CloudinaryUrl } from './cloudinary-url';
import { Code } from './code';
import { Computer } from './computer';
import { ComputerAccessory } from './computer-accessory';
import { Detail } from './detail';
import { DonorCondition } from './donor-condition';
import { Electrical } from './electrical';
import { Image } from './image';
import { Item } from './item';
import { ItemAction } from './item-action';
import { Location } from './location';
import { Lookup } from './lookup';
import { Medical } from './medical';
import { Offer } from './offer';
import { OffersPackage } from './offers-package';
import { PackageSet } from './package-set';
import { PackageType } from './package-type';
import { PackagesLocation } from './packages-location';
import { Restriction } from './restriction';
import { StorageType } from './storage-type';
import { Stocktake } from './stocktake';
import { StocktakeRevision } from './stocktake-revision';
import { Version } from './version';

/**
 * Gathers the stock classes into one array, which `ALL_MODELS` spreads ahead of the people and
 * order classes. Base classes stand beside those that extend them: `CloudinaryUrl` with `Item` and
 * `Image`, `Detail` with `Medical`. A new stock class needs both an import and an entry here to
 * reach `ALL_MODELS` by this route. Its `ModelRegistry` declaration is no substitute, because that
 * exists for the type checker alone and leaves nothing at run time.
 */
export const INVENTORY_MODELS: ModelClass[] = [
  CloudinaryUrl,
  Item,
  PackagesLocation,
  Image,
  ItemAction,
  Version,
  OffersPackage,
  Code,
  PackageType,
  PackageSet,
  StorageType,
  Location,
  Lookup,
  Restriction,
  DonorCondition,
  Detail,
  Computer,
  ComputerAccessory,
  Electrical,
  Medical,
  Offer,
  Stocktake,
  StocktakeRevision,
  AppointmentSlot,
  AppointmentSlotPreset,
];
