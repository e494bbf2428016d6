// A store with the application's record types over an in-memory protocol, plus the fake
// message box and logger, registered as the services the controllers look up.
import { provideServices, resetServicesForTests } from '@/platform/services';
import { Store } from '@/platform/store/store';
import { ALL_MODELS } from '@/models';
import { MemoryAdapter } from '../../support/memory-adapter';
import { FakeMessageBox, fakeLogger, overlays } from '../../support/fakes';
import { wholeI18n } from '../../support/texts';

export function setupServices() {
  resetServicesForTests();
  overlays.reset();
  const store = new Store();
  store.registerModels(ALL_MODELS);
  const adapter = new MemoryAdapter();
  store.registerAdapter('application', adapter);
  const messageBox = new FakeMessageBox();
  const logger = fakeLogger();
  provideServices({
    store,
    i18n: wholeI18n('en'),
    messageBox: messageBox.asService(),
    logger: logger.asService(),
  });
  return { store, adapter, messageBox, logger };
}
