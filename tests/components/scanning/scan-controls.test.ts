/*
 * Taps the two scan controls and checks what happens to the result of a scan. Each tap asks for
 * the camera permission, runs one scan if it is granted, and then hands the code to a callback or
 * opens a route with it; failures end in a message box. Nearly all tests steer a fake scanner
 * through its replaceable permission and result functions, while one runs the real barcode service
 * on a fake phone shell. Services are provided anew before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { provideServices, resetServicesForTests, type ServiceRegistry } from '@/platform/services';
import { wholeI18n } from '../../support/texts';
import { BarcodeService } from '@/services/barcode-service';
import ScanBarcodeButton from '@/components/scan-barcode-button.vue';
import BarcodeScanner from '@/components/barcode-scanner.vue';
import { FakePhoneShell } from '../../unit/device/fake-shell';
import { FakeKit, fakePermission } from '../../unit/scanning/fake-kit';
import { pending } from '../../support/fakes';

/** A scanner that answers as each test tells it. */
function fakeScanner() {
  // The two mocks look up permission and result on the shared scanner at the moment of the call,
  // so a test can replace either one even after the control is mounted. By default the permission
  // is granted and the scan gives A1.
  return {
    permission: (async () => true) as () => Promise<boolean>,
    result: (async () => 'A1') as () => Promise<string | null>,
    requestPermission: vi.fn(() => scanner.permission()),
    scanOne: vi.fn(() => scanner.result()),
  };
}

let scanner: ReturnType<typeof fakeScanner>;
let transitionTo: ReturnType<typeof vi.fn>;
let alerts: string[];

/**
 * The default is evaluated at each call, so it picks up the scanner just created; beforeEach must
 * therefore assign scanner before calling this.
 */
function provide(barcodeService: unknown = scanner) {
  provideServices({
    barcodeService: barcodeService as ServiceRegistry['barcodeService'],
    router: { transitionTo } as unknown as ServiceRegistry['router'],
    i18n: wholeI18n('en'),
    messageBox: {
      // Messages are kept as strings in the order shown, so a test can compare the whole list and
      // notice an extra one.
      alert: (message: unknown) => alerts.push(String(message)),
    } as unknown as ServiceRegistry['messageBox'],
  });
}

beforeEach(() => {
  scanner = fakeScanner();
  transitionTo = vi.fn();
  alerts = [];
  provide();
});

afterEach(() => {
  vi.useRealTimers();
  resetServicesForTests();
  // The camera overlay is looked up in the whole document rather than in a wrapper, so the body is
  // emptied to keep one test's elements out of the next one's count.
  document.body.innerHTML = '';
});

describe('scan-barcode-button', () => {
  it('shows its text, or the QR icon without one', async () => {
    expect(mount(ScanBarcodeButton, { props: { buttonText: 'Launch Scanner' } }).text()).toBe(
      'Launch Scanner',
    );
    const iconOnly = mount(ScanBarcodeButton);
    await flushPromises();
    expect(iconOnly.find('svg').classes()).toContain('fa-qrcode');
  });

  it.each([
    ['a code', async () => 'A1', 'A1'],
    ['"" after Stop', async () => '', ''],
    ['null where scanning is not possible', async () => null, null],
  ])('hands %s to onScanComplete', async (_name, result, expected) => {
    scanner.result = result;
    const onScanComplete = vi.fn();
    await mount(ScanBarcodeButton, { props: { onScanComplete } }).trigger('click');
    await flushPromises();
    // The empty string and null arrive unchanged, so a host can tell a stopped scan from a device
    // that cannot scan.
    expect(onScanComplete).toHaveBeenCalledWith(expected);
    expect(transitionTo).not.toHaveBeenCalled();
  });

  it('with a route opens it with the record and searchInput, also an empty one', async () => {
    const record = { id: 7 };
    const onScanComplete = vi.fn();
    // Both a route and a callback are given, to show at the end that the route wins and the
    // callback is never called.
    const wrapper = mount(ScanBarcodeButton, { props: { route: 'orders.items', record, onScanComplete } });
    await wrapper.trigger('click');
    await flushPromises();
    expect(transitionTo).toHaveBeenLastCalledWith('orders.items', record, {
      queryParams: { searchInput: 'A1' },
    });

    scanner.result = async () => '';
    // With the record gone, the query parameters must move up to second place; an undefined left
    // between them and the route would fail the comparison below.
    await wrapper.setProps({ route: 'items', record: undefined });
    await wrapper.trigger('click');
    await flushPromises();
    expect(transitionTo).toHaveBeenLastCalledWith('items', { queryParams: { searchInput: '' } });
    expect(onScanComplete).not.toHaveBeenCalled();
  });

  it('runs one scan at a time; the next tap after the end, even a failed one, starts afresh', async () => {
    // A promise settled by hand keeps the first scan running, so the second tap surely falls
    // within it.
    const first = pending<string | null>();
    scanner.result = () => first.promise;
    const onScanComplete = vi.fn();
    const wrapper = mount(ScanBarcodeButton, { props: { onScanComplete } });
    await wrapper.trigger('click');
    await wrapper.trigger('click');
    await flushPromises();
    expect(scanner.scanOne).toHaveBeenCalledTimes(1);
    // The failure must also end the running state; otherwise the tap below would be ignored like
    // the second one.
    first.reject(new Error('camera in use'));
    await flushPromises();
    expect(alerts).toEqual(['Scanning failed: camera in use']);

    scanner.result = async () => 'B2';
    await wrapper.trigger('click');
    await flushPromises();
    expect(scanner.scanOne).toHaveBeenCalledTimes(2);
    expect(onScanComplete).toHaveBeenCalledWith('B2');
  });

  it('a refused permission ends silently; a failing one shows the permission text', async () => {
    const onScanComplete = vi.fn();
    const wrapper = mount(ScanBarcodeButton, { props: { onScanComplete } });
    // A refusal is the user's own answer and raises no message, unlike the permission request that
    // throws further down.
    scanner.permission = async () => false;
    await wrapper.trigger('click');
    await flushPromises();
    expect(alerts).toEqual([]);

    scanner.permission = async () => {
      throw new Error('plugin broke');
    };
    await wrapper.trigger('click');
    await flushPromises();
    // The fixed permission text is shown without the error's own message, whereas a scan failure
    // includes it.
    expect(alerts).toEqual(['Camera permission is not turned on.']);
    expect(scanner.scanOne).not.toHaveBeenCalled();
    expect(onScanComplete).not.toHaveBeenCalled();
  });

  it('a failure of the host after the scan shows as a scan failure', async () => {
    // The scan itself succeeds here; the callback throws, and its error must still reach the user
    // instead of being lost as an unhandled rejection.
    const onScanComplete = vi.fn(() => {
      throw new Error('host broke');
    });
    await mount(ScanBarcodeButton, { props: { onScanComplete } }).trigger('click');
    await flushPromises();
    expect(alerts).toEqual(['Scanning failed: host broke']);
  });

  it('on the real service: a tap while the camera is up starts no second scan; the host gets "num"', async () => {
    // Set before the service is built, so its timers run on the fake clock; advancing by 0 ms then
    // runs whatever is due, without real waiting.
    vi.useFakeTimers();
    const kit = new FakeKit();
    const shell = new FakePhoneShell();
    shell.kit = kit;
    shell.permission = fakePermission(true);
    provide(new BarcodeService({ shell }));
    const onScanComplete = vi.fn();
    const wrapper = mount(ScanBarcodeButton, { props: { onScanComplete } });
    await wrapper.trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    // No code has been read yet, so the camera is still up; one overlay and one view afterwards
    // show that this tap changed nothing.
    await wrapper.trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelectorAll('.camera-overlay')).toHaveLength(1);
    expect(kit.views).toHaveLength(1);
    // The code read is a whole address; the host receives only the value of its num parameter, C3.
    kit.theCapture.show('https://stock.example.org/items?num=C3');
    await vi.advanceTimersByTimeAsync(0);
    expect(onScanComplete).toHaveBeenCalledTimes(1);
    expect(onScanComplete).toHaveBeenCalledWith('C3');
  });
});

describe('barcode-scanner', () => {
  it('shows the barcode icon', async () => {
    const wrapper = mount(BarcodeScanner, { props: { route: 'items.new' } });
    await flushPromises();
    expect(wrapper.find('svg').classes()).toContain('fa-barcode');
  });

  it.each([
    ['scanLocationName', { scanLocationName: 'A1' }],
    ['caseNumber', { caseNumber: 'A1' }],
    ['', { searchInput: 'A1' }],
    [null, { searchInput: 'A1' }],
  ])('opens the route with the code as %j', async (paramName, queryParams) => {
    // An empty or null parameter name falls back to searchInput, so the code never travels under
    // an empty key.
    await mount(BarcodeScanner, { props: { route: 'items.new', paramName } }).trigger('click');
    await flushPromises();
    expect(transitionTo).toHaveBeenCalledWith('items.new', { queryParams });
  });

  it('keeps the other query parameters of the screen that is shown', async () => {
    // Replaces the router alone; the scanner and the other services provided before the test stay
    // in use, which is why the scan still gives A1.
    provideServices({
      router: { transitionTo, currentRouteName: 'items.new' } as unknown as ServiceRegistry['router'],
    });
    await mount(BarcodeScanner, { props: { route: 'items.new', paramName: 'caseNumber' } }).trigger('click');
    await flushPromises();
    // The shown route equals the target, so no route name is passed: only the one parameter
    // changes and the router keeps the others.
    expect(transitionTo).toHaveBeenCalledWith({ queryParams: { caseNumber: 'A1' } });
  });

  it.each([
    ['"" after Stop', async () => ''],
    ['null where scanning is not possible', async () => null],
  ])('opens nothing on %s', async (_name, result) => {
    // Unlike the button, which passes an empty result on, this control treats both the empty
    // string and null as nothing to open.
    scanner.result = result;
    await mount(BarcodeScanner, { props: { route: 'items.new' } }).trigger('click');
    await flushPromises();
    expect(transitionTo).not.toHaveBeenCalled();
  });

  it('shows the permission text or the scan failure; a refusal says nothing', async () => {
    const wrapper = mount(BarcodeScanner, { props: { route: 'items.new' } });
    // Three taps on one control end in a refusal, a failing permission and a failing scan. Two
    // messages for three taps show that the refusal was silent, and that each ending left the
    // control ready for the next tap.
    scanner.permission = async () => false;
    await wrapper.trigger('click');
    await flushPromises();
    scanner.permission = () => Promise.reject(new Error('plugin broke'));
    await wrapper.trigger('click');
    await flushPromises();
    scanner.permission = async () => true;
    scanner.result = () => Promise.reject(new Error('camera in use'));
    await wrapper.trigger('click');
    await flushPromises();
    expect(alerts).toEqual(['Camera permission is not turned on.', 'Scanning failed: camera in use']);
    expect(transitionTo).not.toHaveBeenCalled();
  });
});
