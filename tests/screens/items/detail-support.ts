// The item detail screen over the application's screen tree, with the real record protocol and
// a faked server that records every request (method, path, query, form body) and answers by
// "METHOD /path" from the test's table; an item is answered from the payload the test gives.
import { afterEach, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { app } from '@/config/environment';
import { registerAdapters } from '@/adapters';
import { registerSerializers } from '@/serializers/register';
import { provideServices } from '@/platform/services';
import type { Payload } from '@/platform/store/types';
import type { ItemsDetailController } from '@/controllers/items/detail';
import type { ItemsDetailInfoController } from '@/controllers/items/detail/info';
import type { ItemsDetailLocationController } from '@/controllers/items/detail/location';
import type { Code } from '@/models/code';
import type { Location } from '@/models/location';
import { LocationService, type LocationPickOptions } from '@/services/location-service';
import { OfferService } from '@/services/offer-service';
import { PackageService } from '@/services/package-service';
import { SetDropdownOption } from '@/services/set-dropdown-option';
import { SettingsService } from '@/services/settings';
import { SubformDetailService } from '@/services/subform-detail-service';
import { removeLoadingOverlays } from '@/utils/loading-overlay';
import { useApiServer } from '../../support/api-server';
import { profileWith } from '../../support/fixtures';
import { makeHarness, settled, startAt, type Harness } from '../../support/harness';

export interface Sent {
  method: string;
  /** Below /api/v1. */
  path: string;
  query: Record<string, string>;
  body: Record<string, string | string[]>;
  language: string | null;
}

type Answer = (request: Request) => Response | Promise<Response>;

export const sent: Sent[] = [];
let answers = new Map<string, Answer>();

/** The answers from now on, by "METHOD /path"; anything else answers an empty list (a GET) or {}. */
export function serverAnswers(table: Record<string, Answer>): void {
  for (const [key, answer] of Object.entries(table)) answers.set(key, answer);
}

/** An answer for `key` that waits until the returned function is called. */
export function holdAnswer(key: string, answer: Answer): () => void {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  answers.set(key, async (request) => {
    await gate;
    return answer(request);
  });
  return () => release();
}

function formOf(text: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [key, value] of new URLSearchParams(text)) {
    const held = out[key];
    if (held === undefined) out[key] = value;
    else out[key] = Array.isArray(held) ? [...held, value] : [held, value];
  }
  return out;
}

useApiServer(
  http.all('*/api/v1/*', async ({ request }) => {
    const url = new URL(request.url);
    const path = url.pathname.replace(/^\/api\/v1/, '');
    sent.push({
      method: request.method,
      path,
      query: Object.fromEntries(url.searchParams),
      body: formOf(await request.clone().text()),
      language: request.headers.get('Accept-Language'),
    });
    const answer = answers.get(`${request.method} ${path}`);
    if (answer) return answer(request);
    if (request.method === 'GET') return HttpResponse.json({ [path.split('/')[1] ?? 'things']: [] });
    return HttpResponse.json({});
  }),
);

afterEach(() => {
  sent.length = 0;
  answers = new Map();
  removeLoadingOverlays();
});

/** The requests other than GETs, as "METHOD /path". */
export const writes = () => sent.filter((r) => r.method !== 'GET');

export const json =
  (body: unknown, status = 200) =>
  () =>
    HttpResponse.json(body as object, { status });

/** The types of the tests: a plain one, a computer, another computer, an electrical one. */
export const TYPES = [
  { id: 1, code: 'SFA', name: 'Sofa', subform: '', allow_package: true, allow_expiry_date: true },
  { id: 2, code: 'LAP', name: 'Laptop computer', subform: 'computer', allow_package: true },
  { id: 3, code: 'CPU', name: 'Desktop computer', subform: 'computer', allow_package: true },
  { id: 4, code: 'FRG', name: 'Refrigerator', subform: 'electrical', allow_package: true },
  { id: 5, code: 'TBL', name: 'Table', subform: '', allow_package: true },
  { id: 6, code: 'MON', name: 'Computer monitor', subform: 'computer_accessory', allow_package: true },
];

/** The item's payload as the server answers GET /ledvik_items/:id. */
export function itemPayload(fields: Record<string, unknown> = {}, extra: Payload = {}): Payload {
  return {
    package: {
      id: 5,
      inventory_number: '000005',
      state: 'received',
      notes: 'White sofa',
      notes_zh_tw: '',
      grade: 'B',
      length: 12,
      value_hk_dollar: '150.0',
      donor_condition_id: 1,
      package_type_id: 1,
      storage_type_id: 1,
      received_quantity: 1,
      available_quantity: 1,
      detail_type: null,
      detail_id: null,
      ...fields,
    },
    package_types: TYPES,
    storage_types: [{ id: 1, name: 'Package' }],
    donor_conditions: [
      { id: 1, name: 'New' },
      { id: 2, name: 'Lightly Used' },
    ],
    ...extra,
  };
}

export interface DetailHarness extends Harness {
  pickType: ReturnType<typeof vi.fn<(options?: unknown) => Promise<Code | null>>>;
  /** The frame's controller. */
  detail(): ItemsDetailController;
  /** The info tab's controller (for a box or pallet: its contents and its edits). */
  info(): ItemsDetailInfoController;
  /** The location tab of the item shown, opened. */
  location(): Promise<ItemsDetailLocationController>;
}

/** Logged in; the screen's services over the faked server. */
export function detailHarness(): DetailHarness {
  const harness = makeHarness({ token: 'token-1' });
  harness.preload.mockImplementation(async () => {
    harness.store.pushPayload(profileWith(['can_manage_packages']));
  });
  registerAdapters(harness.store, { session: harness.session, app: app() });
  registerSerializers(harness.store);
  const pickType = vi.fn<(options?: unknown) => Promise<Code | null>>(async () => null);
  provideServices({
    packageService: new PackageService(harness.session, { store: harness.store }),
    packageTypeService: { userPickPackageType: pickType } as never,
    offerService: new OfferService(),
    subformDetailService: new SubformDetailService(harness.session, harness.store),
    setDropdownOption: new SetDropdownOption(harness.store),
    settings: new SettingsService({ store: harness.store }),
  });
  // The preload's package types: the item's type is one of them.
  harness.store.pushPayload({ codes: TYPES });
  return Object.assign(harness, {
    pickType,
    detail: () => harness.router.controllerFor<ItemsDetailController>('items.detail'),
    info: () => harness.router.controllerFor<ItemsDetailInfoController>('items.detail.info'),
    location: async () => {
      const frame = harness.router.controllerFor<ItemsDetailController>('items.detail');
      harness.router.transitionTo('items.detail.location', String(frame.item.id));
      await settled(harness.router);
      return harness.router.controllerFor<ItemsDetailLocationController>('items.detail.location');
    },
  });
}

/** The screen opened for the item of `payload` (id 5 unless it says otherwise). */
export async function detailAt(payload: Payload = itemPayload()): Promise<DetailHarness> {
  const harness = detailHarness();
  const id = (payload.package as { id: number }).id;
  serverAnswers({ [`GET /ledvik_items/${id}`]: json(payload) });
  await startAt(harness, `/items/${id}`);
  await flush();
  return harness;
}

/** Opens another item on the same screen. */
export async function openItem(harness: Harness, payload: Payload): Promise<void> {
  const id = (payload.package as { id: number }).id;
  serverAnswers({ [`GET /ledvik_items/${id}`]: json(payload) });
  harness.router.transitionTo(`/items/${id}`);
  await settled(harness.router);
  await flush();
}

/** Lets requests and their promise steps end. */
export async function flush(times = 8): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The answer to a PUT of the item: the item with the fields sent. */
export function echoItem(payload: Payload): Answer {
  return async (request) => {
    const body = new URLSearchParams(await request.text());
    const fields: Record<string, unknown> = { ...(payload.package as object) };
    for (const [key, value] of body) {
      const match = /^package\[([a-z_]+)\]/.exec(key);
      if (match) fields[match[1]] = value === '' ? null : value;
    }
    return HttpResponse.json({ ...payload, package: fields });
  };
}

/** The screen's shelves of the stock tests: 32-A1, 33-B1 and 35-C2. */
export const LOCATIONS = [
  { id: 1, building: '32', area: 'A1' },
  { id: 2, building: '33', area: 'B1' },
  { id: 3, building: '35', area: 'C2' },
];

/** An item (id 5) with a row per [location id, quantity] pair. */
export function stockedItem(
  rows: [number, number][],
  fields: Record<string, unknown> = {},
  extra: Payload = {},
): Payload {
  const locations = rows.map(([location, quantity], index) => ({
    id: 10 + index,
    package_id: 5,
    location_id: location,
    quantity,
  }));
  return itemPayload(
    { packages_location_ids: locations.map((r) => r.id), ...fields },
    { packages_locations: locations, locations: LOCATIONS, ...extra },
  );
}

/**
 * A location picker that answers `picks` in turn (an id, or null for a closed picker), put in
 * place of the real one; `pickers` tells each pick's header and the names it offered.
 */
export function fakeLocationPicker(harness: DetailHarness, picks: (number | null)[]) {
  const service = new LocationService(harness.session, { store: harness.store });
  const left = [...picks];
  const asked: LocationPickOptions[] = [];
  vi.spyOn(service, 'userPickLocation').mockImplementation(async (opts = {}) => {
    asked.push(opts);
    const id = left.shift();
    return id ? (harness.store.peekRecord('location', id) as Location) : null;
  });
  provideServices({ locationService: service });
  return {
    pickers: () => asked.map((o) => [o.headerText, (o.presetLocations ?? []).map((l) => l.name)]),
  };
}
