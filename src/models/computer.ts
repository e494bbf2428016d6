// The detail record of a computer.
import { attr, belongsTo } from '@/platform/store/model';
import { Detail } from './detail';
import type { Lookup } from './lookup';

/**
 * Adds hardware, software and licence fields to those declared in `Detail`, whose `country` getter
 * it inherits. Apart from the test status these are plain texts, hardware sizes included, so
 * nothing here can be summed or compared as a number without parsing.
 */
export class Computer extends Detail {
  static override modelName = 'computer';
  static override schema = {
    brand: attr('string'),
    model: attr('string'),
    serialNum: attr('string'),
    size: attr('string'),
    cpu: attr('string'),
    ram: attr('string'),
    hdd: attr('string'),
    optical: attr('string'),
    video: attr('string'),
    sound: attr('string'),
    lan: attr('string'),
    wireless: attr('string'),
    usb: attr('string'),
    compVoltage: attr('string'),
    compTestStatusId: attr('number'),
    os: attr('string'),
    osSerialNum: attr('string'),
    msOfficeSerialNum: attr('string'),
    marOsSerialNum: attr('string'),
    marMsOfficeSerialNum: attr('string'),
    compTestStatus: belongsTo('lookup', { async: true, inverse: null }),
  };

  declare brand: string | null;
  declare model: string | null;
  declare serialNum: string | null;
  declare size: string | null;
  declare cpu: string | null;
  declare ram: string | null;
  declare hdd: string | null;
  declare optical: string | null;
  declare video: string | null;
  declare sound: string | null;
  declare lan: string | null;
  declare wireless: string | null;
  declare usb: string | null;
  declare compVoltage: string | null;
  /**
   * The numeric key of the status; `compTestStatus` is the record to read its fields from.
   */
  declare compTestStatusId: number | null;
  declare os: string | null;
  /**
   * The serial numbers are strings, so letters and leading zeros have a place in them.
   */
  declare osSerialNum: string | null;
  declare msOfficeSerialNum: string | null;
  declare marOsSerialNum: string | null;
  declare marMsOfficeSerialNum: string | null;
  /**
   * Declared with a null inverse, so a lookup keeps no list of the computers that use it.
   */
  declare compTestStatus: Lookup | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    computer: Computer;
  }
}
