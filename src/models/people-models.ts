// Records of people and places: users, roles, organisations, messages, settings.
import type { ModelClass } from '@/platform/store/model';
import { User } from './user';
import { UserProfile } from './user-profile';
import { Role } from './role';
import { UserRole } from './user-role';
import { Message } from './message';
import { District } from './district';
import { ZoravelSetting } from './zoravel-setting';
import { Printer } from './printer';
import { UserFavourite } from './user-favourite';

export const PEOPLE_MODELS: ModelClass[] = [
  User,
  UserProfile,
  Role,
  UserRole,
  Message,
  District,
  ZoravelSetting,
  Printer,
  UserFavourite,
];
