// The record store's public face: import from '@/platform/store'.
export { Store } from './store';
export { StaleAnswerError, isStaleAnswerError } from './stale-answer';
export { PayloadError, isPayloadError, numberOf, textOf } from './transforms';
export type { ModelFor } from './registry';
export type * from './types';
