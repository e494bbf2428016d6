// The order list's query: the kinds of order by booking type and detail type, the due-date
// bounds, the people it is searched by, and the messages that travel with a page.
import type { NestedValue } from '../http/nested-params';
import type { WireRecord } from '../store/data-store';
import { idList, isSet } from './operations';
import { rowsByIds, type PayloadBuilder } from './payload';
import type { ApiContext } from './types';

/** The kind of an order as the list's type filter names it. */
function orderKind(row: WireRecord, ctx: ApiContext): string {
  if (row.detail_type === 'Shipment') return 'shipment';
  if (row.detail_type === 'CarryOut') return 'carry_out';
  if (row.detail_type === 'Zoravel' && row.booking_type_id != null) {
    const identifier = ctx.store.find('booking_type', row.booking_type_id as number)?.identifier;
    if (identifier === 'appointment') return 'appointment';
    if (identifier === 'online-order') return 'online_orders';
  }
  return 'other';
}

/** When the order is due: its transport's time, else its shipment date; NaN for neither. */
function dueTime(row: WireRecord, ctx: ApiContext): number {
  const transport = row.order_transport_id
    ? ctx.store.find('order_transport', row.order_transport_id as number)
    : undefined;
  const scheduled = Date.parse(String(transport?.scheduled_at ?? ''));
  return Number.isNaN(scheduled) ? Date.parse(String(row.shipment_date ?? '')) : scheduled;
}

/** A bound in milliseconds since 1970; anything else is no bound. */
function bound(value: NestedValue): number | undefined {
  if (typeof value !== 'string' || !/^-?\d+$/.test(value)) return undefined;
  return Number(value);
}

export const ORDER_LIST_FILTERS: Record<
  string,
  (row: WireRecord, value: NestedValue, ctx: ApiContext) => boolean
> = {
  type: (row, value, ctx) => idList(value).includes(orderKind(row, ctx)),
  priority: (row, value) => !isSet(value) || row.priority === true,
  after: (row, value, ctx) => {
    const after = bound(value);
    return after === undefined || dueTime(row, ctx) >= after;
  },
  before: (row, value, ctx) => {
    const before = bound(value);
    return before === undefined || dueTime(row, ctx) <= before;
  },
};

/** The creator's name, for the list's search. */
export function creatorName(row: WireRecord, ctx: ApiContext): string {
  const user = ctx.store.find('user', row.created_by_id as number);
  return user ? `${String(user.first_name ?? '')} ${String(user.last_name ?? '')}` : '';
}

/** With `include_messages`: the orders' messages, and their senders unless `exclude_message_sender`. */
export function includeOrderMessages(rows: WireRecord[], out: PayloadBuilder, ctx: ApiContext): void {
  if (!isSet(ctx.query.include_messages)) return;
  const wanted = new Set(rows.map((row) => row.id));
  const messages = ctx.store.where(
    'message',
    (m) => m.messageable_type === 'Order' && wanted.has(Number(m.messageable_id)),
  );
  out.ensure('messages').many('message', messages);
  if (!isSet(ctx.query.exclude_message_sender)) {
    out.many(
      'user',
      rowsByIds(
        ctx,
        'user',
        messages.map((m) => m.sender_id),
      ),
    );
  }
}
