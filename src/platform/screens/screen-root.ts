// The app's root component: the root screen's view, drawn from the start for the whole run.
import { computed, defineComponent, h, provide } from 'vue';
import { ScreenOutlet, screenProps } from './screen-outlet';
import { ROOT_SCREEN } from './screen-tree';
import { SCREEN_CONTEXT, useScreenRouter } from './use-screen';

export const ScreenRoot = defineComponent({
  name: 'ScreenRoot',
  setup() {
    const screens = useScreenRouter();
    // Before the first transition ends the root's model is not there yet, but its view (and the
    // message boxes in it) must already be able to show start-up failures.
    const context = computed(
      () =>
        screens.__screenAt(0) ?? {
          name: ROOT_SCREEN,
          controller: screens.controllerFor(ROOT_SCREEN),
          model: undefined,
        },
    );
    provide(SCREEN_CONTEXT, context);
    return () => {
      const view = screens.__rootComponent;
      if (!view) return h(ScreenOutlet);
      return h(view, screenProps(view, context.value.controller, context.value.model));
    };
  },
});
