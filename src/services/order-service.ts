// The orders' own requests that are not record finds: the home dashboard's counts, the draft
// order of the booking wizard, the state transitions and the cancellation, the creator's order
// counts, the next overseas order code, the overseas orders' creation and edits, and the removal
// of an order's client. It shows nothing and catches nothing: each caller treats its failures,
// and a failed request has pushed nothing.
import type { Payload } from '@/platform/store/types';
import type { Designation } from '@/models/designation';
import type { AppointmentCalendar } from '@/utils/appointment-calendar';
import { ApiBaseService } from './api-base-service';

/** The answer of GET /orders/summary: counts by state and by priority within each state. */
export type OrdersSummary = Readonly<Record<string, unknown>>;

/** The answer of GET /users/:id/orders_count: the number of the user's orders in each state. */
export type OrdersCount = Readonly<Record<string, unknown>>;

/** What POST /orders is sent for a draft. */
export interface DraftOrder extends Record<string, unknown> {
  booking_type_id: string;
  submitted_by_id: string;
  state: 'draft';
  detail_type: string;
}

/** The answer of POST /orders: the new order under "designation", with what it refers to. */
export interface NewOrderAnswer extends Payload {
  designation: { id: string | number };
}

/** The answer of PUT /orders/:id: the order under "designation", with its purpose links. */
export interface OrderAnswer extends Payload {
  designation?: { id?: string | number; [key: string]: unknown };
  orders_purposes?: readonly { order_id?: unknown; purpose_id?: unknown }[];
}

/** The answer of GET /recent_users: the users to offer, a repeat possible, with their position ids. */
export interface RecentUsersAnswer extends Payload {
  users?: readonly { id: string | number; organisations_users_ids?: unknown }[];
}

/** The fields of an order's client as the server takes them. */
export interface BeneficiaryParams extends Record<string, unknown> {
  first_name: string;
  last_name: string;
  title: string;
  identity_number: string;
  phone_number: string;
  order_id: string;
  identity_type_id: number;
}

/** The answer of POST and PUT /beneficiaries: the client under "beneficiary". */
export interface BeneficiaryAnswer extends Payload {
  beneficiary?: { id?: string | number; [key: string]: unknown };
}

/** What POST and PUT /order_transports are sent: the chosen slot and the transport. */
export interface OrderTransportParams extends Record<string, unknown> {
  scheduled_at: string;
  timeslot: string;
  transport_type: string;
  order_id: string;
}

/** The answer of GET /orders/next_code; callers read `code`. */
export interface NextCodeAnswer {
  code?: string;
  [key: string]: unknown;
}

/** The names of the transitions that the server applies to an order. */
export type OrderTransition =
  | 'start_processing'
  | 'finish_processing'
  | 'start_dispatching'
  | 'close'
  | 'cancel'
  | 'reopen'
  | 'restart_process'
  | 'dispatch_later'
  | 'resubmit';

/** The fields of a cancellation, in the order in which they are sent. */
export interface CancellationFields {
  cancellation_reason_id: string | number | null;
  cancel_reason: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function idOf(order: Pick<Designation, 'id'>): string {
  return encodeURIComponent(String(order.id ?? ''));
}

export class OrderService extends ApiBaseService {
  /** The counts of the orders in process; anything that is no object counts as none. */
  async summary(): Promise<OrdersSummary> {
    const answer = await this.GET('/orders/summary');
    return isObject(answer) ? answer : {};
  }

  /** POST /orders: a new draft; the answer is pushed and returned. */
  createDraftOrder(order: DraftOrder): Promise<NewOrderAnswer> {
    return this.pushed(this.POST<NewOrderAnswer>('/orders', { order }));
  }

  /** The user's orders by state, as the server counts them; nothing is pushed. */
  async ordersCountFor(userId: string | number): Promise<OrdersCount> {
    const answer = await this.GET(`/users/${encodeURIComponent(String(userId))}/orders_count`);
    return isObject(answer) ? answer : {};
  }

  /**
   * The next free code of an overseas order of that type ("Shipment" or "CarryOut"). The type
   * goes through the query's encoding, which leaves both of those names as they are.
   */
  getNextCode(detailType: string): Promise<NextCodeAnswer> {
    return this.GET<NextCodeAnswer>('/orders/next_code', { detail_type: detailType });
  }

  /** POST /orders with the caller's body; the answer is pushed and returned. */
  async createShipmentOrCarryoutOrder(body: Record<string, unknown>): Promise<NewOrderAnswer> {
    return this.pushed(this.POST<NewOrderAnswer>('/orders', body));
  }

  /** PUT /orders/:id with the caller's body; the answer is pushed and returned. */
  async updateShipmentOrCarryoutOrder(order: Designation, body: Record<string, unknown>): Promise<Payload> {
    return this.pushed(this.PUT<Payload>(`/orders/${idOf(order)}`, body));
  }

  /** PUT /orders/:id with the caller's body; the answer is pushed and returned. */
  async updateOrder(order: Pick<Designation, 'id'>, body: Record<string, unknown>): Promise<OrderAnswer> {
    return this.pushed(this.PUT<OrderAnswer>(`/orders/${idOf(order)}`, body));
  }

  /** The booking wizard's removal of its draft order; nothing is pushed or unloaded. */
  async deleteOrder(order: Pick<Designation, 'id'>): Promise<void> {
    await this.DELETE(`/orders/${idOf(order)}`);
  }

  /** The users recently booked for; the answer is pushed and returned. */
  recentUsers(): Promise<RecentUsersAnswer> {
    return this.pushed(this.GET<RecentUsersAnswer>('/recent_users'));
  }

  /** A new client of the order; its answer is pushed by `updateOrderClient` once the order names it. */
  createBeneficiary(params: BeneficiaryParams): Promise<BeneficiaryAnswer> {
    return this.POST<BeneficiaryAnswer>('/beneficiaries', { beneficiary: params, order_id: params.order_id });
  }

  /** A change of a client; its answer is pushed by `updateOrderClient` once the order names it. */
  updateBeneficiary(id: string | number, params: BeneficiaryParams): Promise<BeneficiaryAnswer> {
    return this.PUT<BeneficiaryAnswer>(`/beneficiaries/${encodeURIComponent(String(id))}`, {
      beneficiary: params,
      order_id: params.order_id,
    });
  }

  /**
   * PUT /orders/:id with the order's client and purpose (`fields`), then, once the order names
   * its client: the clients removed on the server leave the store, and the answer of the client's
   * own request (`clientAnswer`, when one was sent) is pushed.
   */
  async updateOrderClient(
    order: Pick<Designation, 'id'>,
    fields: Record<string, unknown>,
    clientAnswer: BeneficiaryAnswer | null,
    removedClientIds: readonly string[],
  ): Promise<void> {
    await this.updateOrder(order, { order: fields });
    const store = this.store();
    for (const id of removedClientIds) {
      const record = store.peekRecord('beneficiary', id);
      if (record) store.unloadRecord(record);
    }
    if (clientAnswer) this.pushAnswer(clientAnswer);
  }

  /** The removal of a client on the server; the caller unloads it. */
  async deleteBeneficiary(id: string | number): Promise<void> {
    await this.DELETE(`/beneficiaries/${encodeURIComponent(String(id))}`);
  }

  /**
   * Asks the server to apply the transition: the body holds `transition`, then the extra fields
   * in their order. The server answers the order under "order", which the store knows as
   * "designation"; the whole answer is pushed, so every screen shows the state it chose.
   */
  async changeOrderState(
    order: Designation,
    transition: OrderTransition,
    extra: Record<string, unknown> = {},
  ): Promise<void> {
    const body = { transition, ...extra };
    const answer = await this.PUT<Payload | null>(`/orders/${idOf(order)}/transition`, body);
    if (isObject(answer) && answer.order !== undefined) answer.designation = answer.order;
    this.pushAnswer(answer);
  }

  /** The transition "cancel" with the chosen reason and the free text. */
  cancelOrder(order: Designation, reason: CancellationFields): Promise<void> {
    return this.changeOrderState(order, 'cancel', {
      cancellation_reason_id: reason.cancellation_reason_id,
      cancel_reason: reason.cancel_reason,
    });
  }

  /**
   * Removes the order's client on the server, then from this device: the client's record is
   * unloaded and the order no longer names it (the order itself is not saved). An order without
   * a client sends nothing.
   */
  async deleteBeneficiaryOf(order: Designation): Promise<Designation> {
    const beneficiaryId = order.beneficiaryId;
    if (beneficiaryId === null || beneficiaryId === undefined || String(beneficiaryId) === '') return order;
    await this.deleteBeneficiary(beneficiaryId);
    const client = order.beneficiary;
    if (client) this.store().unloadRecord(client);
    order.beneficiary = null;
    order.beneficiaryId = null;
    return order;
  }

  /** The appointment days and slots from today to `to` ("YYYY-MM-DD"); nothing is pushed. */
  appointmentCalendar(to: string): Promise<AppointmentCalendar> {
    return this.GET<AppointmentCalendar>('/appointment_slots/calendar', { to });
  }

  /** Saves the order's transport: PUT when it has one (`id`), else POST; the answer is pushed. */
  async saveOrderTransport(id: string | null, params: OrderTransportParams): Promise<Payload> {
    const body = { order_transport: params };
    const request =
      id === null
        ? this.POST<Payload>('/order_transports', body)
        : this.PUT<Payload>(`/order_transports/${encodeURIComponent(id)}`, body);
    return this.pushed(request);
  }

  /** The draft goes to the staff: PUT /orders/:id with `state_event` "submit"; the answer is pushed. */
  submitOrder(order: Pick<Designation, 'id'>): Promise<OrderAnswer> {
    return this.updateOrder(order, { order: { state_event: 'submit' } });
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    orderService: OrderService;
  }
}
