// What the browser benchmarks share: a production build served by the stand-in, the system's
// Chromium, and a signed-in user's token.
import { chromium, type Browser } from '@playwright/test';
import { execSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { build } from 'vite';
import { buildServer } from '../../devserver/app';

export const ADMIN_MOBILE = '+85251234567';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

export interface Bench {
  origin: string;
  browser: Browser;
  server: FastifyInstance;
  close(): Promise<void>;
}

/**
 * Builds the app for production into `outDir`, serves it on `port` (from a seed grown to
 * `items` items and `orders` orders, when given) and opens Chromium.
 */
export async function startBench(
  port: number,
  outDir: string,
  items?: number,
  orders?: number,
): Promise<Bench> {
  const origin = `http://127.0.0.1:${port}`;
  // The build writes its source maps beside the served folder; neither stays in the checkout.
  const removeBuild = () => {
    rmSync(outDir, { recursive: true, force: true });
    rmSync(`${outDir}-sourcemaps`, { recursive: true, force: true });
  };
  removeBuild();
  Object.assign(process.env, {
    API_HOST_URL: origin,
    CLOUD_URL: `${origin}/__image_host/upload`,
    AMBREL_ENVIRONMENT: 'production',
    AMBREL_OUT_DIR: outDir,
  });
  await build({ logLevel: 'warn', mode: 'production' });
  const server = await buildServer({ dist: outDir, logger: false, quiet: true, items, orders });
  await server.listen({ port, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  return {
    origin,
    browser,
    server,
    async close() {
      await browser.close();
      await server.close();
      removeBuild();
    },
  };
}

/** Logs `mobile` in through the two PIN steps and gives the session's token. */
export async function tokenFor(origin: string, mobile = ADMIN_MOBILE): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(`${origin}/api/v1${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((response) => response.json() as Promise<Record<string, string>>);
  const { otp_auth_key } = await post('/auth/signup_and_send_pin', { mobile });
  const { pin } = (await fetch(`${origin}/__devserver/pins/${encodeURIComponent(mobile)}`).then((r) =>
    r.json(),
  )) as { pin: string };
  const { jwt_token } = await post('/auth/verify', { pin, otp_auth_key });
  return jwt_token as string;
}
