// The record store's public face: import from '@/platform/store'.
export { Store, type RecordProps } from './store';
export { StaleAnswerError, isStaleAnswerError } from './stale-answer';
export { PayloadError, isPayloadError, numberOf, textOf } from './transforms';
export {
  Model,
  attr,
  belongsTo,
  hasMany,
  type AttrDef,
  type AttrOptions,
  type AttrType,
  type FieldDef,
  type ModelClass,
  type RelDef,
  type RelKind,
  type RelOptions,
  type Schema,
} from './model';
export { RestSerializer, camelCase, snakeCase, upperCamelCase } from './rest-serializer';
export type { ModelFor, ModelName, ModelRegistry } from './registry';
export type * from './types';
