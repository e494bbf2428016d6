/*
 * Checks that one tap on the language link changes the session's language, stores it and only then
 * reloads the page. Each case puts a language in local storage, builds a session on it and mounts
 * the switcher; the reload is a mock, so the test page stays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { setStorageBackendForTests } from '@/platform/storage';
import { Session } from '@/services/session';
import type { Store } from '@/platform/store/store';
import { setReloadForTests } from '@/utils/page';
import LanguageSwitcher from '@/components/shell/language-switcher.vue';

let reload: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  localStorage.clear();
  setStorageBackendForTests();
  reload = vi.fn<() => void>();
  setReloadForTests(reload);
});

afterEach(() => {
  setReloadForTests(null);
  resetServicesForTests();
});

describe('the language switch', () => {
  it.each([
    ['en', 'zh-tw'],
    ['zh-tw', 'en'],
    [null, 'en'],
    ['fr', 'en'],
  ])('with %j stored, a tap stores %j and then reloads', async (stored, next) => {
    // Stored as JSON, the form in which the new value is also compared. For null the key stays
    // absent, which stands for a first visit.
    if (stored !== null) localStorage.setItem('language', JSON.stringify(stored));
    const session = reactive(new Session({} as Store)) as Session;
    provideServices({ session });
    let storedAtReload: string | null = null;
    // Reads the storage at the moment of the reload. A check after the tap would also pass if the
    // value were written too late.
    reload.mockImplementation(() => (storedAtReload = localStorage.getItem('language')));

    const wrapper = mount(LanguageSwitcher);
    const links = wrapper.findAll('a');
    expect(links).toHaveLength(1);
    expect(links[0]!.text()).toBe('');
    expect(links[0]!.find('svg.fa-language.fa-lg').exists()).toBe(true);

    await links[0]!.trigger('click');
    // Only a stored 'en' leads to 'zh-tw'; a missing or unknown language such as 'fr' leads to
    // 'en'.
    expect(session.language).toBe(next);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(storedAtReload).toBe(JSON.stringify(next)); // written before the reload
  });
});
