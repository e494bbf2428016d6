// A store with every record type and the record protocol, a fake server behind it, and
// a translation service holding the English texts that the order records show.
import { afterEach } from 'vitest';
import { provideServices, resetServicesForTests } from '@/platform/services';
import type { I18nService, SafeText } from '@/services/i18n';
import type { Payload } from '@/platform/store/types';
import { protocolStore } from '../../protocol/setup-store';
import type { Answer } from '../../protocol/fake-server';

export const TEXTS: Record<string, string> = {
  'order_transports.appointment': 'Appointment',
  'order_transports.online_order': 'Online Order',
  'order_transports.shipment': 'Shipment',
  'order_transports.ledvik_local_order': 'Local Order',
  'order_transports.carry_out': 'Carry Out',
  'order_transports.unknown_transport': 'Other',
  'order.appointment.self_vehicle': 'Client will bring private vehicle',
  'order.appointment.hire_vehicle': 'Client needs information about hiring vehicle',
  'order.for_charity_sale': 'For charity sale, bartering (any form of trade)',
  'order.for_our_charity': 'For our charity (facilities / programs etc.)',
  'order.for_client': 'For client / beneficiary (personal use)',
};

function text(key: string): SafeText {
  const value = TEXTS[key] ?? `missing ${key}`;
  return { string: value, toString: () => value, toHTML: () => value } as unknown as SafeText;
}

export function orderStore(options: { locale?: 'en' | 'zh-tw'; routes?: Record<string, Answer> } = {}) {
  const i18n = { locale: options.locale ?? 'en', t: text, exists: (key: string) => key in TEXTS };
  provideServices({ i18n: i18n as unknown as I18nService });
  return protocolStore(options.routes);
}

afterEach(() => resetServicesForTests());

/** A store holding one order (id 1) made of `order` and the other records of `extra`. */
export function withOrder(order: Record<string, unknown>, extra: Payload = {}, locale?: 'en' | 'zh-tw') {
  const { store, server } = orderStore({ locale });
  store.pushPayload({ designation: { id: 1, ...order }, ...extra });
  return { store, server, order: store.peekRecord('designation', 1)! };
}
