// Records of people and places: users, roles, organisations, messages, settings.
import type { ModelClass } from '@/platform/store/model';
import { User } from './user';
import { UserProfile } from './user-profile';
import { Role } from './role';
import { RolePermission } from './role-permission';
import { Permission } from './permission';
import { UserRole } from './user-role';
import { Organisation } from './organisation';
import { OrganisationType } from './organisation-type';
import { OrganisationsUser } from './organisations-user';
import { Address } from './address';
import { Contact } from './contact';
import { Country } from './country';
import { District } from './district';
import { Territory } from './territory';
import { Company } from './company';
import { Printer } from './printer';
import { PrintersUser } from './printers-user';
import { AccessPass } from './access-pass';
import { Message } from './message';
import { ZoravelSetting } from './zoravel-setting';
import { UserFavourite } from './user-favourite';

/**
 * Gathers the model classes of this group in one array, so that code needing them all can take a
 * single import. The classes are imported as values because the array holds the constructors
 * themselves. A new model of the group must be imported and listed here as well: the
 * `ModelRegistry` entry in its own file exists only for the type checker and adds nothing to this
 * array.
 */
export const PEOPLE_MODELS: ModelClass[] = [
  User,
  UserProfile,
  Role,
  RolePermission,
  Permission,
  UserRole,
  Organisation,
  OrganisationType,
  OrganisationsUser,
  Address,
  Contact,
  Country,
  District,
  Territory,
  Company,
  Printer,
  PrintersUser,
  AccessPass,
  Message,
  ZoravelSetting,
  UserFavourite,
];
