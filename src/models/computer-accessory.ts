// The detail record of a computer accessory.
import { attr, belongsTo } from '@/platform/store/model';
import { Detail } from './detail';
import type { Lookup } from './lookup';

/**
 * Adds the accessory's own fields to those declared in `Detail`, whose `country` getter it
 * inherits. The test status is a lookup record with no list pointing back from the lookup.
 */
export class ComputerAccessory extends Detail {
  static override modelName = 'computer_accessory';
  static override schema = {
    brand: attr('string'),
    model: attr('string'),
    serialNum: attr('string'),
    size: attr('string'),
    interface: attr('string'),
    compVoltage: attr('string'),
    compTestStatusId: attr('number'),
    compTestStatus: belongsTo('lookup', { async: true, inverse: null }),
  };

  declare brand: string | null;
  declare model: string | null;
  declare serialNum: string | null;
  declare size: string | null;
  declare interface: string | null;
  declare compVoltage: string | null;
  /**
   * Stays a plain number; the text of the status has to be read through `compTestStatus`, which
   * can be null.
   */
  declare compTestStatusId: number | null;
  declare compTestStatus: Lookup | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    computer_accessory: ComputerAccessory;
  }
}
