// The typed registry of record types. Each model file adds its own entry:
//   declare module '@/platform/store/registry' { interface ModelRegistry { item: Item } }
// so that store.findRecord('item', 5) is a Promise<Item>; other names give Model.
import type { Model } from './model';

/** @public Each model file adds its entry by declaration merging, which no import shows. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ModelRegistry {}

/** The record class of a type name; Model for names the registry does not know. */
export type ModelFor<K extends string> = K extends keyof ModelRegistry
  ? ModelRegistry[K] extends Model
    ? ModelRegistry[K]
    : Model
  : Model;
