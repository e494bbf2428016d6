// The user screens over the real record protocol and a faked server that logs every request:
// the signed-in user (id 1) holds one role with the permissions a test gives, the six staff
// roles and three printers are loaded, and each test says what the server holds and answers.
import { afterEach } from 'vitest';
import { http, HttpResponse } from 'msw';
import { app } from '@/config/environment';
import { registerAdapters } from '@/adapters';
import { provideServices } from '@/platform/services';
import { registerSerializers } from '@/serializers/register';
import { OrganisationService } from '@/services/organisation-service';
import { OrganisationsUserService } from '@/services/organisations-user-service';
import { PrinterService } from '@/services/printer-service';
import { UserService } from '@/services/user-service';
import { removeLoadingOverlays } from '@/utils/loading-overlay';
import { useApiServer } from '../../support/api-server';
import { makeHarness, settled, type Harness } from '../../support/harness';

export { settled, type Harness };

export const ALL_PERMISSIONS = [
  'can_manage_user_roles',
  'can_disable_user',
  'can_merge_users',
  'can_read_or_modify_user',
  'can_manage_organisations_users',
];

/** The staff roles by name, with the ids the tests' server gives them. */
export const ROLE_IDS: Record<string, number> = {
  'Ambrel administrator': 1,
  'Ambrel fulfilment': 2,
  'Order administrator': 3,
  'Order fulfilment': 4,
  Reviewer: 5,
  Supervisor: 6,
};

export const ROLES_PAYLOAD = Object.entries(ROLE_IDS).map(([name, id]) => ({ id, name }));

export const PRINTERS = [
  { id: 1, name: 'Office printer' },
  { id: 2, name: 'Warehouse A' },
  { id: 3, name: 'Warehouse B' },
];

/** The signed-in user's profile: one role (id 90) holding these permissions, and the staff roles. */
export function signedIn(permissions: readonly string[] = ALL_PERMISSIONS): Record<string, unknown> {
  return {
    user_profile: { id: 1, first_name: 'Tai Man', last_name: 'Chan', user_role_ids: [900] },
    user_roles: [{ id: 900, user_id: 1, role_id: 90, expires_at: null }],
    roles: [
      { id: 90, name: 'Test manager', role_permission_ids: permissions.map((_p, i) => 910 + i) },
      ...ROLES_PAYLOAD,
    ],
    role_permissions: permissions.map((_p, i) => ({ id: 910 + i, role_id: 90, permission_id: 920 + i })),
    permissions: permissions.map((name, i) => ({ id: 920 + i, name })),
    printers: PRINTERS,
  };
}

export interface Grant {
  id: number;
  role: string;
  /** An ISO moment, or null for no end. */
  expiresAt?: string | null;
  userId?: number;
}

export interface UserSpec {
  id: number;
  firstName?: string;
  lastName?: string;
  email?: string | null;
  mobile?: string | null;
  disabled?: boolean;
  grants?: Grant[];
  printers?: Array<{ id: number; printerId: number; tag: string }>;
}

/** A user's record payload with their grants and preferred printers, as GET /users/:id answers it. */
export function userPayload(spec: UserSpec): Record<string, unknown> {
  const grants = spec.grants ?? [];
  return {
    user: {
      id: spec.id,
      first_name: spec.firstName ?? 'Ming',
      last_name: spec.lastName ?? 'Chu',
      email: spec.email === undefined ? 'ming.chu@example.org' : spec.email,
      mobile: spec.mobile === undefined ? '+85251234575' : spec.mobile,
      disabled: spec.disabled ?? false,
      user_role_ids: grants.map((g) => g.id),
      printers_user_ids: (spec.printers ?? []).map((p) => p.id),
    },
    user_roles: grants.map((g) => ({
      id: g.id,
      user_id: g.userId ?? spec.id,
      role_id: ROLE_IDS[g.role],
      expires_at: g.expiresAt ?? null,
    })),
    printers_users: (spec.printers ?? []).map((p) => ({
      id: p.id,
      printer_id: p.printerId,
      user_id: spec.id,
      tag: p.tag,
    })),
  };
}

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The form body's pairs, or the JSON body. */
  body: Record<string, unknown>;
}

export type Answer = (request: SeenRequest) => Response | Promise<Response | undefined> | undefined;

export const seen: SeenRequest[] = [];
const users = new Map<string, Record<string, unknown>>();
let override: Answer = () => undefined;

/** The users the server holds. */
export function serverHolds(...specs: UserSpec[]): void {
  for (const spec of specs) users.set(String(spec.id), userPayload(spec));
}

/** What the server answers instead (undefined: its own answer). */
export function serverAnswers(next: Answer): void {
  override = next;
}

async function bodyOf(request: Request): Promise<Record<string, unknown>> {
  const text = await request.text();
  if (text === '') return {};
  if ((request.headers.get('content-type') ?? '').includes('json'))
    return JSON.parse(text) as Record<string, unknown>;
  return Object.fromEntries(new URLSearchParams(text));
}

let nextId = 5000;

/** The server's own answer: enough of each endpoint that the screens use. */
function defaultAnswer(entry: SeenRequest, url: URL): Response {
  const { method, path, body } = entry;
  const id = /^\/users\/(\d+)$/.exec(path)?.[1];
  if (method === 'GET' && path === '/roles') return HttpResponse.json({ roles: ROLES_PAYLOAD });
  if (method === 'GET' && id) {
    const held = users.get(id);
    return held ? HttpResponse.json(held) : HttpResponse.json({ error: 'Not found' }, { status: 404 });
  }
  if (method === 'GET' && path === '/users') {
    const list = [...users.values()].map((p) => p.user);
    return HttpResponse.json({ users: list, meta: { search: url.searchParams.get('searchText') } });
  }
  if (method === 'PUT' && id)
    return HttpResponse.json({ user: { id: Number(id), ...(body.user as object) } });
  if (method === 'POST' && path === '/user_roles') {
    return HttpResponse.json(
      {
        user_role: {
          id: nextId++,
          user_id: Number(body['user_role[user_id]']),
          role_id: Number(body['user_role[role_id]']),
          expires_at: body['user_role[expires_at]'] || null,
        },
      },
      { status: 201 },
    );
  }
  if (method === 'DELETE') return new HttpResponse(null, { status: 204 });
  if (method === 'POST' && path === '/printers_users') {
    return HttpResponse.json(
      {
        printers_user: {
          id: nextId++,
          printer_id: Number(body['printers_users[printer_id]']),
          user_id: Number(body['printers_users[user_id]']),
          tag: body['printers_users[tag]'],
        },
      },
      { status: 201 },
    );
  }
  if (method === 'PUT' && path === '/users/merge_users') {
    return HttpResponse.json(users.get(String(body.master_user_id)) ?? {});
  }
  return HttpResponse.json({ error: `No answer for ${method} ${path}` }, { status: 500 });
}

useApiServer(
  http.all('*/api/v1/*', async ({ request }) => {
    const url = new URL(request.url);
    const entry: SeenRequest = {
      method: request.method,
      path: url.pathname.replace(/^\/api\/v1/, ''),
      query: Object.fromEntries(url.searchParams),
      body: await bodyOf(request),
    };
    seen.push(entry);
    return (await override(entry)) ?? defaultAnswer(entry, url);
  }),
);

afterEach(() => {
  seen.length = 0;
  users.clear();
  override = () => undefined;
  removeLoadingOverlays();
});

/** The requests that change something, as "METHOD path". */
export function writes(): string[] {
  return seen.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);
}

export function failWith(status: number, body: unknown): Response {
  return HttpResponse.json(body as Record<string, unknown>, { status });
}

/** The harness, logged in; its preload pushes the signed-in user with these permissions. */
export function usersHarness(permissions: readonly string[] = ALL_PERMISSIONS): Harness {
  const harness = makeHarness({ token: 'token-1' });
  registerAdapters(harness.store, { session: harness.session, app: app() });
  registerSerializers(harness.store);
  // The search fields ask whether the page runs on iOS.
  Object.assign(harness.deviceService, { isIOS: () => false });
  harness.preload.mockImplementation(async () => {
    harness.store.pushPayload(signedIn(permissions));
  });
  provideServices({
    userService: new UserService(harness.session, harness.store),
    printerService: new PrinterService(harness.session, harness.store),
    organisationsUserService: new OrganisationsUserService(harness.session, harness.store),
    organisationService: new OrganisationService(harness.session, harness.store),
  });
  return harness;
}

/** Waits for the requests under way and the screens. */
export async function quiet(harness: Harness): Promise<void> {
  await settled(harness.router);
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
