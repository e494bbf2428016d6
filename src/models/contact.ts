// The contact person of an order's transport.
import { attr } from '@/platform/store/model';
import { Addressable } from './addressable';

/**
 * Adds a name and a mobile number to what `Addressable` provides. Both are plain texts that can be
 * null, and neither is formatted here.
 */
export class Contact extends Addressable {
  static override modelName = 'contact';
  static override schema = {
    name: attr('string'),
    mobile: attr('string'),
  };

  declare name: string | null;
  declare mobile: string | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    contact: Contact;
  }
}
