// The one build of the browser tests, made before any worker starts; every worker's
// stand-in server serves it. Its API host is "/", so the app talks to whichever server
// served its start page, and so do the image host's uploads and delivery addresses.
import { execFileSync } from 'node:child_process';

export const E2E_DIST = 'dist-e2e';

export default function buildOnce(): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      SUPPORT_EMAIL: 'support@ambrel.example',
      LOCAL_ORDERS_EMAIL: 'localorders@ambrel.example',
      DONOR_APP_URL: 'https://donor.ambrel.example',
      CHARITY_APP_URL: 'https://charity.ambrel.example',
      API_HOST_URL: '/',
      CLOUD_URL: '/__image_host/upload',
      CLOUD_DELIVERY_URL: '/__image_host',
      AMBREL_ENVIRONMENT: 'e2e',
      AMBREL_OUT_DIR: E2E_DIST,
    },
  });
}
