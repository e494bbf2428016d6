/*
 * Checks the line of text that turns into an editor and can save its record when editing ends. A
 * host component binds the line to a package set's description, so typing changes the record at
 * once; the icon or Enter closes the editor and, with `autosave`, sends an update. Removing the
 * line from the host plays the part of leaving the page, which undoes changes that were not saved.
 * The tests compare the record, the page and the update requests held by the adapter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { faPencilAlt, faSave } from '@fortawesome/free-solid-svg-icons';
import EditableLine from '@/components/editable-line.vue';
import type { PackageSet } from '@/models/package-set';
import { failure } from '../../support/memory-adapter';
import { overlays } from '../../support/fakes';
import { setupServices } from '../../unit/controllers/support';

// Vitest moves `vi.mock` above the imports, so the factory loads the fakes itself instead of using
// the `overlays` import, which would not be ready yet.
vi.mock('@/utils/loading-overlay', async () => {
  const fakes = await import('../../support/fakes');
  return { appendLoadingOverlay: fakes.appendLoadingOverlay };
});

let env: ReturnType<typeof setupServices>;

beforeEach(() => {
  env = setupServices();
  document.body.innerHTML = '';
});

/**
 * Puts the same row into the adapter and into the store, so that the record on the page and the
 * one behind a save start out equal.
 */
function itemSet(): PackageSet {
  env.adapter.seed('package_set', { id: 7, description: 'Dining set' });
  env.store.pushPayload({ package_set: { id: 7, description: 'Dining set' } });
  return env.store.peekRecord('package_set', 7) as PackageSet;
}

/** The item set header: the line bound both ways to the set's description. */
function header(record: PackageSet, props: Record<string, unknown> = { autosave: true }) {
  // Setting this to false makes the host render null, which unmounts the line while the host and
  // the record live on.
  const shown = ref(true);
  // The render function reads `record.description`, so each typed text goes into the record and
  // returns to the line as its `value`. An undefined text is stored as null.
  const Host = defineComponent({
    setup: () => () =>
      shown.value
        ? h(EditableLine, {
            value: record.description,
            'onUpdate:value': (text: string | null | undefined) => (record.description = text ?? null),
            model: record,
            keyName: 'description',
            ...props,
          })
        : null,
  });
  // Attached to the document because an element outside it cannot take the focus.
  const wrapper = mount(Host, { attachTo: document.body });
  const icon = () => wrapper.find('.editable-line__icon');
  const textarea = () => wrapper.find('textarea');
  const tapIcon = async () => {
    await icon().trigger('click');
    await flushPromises();
  };
  const type = async (text: string, inputType = 'insertText') => {
    const element = textarea().element;
    element.value = text;
    // The event is built by hand because `inputType` is what tells a line break from ordinary
    // typing.
    element.dispatchEvent(new InputEvent('input', { inputType, bubbles: true }));
    await nextTick();
  };
  return { wrapper, icon, textarea, tapIcon, type, shown };
}

/**
 * Gives the description sent in each update request, in order, so one comparison covers both the
 * number of saves and their content.
 */
const saves = () =>
  env.adapter.callsOf('updateRecord').map((call) => (call.arg as { description?: string }).description);

describe('editable-line', () => {
  it('the pencil opens a focused one-row editor; the save icon closes it and saves the changed record', async () => {
    const set = itemSet();
    const line = header(set);
    expect(line.wrapper.text()).toBe('Dining set');
    expect(line.icon().attributes('data-icon')).toBe(faPencilAlt.iconName);
    expect(line.textarea().exists()).toBe(false);

    await line.tapIcon();
    const textarea = line.textarea();
    expect(document.activeElement).toBe(textarea.element);
    expect(textarea.attributes('rows')).toBe('1');
    expect(textarea.attributes('pattern')).toBe('[\\w]*\\S.*');
    expect(line.icon().attributes('data-icon')).toBe(faSave.iconName);

    await line.type('Dining set of 6');
    await line.tapIcon();
    expect(line.textarea().exists()).toBe(false);
    expect(line.wrapper.text()).toBe('Dining set of 6');
    expect(saves()).toEqual(['Dining set of 6']);
    expect(overlays.appended).toBe(1);
    // After the save the record holds no unsaved change, so a later removal of the line has
    // nothing to undo.
    expect(set.hasDirtyAttributes).toBe(false);
  });

  it('an empty text keeps the editor open and saves nothing; no change saves nothing', async () => {
    const line = header(itemSet());
    await line.tapIcon();
    await line.type('');
    await line.tapIcon();
    // The tap on the save icon is refused while the text is empty, and the editor stays open for a
    // correction.
    expect(line.textarea().exists()).toBe(true);
    // Typing the original description back makes the record equal to its saved state, so the
    // editor may close but no request goes out.
    await line.type('Dining set');
    await line.tapIcon();
    expect(line.textarea().exists()).toBe(false);
    expect(saves()).toEqual([]);
  });

  it('Enter ends editing without a line break, whether the keyboard sends an input or a key-up', async () => {
    const set = itemSet();
    const line = header(set);
    await line.tapIcon();
    await line.type('Sofa\n', 'insertLineBreak');
    await flushPromises();
    expect(line.textarea().exists()).toBe(false);
    // The line break that ended the editing is not stored: 'Sofa\n' becomes 'Sofa'.
    expect(set.description).toBe('Sofa');

    await line.tapIcon();
    await line.type('Sofa bed');
    // The second way to end editing: no line break reaches the text, and the key-up alone closes
    // the editor and saves.
    await line.textarea().trigger('keyup', { key: 'Enter' });
    await flushPromises();
    expect(line.textarea().exists()).toBe(false);
    expect(saves()).toEqual(['Sofa', 'Sofa bed']);
  });

  it('without autosave nothing is saved, and leaving the page restores the unsaved description', async () => {
    const set = itemSet();
    const line = header(set, { autosave: false });
    await line.tapIcon();
    await line.type('Changed');
    await line.tapIcon();
    expect(saves()).toEqual([]);
    expect(set.description).toBe('Changed');
    // Until the line is removed the unsaved 'Changed' stays on the record; its removal is what
    // brings 'Dining set' back.
    line.shown.value = false;
    await nextTick();
    expect(set.description).toBe('Dining set');
    expect(set.hasDirtyAttributes).toBe(false);
  });

  it('a saved change stays when the page is left; a failed save shows its error', async () => {
    const set = itemSet();
    const line = header(set);
    await line.tapIcon();
    await line.type('Saved');
    await line.tapIcon();
    line.shown.value = false;
    await nextTick();
    // Removal undoes unsaved changes only, so a description that was saved is kept.
    expect(set.description).toBe('Saved');

    line.shown.value = true;
    await nextTick();
    // Armed just before the second edit, so that the first save goes through and this one fails.
    env.adapter.failNext.set('updateRecord', failure(422));
    await line.tapIcon();
    await line.type('Refused');
    await line.tapIcon();
    expect(env.messageBox.open).toHaveLength(1);
    // The overlay must be gone after a failure too, or it would go on covering the page behind the
    // message.
    expect(overlays.shown).toBe(0);
  });
});
