// The application's screens with a signed-in user on the app menu, a faked server for
// POST /orders, real remote settings over the store, and stand-in pickers that each test answers.
import { afterEach, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useApiServer } from '../../support/api-server';
import { setConfigForTests } from '@/config/environment';
import { provideServices } from '@/platform/services';
import type { Payload } from '@/platform/store/types';
import { profileWith } from '../../support/fixtures';
import type { AppMenuListController } from '@/controllers/shell/app-menu-list';
import type { Code } from '@/models/code';
import type { Organisation } from '@/models/organisation';
import type { OrganisationService } from '@/services/organisation-service';
import type { PackageTypePickOptions, PackageTypeService } from '@/services/package-type-service';
import { SettingsService } from '@/services/settings';
import { removeLoadingOverlays } from '@/utils/loading-overlay';
import { buildEnvironment } from '../../../config/environment';
import { TEST_API_HOST } from '../../setup';
import { makeHarness, settled, startAt, type Harness } from '../../support/harness';

export interface SeenRequest {
  path: string;
  authorization: string | null;
  /** The body exactly as sent. */
  body: string;
}

export const seen: SeenRequest[] = [];
let answer: () => Response | Promise<Response> = () => HttpResponse.json({});

/** What the fake server answers to POST /orders next. */
export function ordersAnswer(next: () => Response | Promise<Response>): void {
  answer = next;
}

useApiServer(
  http.post('*/api/v1/orders', async ({ request }) => {
    seen.push({
      path: new URL(request.url).pathname,
      authorization: request.headers.get('Authorization'),
      body: await request.text(),
    });
    return answer();
  }),
  // The wizard's first step, which a new draft opens, lists the recent users.
  http.get('*/api/v1/recent_users', () => HttpResponse.json({ users: [] })),
  // The account screen's photograph block asks for its upload signature.
  http.get('*/api/v1/images/generate_signature', () =>
    HttpResponse.json({ api_key: '1', timestamp: 1, signature: 's' }),
  ),
);

afterEach(() => {
  seen.length = 0;
  answer = () => HttpResponse.json({});
  removeLoadingOverlays();
  setConfigForTests(buildEnvironment('test', { API_HOST_URL: TEST_API_HOST }));
});

/** The phone build (or the browser build) for the screens made after this call. */
export function phoneBuild(enabled: boolean): void {
  setConfigForTests(
    buildEnvironment('test', { API_HOST_URL: TEST_API_HOST, AMBREL_SHELL: enabled ? 'true' : 'false' }),
  );
}

export interface MenuOptions {
  permissions?: readonly string[];
  /** Pushed with the profile (booking types, settings). */
  extra?: Payload;
}

export interface MenuHarness extends Harness {
  menu: AppMenuListController;
  pickPackageType: ReturnType<typeof vi.fn<(opts?: PackageTypePickOptions) => Promise<Code | null>>>;
  pickOrganisation: ReturnType<typeof vi.fn<() => Promise<Organisation>>>;
}

/** Logged in, with the app menu shown. */
export async function menuHarness(options: MenuOptions = {}): Promise<MenuHarness> {
  const harness = makeHarness({ token: 'token-1' });
  harness.preload.mockImplementation(async () => {
    harness.store.pushPayload({ ...(options.extra ?? {}), ...profileWith(options.permissions ?? []) });
  });
  const pickPackageType = vi.fn<(opts?: PackageTypePickOptions) => Promise<Code | null>>(async () => null);
  // Closed without a choice, the organisation picker never answers.
  const pickOrganisation = vi.fn<() => Promise<Organisation>>(() => new Promise(() => undefined));
  provideServices({
    settings: new SettingsService({ store: harness.store }),
    packageTypeService: { userPickPackageType: pickPackageType } as unknown as PackageTypeService,
    organisationService: { userPickOrganisation: pickOrganisation } as unknown as OrganisationService,
  });
  await startAt(harness, '/app_menu_list');
  const menu = harness.router.controllerFor<AppMenuListController>('app_menu_list');
  return Object.assign(harness, { menu, pickPackageType, pickOrganisation });
}

export function loadingOverlays(): number {
  return document.querySelectorAll('.loading-overlay').length;
}

/** Lets requests and the steps after them end, then the screens settle. */
export async function flush(harness: Harness, times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  await settled(harness.router);
}

/** A package type as the picker gives it. */
export function codeRecord(harness: Harness, id = '9'): Code {
  harness.store.pushPayload({ codes: [{ id, code: 'BBS', name_en: 'Bed sheet' }] });
  return harness.store.peekRecord('code', id) as Code;
}

/** An organisation as the picker gives it. */
export function organisationRecord(harness: Harness, id = '4'): Organisation {
  harness.store.pushPayload({ organisations: [{ id, name_en: 'Helping Hands' }] });
  return harness.store.peekRecord('organisation', id) as Organisation;
}
