// The application's screens over the real record protocol, logged in as a user whose preload
// brings the two roles an access pass grants, three printers and, unless told otherwise, the
// permission to manage access passes.
import { app } from '@/config/environment';
import { registerAdapters } from '@/adapters';
import { provideServices } from '@/platform/services';
import { registerSerializers } from '@/serializers/register';
import { PrinterService } from '@/services/printer-service';
import { UserService } from '@/services/user-service';
import { makeHarness, settled, type Harness } from '../../support/harness';

export { settled, type Harness };

export const TOKEN = 'token-1';
/** The ids of the preloaded roles, chosen so that their order tells which role came first. */
export const ORDER_ROLE_ID = '31';
export const AMBREL_ROLE_ID = '42';

export function profilePayload(permitted: boolean): Record<string, unknown> {
  return {
    user_profile: { id: 1, first_name: 'Tai Man', last_name: 'Chan', user_role_ids: [100] },
    user_roles: [{ id: 100, user_id: 1, role_id: 9, expires_at: null }],
    roles: [
      { id: 9, name: 'Ambrel administrator', role_permission_ids: permitted ? [1] : [] },
      { id: Number(ORDER_ROLE_ID), name: 'Order fulfilment' },
      { id: Number(AMBREL_ROLE_ID), name: 'Ambrel fulfilment' },
    ],
    role_permissions: permitted ? [{ id: 1, role_id: 9, permission_id: 5 }] : [],
    permissions: [{ id: 5, name: 'can_manage_access_passes' }],
    printers: [
      { id: 7, name: 'Warehouse B' },
      { id: 3, name: 'Warehouse A' },
      { id: 5, name: 'Dock' },
    ],
  };
}

export function passHarness({ permitted = true } = {}): Harness {
  const harness = makeHarness({ token: TOKEN });
  registerAdapters(harness.store, { session: harness.session, app: app() });
  registerSerializers(harness.store);
  harness.preload.mockImplementation(async () => {
    harness.store.pushPayload(profilePayload(permitted));
  });
  provideServices({
    userService: new UserService(harness.session, harness.store),
    printerService: new PrinterService(harness.session, harness.store),
  });
  return harness;
}

export function loadingOverlays(): number {
  return document.querySelectorAll('.loading-overlay').length;
}
