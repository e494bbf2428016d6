// Records of stock: items and their parts, lookups, stocktakes, appointment slots.
import type { ModelClass } from '@/platform/store/model';
import { Item } from './item';
import { Code } from './code';
import { PackageType } from './package-type';
import { PackagesLocation } from './packages-location';
import { Location } from './location';
import { Image } from './image';
import { Stocktake } from './stocktake';
import { StocktakeRevision } from './stocktake-revision';
import { ItemAction } from './item-action';
import { Offer } from './offer';
import { OffersPackage } from './offers-package';
import { Lookup } from './lookup';
import { Version } from './version';

export const INVENTORY_MODELS: ModelClass[] = [
  Item,
  Code,
  PackageType,
  PackagesLocation,
  Location,
  Image,
  Stocktake,
  StocktakeRevision,
  ItemAction,
  Offer,
  OffersPackage,
  Lookup,
  Version,
];
