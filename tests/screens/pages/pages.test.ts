/* eslint-disable vue/one-component-per-file */
// The two screens that stand outside the log-in: the answer to an unknown address, and the
// privacy statement. Both drawn by a real screen router, as the app draws them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createScreenRouter, ScreenRoot, type ScreenRouter } from '@/platform/screens';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { setConfigForTests } from '@/config/environment';
import { createI18n, type I18nService } from '@/services/i18n';
import { loadLanguage } from '@/initializers/language';
import type { Shell } from '@/platform/shell/types';
import NotFoundView from '@/templates/shell/not-found.vue';
import PicsView from '@/templates/shell/pics.vue';
import PicsRoute from '@/routes/shell/pics';
import { buildEnvironment } from '../../../config/environment';
import { TEST_API_HOST } from '../../setup';

const Home = defineComponent({ setup: () => () => h('main', { 'data-testid': 'home' }, 'Home') });
const Login = defineComponent({ setup: () => () => h('main', { 'data-testid': 'login' }, 'Log in') });

// The statement as it must read, block by block.
const STATEMENT: [tag: string, keys: string[]][] = [
  ['p', ['pics.confidentiality']],
  ['p', ['pics.ask_to_access']],
  ['p', ['pics.change_privacy_policy']],
  ['p', ['pics.child']],
  ['h2', ['pics.commitement_to_you']],
  ['ul', ['pics.use_purposely', 'pics.will_not_sell_dara', 'pics.unsubscribe', 'pics.questions']],
  ['h2', ['pics.personal_data_collected']],
  ['p', ['pics.provide_data_to_use_services']],
  [
    'ul',
    [
      'pics.contact_details',
      'pics.gender_and_dob',
      'pics.financial_information',
      'pics.personal_identifier',
      'pics.responses_to_feedback',
    ],
  ],
  ['h2', ['pics.purpose_and_use']],
  ['p', ['pics.will_use_data_for_following']],
  [
    'ul',
    [
      'pics.new_or_any_invitation',
      'pics.respond_to_your_questions',
      'pics.to_process_feedback',
      'pics.requested_by_govt_or_legal_claim',
      'pics.deliver_items_to_you',
      'pics.improve_services',
      'pics.prevent_crime',
    ],
  ],
  ['h2', ['pics.third_parties']],
  ['p', ['pics.third_party_organisations']],
  ['p', ['pics.social_welfare_dept']],
  ['h2', ['pics.wendmoor_network']],
  ['p', ['pics.use_data_in_wendmoor_network']],
  ['h2', ['pics.correction_of_data']],
  ['p', ['pics.right_to_review_and_correct']],
  ['p', ['pics.last_updated']],
];

let router: ScreenRouter | undefined;
let wrapper: VueWrapper | undefined;
let i18n: I18nService;
let openExternal: ReturnType<typeof vi.fn>;

/**
 * Given settings are spread last and so win over the defaults. Called without any, it leaves the
 * policy address unset, the state in which the statement shows plain text instead of a link.
 */
function useSettings(settings: Record<string, string> = {}): void {
  setConfigForTests(buildEnvironment('test', { API_HOST_URL: TEST_API_HOST, ...settings }));
}

/**
 * Loaded once, before any test is defined, so `useLanguage` can stay synchronous. The same tables
 * serve both languages, and the code passed to `createI18n` picks between them.
 */
const BOTH_TABLES = await loadLanguage('zh-tw');

/**
 * Replaces the service and the spy together, so a call count starts at zero. It has to run before
 * `open`, or the screen would be drawn with the earlier language.
 */
function useLanguage(lang: string): void {
  i18n = createI18n(lang, BOTH_TABLES);
  openExternal = vi.fn();
  // The shell has `openExternal` and nothing else, hence the cast.
  provideServices({ i18n, shell: { openExternal } as unknown as Shell });
}

/**
 * The root is mounted before the move to the address, so the screen arrives through a real
 * transition. The last flush lets the new view be drawn before the test looks at it.
 */
async function open(url: string): Promise<VueWrapper> {
  router = createScreenRouter({
    history: createMemoryHistory(),
    screens: [
      { name: 'index', path: '/', view: Home },
      { name: 'login', path: '/login', view: Login },
      { name: 'pics', path: '/pics', route: PicsRoute, view: PicsView },
      { name: 'not-found', path: '/:path(.*)*', view: NotFoundView },
    ],
  });
  wrapper = mount(ScreenRoot, { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  await router.transitionTo(url);
  await flushPromises();
  return wrapper;
}

/**
 * The event must be cancelable, or `preventDefault` would have no effect on it. Handlers run
 * inside `dispatchEvent`, so the returned event already tells whether the app took the click over.
 */
function click(element: Element): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
  element.dispatchEvent(event);
  return event;
}

beforeEach(() => {
  useSettings();
  useLanguage('en');
});

// The page goes first, while its router and services still exist. Settings and services are reset
// as well, so the values of one test do not reach the next.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  router?.dispose();
  router = undefined;
  useSettings();
  resetServicesForTests();
});

describe('not-found', () => {
  // '/pics/more' lies below a known address: a known beginning must not be enough to match.
  it.each(['/nothing/here', '/items/5/nowhere', '/pics/more'])(
    'answers %s with the text, two line breaks and a link home drawn as a button',
    async (url) => {
      const screen = await open(url);
      expect(router!.currentRouteName).toBe('not-found');
      const body = screen.get('[data-testid="not-found"] > div').element;
      // Node type 1 keeps the elements and drops the text nodes, so blanks between the tags do not
      // matter.
      expect([...body.childNodes].filter((n) => n.nodeType === 1).map((n) => n.nodeName)).toEqual([
        'BR',
        'BR',
        'A',
      ]);
      // A test of the beginning, because the text of the whole block also contains the link's
      // 'Okay'.
      expect(body.textContent!.trim().startsWith(i18n.t('not_found').string)).toBe(true);
      const home = screen.get('[data-testid="go-home"]');
      expect(home.element.tagName).toBe('A');
      expect(home.classes()).toContain('button');
      expect(home.attributes('href')).toBe('/');
      expect(home.text()).toBe('Okay');
    },
  );

  it('opens the home screen on Okay, but leaves a new-tab click to the browser', async () => {
    const screen = await open('/nothing/here');
    const home = screen.get('[data-testid="go-home"]').element;

    // With Ctrl held the click must pass through untouched: the default is not prevented and the
    // router stays put, which leaves the link's own `href` to the browser.
    const newTab = new MouseEvent('click', { bubbles: true, cancelable: true, ctrlKey: true });
    home.dispatchEvent(newTab);
    await flushPromises();
    expect(newTab.defaultPrevented).toBe(false);
    expect(router!.currentRouteName).toBe('not-found');

    // The default is prevented during the dispatch, but the move itself is asynchronous, hence the
    // flush before the route is read.
    expect(click(home).defaultPrevented).toBe(true);
    await flushPromises();
    expect(router!.currentRouteName).toBe('index');
    expect(screen.find('[data-testid="home"]').exists()).toBe(true);
  });
});

describe('pics', () => {
  it.each(['en', 'zh-tw'])('shows the statement in its order, each block one text (%s)', async (lang) => {
    useLanguage(lang);
    useSettings({ PRIVACY_POLICY_URL: 'https://example.org/privacy' });
    const screen = await open('/pics');
    const statement = screen.get('[data-testid="pics-statement"]').element;

    // Turns the drawn statement into the shape of STATEMENT: a list gives the keys of its entries,
    // another block its own single key. One comparison then covers tags, order and number.
    const blocks = [...statement.children].map((el): [string, string[]] => [
      el.tagName.toLowerCase(),
      el.tagName === 'UL'
        ? [...el.children].map((li) => li.getAttribute('data-key')!)
        : [el.getAttribute('data-key')!],
    ]);
    expect(blocks).toEqual(STATEMENT);

    // Each entry reads as its text; the second paragraph runs on into the policy link.
    const gap = lang === 'en' ? ' ' : '';
    for (const el of statement.querySelectorAll('[data-key]')) {
      const key = el.getAttribute('data-key')!;
      const expected =
        key === 'pics.ask_to_access'
          ? i18n.t(key).string + gap + i18n.t('pics.here').string
          : i18n.t(key).string;
      // The key is passed as the message, so a failure inside the loop names the entry concerned.
      expect(el.textContent!.trim(), key).toBe(expected);
      // Without this, an empty table text and an empty element would agree and pass.
      expect(expected, key).not.toBe('');
    }

    const bar = screen.get('header');
    expect(bar.get('h1').text()).toBe(i18n.t('pics.title').string);
    expect(bar.get('[data-testid="pics-back"]').text()).toBe(i18n.t('back').string);
    expect(bar.find('[data-testid="pics-back"] svg').exists()).toBe(true);
  });

  it('shows table texts as text, never as markup', async () => {
    // The tables hold just the two texts this test reads, so the cast is needed to pass them as
    // complete ones.
    const tables = {
      en: {
        pics: { title: 'Personal Information', confidentiality: '<img src=x onerror="alert(1)">We care' },
      },
    };
    provideServices({ i18n: createI18n('en', tables as never) });
    const screen = await open('/pics');
    const first = screen.get('[data-key="pics.confidentiality"]');
    // Both checks are needed: the absence of an image would also hold if the text had been
    // dropped, and the second shows that its characters appear literally.
    expect(first.find('img').exists()).toBe(false);
    expect(first.text()).toBe('<img src=x onerror="alert(1)">We care');
  });

  it('opens the policy page of the setting outside the app, and leaves the screen where it is', async () => {
    // The address has a query with '&', so the check below also covers that it reaches the shell
    // unchanged.
    useSettings({ PRIVACY_POLICY_URL: 'https://example.org/privacy?lang=en&v=2' });
    const screen = await open('/pics');
    const link = screen.get('[data-testid="pics-policy-link"]');
    expect(link.element.tagName).toBe('A');
    // Preventing the default keeps the browser from following the link in the app's own window.
    // The shell is called in its place, exactly once, and the route stays on 'pics'.
    expect(click(link.element).defaultPrevented).toBe(true);
    await flushPromises();
    expect(openExternal).toHaveBeenCalledExactlyOnceWith('https://example.org/privacy?lang=en&v=2');
    expect(router!.currentRouteName).toBe('pics');
  });

  it('shows "here" as plain text when the deployment gives no policy address', async () => {
    // No settings are given here, so those of `beforeEach` apply, which have no policy address.
    const screen = await open('/pics');
    const here = screen.get('[data-testid="pics-policy-link"]');
    expect(here.element.tagName).toBe('SPAN');
    expect(here.text()).toBe('here');
    expect(screen.get('[data-testid="pics-statement"]').find('a').exists()).toBe(false);
  });

  it('goes back to the log-in screen by a link to its address', async () => {
    const screen = await open('/pics');
    const back = screen.get('[data-testid="pics-back"]');
    // A real `href` is present, yet an ordinary click is taken over and goes through the router.
    expect(back.attributes('href')).toBe('/login');
    expect(click(back.element).defaultPrevented).toBe(true);
    await flushPromises();
    expect(router!.currentRouteName).toBe('login');
    expect(screen.find('[data-testid="login"]').exists()).toBe(true);
  });
});
