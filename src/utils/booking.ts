// The rules of the new-order wizard that do not depend on a screen: the order's user and
// organisation, the order of the steps and their back links, the skip past the client step, what
// Cancel does, and which client request a save of the client step sends.
import type { Store } from '@/platform/store/store';
import type { Designation } from '@/models/designation';
import type { Organisation } from '@/models/organisation';
import type { OrganisationsUser } from '@/models/organisations-user';
import type { User } from '@/models/user';
import type { OrderAnswer, RecentUsersAnswer } from '@/services/order-service';

/** What steps 2, 3 and 5 show of the order: its user, the user's organisation and first position. */
export interface OrderUserOrganisation {
  user: User | null;
  organisation: Organisation | null;
  order: Designation;
  organisationsUser: OrganisationsUser | null;
}

/** The ids of a user's positions as the server listed them. */
export function positionIdsOf(user: { organisations_users_ids?: unknown }): string[] {
  const ids = user.organisations_users_ids;
  return Array.isArray(ids) ? ids.map((id) => String(id)) : [];
}

/** The first position of the user, in the server's order of the ids; the store's list otherwise. */
export function firstPositionOf(user: User | null, store: Store): OrganisationsUser | null {
  if (!user) return null;
  const [first] = positionIdsOf(user);
  if (first !== undefined) return store.peekRecord('organisations_user', first);
  return user.organisationsUsers[0] ?? null;
}

export function orderUserOrganisation(
  order: Designation,
  user: User | null,
  store: Store,
): OrderUserOrganisation {
  const organisationsUser = firstPositionOf(user, store);
  const organisation =
    organisationsUser?.organisation ??
    (organisationsUser?.organisationId != null
      ? store.peekRecord('organisation', organisationsUser.organisationId)
      : null);
  return { user, organisation, order, organisationsUser };
}

/** The users of GET /recent_users from the store, in the answer's order, each once. */
export function recentUsersOf(answer: RecentUsersAnswer, store: Store): User[] {
  const seen = new Set<string>();
  const users: User[] = [];
  for (const entry of answer.users ?? []) {
    const id = String(entry.id);
    const user = store.peekRecord('user', id);
    if (!user || seen.has(id)) continue;
    seen.add(id);
    users.push(user);
  }
  return users;
}

/** The purpose of the organisation's own programs, by the fixed id that the skip rule names. */
const ORGANISATION_PURPOSE_ID = '1';

/** After step 2: the client step is passed over when the order's only purpose is the organisation's own. */
export function skipsClientStep(answer: OrderAnswer): boolean {
  const orderId = String(answer.designation?.id ?? '');
  const purposeIds = (answer.orders_purposes ?? [])
    .filter((link) => String(link.order_id ?? '') === orderId)
    .map((link) => String(link.purpose_id ?? ''));
  return purposeIds.length === 1 && purposeIds[0] === ORGANISATION_PURPOSE_ID;
}

/** The sub-tabs of an order that re-enter a step, by the `prevPath` they give it. */
export const REENTRY_TABS = Object.freeze({
  contact_summary: 'orders.contact_summary',
  client_summary: 'orders.client_summary',
} as const);

export type ReentryPath = keyof typeof REENTRY_TABS;

export function reentryOf(prevPath: string | null | undefined): ReentryPath | null {
  return prevPath === 'contact_summary' || prevPath === 'client_summary' ? prevPath : null;
}

/** Where each step's back link leads; a re-entry goes back to its sub-tab. */
const BACK_LINKS: Readonly<Record<string, string>> = Object.freeze({
  'order.request_purpose': 'order.search_users',
  'order.client_information': 'order.request_purpose',
  // Also when step 2's skip passed over step 3.
  'order.goods_details': 'order.client_information',
  'order.appointment_details': 'order.goods_details',
  'order.confirm_booking': 'order.appointment_details',
});

export function backLinkOf(step: string, prevPath?: string | null): string | null {
  const reentry = reentryOf(prevPath);
  if (reentry && step === 'order.client_information') return REENTRY_TABS[reentry];
  return BACK_LINKS[step] ?? null;
}

/**
 * What Cancel does: on a re-entry it goes back to the sub-tab and sends nothing; a draft is
 * deleted after the question; an order past its draft is never deleted, only left.
 */
export type CancelDecision =
  { kind: 'back' } | { kind: 'sub_tab'; screen: string } | { kind: 'ask' } | { kind: 'leave' };

export function cancelDecision(order: Pick<Designation, 'state'>, prevPath?: string | null): CancelDecision {
  const reentry = reentryOf(prevPath);
  if (reentry === 'contact_summary') return { kind: 'back' };
  if (reentry === 'client_summary') return { kind: 'sub_tab', screen: REENTRY_TABS.client_summary };
  return order.state === 'draft' ? { kind: 'ask' } : { kind: 'leave' };
}

/** The client as the server holds it, as far as this visit of step 3 knows. */
export interface ServerClient {
  id: string;
  /** The parameters last saved by this visit; null for the client the step opened with. */
  saved: string | null;
}

export type ClientRequest =
  | { kind: 'none' }
  | { kind: 'create' }
  | { kind: 'update'; id: string }
  | { kind: 'delete'; id: string }
  /** The client was already saved with these parameters by an earlier attempt. */
  | { kind: 'kept'; id: string };

/**
 * The client request of a save: by the purpose choice and the client that the server holds. A
 * client that an earlier attempt of this visit created or changed with the same parameters is
 * kept. A purpose that is neither of the two leaves the client alone.
 */
export function clientRequestFor(choice: string, client: ServerClient | null, params: string): ClientRequest {
  if (choice === 'organisation') return client ? { kind: 'delete', id: client.id } : { kind: 'none' };
  if (choice !== 'client') return { kind: 'none' };
  if (!client) return { kind: 'create' };
  return client.saved === params ? { kind: 'kept', id: client.id } : { kind: 'update', id: client.id };
}
