// The parts of an item's tabs, mounted with plain values: the box or pallet sub-tabs, the item
// options menu, the move box, the item action form, the details rows and the location list;
// what they show, the values they write back and the events they raise.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { reactive } from 'vue';
import ContainerTabs from '@/components/items/container-tabs.vue';
import ItemOptions from '@/components/items/item-options.vue';
import MoveBox from '@/components/items/move-box.vue';
import ItemActionsOverlay from '@/components/items/item-actions-overlay.vue';
import ItemDetail, { type ItemDetailSource } from '@/components/items/item-detail.vue';
import LocationFilters from '@/components/items/location-filters.vue';
import { ITEM_ACTIONS } from '@/constants/item-actions';
import type { Item } from '@/models/item';
import type { Location } from '@/models/location';
import { provideServices } from '@/platform/services';
import { makeHarness, type Harness } from '../../support/harness';

let h: Harness;
// The harness is made anew for each test, and the package service is reduced to two calls that
// answer at once: no added quantity, and a save that returns nothing.
beforeEach(() => {
  h = makeHarness();
  provideServices({
    packageService: { fetchAddedQuantity: async () => 0, updateCaseNumber: async () => null } as never,
  });
});
afterEach(() => {
  h.dispose();
  document.body.innerHTML = '';
});

/**
 * A box with two pieces and no locations. Fields passed in replace the defaults, so a test names
 * only what it is about. It is reactive, so a mounted part follows changes to it.
 */
const item = (fields: Record<string, unknown> = {}) =>
  reactive({
    id: '7',
    inventoryNumber: 'F00007',
    storageTypeName: 'Box',
    availableQuantity: 2,
    code: { allowExpiryDate: false },
    validUndispatchedLocations: [],
    packagesLocations: [],
    // Stands for a record without unsaved changes.
    changedAttributes: () => ({}),
    ...fields,
  }) as unknown as Item;
const place = { id: '3', name: 'A1-B2', displayName: 'A1-B2' } as unknown as Location;
const ACTIONS = ITEM_ACTIONS.map((action) => ({ ...action, displayName: action.name }));
const byTestid = (view: VueWrapper, id: string) => view.find(`[data-testid="${id}"]`);
/**
 * Searches the whole page and not just the mounted wrapper, for boxes and forms that may be drawn
 * elsewhere in the body. It gives null when nothing is there, which the tests use to show that a
 * box is closed.
 */
const inBody = (id: string) => document.body.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/** Mounts a part whose model is written back as a parent's v-model would. */
function withModel<P extends Record<string, unknown>>(
  component: unknown,
  props: P,
  model: string,
  routed = false,
) {
  const view: VueWrapper = mount(component as never, {
    props: {
      ...props,
      // The key is built from the model's name: 'open' gives `onUpdate:open`. The value goes
      // straight back in as the prop, so a second tap starts from the new state, and the event can
      // still be read from `emitted`.
      [`onUpdate:${model}`]: (value: unknown) => void view.setProps({ [model]: value } as never),
    } as never,
    attachTo: document.body,
    // A message box closes on a screen change, which a router's first entry is.
    global: { plugins: routed ? [h.router] : [] },
  });
  return view;
}

describe('the box or pallet sub-tabs', () => {
  it.each([
    [true, false, 'container-tab-content'],
    [false, true, 'container-tab-details'],
  ])('list %s, details %s: %s is the selected one', (listSelected, detailsSelected, selected) => {
    const view = mount(ContainerTabs, {
      props: { item: item(), quantity: 4, listSelected, detailsSelected },
    });
    const chosen = view.findAll('.container-tabs__tab--selected');
    // Comparing the full list of selected tabs shows both that the right one is selected and that
    // the other isn't.
    expect(chosen.map((tab) => tab.attributes('data-testid'))).toEqual([selected]);
  });

  it('names the storage type with the count once it has come, and asks for the tab tapped', async () => {
    const view = mount(ContainerTabs, {
      props: { item: item(), quantity: null, listSelected: true, detailsSelected: false },
    });
    // A null quantity means the count hasn't come yet. It is shown as empty parentheses and not as
    // 0, which would say the box is empty.
    expect(byTestid(view, 'container-tab-content').text()).toBe('Box content ()');
    await view.setProps({ quantity: 3 });
    expect(byTestid(view, 'container-tab-content').text()).toBe('Box content (3)');
    await byTestid(view, 'container-tab-details').trigger('click');
    // The content tab is the selected one already, since the props never change here, and a tap on
    // it still asks to open it. The event carries the screen's name, not the tab's.
    await byTestid(view, 'container-tab-content').trigger('click');
    expect(view.emitted('open')).toEqual([['storage_detail'], ['storage_content']]);
  });
});

describe('the item options menu', () => {
  const options = (props: Record<string, unknown> = {}) =>
    withModel(
      ItemOptions,
      { item: item(), actions: ACTIONS, allowItemActions: true, gainInvalid: false, open: false, ...props },
      'open',
    );

  it('the caret opens and closes the list', async () => {
    const view = options();
    expect(byTestid(view, 'item-options-list').exists()).toBe(false);
    await byTestid(view, 'item-options-toggle').trigger('click');
    expect(byTestid(view, 'item-options-list').exists()).toBe(true);
    expect(byTestid(view, 'item-options-toggle').attributes('aria-expanded')).toBe('true');
    await byTestid(view, 'item-options-toggle').trigger('click');
    expect(byTestid(view, 'item-options-list').exists()).toBe(false);
  });

  // Trash needs a quantity above 0 and Gain must not be marked invalid. Gain has no such need for
  // stock, because it adds pieces.
  it.each([
    ['Trash', {}, true],
    ['Gain', {}, true],
    ['Trash', { item: item({ availableQuantity: 0 }) }, false],
    ['Gain', { gainInvalid: true }, false],
  ])('%s with %o: asked for %s', async (name, props, asked) => {
    const view = options({ open: true, ...props });
    const entry = byTestid(view, `item-option-${name}`);
    // `aria-disabled` only describes the entry and doesn't stop clicks as `disabled` would. The
    // tap below therefore reaches the component, which has to ignore it itself.
    expect(entry.attributes('aria-disabled')).toBe(String(!asked));
    await entry.trigger('click');
    expect(view.emitted('action') ?? []).toEqual(asked ? [[name]] : []);
  });

  it('a tap outside closes the list', async () => {
    const view = options({ open: true });
    // A tap is sent as the browser would send it, first pointerdown and then click, on the body
    // itself. Both bubble, so a listener on the document or window hears them, and together they
    // must close the list just once.
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    document.body.dispatchEvent(new PointerEvent('click', { bubbles: true }));
    await flushPromises();
    expect(view.emitted('update:open')).toEqual([[false]]);
  });
});

describe('the move box', () => {
  // A move that is ready in all respects: staged, not busy, with a target and a quantity of 2.
  // Each test spoils one of these.
  const box = (props: Record<string, unknown> = {}) =>
    withModel(
      MoveBox,
      {
        readyToMove: true,
        busy: false,
        moveTo: place,
        moveTarget: item(),
        editableQty: true,
        canCompleteMove: true,
        moveQty: 2,
        ...props,
      },
      'moveQty',
    );

  // The box shows only for a staged move that isn't running, so it goes away as soon as the move
  // is being made.
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('staged %s, busy %s: shown %s', async (readyToMove, busy, shown) => {
    box({ readyToMove, busy });
    await flushPromises();
    expect(inBody('move-box') !== null).toBe(shown);
  });

  it('shows where to and the quantity, writes a typed one only when editable, and asks to cancel or move', async () => {
    const view = box();
    await flushPromises();
    expect(inBody('move-to')!.textContent).toContain('A1-B2');
    const field = document.body.querySelector<HTMLInputElement>('#moveQty')!;
    expect(field.value).toBe('2');
    // Setting the value from code raises no event, so the input event is sent by hand, as typing
    // would.
    field.value = '1';
    field.dispatchEvent(new Event('input'));
    await flushPromises();
    // The quantity comes back as the text '1', not as the number 1. Whoever holds the model has to
    // turn it into a number.
    expect(view.emitted('update:moveQty')).toEqual([['1']]);
    // Confirm and cancel only raise events; the box closes through its props, so both can be
    // tapped in one test.
    inBody('move-confirm')!.click();
    inBody('move-cancel')!.click();
    await flushPromises();
    expect(view.emitted('confirm')).toHaveLength(1);
    expect(view.emitted('cancel')).toHaveLength(1);

    const fixed = box({ editableQty: false });
    await flushPromises();
    expect(fixed.emitted('update:moveQty')).toBeUndefined();
  });

  it('Move takes no tap while the move cannot be made', async () => {
    const view = box({ canCompleteMove: false });
    await flushPromises();
    inBody('move-confirm')!.click();
    await flushPromises();
    // `emitted` gives undefined for an event that was never raised, so this says that no confirm
    // was sent at all.
    expect(view.emitted('confirm')).toBeUndefined();
  });
});

describe('the item action form', () => {
  // A Trash of both pieces that is ready to be confirmed. Only `actionQty` is written back; the
  // comment, the destination and the steps are read from the raised events.
  const form = (props: Record<string, unknown> = {}) =>
    withModel(
      ItemActionsOverlay,
      {
        readyForAction: true,
        actionTarget: item(),
        actionFrom: place,
        actionName: 'Trash',
        actionIcon: 'dumpster',
        isGainAction: false,
        maxQuantity: 2,
        isValidQuantity: true,
        processingDestinations: [{ id: 1, name: 'Recycler' }],
        selectedProcessingDestination: '',
        busy: false,
        actionQty: 2,
        actionComment: '',
        ...props,
      },
      'actionQty',
    );
  // A function, because the button exists only after the form is drawn and each test draws its
  // own.
  const confirm = () => inBody('item-action-confirm') as HTMLButtonElement;

  // The button is off for an invalid quantity and also while the action is running, even if the
  // quantity is valid, so a second tap can't send the action twice.
  it.each([
    [true, false, false],
    [false, false, true],
    [true, true, true],
  ])('valid %s, busy %s: the action button off %s', async (isValidQuantity, busy, off) => {
    form({ isValidQuantity, busy });
    await flushPromises();
    expect(confirm().disabled).toBe(off);
  });

  it('shows the action, the item and the place, writes the typed quantity and asks for each step', async () => {
    const view = form();
    await flushPromises();
    expect(inBody('item-action-title')!.textContent).toContain('Trash');
    // The button repeats the action with the current quantity, 2, so the user sees what will be
    // done; the limit comes separately from `maxQuantity`.
    expect(confirm().textContent).toContain('Trash (2)');
    expect(inBody('item-action-max')!.textContent).toBe('Max: 2');
    // A destination is passed in, yet the choice must not show: it belongs to Process and this is
    // a Trash.
    expect(inBody('item-action-destination')).toBeNull();
    const field = document.body.querySelector<HTMLInputElement>('#actionQty')!;
    // An emptied field is written back as '' and not as 0, so the holder of the model can tell
    // nothing typed from a typed zero.
    field.value = '';
    field.dispatchEvent(new Event('input'));
    await flushPromises();
    expect(view.emitted('update:actionQty')).toEqual([['']]);
    inBody('item-action-location')!.click();
    inBody('item-action-cancel')!.click();
    await flushPromises();
    expect(view.emitted('selectLocation')).toHaveLength(1);
    expect(view.emitted('cancel')).toHaveLength(1);
  });

  it('a gain of none shows an empty field; a process offers its destinations', async () => {
    form({ isGainAction: true, actionQty: 0 });
    await flushPromises();
    // For a gain, 0 only means that no quantity has been given yet, so the field is left empty for
    // typing.
    expect(document.body.querySelector<HTMLInputElement>('#actionQty')!.value).toBe('');
    // Takes the first form out of the page, so that the lookup below can reach only the second
    // one.
    document.body.innerHTML = '';
    const view = form({ actionName: 'Process' });
    await flushPromises();
    const select = document.body.querySelector<HTMLSelectElement>('select[name="processingDestination"]')!;
    // The only destination is the last option, whatever stands before it, such as an empty choice.
    // The change event is sent by hand, because setting the value raises none.
    select.value = select.options[select.options.length - 1]!.value;
    select.dispatchEvent(new Event('change'));
    await flushPromises();
    // The event must carry the destination itself with its name, not merely the value of the
    // chosen option.
    expect(view.emitted('destination')?.[0]?.[0]).toMatchObject({ name: 'Recycler' });
  });

  it('nothing staged shows no form', async () => {
    form({ readyForAction: false });
    await flushPromises();
    expect(inBody('item-action-form')).toBeNull();
  });
});

describe('the details rows', () => {
  // A complete source for the rows: plain values for a Package item, and a mock for each handler
  // so a test can see what a tap called. `fields` replaces single values, and the return type
  // makes the compiler report a member missing here.
  function source(fields: Partial<ItemDetailSource> = {}): ItemDetailSource {
    return reactive({
      item: item({ storageTypeName: 'Package', notes: 'Chair' }),
      isBoxOrPallet: false,
      selectedDescriptionLanguage: 'en',
      showDescriptionSuggestion: false,
      grades: [],
      conditions: [],
      saleableOptions: [],
      selectedSaleable: null,
      restrictionOptions: [],
      valueHkDollar: null,
      isInvalidValuation: false,
      showApplyDefault: true,
      defaultValueHkDollar: 120,
      showPieces: false,
      linkedOffers: [],
      showAdditionalFields: false,
      displayFields: [],
      subFormDetails: {},
      resultArray: [],
      selectedCountry: null,
      setShowDescSuggestion: vi.fn(),
      addDefaultDescriptionFor: vi.fn(),
      setPkgDescriptionLang: vi.fn(),
      updatePackageType: vi.fn(),
      updateAttribute: vi.fn(),
      updatePackage: vi.fn(),
      onGradeChange: vi.fn(),
      onConditionChange: vi.fn(),
      onSaleableChange: vi.fn(),
      onRestrictionChange: vi.fn(),
      applyDefaultItemValuation: vi.fn(),
      setExpiryDate: vi.fn(),
      clearExpiryDate: vi.fn(),
      addOffer: vi.fn(),
      removeOffer: vi.fn(),
      subformOption: vi.fn(() => null),
      subformText: vi.fn(() => ''),
      onSearch: vi.fn(),
      setCountryValue: vi.fn(),
      chooseOption: vi.fn(),
      addOption: vi.fn(),
      typeSubformText: vi.fn(),
      updateTextField: vi.fn(),
      ...fields,
    }) as ItemDetailSource;
  }
  const rows = (detail: ItemDetailSource) =>
    mount(ItemDetail, { props: { detail }, global: { plugins: [h.router] } });

  // Quality, value and offers belong to a single item and are left out for a box or pallet. The
  // comment row is checked in both cases, since it stays.
  it.each([
    [false, true],
    [true, false],
  ])('box or pallet %s: the quality, value and offer rows shown %s', (isBoxOrPallet, shown) => {
    const view = rows(source({ isBoxOrPallet }));
    for (const id of ['grade-select', 'value-field', 'add-offer'])
      expect(byTestid(view, id).exists()).toBe(shown);
    expect(byTestid(view, 'comment').exists()).toBe(true);
  });

  it('asks for the type, the language, the default value and an offer, and sends a comment when left', async () => {
    const detail = source();
    const view = rows(detail);
    await byTestid(view, 'item-type').trigger('click');
    await byTestid(view, 'description-zh').trigger('click');
    await byTestid(view, 'apply-default').trigger('click');
    await byTestid(view, 'add-offer').trigger('click');
    // The 120 comes from `defaultValueHkDollar`. The item's own value is null, so the button can't
    // have taken its number from there.
    expect(byTestid(view, 'apply-default').text()).toContain('120');
    expect(detail.updatePackageType).toHaveBeenCalledOnce();
    // The tab is marked zh, but the handler has to get the full language code zh-tw.
    expect(detail.setPkgDescriptionLang).toHaveBeenCalledWith('zh-tw');
    expect(detail.applyDefaultItemValuation).toHaveBeenCalledOnce();
    expect(detail.addOffer).toHaveBeenCalledOnce();
    // The first selector fits a test id on an element around the textarea, the second one on the
    // textarea itself. `focusout` bubbles, unlike blur, so a listener on a surrounding element
    // hears it as well.
    await view.find('[data-testid="comment"] textarea, textarea[data-testid="comment"]').trigger('focusout');
    // The handler gets the name of the field and not its text; the text has to be read from the
    // item.
    expect(detail.updateAttribute).toHaveBeenCalledWith('comment');
  });

  it('an item without a description says so', () => {
    // An empty text counts as a missing description, just as an absent one would.
    const view = rows(source({ item: item({ notes: '' }) }));
    expect(byTestid(view, 'description-error').exists()).toBe(true);
  });
});

describe('the location list', () => {
  // One row for a single location and one for all areas of a building. The key tells rows apart,
  // while the name is what a choice sends and what the test ids are made of.
  const ROWS = [
    { key: 'location-1', building: 'A1', area: 'B2', name: 'A1-B2' },
    { key: 'all-A1', building: 'A1', area: '(All areas)', name: 'A1-(All areas)' },
  ];
  // The last argument installs the router, which most parts here are mounted without. The search
  // text is the model that is written back.
  const list = (props: Record<string, unknown> = {}) =>
    withModel(
      LocationFilters,
      {
        rows: ROWS,
        isLoading: false,
        isLoadingMore: false,
        hasNoResults: false,
        searched: false,
        currentPage: 0,
        searchText: '',
        ...props,
      },
      'searchText',
      true,
    );

  // Exactly one of the three states may show. In the first case the rows are still passed in, but
  // loading hides them along with the entry for all locations.
  it.each([
    [{ isLoading: true }, 'loading'],
    [{ rows: [], hasNoResults: true }, 'none'],
    [{}, 'rows'],
  ])('%o shows %s', (props, what) => {
    const view = list(props);
    expect(view.find('[role="status"]').exists()).toBe(what === 'loading');
    expect(view.find('.location-filters__none').exists()).toBe(what === 'none');
    expect(byTestid(view, 'location-row-clear').exists()).toBe(what === 'rows');
  });

  it('a row or "all locations" is chosen by its name, and a search text is written back and cleared', async () => {
    const view = list({ searchText: 'A1' });
    await byTestid(view, 'location-row-A1-(All areas)').trigger('click');
    await byTestid(view, 'location-row-clear').trigger('click');
    // "All locations" is sent as an empty name, meaning no filter, while the row for a whole
    // building sends its full name including "(All areas)".
    expect(view.emitted('choose')).toEqual([['A1-(All areas)'], ['']]);
    await byTestid(view, 'location-search-clear').trigger('click');
    expect(view.emitted('update:searchText')).toEqual([['']]);
    // The emptied text has come back as the prop, so there is nothing left to clear and the button
    // is gone.
    expect(byTestid(view, 'location-search-clear').exists()).toBe(false);
  });
});
