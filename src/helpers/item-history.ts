// An item's history: its inventory rows and its recorded changes, merged newest first and
// gathered into runs of one person, one kind and one day.
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { SALEABLE_OPTIONS } from '@/constants/saleable-options';
import { DEFAULT_TIME_ZONE } from '@/initializers/time-zone';
import type { ItemAction } from '@/models/item-action';
import type { Version } from '@/models/version';
import { lookupService } from '@/platform/services';
import { capitalizeString } from './text';
import { displayDatetime } from './dates';

dayjs.extend(localizedFormat);

/** Keys that follow from others or say nothing to a person. */
const DROPPED_KEYS = new Set([
  'available_quantity',
  'designated_quantity',
  'on_hand_quantity',
  'id',
  'detail_type_id',
  'created_at',
  'received_at',
  'offer_id',
  'detail_id',
  'dispatched_quantity',
  'updated_by_id',
  'sent_on',
]);

export type Changes = Record<string, [unknown, unknown]>;

export interface VersionEntry {
  kind: 'version';
  version: Version;
  changes: Changes;
  createdAt: number;
}

interface ActionEntry {
  kind: 'action';
  action: ItemAction;
  createdAt: number;
}

export type HistoryEntry = VersionEntry | ActionEntry;

export interface HistoryGroup {
  key: string;
  type: string;
  date: string;
  user: string;
  actions: HistoryEntry[];
}

const time = (value: Date | null | undefined) => (value ? new Date(value).getTime() : 0);

/** The versions' changes without the dropped keys; a version left with one key or none is no entry. */
export function cleanVersions(versions: readonly Version[]): VersionEntry[] {
  return versions.flatMap((version) => {
    const changes: Changes = {};
    for (const [key, pair] of Object.entries(version.objectChanges ?? {})) {
      if (!DROPPED_KEYS.has(key)) changes[key] = pair;
    }
    if (Object.keys(changes).length <= 1) return [];
    return [{ kind: 'version' as const, version, changes, createdAt: time(version.createdAt) }];
  });
}

/** Newest first; at one instant the versions come first, the later of each list before the earlier. */
export function mergeEntries(
  actions: readonly ItemAction[],
  versions: readonly VersionEntry[],
): HistoryEntry[] {
  const entries: HistoryEntry[] = [
    ...actions.map((action) => ({ kind: 'action' as const, action, createdAt: time(action.createdAt) })),
    ...versions,
  ];
  // A stable ascending sort, reversed.
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => a.entry.createdAt - b.entry.createdAt || a.index - b.index)
    .reverse()
    .map(({ entry }) => entry);
}

function historyDay(createdAt: number): string {
  return dayjs(createdAt).tz(DEFAULT_TIME_ZONE).locale(dayjs.locale()).format('LL');
}

/**
 * Runs of neighbouring entries with one key. `itemState` is the shown item's state, which a
 * named version's key takes; `userName` is the signed-in person, for versions without a name.
 */
export function groupEntries(
  entries: readonly HistoryEntry[],
  itemState: string,
  userName: string,
): HistoryGroup[] {
  const groups: HistoryGroup[] = [];
  for (const entry of entries) {
    const day = historyDay(entry.createdAt);
    let key: string;
    let type: string;
    let user: string;
    if (entry.kind === 'version') {
      const { version } = entry;
      if (version.itemType === 'OrdersPackage' && version.state === 'dispatched') continue;
      const name = version.whodunnitName ?? '';
      key = name ? `${name}/${itemState}/${day}` : `${userName}/${version.state ?? ''}/${day}`;
      type = version.state === 'designated' ? 'designated' : 'Edited';
      user = name;
    } else {
      const { action } = entry;
      user = action.user?.fullName ?? '';
      key = `${user}/${action.action ?? ''}/${day}`;
      type = capitalizeString(action.action) ?? '';
    }
    const last = groups[groups.length - 1];
    if (last && last.key === key) last.actions.push(entry);
    else groups.push({ key, type, date: day, user, actions: [entry] });
  }
  return groups;
}

/** Fields that name another record: its type and the field shown. */
const RECORD_FIELDS: Record<string, [string, string]> = {
  package_id: ['item', 'inventoryNumber'],
  order_id: ['designation', 'code'],
  location_id: ['location', 'name'],
  restriction_id: ['restriction', 'name'],
  package_type_id: ['code', 'name'],
  storage_type_id: ['storage_type', 'name'],
  donor_condition_id: ['donor_condition', 'name'],
};

const LOOKUP_FIELDS = new Set(['frequency_id', 'voltage_id', 'test_status_id', 'comp_test_status_id']);

const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

function text(value: unknown): string {
  return isEmpty(value) ? '-' : String(value);
}

/** One value of a change as the history shows it; records are looked up in the store only. */
export function formatDisplayValue(field: string, value: unknown): string {
  const store = lookupService('store');
  const i18n = lookupService('i18n');
  const english = i18n.locale === 'en';
  const peek = (type: string) =>
    isEmpty(value)
      ? null
      : (store.peekRecord(type as never, value as string) as Record<string, unknown> | null);

  if (field === 'expiry_date')
    return isEmpty(value) ? '-' : displayDatetime(value as string, { format: 'LLL' });
  if (field === 'saleable') {
    const wire = isEmpty(value) ? null : String(value);
    const option = SALEABLE_OPTIONS.find((o) => o.value === wire) ?? SALEABLE_OPTIONS[0]!;
    return i18n.t(option.translation_key).string;
  }
  const named = RECORD_FIELDS[field];
  if (named) {
    const record = peek(named[0]);
    if (!record) return '-';
    const shown = record[named[1]];
    return isEmpty(shown) ? 'N/A' : String(shown);
  }
  if (LOOKUP_FIELDS.has(field)) {
    if (isEmpty(value)) return '-';
    const record = peek('lookup');
    if (!record) return '-';
    return text(english ? record.labelEn : record.labelZhTw).replace(/^-$/, 'N/A');
  }
  if (field === 'country_id') {
    if (isEmpty(value)) return '-';
    const record = peek('country');
    const name = record ? (english ? record.nameEn : record.nameZhTw) : null;
    return isEmpty(name) ? 'N/A' : String(name);
  }
  return text(value);
}
