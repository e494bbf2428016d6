// Draws one Font Awesome icon definition (from the registry in `./icons.ts`, or imported by
// itself) as inline SVG, with the markup and classes of Font Awesome's own SVG icons.
// Font Awesome's own renderer carries every family and feature of the whole product and
// would be a third of the log-in screen's code; drawing a definition needs only this.
import { defineComponent, h, type PropType } from 'vue';
import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import '@/styles/icons.css';

/** The sizes that `src/styles/icons.css` draws. */
export type IconSize = 'lg' | '2x';

export const FaIcon = defineComponent({
  name: 'FaIcon',
  props: {
    icon: { type: Object as PropType<IconDefinition | null>, default: null },
    size: { type: String as PropType<IconSize | null>, default: null },
    spin: { type: Boolean, default: false },
  },
  setup(props) {
    return () => {
      const definition = props.icon;
      if (!definition) return null;
      const [width, height, , , paths] = definition.icon;
      return h(
        'svg',
        {
          class: [
            'svg-inline--fa',
            `fa-${definition.iconName}`,
            props.size && `fa-${props.size}`,
            props.spin && 'fa-spin',
          ],
          'aria-hidden': 'true',
          focusable: 'false',
          'data-prefix': definition.prefix,
          'data-icon': definition.iconName,
          role: 'img',
          xmlns: 'http://www.w3.org/2000/svg',
          viewBox: `0 0 ${width} ${height}`,
        },
        (Array.isArray(paths) ? paths : [paths]).map((d) => h('path', { fill: 'currentColor', d })),
      );
    };
  },
});
