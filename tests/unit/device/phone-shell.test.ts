// The phone shell's mapping of what the plugins report, with stand-ins for the plugins.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushEvents } from '@/platform/shell';

type Listener = (payload?: unknown) => void;

const fake = vi.hoisted(() => {
  function plugin<M extends object>(methods: M) {
    const listeners = new Map<string, Set<Listener>>();
    const state = {
      listeners,
      // Events sent while nobody listened, as the native side keeps them: for the first listener only.
      retained: new Map<string, unknown[]>(),
      retain(event: string, payload: unknown) {
        state.retained.set(event, [...(state.retained.get(event) ?? []), payload]);
      },
      // While set, a listener attaches only when `attach()` is called.
      holdAttaching: false,
      held: [] as Array<() => void>,
      emit(event: string, payload?: unknown) {
        listeners.get(event)?.forEach((listener) => listener(payload));
      },
      count: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
      attach() {
        state.held.splice(0).forEach((go) => go());
      },
      addListener: vi.fn((event: string, listener: Listener) => {
        const handle = {
          remove: async () => void listeners.get(event)?.delete(listener),
        };
        const add = () => {
          if (!listeners.has(event)) listeners.set(event, new Set());
          const first = listeners.get(event)!.size === 0;
          listeners.get(event)!.add(listener);
          const kept = first ? (state.retained.get(event) ?? []) : [];
          state.retained.delete(event);
          // Across the bridge: it reaches the page a little later.
          kept.forEach((payload) => setTimeout(() => listener(payload), 0));
        };
        if (!state.holdAttaching) {
          add();
          return Promise.resolve(handle);
        }
        return new Promise((resolve) => state.held.push(() => (add(), resolve(handle))));
      }),
      ...methods,
    };
    return state;
  }
  return {
    platform: 'android',
    manufacturer: 'Google',
    push: plugin({
      permission: 'granted',
      calls: [] as string[],
      requestPermissions: vi.fn(async () => {
        fake.push.calls.push(`permission after ${fake.push.count()} listeners`);
        return { receive: fake.push.permission };
      }),
      register: vi.fn(async () => void fake.push.calls.push('register')),
    }),
    app: plugin({}),
    deepLinks: plugin({}),
    rating: plugin({
      configure: vi.fn(async (_preferences: unknown) => {}),
      promptIfAllowed: vi.fn(async () => {}),
    }),
  };
});

vi.mock('@capacitor/core', async (importOriginal) => {
  const original = await importOriginal<typeof import('@capacitor/core')>();
  return { ...original, Capacitor: { ...original.Capacitor, getPlatform: () => fake.platform } };
});
vi.mock('@capacitor/device', () => ({
  Device: { getInfo: async () => ({ platform: fake.platform, manufacturer: fake.manufacturer }) },
}));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: fake.push }));
vi.mock('@capacitor/app', () => ({ App: fake.app }));
vi.mock('@/platform/shell/native-plugins', () => ({ DeepLinks: fake.deepLinks, RatingPrompt: fake.rating }));

const { PhoneShell } = await import('@/platform/shell/phone');
const { ratingPreferences } = await import('@/services/app-review');

const SETUP = {
  android: { senderId: 's', badge: false, icon: 'ic_notify' },
  ios: { alert: true, sound: true },
  windows: {},
} as const;

beforeEach(() => {
  fake.platform = 'android';
  fake.manufacturer = 'Google';
  fake.push.permission = 'granted';
  fake.push.calls.length = 0;
  fake.push.holdAttaching = false;
  for (const p of [fake.push, fake.app, fake.deepLinks, fake.rating]) {
    p.listeners.clear();
    p.retained.clear();
  }
});

function open(shell: InstanceType<typeof PhoneShell>) {
  const channel = shell.initPush(SETUP);
  const heard: Array<[keyof PushEvents, unknown]> = [];
  channel.on('registration', (p) => heard.push(['registration', p]));
  channel.on('notification', (p) => heard.push(['notification', p]));
  channel.on('error', (p) => heard.push(['error', p]));
  return { channel, heard };
}

describe('phone shell device information', () => {
  it.each([
    ['android', 'Google', 'Android'],
    ['android', 'Amazon', 'amazon-fireos'],
    ['ios', 'Apple', 'iOS'],
    ['windows', 'Microsoft', 'windows'],
  ])('%s by %s is "%s"', async (platform, manufacturer, name) => {
    fake.platform = platform;
    fake.manufacturer = manufacturer;
    const shell = new PhoneShell(document);
    await vi.waitFor(() => expect(shell.deviceInfo()).toEqual({ platform: name }));
  });

  it('is known at once, before the device plugin answers', () => {
    fake.manufacturer = 'Amazon';
    expect(new PhoneShell(document).deviceInfo()).toEqual({ platform: 'Android' });
  });
});

describe('phone shell push', () => {
  it('listens before it asks for permission and registers, and reports what the plugin gives', async () => {
    const { channel, heard } = open(new PhoneShell(document));
    await vi.waitFor(() => expect(fake.push.calls).toEqual(['permission after 4 listeners', 'register']));

    fake.push.emit('registration', { value: 'reg-1' });
    fake.push.emit('pushNotificationReceived', {
      id: '1',
      title: 'New message',
      body: 'Hello',
      data: { messageable_type: 'Order', messageable_id: '7', is_private: 'True' },
    });
    fake.push.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '2', data: { messageable_type: 'Package', messageable_id: '3' } },
    });
    fake.push.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '3', data: null },
    });
    fake.push.emit('registrationError', { error: 'no play services' });
    expect(heard).toEqual([
      ['registration', { registrationId: 'reg-1' }],
      [
        'notification',
        {
          title: 'New message',
          message: 'Hello',
          additionalData: {
            messageable_type: 'Order',
            messageable_id: '7',
            is_private: 'True',
            foreground: true,
          },
        },
      ],
      [
        'notification',
        expect.objectContaining({
          additionalData: { messageable_type: 'Package', messageable_id: '3', foreground: false },
        }),
      ],
      ['notification', expect.objectContaining({ additionalData: { foreground: false } })],
      ['error', new Error('no play services')],
    ]);

    channel.close();
    expect(fake.push.count()).toBe(0);
    fake.push.emit('registration', { value: 'reg-2' });
    expect(heard).toHaveLength(5);
  });

  it('hands the tap that opened the app to every set-up open when it arrives, however soon they followed each other', async () => {
    fake.push.retain('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', data: { messageable_type: 'Package', messageable_id: '3' } },
    });
    const shell = new PhoneShell(document);
    const first = open(shell);
    const latest = open(shell);
    const tap = [
      'notification',
      expect.objectContaining({
        additionalData: expect.objectContaining({ messageable_id: '3', foreground: false }),
      }),
    ];
    await vi.waitFor(() => expect(latest.heard).toEqual([tap]));
    expect(first.heard).toEqual([tap]);
  });

  it('reports a refused permission as an error and does not register', async () => {
    fake.push.permission = 'denied';
    const { heard } = open(new PhoneShell(document));
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0][0]).toBe('error');
    expect(fake.push.calls).not.toContain('register');
  });

  it('closed while its listeners are still attaching, leaves none attached and does not register', async () => {
    fake.push.holdAttaching = true;
    const { channel } = open(new PhoneShell(document));
    channel.close();
    fake.push.attach();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.push.count()).toBe(0);
    expect(fake.push.calls).toEqual([]);
  });
});

describe('phone shell deep links', () => {
  it('gives the path of the deep-link event and of an address that opened the app, until stopped', async () => {
    const shell = new PhoneShell(document);
    const paths: string[] = [];
    const stop = shell.onRedirectToItem((path) => paths.push(path));
    await vi.waitFor(() => expect(fake.app.count() + fake.deepLinks.count()).toBe(2));
    fake.deepLinks.emit('redirectToItem', { path: '/items/5' });
    fake.deepLinks.emit('redirectToItem', {});
    fake.app.emit('appUrlOpen', { url: 'ambrel://orders/7/conversation' });
    stop();
    fake.deepLinks.emit('redirectToItem', { path: '/items/6' });
    expect(paths).toEqual(['/items/5', '/orders/7/conversation']);
    expect(fake.app.count() + fake.deepLinks.count()).toBe(0);
  });
});

describe('phone shell rating prompt', () => {
  it('hands over the texts with the name filled in, and its events reach the latest callbacks', async () => {
    const shell = new PhoneShell(document);
    const first = { onNegativeFeedback: vi.fn(), onDialogShown: vi.fn(), onButtonClicked: vi.fn() };
    const latest = { onNegativeFeedback: vi.fn(), onDialogShown: vi.fn(), onButtonClicked: vi.fn() };
    await shell.configureRatingPrompt(ratingPreferences(), first);
    await shell.configureRatingPrompt(ratingPreferences(), latest);
    await shell.promptRatingIfAllowed();
    expect(fake.rating.configure).toHaveBeenLastCalledWith(
      expect.objectContaining({
        appName: 'Ambrel App',
        texts: expect.objectContaining({ title: 'Would you mind rating Ambrel App?' }),
      }),
    );
    expect(fake.rating.promptIfAllowed).toHaveBeenCalledOnce();

    await vi.waitFor(() => expect(fake.rating.count()).toBe(3));
    fake.rating.emit('dialogShown');
    fake.rating.emit('buttonClicked', { index: 1 });
    fake.rating.emit('negativeFeedback');
    expect(latest.onDialogShown).toHaveBeenCalledOnce();
    expect(latest.onButtonClicked).toHaveBeenCalledWith(1);
    expect(latest.onNegativeFeedback).toHaveBeenCalledOnce();
    expect(first.onDialogShown).not.toHaveBeenCalled();
  });
});
