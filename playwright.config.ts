import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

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

// One worker per core, each with its own browser and stand-in server, up to where more stopped helping.
const MAX_WORKERS = 12;
const workers = Number(process.env.E2E_WORKERS) || Math.min(availableParallelism(), MAX_WORKERS);

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results/e2e',
  // Builds the app once; each worker's server (tests/e2e/fixtures.ts) serves that build.
  globalSetup: './tests/e2e/global-setup.ts',
  fullyParallel: true,
  workers,
  // No retries: a test that passes only on its second run hides a race, as a late observer report once did.
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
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
});
