/*
 * Checks the searchable select in its three uses: filtering its own options, leaving the search to
 * the screen, and offering typed text as a new item. Each test mounts it with three countries
 * labelled by `nameEn`, types through the inner input, and reads the options that are visible.
 * Services are set up anew with the English texts, on which the 'Add new item' check depends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { wholeI18n } from '../../support/texts';
import SearchableSelect from '@/components/searchable-select.vue';

type Country = { id: string; nameEn: string };
const countries: Country[] = [
  { id: '1', nameEn: 'Hong Kong' },
  { id: '2', nameEn: 'Japan' },
  { id: '3', nameEn: 'Kenya' },
];

beforeEach(() => {
  // Cleared first, so that each test starts from the services provided here alone.
  resetServicesForTests();
  provideServices({ i18n: wholeI18n('en') });
});

function mountSelect(props: Record<string, unknown>) {
  return mount(SearchableSelect, {
    props: { options: countries, label: 'nameEn', ...props },
    attachTo: document.body,
  });
}

/**
 * Focuses the box before typing, as a user would, then lets pending promises finish so the option
 * list has caught up.
 */
async function type(wrapper: ReturnType<typeof mountSelect>, text: string): Promise<void> {
  await wrapper.find('.multiselect').trigger('focus');
  await wrapper.find('input.multiselect__input').setValue(text);
  await flushPromises();
}

/**
 * Keeps options that are visible and have a text, in page order; hidden or blank entries would
 * otherwise upset the exact comparisons.
 */
const shownLabels = (wrapper: ReturnType<typeof mountSelect>) =>
  wrapper
    .findAll('.multiselect__option')
    .filter((option) => option.isVisible())
    .map((option) => option.text())
    .filter(Boolean);

describe('searchable-select', () => {
  it('filters its own options by the typed text and writes the chosen one back', async () => {
    const onSelect = vi.fn();
    // The update handler feeds the choice back as a prop, as a two-way binding would; without it
    // `selected` would stay unset after the click.
    const wrapper = mountSelect({
      onSelect,
      'onUpdate:selected': (v: Country) => wrapper.setProps({ selected: v }),
    });
    await type(wrapper, 'ja');
    expect(shownLabels(wrapper)).toEqual(['Japan']);
    await wrapper.find('.multiselect__option').trigger('click');
    expect(onSelect).toHaveBeenCalledWith(countries[1]);
    expect(wrapper.props('selected')).toEqual(countries[1]);
  });

  it('hands the typed text to the screen when the screen looks the options up itself', async () => {
    const onSearch = vi.fn();
    const wrapper = mountSelect({ onSearch });
    await type(wrapper, 'ken');
    // Reads the last call, so earlier calls to `onSearch` do not matter.
    expect(onSearch).toHaveBeenLastCalledWith('ken');
    // The box shows what the screen gave it, without filtering it again.
    expect(shownLabels(wrapper)).toEqual(['Hong Kong', 'Japan', 'Kenya']);
  });

  it('offers the typed text as a new option only where adding is allowed', async () => {
    const onAdd = vi.fn();
    const plain = mountSelect({ onAdd });
    // The text matches none of the three countries, so the offer to add it is the one thing that
    // could appear.
    await type(plain, 'Lenovo');
    expect(plain.text()).not.toContain('Add new item');

    const addable = mountSelect({ onAdd, addAble: true });
    await type(addable, 'Lenovo');
    expect(addable.text()).toContain('Add new item');
    await addable.find('.multiselect__option').trigger('click');
    expect(onAdd).toHaveBeenCalledWith('Lenovo');
  });
});
