// Starts the stand-in server: tsx devserver/main.ts [--port 4200] [--dist dist] [--host 127.0.0.1] [--items 5000] [--orders 5000] [--device-ttl 60]
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer } from './app';
import { DEFAULT_DEVICE_TTL, namespaceOf } from './live/live-channel';
import { STAFF_USERS } from './seed';

/**
 * Exit status 2 marks a bad command line, apart from the 1 that a failed start gives. The `never`
 * type lets the checks in readOptions go on as if their values had passed.
 */
function usage(): never {
  console.error(
    'Usage: tsx devserver/main.ts [--port 4200] [--dist dist] [--host 127.0.0.1] [--items 5000] [--orders 5000] [--device-ttl 60] [--verbose]',
  );
  process.exit(2);
}

interface CliOptions {
  port: number;
  host: string;
  dist?: string;
  deviceTtl: number;
  verbose: boolean;
  items?: number;
  orders?: number;
}

function readOptions(): CliOptions {
  try {
    // parseArgs is strict by default: an unknown option or a missing value throws, and the catch
    // below prints its message before the usage line.
    const { values } = parseArgs({
      options: {
        port: { type: 'string', default: '4200' },
        dist: { type: 'string' },
        host: { type: 'string', default: '127.0.0.1' },
        'device-ttl': { type: 'string', default: String(DEFAULT_DEVICE_TTL) },
        verbose: { type: 'boolean', default: false },
        items: { type: 'string' },
        orders: { type: 'string' },
        help: { type: 'boolean', default: false },
      },
    });
    const port = Number(values.port);
    // An absent option stays undefined instead of becoming NaN, so the range check below skips it.
    const count = (value: string | undefined) => (value === undefined ? undefined : Number(value));
    const items = count(values.items);
    const orders = count(values.orders);
    const deviceTtl = Number(values['device-ttl']);
    // Text that is no number becomes NaN and fails isInteger. Port 0 passes: the system then picks
    // a free port, and the lines printed later show the one it picked.
    if (values.help || !Number.isInteger(port) || port < 0 || port > 65535) usage();
    // Zero is allowed and makes the live channel keep no unacknowledged events.
    if (!Number.isInteger(deviceTtl) || deviceTtl < 0) usage();
    for (const n of [items, orders])
      if (n !== undefined && (!Number.isInteger(n) || n < 1 || n > 100_000)) usage();
    return { port, host: values.host, dist: values.dist, deviceTtl, verbose: values.verbose, items, orders };
  } catch (error) {
    console.error((error as Error).message);
    return usage();
  }
}

async function main(): Promise<void> {
  const values = readOptions();
  const port = values.port;

  let dist = values.dist ? resolve(values.dist) : undefined;
  // A missing build is only a warning: `dist` is cleared, so the start goes on and the console
  // line says "API only".
  if (dist && !existsSync(dist)) {
    console.warn(`No app build at ${dist}: serving the API only (build with "npx vite build").`);
    dist = undefined;
  }

  const app = await buildServer({
    dist,
    logger: values.verbose ? { level: 'info' } : false,
    liveNamespace: namespaceOf(process.env.SOCKETIO_WEBSERVICE_URL),
    items: values.items,
    orders: values.orders,
    deviceTtl: values.deviceTtl,
  });
  const bound = await app.listen({ port, host: values.host });
  // Loopback is shown as "localhost", the address the app's build is pointed at by default.
  const address = bound.replace(/\/\/(127\.0\.0\.1|\[::1\])(?=:)/, '//localhost');

  const admin = STAFF_USERS[0];
  console.log(`Ambrel stand-in server on ${address}${dist ? ` (app from ${dist})` : ' (API only)'}`);
  console.log(`API: ${address}/api/v1   test hooks (this machine only): ${address}/__devserver/`);
  console.log(`Live updates (socket.io): ${address}${app.devserver.live?.namespace ?? ''}`);
  // slice(4) drops the "+852" prefix, leaving the eight digits to type at log-in.
  console.log(`Log in with mobile ${admin.mobile.slice(4)} (${admin.mobile}, ${admin.role}).`);
  console.log('The PIN for each log-in appears in this console. Other users:');
  for (const user of STAFF_USERS.slice(1)) {
    const role = user.role
      ? `${user.role}${user.expiresAt && Date.parse(user.expiresAt) < Date.now() ? ', expired' : ''}`
      : 'no role';
    console.log(`  ${user.mobile}  ${user.first} ${user.last} (${role})`);
  }

  // Exits only once the app has closed: 0 when that worked, 1 when closing failed.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, a second Ctrl-C during a slow close meets no handler and ends the process at
  // once, Node's default.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A start that fails, for example on a port already in use, ends here with its message and status
// 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
