// The record store's public face: import from '@/platform/store'.
export { Store } from './store';
export { StaleAnswerError, isStaleAnswerError } from './stale-answer';
export { PayloadError, isPayloadError, numberOf } from './transforms';
export { textOf } from './text-of';
export type { ModelFor } from './registry';
export type * from './types';
