// The application's screens (root harness) with a real user service over a faked server: each
// test says what the server answers to PUT /users/:id and PUT /users/:id/grant_access.
import { afterEach } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useApiServer } from '../../support/api-server';
import { provideServices } from '@/platform/services';
import { UserService } from '@/services/user-service';
import { removeLoadingOverlays } from '@/utils/loading-overlay';
import { makeHarness, type Harness } from '../../support/harness';

export interface SeenRequest {
  method: string;
  path: string;
  body: URLSearchParams;
}

export type Answer = (request: SeenRequest) => Response | Promise<Response>;

export const seen: SeenRequest[] = [];
let answer: Answer = () => HttpResponse.json({});

/** What the fake server answers next (until the next call). */
export function serverAnswers(next: Answer): void {
  answer = next;
}

useApiServer(
  http.put('*/api/v1/users/*', async ({ request }) => {
    const entry: SeenRequest = {
      method: request.method,
      path: new URL(request.url).pathname.replace(/^\/api\/v1/, ''),
      body: new URLSearchParams(await request.text()),
    };
    seen.push(entry);
    return answer(entry);
  }),
);

afterEach(() => {
  seen.length = 0;
  answer = () => HttpResponse.json({});
  removeLoadingOverlays();
});

/** A grant without an end and its role, for a profile's `user_role_ids`. */
export function activeGrant(id = '11', roleId = '2') {
  return {
    user_roles: [{ id, user_id: 1, role_id: roleId, expires_at: null }],
    roles: [{ id: roleId, name: 'Ambrel fulfilment' }],
  };
}

/** The harness, logged in, whose preload pushes this profile (id 1). */
export function harnessWith(profile: Record<string, unknown>, extra: Record<string, unknown> = {}): Harness {
  const harness = makeHarness({ token: 'token-1' });
  harness.preload.mockImplementation(async () => {
    harness.store.pushPayload({ ...extra, user_profile: { id: '1', mobile: '+85261230001', ...profile } });
  });
  provideServices({ userService: new UserService(harness.session, harness.store) });
  return harness;
}

export function loadingOverlays(): number {
  return document.querySelectorAll('.loading-overlay').length;
}

/** Lets the request and its promise steps end. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
