/*
 * Checks the option lists that a host class or a component takes from the mixin. The fixed lists
 * get their names from the current language when a host first reads them and keep them from then
 * on. The restriction options come from the store instead, so records pushed later must show up in
 * a list already handed out. The services are set up before each test, and the tests push their
 * records into that store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { provideServices } from '@/platform/services';
import type { Store } from '@/platform/store/store';
import { wholeI18n } from '../../support/texts';

import { useGradesOption, withGradesOption, type GradesOptions } from '@/mixins/grades-option';
import { SALEABLE_OPTIONS } from '@/constants/saleable-options';
import { setupServices } from '../controllers/support';

class ItemForm extends withGradesOption(class {}) {}

let store: Store;

const pushRestriction = (id: string, name: string) =>
  store.push({ type: 'restriction', id, attributes: { name }, relationships: {} });

beforeEach(() => {
  store = setupServices().store;
});

describe('the option lists', () => {
  it('name each entry in the language in use', () => {
    const form = new ItemForm();
    expect(form.grades).toEqual(['A', 'B', 'C', 'D'].map((id) => ({ id, name: id })));
    expect(form.titles).toEqual([
      { id: 'Mr', name: 'Mr' },
      { id: 'Mrs', name: 'Mrs' },
      { id: 'Miss', name: 'Miss' },
      { id: 'Ms', name: 'Ms' },
    ]);
    // The id 'CarryOut' and the name 'Carry Out' differ, so this entry shows that the name is a
    // text and not a copy of the id.
    expect(form.shipmentTypes).toEqual([
      { id: 'Shipment', name: 'Shipment' },
      { id: 'CarryOut', name: 'Carry Out' },
    ]);
    expect(form.languages).toEqual([
      { id: 'en', name: 'English' },
      { id: 'zh-tw', name: 'Chinese' },
    ]);
    // The values are the strings 'true' and 'false', with null for no choice; they are not
    // booleans.
    expect(form.saleableOptions).toEqual([
      { id: 'Not Set', translation_key: 'items.new.not_set', value: null, name: 'Not Set' },
      { id: 'Saleable', translation_key: 'items.new.saleable', value: 'true', name: 'Saleable' },
      { id: 'Not selling', translation_key: 'items.new.not_selling', value: 'false', name: 'Not selling' },
    ]);
    // The shared table itself keeps no texts.
    expect(SALEABLE_OPTIONS.map((option) => 'name' in option)).toEqual([false, false, false]);
  });

  it('are built once per host, with the texts of their first read', () => {
    const first = new ItemForm();
    const titles = first.titles;
    // Changes the language after the first read. The old host must keep the same array with 'Mr',
    // while a host made afterwards reads the new texts.
    provideServices({ i18n: wholeI18n('zh-tw') });
    expect(first.titles).toBe(titles);
    expect(first.titles[0].name).toBe('Mr');
    expect(new ItemForm().titles.map((title) => title.name)).toEqual(['先生', '太太', '小姐', '女士']);
  });

  it('follow the store for restrictions pushed after the first read', () => {
    const form = new ItemForm();
    pushRestriction('1', 'Fragile');
    const restrictions = form.restrictionOptions;
    expect(restrictions.map((r) => r.name)).toEqual(['Fragile']);
    pushRestriction('2', 'Heavy');
    // The array is the same object as before, so code that holds on to it sees 'Heavy' without
    // reading the property again.
    expect(form.restrictionOptions).toBe(restrictions);
    expect(restrictions.map((r) => r.name)).toEqual(['Fragile', 'Heavy']);
  });
});

describe('in a component', () => {
  it('renders the lists, following later restrictions', async () => {
    let options!: GradesOptions;
    const Select = defineComponent({
      setup() {
        options = useGradesOption();
        // The list is read inside the render function, which lets Vue track it and render again
        // when a restriction is added.
        return () =>
          h(
            'ul',
            options.restrictionOptions.map((r) => h('li', r.name ?? '')),
          );
      },
    });
    const wrapper = mount(Select);
    expect(wrapper.findAll('li')).toHaveLength(0);
    pushRestriction('3', 'Cold');
    // Vue renders in batches, so the new row is in the page only after the next tick.
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['Cold']);
    expect(options.grades).toHaveLength(4);
  });
});
