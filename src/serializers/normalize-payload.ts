// The payload normalisation: run on every answer of the store's requests and on every
// payload pushed by hand, in place, because callers read the renamed keys from their own
// object after the push (the new-item screen reads "item" of an answer rooted "package").
import type { Payload, RecordHash } from '@/platform/store/types';

type Hash = Record<string, unknown>;

function isHash(value: unknown): value is Hash {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every record under a payload key, which may hold one record or a list. */
export function recordsUnder(payload: Hash, key: string): RecordHash[] {
  const value = payload[key];
  if (Array.isArray(value)) return value.filter(isHash) as RecordHash[];
  return isHash(value) ? [value as RecordHash] : [];
}

/** Moves `from` to `to` on a record when `from` is present. */
export function moveKey(record: Hash, from: string, to: string): void {
  if (!(from in record)) return;
  record[to] = record[from];
  delete record[from];
}

// Server keys that the application reads under another name, by payload type.
const KEY_MAPPING: ReadonlyArray<{ keys: [string, string]; from: string; to: string }> = [
  { keys: ['package', 'packages'], from: 'package_type_id', to: 'code_id' },
  { keys: ['stocktake_revision', 'stocktake_revisions'], from: 'package_id', to: 'item_id' },
];

// Roots of the server's names for items; the copies are the same objects.
const ROOT_ALIASES: ReadonlyArray<[string, string]> = [
  ['package', 'item'],
  ['packages', 'items'],
];

function normalizeMessage(message: RecordHash): void {
  if (message.messageable_type === 'Order') message.designation_id = message.messageable_id;
  else if (message.messageable_type === 'Package') message.item_id = message.messageable_id;
  if ('lookup' in message && (message.lookup === null || typeof message.lookup === 'object')) {
    message.lookup = JSON.stringify(message.lookup);
  }
}

function normalizeImage(image: RecordHash): void {
  if (image.imageable_type === 'Package') image.item_id = image.imageable_id;
}

export function normalizePayload<T extends Payload | null | undefined>(payload: T): T {
  if (!isHash(payload)) return payload;
  for (const { keys, from, to } of KEY_MAPPING) {
    for (const key of keys) for (const record of recordsUnder(payload, key)) moveKey(record, from, to);
  }
  for (const [from, to] of ROOT_ALIASES) {
    if (payload[from] !== undefined && payload[from] !== null) payload[to] = payload[from];
  }
  for (const key of ['message', 'messages'])
    for (const message of recordsUnder(payload, key)) normalizeMessage(message);
  for (const key of ['image', 'images'])
    for (const image of recordsUnder(payload, key)) normalizeImage(image);
  return payload;
}
