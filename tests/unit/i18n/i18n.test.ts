/*
 * Checks the translation service, which turns a dotted key and values into a SafeText with two
 * forms: a plain string and markup. Most cases build a service straight from the fixture tables
 * and compare either form, and some put the markup into a real element to see what a reader would
 * get. The last group registers a service first, because the t helper and translated properties
 * fetch it from the shared registry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { createI18n, isSafeText, markupOf, SafeText } from '@/services/i18n';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { t } from '@/helpers/t';
import { translated } from '@/computed/translated';
import { FIXTURE_TABLES } from '../../support/fixture-tables';

// The registry is shared by all cases, so a service provided by one must not answer the lookups of
// the next.
afterEach(() => resetServicesForTests());

/**
 * Builds a new service at each call, so a language change in one case cannot reach another.
 */
const english = () => createI18n('en', FIXTURE_TABLES);

/** What a view shows for a text inserted with v-html. */
function rendered(html: string): HTMLElement {
  // The element is never attached to the document; parsing the markup and querying the result do
  // not need that.
  const root = document.createElement('div');
  createApp(defineComponent({ render: () => h('p', { innerHTML: html }) })).mount(root);
  return root.querySelector('p') as HTMLElement;
}

describe('lookup', () => {
  it.each([
    ['ok', 'OK', '確定'],
    ['stocktakes.states.open', 'Open', '進行中'],
    ['order.confirm_booking.your_details.phone', 'Phone', '電話'],
  ])('follows the dotted key %s in the current table', (key, en, zh) => {
    expect(english().t(key).string).toBe(en);
    expect(createI18n('zh-tw', FIXTURE_TABLES).t(key).string).toBe(zh);
  });

  it('gives markup texts as markup: a line break renders as an element', () => {
    expect(english().t('order_filters.submitted_info').toString()).toBe(
      'Submitted orders.</br>Waiting for review.',
    );
    const text = createI18n('zh-tw', FIXTURE_TABLES).t('order_filters.submitted_info');
    expect(isSafeText(text)).toBe(true);
    const p = rendered(text.toString());
    // HTML parsers turn the odd end tag "</br>" into a line break element, so the text works as
    // written in the table.
    expect(p.querySelector('br')).not.toBeNull();
    // textContent leaves the break out, so the two sentences stand directly together.
    expect(p.textContent).toBe('已提交。等待審核。');
  });

  it('escapes placeholder values in the markup and keeps them as given in the plain string', () => {
    const text = english().t('full_name', { firstName: '<b>', lastName: 'Chan & "Co"' });
    // The plain string is for places that do not parse HTML. It holds the values unescaped and
    // must not be inserted as markup.
    expect(text.string).toBe('<b> Chan & "Co"');
    expect(text.toString()).not.toContain('<b>');
    const p = rendered(text.toHTML());
    expect(p.querySelector('b')).toBeNull();
    expect(p.textContent).toBe('<b> Chan & "Co"');
  });

  // An unfilled placeholder leaves neither its name nor the word "undefined" or "null" behind.
  it.each([
    ['no value', {}],
    ['an empty value', { click_image: '' }],
    ['null', { click_image: null }],
    ['undefined', { click_image: undefined }],
  ])('replaces a placeholder with %s by nothing', (_case, values) => {
    expect(english().t('camera.choose', values).string).toBe('Choose Image');
    expect(english().t('camera.choose', values).toString()).toBe('Choose Image');
  });

  it('fills a filled placeholder, count included, with no plural rules and no option clash', () => {
    const i18n = english();
    // The placeholder follows the text without a space, so a value has to bring its own separator,
    // here the slash.
    expect(i18n.t('camera.choose', { click_image: '/Click Image' }).string).toBe('Choose Image/Click Image');
    expect(i18n.t('stocktakes.confirm_count', { count: 3 }).string).toBe('Count 3?');
    // A value named like a library option stays a value: the language does not change.
    expect(i18n.t('full_name', { firstName: 'A', lastName: 'B', lng: 'zh-tw' }).string).toBe('A B');
  });

  it('exists: only texts of the current table, never a group, never the other table', () => {
    const en = english();
    const zh = createI18n('zh-tw', FIXTURE_TABLES);
    expect(en.exists('stocktakes.states.open')).toBe(true);
    // A group is a branch of the table and has no text of its own to show.
    expect(en.exists('stocktakes.states')).toBe(false);
    expect(en.exists('Scanning failed: timeout')).toBe(false);
    expect(en.exists('only_in_english')).toBe(true);
    expect(zh.exists('only_in_english')).toBe(false);
    // No fallback to the English table.
    expect(zh.t('only_in_english').string).not.toBe('English only');
  });

  // Only the exact code "zh-tw" selects Chinese; the check is case-sensitive. Each row starts from
  // Chinese, so the unknown codes show a real switch to English and not a language left unchanged.
  it.each([
    ['zh-tw', 'zh-tw'],
    ['en', 'en'],
    ['fr', 'en'],
    ['', 'en'],
    ['ZH-TW', 'en'],
  ])('setLocale(%j) makes the locale %s', (given, locale) => {
    const i18n = createI18n('zh-tw', FIXTURE_TABLES);
    i18n.setLocale(given);
    expect(i18n.locale).toBe(locale);
    expect(i18n.t('ok').string).toBe(locale === 'en' ? 'OK' : '確定');
  });

  it('starts in English without a language', () => {
    expect(createI18n(undefined, FIXTURE_TABLES).locale).toBe('en');
    expect(createI18n(null, FIXTURE_TABLES).locale).toBe('en');
  });
});

describe('markupOf', () => {
  it('passes a SafeText through and escapes everything else', () => {
    // The first argument is the markup, which comes back unescaped. Whoever builds a SafeText must
    // therefore have escaped any foreign values in it.
    expect(markupOf(new SafeText('<br/>', ''))).toBe('<br/>');
    expect(markupOf('<img src=x onerror=alert(1)>')).toBe('&lt;img src=x onerror=alert(1)&gt;');
    expect(markupOf(null)).toBe('');
  });
});

describe('the view helper and text properties', () => {
  it('t looks up through the registered service', () => {
    provideServices({ i18n: createI18n('zh-tw', FIXTURE_TABLES) });
    expect(t('cancel').string).toBe('取消');
  });

  it('a translated property is looked up when first read, then kept', () => {
    const i18n = english();
    provideServices({ i18n });
    // The spy still calls the real method, so it counts lookups while the true text comes back.
    const lookup = vi.spyOn(i18n, 't');
    const label = translated('full_name', { firstName: 'Ann', lastName: 'Lee' });
    expect(lookup).not.toHaveBeenCalled();
    expect(label.value.string).toBe('Ann Lee');
    i18n.setLocale('zh-tw');
    // The same object comes back on both reads, even after the language change: a translated
    // property does not follow a later setLocale.
    expect(label.value).toBe(label.value);
    expect(lookup).toHaveBeenCalledTimes(1);
  });
});
