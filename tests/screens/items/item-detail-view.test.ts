// The item detail screen as the screen router draws it: the rows of the info tab for a package,
// and of the details sub-tab for a box and a pallet, the tab bar's texts, the shortcuts, and server texts shown as text.
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { ScreenRoot } from '@/platform/screens';
import { provideServices } from '@/platform/services';
import type { Payload } from '@/platform/store/types';
import { PrinterService } from '@/services/printer-service';
import { detailAt, flush, itemPayload, type DetailHarness } from './detail-support';

let h: DetailHarness | undefined;
let page: VueWrapper | undefined;

// The page goes first, while the router it is drawn with still exists. The body is emptied because
// `draw` attaches the page to the document, where leftovers would be found by a later test.
afterEach(() => {
  page?.unmount();
  page = undefined;
  h?.dispose();
  h = undefined;
  document.body.innerHTML = '';
});

/**
 * The printer service is built from the harness's session and store, so the harness comes first,
 * and the service must be provided before the mount. The two waits afterwards let the drawn parts
 * finish their own loading before a test looks at them.
 */
async function draw(payload: Payload): Promise<VueWrapper> {
  h = await detailAt(payload);
  provideServices({ printerService: new PrinterService(h.session, h.store) });
  page = mount(ScreenRoot, { global: { plugins: [h.router] }, attachTo: document.body });
  await flushPromises();
  await flush();
  return page;
}

/**
 * Cuts the language switch and whatever follows it out of a label, so "Description EN | 中文" is
 * compared as "Description". The `s` flag lets the cut run across line breaks.
 */
const rows = (view: VueWrapper) =>
  view.findAll('.item-detail__row > .item-detail__label').map((label) =>
    label
      .text()
      .replace(/\s*EN\s*\|\s*中文.*$/s, '')
      .trim(),
  );

/**
 * Gives the item's type id together with the record it points to, so the screen can look the type
 * up by id.
 */
const storage = (id: number, name: string) => ({ storage_type_id: id, storage_types: [{ id, name }] });

describe('the info tab', () => {
  // The last column tells whether the case number is drawn. A box keeps its size and weight, a
  // pallet loses those as well, and the pieces field is expected in none of the three cases.
  it.each([
    [
      'a package whose type allows an expiry date',
      itemPayload(),
      [
        'Type',
        'Description',
        'Quality:',
        'Value per unit (HK$)',
        'Size (cm)',
        'Weight (kg)',
        'Expiry Date',
        'Offers',
        'Constraints',
        'Comments',
      ],
      true,
    ],
    ['a box', boxOrPallet(2, 'Box'), ['Type', 'Description', 'Size (cm)', 'Weight (kg)', 'Comments'], false],
    ['a pallet', boxOrPallet(3, 'Pallet'), ['Type', 'Description', 'Comments'], false],
  ])('shows the rows of %s', async (_case, payload, labels, caseNumber) => {
    const view = await draw(payload);
    // A box's or pallet's details are its second sub-tab; its contents come first.
    const item = payload.package as { id: number; storage_type_id: number };
    if (item.storage_type_id !== 1) {
      expect(view.find('[data-testid="storage-content"]').exists()).toBe(true);
      await view.get('[data-testid="container-tab-details"]').trigger('click');
      await flushPromises();
      await flush();
      // Confirms that the click changed the route, so the labels read next belong to the details
      // and not to the contents.
      expect(h!.router.currentRouteName).toBe('items.detail.storage_detail');
    }
    expect(rows(view)).toEqual(labels);
    expect(view.find('[data-testid="case-number"]').exists()).toBe(caseNumber);
    expect(view.find('[data-testid="pieces-field"]').exists()).toBe(false);
  });

  it('marks a Chinese description, and shows server texts as text', async () => {
    const view = await draw(itemPayload({ notes: '<b>Sofa</b>', notes_zh_tw: '梳化', comment: '<i>x</i>' }));
    expect(view.get('[data-testid="description-zh"]').text()).toContain('●');
    // A textarea holds its text as a value, so the tags must come back literally; the check after
    // it makes sure that no `b` element was created elsewhere on the screen.
    expect((view.get('[data-testid="description"]').element as HTMLTextAreaElement).value).toBe(
      '<b>Sofa</b>',
    );
    expect(view.find('.item-detail b').exists()).toBe(false);
    expect(view.find('[data-testid="description-error"]').exists()).toBe(false);
  });
});

describe('the frame', () => {
  it.each([
    ['one location', [{ id: 1, package_id: 5, location_id: 1, quantity: 1 }], '32-A1'],
    [
      'two locations',
      [
        { id: 1, package_id: 5, location_id: 1, quantity: 1 },
        { id: 2, package_id: 5, location_id: 2, quantity: 1 },
      ],
      'Multiple',
    ],
    ['no location', [], 'N/A'],
  ])('the location tab names %s', async (_case, rowsOfLocations, text) => {
    // The item's list of ids is derived from the rows so the two agree, while both locations are
    // sent in each case. The tab must therefore count the item's rows: one gives building and area
    // joined as "32-A1", two give "Multiple".
    const view = await draw(
      itemPayload(
        { packages_location_ids: rowsOfLocations.map((r) => r.id) },
        {
          packages_locations: rowsOfLocations,
          locations: [
            { id: 1, building: '32', area: 'A1' },
            { id: 2, building: '33', area: 'B1' },
          ],
        },
      ),
    );
    expect(view.get('[data-testid="item-tab-location"]').text()).toBe(text);
    expect(view.get('[data-testid="item-tab-info"]').text()).toBe('000005');
  });

  it.each([
    ['a single piece', 1, true],
    ['two pieces', 2, false],
  ])('shows the publishing shortcut for %s', async (_case, received, shown) => {
    // Received and available quantity change together, so the case does not tell which of them
    // decides. The label printing control is expected either way.
    const view = await draw(itemPayload({ received_quantity: received, available_quantity: received }));
    expect(view.find('[data-testid="publishing-shortcut"]').exists()).toBe(shown);
    expect(view.find('[data-testid="print-label"]').exists()).toBe(true);
  });
});

/**
 * Must stay a function declaration: the table of the info tab calls it while the tests are being
 * collected, before this point is reached, and a `const` would not be initialised yet. `storage`,
 * which it uses, is a `const` and so has to stay above that table.
 */
function boxOrPallet(id: number, name: string): Payload {
  const { storage_type_id, storage_types } = storage(id, name);
  return itemPayload({ storage_type_id }, { storage_types });
}
