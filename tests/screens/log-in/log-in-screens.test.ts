// Both log-in screens as the screen router draws them, over the application's own tree.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { setConfigForTests } from '@/config/environment';
import { ScreenRoot } from '@/platform/screens';
import { provideServices } from '@/platform/services';
import { createI18n } from '@/services/i18n';
import { loadLanguage } from '@/initializers/language';
import { MessageBoxService } from '@/services/message-box';
import { placeMessageBoxes, removeMessageBoxes } from '../../support/message-boxes';
import { buildEnvironment } from '../../../config/environment';
import { TEST_API_HOST } from '../../setup';
import { failure, makeAuthHarness, settled, type AuthHarness } from './support';

/**
 * Shared by the helpers below: draw fills both variables, submit waits on this harness's router,
 * and the cases read its fake log-in calls through h.auth. A case therefore calls draw before it
 * submits or looks at h.
 */
let h: AuthHarness;
let wrapper: VueWrapper | undefined;

// The page is unmounted while its harness still stands, and the harness is disposed after that.
// Timers and configuration are global to the process, so both go back to their normal state here;
// otherwise a fake clock or a link address set by one case would reach the next one.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  h?.dispose();
  removeMessageBoxes();
  vi.useRealTimers();
  setConfigForTests(buildEnvironment('test', { API_HOST_URL: TEST_API_HOST }));
});

/**
 * Replaces the whole configuration, not single keys: a second call drops what the first one set.
 * The settings are spread last, so they win over the default API host.
 */
function configure(settings: Record<string, string>): void {
  setConfigForTests(buildEnvironment('test', { API_HOST_URL: TEST_API_HOST, ...settings }));
}

/**
 * The before callback runs after the harness has set up its own services and before anything is
 * mounted, so a service provided there is the one the screens start with. It is not awaited;
 * asynchronous preparation has to be finished before draw is called. Mounting into the real body
 * lets the focus checks work, since a detached element can't become document.activeElement.
 */
async function draw(url: string, before?: (harness: AuthHarness) => void): Promise<VueWrapper> {
  h = makeAuthHarness();
  before?.(h);
  wrapper = mount(ScreenRoot, { global: { plugins: [h.router] }, attachTo: document.body });
  await settled(h.router);
  // The first wait lets the router's opening navigation end, so the move to the wanted address
  // doesn't interrupt it.
  h.router.transitionTo(url);
  await settled(h.router);
  await flushPromises();
  return wrapper;
}

/**
 * Sets the whole text at once with a single input event, like a paste.
 */
async function type(page: VueWrapper, selector: string, text: string): Promise<void> {
  await page.get(selector).setValue(text);
}

/**
 * Fires the submit event straight at the form, which skips the browser's own check of required and
 * pattern. What stops a bad number in these cases is thus the screen's code. The first flush lets
 * the request's answer arrive and start a transition, settled waits for that transition, and the
 * last flush lets the new screen be drawn.
 */
async function submit(page: VueWrapper, selector: string): Promise<void> {
  await page.get(selector).trigger('submit');
  await flushPromises();
  await settled(h.router);
  await flushPromises();
}

describe('the log-in screen', () => {
  it('has the number field and Continue as the screen names them, the texts with their links', async () => {
    // The ampersand and the quotes are there on purpose: put into the markup unescaped, the first
    // quote would end the href right after "b=".
    configure({
      DONOR_APP_URL: 'https://donor.example/?a=1&b="x"',
      CHARITY_APP_URL: 'https://charity.example/',
    });
    const page = await draw('/login');
    const field = page.get<HTMLInputElement>('#mobile');
    expect(field.attributes()).toMatchObject({ name: 'mobilePhone', pattern: '.{8,}' });
    // No length limit: it would cut a pasted "+852 5123 4567" before it is cleaned.
    expect(field.attributes('maxlength')).toBeUndefined();
    expect(field.element.required).toBe(true);
    expect(document.activeElement).toBe(field.element);
    expect(page.get('.mobile').text()).toContain('+852');
    expect(page.get('#getsmscode').text()).toBe('Continue');
    expect(page.get('h1').text()).toBe('Ambrel App - Log In');

    // The address is a placeholder value: escaped into the link, never able to add markup.
    const links = page.findAll('[data-testid="login-info"] a');
    // Attributes are read back from the parsed DOM, so a correctly escaped address compares equal
    // to the raw setting.
    expect(links.map((link) => link.attributes('href'))).toEqual([
      'https://donor.example/?a=1&b="x"',
      'https://charity.example/',
    ]);
    expect(links.map((link) => link.attributes('target'))).toEqual(['_blank', '_blank']);
    expect(page.get('[data-testid="privacy-link"]').text()).toBe('How we use your personal information');
    expect(page.find('.language-switcher').exists()).toBe(true);
  });

  it('marks a short number without asking, then sends 8 digits and opens the PIN screen', async () => {
    const page = await draw('/login');
    // Seven digits, one too few. The block must be marked and no request made; the same page then
    // accepts eight digits, which shows that a refusal doesn't lock the form.
    await type(page, '#mobile', '5123456');
    await submit(page, 'form');
    expect(h.auth.sendPin).not.toHaveBeenCalled();
    expect(page.get('[data-testid="mobile-block"]').classes()).toContain('error');

    await type(page, '#mobile', '51234567');
    await submit(page, 'form');
    // The field holds the local digits alone; the prefix is added on the way out, so 51234567 is
    // sent as +85251234567.
    expect(h.auth.sendPin).toHaveBeenCalledWith('+85251234567');
    expect(h.router.currentRouteName).toBe('authenticate');
    expect(page.get('[data-testid="pin-sent-to"]').text()).toBe('We sent a pincode to +85251234567');
  });

  it('in the phone build: no language switch, and the app links open in the system browser', async () => {
    configure({ AMBREL_SHELL: 'true', DONOR_APP_URL: 'https://donor.example/' });
    const openExternal = vi.fn();
    // Copies the harness's shell and swaps one function, so the rest of the phone build's
    // behaviour stays as the harness gives it.
    const page = await draw('/login', (harness) =>
      provideServices({ shell: { ...harness.shell, openExternal } as never }),
    );
    expect(page.find('.language-switcher').exists()).toBe(false);
    await page.get('[data-testid="login-info"] a').trigger('click');
    expect(openExternal).toHaveBeenCalledWith('https://donor.example/');
  });

  it('reads in Chinese', async () => {
    // The language tables are loaded before draw because its callback can't wait for them.
    const tables = await loadLanguage('zh-tw');
    const page = await draw('/login', () => provideServices({ i18n: createI18n('zh-tw', tables) }));
    expect(page.get('h1').text()).toBe('Ambrel App - 登入');
    expect(page.get('#getsmscode').text()).toBe('繼續');
  });
});

// Numbers as people paste or type them: only the right 8 digits ask for a PIN, in both languages.
describe('the mobile field as people fill it', () => {
  // Each entry comes down to 51234567. The list covers spaces and hyphens, the country code with a
  // plus, with 00 or bare, invisible characters around and between the digits, and full-width
  // digits and plus sign.
  const RIGHT = [
    '51234567',
    '5123 4567',
    '5123-4567',
    ' 5123 4567 ',
    '+852 5123 4567',
    '+852-5123-4567',
    '+85251234567',
    '852 51234567',
    '85251234567',
    '00852 5123 4567',
    '\u200B5123\u200E4567\uFEFF',
    '５１２３４５６７',
    '＋８５２ ５１２３ ４５６７',
  ];
  // Too long is refused, not cut: 512345678 has nine digits, and +852 5123 45678 still has nine
  // after the prefix. A bare 852 is not a number with its prefix removed, and another country's
  // code is not dropped to reach eight digits.
  const WRONG = [
    '',
    '5123456',
    '512345678',
    '+852 5123 456',
    '+852 5123 45678',
    '852',
    '+86 138 0013 8000',
    'abc',
  ];
  const MESSAGES = {
    en: 'Please enter the 8 digits of a Hong Kong mobile number.',
    'zh-tw': '請輸入香港手提電話號碼的 8 位數字。',
  } as const;

  // English needs no tables of its own here: the harness's default texts are left in place.
  async function drawIn(language: keyof typeof MESSAGES): Promise<VueWrapper> {
    const tables = language === 'en' ? undefined : await loadLanguage(language);
    return draw('/login', () => {
      if (tables) provideServices({ i18n: createI18n(language, tables) });
    });
  }

  // Pasted: the whole text arrives in one input event. Typed: one character at a time.
  async function fill(page: VueWrapper, text: string, how: 'pasted' | 'typed'): Promise<void> {
    const field = page.get<HTMLInputElement>('#mobile');
    if (how === 'pasted') {
      await field.setValue(text);
      return;
    }
    // Starts from an empty field. For the empty text the loop doesn't run, so this one event is
    // all the field gets.
    await field.setValue('');
    // Adds each character to what the field shows now, not to a slice of the text. If the screen
    // rewrites the value while someone types, the next character lands on the rewritten value, as
    // with a real keyboard. Awaiting each step lets that rewrite be drawn first.
    for (const character of text) await field.setValue(field.element.value + character);
  }

  describe.each(['en', 'zh-tw'] as const)('in %s', (language) => {
    // Pairs each of the 13 texts with both ways of filling, so 26 cases per language. The title
    // prints the text as JSON, which puts quotes around it and makes outer spaces visible.
    it.each(RIGHT.flatMap((text) => (['pasted', 'typed'] as const).map((how) => [how, text] as const)))(
      '%s %j asks for a PIN for +85251234567',
      async (how, text) => {
        const page = await drawIn(language);
        await fill(page, text, how);
        // Checked before the form is sent: the cleaning shows in the field itself, not just in the
        // request.
        expect((page.get('#mobile').element as HTMLInputElement).value).toBe('51234567');
        await submit(page, 'form');
        expect(h.auth.sendPin).toHaveBeenCalledTimes(1);
        expect(h.auth.sendPin).toHaveBeenCalledWith('+85251234567');
      },
    );

    it.each(WRONG.flatMap((text) => (['pasted', 'typed'] as const).map((how) => [how, text] as const)))(
      '%s %j sends nothing and says why under the field',
      async (how, text) => {
        const page = await drawIn(language);
        await fill(page, text, how);
        await submit(page, 'form');
        expect(h.auth.sendPin).not.toHaveBeenCalled();
        expect(page.get('[data-testid="mobile-block"]').classes()).toContain('error');
        expect(page.get('[data-testid="mobile-message"]').text()).toBe(MESSAGES[language]);
      },
    );
  });
});

describe('the PIN screen', () => {
  // Only the timeout functions are faked, and before the PIN is asked for, so the count-down
  // started by that request runs on the fake clock. shouldAdvanceTime also moves this clock along
  // with real time, so code waiting on a timeout isn't stuck until a case steps it.
  async function afterPinRequest(before?: (harness: AuthHarness) => void): Promise<VueWrapper> {
    const page = await draw('/login', before);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await type(page, '#mobile', '51234567');
    await submit(page, 'form');
    expect(h.router.currentRouteName).toBe('authenticate');
    return page;
  }

  it('shows the number and the count-down; Resend is disabled until the 60 s are over', async () => {
    const page = await afterPinRequest();
    const field = page.get<HTMLInputElement>('#pin');
    expect(field.attributes()).toMatchObject({ name: 'pin', placeholder: 'XXXX', pattern: '.{4,}' });
    expect(field.attributes('maxlength')).toBeUndefined();
    expect(field.element.required).toBe(true);
    expect(document.activeElement).toBe(field.element);
    expect(page.get('#submit_pin').text()).toBe('OK');
    expect(page.get('#resend-pin').classes()).toContain('disabled');
    // The text already reads 59 on the first look, though the whole wait is 60 seconds.
    expect(page.get('[data-testid="pin-wait"]').text()).toBe('(Try again in 59 seconds)');
    expect(page.text()).toContain('Is +85251234567 correct?');

    await page.get('#resend-pin').trigger('click');
    // The one call is the request made from the log-in screen; the click on the disabled Resend
    // adds none.
    expect(h.auth.sendPin).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.get('#resend-pin').classes()).not.toContain('disabled');
    expect(page.find('[data-testid="pin-wait"]').exists()).toBe(false);
  });

  it('going back to change the number keeps Continue disabled with the same count-down', async () => {
    const page = await afterPinRequest();
    // Ten seconds off the 59 shown at first gives the 49 expected below. The 50 seconds stepped
    // later bring the total to 60, when Continue is free again.
    await vi.advanceTimersByTimeAsync(10_000);
    await page.get('[data-testid="change-mobile"]').trigger('click');
    await settled(h.router);
    await flushPromises();

    expect(h.router.currentRouteName).toBe('login');
    expect(page.get('#getsmscode').attributes('disabled')).toBeDefined();
    expect(page.get('[data-testid="login-wait"]').text()).toBe(
      'Please wait 49 seconds before requesting a pin again',
    );
    expect((page.get('#mobile').element as HTMLInputElement).value).toBe('51234567');
    await vi.advanceTimersByTimeAsync(50_000);
    expect(page.get('#getsmscode').attributes('disabled')).toBeUndefined();
  });

  it("a wrong PIN marks the block until the screen is shown anew; Enter in the box doesn't send it again", async () => {
    const messageBox = new MessageBoxService();
    placeMessageBoxes(messageBox);
    const page = await afterPinRequest(() => provideServices({ messageBox }));
    // Rejects on every call, not just once, so a second sending would be just as possible and
    // would show in the call count.
    h.auth.verify.mockRejectedValue(failure(422, { errors: { pin: 'Invalid SMS code. Please try again.' } }));
    await type(page, '#pin', '0012');
    await submit(page, 'form');

    // The PIN stays a string, so its leading zeros survive. The key is the one the fake sendPin
    // answered with.
    expect(h.auth.verify).toHaveBeenCalledWith('0012', 'key-1');
    expect(page.get('[data-testid="pin-block"]').classes()).toContain('error');
    expect(document.querySelector('#messageBoxText')?.textContent).toBe(
      'Invalid SMS code. Please try again.',
    );

    // The form behind the box is not sent while the box is open.
    await submit(page, 'form');
    expect(h.auth.verify).toHaveBeenCalledTimes(1);

    messageBox.closeAll();
    // Leaves for the log-in screen and comes back without a new request, so the cleared mark can
    // only come from showing the PIN screen again.
    h.router.transitionTo('login');
    await settled(h.router);
    h.router.transitionTo('authenticate');
    await settled(h.router);
    await flushPromises();
    expect(page.get('[data-testid="pin-block"]').classes()).not.toContain('error');
  });

  it('the support line names the mail address as a mail link, escaped', async () => {
    configure({ SUPPORT_EMAIL: 'help@zoravel.example' });
    // Opens the PIN screen by its address, with no number entered before.
    const page = await draw('/authenticate');
    const link = page.get('.pin-screen__support a');
    expect(link.attributes('href')).toBe('mailto:help@zoravel.example');
    expect(link.text()).toBe('help@zoravel.example');
    // After a reload the number is lost: only the prefix is left.
    expect(page.get('[data-testid="pin-sent-to"]').text()).toBe('We sent a pincode to +852');
  });
});
