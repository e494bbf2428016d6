// Organisations: the app-wide organisation picker, and the API calls of the organisation
// screens (create, update, an organisation's orders).
import { definePick, type PickCallback } from '@/mixins/pick';
import type { Payload } from '@/platform/store/types';
import type { Designation } from '@/models/designation';
import type { Organisation } from '@/models/organisation';
import { ApiBaseService } from './api-base-service';

/** Paging of an organisation's order list; no other key is sent. */
export interface OrganisationOrdersOptions {
  page?: number;
  per_page?: number;
  [other: string]: unknown;
}

const ORDER_PAGING_KEYS = ['page', 'per_page'] as const;

/** Every order of the organisation that the store holds, with the orders of the page just answered. */
export type OrganisationOrders = readonly Designation[] & { readonly pageOrders: readonly Designation[] };

function idsUnder(answer: Payload, root: string): string[] {
  const rows = (answer as Record<string, unknown>)[root];
  if (!Array.isArray(rows)) return [];
  return rows.flatMap((row: unknown) => {
    const id = (row as { id?: unknown } | null)?.id;
    return id === null || id === undefined ? [] : [String(id)];
  });
}

function organisationPath(id: string | number): string {
  return `/organisations/${encodeURIComponent(String(id))}`;
}

export class OrganisationService extends ApiBaseService {
  declare openOrganisationSearch: boolean;
  declare onOrganisationSelect: PickCallback<Organisation>;

  // Callers go on only with an organisation: a pick closed without one never settles.
  // The overlay itself closes on a change of screen (it watches the route name) and leaves the
  // callback stored until the next pick replaces it, so the pick must not end on screen changes.
  private readonly __pick = definePick<Organisation>(this, {
    open: 'openOrganisationSearch',
    callback: 'onOrganisationSelect',
    withoutChoice: 'unsettled',
    endOnScreenChange: false,
  });

  /**
   * Opens the picker; answers with the chosen organisation. Closing the picker without a choice
   * leaves the promise pending, and so does a newer pick, which takes over the overlay.
   */
  userPickOrganisation(): Promise<Organisation> {
    return this.__pick.pick() as Promise<Organisation>;
  }

  /**
   * POST /organisations with `params` (wire names) under `organisation`. The answer is not pushed:
   * the new organisation's screen loads it whole.
   */
  create(params: Record<string, unknown>): Promise<Payload> {
    return this.POST<Payload>('/organisations', { organisation: params });
  }

  /** PUT /organisations/:id with `params` (wire names) under `organisation`; the answer is pushed and returned. */
  update(id: string | number, params: Record<string, unknown>): Promise<Payload> {
    return this.pushed(this.PUT<Payload>(organisationPath(id), { organisation: params }));
  }

  /**
   * One page of the organisation's orders, pushed into the store. Answers with every order of
   * the organisation that the store holds, earlier pages included.
   */
  async getOrganisationOrders(
    organisation: Organisation | string | number,
    opts: OrganisationOrdersOptions = {},
  ): Promise<OrganisationOrders> {
    const id = typeof organisation === 'object' ? organisation.id : organisation;
    // A record not yet saved has no orders at the server; asking would hit /organisations/null.
    if (id === null || id === '') throw new Error('The organisation has no id');
    const query: Record<string, unknown> = {};
    for (const key of ORDER_PAGING_KEYS) {
      if (opts[key] !== undefined) query[key] = opts[key];
    }
    const answer = await this.GET<Payload>(`${organisationPath(id)}/orders`, query);
    this.pushAnswer(answer);
    const store = this.store();
    const held = [...(store.peekRecord('organisation', id)?.designations ?? [])];
    // The server names its orders "designations" (or "orders"); the page's own tell the list where it ends.
    const pageOrders = [...idsUnder(answer, 'designations'), ...idsUnder(answer, 'orders')].flatMap(
      (orderId) => {
        const order = store.peekRecord('designation', orderId);
        return order ? [order] : [];
      },
    );
    // Not enumerable: the answer still compares and spreads as the plain list of orders. The page
    // keeps the answer's meta, which says where the pages end.
    const page = Object.assign(pageOrders, { meta: (answer as { meta?: Record<string, unknown> }).meta });
    return Object.defineProperty(held, 'pageOrders', { value: page }) as unknown as OrganisationOrders;
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    organisationService: OrganisationService;
  }
}
