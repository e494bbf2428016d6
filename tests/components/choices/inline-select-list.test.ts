/*
 * Checks how the inline select writes a picked option into a record's field, and what it does when
 * it also saves. Each test loads a client and two identity types into a fresh store, mounts the
 * select on one field of that client, picks an option by its id and reads back the record, the
 * shown text and the adapter's calls. With `autosave` the pick goes on to an update request under
 * a loading overlay, and a failed request puts the old value back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import InlineSelectList from '@/components/inline-select-list.vue';
import type { Beneficiary } from '@/models/beneficiary';
import type { IdentityType } from '@/models/identity-type';
import { removeLoadingOverlays } from '@/utils/loading-overlay';
import { failure, settle } from '../../support/memory-adapter';
import { setupServices } from '../../unit/controllers/support';

const titles = ['Mr', 'Mrs', 'Miss', 'Ms'].map((title) => ({ id: title, name: title }));

let env: ReturnType<typeof setupServices>;

beforeEach(() => {
  env = setupServices();
});

// Overlays are found through the whole document, so one left by a test would be counted by
// `overlaysOnPage` in the next.
afterEach(() => {
  removeLoadingOverlays();
});

/**
 * Loads the identity types before the client whose relationship names id '1', so
 * `client.identityType` has a record to resolve to.
 */
function pushClient(): Beneficiary {
  env.store.push([
    { type: 'identity_type', id: '1', attributes: { name: 'HKID' }, relationships: {} },
    { type: 'identity_type', id: '2', attributes: { name: 'Passport' }, relationships: {} },
  ]);
  env.store.push({
    type: 'beneficiary',
    id: '9',
    attributes: { title: 'Mr', firstName: 'Tai', lastName: 'Man' },
    relationships: { identityType: { type: 'identity_type', id: '1' } },
  });
  return env.store.peekRecord('beneficiary', 9) as Beneficiary;
}

/**
 * A function, not a constant, because `env` is set by `beforeEach` and replaced for each test.
 */
const identityTypes = () => env.store.peekAll('identity_type') as readonly IdentityType[];
const overlaysOnPage = () => document.querySelectorAll('.loading-indicator').length;
const selectedText = (wrapper: ReturnType<typeof mount>) =>
  (wrapper.find('select').element as HTMLSelectElement).selectedOptions[0]?.textContent?.trim();

describe('inline-select-list', () => {
  it('with isPrimitive shows the field, writes the picked id after onChange, and follows the field', async () => {
    const client = pushClient();
    const seen: unknown[] = [];
    // Notes the field's value at the moment of the call: 'Mr' beside the 'Ms' entry shows that the
    // callback still sees the old title.
    const onChange = vi.fn((entry: unknown) => seen.push([entry, client.title]));
    const wrapper = mount(InlineSelectList, {
      props: { item: client, name: 'title', isPrimitive: true, content: titles, onChange },
    });
    expect(selectedText(wrapper)).toBe('Mr');

    await wrapper.find('select').setValue('Ms');
    // The field receives the id itself, not the entry; onChange ran before the write.
    expect(client.title).toBe('Ms');
    expect(seen).toEqual([[titles[3], 'Mr']]);
    // Without `autosave` a pick changes the record in memory and sends no request.
    expect(env.adapter.callsOf('updateRecord')).toHaveLength(0);

    client.title = 'Miss'; // changed elsewhere (its screen, another device)
    await wrapper.vm.$nextTick();
    expect(selectedText(wrapper)).toBe('Miss');

    // The mounted select is pointed at another field with other options, and must read both anew
    // instead of keeping those it started with.
    await wrapper.setProps({ name: 'lastName', content: [{ id: 'Man', name: 'Man' }] });
    expect(selectedText(wrapper)).toBe('Man');
  });

  it('without isPrimitive writes the picked record and shows the field by id', async () => {
    const client = pushClient();
    const wrapper = mount(InlineSelectList, {
      props: { item: client, name: 'identityType', content: identityTypes() },
    });
    expect(selectedText(wrapper)).toBe('HKID');
    // The option's value is the text '2', yet the field ends up holding the identity type record
    // with that id, as its name 'Passport' shows.
    await wrapper.find('select').setValue('2');
    expect(client.identityType?.name).toBe('Passport');
  });

  it("the screen's id names the select, which its label targets", () => {
    const wrapper = mount(InlineSelectList, {
      props: { item: pushClient(), name: 'title', isPrimitive: true, content: titles },
      attrs: { id: 'client-title' },
    });
    expect(wrapper.find('select').attributes('id')).toBe('client-title');
    expect(wrapper.find('label').attributes('for')).toBe('client-title');
  });

  it('picking the empty prompt option clears the field', async () => {
    const client = pushClient();
    const wrapper = mount(InlineSelectList, {
      props: { item: client, name: 'title', isPrimitive: true, content: titles, prompt: 'Title' },
    });
    await wrapper.find('select').setValue('');
    // The cleared field holds null, not the prompt option's own text value.
    expect(client.title).toBeNull();
    expect(selectedText(wrapper)).toBe('Title');
  });

  it('with autosave saves once under one loading overlay', async () => {
    const client = pushClient();
    // Holds the adapter's answer back until `release()`, so the overlay and the single request can
    // be seen while the save is still under way.
    env.adapter.holding = true;
    const wrapper = mount(InlineSelectList, {
      props: { item: client, name: 'title', isPrimitive: true, autosave: true, content: titles },
    });
    await wrapper.find('select').setValue('Mrs');
    await settle();
    expect(overlaysOnPage()).toBe(1);
    expect(env.adapter.callsOf('updateRecord')).toHaveLength(1);
    expect(env.adapter.callsOf('updateRecord')[0].arg).toMatchObject({ title: 'Mrs' });

    env.adapter.release();
    await settle();
    expect(overlaysOnPage()).toBe(0);
    expect(client.title).toBe('Mrs');
    // The successful save leaves the title in place with nothing left to save.
    expect(client.hasDirtyAttributes).toBe(false);
  });

  // `read` turns each kind of field into a text: the title itself, or the name of the identity
  // type record. The same `before` can then be compared with the record and with the shown option.
  it.each([
    ['a plain field', 'title', true, 'Ms', (c: Beneficiary) => c.title, 'Mr'],
    ['a record field', 'identityType', false, '2', (c: Beneficiary) => c.identityType?.name, 'HKID'],
  ])(
    'a failed save of %s puts the field back and hands the failure to the failure handler',
    async (_kind, name, isPrimitive, pick, read, before) => {
      const client = pushClient();
      const error = failure(422);
      // Arms the failure before the pick, since picking starts the save at once.
      env.adapter.failNext.set('updateRecord', error);
      const errorHandler = vi.fn();
      const content = isPrimitive ? titles : identityTypes();
      const wrapper = mount(InlineSelectList, {
        props: { item: client, name, isPrimitive, autosave: true, content },
        global: { config: { errorHandler } },
      });
      await wrapper.find('select').setValue(pick);
      await settle();

      expect(read(client)).toBe(before);
      // The old value is restored as a true rollback: 'Ms' goes back to 'Mr' and the record no
      // longer counts as changed.
      expect(client.hasDirtyAttributes).toBe(false);
      expect(selectedText(wrapper)).toBe(before);
      expect(errorHandler).toHaveBeenCalledTimes(1);
      // Compared by identity: the handler gets the very error the adapter raised, not a wrapped
      // copy.
      expect(errorHandler.mock.calls[0][0]).toBe(error);
      expect(overlaysOnPage()).toBe(0);
    },
  );
});
