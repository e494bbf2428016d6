// The profile form and the welcome screen as drawn, over stand-in controllers: what the person
// sees and which controller operation each gesture runs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { wholeI18n } from '../../support/texts';
import type { GuestUserDetailsController } from '@/controllers/shell/guest-user-details';
import type { NoPermissionController } from '@/controllers/shell/no-permission';
import GuestUserDetailsView from '@/templates/shell/guest-user-details.vue';
import NoPermissionView from '@/templates/shell/no-permission.vue';
import { FakeMessageBox, fakeLogger } from '../../support/fakes';

/**
 * Holds the props object of the scanner button drawn last. A test reads the callback from it after
 * mounting and calls it as the scanner would.
 */
let scanProps: Record<string, unknown> = {};
/**
 * Draws a plain button with the given text, so no real scanner is needed. It declares
 * `onScanComplete` as a prop; otherwise Vue would treat the callback as a fallthrough listener and
 * it would not show up in `props`.
 */
const ScanStub = defineComponent({
  props: { buttonText: { type: String, default: '' }, onScanComplete: { type: Function, default: null } },
  setup(props) {
    // This keeps the reactive props object itself, not a copy, so a callback the view passes later
    // is visible too.
    scanProps = props;
    return () => h('button', { 'data-testid': 'scan-stub' }, props.buttonText);
  },
});
const stubs = { ScanBarcodeButton: ScanStub, UploadUserImage: true };

beforeEach(() => {
  // The reset comes before the new services, and both run before each mount, so no test sees
  // messages or log entries of the one before.
  resetServicesForTests();
  provideServices({
    i18n: wholeI18n('en'),
    messageBox: new FakeMessageBox().asService(),
    logger: fakeLogger().asService(),
  });
});
afterEach(() => {
  scanProps = {};
  // The first form test attaches its view to the body and does not unmount it. Emptying the body
  // keeps its elements and ids out of the next test.
  document.body.innerHTML = '';
});

/**
 * Builds only the fields and operations named here, hence the cast. The object is reactive because
 * the view writes into it and must redraw from it; `fields` comes last and so overrides the
 * defaults.
 */
function guestController(fields: Partial<GuestUserDetailsController> = {}) {
  return reactive({
    user: null,
    firstName: '',
    lastName: '',
    email: '',
    titles: [
      { id: 'Mr', name: 'Mr' },
      { id: 'Ms', name: 'Ms' },
    ],
    selectedTitle: null,
    saveDetails: vi.fn(),
    send: vi.fn(),
    ...fields,
  }) as unknown as GuestUserDetailsController;
}

describe('the profile form', () => {
  it('marks each empty or blank name, sends nothing, and sends once both are given', async () => {
    // Three spaces are a non-empty string, so this covers the blank case while the last name, left
    // at '', covers the empty one.
    const controller = guestController({ firstName: '   ' });
    const view = mount(GuestUserDetailsView, {
      props: { controller },
      global: { stubs },
      attachTo: document.body,
    });
    // No error may show before the first press of Continue.
    expect(view.find('[data-testid="first-name-error"]').exists()).toBe(false);

    await view.find('[data-testid="guest-continue"]').trigger('click');
    await flushPromises();
    expect(view.find('[data-testid="first-name-error"]').text()).toBe("First name can't be blank.");
    expect(view.find('[data-testid="last-name-error"]').text()).toBe("Family name can't be blank.");
    expect(controller.saveDetails).not.toHaveBeenCalled();

    // Only the last name is now valid. The press that follows must still send nothing, which shows
    // that one good name is not enough.
    await view.find('#last-name').setValue('Lo');
    await view.find('[data-testid="guest-continue"]').trigger('click');
    await flushPromises();
    expect(controller.saveDetails).not.toHaveBeenCalled();

    await view.find('#first-name').setValue('Siu Ming');
    await view.find('#email').setValue('sm@example.org');
    await view.find('#title').setValue('Ms');
    expect(view.find('[data-testid="last-name-error"]').exists()).toBe(false);
    await view.find('[data-testid="guest-continue"]').trigger('click');
    await flushPromises();
    // The count runs from the mount, so one call also proves that the two earlier presses sent
    // nothing.
    expect(controller.saveDetails).toHaveBeenCalledOnce();
    // The select deals in ids, but the controller ends up with the title object, so choosing 'Ms'
    // is read back through `selectedTitle.id`.
    expect([
      controller.firstName,
      controller.lastName,
      controller.email,
      controller.selectedTitle?.id,
    ]).toEqual(['Siu Ming', 'Lo', 'sm@example.org', 'Ms']);
  });

  it('shows a title outside the list as no choice, and Logout sends logMeOut', async () => {
    const controller = guestController();
    const view = mount(GuestUserDetailsView, { props: { controller }, global: { stubs } });
    expect((view.find('#title').element as HTMLSelectElement).value).toBe('');
    await view.find('[data-testid="guest-logout"]').trigger('click');
    expect(controller.send).toHaveBeenCalledWith('logMeOut');
  });
});

/**
 * Same pattern as `guestController`: a reactive object with spies for the operations.
 * `isMobileApp` is false by default, which is the case without the scanner.
 */
function welcomeController(fields: Partial<NoPermissionController> = {}) {
  return reactive({
    accessKey: '',
    isMobileApp: false,
    requestAccessByPass: vi.fn(),
    setScannedSearchText: vi.fn(),
    tryAttemptedTransition: vi.fn(),
    send: vi.fn(),
    ...fields,
  }) as unknown as NoPermissionController;
}

describe('the welcome screen', () => {
  it('offers typing the key (6 characters at most, leading zeros kept), asking a manager and Try again', async () => {
    const controller = welcomeController();
    const view = mount(NoPermissionView, { props: { controller }, global: { stubs } });
    expect(view.find('h1').text()).toBe('Welcome!');
    expect(view.find('[data-testid="scan-stub"]').exists()).toBe(false);
    // One separator stands between two choices; the phone build adds the scanner and so has two.
    expect(view.findAll('.welcome__or')).toHaveLength(1);

    const field = view.find('input[name="accessKey"]');
    expect(field.attributes('maxlength')).toBe('6');
    // As a number this key would turn into 12. The key-up runs the operation although only three
    // characters are there, so the view leaves the length check to the controller.
    await field.setValue('012');
    await field.trigger('keyup');
    expect(controller.accessKey).toBe('012');
    expect(controller.requestAccessByPass).toHaveBeenCalledOnce();

    await view.find('[data-testid="try-again"]').trigger('click');
    expect(controller.tryAttemptedTransition).toHaveBeenCalledOnce();
    await view.find('[data-testid="welcome-logout"]').trigger('click');
    expect(controller.send).toHaveBeenCalledWith('logMeOut');
  });

  it('in the phone build offers the scanner, whose text is redeemed; backing out sends nothing', async () => {
    const controller = welcomeController({ isMobileApp: true });
    const view = mount(NoPermissionView, { props: { controller }, global: { stubs } });
    expect(view.find('[data-testid="scan-stub"]').text()).toBe('Launch Scanner');
    expect(view.findAll('.welcome__or')).toHaveLength(2);

    // The stub stored its props while mounting, so the callback can be read only after `mount`.
    const scanned = scanProps.onScanComplete as (text: string | null) => void;
    // The null goes first: after a real text the spy would have a call and the check for none
    // could not be made.
    scanned(null);
    expect(controller.setScannedSearchText).not.toHaveBeenCalled();
    scanned('482913');
    expect(controller.setScannedSearchText).toHaveBeenCalledWith('482913');
  });
});
