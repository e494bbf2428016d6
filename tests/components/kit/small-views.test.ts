/*
 * Tests six small components, each mounted alone with just the services it uses. Time is faked for
 * the delayed block and the relative time, so that delays and dates are exact. The link tests
 * replace the router or the shell with an object holding a spy and send a real click event, then
 * check both the call and that the browser's own navigation was cancelled. Fake timers and
 * provided services are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick, onMounted, ref } from 'vue';
import { mount } from '@vue/test-utils';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-tw';
import { provideServices, resetServicesForTests } from '@/platform/services';
import type { Shell } from '@/platform/shell/types';
import type { ScreenRouter } from '@/platform/screens';
import ReactiveView from '@/components/reactive-view.vue';
import LetAlias from '@/components/let-alias.vue';
import TimeAgo from '@/components/time-ago.vue';
import BackLink from '@/components/back-link.vue';
import ExternalLink from '@/components/external-link.vue';
import InitWidgets, { widgetScope } from '@/components/shell/init-widgets.vue';

afterEach(() => {
  vi.useRealTimers();
  resetServicesForTests();
});

describe('reactive-view', () => {
  it('builds its block once, 200 ms after the last of three values given 100 ms apart', async () => {
    vi.useFakeTimers();
    // Counts how often the block is mounted, which tells a rebuild from a mere re-render.
    let built = 0;
    const Inner = {
      setup() {
        onMounted(() => built++);
        return () => h('p', 'inside');
      },
    };
    const model = ref(1);
    // The render function reads the ref, so each new value reaches the component as a changed
    // prop.
    const wrapper = mount({ setup: () => () => h(ReactiveView, { model: model.value }, () => h(Inner)) });
    // The values arrive at 0, 100 and 200 ms. Each restarts the 200 ms wait, so the block is due
    // at 400 ms: still absent at 399, present at 400, and built once.
    for (const next of [2, 3]) {
      await vi.advanceTimersByTimeAsync(100);
      model.value = next;
      await nextTick();
    }
    await vi.advanceTimersByTimeAsync(199);
    expect(wrapper.find('p').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.find('p').exists()).toBe(true);
    expect(built).toBe(1);

    // A later value takes the block off at once and builds it anew.
    model.value = 4;
    // No timer is advanced here, so the block must disappear in the very next render.
    await nextTick();
    expect(wrapper.find('p').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(built).toBe(2);
  });
});

describe('let-alias', () => {
  it('gives its value to the block under the name the block chooses', () => {
    const service = { name: 'location picker' };
    const wrapper = mount(LetAlias, {
      props: { value: service },
      slots: { default: ({ value: s }: { value: unknown }) => h('span', (s as typeof service).name) },
    });
    expect(wrapper.text()).toBe('location picker');
  });
});

describe('time-ago', () => {
  const now = new Date('2024-03-01T10:00:00Z');

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });

  afterEach(() => {
    // The dayjs locale is global; without this reset the zh-tw row would change the texts of later
    // tests.
    dayjs.locale('en');
  });

  it('without a time shows the moment it was shown, and keeps its text while it stays', async () => {
    const wrapper = mount(TimeAgo, { props: { timeValue: null } });
    const time = wrapper.find('time.timeago');
    expect(time.attributes('datetime')).toBe(now.toISOString());
    expect(time.text()).toBe('a few seconds');

    // Two hours pass and another time is given, yet neither the text nor the datetime may change:
    // both are fixed when the component is first shown.
    vi.setSystemTime(new Date('2024-03-01T12:00:00Z'));
    await wrapper.setProps({ timeValue: '2024-02-01T10:00:00Z' });
    expect(wrapper.find('time').text()).toBe('a few seconds');
    expect(wrapper.find('time').attributes('datetime')).toBe(now.toISOString());
  });

  it.each([
    { timeValue: '2024-03-01T09:55:00Z', smallPrefix: undefined, locale: 'en', text: '5 minutes' },
    { timeValue: '2024-03-01T09:55:00Z', smallPrefix: false, locale: 'en', text: '5 minutes ago' },
    { timeValue: new Date('2024-02-27T10:00:00Z'), smallPrefix: false, locale: 'zh-tw', text: '3 天前' },
    { timeValue: 'not a date', smallPrefix: false, locale: 'en', text: '' },
  ])(
    '$timeValue with smallPrefix $smallPrefix in $locale: "$text"',
    ({ timeValue, smallPrefix, locale, text }) => {
      dayjs.locale(locale);
      const wrapper = mount(TimeAgo, { props: { timeValue, smallPrefix } });
      expect(wrapper.find('time').text()).toBe(text);
      expect(wrapper.find('time').attributes('datetime')).toBe(
        text ? dayjs(timeValue).toISOString() : undefined,
      );
    },
  );
});

/**
 * Returns the event so that the caller can read defaultPrevented. It must be cancelable, or
 * preventDefault would have no effect and the flag would stay false.
 */
function click(element: Element): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  element.dispatchEvent(event);
  return event;
}

describe('back-link', () => {
  it.each([
    { fallbackRoute: 'orders', expected: 'orders' },
    { fallbackRoute: undefined, expected: '/' },
  ])('without history of its own opens $expected in place of the screen', ({ fallbackRoute, expected }) => {
    const router = { currentURL: '/orders/5/active_items', replaceWith: vi.fn() };
    provideServices({ router: router as unknown as ScreenRouter });
    const wrapper = mount(BackLink, { props: { fallbackRoute }, slots: { default: () => 'Back' } });
    const anchor = wrapper.find('a.back');
    expect(anchor.text()).toBe('Back');
    expect(click(anchor.element).defaultPrevented).toBe(true);
    expect(router.replaceWith).toHaveBeenCalledWith(expected);
  });
});

describe('external-link', () => {
  it('opens the address with "&amp;" turned into "&" outside the app, and does not navigate', () => {
    const openExternal = vi.fn();
    provideServices({ shell: { openExternal } as unknown as Shell });
    const wrapper = mount(ExternalLink, {
      props: { linkUrl: 'https://example.org/privacy?lang=en&amp;v=2&amp;x=1' },
      slots: { default: () => 'here' },
    });
    const anchor = wrapper.find('a');
    expect(anchor.attributes('href')).toBe('https://example.org/privacy?lang=en&v=2&x=1');
    expect(click(anchor.element).defaultPrevented).toBe(true);
    expect(openExternal).toHaveBeenCalledExactlyOnceWith('https://example.org/privacy?lang=en&v=2&x=1');
  });

  // URL parsing drops leading spaces and ignores the case of the scheme, so the second address
  // means the same as the first to a browser. Refused addresses, and the empty one, leave '#' in
  // the anchor.
  it.each(['javascript:alert(1)', ' JAVASCRIPT:alert(1)', 'data:text/html,x', ''])(
    'puts no address but web and mail ones into the anchor: %j',
    (linkUrl) => {
      provideServices({ shell: { openExternal: vi.fn() } as unknown as Shell });
      const wrapper = mount(ExternalLink, { props: { linkUrl }, slots: { default: () => 'here' } });
      expect(wrapper.find('a').attributes('href')).toBe('#');
    },
  );
});

describe('init-widgets', () => {
  it('records the scope of the newest wrapper on the page, and the one before when it leaves', () => {
    // The scope lives in the module and outlasts a component, so this also shows that no earlier
    // wrapper is still counted.
    expect(widgetScope.value).toBeNull();
    const root = mount(InitWidgets, { slots: { default: () => h('header', 'banner') } });
    expect(root.html()).toContain('<header>banner</header>');
    // A wrapper without a class name records the whole document; one with a class name records a
    // selector for it, '.notification' below.
    expect(widgetScope.value).toBe(document);

    const bar = mount(InitWidgets, { props: { className: 'notification' } });
    expect(bar.classes()).toEqual(['notification']);
    expect(widgetScope.value).toBe('.notification');

    bar.unmount();
    expect(widgetScope.value).toBe(document);
    root.unmount();
    expect(widgetScope.value).toBeNull();
  });
});
