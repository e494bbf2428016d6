// The form checks: a checking form runs its submit function only when every field meets its
// constraints, its blocks show their error lines from the first attempt on, and the field
// marker marks the failing fields when its button is used.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import FormControl from '@/components/form-control.vue';
import ValidatableForm from '@/components/validatable-form.vue';
import ValidateInputs from '@/components/validate-inputs.vue';

// Registers one hook for the whole file, so no test here has to unmount its own form or page. The
// mounts are attached to the document and would otherwise stay alive into the next test.
enableAutoUnmount(afterEach);

/**
 * Kept at load time, before the first stub replaces it. The stub sits on the prototype that all
 * elements share, so it has to be put back after each test.
 */
const scrollIntoView = Element.prototype.scrollIntoView;
beforeEach(() => {
  Element.prototype.scrollIntoView = vi.fn();
});
afterEach(() => {
  Element.prototype.scrollIntoView = scrollIntoView;
  document.body.innerHTML = '';
});

/** A position form: a required eight-digit number and a free text. */
function positionForm(onSubmit: () => unknown, extra: { isValid?: boolean } = {}) {
  // The form must be connected to the document: a click on its submit button leads to a submit
  // event only for a connected form. The extra props come last and can add to the submit function
  // or replace it.
  return mount(ValidatableForm, {
    attachTo: document.body,
    props: { onSubmit, ...extra },
    slots: {
      // An empty number fails through `required`, a short one through `pattern`. The second field
      // has no constraint, so its block's error text must not appear even after a failed attempt.
      default: () => [
        h(FormControl, { errorText: 'You must provide a contact number' }, () =>
          h('input', { id: 'number', required: true, pattern: '.{8,}', maxlength: 8 }),
        ),
        h(FormControl, { errorText: 'never shown' }, () => h('input', { id: 'position' })),
        h('button', { id: 'save', type: 'submit' }, 'Save'),
      ],
    },
  });
}

describe('validatable-form and form-control', () => {
  it('runs nothing while a field fails, and shows only that field’s line from the attempt on', async () => {
    const submit = vi.fn();
    const form = positionForm(submit);
    expect(form.findAll('.form-control__error')).toHaveLength(0);
    await form.get('#save').trigger('click');
    expect(submit).not.toHaveBeenCalled();
    expect(form.classes()).toContain('was-validated');
    expect(form.findAll('.form-control__error').map((line) => line.text())).toEqual([
      'You must provide a contact number',
    ]);
    // One failed attempt scrolls once, whatever the number of blocks.
    expect(Element.prototype.scrollIntoView).toHaveBeenCalledTimes(1);
  });

  it('hides the line once the field is right, and submits (Enter as the button)', async () => {
    const submit = vi.fn();
    const form = positionForm(submit);
    // This attempt with an empty number switches the error lines on. From here the line follows
    // the value as it is typed, with no further attempt: seven characters still fail `.{8,}`, the
    // eighth clears it.
    await form.trigger('submit');
    await form.get('#number').setValue('1234567');
    expect(form.findAll('.form-control__error')).toHaveLength(1);
    await form.get('#number').setValue('12345678');
    expect(form.findAll('.form-control__error')).toHaveLength(0);
    await form.trigger('submit');
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('runs nothing while the screen’s own condition fails', async () => {
    const submit = vi.fn();
    // The number is valid here, so only the `isValid` prop can hold the submit function back.
    const form = positionForm(submit, { isValid: false });
    await form.get('#number').setValue('12345678');
    await form.trigger('submit');
    expect(submit).not.toHaveBeenCalled();
  });
});

describe('validate-inputs', () => {
  it('marks the failing fields it names when the button is used, and unmarks them once right', async () => {
    const used = vi.fn();
    const page = mount(
      {
        // `#other` is required and stays empty throughout, but is not in `inputs`. Its absence
        // from both results shows that only the named fields are marked.
        render: () =>
          h('div', [
            h('input', { id: 'email', type: 'email', required: true }),
            h('input', { id: 'mobile', required: true, pattern: '[4-9]\\d{7}' }),
            h('input', { id: 'other', required: true }),
            h('button', { id: 'check', type: 'button', onClick: used }, 'Check'),
            h(ValidateInputs, { inputs: ['#email', '#mobile'], buttonId: 'check' }),
          ]),
      },
      { attachTo: document.body },
    );
    // The 5 is within `[4-9]` and seven digits follow, so this field passes and only the empty
    // email is left to fail.
    await page.get('#mobile').setValue('51234567');
    await page.get('#check').trigger('click');
    // The button's own handler still runs while a field fails: the marker marks, it does not
    // block.
    expect(used).toHaveBeenCalledTimes(1);
    const marked = () => page.findAll('.form__control--error').map((field) => field.attributes('id'));
    expect(marked()).toEqual(['email']);
    await page.get('#email').setValue('a@example.org');
    await page.get('#check').trigger('click');
    expect(marked()).toEqual([]);
  });
});
