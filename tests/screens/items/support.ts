// The item screens over the application's screen tree with the real record protocol and a faked
// server (the home screen's support): every GET is logged with its query, and answered by the
// test's table.
import { provideServices } from '@/platform/services';
import { PackageService } from '@/services/package-service';
import { PackageTypeService } from '@/services/package-type-service';
import { UserService } from '@/services/user-service';
import type { ItemsIndexController } from '@/controllers/items/index';
import { startAt } from '../../support/harness';
import { homeHarness, type HomeHarness } from '../home/support';

export { flush, seen, serverAnswers, holdAnswer } from '../home/support';

export interface ItemsHarness extends HomeHarness {
  packageTypeService: PackageTypeService;
  list(): ItemsIndexController;
}

export function itemsHarness(): ItemsHarness {
  const harness = homeHarness();
  const packageTypeService = new PackageTypeService(harness.store);
  // The search field asks whether the device is an iPhone.
  Object.assign(harness.deviceService, { isIOS: () => false });
  provideServices({
    packageTypeService,
    packageService: new PackageService(harness.session, { store: harness.store }),
    userService: new UserService(harness.session, harness.store),
  });
  return Object.assign(harness, {
    packageTypeService,
    list: () => harness.router.controllerFor<ItemsIndexController>('items.index'),
  });
}

/** The harness started at `url`; `prepare` runs before the start (services of a test's own). */
export async function itemsAt(
  url = '/items',
  prepare?: (harness: ItemsHarness) => void,
): Promise<ItemsHarness> {
  const harness = itemsHarness();
  prepare?.(harness);
  await startAt(harness, url);
  return harness;
}
