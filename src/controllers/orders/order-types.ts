// The Logistics tab: the staff note of every order and, for an order of the family's own channel
// that is no draft, its five logistics rows (schedule, booking type, transport, destination,
// vehicle). A choice saves its record at once; a refusal undoes only that choice, never a note
// still being typed. The reschedule popup belongs to the order frame.
import type { Model } from '@/platform/store/model';
import { ZoravelController } from '@/controllers/zoravel-controller';
import { ORDER_FRAME, type OrderDetailController } from '@/controllers/orders/detail';
import type { Designation } from '@/models/designation';
import type { OrderTransport } from '@/models/order-transport';
import { displayDatetime } from '@/helpers/dates';

/** One choice of a row: a record, a text, or none. */
export interface RowChoice {
  readonly id: string | number;
  readonly value: unknown;
  readonly name: string;
}

/** The choice that stands for no value. */
export const EMPTY_OPTION: RowChoice = Object.freeze({ id: '-1', value: null, name: 'n/a' });

export interface LogisticRow {
  readonly label: string;
  readonly name: 'reschedule' | 'type' | 'transport_type' | 'district' | 'vehicle';
  readonly icon: string;
  readonly selectable: boolean;
  readonly text?: string;
  readonly options: readonly RowChoice[];
  /** The choice matching the record's current value; none when nothing matches. */
  readonly value: RowChoice | null;
  readonly action: (choice?: RowChoice) => unknown;
}

export const SCHEDULE_FORMAT = 'dddd Do MMMM hh:mm a';

type Namer<R> = string | ((record: R) => string);

/** One choice per record of the type in the store, in store order; "n/a" first with `allowEmpty`. */
export function buildOptions<R extends Model>(
  records: readonly R[],
  namer: Namer<R>,
  options: { allowEmpty?: boolean } = {},
): RowChoice[] {
  const nameOf = (record: R): string =>
    typeof namer === 'function'
      ? namer(record)
      : String((record as unknown as Record<string, unknown>)[namer] ?? '');
  const choices = records.map((record) => ({ id: record.id ?? '', value: record, name: nameOf(record) }));
  return options.allowEmpty ? [EMPTY_OPTION, ...choices] : choices;
}

/** The destinations, "n/a" among them, in the order of their names. */
export function sortedByName(choices: readonly RowChoice[]): RowChoice[] {
  return [...choices].sort((a, b) => a.name.localeCompare(b.name));
}

/** The choice of that record's id; "n/a" is never matched. */
export function choiceFor(choices: readonly RowChoice[], record: Model | null | undefined): RowChoice | null {
  if (!record?.id) return null;
  return choices.find((choice) => String(choice.id) === String(record.id)) ?? null;
}

export class OrderTypesController extends ZoravelController<Designation> {
  stickyNote = { showCallToAction: true, showSaveButton: false };
  /** The order frame, which holds the reschedule popup. */
  get frame(): OrderDetailController {
    return this.controllerFor(ORDER_FRAME);
  }

  get order(): Designation {
    return this.model;
  }

  get transport(): OrderTransport | null {
    return this.model?.orderTransport ?? null;
  }

  get showRows(): boolean {
    return Boolean(this.model?.isZoravelOrder && !this.model.isDraft);
  }

  get showCallToAction(): boolean {
    return (this.model?.staffNote ?? '') === '' && this.stickyNote.showCallToAction;
  }

  /** Sets the record's field to the choice's value and saves the record; a refusal undoes that field. */
  propertyMutator<R extends Model>(record: R | null, field: string): (choice?: RowChoice) => Promise<void> {
    return async (choice) => {
      if (!record || !choice) return;
      await this.updateRecord(record, { [field]: choice.value } as never, { rollbackOnlyUpdates: true });
    };
  }

  get logisticDataRows(): LogisticRow[] {
    if (!this.model) return [];
    return [
      this.makeScheduleRow(),
      this.makeTypeRow(),
      this.makeTransportRow(),
      this.makeDistrictRow(),
      this.makeVehicleRow(),
    ];
  }

  makeScheduleRow(): LogisticRow {
    const at = this.transport?.scheduledAt;
    return {
      label: this.i18n.t('order_details.logistics.scheduled').string,
      name: 'reschedule',
      icon: 'clock',
      selectable: false,
      text: at ? displayDatetime(at, { format: SCHEDULE_FORMAT }) : '',
      options: [],
      value: null,
      action: () => this.frame.openSchedulePopup(this.transport),
    };
  }

  makeTypeRow(): LogisticRow {
    const options = buildOptions(this.store.peekAll('booking_type'), (type) => type.displayName);
    return {
      label: this.i18n.t('order_details.logistics.type').string,
      name: 'type',
      icon: 'tv',
      selectable: true,
      options,
      value: choiceFor(options, this.model.bookingType),
      action: this.propertyMutator(this.model, 'bookingType'),
    };
  }

  makeTransportRow(): LogisticRow {
    const options: RowChoice[] = [
      { id: 0, value: 'self', name: this.i18n.t('order_details.logistics.vehicle.self').string },
      { id: 1, value: 'ggv', name: this.i18n.t('order_details.logistics.vehicle.ggv').string },
    ];
    return {
      label: this.i18n.t('order_details.logistics.transport_type').string,
      name: 'transport_type',
      icon: 'file-invoice-dollar',
      selectable: true,
      options,
      value: options.find((choice) => choice.value === this.transport?.transportType) ?? null,
      action: this.propertyMutator(this.transport, 'transportType'),
    };
  }

  makeDistrictRow(): LogisticRow {
    const options = sortedByName(buildOptions(this.store.peekAll('district'), 'name', { allowEmpty: true }));
    return {
      label: this.i18n.t('order_details.logistics.destination').string,
      name: 'district',
      icon: '',
      selectable: true,
      options,
      value: choiceFor(options, this.model.district),
      action: this.propertyMutator(this.model, 'district'),
    };
  }

  makeVehicleRow(): LogisticRow {
    const options = buildOptions(this.store.peekAll('gogovan_transport'), 'name', { allowEmpty: true });
    return {
      label: this.i18n.t('order_details.logistics.vehicle_type').string,
      name: 'vehicle',
      icon: '',
      selectable: true,
      options,
      value: choiceFor(options, this.transport?.gogovanTransport),
      action: this.propertyMutator(this.transport, 'gogovanTransport'),
    };
  }

  // ---- The staff note ----

  hideNoteCallToAction(): void {
    this.stickyNote.showCallToAction = false;
  }

  showNoteCallToAction(): void {
    this.stickyNote.showCallToAction = true;
  }

  onStickyNoteChanged(): void {
    this.stickyNote.showSaveButton = true;
  }

  /** Saves the order with the note as typed; a refusal keeps the text and the save element. */
  async saveStickyNote(): Promise<void> {
    if (this.hasRunningTasks) return;
    const order = this.model;
    await this.updateRecord(
      order,
      {},
      {
        noRollback: true,
        onSuccess: () => {
          this.stickyNote.showSaveButton = false;
          if ((order.staffNote ?? '') === '') this.showNoteCallToAction();
        },
      },
    );
  }
}

export default OrderTypesController;
