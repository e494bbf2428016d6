// A weekly default slot of the appointment quotas.
import { Model, attr } from '@/platform/store/model';

export class AppointmentSlotPreset extends Model {
  static override modelName = 'appointment_slot_preset';
  static override schema = {
    day: attr('number'),
    hours: attr('number'),
    minutes: attr('number'),
    quota: attr('number'),
  };

  /** 1 to 7: Monday to Sunday. */
  declare day: number | null;
  declare hours: number | null;
  declare minutes: number | null;
  declare quota: number | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    appointment_slot_preset: AppointmentSlotPreset;
  }
}
