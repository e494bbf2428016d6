// The shell's push, device, deep-link and rating layers as the browser build and the tests
// run them: without any native side, where nothing may throw.
import { describe, expect, it, vi } from 'vitest';
import { BrowserShell, deepLinkPath, type PushEvents } from '@/platform/shell';
import { PhoneShell } from '@/platform/shell/phone';
import { withAppName } from '@/platform/shell/rating-prompt';
import { ratingPreferences } from '@/services/app-review';

const SETUP = {
  android: { senderId: 's', badge: false, icon: 'ic_notify' },
  ios: { alert: true, sound: true },
  windows: {},
} as const;

const noRating = {
  onNegativeFeedback: () => {},
  onDialogShown: () => {},
  onButtonClicked: () => {},
};

/**
 * Puts all three events into one array in the order they arrive. Call it in the same turn as
 * `initPush`, so that an error reported later by a rejected plugin call still finds its listener.
 */
function listenAll(channel: { on<E extends keyof PushEvents>(e: E, l: (p: PushEvents[E]) => void): void }) {
  const heard: Array<[string, unknown]> = [];
  channel.on('registration', (p) => heard.push(['registration', p]));
  channel.on('notification', (p) => heard.push(['notification', p]));
  channel.on('error', (p) => heard.push(['error', p]));
  return heard;
}

describe('browser shell', () => {
  it('has no device information, push, deep links or rating prompt', async () => {
    const shell = new BrowserShell(window);
    expect(shell.deviceInfo()).toBeUndefined();
    const channel = shell.initPush(SETUP);
    const heard = listenAll(channel);
    channel.close();
    const stop = shell.onRedirectToItem(() => {});
    stop();
    await expect(shell.configureRatingPrompt(ratingPreferences(), noRating)).resolves.toBeUndefined();
    await expect(shell.promptRatingIfAllowed()).resolves.toBeUndefined();
    expect(heard).toEqual([]);
  });

  it('opens outside addresses in a new window that cannot reach back into the app', () => {
    const open = vi.fn();
    new BrowserShell({ open } as unknown as Window).openExternal('https://example.org/privacy');
    expect(open).toHaveBeenCalledExactlyOnceWith(
      'https://example.org/privacy',
      '_blank',
      'noopener,noreferrer',
    );
  });
});

describe('phone shell without its native side', () => {
  it('reports the missing push plugin as a push error instead of throwing', async () => {
    const shell = new PhoneShell(document);
    expect(shell.deviceInfo()).toBeUndefined();
    const channel = shell.initPush(SETUP);
    const heard = listenAll(channel);
    // The failure comes from a promise, so it reaches the channel only after `initPush` has
    // returned and the listeners are on.
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0][0]).toBe('error');
    expect(String(heard[0][1])).toMatch(/not implemented/);
    channel.close();
  });

  it('writes the missing deep-link and rating plugins to the console', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const shell = new PhoneShell(document);
    const stop = shell.onRedirectToItem(() => {});
    await expect(shell.configureRatingPrompt(ratingPreferences(), noRating)).resolves.toBeUndefined();
    await expect(shell.promptRatingIfAllowed()).resolves.toBeUndefined();
    // `onRedirectToItem` returns its stop function at once and its plugin call fails later, hence
    // the polling. The rating calls were awaited, so their warning is checked directly below.
    await vi.waitFor(() =>
      expect(warned.mock.calls.flat().join('\n')).toMatch(/DeepLinks[\s\S]*not implemented/),
    );
    // Here `.*` does not cross a line break, and the arguments are joined with one, so the call's
    // name and the reason must stand in the same console argument.
    expect(warned.mock.calls.flat().join('\n')).toMatch(/RatingPrompt\.promptIfAllowed: .*not implemented/);
    expect(() => stop()).not.toThrow();
  });
});

describe('deep-link addresses', () => {
  it.each([
    ['https://ambrel.example.org/items/5', '/items/5'],
    ['https://ambrel.example.org/items/5/?tab=info', '/items/5?tab=info'],
    ['https://ambrel.example.org/#/orders/7/conversation', '/orders/7/conversation'],
    ['ambrel://items/5', '/items/5'],
    ['ambrel:///items/5', '/items/5'],
    ['ambrel://', '/'],
    ['not a link', undefined],
  ])('%s opens %s', (url, path) => {
    expect(deepLinkPath(url)).toBe(path);
  });
});

describe('rating prompt texts', () => {
  it('get the app name in place of every "%@" and keep the rest', () => {
    const filled = withAppName(ratingPreferences());
    expect(filled.texts.title).toBe('Would you mind rating Ambrel App?');
    expect(filled.texts.firstQuestion).toBe('Do you like using Ambrel App');
    // The message is compared with the unfilled text, so this also requires that it holds no "%@"
    // of its own.
    expect(filled.texts.message).toBe(ratingPreferences().texts.message);
    expect(filled.storeEntries).toEqual(ratingPreferences().storeEntries);
  });
});
