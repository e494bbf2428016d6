// Draws the view of the screen at this depth (with its controller and model) and, through the
// view's own outlet, the screens below it. It follows only transitions that have ended.
import { cloneVNode, computed, defineComponent, h, inject, provide, type VNode } from 'vue';
import { RouterView } from 'vue-router';
import { OUTLET_DEPTH, SCREEN_CONTEXT, useScreenRouter } from './use-screen';

export const ScreenOutlet = defineComponent({
  name: 'ScreenOutlet',
  inheritAttrs: false,
  setup() {
    const screens = useScreenRouter();
    const depth = inject(OUTLET_DEPTH, 0);
    provide(OUTLET_DEPTH, depth + 1);
    // Level 0 of the chain is the root screen, drawn by `ScreenRoot`.
    const context = computed(() => screens.__screenAt(depth + 1));
    provide(SCREEN_CONTEXT, context);

    return () =>
      h(
        RouterView,
        { route: screens.__renderedLocation() },
        {
          default: ({ Component }: { Component?: VNode }) => {
            const screen = context.value;
            if (!Component || !screen) return null;
            // Two screens that share a view get one instance each: a view holds its controller.
            return cloneVNode(Component, {
              ...screenProps(Component.type, screen.controller, screen.model),
              key: screen.name,
            });
          },
        },
      );
  },
});

/** Only the props that a view declares, so that nothing lands on its element as an attribute. */
export function screenProps(type: unknown, controller: unknown, model: unknown): Record<string, unknown> {
  const declared = (type as { props?: unknown } | null)?.props;
  const names = Array.isArray(declared)
    ? (declared as string[])
    : declared && typeof declared === 'object'
      ? Object.keys(declared)
      : [];
  const props: Record<string, unknown> = {};
  if (names.includes('controller')) props.controller = controller;
  if (names.includes('model')) props.model = model;
  return props;
}
