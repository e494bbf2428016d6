// The detail record of an electrical appliance.
import { attr, belongsTo } from '@/platform/store/model';
import { Detail } from './detail';
import type { Lookup } from './lookup';

/**
 * Adds the appliance's own fields to those declared in `Detail`, whose `country` getter it
 * inherits. Test status, frequency and voltage each come as a numeric key plus a record, and all
 * three records are of the one type `lookup`.
 */
export class Electrical extends Detail {
  static override modelName = 'electrical';
  static override schema = {
    brand: attr('string'),
    model: attr('string'),
    serialNumber: attr('string'),
    standard: attr('string'),
    testStatusId: attr('number'),
    frequencyId: attr('number'),
    voltageId: attr('number'),
    power: attr('string'),
    systemOrRegion: attr('string'),
    testStatus: belongsTo('lookup', { async: true, inverse: null }),
    frequency: belongsTo('lookup', { async: true, inverse: null }),
    voltage: belongsTo('lookup', { async: true, inverse: null }),
  };

  declare brand: string | null;
  declare model: string | null;
  declare serialNumber: string | null;
  declare standard: string | null;
  declare testStatusId: number | null;
  declare frequencyId: number | null;
  /**
   * A key, not a number of volts; the readable value belongs to the `voltage` record.
   */
  declare voltageId: number | null;
  /**
   * Plain text, unlike the frequency and the voltage, so it has no lookup record behind it.
   */
  declare power: string | null;
  declare systemOrRegion: string | null;
  /**
   * The three lookups can be null independently of one another, so check each before reading it.
   */
  declare testStatus: Lookup | null;
  declare frequency: Lookup | null;
  declare voltage: Lookup | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    electrical: Electrical;
  }
}
