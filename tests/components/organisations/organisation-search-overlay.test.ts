// The organisation picker as the root layout places it: bound through the app-wide overlay
// bindings to a real organisation service, over a real record store, a real screen router and a
// faked server. The timers are faked to check the search timing to the millisecond.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { useApiServer } from '../../support/api-server';
import { app } from '@/config/environment';
import { registerProtocol } from '@/adapters';
import { Store } from '@/platform/store';
import { createMemoryHistory, createScreenRouter, type ScreenRouter } from '@/platform/screens';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { wholeI18n } from '../../support/texts';
import { OrganisationService } from '@/services/organisation-service';
import type { GlobalOverlay } from '@/components/zoravel/global-overlays';
import { GLOBAL_OVERLAYS } from '@/components/zoravel/pickers';
import OrganisationSearchOverlay from '@/components/zoravel/organisation-search-overlay.vue';
import GlobalComponents from '@/components/zoravel/global-components.vue';
import type { Organisation } from '@/models/organisation';
import { FakeMessageBox, fakeLogger } from '../../support/fakes';

/**
 * Requests in order of arrival. Tests read both its length, to show that nothing was sent, and its
 * entries, to check the query.
 */
const searches: URLSearchParams[] = [];
/** Page 1 answers a full page of 25, so that the list asks for page 2. */
let fullFirstPage = false;

useApiServer(
  http.get('*/api/v1/organisations', ({ request }) => {
    const query = new URL(request.url).searchParams;
    searches.push(query);
    const page = Number(query.get('page'));
    // Pages after the first are empty, which ends the paging even though the observer below
    // reports the end of the list as in reach every time.
    if (page > 1) return HttpResponse.json({ organisations: [], meta: {} });
    // Organisation 5 has no users and organisation 6 has two, one approved and one pending, which
    // the member counts below rely on. With `fullFirstPage` 23 more are added: 2 + 23 = 25, with
    // ids from 70 to 92.
    return HttpResponse.json({
      organisations: [
        { id: 5, name_en: 'Hope <b>Charity</b>', orders_count: '12', organisations_user_ids: [] },
        { id: 6, name_en: 'Light', orders_count: '3' },
        ...Array.from({ length: fullFirstPage ? 23 : 0 }, (_, i) => ({
          id: 70 + i,
          name_en: `Other ${i}`,
          orders_count: '0',
        })),
      ],
      organisations_users: [
        { id: 61, organisation_id: 6, status: 'approved' },
        { id: 62, organisation_id: 6, status: 'pending' },
      ],
      meta: { search: query.get('searchText') },
    });
  }),
);

// Reports the end of the list as in reach, so that a shown list asks for its next page.
class NearEndObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element): void {
    // The report comes in a microtask, after `observe` has returned, so the observing code is not
    // re-entered while it is still setting up.
    queueMicrotask(() =>
      this.callback(
        [{ isIntersecting: true, target } as unknown as IntersectionObserverEntry],
        this as unknown as IntersectionObserver,
      ),
    );
  }
  unobserve(): void {}
  disconnect(): void {}
}

/**
 * Keeps the app's own binding of overlay and service, looked up by name, and sets the component to
 * the one imported here.
 */
const entry: GlobalOverlay = {
  ...GLOBAL_OVERLAYS.find((overlay) => overlay.name === 'zoravel/organisation-search-overlay')!,
  component: OrganisationSearchOverlay,
};

let router: ScreenRouter;
let service: OrganisationService;
let wrapper: VueWrapper;

beforeEach(async () => {
  vi.stubGlobal('IntersectionObserver', NearEndObserver);
  // happy-dom lays nothing out: give the list's scroll area a height, so that rows are drawn.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('infinite-list-container') ? 600 : 0;
  });
  const session = { authToken: 'token-1', language: 'en', deviceId: '1' };
  const store = new Store();
  registerProtocol(store, { session, app: app() });
  // The pick starts on `app_menu_list`; `index` serves as the other screen to move to, and
  // `organisations.new` is where the add button leads.
  router = createScreenRouter({
    history: createMemoryHistory(),
    screens: [
      { name: 'index', path: '/' },
      { name: 'app_menu_list', path: '/app_menu_list' },
      {
        name: 'organisations',
        path: '/organisations',
        children: [
          { name: 'organisations.new', path: '/new' },
          { name: 'organisations.detail', path: '/:organisation_id' },
        ],
      },
    ],
  });
  service = new OrganisationService(session, store);
  provideServices({
    store,
    router,
    organisationService: service,
    i18n: wholeI18n('en'),
    messageBox: new FakeMessageBox().asService(),
    logger: fakeLogger().asService(),
  });
  await router.start('/app_menu_list');
  // Faking starts once the router is up. Only the two timeout functions are replaced, so promises,
  // microtasks and the faked server go on working.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  wrapper = mount(GlobalComponents, { props: { overlays: [entry] }, attachTo: document.body });
});

// The overlay is unmounted while its router and services still exist. The request list and the
// page flag live outside the tests and must be reset, or they would leak into the next one.
afterEach(() => {
  wrapper.unmount();
  router.dispose();
  searches.length = 0;
  fullFirstPage = false;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetServicesForTests();
});

/**
 * The overlay's element remains in the page while closed and shows its state by the `open` class,
 * so `get` suits it. The list comes and goes, so it is looked up with `find`, which allows for
 * absence.
 */
const overlay = () => wrapper.get('[data-testid="organisation-search-overlay"]');
const field = () => wrapper.get<HTMLInputElement>('#organisation_search_overlay_input');
const list = () => wrapper.find('.infinite-list');

/** Starts a pick (the app menu's, say); the pick comes back wrapped, as it may never settle. */
async function open(): Promise<{ picked: Promise<Organisation> }> {
  const picked = service.userPickOrganisation();
  await flushPromises();
  return { picked };
}

/** Types the texts one after another, `gapMs` apart. */
async function type(texts: string[], gapMs = 100): Promise<void> {
  // The gap lies between texts, with none after the last: four texts 300 ms apart take 900 ms, and
  // the search delay then starts from the final change.
  for (const [i, text] of texts.entries()) {
    if (i > 0) await vi.advanceTimersByTimeAsync(gapMs);
    await field().setValue(text);
  }
}

async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/** Settles what is already settled, so that a pending promise shows as pending. */
async function outcome<T>(promise: Promise<T>): Promise<{ value: T } | 'pending'> {
  // A fresh symbol cannot equal any value of the promise. An already settled promise wins the
  // race, because it stands first and `flushPromises` takes longer; otherwise the marker wins.
  const marker = Symbol('pending');
  const first = await Promise.race([promise, flushPromises().then(() => marker)]);
  return first === marker ? 'pending' : { value: first as T };
}

describe('the search timing', () => {
  // Surrounding spaces do not count towards the three letters: "  ab  " is six characters long but
  // searches nothing. They are still sent, so "  abc" reaches the server with both its spaces.
  it.each([
    ['two letters', 'ab', null],
    ['two letters between spaces', '  ab  ', null],
    ['three letters', 'abc', 'abc'],
    ['three letters after two spaces, kept as typed', '  abc', '  abc'],
  ])('%s: %j', async (_label, text, searched) => {
    await open();
    await field().setValue(text);
    await wait(499);
    expect(searches).toHaveLength(0);
    await wait(1);
    if (searched === null) {
      // The further two seconds show that no search follows at all, rather than one that is merely
      // late.
      await wait(2000);
      expect(searches).toHaveLength(0);
      expect(list().exists()).toBe(false);
      return;
    }
    // The whole query is compared, so an extra or missing parameter fails as well. Values are
    // strings because they are read from the address.
    expect(Object.fromEntries(searches[0]!)).toEqual({
      page: '1',
      per_page: '25',
      searchText: searched,
      ambrelRequest: 'true',
    });
  });

  it('a fourth letter within 500 ms sends one request, for four letters; later pages keep that text', async () => {
    // Set before typing, since the handler reads it when the request arrives.
    fullFirstPage = true;
    await open();
    // The changes fall at 0, 300, 600 and 900 ms. A search for "abc" would be due at 1100 ms, but
    // the fourth letter restarts the delay, so the request goes out at 900 + 500 = 1400 ms.
    await type(['a', 'ab', 'abc', 'abcd'], 300);
    await wait(499);
    expect(searches).toHaveLength(0);
    await wait(1);
    // Gives page 1 time to be drawn; its end is then reported as in reach and page 2 is asked for.
    await wait(0);
    expect(searches.map((query) => [query.get('page'), query.get('searchText')])).toEqual([
      ['1', 'abcd'],
      ['2', 'abcd'],
    ]);
    // The list stands at its end, where it asked for page 2: the full page's last row is drawn.
    expect(wrapper.find('[data-testid="organisation-row-92"]').exists()).toBe(true);

    // A further letter throws the shown list away at once; the new one starts from page 1.
    await field().setValue('abcde');
    // No time has passed since the change, so the old results vanish with the typing and not with
    // the new search.
    expect(list().exists()).toBe(false);
    await wait(500);
    // The new text again loads a full page 1 and then page 2, so its first request is the last but
    // one.
    expect(searches.at(-2)?.get('page')).toBe('1');
    expect(searches.at(-2)?.get('searchText')).toBe('abcde');
  });

  it('deleting the third letter within 500 ms sends nothing and shows no list', async () => {
    await open();
    // "abc" is typed at 200 ms and would be searched at 700 ms, but the deletion at 400 ms comes
    // first and cancels it.
    await type(['ab', 'abc', 'ab'], 200);
    await wait(2000);
    expect(searches).toHaveLength(0);
    expect(list().exists()).toBe(false);
  });
});

describe('the search field', () => {
  it('shows the clear icon only with text; the icon empties the field, hides the list and refocuses the field', async () => {
    await open();
    expect(field().attributes('placeholder')).toBe('Organisations');
    expect(wrapper.find('[data-testid="organisation-search-clear"]').exists()).toBe(false);
    await field().setValue('hope');
    await wait(500);
    expect(list().exists()).toBe(true);

    // Focus is moved to the back button first; otherwise the field might still hold it and the
    // last check would prove nothing.
    (wrapper.get('[data-testid="organisation-search-back"]').element as HTMLElement).focus();
    await wrapper.get('[data-testid="organisation-search-clear"]').trigger('click');
    await flushPromises();
    expect(field().element.value).toBe('');
    expect(list().exists()).toBe(false);
    expect(wrapper.find('[data-testid="organisation-search-clear"]').exists()).toBe(false);
    expect(document.activeElement).toBe(field().element);
  });
});

describe('settling and closing', () => {
  it('a row shows the name as plain text and the counts; a tap answers the pick and closes with an empty field', async () => {
    const { picked } = await open();
    expect(overlay().classes()).toContain('open');
    await field().setValue('hope');
    await wait(500);

    const hope = wrapper.get('[data-testid="organisation-row-5"]');
    // The name contains markup, which must appear as typed and create no `b` element.
    expect(hope.find('b').exists()).toBe(false);
    expect(hope.text()).toContain('Hope <b>Charity</b>');
    // Reads the order and member parts of one row, in that order, as they are displayed.
    const counts = (row: string) =>
      ['orders', 'members'].map((part) =>
        wrapper.get(`[data-testid="organisation-row-${row}"] .organisation-search__${part}`).text(),
      );
    expect(counts('5')).toEqual(['12 Orders', '0']);
    // Both users of organisation 6 are counted, the pending one included.
    expect(counts('6')).toEqual(['3 Orders', '2']);
    expect(hope.find('.organisation-search__members svg').exists()).toBe(true);

    await hope.trigger('click');
    const chosen = await picked;
    // The record's id is a string, although the server sent the number 5.
    expect(chosen.id).toBe('5');
    expect(chosen.nameEn).toBe('Hope <b>Charity</b>');
    expect(service.openOrganisationSearch).toBe(false);
    expect(overlay().classes()).not.toContain('open');
    expect(field().element.value).toBe('');
    expect(list().exists()).toBe(false);
  });

  it('Back closes without answering; the next pick opens with an empty field and works', async () => {
    const { picked: first } = await open();
    await field().setValue('hope');
    await wait(500);
    await wrapper.get('[data-testid="organisation-search-back"]').trigger('click');
    expect(service.openOrganisationSearch).toBe(false);
    expect(overlay().classes()).not.toContain('open');
    // Going back leaves the caller waiting: the pick is neither answered with null nor rejected. A
    // caller must not count on code after its `await` being run.
    expect(await outcome(first)).toBe('pending');
    expect(router.currentRouteName).toBe('app_menu_list');

    // Takes the focus away, so that the check after reopening shows the overlay itself focusing
    // the field.
    field().element.blur();
    const { picked: second } = await open();
    expect(field().element.value).toBe('');
    expect(document.activeElement).toBe(field().element);
    expect(list().exists()).toBe(false);
    await field().setValue('light');
    await wait(500);
    await wrapper.get('[data-testid="organisation-row-6"]').trigger('click');
    expect((await second).id).toBe('6');
    // The answer to the second pick belongs to that pick alone; the abandoned first one remains
    // pending.
    expect(await outcome(first)).toBe('pending');
  });

  it('+Add opens the new organisation form and closes without answering', async () => {
    const { picked } = await open();
    // The text is typed without waiting for a search, so the emptied field below is the result of
    // closing and not of a loaded list.
    await field().setValue('new');
    await wrapper.get('[data-testid="organisation-search-add"]').trigger('click');
    await flushPromises();
    expect(router.currentRouteName).toBe('organisations.new');
    expect(service.openOrganisationSearch).toBe(false);
    expect(field().element.value).toBe('');
    expect(await outcome(picked)).toBe('pending');
  });

  it('a change of screen closes it with an empty field; the waiting caller gets nothing', async () => {
    const { picked } = await open();
    await field().setValue('hope');
    await wait(500);
    // The transition comes from outside the overlay, as when another part of the app changes the
    // screen, and must have the same effect as closing it.
    await router.transitionTo('index');
    await flushPromises();
    expect(service.openOrganisationSearch).toBe(false);
    expect(overlay().classes()).not.toContain('open');
    expect(field().element.value).toBe('');
    expect(list().exists()).toBe(false);
    expect(await outcome(picked)).toBe('pending');
  });
});
