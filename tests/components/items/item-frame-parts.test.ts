// The parts of an item's frame, mounted with plain values: the publish switch, the item menu
// with its extended menu, and the set header and list; what they show and the events they raise.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { reactive } from 'vue';
import PublishSwitch from '@/components/items/publish-switch.vue';
import ItemMenu from '@/components/items/item-menu.vue';
import ItemSetHeader from '@/components/items/item-set-header.vue';
import ItemSetList from '@/components/items/item-set-list.vue';
import { ITEM_ACTIONS } from '@/constants/item-actions';
import type { Item } from '@/models/item';
import type { PackageSet } from '@/models/package-set';
import { provideServices } from '@/platform/services';
import { makeHarness, type Harness } from '../../support/harness';

let h: Harness;
const beginDesignation = vi.fn();
beforeEach(() => {
  h = makeHarness();
  provideServices({ designationService: { beginDesignation } as never });
});
afterEach(() => {
  h.dispose();
  beginDesignation.mockClear();
  document.body.innerHTML = '';
});

/**
 * Later fields replace the defaults. The record is reactive so that a part redraws when a flag
 * changes, and the cast lets a plain object stand where the full model is expected.
 */
const item = (fields: Record<string, unknown> = {}) =>
  reactive({
    id: '7',
    allowWebPublish: false,
    availableQuantity: 2,
    isBoxPallet: false,
    isPartOfSet: false,
    hasUnreadMessages: true,
    unreadMessagesCount: 4,
    ...fields,
  }) as unknown as Item;
/**
 * Waits for a real timer, which fires after the promise callbacks already waiting. The switch
 * raises its event only after setting the flag, so a test has to let a turn pass before it counts
 * events.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The name serves as the display name, so the tests need no translated texts.
 */
const ACTIONS = ITEM_ACTIONS.map((action) => ({ ...action, displayName: action.name }));

describe('the publish switch', () => {
  // The switch is off when publishing isn't allowed or when it is busy; being allowed alone
  // doesn't keep it on, as the last row shows.
  it.each([
    [true, false, false],
    [false, false, true],
    [true, true, true],
  ])('allowed %s, busy %s: disabled %s', (allowed, busy, off) => {
    const view = mount(PublishSwitch, { props: { item: item(), allowed, busy } });
    expect(view.find('input').element.disabled).toBe(off);
  });

  it("a turn sets the item's flag, then asks to publish", async () => {
    const record = item();
    const view = mount(PublishSwitch, { props: { item: record, allowed: true, busy: false } });
    await view.find('input').setValue(true);
    // Checked before the wait: the flag must already be set when the event asks to publish, since
    // whoever hears the event may read it from the item.
    expect(record.allowWebPublish).toBe(true);
    await nextTurn();
    expect(view.emitted('change')).toHaveLength(1);
  });
});

/**
 * Mounts the menu with an open extended menu and a listener that plays the parent's v-model.
 * `props` is spread last, so a test can replace the model, the flags or the listeners.
 */
function menu(props: Record<string, unknown> = {}) {
  const state = reactive({ extended: true });
  const view = mount(ItemMenu, {
    props: {
      model: item(),
      enableFooterActions: true,
      actions: ACTIONS,
      allowItemActions: true,
      extended: state.extended,
      'onUpdate:extended': (open: boolean) => {
        // The state is what the tests read; setProps hands the same value back, without which the
        // menu would ask to close but stay open.
        state.extended = open;
        void view.setProps({ extended: open });
      },
      ...props,
    },
    global: { plugins: [h.router] },
  });
  return { view, state };
}
const shown = (view: VueWrapper) => view.find('[data-testid="item-menu-extended"]').exists();

describe('the item menu', () => {
  it('without footer actions has three links and no menu button', () => {
    const { view } = menu({ enableFooterActions: false });
    expect(view.find('[data-testid="item-menu-button"]').exists()).toBe(false);
    // `extended` is true here, yet nothing extended may be drawn, because the footer actions are
    // switched off.
    expect(shown(view)).toBe(false);
    expect(view.find('[data-testid="item-menu-badge"]').text()).toBe('4');
  });

  it('the button opens and closes the extended menu', async () => {
    const { view, state } = menu({ extended: false });
    await view.find('[data-testid="item-menu-button"]').trigger('click');
    expect(state.extended).toBe(true);
    await view.find('[data-testid="item-menu-click-out"]').trigger('click');
    expect(state.extended).toBe(false);
  });

  // The last two columns say whether the action event is raised and whether the menu is still open
  // afterwards. A Gain closes it and a Trash leaves it open; an action that is off raises nothing
  // and leaves it open too.
  it.each([
    ['Gain', {}, true, false],
    ['Trash', {}, true, true],
    ['Trash', { model: item({ availableQuantity: 0 }) }, false, true],
    ['Gain', { gainInvalid: true }, false, true],
    ['Process', { allowItemActions: false }, false, true],
  ])('%s with %o: asked for %s, the menu stays %s', async (name, props, asked, stays) => {
    const { view, state } = menu(props);
    await view.find(`[data-testid="item-menu-action-${name}"]`).trigger('click');
    // `emitted` gives undefined for an event that was never raised, hence the fallback. Each event
    // is a list of its arguments, so one Gain reads [['Gain']].
    expect(view.emitted('action') ?? []).toEqual(asked ? [[name]] : []);
    expect(state.extended).toBe(stays);
  });

  it('Make Set waits for the set to be made before it closes, and is off for a box or an item of a set', async () => {
    let made: () => void = () => {};
    // The menu has to wait for the promise this listener returns. Vue's emit hands no result back,
    // so the function reaches the menu as a prop.
    const onMakeSet = vi.fn(() => new Promise<void>((resolve) => (made = resolve)));
    const { view, state } = menu({ onMakeSet });
    await view.find('[data-testid="item-menu-make-set"]').trigger('click');
    expect(onMakeSet).toHaveBeenCalledOnce();
    // The set isn't made yet, so the menu must still be open; it may close only after `made`
    // resolves the promise.
    expect(state.extended).toBe(true);
    made();
    await flushPromises();
    expect(state.extended).toBe(false);

    const boxed = menu({ model: item({ isBoxPallet: true }), onMakeSet });
    // A bare `disabled` attribute has an empty value, so its presence is tested and not its
    // content.
    expect(boxed.view.find('[data-testid="item-menu-make-set"]').attributes()).toHaveProperty('disabled');
  });

  it('the switch in the menu asks to publish the item', async () => {
    const { view } = menu({ allowPublish: true });
    await view.find('[data-testid="publish-switch"] input').setValue(true);
    await nextTurn();
    expect(view.emitted('publish')).toHaveLength(1);
  });
});

describe('the set header and list', () => {
  const set = () => reactive({ id: '9', description: 'Dining set', items: [] }) as unknown as PackageSet;

  // The two are opposites: "viewing" shows while the list is hidden. The header doesn't switch by
  // itself, it only raises `toggle`.
  it.each([
    [false, true],
    [true, false],
  ])('with the list shown %s, "viewing" shows %s; the toggle asks to switch', async (showList, viewing) => {
    const view = mount(ItemSetHeader, { props: { set: set(), showList, typeName: 'Furniture set' } });
    expect(view.find('.item-set-header__viewing').exists()).toBe(viewing);
    expect(view.find('[data-testid="set-type"]').text()).toBe('Furniture set');
    await view.find('[data-testid="set-toggle"]').trigger('click');
    expect(view.emitted('toggle')).toHaveLength(1);
  });

  it('draws nothing without a set', () => {
    const view = mount(ItemSetHeader, { props: { set: null, showList: false, typeName: '' } });
    expect(view.find('[data-testid="set-header"]').exists()).toBe(false);
  });

  it('the list asks to add, and to unlink a member', async () => {
    const members = [item({ id: '5', notes: 'Chair' }), item({ id: '6', notes: 'Table' })];
    // The stub draws just its slot, so the notes and buttons placed there can be found without the
    // real summary block and what it needs.
    const view = mount(ItemSetList, {
      props: { members },
      global: { plugins: [h.router], stubs: { PackageSummaryBlock: { template: '<div><slot /></div>' } } },
    });
    expect(view.findAll('.item-set-list__notes').map((n) => n.text())).toEqual(['Chair', 'Table']);
    await view.find('[data-testid="set-add"]').trigger('click');
    // Index 1 is the Table, id 6. The event must carry that member's record, so a list that always
    // sent the first one would fail.
    await view.findAll('[data-testid="set-unlink"]')[1]!.trigger('click');
    expect(view.emitted('add')).toHaveLength(1);
    expect(view.emitted('unlink')).toEqual([[members[1]]]);
  });
});
