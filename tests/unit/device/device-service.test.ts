/*
 * Tests the service that connects push notifications to the app: it sets up the push plugin,
 * registers the device's handle with the API and opens a conversation when a notification is
 * tapped. A fake shell plays the phone and its plugin, while a mock server notes every request and
 * answers record fetches. Data goes from the shell's event through the service to the server, then
 * to the store and the router. Failures of requests are collected through reportFailure. Since
 * most of this is asynchronous, tests wait for an expected result, or pause briefly where nothing
 * should happen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { http, HttpResponse } from 'msw';
import { useApiServer } from '../../support/api-server';
import { app, config, setConfigForTests } from '@/config/environment';
import { registerProtocol } from '@/adapters';
import { Store } from '@/platform/store/store';
import { BrowserShell, type DeviceInfo } from '@/platform/shell';
import { DeviceService } from '@/services/device-service';
import { FakePhoneShell } from './fake-shell';

/**
 * What the server keeps of one request. The path has the API address cut off and header names are
 * in lower case, so tests can compare them directly.
 */
interface Seen {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

const API = app().SERVER_PATH;
const seen: Seen[] = [];
const server = useApiServer(
  http.all('*', async ({ request }) => {
    const url = new URL(request.url);
    seen.push({
      method: request.method,
      path: url.href.slice(API.length),
      headers: Object.fromEntries([...request.headers.entries()].map(([k, v]) => [k.toLowerCase(), v])),
      body: await request.text(),
    });
    // The first seven characters are '/api/v1', so '/api/v1/designations/7' leaves
    // '/designations/7' and gives the type 'designations' and the id '7'. When nothing matches,
    // the empty array leaves both undefined and the general answer is sent.
    const [, type, id] = /^\/(designations|ledvik_items)\/(\d+)/.exec(url.pathname.slice(7)) ?? [];
    if (type === 'designations') return HttpResponse.json({ designation: { id: Number(id), code: 'S5' } });
    if (type === 'ledvik_items') return HttpResponse.json({ item: { id: Number(id), notes: 'fresh' } });
    return HttpResponse.json({});
  }),
);

afterEach(() => {
  server.resetHandlers();
  // Empties the array in place, because the server's handler and registrations() hold on to this
  // same one.
  seen.length = 0;
});

const registrations = () => seen.filter((r) => r.path === '/auth/register_device');
/**
 * Gives unwanted requests time to show up before a test claims there were none.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Builds one service with its own shell, session and store. The session's language is 'zh-tw' on
 * purpose: it lets a test show that registration does not use it.
 */
function phone(device: DeviceInfo | null = { platform: 'Android' }, options = {}) {
  const shell = new FakePhoneShell(device, options);
  const session = { authToken: 'token-1' as string | null, language: 'zh-tw', deviceId: '42' };
  const store = new Store();
  registerProtocol(store, { session, app: app() });
  const router = { transitionTo: vi.fn() };
  const failures: unknown[] = [];
  const service = new DeviceService({
    shell,
    session,
    store,
    router,
    reportFailure: (r) => failures.push(r),
  });
  return { shell, session, store, router, service, failures };
}

describe('device-service in the browser build', () => {
  it('registers nothing and tells no platform, but knows an iPhone or iPad browser in any letter case', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (IPHONE; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15',
    );
    const session = { authToken: 'token-1' };
    const service = new DeviceService({ shell: new BrowserShell(window), session });
    service.appLoad();
    await settle();
    expect(seen).toEqual([]);
    // Undefined and not false: without the phone build the platform is unknown, which callers can
    // tell from a clear no.
    expect(service.isIOS()).toBeUndefined();
    expect(service.isAndroid()).toBeUndefined();
    expect(service.isIOSBrowser()).toBe(true);

    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Macintosh; ipad) Safari');
    expect(service.isIOSBrowser()).toBe(true);
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14) Chrome');
    expect(service.isIOSBrowser()).toBe(false);
  });

  // The shell names iOS but says it is not the phone build, and that outweighs the device
  // information: no platform is told and the plugin is not set up.
  it('ignores what a shell that is not the phone build says of the device', () => {
    const { shell, service } = phone({ platform: 'iOS' }, { mobile: false });
    expect(service.isIOS()).toBeUndefined();
    service.appLoad();
    expect(shell.setups).toEqual([]);
  });
});

describe('device-service in the phone build', () => {
  // The platform is matched in any letter case, and 'amazon-fireos' counts as Android. Windows has
  // a code of its own but is neither Android nor iOS.
  it.each([
    ['Android', 'fcm', true, false],
    ['android', 'fcm', true, false],
    ['amazon-fireos', 'fcm', true, false],
    ['iOS', 'aps', false, true],
    ['windows', 'wns', false, false],
    ['browser', '', false, false],
  ])('on %s registers with platform "%s"', async (platform, code, android, ios) => {
    const { shell, service } = phone({ platform });
    expect(service.isAndroid()).toBe(android);
    expect(service.isIOS()).toBe(ios);
    service.appLoad();
    // The slash and plus sign test the encoding: a plus sent as it stands would be read back as a
    // space by form decoding, and the handle would be wrong.
    shell.register('handle/1+x');
    await vi.waitFor(() => expect(registrations()).toHaveLength(1));
    const [request] = registrations();
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(new URLSearchParams(request.body)).toEqual(
      new URLSearchParams({ handle: 'handle/1+x', platform: code }),
    );
  });

  // A missing device does not stop the registration; the handle is still sent, with the platform
  // field present but without a value.
  it('without device information gives no platform test and registers with an empty platform', async () => {
    const { shell, service } = phone(null);
    expect(service.isAndroid()).toBeUndefined();
    expect(service.isIOS()).toBeUndefined();
    service.appLoad();
    shell.register('h');
    await vi.waitFor(() => expect(registrations()).toHaveLength(1));
    expect(registrations()[0].body).toBe('handle=h&platform=');
  });

  it('waits for the device, hands the push plugin each platform’s parameters, and registers with the token of that moment in "en"', async () => {
    // The configuration is shared by the whole module, so it is put back in the finally block even
    // if an expectation fails.
    const saved = config();
    setConfigForTests({ ...saved, shell: { enabled: true, FcmSenderId: 'sender-9' } });
    try {
      const { shell, session, service } = phone({ platform: 'Android' }, { ready: false });
      service.appLoad();
      // Nothing may reach the plugin before the device reports that it is ready.
      expect(shell.setups).toEqual([]);
      shell.becomeReady();
      expect(shell.setups).toEqual([
        {
          android: { senderId: 'sender-9', badge: false, icon: 'ic_notify' },
          ios: { alert: true, sound: true },
          windows: {},
        },
      ]);
      // The token changes between set-up and registration. The request must carry 'token-2', so
      // the token is read when the handle arrives and not when the listeners are attached.
      session.authToken = 'token-2';
      shell.register('h');
      await vi.waitFor(() => expect(registrations()).toHaveLength(1));
      expect(registrations()[0].headers.authorization).toBe('Bearer token-2');
      expect(registrations()[0].headers['accept-language']).toBe('en');
    } finally {
      setConfigForTests(saved);
    }
  });

  // is_private comes as text, and 'False' is a truthy string in JavaScript, so it has to be
  // compared as text to pick the public conversation. The id is passed to the router just as it
  // came, as '7' or as the number 8.
  it.each([
    [
      'a private order message',
      { messageable_type: 'Order', messageable_id: '7', is_private: 'True' },
      '/designations/7',
      'orders.staff_conversation',
      '7',
    ],
    [
      'a public order message',
      { messageable_type: 'Order', messageable_id: '7', is_private: 'False' },
      '/designations/7',
      'orders.conversation',
      '7',
    ],
    [
      'an order message without privacy',
      { messageable_type: 'Order', messageable_id: 8 },
      '/designations/8',
      'orders.conversation',
      8,
    ],
    [
      'a package message',
      { messageable_type: 'Package', messageable_id: '12', is_private: 'True' },
      '/ledvik_items/12',
      'items.staff_conversation',
      '12',
    ],
  ])(
    'a tapped notification of %s fetches its record again, then opens the conversation',
    async (_, data, path, screen, id) => {
      const { shell, store, router, service } = phone();
      // Held already: it is fetched all the same.
      store.pushPayload({ item: { id: 12, notes: 'stale' }, designation: { id: 7, code: 'S5' } });
      // Evaluated at the moment the router is called, this tells whether the record's GET request
      // had already reached the server. A true result proves that fetching comes before opening
      // the screen.
      const fetchedFirst = vi.fn(() => seen.some((r) => r.method === 'GET' && r.path.startsWith(path)));
      router.transitionTo.mockImplementation(fetchedFirst);
      service.appLoad();
      shell.tap(data);
      await vi.waitFor(() => expect(router.transitionTo).toHaveBeenCalledOnce());
      expect(router.transitionTo).toHaveBeenCalledWith(screen, id);
      expect(fetchedFirst).toHaveReturnedWith(true);
      // The held copy said 'stale', so 'fresh' can only come from the server's answer.
      if (path.startsWith('/ledvik_items')) expect(store.peekRecord('item', 12)?.notes).toBe('fresh');
    },
  );

  it('leaves a notification that arrives in front to the in-app bar, and only logs push errors', async () => {
    const { shell, router, service, failures } = phone();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    service.appLoad();
    // The same data would open a conversation if it were tapped; arriving while the app is in
    // front, it must cause neither a request nor a change of screen.
    shell.receiveInFront({ messageable_type: 'Order', messageable_id: '7', is_private: 'True' });
    shell.fail('no push service');
    await settle();
    expect(seen).toEqual([]);
    expect(router.transitionTo).not.toHaveBeenCalled();
    // An error from the plugin goes to the console and not to reportFailure, which would otherwise
    // hear of it.
    expect(failures).toEqual([]);
    expect(logged).toHaveBeenCalledWith(new Error('no push service'));
  });

  it('opens nothing when the record cannot be fetched, and hands that failure on, as a failed registration', async () => {
    // These handlers go in front of the general one and are removed again by resetHandlers after
    // the test.
    server.use(
      http.get(`${API}/designations/:id`, () => HttpResponse.json({ error: 'gone' }, { status: 404 })),
      http.post(`${API}/auth/register_device`, () => HttpResponse.json({ error: 'bad' }, { status: 500 })),
    );
    const { shell, router, service, failures } = phone();
    service.appLoad();
    shell.tap({ messageable_type: 'Order', messageable_id: '7' });
    // There is no id to fetch here. This tap still reports a failure, the one without a status.
    shell.tap({ messageable_type: 'Order' });
    shell.register('h');
    await vi.waitFor(() => expect(failures).toHaveLength(3));
    expect(router.transitionTo).not.toHaveBeenCalled();
    // The three failures come from separate requests and may arrive in any order, so the statuses
    // are compared without regard to it.
    expect(failures.map((f) => (f as { status?: unknown }).status)).toEqual(
      expect.arrayContaining([404, 500, undefined]),
    );
  });

  it('registers once per set-up with the token of each moment, and routes a tap once however often it was set up', async () => {
    const { shell, session, router, service: plain } = phone();
    // As the app may hold it.
    const service = reactive(plain);
    service.appLoad();
    shell.register('h1');
    await vi.waitFor(() => expect(registrations()).toHaveLength(1));
    // The session changes between two set-ups, as when another user signs in; the second
    // registration must go out under the new token.
    session.authToken = 'token-2';
    service.appLoad();
    shell.register('h2');
    await vi.waitFor(() => expect(registrations()).toHaveLength(2));
    expect(registrations().map((r) => [r.headers.authorization, r.body])).toEqual([
      ['Bearer token-1', 'handle=h1&platform=fcm'],
      ['Bearer token-2', 'handle=h2&platform=fcm'],
    ]);

    // Two set-ups before the plugin reports: a tap is routed by the latest only; each
    // registers once, and the older one then detaches.
    service.appLoad();
    service.appLoad();
    // Two set-ups are listening now, yet a single route change may follow. The data has no
    // is_private, and for a package that still leads to the staff conversation, unlike for an
    // order.
    shell.tap({ messageable_type: 'Package', messageable_id: '3' });
    await vi.waitFor(() => expect(router.transitionTo).toHaveBeenCalled());
    shell.register('h3');
    shell.register('h3');
    // Two registrations came before; the two open set-ups add one each for the first 'h3', and the
    // second 'h3' adds none, which makes 4.
    await vi.waitFor(() => expect(registrations()).toHaveLength(4));
    expect(shell.openChannels).toBe(1);

    shell.tap({ messageable_type: 'Package', messageable_id: '4' });
    await vi.waitFor(() => expect(router.transitionTo).toHaveBeenCalledTimes(2));
    // Waits once more so that a doubled route change or a late registration would be caught by the
    // checks below.
    await settle();
    expect(router.transitionTo.mock.calls).toEqual([
      ['items.staff_conversation', '3'],
      ['items.staff_conversation', '4'],
    ]);
    expect(registrations()).toHaveLength(4);
  });
});
