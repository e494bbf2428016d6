import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

// Browser tests drive the system's Chromium, never a downloaded browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  }
}

const PORT = Number(process.env.E2E_PORT ?? 4310);
export const BASE_URL = `http://127.0.0.1:${PORT}`;

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results/e2e',
  fullyParallel: false,
  workers: 1,
  // No retries: a test that passes only on its second run hides a race, as a late observer report once did.
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: BASE_URL,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A generated camera picture, allowed without a prompt, for the camera overlay's tests.
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `SUPPORT_EMAIL=support@ambrel.example LOCAL_ORDERS_EMAIL=localorders@ambrel.example DONOR_APP_URL=https://donor.ambrel.example CHARITY_APP_URL=https://charity.ambrel.example API_HOST_URL=${BASE_URL} CLOUD_URL=/__image_host/upload CLOUD_DELIVERY_URL=/__image_host AMBREL_ENVIRONMENT=e2e AMBREL_OUT_DIR=dist-e2e npx vite build --logLevel warn && npx tsx devserver/main.ts --port ${PORT} --dist dist-e2e`,
    url: `${BASE_URL}/`,
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
