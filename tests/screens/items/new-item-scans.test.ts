// The new item form in the phone build: the scan icons beside Location and CAS#, and a scanned
// location or case number arriving in the address while the form keeps what was typed.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { HttpResponse } from 'msw';
import { ScreenRoot } from '@/platform/screens';
import { provideServices } from '@/platform/services';
import { BarcodeService } from '@/services/barcode-service';
import { PrinterService } from '@/services/printer-service';
import { SetDropdownOption } from '@/services/set-dropdown-option';
import { config, setConfigForTests } from '@/config/environment';
import type { ItemsNewController } from '@/controllers/items/new';
import { buildEnvironment } from '../../../config/environment';
import { TEST_API_HOST } from '../../setup';
import { settled } from '../../support/harness';
import { FakePhoneShell } from '../../unit/device/fake-shell';
import { flush, itemsAt, serverAnswers, type ItemsHarness } from './support';

let h: ItemsHarness | undefined;
let page: VueWrapper | undefined;

// Takes the page down before its harness, then undoes the phone setting made by openForm, so that
// the next test starts from the plain test config.
afterEach(() => {
  page?.unmount();
  page = undefined;
  h?.dispose();
  h = undefined;
  document.body.innerHTML = '';
  setConfigForTests(buildEnvironment('test', { API_HOST_URL: TEST_API_HOST }));
  vi.restoreAllMocks();
});

/**
 * Opens the form for package type 4 with storage type "Package" and returns its controller. The
 * config is set first, and the services, the type and the server's answers are put in place before
 * the start, since the form needs them while it opens.
 */
async function openForm(phone: boolean): Promise<ItemsNewController> {
  setConfigForTests({ ...config(), shell: { ...config().shell, enabled: phone } });
  h = await itemsAt('/items/new?codeId=4&storageType=Package', (harness) => {
    provideServices({
      printerService: new PrinterService(harness.session, harness.store),
      setDropdownOption: new SetDropdownOption(harness.store),
      barcodeService: new BarcodeService({ shell: new FakePhoneShell() as never }),
    });
    harness.store.pushPayload({
      package_types: [{ id: 4, code: 'CHR', name: 'Chair', default_child_packages: 'CHR' }],
    });
    serverAnswers({
      '/locations': () =>
        HttpResponse.json({
          locations: [
            { id: 9, building: '40', area: 'A2' },
            { id: 10, building: '32', area: 'B1' },
          ],
        }),
      'POST /inventory_numbers': () => HttpResponse.json({ inventory_number: '100200' }),
    });
  });
  // The mounted page and the returned controller share one router, so a value set on the
  // controller can be read back from the drawn page.
  page = mount(ScreenRoot, { global: { plugins: [h.router] }, attachTo: document.body });
  await flushPromises();
  await flush();
  return h.router.controllerFor<ItemsNewController>('items.new');
}

/**
 * Changes only the query of the current address and waits for the router and the redraw. This is
 * how a scan result reaches the form, so no scanner has to run here.
 */
async function arrive(queryParams: Record<string, string>): Promise<void> {
  h!.router.transitionTo({ queryParams });
  await settled(h!.router);
  await flush();
}

describe('scans on the new item form', () => {
  // The two icons are the ones for the location and the case number; without the phone build
  // neither is drawn.
  it.each([
    [false, 0],
    [true, 2],
  ])('in the phone build (%s) it places %i scan icons', async (phone, count) => {
    await openForm(phone);
    expect(page!.findAll('[data-testid^="scan-"]')).toHaveLength(count);
  });

  it('a scanned location: unknown marks the field, known sets it; typed entries and the type stay', async () => {
    const form = await openForm(true);
    // Typed before any scan, so that the final check can tell whether one of the transitions reset
    // the form.
    form.descriptionEn = 'Blue chair';
    form.length = '20';

    // A scanned name is building and area joined. "99Z9" fits neither "40A2" nor "32B1", so the
    // field is marked.
    await arrive({ scanLocationName: '99Z9' });
    expect(form.invalidScanResult).toBe(true);
    expect(page!.text()).toContain('Scanned Location is invalid.');

    // "32B1" is building 32 and area B1, the location with id 10. The earlier mark goes away, and
    // the address swaps the scanned name for locationId.
    await arrive({ scanLocationName: '32B1' });
    expect(form.invalidScanResult).toBe(false);
    expect(form.location?.id).toBe('10');
    expect(h!.router.currentURL).toContain('locationId=10');
    expect(h!.router.currentURL).not.toContain('scanLocationName');

    await arrive({ caseNumber: 'CAS-12345' });
    expect(form.caseNumber).toBe('CAS-12345');
    // The type came from the address, the description and length were typed, and 100200 was given
    // out by the server. All four must outlive three changes of the query.
    expect([form.codeId, form.descriptionEn, form.length, form.inventoryNumber]).toEqual([
      '4',
      'Blue chair',
      '20',
      '100200',
    ]);
    expect(page!.get('[data-testid="location"]').text()).toBe('32B1');
  });
});
