// The one sub-form block of the new item form and the item detail screen: the same rows for a
// kind, and the two text fields the Parts ask for (the detail screen's, which reports its change
// when left; the new form's plain input of the row's type, kept as typed).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import SubformFields from '@/components/items/subform-fields.vue';
import { additionalFields, type AdditionalField } from '@/constants/additional-fields';
import { displayFieldsOf } from '@/mixins/fetch-package-detail';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { createI18n } from '@/services/i18n';

beforeEach(() => provideServices({ i18n: createI18n('en') }));

afterEach(() => {
  resetServicesForTests();
  document.body.innerHTML = '';
});

const computer = displayFieldsOf(additionalFields, 'computer');

function block(props: Record<string, unknown> = {}) {
  // The host keeps what is typed, as both screens do.
  const texts = reactive<Record<string, string>>({ model: 'T480' });
  const onType = vi.fn((field: AdditionalField, text: string) => (texts[field.name] = text));
  const page = mount(SubformFields, {
    props: {
      fields: computer,
      optionLists: {},
      countries: [],
      country: null,
      selectedOf: () => null,
      textOf: (field: AdditionalField) => texts[field.name] ?? '',
      idPrefix: 'subform_',
      onSearchCountry: vi.fn(),
      onSelectCountry: vi.fn(),
      onChoose: vi.fn(),
      onAddText: vi.fn(),
      onType,
      ...props,
    },
    attachTo: document.body,
  });
  return { page, onType };
}

describe('the sub-form block', () => {
  it.each([
    ['the detail screen', { onLeave: vi.fn() }, 'item-subform', 'subform_'],
    ['the new form', { framed: true, idPrefix: 'new_subform_' }, 'additional-fields', 'new_subform_'],
  ])('shows one row per field of the kind on %s', (_case, props, testid, prefix) => {
    const { page } = block(props);
    expect(page.find(`[data-testid="${testid}"]`).exists()).toBe(true);
    expect(page.findAll('[data-testid^="subform-"]')).toHaveLength(computer.length);
    expect((page.get(`#${prefix}model`).element as HTMLInputElement).value).toBe('T480');
  });

  it('reports a left text field with its value before on the detail screen', async () => {
    const onLeave = vi.fn();
    const { page, onType } = block({ onLeave });
    const input = page.get('#subform_model');
    await input.trigger('focus');
    await input.setValue('T490');
    await input.trigger('blur');
    expect(onType).toHaveBeenLastCalledWith(expect.objectContaining({ name: 'model' }), 'T490');
    expect(onLeave).toHaveBeenCalledWith({ value: 'T490', name: 'model', previousValue: 'T480' });
  });

  it('keeps each keystroke of a plain field on the new form, and sends nothing when it is left', async () => {
    const { page, onType } = block({ framed: true, idPrefix: 'new_subform_' });
    const input = page.get('#new_subform_model');
    await input.setValue('X1');
    await input.trigger('blur');
    expect(onType).toHaveBeenLastCalledWith(expect.objectContaining({ name: 'model' }), 'X1');
    expect(input.classes()).not.toContain('additional-field');
  });
});
