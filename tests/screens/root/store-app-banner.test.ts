// The store-app banner on a fixed clock: which store each phone gets, and how long it stays
// away once closed or once its store link was followed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { setStorageBackendForTests } from '@/platform/storage';
import { createI18n } from '@/services/i18n';
import StoreAppBanner from '@/components/shell/store-app-banner.vue';

/**
 * The Android string also contains `Linux`, as the desktop one does, so `Linux` alone cannot tell
 * a phone from a computer.
 */
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36';

const DAY = 24 * 60 * 60 * 1000;
/**
 * The offset is written out, so the instant is the same in whatever time zone the tests run.
 */
const START = new Date('2024-05-01T09:00:00+08:00').getTime();
const KEY = 'storeAppBannerClosedAt';

const settings = {
  appId: 'org.zoravel.ambrel',
  iosAppId: '123456789',
  title: 'AMBREL',
  icon: '/assets/images/ambrel.png',
  description: 'Wendmoor',
  reopenDays: 3,
};

/**
 * May be called again within a test to change device; a banner mounted afterwards sees the new
 * value. `restoreAllMocks` brings back the real one.
 */
function onDevice(userAgent: string): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
}

const banner = (props: Partial<typeof settings> = {}) =>
  mount(StoreAppBanner, { props: { ...settings, ...props } });

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so awaited work does not need the clock to be
  // advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
  // A closing time left by an earlier test would hide the banner from the start.
  localStorage.clear();
  setStorageBackendForTests();
  // The texts checked below are the English ones, so the language is fixed here.
  provideServices({ i18n: createI18n('en') });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetServicesForTests();
});

describe('the store-app banner', () => {
  it.each([
    [
      'Android',
      ANDROID,
      'https://play.google.com/store/apps/details?id=org.zoravel.ambrel',
      'Free – on Google Play',
    ],
    ['an iPhone', IPHONE, 'https://apps.apple.com/app/id123456789', 'Free – on the App Store'],
    ['an iPad', IPAD, 'https://apps.apple.com/app/id123456789', 'Free – on the App Store'],
  ])('on %s links to its store', (_device, userAgent, href, storeText) => {
    onDevice(userAgent);
    const wrapper = banner();
    const link = wrapper.get('[data-testid="store-app-banner-link"]');
    expect(link.attributes('href')).toBe(href);
    expect(link.text()).toBe('View');
    expect(wrapper.text()).toContain('AMBREL');
    expect(wrapper.text()).toContain('Wendmoor');
    expect(wrapper.text()).toContain(storeText);
    expect(wrapper.get('img').attributes('src')).toBe('/assets/images/ambrel.png');
  });

  // The two id cases each blank only the id of the current platform. The other id is still set, so
  // the banner must not fall back on the other store.
  it('shows nothing on a device that is neither, nor without the store id of the platform', () => {
    onDevice(DESKTOP);
    expect(banner().find('[data-testid="store-app-banner"]').exists()).toBe(false);
    onDevice(ANDROID);
    expect(banner({ appId: '' }).find('[data-testid="store-app-banner"]').exists()).toBe(false);
    onDevice(IPHONE);
    expect(banner({ iosAppId: '' }).find('[data-testid="store-app-banner"]').exists()).toBe(false);
  });

  // Closing and following the link share one expectation: both hide the banner and store the same
  // kind of timestamp.
  it.each([
    ['closed', '.store-app-banner__close'],
    ['followed to the store', '[data-testid="store-app-banner-link"]'],
  ])('once %s, it goes at once and stays away for the reopen days', async (_how, control) => {
    onDevice(ANDROID);
    const first = banner();
    // The test's page goes nowhere: the store link's own navigation is stopped here.
    first.get(control).element.addEventListener('click', (event) => event.preventDefault());
    await first.get(control).trigger('click');
    expect(first.find('[data-testid="store-app-banner"]').exists()).toBe(false);
    // The stored value is the moment of the click in milliseconds, as JSON. The end of the pause
    // is not stored, so it is worked out when a banner is shown.
    expect(JSON.parse(localStorage.getItem(KEY)!)).toBe(START);

    // Mounts a new banner at the given time, as a later visit would. With 3 days, or 259,200,000
    // ms, it is still hidden one millisecond before the end and back exactly at it, so the limit
    // itself counts as over.
    const shownAt = (time: number) => {
      vi.setSystemTime(time);
      return banner().find('[data-testid="store-app-banner"]').exists();
    };
    expect(shownAt(START + DAY)).toBe(false);
    expect(shownAt(START + 3 * DAY - 1)).toBe(false);
    expect(shownAt(START + 3 * DAY)).toBe(true);
  });

  it('follows the configured number of days', async () => {
    onDevice(IPHONE);
    // Closed two days ago: within a pause of 7 days the banner stays hidden, while a pause of 1
    // day is already over.
    localStorage.setItem(KEY, JSON.stringify(START - 2 * DAY));
    expect(banner({ reopenDays: 7 }).find('[data-testid="store-app-banner"]').exists()).toBe(false);
    const wrapper = banner({ reopenDays: 1 });
    expect(wrapper.find('[data-testid="store-app-banner"]').exists()).toBe(true);
    // Settings that arrive after the banner was drawn count as well.
    await wrapper.setProps({ reopenDays: 7 });
    expect(wrapper.find('[data-testid="store-app-banner"]').exists()).toBe(false);
  });

  it('treats a stored value it cannot read as never closed', () => {
    onDevice(ANDROID);
    // Valid JSON, but a string rather than a time, so it gets past parsing and has to be turned
    // down by its type or value.
    localStorage.setItem(KEY, JSON.stringify('soon'));
    expect(banner().find('[data-testid="store-app-banner"]').exists()).toBe(true);
  });

  it('shows the first letter of the title when the icon does not load', async () => {
    onDevice(ANDROID);
    const wrapper = banner();
    // The failed load is simulated with an `error` event on the image. The image is then replaced
    // by a letter, 'A' from the title 'AMBREL'.
    await wrapper.get('img').trigger('error');
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.get('.store-app-banner__icon--letter').text()).toBe('A');
  });
});
