// Failures that the person should not have to report themselves go to the error
// collector, with who was signed in and where. Its token is a deployment setting: a build
// without one logs to the console only. The collector's client is imported with the first report.
import type Rollbar from 'rollbar';
import { app, config } from '@/config/environment';
import { lookupService } from '@/platform/services';

/** What the logger needs of the error collector's client. */
export interface ErrorCollectorClient {
  error(...args: Rollbar.LogArgument[]): unknown;
  configure(options: Rollbar.Configuration): unknown;
}

/** The signed-in user as the reports name them. */
interface ReportedUser {
  readonly id: string | null;
  readonly fullName?: string | null;
  readonly firstName?: string | null;
  readonly lastName?: string | null;
}

export interface LoggerOptions {
  /** The collector's client; null sends nothing. Default: a client made from the configuration at the first report. */
  client?: ErrorCollectorClient | null;
  /** The signed-in user, or null. Default: the session's `currentUser`. */
  currentUser?: () => ReportedUser | null;
}

// Names of values that must never leave the device in a report.
const SECRET_KEYS = [
  'authToken',
  'auth_token',
  'otpAuthKey',
  'otp_auth_key',
  'Authorization',
  'token',
  'pin',
];
const SECRET_KEY_SET = new Set(SECRET_KEYS.map((key) => key.toLowerCase()));

async function makeClient(accessToken: string): Promise<ErrorCollectorClient> {
  const { default: Rollbar } = await import('rollbar');
  const environment = config().environment;
  return new Rollbar({
    accessToken,
    environment,
    // Uncaught failures reach the root screen's handler, which reports what it should.
    captureUncaught: false,
    captureUnhandledRejections: false,
    // Typed PINs and stored keys stay out of the telemetry and of the reports' data.
    scrubTelemetryInputs: true,
    scrubFields: [...SECRET_KEYS, 'password', 'access_token', 'accessToken'],
    payload: { environment, client: { javascript: { code_version: app().SHA } } },
  });
}

function sessionUser(): ReportedUser | null {
  try {
    return lookupService('session').currentUser as ReportedUser | null;
  } catch {
    // No session yet (very early in start-up): the report names nobody.
    return null;
  }
}

function fullNameOf(user: ReportedUser | null): string | null {
  if (!user) return null;
  if (typeof user.fullName === 'string') return user.fullName;
  const parts = [user.firstName, user.lastName].filter((part): part is string => !!part);
  return parts.length ? parts.join(' ') : null;
}

/** The JSON text of a failure that is neither an error object nor a text, with secrets blanked. */
function describe(reason: unknown): string {
  try {
    return JSON.stringify(reason, (key, value: unknown) =>
      key !== '' && SECRET_KEY_SET.has(key.toLowerCase()) ? '[scrubbed]' : value,
    );
  } catch {
    // A failure that cannot be written as JSON (a cycle) must still be reported.
    return String(reason);
  }
}

type ClientState = ErrorCollectorClient | null | Promise<ErrorCollectorClient | null>;

export class Logger {
  /** Undefined until the first report asks for it. */
  private __client: ClientState | undefined;
  private readonly __currentUser: () => ReportedUser | null;

  constructor(options: LoggerOptions = {}) {
    this.__client = options.client;
    this.__currentUser = options.currentUser ?? sessionUser;
  }

  private __clientNow(): ClientState {
    if (this.__client !== undefined) return this.__client;
    const accessToken = app().ROLLBAR_ACCESS_TOKEN;
    if (!accessToken) return (this.__client = null);
    const made = makeClient(accessToken).then(
      (client) => (this.__client = client),
      (error: unknown) => {
        // A later report tries again.
        this.__client = undefined;
        console.error('The error collector could not be loaded', error);
        return null;
      },
    );
    return (this.__client = made);
  }

  /** Writes the failure to the console and reports it; a failure without an answer (status 0) is neither. */
  error(reason: unknown): void {
    if (typeof reason === 'object' && reason !== null && (reason as { status?: unknown }).status === 0)
      return;
    console.error(reason);
    this.notifyErrorCollector(reason);
  }

  /** Sends one report, naming the signed-in user (nulls before log-in) and the environment. */
  notifyErrorCollector(reason: unknown): void {
    const client = this.__clientNow();
    if (!client) return;
    const user = this.__currentUser();
    const id = user?.id ?? null;
    const username = fullNameOf(user);
    const reported = reason instanceof Error || typeof reason !== 'object' ? reason : describe(reason);
    // Before log-in the person is sent as nulls; the client's types only allow a text name.
    const person = { id, username } as Rollbar.PersonParams;
    const extra = { id, username, environment: config().environment };
    const send = (ready: ErrorCollectorClient) => {
      ready.configure({ payload: { person } });
      ready.error(reported as Rollbar.LogArgument, extra);
    };
    // Who was signed in is taken now; the report goes once the client is here.
    if (client instanceof Promise) void client.then((ready) => ready && send(ready));
    else send(client);
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    logger: Logger;
  }
}

export default Logger;
