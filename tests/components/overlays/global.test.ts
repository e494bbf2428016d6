/* eslint-disable vue/one-component-per-file -- a picker and the screen that places it */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { isGlobalNameInUse, resetGlobalNamesForTests, useGlobalComponent } from '@/components/base/global';

/**
 * The name is handed over during setup, so a refusal surfaces as a setup error. The prop is
 * optional on purpose: the nameless case has to get as far as useGlobalComponent.
 */
const Picker = defineComponent({
  props: { globalName: { type: String, default: undefined } },
  setup(props) {
    const { id } = useGlobalComponent(props.globalName);
    return () => h('div', { id, class: 'picker' });
  },
});

// The wrappers are never unmounted here and both tests use the same name, so a name left over from
// one would make the next fail.
beforeEach(() => {
  resetGlobalNamesForTests();
});

/**
 * Renders one picker per entry of shown, so a test adds or removes pickers by assigning a new
 * array. The index as key keeps the first picker alive when a second entry joins it. Setup errors
 * land in errors instead of being thrown.
 */
function mountPickers(names: Array<string | undefined>) {
  const shown = ref(names);
  const errors: unknown[] = [];
  const wrapper = mount(
    defineComponent({
      setup: () => () => shown.value.map((globalName, index) => h(Picker, { key: index, globalName })),
    }),
    // A failed setup leaves Vue without a render function; that warning is expected here.
    {
      global: { config: { errorHandler: (error) => void errors.push(error), warnHandler: () => undefined } },
    },
  );
  return { wrapper, shown, errors };
}

const messages = (errors: unknown[]) => errors.map((error) => (error as Error).message);

describe('base/global', () => {
  it('takes its name as element id; made without a name it fails', () => {
    const { wrapper } = mountPickers(['location-search-overlay']);
    expect(wrapper.find('.picker').attributes('id')).toBe('location-search-overlay');
    // Mounted directly, with no errorHandler, so the setup error comes out of mount where toThrow
    // can catch it.
    expect(() => mount(Picker, { global: { config: { warnHandler: () => undefined } } })).toThrow(
      'Singleton component must be named',
    );
  });

  it('a second one with a name in use fails; after the first has left the page a new one is allowed', async () => {
    const { wrapper, shown, errors } = mountPickers(['location-search-overlay']);
    shown.value = ['location-search-overlay', 'location-search-overlay'];
    await wrapper.vm.$nextTick();
    expect(messages(errors)).toEqual(['Singleton component cannot be instanciated more than once']);
    expect(wrapper.findAll('.picker')).toHaveLength(1);

    shown.value = [];
    await wrapper.vm.$nextTick();
    expect(isGlobalNameInUse('location-search-overlay')).toBe(false);
    shown.value = ['location-search-overlay'];
    await wrapper.vm.$nextTick();
    expect(wrapper.find('#location-search-overlay').exists()).toBe(true);
    // Still the one error from the duplicate: coming back after the name was released added none.
    expect(errors).toHaveLength(1);
  });
});
