// An order's appointment and how the goods leave.
import { Model, attr, belongsTo } from '@/platform/store/model';
import type { Contact } from './contact';
import type { Designation } from './designation';
import type { GogovanTransport } from './gogovan-transport';

export class OrderTransport extends Model {
  static override modelName = 'order_transport';
  static override schema = {
    transportType: attr('string'),
    // The server's text as sent: the booking screens read it as the chosen slot's timestamp.
    scheduledAt: attr('string'),
    timeslot: attr('string'),
    vehicleType: attr('string'),
    needEnglish: attr('boolean'),
    needCart: attr('boolean'),
    needCarry: attr('boolean'),
    gogovanOrderId: attr('number'),
    // The same key fills `gogovanTransport`.
    gogovanTransportId: attr('number'),
    orderId: attr('string'),
    designation: belongsTo('designation', { inverse: 'orderTransport' }),
    contact: belongsTo('contact', { inverse: null }),
    gogovanTransport: belongsTo('gogovan_transport', { inverse: null }),
  };

  /** "ggv" for a hired van, "self" for the client's own vehicle. */
  declare transportType: string | null;
  declare scheduledAt: string | null;
  declare timeslot: string | null;
  declare vehicleType: string | null;
  declare needEnglish: boolean | null;
  declare needCart: boolean | null;
  declare needCarry: boolean | null;
  declare gogovanOrderId: number | null;
  declare gogovanTransportId: number | null;
  declare orderId: string | null;
  declare designation: Designation | null;
  declare contact: Contact | null;
  declare gogovanTransport: GogovanTransport | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    order_transport: OrderTransport;
  }
}
