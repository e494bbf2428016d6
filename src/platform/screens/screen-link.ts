// A link to a screen of the tree: a real anchor (so it can be opened in a new tab or copied)
// whose ordinary click opens the screen through the screen router.
import { defineComponent, h, type PropType } from 'vue';
import type { TransitionArgument } from './screen-router';
import { useScreenRouter } from './use-screen';

/** A click that asks the browser for a new tab or window, which the browser should handle. */
function isModifiedClick(event: MouseEvent): boolean {
  return event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey;
}

export const ScreenLink = defineComponent({
  name: 'ScreenLink',
  props: {
    /** The screen's dotted name. */
    to: { type: String, required: true },
    /** Segment values and `{ queryParams }`, as `transitionTo` takes them. */
    args: { type: Array as PropType<TransitionArgument[]>, default: () => [] },
    /** Replace the current history entry instead of adding one. */
    replace: { type: Boolean, default: false },
  },
  setup(props, { slots }) {
    const router = useScreenRouter();
    const open = (event: MouseEvent): void => {
      if (isModifiedClick(event)) return;
      event.preventDefault();
      if (props.replace) router.replaceWith(props.to, ...props.args);
      else router.transitionTo(props.to, ...props.args);
    };
    return () => h('a', { href: router.hrefFor(props.to, ...props.args), onClick: open }, slots.default?.());
  },
});
