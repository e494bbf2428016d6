// The appointment quotas: the weekly default slots ("presets") and the special dates, each a
// group of slots whose quota-0 placeholder carries the reason. Every change is saved at once.
// The controller lives for the whole run, so the tab and the add-date popup's values stay.
//
// The rows and groups are cached and rebuilt as new objects whenever a record of their tab
// changes (or a row's time select is set back), so a menu left open on a group closes then.
import { computed, markRaw, reactive, toRaw, type ComputedRef } from 'vue';
import dayjs from 'dayjs';
import { app } from '@/config/environment';
import type { AppointmentSlot } from '@/models/appointment-slot';
import type { AppointmentSlotPreset } from '@/models/appointment-slot-preset';
import {
  SLOT_TIME_ZONE,
  atTimeOf,
  getDateStringOfSlot,
  getTimeSlotOf,
  getTimeStringOf,
  makeSelectableList,
  sameDay,
  timeslots,
  type QuotaRecord,
  type SlotRow,
  type TimeSlotOption,
  type WeekdayGroup,
  type DateGroup,
} from '@/utils/appointments';
import { ZoravelController } from '@/controllers/zoravel-controller';

export interface AppointmentsModel {
  appointmentSlotPresets: readonly AppointmentSlotPreset[];
  appointmentSlots: readonly AppointmentSlot[];
}

export type QuotaTab = 'presets' | 'special';

// The screen's alerts are fixed English texts in both languages.
export const PRESET_TIME_TAKEN = 'An appointment slot preset already exists for this time';
export const SLOT_TIME_TAKEN = 'An appointment slot already exists for this time';
export const DATE_ALREADY_SCHEDULED = 'Selected date is already scheduled';
export const NO_FREE_TIMESLOT = 'Every timeslot of this day is already taken';

const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const;

interface Derived {
  presetRecords: ComputedRef<AppointmentSlotPreset[]>;
  slotRecords: ComputedRef<AppointmentSlot[]>;
  presets: ComputedRef<SlotRow<AppointmentSlotPreset>[]>;
  specialSlots: ComputedRef<SlotRow<AppointmentSlot>[]>;
  presetsByWeekDay: ComputedRef<WeekdayGroup[]>;
  specialSlotsByDate: ComputedRef<DateGroup[]>;
}

function isPending(record: QuotaRecord, type: string): boolean {
  return record.modelName === type && record.isNew && record.isLoaded;
}

export class AppointmentsController extends ZoravelController<AppointmentsModel> {
  selectedTab: QuotaTab = 'presets';
  dateCreationPopupVisible = false;
  /** Hong Kong midnight of the picked day, or null. */
  selectedDate: Date | null = null;
  incompleteForm = false;
  dateDescription = '';
  /**
   * Records made on this screen that the server has not answered yet: the store lists a record
   * only once it has its id, and the new line shows at once.
   */
  creating: QuotaRecord[] = [];
  private __derived: Derived | null = null;

  get isPresetsTab(): boolean {
    return this.selectedTab === 'presets';
  }

  get isSpecialTab(): boolean {
    return !this.isPresetsTab;
  }

  get hkTimeZone(): string {
    return app().HK_TIME_ZONE;
  }

  get timeSlots(): readonly TimeSlotOption[] {
    return timeslots();
  }

  get presets(): SlotRow<AppointmentSlotPreset>[] {
    return this.__views().presets.value;
  }

  get specialSlots(): SlotRow<AppointmentSlot>[] {
    return this.__views().specialSlots.value;
  }

  get presetsByWeekDay(): WeekdayGroup[] {
    return this.__views().presetsByWeekDay.value;
  }

  get specialSlotsByDate(): DateGroup[] {
    return this.__views().specialSlotsByDate.value;
  }

  showDefault(): void {
    this.selectedTab = 'presets';
    for (const group of this.presetsByWeekDay) group.showOptionsMenu = false;
  }

  showSpecial(): void {
    this.selectedTab = 'special';
    for (const group of this.specialSlotsByDate) group.showOptionsMenu = false;
  }

  toggleOptionsMenu(group: WeekdayGroup | DateGroup): void {
    group.showOptionsMenu = !group.showOptionsMenu;
  }

  // ---- Both tabs ----

  async increaseQuotaOf(record: QuotaRecord): Promise<void> {
    if (record.isDeleted) return;
    await this.updateRecord(record, { quota: (record.quota ?? 0) + 1 });
  }

  /** 1 is the lowest quota that a line can be given. */
  async decreaseQuotaOf(record: QuotaRecord): Promise<void> {
    const quota = record.quota ?? 0;
    if (quota <= 1 || record.isDeleted) return;
    await this.updateRecord(record, { quota: quota - 1 });
  }

  async deleteRecord(record: QuotaRecord): Promise<void> {
    await this.__delete([record]);
  }

  // ---- Default quotas ----

  /** The first time of the weekday that no preset of it has, whatever its quota. */
  getOpenPresetTimeslot(day: number): TimeSlotOption | null {
    const presets = this.__views().presetRecords.value.filter((preset) => preset.day === day);
    return (
      timeslots().find(
        (option) => !presets.some((p) => p.hours === option.hours && p.minutes === option.minutes),
      ) ?? null
    );
  }

  async newPreset(day: number): Promise<void> {
    const option = this.getOpenPresetTimeslot(day);
    if (!option) {
      this.__closeMenuOf(this.presetsByWeekDay.find((group) => group.idx === day));
      this.messageBox.alert(NO_FREE_TIMESLOT);
      return;
    }
    await this.__create('appointment_slot_preset', {
      day,
      hours: option.hours,
      minutes: option.minutes,
      quota: 1,
    });
  }

  async updatePresetTime(
    row: SlotRow<AppointmentSlotPreset>,
    _group: WeekdayGroup,
    option: TimeSlotOption | null,
  ): Promise<void> {
    const record = row.record;
    if (!option || record.isDeleted) return this.__setBack(row);
    row.timeslot = option;
    if (option.hours === record.hours && option.minutes === record.minutes) return;
    const taken = this.__views().presetRecords.value.some(
      (preset) => preset !== record && preset.day === record.day && getTimeStringOf(preset) === option.time,
    );
    if (taken) return this.__refuseTime(row, PRESET_TIME_TAKEN);
    await this.updateRecord(
      record,
      { hours: option.hours, minutes: option.minutes },
      { onFailure: () => this.__setBack(row) },
    );
  }

  // ---- Special dates ----

  /** The first time of the date that no slot of quota above 0 on it has. */
  getOpenDateTimeslot(date: Date): TimeSlotOption | null {
    const taken = new Set(
      this.__views()
        .slotRecords.value.filter((slot) => (slot.quota ?? 0) > 0 && sameDay(slot.timestamp, date))
        .map((slot) => getTimeStringOf(slot)),
    );
    return timeslots().find((option) => !taken.has(option.time)) ?? null;
  }

  showDateCreationPopup(): void {
    this.dateCreationPopupVisible = true;
  }

  cancelDateCreation(): void {
    this.selectedDate = null;
    this.dateCreationPopupVisible = false;
    this.incompleteForm = false;
    this.dateDescription = '';
  }

  /** The popup's Save; false keeps the popup open. */
  createNewSpecialDate(): boolean {
    const day = this.selectedDate;
    if ((this.dateDescription ?? '').trim() === '' || !day) {
      this.incompleteForm = true;
      return false;
    }
    if (this.__views().slotRecords.value.some((slot) => sameDay(slot.timestamp, day))) {
      // Closing the box, by its button or by a screen change, clears the values.
      this.messageBox.alert(DATE_ALREADY_SCHEDULED, null, () => this.cancelDateCreation());
      return true;
    }
    const timestamp = dayjs(day).tz(SLOT_TIME_ZONE).startOf('day').toDate();
    void this.__create('appointment_slot', { timestamp, note: this.dateDescription, quota: 0 }).finally(() =>
      this.cancelDateCreation(),
    );
    return true;
  }

  async newSpecialSlot(date: Date): Promise<void> {
    const option = this.getOpenDateTimeslot(date);
    if (!option) {
      this.__closeMenuOf(this.specialSlotsByDate.find((group) => sameDay(group.date, date)));
      this.messageBox.alert(NO_FREE_TIMESLOT);
      return;
    }
    await this.__create('appointment_slot', { timestamp: atTimeOf(date, option), quota: 1, note: '' });
  }

  async updateSlotTime(
    row: SlotRow<AppointmentSlot>,
    _group: DateGroup,
    option: TimeSlotOption | null,
  ): Promise<void> {
    const record = row.record;
    if (!option || !record.timestamp || record.isDeleted) return this.__setBack(row);
    row.timeslot = option;
    const timestamp = atTimeOf(record.timestamp, option);
    if (timestamp.getTime() === record.timestamp.getTime()) return;
    // The placeholder counts here: its time is never a slot's.
    const taken = this.__views().slotRecords.value.some(
      (slot) =>
        slot !== record && sameDay(slot.timestamp, record.timestamp) && getTimeStringOf(slot) === option.time,
    );
    if (taken) return this.__refuseTime(row, SLOT_TIME_TAKEN);
    await this.updateRecord(record, { timestamp }, { onFailure: () => this.__setBack(row) });
  }

  async deleteAllItems(items: readonly SlotRow<AppointmentSlot>[]): Promise<void> {
    await this.__delete(items.map((row) => row.record));
  }

  // ---- Inner workings ----

  /** A record whose deletion is on its way is not sent again (a second press of the key). */
  private async __delete(records: readonly QuotaRecord[]): Promise<void> {
    const open = records.filter((record) => !record.isDeleted && record.isLoaded);
    if (open.length > 0) await this.deleteRecords(open);
  }

  /** Creates and sends the record; a refused one leaves the screen, as it was never made. */
  private async __create(
    type: 'appointment_slot' | 'appointment_slot_preset',
    fields: object,
  ): Promise<void> {
    let made: QuotaRecord | null = null;
    try {
      await this.createRecord(type, fields, {
        unloadOnFailure: true,
        onCreated: (record) => {
          made = record as QuotaRecord;
          this.creating.push(made);
        },
      });
    } finally {
      const index = this.creating.findIndex((record) => toRaw(record) === toRaw(made));
      if (index >= 0) this.creating.splice(index, 1);
    }
  }

  private __refuseTime(row: SlotRow, text: string): void {
    this.messageBox.alert(text, null, () => this.__setBack(row));
  }

  private __setBack(row: SlotRow): void {
    row.timeslot = getTimeSlotOf(row.record);
  }

  private __closeMenuOf(group: { showOptionsMenu: boolean } | undefined): void {
    if (group) group.showOptionsMenu = false;
  }

  /** The cached lists, made at the first read through the reactive controller. */
  private __views(): Derived {
    const raw = toRaw(this);
    if (!raw.__derived) raw.__derived = markRaw(deriveViews(this));
    return raw.__derived;
  }
}

function deriveViews(controller: AppointmentsController): Derived {
  const presetRecords = computed(() => [
    ...(controller.model?.appointmentSlotPresets ?? []),
    ...(controller.creating.filter((r) =>
      isPending(r, 'appointment_slot_preset'),
    ) as AppointmentSlotPreset[]),
  ]);
  const slotRecords = computed(() => [
    ...(controller.model?.appointmentSlots ?? []),
    ...(controller.creating.filter((r) => isPending(r, 'appointment_slot')) as AppointmentSlot[]),
  ]);
  const presets = computed(() => {
    const records = presetRecords.value;
    // Read here so that a change of any of them rebuilds the rows and groups.
    for (const record of records) void [record.day, record.quota];
    return makeSelectableList(records).map((row) => reactive(row) as SlotRow<AppointmentSlotPreset>);
  });
  const specialSlots = computed(() => {
    const records = slotRecords.value;
    for (const record of records) void [record.quota, record.note];
    return makeSelectableList(records).map((row) => reactive(row) as SlotRow<AppointmentSlot>);
  });
  const presetsByWeekDay = computed(() => {
    const rows = presets.value;
    for (const row of rows) void row.timeslot;
    return WEEKDAYS.map((idx) => {
      const items = rows.filter((row) => row.record.day === idx);
      return reactive({ idx, empty: items.length === 0, items, showOptionsMenu: false }) as WeekdayGroup;
    });
  });
  const specialSlotsByDate = computed(() => {
    const rows = specialSlots.value;
    for (const row of rows) void row.timeslot;
    return groupByDate(rows).map((group) => reactive(group) as DateGroup);
  });
  return { presetRecords, slotRecords, presets, specialSlots, presetsByWeekDay, specialSlotsByDate };
}

/** The date groups in the order of their first slot; the last quota-0 slot with a note gives the note. */
export function groupByDate(rows: readonly SlotRow<AppointmentSlot>[]): DateGroup[] {
  const groups = new Map<string, DateGroup>();
  for (const row of rows) {
    const record = row.record;
    if (!record.timestamp) continue;
    const key = getDateStringOfSlot(record);
    let group = groups.get(key);
    if (!group) {
      group = {
        dateString: key,
        date: record.timestamp,
        note: '',
        items: [],
        showOptionsMenu: false,
        noAppointments: true,
      };
      groups.set(key, group);
    }
    group.items.push(row);
    if ((record.quota ?? 0) > 0) group.noAppointments = false;
    else if (record.note) group.note = record.note;
  }
  return [...groups.values()];
}

export default AppointmentsController;
