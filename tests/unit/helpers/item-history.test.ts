// The item history's cleaning, merging and grouping, the header icons and the value texts,
// over records in a real store.
import { afterEach, describe, expect, it } from 'vitest';
import { itemActionIcon } from '@/constants/action-icons';
import { cleanVersions, formatDisplayValue, groupEntries, mergeEntries } from '@/helpers/item-history';
import type { ItemAction } from '@/models/item-action';
import type { Version } from '@/models/version';
import { provideServices } from '@/platform/services';
import { makeHarness, type Harness } from '../../support/harness';

/**
 * The harness of the running case. versions and actions read its store, so harness() must be
 * called before either of them.
 */
let h: Harness | undefined;
afterEach(() => {
  h?.dispose();
  h = undefined;
});

/**
 * Months count from 0 in Date.UTC, so 11 is December, and at(21, 2) is 02:00 UTC on the 21st.
 */
const at = (day: number, hour: number) => new Date(Date.UTC(2026, 11, day, hour)).toISOString();

/**
 * Loads the records that the cases refer to by id: user 1 becomes "Tai Man Chan" in a group, and
 * location 9 is shown as "40-A1".
 */
function harness(): Harness {
  h = makeHarness();
  h.store.pushPayload({
    users: [
      { id: 1, first_name: 'Tai Man', last_name: 'Chan' },
      { id: 2, first_name: 'Mei Ling', last_name: 'Wong' },
    ],
    codes: [{ id: 7, code: 'WRD', name: 'Wardrobe' }],
    countries: [{ id: 3, name_en: 'Japan', name_zh_tw: '日本' }],
    locations: [{ id: 9, building: '40', area: 'A1' }],
  });
  return h;
}

/**
 * Ids follow the position in the list, starting at 1, and the records come back in that order. The
 * row is spread last, so it can override a default such as item_type. A second call in one case
 * would reuse the same ids.
 */
function versions(rows: Record<string, unknown>[]): Version[] {
  const store = h!.store;
  store.pushPayload({
    versions: rows.map((row, i) => ({
      id: i + 1,
      event: 'update',
      item_type: 'Package',
      item_id: 3,
      ...row,
    })),
  });
  return rows.map((_, i) => store.peekRecord('version', i + 1)!);
}

/**
 * Built like versions, with its own defaults: each action belongs to package 3 and location 9
 * unless the row says otherwise.
 */
function actions(rows: Record<string, unknown>[]): ItemAction[] {
  const store = h!.store;
  store.pushPayload({
    item_actions: rows.map((row, i) => ({ id: i + 1, package_id: 3, location_id: 9, quantity: -1, ...row })),
  });
  return rows.map((_, i) => store.peekRecord('item_action', i + 1)!);
}

describe('grouping', () => {
  it("splits two edits around another person's action, skips a dispatched designation and hides a time-only edit", () => {
    harness();
    // The times decide the outcome: the edits at 02:00 and 04:00 have the move at 03:00 between
    // them, so they cannot form one group although person, state and day agree.
    const edits = versions([
      {
        whodunnit_name: 'Mei Ling Wong',
        state: 'received',
        created_at: at(21, 2),
        object_changes: { notes: ['a', 'b'], updated_at: [null, at(21, 2)] },
      },
      {
        whodunnit_name: 'Mei Ling Wong',
        state: 'received',
        created_at: at(21, 4),
        object_changes: { grade: ['C', 'B'], updated_at: [null, at(21, 4)] },
      },
      {
        item_type: 'OrdersPackage',
        whodunnit_name: 'Mei Ling Wong',
        state: 'dispatched',
        created_at: at(21, 5),
        object_changes: { state: ['designated', 'dispatched'], updated_at: [null, at(21, 5)] },
      },
      {
        whodunnit_name: 'Mei Ling Wong',
        state: 'received',
        created_at: at(21, 6),
        object_changes: { updated_at: [null, at(21, 6)], available_quantity: [1, 0] },
      },
    ]);
    const moves = actions([
      { action: 'move', user_id: 1, created_at: at(21, 3) },
      { action: 'process', user_id: 1, created_at: at(20, 3) },
      { action: 'process', user_id: 1, created_at: at(20, 4) },
    ]);
    const kept = cleanVersions(edits);
    // Four versions go in and three stay. Of those three only two appear in the groups below, so
    // grouping passes over one more.
    expect(kept).toHaveLength(3);
    const groups = groupEntries(mergeEntries(moves, kept), 'received', 'Someone Else');
    // Groups run from the newest to the oldest. The two process actions of the 20th are neighbours
    // with the same person and day, so they share one group with a count of 2.
    expect(groups.map((g) => [g.type, g.user, g.actions.length])).toEqual([
      ['Edited', 'Mei Ling Wong', 1],
      ['Move', 'Tai Man Chan', 1],
      ['Edited', 'Mei Ling Wong', 1],
      ['Process', 'Tai Man Chan', 2],
    ]);
    expect(groups[0]!.date).toBe('December 21, 2026');
    // An action type without an icon of its own, here Move, gives an empty text.
    expect(groups.map((g) => itemActionIcon(g.type))).toEqual(['pencil-alt', '', 'pencil-alt', 'random']);
  });

  it('at one instant the versions come first; a version without a name takes the signed-in person', () => {
    harness();
    const [edit] = versions([
      {
        whodunnit_name: null,
        state: 'designated',
        created_at: at(22, 2),
        object_changes: { quantity: [null, 1], updated_at: [null, at(22, 2)] },
      },
    ]);
    // Has the same instant as the version above, so time alone cannot order the two.
    const [action] = actions([{ action: 'dispatch', user_id: 2, created_at: at(22, 2) }]);
    const groups = groupEntries(mergeEntries([action!], cleanVersions([edit!])), 'received', 'Tai Man Chan');
    // The signed-in name fills the key of the nameless version, while the user shown for that
    // group stays empty. The action's key keeps the raw "dispatch", and its type is capitalised.
    expect(groups.map((g) => [g.key, g.type, g.user])).toEqual([
      ['Tai Man Chan/designated/December 22, 2026', 'designated', ''],
      ['Mei Ling Wong/dispatch/December 22, 2026', 'Dispatch', 'Mei Ling Wong'],
    ]);
  });
});

describe('format-display-value', () => {
  // Zero and false are real values and must not turn into the dash used for missing ones. What a
  // failed lookup shows depends on the field: "-" for a location, "N/A" for a country. Markup in
  // notes comes back unescaped, so escaping is left to whoever displays it.
  it.each([
    ['package_type_id', 7, 'Wardrobe'],
    ['saleable', null, 'Not Set'],
    ['saleable', true, 'Saleable'],
    ['saleable', false, 'Not selling'],
    ['location_id', 9, '40-A1'],
    ['location_id', 99, '-'],
    ['location_id', null, '-'],
    ['country_id', 3, 'Japan'],
    ['country_id', 99, 'N/A'],
    ['pieces', 0, '0'],
    ['pieces', 1, '1'],
    ['allow_web_publish', false, 'false'],
    ['allow_web_publish', true, 'true'],
    ['notes', '', '-'],
    ['notes', undefined, '-'],
    ['notes', '<b>bold</b>', '<b>bold</b>'],
  ])('%s of %j shows %j', (field, value, shown) => {
    harness();
    expect(formatDisplayValue(field, value)).toBe(shown);
  });

  it('names a country in Chinese for a Chinese reader', () => {
    harness();
    // The stub has just the two members given here, and the cast lets it pass for the whole
    // service. Its locale is what selects the Chinese name.
    provideServices({ i18n: { locale: 'zh-tw', t: (key: string) => ({ string: key }) } as never });
    expect(formatDisplayValue('country_id', 3)).toBe('日本');
  });
});
