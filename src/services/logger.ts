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
  /** The secret values of this run (token, one-time key). Default: the session's. */
  secrets?: () => readonly (string | null | undefined)[];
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

const SCRUBBED = '[scrubbed]';
// Secrets as they appear inside texts: a bearer header, a token in an address (the live
// channel's), a signed token of the server.
const SECRET_TEXTS: ReadonlyArray<[RegExp, string]> = [
  [/(Bearer\s+)[^\s"',;]+/gi, `$1${SCRUBBED}`],
  [/([?&;](?:token|auth_token|authToken|otp_auth_key|access_token|pin)=)[^&\s"'#]+/gi, `$1${SCRUBBED}`],
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]+/g, SCRUBBED],
];

function scrubText(text: string, secrets: readonly string[]): string {
  let out = text;
  // Short values (a PIN) would blank ordinary digits; the patterns and key names cover them.
  for (const secret of secrets) if (secret.length >= 8) out = out.split(secret).join(SCRUBBED);
  for (const [pattern, replacement] of SECRET_TEXTS) out = out.replace(pattern, replacement);
  return out;
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A copy of `value` without secrets: values under secret key names blanked, and tokens taken
 * out of every text. Plain objects, lists and errors are copied (an error keeps its type, so
 * the console still shows its stack); anything else (an element, a record) is left as it is.
 * The report body, the console and the collector's telemetry all go through this one reading.
 */
export function scrubSecrets<T>(value: T, secrets: readonly (string | null | undefined)[] = []): T {
  const known = secrets.filter((s): s is string => typeof s === 'string' && s !== '');
  const seen = new WeakMap<object, unknown>();
  // Returns the input itself when nothing in it had to go, so that the console shows the
  // original object (its type, its stack) in the usual case.
  const walk = (input: unknown): unknown => {
    if (typeof input === 'string') return scrubText(input, known);
    if (typeof input !== 'object' || input === null) return input;
    if (seen.has(input)) return seen.get(input);
    if (Array.isArray(input)) {
      seen.set(input, input);
      const list = input.map(walk);
      const changed = list.some((entry, i) => entry !== input[i]);
      seen.set(input, changed ? list : input);
      return changed ? list : input;
    }
    const isError = input instanceof Error;
    if (!isError && !isPlainObject(input)) return input;
    seen.set(input, input);
    let changed = false;
    const own: Array<[string, unknown, boolean]> = [];
    if (isError) {
      for (const key of ['name', 'message', 'stack'] as const) {
        const text = (input as Error)[key];
        // An enumerable own key is copied with the others below.
        if (typeof text !== 'string' || Object.keys(input).includes(key)) continue;
        const clean = scrubText(text, known);
        changed ||= clean !== text;
        own.push([key, clean, false]);
      }
    }
    for (const key of Object.keys(input)) {
      const entry = (input as Record<string, unknown>)[key];
      const clean = SECRET_KEY_SET.has(key.toLowerCase()) ? SCRUBBED : walk(entry);
      changed ||= clean !== entry;
      own.push([key, clean, true]);
    }
    if (!changed) return input;
    const copy = Object.create(Object.getPrototypeOf(input) as object | null) as object;
    // Defined, not assigned: a key named "__proto__" stays a plain key of the copy.
    for (const [key, clean, enumerable] of own) {
      Object.defineProperty(copy, key, { value: clean, enumerable, writable: true, configurable: true });
    }
    seen.set(input, copy);
    return copy;
  };
  return walk(value) as T;
}

const CONSOLE_METHODS = ['debug', 'info', 'log', 'warn', 'error'] as const;
type ConsoleMethod = (typeof CONSOLE_METHODS)[number];
const consoleWrappers = new WeakMap<Console, Map<ConsoleMethod, unknown>>();

/**
 * Everything written to the console from now on goes through `scrubSecrets` first: the app's
 * own lines, and whatever wrapped the console before (the collector's telemetry of log lines).
 * Called again after something else wrapped the console, it puts the scrubbing back on top.
 */
function scrubConsoleOutput(
  secrets: () => readonly (string | null | undefined)[],
  target: Console = console,
): void {
  let wrappers = consoleWrappers.get(target);
  if (!wrappers) consoleWrappers.set(target, (wrappers = new Map()));
  for (const method of CONSOLE_METHODS) {
    const original = target[method];
    if (typeof original !== 'function' || wrappers.get(method) === original) continue;
    const wrapper = (...args: unknown[]) => {
      let clean: unknown[] = args;
      try {
        clean = scrubSecrets(args, secrets());
      } catch {
        // The secrets could not be read (very early in start-up): the patterns still apply.
        clean = scrubSecrets(args);
      }
      original.apply(target, clean);
    };
    wrappers.set(method, wrapper);
    target[method] = wrapper;
  }
}

function sessionSecrets(): readonly (string | null | undefined)[] {
  try {
    const session = lookupService('session');
    return [session.authToken, session.otpAuthKey];
  } catch {
    return [];
  }
}

async function makeClient(
  accessToken: string,
  secrets: () => readonly (string | null | undefined)[],
): Promise<ErrorCollectorClient> {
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
    // Log lines, addresses of requests (the live channel's carries the token) and errors in the
    // telemetry are scrubbed like the report body. Returning false keeps the event.
    filterTelemetry: (event) => {
      const entry = event as { body?: unknown };
      entry.body = scrubSecrets(entry.body, secrets());
      return false;
    },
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
function describe(reason: unknown, secrets: readonly (string | null | undefined)[]): string {
  try {
    return JSON.stringify(scrubSecrets(reason, secrets));
  } catch {
    // A failure that cannot be written as JSON (a cycle of class instances) must still be reported.
    return scrubSecrets(String(reason), secrets);
  }
}

type ClientState = ErrorCollectorClient | null | Promise<ErrorCollectorClient | null>;

export class Logger {
  /** Undefined until the first report asks for it. */
  private __client: ClientState | undefined;
  private readonly __currentUser: () => ReportedUser | null;
  private readonly __secrets: () => readonly (string | null | undefined)[];
  /** The console whose lines are scrubbed, once `scrubConsole` was called. */
  private __console: Console | null = null;

  constructor(options: LoggerOptions = {}) {
    this.__client = options.client;
    this.__currentUser = options.currentUser ?? sessionUser;
    this.__secrets = options.secrets ?? sessionSecrets;
  }

  /** The console goes through the same scrubbing as the reports, also once the collector wraps it. */
  scrubConsole(target: Console = console): void {
    this.__console = target;
    scrubConsoleOutput(this.__secrets, target);
  }

  private __clientNow(): ClientState {
    if (this.__client !== undefined) return this.__client;
    const accessToken = app().ROLLBAR_ACCESS_TOKEN;
    if (!accessToken) return (this.__client = null);
    const made = makeClient(accessToken, this.__secrets).then(
      (client) => {
        // The client wrapped the console for its telemetry: the scrubbing goes back on top.
        if (this.__console) scrubConsoleOutput(this.__secrets, this.__console);
        return (this.__client = client);
      },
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
    const secrets = this.__secrets();
    const reported =
      reason instanceof Error || typeof reason !== 'object' || reason === null
        ? scrubSecrets(reason, secrets)
        : describe(reason, secrets);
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
