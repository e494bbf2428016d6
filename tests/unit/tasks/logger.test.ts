import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConfigForTests } from '@/config/environment';
import { provideServices, resetServicesForTests } from '@/platform/services';
import type { Session } from '@/services/session';
import { Logger, scrubSecrets, type ErrorCollectorClient } from '@/services/logger';
import { buildEnvironment } from '../../../config/environment';
import { TEST_API_HOST } from '../../setup';

const made = vi.hoisted(() => ({
  options: [] as unknown[],
  sent: [] as unknown[],
  onCreate: null as (() => void) | null,
}));
vi.mock('rollbar', () => ({
  default: class {
    constructor(options: unknown) {
      made.options.push(options);
      made.onCreate?.();
    }
    error(reason: unknown) {
      made.sent.push(reason);
    }
    configure() {}
  },
}));

function fakeClient() {
  return { error: vi.fn(), configure: vi.fn() } satisfies ErrorCollectorClient;
}

let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetServicesForTests();
  made.options = [];
  made.onCreate = null;
  made.sent = [];
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  setConfigForTests(buildEnvironment('test', { API_HOST_URL: TEST_API_HOST }));
});

describe('logger.error', () => {
  it('does nothing at all for a failure without an answer (status 0)', () => {
    const client = fakeClient();
    new Logger({ client, currentUser: () => null }).error({ status: 0, url: '/x' });
    expect(consoleError).not.toHaveBeenCalled();
    expect(client.error).not.toHaveBeenCalled();
  });

  it('writes any other failure to the console and reports it once', () => {
    const client = fakeClient();
    const failure = new Error('Request PUT /items/1 answered with status 500');
    new Logger({ client, currentUser: () => null }).error(failure);
    expect(consoleError).toHaveBeenCalledWith(failure);
    expect(client.error).toHaveBeenCalledTimes(1);
    const sent = client.error.mock.calls[0][0] as Error;
    expect(sent).toBeInstanceOf(Error);
    expect(sent.message).toBe(failure.message);
    expect(sent.stack).toBe(failure.stack);
  });
});

describe('no secret in any report, console line or telemetry', () => {
  const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VyX2lkIjoxfQ.c2lnbmF0dXJl';
  const KEY = 'otp-key-1234567890';
  const secrets = () => [TOKEN, KEY];
  const leaky = () => ({
    message: `GET /socket.io/?token=${encodeURIComponent(TOKEN)}&deviceId=7 failed`,
    headers: { Authorization: `Bearer ${TOKEN}` },
    note: `the key was ${KEY}`,
    list: [new Error(`refused ${TOKEN}`)],
  });

  it.each([
    ['an object, reported as its JSON text', () => leaky()],
    ['an error', () => new Error(`Bearer ${TOKEN} was refused, key ${KEY}`)],
    ['a text', () => `token=${TOKEN}`],
  ])('%s reaches the collector without them', (_name, make) => {
    const client = fakeClient();
    new Logger({ client, currentUser: () => null, secrets }).notifyErrorCollector(make());
    const sent = client.error.mock.calls[0][0] as unknown;
    const text = sent instanceof Error ? `${sent.message} ${sent.stack}` : String(sent);
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain(KEY);
    expect(text).toContain('[scrubbed]');
  });

  it('scrubs every console line, also what a wrapper of the console (the telemetry) is handed', () => {
    const lines: unknown[][] = [];
    const target = {
      ...console,
      error: (...args: unknown[]) => lines.push(args),
      warn: (...args: unknown[]) => lines.push(args),
    };
    new Logger({ client: null, currentUser: () => null, secrets }).scrubConsole(target as Console);
    target.warn('[Subscription] Socker error', leaky());
    target.error(new Error(`with ${TOKEN}`));
    const printed = JSON.stringify(
      lines.map((args) => args.map((a) => (a instanceof Error ? a.message : a))),
    );
    expect(printed).not.toContain(TOKEN);
    expect(printed).not.toContain(KEY);
    expect(lines[1][0]).toBeInstanceOf(Error);
  });

  it("scrubs the collector's telemetry events, keeping them, and stays on top of its console wrapper", async () => {
    setConfigForTests(
      buildEnvironment('test', { API_HOST_URL: TEST_API_HOST, ROLLBAR_ACCESS_TOKEN: 'tok-1' }),
    );
    const lines: unknown[][] = [];
    const target: Console = {
      ...console,
      warn: (...args: unknown[]) => {
        lines.push(args);
      },
    };
    const logger = new Logger({ secrets, currentUser: () => null });
    logger.scrubConsole(target);
    // The collector's client wraps the console when it is made, as its telemetry does.
    const telemetry: unknown[][] = [];
    const below = target.warn;
    made.onCreate = () => {
      target.warn = (...args: unknown[]) => {
        telemetry.push(args);
        below(...args);
      };
    };
    logger.notifyErrorCollector('first');
    await vi.waitFor(() => expect(made.options).toHaveLength(1));
    await vi.waitFor(() => expect(made.sent).toEqual(['first']));
    target.warn(`token=${TOKEN}`);
    expect(JSON.stringify(telemetry)).not.toContain(TOKEN);
    expect(JSON.stringify(lines)).not.toContain(TOKEN);
    const { filterTelemetry } = made.options[0] as { filterTelemetry: (event: { body: unknown }) => boolean };
    const event = {
      type: 'network',
      body: { url: `https://api.example/socket.io/?token=${TOKEN}`, log: leaky() },
    };
    expect(filterTelemetry(event)).toBe(false);
    expect(JSON.stringify(event)).not.toContain(TOKEN);
    expect(JSON.stringify(event)).not.toContain(KEY);
  });

  it('keeps a key named __proto__ a plain key of the copy', () => {
    const copy = scrubSecrets(JSON.parse('{"__proto__": {"token": "x"}, "a": 1}') as Record<string, unknown>);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__', 'a']);
  });
});

describe('notifyErrorCollector', () => {
  const user = { id: '7', fullName: 'Ann Lee' };

  it('names the signed-in user and the environment, and tells the client the person', () => {
    const client = fakeClient();
    new Logger({ client, currentUser: () => user }).notifyErrorCollector('A text');
    expect(client.configure).toHaveBeenCalledWith({ payload: { person: { id: '7', username: 'Ann Lee' } } });
    expect(client.error).toHaveBeenCalledWith('A text', {
      id: '7',
      username: 'Ann Lee',
      environment: 'test',
    });
  });

  it('sends nulls before log-in', () => {
    const client = fakeClient();
    new Logger({ client, currentUser: () => null }).notifyErrorCollector(new Error('early'));
    expect(client.configure).toHaveBeenCalledWith({ payload: { person: { id: null, username: null } } });
    expect(client.error.mock.calls[0][1]).toEqual({ id: null, username: null, environment: 'test' });
  });

  it("reads the user from the session's currentUser by default", () => {
    const client = fakeClient();
    provideServices({
      session: { currentUser: { id: '3', firstName: 'Bo', lastName: 'Chan' } } as unknown as Session,
    });
    new Logger({ client }).notifyErrorCollector('x');
    expect(client.error.mock.calls[0][1]).toMatchObject({ id: '3', username: 'Bo Chan' });
  });

  it('reports any other object as its JSON text, with secrets blanked', () => {
    const client = fakeClient();
    const logger = new Logger({ client, currentUser: () => null });
    logger.notifyErrorCollector({
      errors: ['No'],
      authToken: 'secret-1',
      nested: { otp_auth_key: 'secret-2' },
    });
    const sent = client.error.mock.calls[0][0] as string;
    expect(JSON.parse(sent)).toEqual({
      errors: ['No'],
      authToken: '[scrubbed]',
      nested: { otp_auth_key: '[scrubbed]' },
    });
    expect(sent).not.toContain('secret');

    const cyclic: Record<string, unknown> = { name: 'loop' };
    cyclic.self = cyclic;
    logger.notifyErrorCollector(cyclic);
    expect(client.error.mock.calls[1][0]).toBe('[object Object]');
  });
});

describe('the client', () => {
  it('is not made without a token: nothing is sent, the console still gets the failure', () => {
    const logger = new Logger({ currentUser: () => null });
    logger.error(new Error('local only'));
    expect(made.options).toHaveLength(0);
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  it('takes its token and environment from the configuration, and keeps typed inputs out', async () => {
    setConfigForTests(
      buildEnvironment('test', {
        API_HOST_URL: TEST_API_HOST,
        ROLLBAR_ACCESS_TOKEN: 'tok-1',
        AMBREL_ENVIRONMENT: 'staging',
      }),
    );
    const logger = new Logger({ currentUser: () => null });
    // Made with the first report, not before.
    expect(made.options).toHaveLength(0);
    logger.notifyErrorCollector('first');
    logger.notifyErrorCollector('second');
    await vi.waitFor(() => expect(made.sent).toEqual(['first', 'second']));
    // One client for every report.
    const options = made.options[0] as Record<string, unknown>;
    expect(options).toMatchObject({
      accessToken: 'tok-1',
      environment: 'staging',
      scrubTelemetryInputs: true,
    });
    expect(options.scrubFields).toEqual(expect.arrayContaining(['authToken', 'otpAuthKey', 'Authorization']));
  });
});
