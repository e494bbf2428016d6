// Every unit test runs against a known configuration instead of a start page, with the store
// and services that it makes itself standing for the app's signed-in part, and every named
// icon at hand (the app loads each when a screen first draws it).
import { setConfigForTests } from '@/config/environment';
import { signedIn, signedInRest } from '@/initializers/signed-in';
import { loadAllIcons } from '@/components/base/icons';
import { pickerOverlays } from '@/components/zoravel/global-overlays';
import { GLOBAL_OVERLAYS } from '@/components/zoravel/pickers';
import { buildEnvironment } from '../config/environment';

export const TEST_API_HOST = 'http://api.test';

setConfigForTests(buildEnvironment('test', { API_HOST_URL: TEST_API_HOST }));
signedIn.setForTests(true);
signedInRest.setForTests(true);
pickerOverlays.value = GLOBAL_OVERLAYS;
await loadAllIcons();
