// The quota screen's controller over the record store and an in-memory protocol: Add timeslot,
// moving a slot, the date groups, adding a date, and what failures leave behind.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import {
  AppointmentsController,
  DATE_ALREADY_SCHEDULED,
  NO_FREE_TIMESLOT,
  PRESET_TIME_TAKEN,
  SLOT_TIME_TAKEN,
} from '@/controllers/shell/appointments';
import type { AppointmentSlot } from '@/models/appointment-slot';
import { timeslots, type TimeSlotOption } from '@/utils/appointments';
import { failure } from '../../support/memory-adapter';
import { setupServices } from '../../unit/controllers/support';

// vi.mock is hoisted above the imports, so the factory has to load the fakes itself and cannot use
// a name imported at the top.
vi.mock('@/utils/loading-overlay', async () => {
  const fakes = await import('../../support/fakes');
  return { appendLoadingOverlay: fakes.appendLoadingOverlay };
});

let env: ReturnType<typeof setupServices>;
let quotas: AppointmentsController;

/**
 * Takes the entry out of the shared list, as a select would. The time must be a half hour: for
 * "09:15" the search finds nothing, and the "!" only hides that from the type check.
 */
const option = (time: string): TimeSlotOption => timeslots().find((entry) => entry.time === time)!;
const shown = (): string[] => env.messageBox.open.map((box) => String(box.message));
/**
 * Gives the arguments of the calls that reached the adapter under this method name, in order. An
 * empty list means that the controller sent nothing of that kind.
 */
const sent = (method: string) =>
  env.adapter.callsOf(method).map((call) => call.arg as Record<string, unknown>);

/**
 * Puts presets into the store past the adapter, so sent() shows the controller's own calls alone.
 * Days run from 1 to 7. Ids are the positions counted from 1, so a second call in one test would
 * reuse the ids of the first.
 */
function pushPresets(...presets: [day: number, hours: number, minutes: number, quota?: number][]): void {
  env.store.push(
    presets.map(([day, hours, minutes, quota = 3], index) => ({
      type: 'appointment_slot_preset',
      id: String(index + 1),
      attributes: { day, hours, minutes, quota },
      relationships: {},
    })),
  );
}

/**
 * Works like pushPresets, with moments in UTC: "2025-04-02T16:00:00Z" is 00:00 on 3 April in Hong
 * Kong. It returns a copy, which later changes to the store's list leave alone.
 */
function pushSlots(...slots: [timestamp: string, quota: number, note?: string][]): AppointmentSlot[] {
  env.store.push(
    slots.map(([timestamp, quota, note = ''], index) => ({
      type: 'appointment_slot',
      id: String(index + 1),
      attributes: { timestamp: new Date(timestamp), quota, note },
      relationships: {},
    })),
  );
  return env.store.peekAll('appointment_slot').slice();
}

beforeEach(() => {
  env = setupServices();
  // The screen works with the controller through Vue's reactivity, so the tests wrap it too;
  // changes made on the bare object would not be tracked.
  quotas = reactive(new AppointmentsController()) as AppointmentsController;
  // Both lists are handed over before a test pushes anything. They are live, so records pushed
  // later show up in the groups without setting the model again.
  quotas.model = {
    appointmentSlotPresets: env.store.peekAll('appointment_slot_preset'),
    appointmentSlots: env.store.peekAll('appointment_slot'),
  };
});

describe('Add timeslot of a weekday', () => {
  // The new line takes the first free half hour of its own weekday. With 00:30 and 01:00 taken,
  // the search still starts at 00:00 and does not carry on after the last line; presets of day 4
  // do not block day 3.
  it.each([
    ['a weekday without presets: 00:00', [], '00:00'],
    [
      '00:00 and 00:30 taken: 01:00',
      [
        [3, 0, 0],
        [3, 0, 30],
      ],
      '01:00',
    ],
    [
      'a freed 00:00 between taken times: 00:00',
      [
        [3, 0, 30],
        [3, 1, 0],
      ],
      '00:00',
    ],
    [
      'the same times on another weekday: 00:00',
      [
        [4, 0, 0],
        [4, 0, 30],
      ],
      '00:00',
    ],
  ] as [string, [number, number, number][], string][])('%s', async (_name, presets, time) => {
    pushPresets(...presets);
    await quotas.newPreset(3);
    expect(sent('createRecord')).toEqual([
      expect.objectContaining({ day: 3, hours: option(time).hours, minutes: option(time).minutes, quota: 1 }),
    ]);
    // Days count from 1 and the groups from 0, so day 3 is at index 2. The new line stands last
    // even when its time is the earliest: in the third case 00:00 comes after 00:30 and 01:00.
    expect(quotas.presetsByWeekDay[2].items.at(-1)?.timeslot?.time).toBe(time);
  });

  it('with all 48 times taken sends nothing and says so', async () => {
    pushPresets(...timeslots().map((entry): [number, number, number] => [5, entry.hours, entry.minutes]));
    // The menu is opened first so that the last check means something: it must close even though
    // no line could be added.
    quotas.toggleOptionsMenu(quotas.presetsByWeekDay[4]);
    await quotas.newPreset(5);
    expect(sent('createRecord')).toEqual([]);
    expect(shown()).toEqual([NO_FREE_TIMESLOT]);
    expect(quotas.presetsByWeekDay[4].showOptionsMenu).toBe(false);
  });

  it('shows the new line before the server answers, and a refused one leaves again', async () => {
    // While the adapter holds its answers, the state between sending and answering can be looked
    // at.
    env.adapter.holding = true;
    env.adapter.failNext.set('createRecord', failure(500));
    const adding = quotas.newPreset(7);
    // Nothing has been awaited yet, so newPreset must add the line before its first wait. Day 7 is
    // the last group, at index 6.
    expect(quotas.presetsByWeekDay[6].items.map((row) => row.timeslot?.time)).toEqual(['00:00']);
    env.adapter.release();
    await adding;
    // The refused line is taken out again, which leaves the weekday empty, and the user is told
    // once.
    expect(quotas.presetsByWeekDay[6].empty).toBe(true);
    expect(shown()).toEqual(['Something went wrong']);
  });
});

describe('Add timeslot of a special date', () => {
  // Stands at 00:00 of 3 April in Hong Kong with quota 0 and holds the reason for the date.
  const placeholder: [string, number, string] = ['2025-04-02T16:00:00Z', 0, 'Closed'];

  // The placeholder does not occupy 00:00 when a slot is added, so the first case gets 16:00 UTC,
  // which is 00:00 in Hong Kong. With real slots at 00:00 and 00:30 the next is 01:00, or 17:00
  // UTC. In the last case the other slot is at 00:00 on 4 April, a different day.
  it.each([
    ['only the placeholder: 00:00', [placeholder], '2025-04-02T16:00:00.000Z'],
    [
      '00:00 and 00:30 taken',
      [placeholder, ['2025-04-02T16:00:00Z', 2], ['2025-04-02T16:30:00Z', 2]],
      '2025-04-02T17:00:00.000Z',
    ],
    [
      'slots of the next Hong Kong day do not count',
      [placeholder, ['2025-04-03T16:00:00Z', 2]],
      '2025-04-02T16:00:00.000Z',
    ],
  ] as [string, [string, number, string?][], string][])('%s', async (_name, slots, iso) => {
    pushSlots(...slots);
    await quotas.newSpecialSlot(quotas.specialSlotsByDate[0].date);
    // The timestamp goes through Date before it is compared, so the check is on the moment and not
    // on how it was written.
    const body = sent('createRecord')[0];
    expect([new Date(body.timestamp as string).toISOString(), body.quota, body.note]).toEqual([iso, 1, '']);
  });

  it('with all 48 times taken sends nothing and says so', async () => {
    const day = Date.parse('2025-04-02T16:00:00Z');
    // 1,800,000 ms is half an hour, so index 47 gives 23:30 in Hong Kong and the day is full
    // without reaching the next one.
    pushSlots(
      ...timeslots().map((_, i): [string, number] => [new Date(day + i * 1_800_000).toISOString(), 1]),
    );
    await quotas.newSpecialSlot(new Date(day));
    expect(sent('createRecord')).toEqual([]);
    expect(shown()).toEqual([NO_FREE_TIMESLOT]);
  });
});

describe('moving a slot to a time already taken', () => {
  it('a preset: refused for its own weekday, with the select set back when the alert closes', async () => {
    pushPresets([1, 10, 30], [1, 14, 0], [2, 9, 0]);
    const group = quotas.presetsByWeekDay[0];
    const row = group.items[0];
    await quotas.updatePresetTime(row, group, option('14:00'));
    expect(row.timeslot?.time).toBe('14:00');
    expect(shown()).toEqual([PRESET_TIME_TAKEN]);
    env.messageBox.press();
    expect(row.timeslot?.time).toBe('10:30');
    expect(sent('updateRecord')).toEqual([]);

    // 09:00 is taken on day 2 only, so day 1 may have it. This also shows that a row can be moved
    // again after a refusal.
    await quotas.updatePresetTime(row, group, option('09:00'));
    expect(sent('updateRecord')).toEqual([expect.objectContaining({ day: 1, hours: 9, minutes: 0 })]);
    expect(quotas.presetsByWeekDay[0].items.map((line) => line.timeslot?.time)).toEqual(['09:00', '14:00']);
  });

  // Moving differs from adding: here the placeholder does block 00:00. The second slot is at 02:00
  // UTC, which is 10:00 in Hong Kong.
  it("a special-date slot: the placeholder's 00:00 counts; its own time sends nothing", async () => {
    pushSlots(['2025-04-02T16:00:00Z', 0, 'Closed'], ['2025-04-03T02:00:00Z', 2]);
    const group = quotas.specialSlotsByDate[0];
    const row = group.items[1];
    await quotas.updateSlotTime(row, group, option('00:00'));
    expect(shown()).toEqual([SLOT_TIME_TAKEN]);
    // Closing the alert without pressing its button has to set the select back as well.
    env.messageBox.closeAll();
    expect(row.timeslot?.time).toBe('10:00');
    // Choosing the time the slot already has is no change, so it must neither be sent nor be
    // refused as taken by itself.
    await quotas.updateSlotTime(row, group, option('10:00'));
    expect(sent('updateRecord')).toEqual([]);

    // 13:30 in Hong Kong is 05:30 UTC on the same date; the day of the slot stays and only its
    // time changes.
    await quotas.updateSlotTime(row, group, option('13:30'));
    expect(new Date(sent('updateRecord')[0].timestamp as string).toISOString()).toBe(
      '2025-04-03T05:30:00.000Z',
    );
  });

  it('a refused time change rolls the record back and sets the select back', async () => {
    pushPresets([1, 10, 30]);
    env.adapter.failNext.set('updateRecord', failure(422));
    const group = quotas.presetsByWeekDay[0];
    await quotas.updatePresetTime(group.items[0], group, option('08:00'));
    // The group is read again after the failure, and the record is checked besides: the row and
    // the stored hours must both be back at 10, or the screen would show a time the server never
    // accepted.
    expect(quotas.presetsByWeekDay[0].items[0].timeslot?.time).toBe('10:30');
    expect(env.store.peekRecord('appointment_slot_preset', 1)?.hours).toBe(10);
    expect(shown()).toHaveLength(1);
  });
});

describe('quota steps', () => {
  // The quota starts at 1, so minus has nothing to do. The first plus is accepted and gives 2; the
  // second is refused, so the 3 it asked for must not stay on the record.
  it('the minus step stops at 1 and sends nothing there; a refused step shows the saved quota', async () => {
    pushPresets([1, 10, 30, 1]);
    const record = env.store.peekRecord('appointment_slot_preset', 1)!;
    await quotas.decreaseQuotaOf(record);
    expect(sent('updateRecord')).toEqual([]);
    await quotas.increaseQuotaOf(record);
    expect(record.quota).toBe(2);
    // Set only now, so that the first step above still succeeds and there is a saved quota of 2 to
    // return to.
    env.adapter.failNext.set('updateRecord', failure(500));
    await quotas.increaseQuotaOf(record);
    expect(record.quota).toBe(2);
  });

  it('a line whose deletion is on its way is neither deleted again nor stepped', async () => {
    pushPresets([1, 10, 30, 2]);
    const record = env.store.peekRecord('appointment_slot_preset', 1)!;
    env.adapter.holding = true;
    // Not awaited, because its answer is held until release() below. The two calls after it have
    // to finish in the meantime, so they must return without waiting for the adapter.
    const first = quotas.deleteRecord(record);
    await quotas.deleteRecord(record);
    await quotas.increaseQuotaOf(record);
    env.adapter.release();
    await first;
    expect(sent('deleteRecord')).toHaveLength(1);
    expect(sent('updateRecord')).toEqual([]);
    // The ignored calls are silent: no alert tells the user that the line is already being
    // deleted.
    expect(shown()).toEqual([]);
  });

  it("any change of a tab's records closes its open menus", async () => {
    pushPresets([1, 10, 30], [2, 10, 30]);
    quotas.toggleOptionsMenu(quotas.presetsByWeekDay[0]);
    quotas.toggleOptionsMenu(quotas.presetsByWeekDay[1]);
    // Opening one menu leaves the others as they are, so two can be open at once.
    expect(quotas.presetsByWeekDay.map((group) => group.showOptionsMenu).slice(0, 3)).toEqual([
      true,
      true,
      false,
    ]);
    // Record 2 belongs to day 2, yet the menu of day 1 must close as well: a change in the records
    // touches the whole tab.
    await quotas.increaseQuotaOf(env.store.peekRecord('appointment_slot_preset', 2)!);
    // Gives Vue's watchers their turn; the menus need not be closed at the moment the save
    // resolves.
    await nextTick();
    expect(quotas.presetsByWeekDay.some((group) => group.showOptionsMenu)).toBe(false);
  });
});

describe('date groups', () => {
  // In Hong Kong the slots of 17 April 16:00 and 17:00 UTC and of 18 April 15:30 UTC are at 00:00,
  // 01:00 and 23:30 on 18 April, hence three items. April stands before March because its first
  // slot comes first in the list. The later note, "Warehouse closed", wins over "Staff training".
  // The slot with quota 2 takes the warning off 20 March.
  it('group by Hong Kong day in list order, with the last note of quota 0 and the warning', () => {
    pushSlots(
      ['2025-04-17T16:00:00Z', 0, 'Staff training'],
      ['2025-03-19T16:00:00Z', 0, 'Stocktake'],
      ['2025-04-17T17:00:00Z', 0, 'Warehouse closed'],
      ['2025-03-20T02:30:00Z', 2],
      ['2025-04-18T15:30:00Z', 0, ''],
    );
    expect(
      quotas.specialSlotsByDate.map((group) => [
        group.dateString,
        group.note,
        group.noAppointments,
        group.items.length,
      ]),
    ).toEqual([
      ['Friday 18th Apr 2025', 'Warehouse closed', true, 3],
      ['Thursday 20th Mar 2025', 'Stocktake', false, 2],
    ]);
  });

  it('a slot changed on another device (pushed) rebuilds its group', () => {
    pushSlots(['2025-04-17T16:00:00Z', 0, 'Closed']);
    // Reading the group before the push matters: a value remembered from this read must not
    // survive the new record.
    expect(quotas.specialSlotsByDate[0].noAppointments).toBe(true);
    // 01:00 UTC on 18 April is 09:00 in Hong Kong, the same day as the placeholder, and its quota
    // of 4 allows appointments again.
    env.store.push({
      type: 'appointment_slot',
      id: '9',
      attributes: { timestamp: new Date('2025-04-18T01:00:00Z'), quota: 4, note: '' },
      relationships: {},
    });
    expect(quotas.specialSlotsByDate[0].noAppointments).toBe(false);
  });
});

describe('adding a date', () => {
  const day = new Date('2025-04-02T16:00:00Z');

  // False tells the caller to keep the popup open. A reason made of spaces counts as missing, and
  // without a picked day the reason alone is not enough.
  it.each([
    ['no reason', '', day],
    ['no day', 'Closed', null],
    ['a reason of spaces', '   ', day],
  ])('with %s keeps the popup open with the required fields line', (_name, reason, picked) => {
    quotas.dateDescription = reason;
    quotas.selectedDate = picked;
    expect(quotas.createNewSpecialDate()).toBe(false);
    expect(quotas.incompleteForm).toBe(true);
    expect(sent('createRecord')).toEqual([]);
  });

  // The slot there is at 15:00 in Hong Kong and is no placeholder, so it is the day that counts
  // and not an equal moment. The result is true although nothing is created: the popup closes and
  // the alert takes over. The typed values stay until that alert is closed.
  it('on a day that holds any slot is refused, and the values go when the alert closes', () => {
    pushSlots(['2025-04-03T07:00:00Z', 3]);
    quotas.dateDescription = 'Closed';
    quotas.selectedDate = day;
    expect(quotas.createNewSpecialDate()).toBe(true);
    expect(shown()).toEqual([DATE_ALREADY_SCHEDULED]);
    expect(quotas.dateDescription).toBe('Closed');
    env.messageBox.press();
    expect([quotas.dateDescription, quotas.selectedDate, quotas.incompleteForm]).toEqual(['', null, false]);
    expect(sent('createRecord')).toEqual([]);
  });

  // Blank reasons are refused, but a valid one is not trimmed: the leading space reaches the
  // server and the group's note.
  it('makes the placeholder at Hong Kong midnight with the reason as typed, then clears the values', async () => {
    quotas.dateDescription = ' Lorry servicing';
    quotas.selectedDate = day;
    expect(quotas.createNewSpecialDate()).toBe(true);
    // The method returns true while the save is still running, so the test has to wait for the
    // clearing that follows it.
    await vi.waitFor(() => expect(quotas.dateDescription).toBe(''));
    const body = sent('createRecord')[0];
    expect([new Date(body.timestamp as string).toISOString(), body.quota, body.note]).toEqual([
      '2025-04-02T16:00:00.000Z',
      0,
      ' Lorry servicing',
    ]);
    expect(quotas.specialSlotsByDate.map((group) => [group.note, group.noAppointments])).toEqual([
      [' Lorry servicing', true],
    ]);
  });

  it('"Delete this date" deletes every slot of it, the placeholder too', async () => {
    pushSlots(
      ['2025-04-02T16:00:00Z', 0, 'Closed'],
      ['2025-04-03T02:00:00Z', 2],
      ['2025-05-03T02:00:00Z', 2],
    );
    // Two slots fall on 3 April in Hong Kong and the third is a month later. Both must go although
    // the group they are taken from shrinks with the deletions, and slot 3 must stay.
    await quotas.deleteAllItems(quotas.specialSlotsByDate[0].items);
    expect(sent('deleteRecord')).toHaveLength(2);
    expect(env.store.peekAll('appointment_slot').map((slot) => slot.id)).toEqual(['3']);
    expect(quotas.specialSlotsByDate).toHaveLength(1);
  });
});
