// The parts of the item info tab that keep state of their own: the case number field (its
// previous value, the focus after a scan, the scan itself), the offer picker's query and its
// choice after a scan, the offer tag, and the label's notice with its fade.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import DonationField from '@/components/items/donation-field.vue';
import OfferTag from '@/components/items/offer-tag.vue';
import PrintLabel, { EMPTY_AFTER, FADE_DELAY } from '@/components/items/print-label.vue';
import OffersSearchOverlay, {
  offerQuery,
  scannedChoice,
  searchesFor,
} from '@/components/zoravel/offers-search-overlay.vue';
import { provideServices, resetServicesForTests } from '@/platform/services';
import type { Item } from '@/models/item';
import type { Offer } from '@/models/offer';
import { wholeI18n } from '../../support/texts';
import { FakeMessageBox, fakeLogger } from '../../support/fakes';

let messageBox: FakeMessageBox;
/**
 * The parameters go unused by the body, but they give `mock.calls` a typed triple of item, field
 * name and value, which the tests below take apart.
 */
const updateCaseNumber = vi.fn(async (_item: Item, _name: string, _value: string) => null);
/**
 * The text carries `?`, `=` and `&`, so a scan that trimmed the address down to its id or encoded
 * it again would fail the comparisons with the stored and the saved value.
 */
const scanBarcodeOnce = vi.fn(async () => ({ text: 'https://cas.example/?id=7&x=1', cancelled: false }));

beforeEach(() => {
  messageBox = new FakeMessageBox();
  // mockClear forgets the calls but keeps the implementation given to `vi.fn`, so each test counts
  // from zero and the save still resolves to null.
  updateCaseNumber.mockClear();
  scanBarcodeOnce.mockClear();
  provideServices({
    i18n: wholeI18n('en'),
    messageBox: messageBox.asService(),
    logger: fakeLogger().asService(),
    packageService: { updateCaseNumber } as never,
    shell: { cameraPermission: () => null, scanBarcodeOnce } as never,
  });
});

afterEach(() => {
  resetServicesForTests();
  // The tests mount into the body and don't unmount, so it is emptied here; otherwise lookups in
  // the document could find elements of an earlier test.
  document.body.innerHTML = '';
});

/**
 * Mounts the field inside the real document, since an element outside it can't become
 * `document.activeElement`, which the scan test reads. The listener plays the parent's v-model.
 */
function caseNumberField(caseNumber: string | null, id = '5') {
  const item = reactive({ id, caseNumber }) as unknown as Item;
  const wrapper = mount(DonationField, {
    attachTo: document.body,
    props: {
      item,
      caseNumber: item.caseNumber,
      'onUpdate:caseNumber': (value: string | null | undefined) => {
        // Both places need the new value: the record, which a save and the tests read, and the
        // prop, which the field shows. A missing value becomes null on the record, as for an item
        // without a number.
        item.caseNumber = value ?? null;
        void wrapper.setProps({ caseNumber: value });
      },
    },
  });
  // The input is a function so that it is looked up afresh after each redraw.
  return { wrapper, item, input: () => wrapper.find('input') };
}

describe('the case number field', () => {
  // A `typed` of null means nothing is typed at all, while '' means the field is emptied. The last
  // row goes from null to '', which must count as no change: neither holds a number, so no save is
  // expected.
  it.each([
    ['a tap and leaving unchanged', 'CAS-1', null, []],
    ['a changed number', 'CAS-1', 'CAS-2', [['5', 'case_number', 'CAS-2']]],
    ['a number cleared', 'CAS-1', '', [['5', 'case_number', '']]],
    ['an empty field left empty', null, '', []],
  ])('%s', async (_case, before, typed, calls) => {
    const { input } = caseNumberField(before);
    // `trigger` sends just the event it names, so the click, the focus and the blur that a real
    // tap and leave would bring are sent one by one.
    await input().trigger('click');
    await input().trigger('focus');
    if (typed !== null) await input().setValue(typed);
    await input().trigger('blur');
    await flushPromises();
    expect(updateCaseNumber.mock.calls.map(([item, name, value]) => [item.id, name, value])).toEqual(calls);
  });

  it('takes its previous value on focus by the keyboard too, and afresh for another item', async () => {
    const { wrapper, input } = caseNumberField('CAS-1');
    // Typed before any focus event, so CAS-9 is already there when the focus comes. The blur then
    // compares CAS-9 with CAS-9 and saves nothing, although the item began with CAS-1.
    await input().setValue('CAS-9');
    // Focus by Tab: the value then is the one to compare with.
    await input().trigger('focus');
    await input().trigger('blur');
    await flushPromises();
    expect(updateCaseNumber).not.toHaveBeenCalled();

    // The text is still CAS-9 and no focus comes before this blur, yet one save is expected: the
    // previous value taken for item 5 must not be carried over to item 6.
    await wrapper.setProps({ item: reactive({ id: '6', caseNumber: 'CAS-9' }) as unknown as Item });
    await input().trigger('blur');
    await flushPromises();
    expect(updateCaseNumber).toHaveBeenCalledTimes(1);
  });

  it('holds at most 255 characters and shows no scan button in the browser build', () => {
    const { input, wrapper } = caseNumberField('');
    expect(input().attributes('maxlength')).toBe('255');
    expect(wrapper.find('[data-testid="case-number-scan"]').exists()).toBe(false);
  });

  it('a scan stores the text as read, takes the focus, and is saved when the field is left', async () => {
    const { wrapper, item, input } = caseNumberField('CAS-1');
    // The field is visited and left unchanged first, which saves nothing, so the single save
    // expected at the end can come only from the scan.
    await input().trigger('click');
    await input().trigger('focus');
    await input().trigger('blur');
    // Called on the component itself, because the scan button isn't drawn in this build, as the
    // test above checks.
    await (wrapper.vm as unknown as { scan(): Promise<void> }).scan();
    await flushPromises();
    expect(item.caseNumber).toBe('https://cas.example/?id=7&x=1');
    expect(document.activeElement).toBe(input().element);
    // The scan moves the focus into the field. If that focus took the scanned text as the previous
    // value, this blur would find no change and the scan would be lost without a save.
    await input().trigger('blur');
    await flushPromises();
    expect(updateCaseNumber.mock.calls.map((call) => call[2])).toEqual(['https://cas.example/?id=7&x=1']);
  });

  it('a failed scan says so; a cancelled one changes nothing', async () => {
    const { wrapper, item } = caseNumberField('CAS-1');
    // The `Once` variants hold for the next call only. A cancelled scan comes with an empty text,
    // which must not be written over CAS-1.
    scanBarcodeOnce.mockResolvedValueOnce({ text: '', cancelled: true });
    await (wrapper.vm as unknown as { scan(): Promise<void> }).scan();
    expect(item.caseNumber).toBe('CAS-1');
    scanBarcodeOnce.mockRejectedValueOnce(new Error('camera busy'));
    await (wrapper.vm as unknown as { scan(): Promise<void> }).scan();
    // The list covers both scans, so its single entry also shows that the cancelled one opened no
    // box.
    expect(messageBox.open.map((box) => box.message)).toEqual(['Scanning failed: camera busy']);
  });

  it('a refused save keeps the typed number and shows why; leaving again sends it again', async () => {
    // The rejection is a plain object shaped like a failed request, not an Error. The box must
    // show the text from its `errors` list, here "is taken".
    updateCaseNumber.mockRejectedValueOnce({
      status: 422,
      responseJSON: { errors: { case_number: ['is taken'] } },
    });
    const { input } = caseNumberField('CAS-1');
    await input().trigger('focus');
    await input().setValue('CAS-2');
    await input().trigger('blur');
    await flushPromises();
    expect(messageBox.open.map((box) => box.message)).toEqual(['is taken']);
    expect((input().element as HTMLInputElement).value).toBe('CAS-2');
    // No focus and no typing come in between. A second call happens only if the refused CAS-2 was
    // not kept as the previous value; had it been, this blur would see no change.
    await input().trigger('blur');
    await flushPromises();
    expect(updateCaseNumber).toHaveBeenCalledTimes(2);
  });
});

describe('the offer picker', () => {
  const offer = (id: string) => ({ id }) as Offer;

  it('asks for the received offers, newest first, 25 to a page, leaving out an empty text', () => {
    // An added `searchText: ''` would fail this comparison, so an empty text must not be sent as
    // an empty filter.
    expect(offerQuery('', 1)).toEqual({
      companies: true,
      slug: 'search',
      is_desc: true,
      sort_column: 'received_at',
      state: 'received',
      shallow: true,
      per_page: 25,
      page: 1,
    });
    expect(offerQuery('Hotel', 2)).toMatchObject({ searchText: 'Hotel', page: 2 });
    // An empty text searches, since it lists all received offers; one or two letters don't; three
    // do.
    expect(['', 'a', 'ab', 'abc'].map(searchesFor)).toEqual([true, false, false, true]);
  });

  // The columns are the page, the text sent, the text scanned, the offers and the id chosen. In
  // the fourth row 421 begins with 42 but isn't equal to it, so a lone offer isn't enough for a
  // choice.
  it.each([
    ['the single offer of the first page for the scanned text', 1, '42', '42', [offer('42')], '42'],
    ['nothing for two offers', 1, '42', '42', [offer('42'), offer('43')], null],
    ['nothing for a later page', 2, '42', '42', [offer('42')], null],
    ['nothing for a page of another text (typed since)', 1, '421', '42', [offer('421')], null],
    ['nothing without a scan', 1, '42', null, [offer('42')], null],
  ])('a scan chooses %s', (_case, page, sentText, scanned, offers, chosen) => {
    expect(scannedChoice(page, sentText, scanned, offers)?.id ?? null).toBe(chosen);
  });

  it('after a scan the first page for the scanned text chooses its one offer; typing ends that', async () => {
    // Answers any search with one offer whose id is the text sent, so the id chosen tells which
    // text led to it.
    const query = vi.fn(async (_type: string, params: Record<string, unknown>) => [
      offer(String(params.searchText)),
    ]);
    provideServices({
      store: { query } as never,
      router: { currentRouteName: 'items.detail.info' } as never,
    });
    const onSelect = vi.fn();
    const overlay = mount(OffersSearchOverlay, { props: { open: true, onSelect } });
    const picker = overlay.vm as unknown as {
      searchText: string;
      setScannedSearchText(text: string): void;
      loadMoreOffers(page: number): Promise<Offer[]>;
    };
    // Page 2 also brings a single offer, but it must not be chosen: a lone offer on a later page
    // doesn't mean a lone match.
    picker.setScannedSearchText('42');
    await flushPromises();
    await picker.loadMoreOffers(2);
    expect(onSelect).not.toHaveBeenCalled();

    picker.setScannedSearchText('42');
    await flushPromises();
    await picker.loadMoreOffers(1);
    expect(onSelect.mock.calls.map(([chosen]) => (chosen as Offer).id)).toEqual(['42']);

    onSelect.mockClear();
    picker.setScannedSearchText('43');
    await flushPromises();
    // Typing over the scanned 43 makes the text 431. The answer is again one offer on page 1, so
    // only the lost link to the scan keeps it from being chosen.
    picker.searchText = '431';
    await flushPromises();
    await picker.loadMoreOffers(1);
    expect(onSelect).not.toHaveBeenCalled();
    expect(query.mock.calls.at(-1)?.[1]).toMatchObject({ searchText: '431', slug: 'search', page: 1 });
  });

  it.each([
    ['a company', { id: '3', company: { name: 'Fairfield Trading' } }, null, 'Fairfield Trading', true],
    ['no company', { id: '4', company: null }, null, '4', true],
    ["the item's own offer", { id: '7', company: null }, '7', '7', false],
  ])('a tag of an offer with %s', (_case, offerFields, itemOfferId, text, removable) => {
    const removeOffer = vi.fn();
    const tag = mount(OfferTag, {
      props: { offer: offerFields as unknown as Offer, itemOfferId, removeOffer },
    });
    expect(tag.text()).toContain(text);
    expect(tag.find('button').exists()).toBe(removable);
  });
});

describe('the label', () => {
  const printInventoryLabel = vi.fn(async () => ({}));

  beforeEach(() => {
    vi.useFakeTimers();
    printInventoryLabel.mockClear();
    provideServices({ printerService: { printInventoryLabel } as never });
    // The notices go into a block outside the component, so the test supplies it. The outer
    // afterEach removes it again.
    document.body.innerHTML = '<div class="printer_message_block"></div>';
  });

  afterEach(() => vi.useRealTimers());

  const item = { id: '5', hasAllPackagesDispatched: true } as unknown as Item;
  const block = () => document.querySelector('.printer_message_block') as HTMLElement;

  it('two prints close together show two notices, and one fade empties the block', async () => {
    const label = mount(PrintLabel, { attachTo: document.body, props: { item } });
    expect(label.classes()).toContain('print-label--dispatched');
    await label.trigger('click');
    // Moving the clock by 0 ms lets the promise of the print settle without bringing the fade
    // closer.
    await vi.advanceTimersByTimeAsync(0);
    // Stops 100 ms before the first notice would fade, so the second print comes while the first
    // notice still stands.
    await vi.advanceTimersByTimeAsync(FADE_DELAY - 100);
    await label.trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(printInventoryLabel).toHaveBeenCalledTimes(2);
    expect(block().querySelectorAll('.printer_message')).toHaveLength(2);
    expect(block().textContent).toContain('Sent to printer');
    // Counted from the second print, the whole block fades after one more FADE_DELAY and is
    // emptied after EMPTY_AFTER. The opacity must then be unset, or the next notice would be put
    // into an invisible block.
    await vi.advanceTimersByTimeAsync(FADE_DELAY);
    expect(block().style.opacity).toBe('0');
    await vi.advanceTimersByTimeAsync(EMPTY_AFTER);
    expect(block().children).toHaveLength(0);
    expect(block().style.opacity).toBe('');
  });

  it('a tap while the label is on its way sends nothing more; a failure shows why and no notice', async () => {
    // The executor of a promise runs at once, so `fail` holds the real reject as soon as the first
    // click has called the service. The print stays open until the test calls it.
    let fail: (reason: unknown) => void = () => undefined;
    printInventoryLabel.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    const label = mount(PrintLabel, { attachTo: document.body, props: { item } });
    await label.trigger('click');
    await label.trigger('click');
    expect(printInventoryLabel).toHaveBeenCalledTimes(1);
    fail({ status: 422, responseJSON: { errors: { printer: ['No ambrel printer is set for you'] } } });
    await vi.advanceTimersByTimeAsync(0);
    expect(messageBox.open.map((box) => box.message)).toEqual(['No ambrel printer is set for you']);
    expect(block().children).toHaveLength(0);
  });
});
