// Every unit test runs against a known configuration instead of a start page.
import { setConfigForTests } from '@/config/environment';
import { buildEnvironment } from '../config/environment';

export const TEST_API_HOST = 'http://api.test';

setConfigForTests(buildEnvironment('test', { API_HOST_URL: TEST_API_HOST }));
