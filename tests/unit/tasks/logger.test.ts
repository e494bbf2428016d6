import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConfigForTests } from '@/config/environment';
import { provideServices, resetServicesForTests } from '@/platform/services';
import type { Session } from '@/services/session';
import { Logger, type ErrorCollectorClient } from '@/services/logger';
import { buildEnvironment } from '../../../config/environment';
import { TEST_API_HOST } from '../../setup';

const made = vi.hoisted(() => ({ options: [] as unknown[], sent: [] as unknown[] }));
vi.mock('rollbar', () => ({
  default: class {
    constructor(options: unknown) {
      made.options.push(options);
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
    expect(client.error.mock.calls[0][0]).toBe(failure);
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
