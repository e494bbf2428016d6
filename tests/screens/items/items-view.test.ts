// The item list as the screen router draws it: the cards of a page, the entry of an empty result,
// the failed page, and in the phone build the scan button, whose QR address opens the list for
// the inventory number it carries.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { HttpResponse } from 'msw';
import { ScreenRoot } from '@/platform/screens';
import { provideServices } from '@/platform/services';
import { config, setConfigForTests } from '@/config/environment';
import { BarcodeService } from '@/services/barcode-service';
import { buildEnvironment } from '../../../config/environment';
import { TEST_API_HOST } from '../../setup';
import { FakePhoneShell } from '../../unit/device/fake-shell';
import { FakeKit, fakePermission } from '../../unit/scanning/fake-kit';
import { settled } from '../../support/harness';
import { flush, itemsAt, seen, serverAnswers, type ItemsHarness } from './support';

let h: ItemsHarness | undefined;
let page: VueWrapper | undefined;

// The page is unmounted before the harness whose router it uses is disposed. The config is rebuilt
// because the phone test switches the shell on, and restoring the mocks takes the clientHeight
// getter off the shared prototype.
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
 * Starts the harness at the list, then mounts the screen root into the real document body.
 * `prepare` is handed on to itemsAt and so runs before the start; the two flushes let the answers
 * and the redraw after them arrive.
 */
async function draw(prepare?: (harness: ItemsHarness) => void): Promise<VueWrapper> {
  h = await itemsAt('/items', prepare);
  page = mount(ScreenRoot, { global: { plugins: [h.router] }, attachTo: document.body });
  await flushPromises();
  await flush();
  return page;
}

describe('the list', () => {
  it('shows a card per item of the page, and no scan button in the browser build', async () => {
    serverAnswers({
      '/items': () =>
        HttpResponse.json({ items: [{ id: 1, inventory_number: '000001', notes: '<b>Desk</b>' }] }),
    });
    // The list is 600 px high (happy-dom lays nothing out).
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Only the scrolling container is given a height. All other elements keep 0, the value they
      // have without layout.
      return this.classList.contains('infinite-list-container') ? 600 : 0;
    });
    const view = await draw();
    await vi_waitForCards(view, 1);
    expect(view.get('[data-testid="summary-number"]').text()).toBe('000001');
    // Notes are text.
    expect(view.get('[data-testid="summary-description"]').text()).toContain('<b>Desk</b>');
    expect(view.find('.scan-barcode-button').exists()).toBe(false);
    // The entry for adding an item belongs to an empty result, so one card on the page is enough
    // to keep it away.
    expect(view.find('[data-testid="add-inventory-item"]').exists()).toBe(false);
  });

  it('an empty result offers "Add item to inventory"', async () => {
    serverAnswers({ '/items': () => HttpResponse.json({ items: [] }) });
    const view = await draw();
    await flush();
    expect(view.get('[data-testid="add-inventory-item"]').text()).toBe('Add item to inventory');
  });

  it("a failed page shows the list's error box once", async () => {
    serverAnswers({ '/items': () => HttpResponse.json({ error: 'The list is resting' }, { status: 500 }) });
    await draw();
    await flush();
    // Comparing the whole list of texts also proves the count: a second box for the same failure
    // would add a second entry.
    expect(h!.texts()).toEqual(['The list is resting']);
  });
});

/**
 * Flushes until the cards are there, for 20 rounds at most. The check after the loop fails with
 * the real count when they never come, so the loop cannot hang.
 */
async function vi_waitForCards(view: VueWrapper, count: number): Promise<void> {
  for (let i = 0; i < 20 && view.findAll('[data-testid="package-summary"]').length < count; i++)
    await flush(2);
  expect(view.findAll('[data-testid="package-summary"]')).toHaveLength(count);
}

describe('in the phone build', () => {
  it('a QR address with "num" opens the list for that inventory number', async () => {
    // Copies the config and changes one shell setting, so the others stay as they are. It has to
    // happen before the screen is drawn.
    setConfigForTests({ ...config(), shell: { ...config().shell, enabled: true } });
    const kit = new FakeKit();
    const shell = new FakePhoneShell();
    shell.kit = kit;
    shell.permission = fakePermission(true);
    serverAnswers({ '/items': () => HttpResponse.json({ items: [] }) });
    // The barcode service with the fake shell goes in through `prepare`, so it is in place before
    // the list screen starts.
    const view = await draw(() =>
      provideServices({ barcodeService: new BarcodeService({ shell: shell as never }) }),
    );
    await view.get('.scan-barcode-button').trigger('click');
    // The click does not wait for the camera, so the test polls until the capture is enabled
    // before it shows a code.
    for (let i = 0; i < 20 && !kit.theCapture.enabled; i++) await flush(2);
    // From here on the log holds only what the scan causes, which is what the last check looks at.
    seen.length = 0;
    expect(kit.theCapture.show('https://h/x?num=000012')).toBe(true);
    await settled(h!.router);
    // The number stays text on its way through the address: "num=000012" gives searchInput
    // "000012", with its leading zeros.
    expect(h!.router.currentURL).toBe('/items?searchInput=000012');
    expect(h!.list().searchText).toBe('000012');
    // Scanning wrote nothing.
    expect(seen.every((r) => r.method === 'GET')).toBe(true);
  });
});
