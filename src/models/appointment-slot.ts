// A slot of a special date of the appointment quotas.
import { Model, attr } from '@/platform/store/model';

export class AppointmentSlot extends Model {
  static override modelName = 'appointment_slot';
  static override schema = {
    timestamp: attr('date'),
    quota: attr('number'),
    note: attr('string'),
  };

  /** The date and time of the slot. */
  declare timestamp: Date | null;
  /** Appointments allowed; a special date itself is a slot of quota 0 that carries the note. */
  declare quota: number | null;
  /** Why the date is special. */
  declare note: string | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    appointment_slot: AppointmentSlot;
  }
}
