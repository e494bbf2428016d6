// The app-wide overlays that the root layout places once, in this order, each bound to the
// state of its service. An entry's `bind` reads the service and gives the overlay's arguments
// (and `onUpdate:<argument>` listeners that write back); the type check holds it to both the
// service's type and the component's props. An entry is placed only when its component is set
// and its service is registered.
//
// The pickers (`pickers.ts`) come with the rest of the signed-in part, which brings their
// services; until then only the message boxes are placed.
import { shallowRef, type Component } from 'vue';
import type { ComponentProps } from 'vue-component-type-helpers';
import type { ServiceRegistry } from '@/platform/services';
import MessageBoxes from '@/components/message-boxes.vue';

/** The services the overlays bind to, by their registry names. */
type OverlayServices = ServiceRegistry;

export interface GlobalOverlay {
  /** The component's module name, unique among the entries. */
  readonly name: string;
  /** The registry name of the service whose state the overlay shows. */
  readonly service: string;
  /** Null until the overlay is built. */
  readonly component: Component | null;
  /** Whether the overlay is mounted now; by default always. */
  readonly shown?: (service: never) => boolean;
  /** Its open flag: given, the overlay is mounted from the first time it is open. */
  readonly open?: (service: never) => boolean;
  /** The overlay's arguments and write-back listeners, read afresh at each render. */
  readonly bind: (service: never) => Record<string, unknown>;
}

type Bindings<C> = C extends Component ? ComponentProps<C> : Record<string, unknown>;

/** An entry whose bindings the type check verifies against its service and its component. */
export function defineOverlay<K extends keyof OverlayServices, C extends Component | null>(entry: {
  name: string;
  service: K;
  component: C;
  shown?: (service: OverlayServices[K]) => boolean;
  open?: (service: OverlayServices[K]) => boolean;
  bind: (service: OverlayServices[K]) => Bindings<C>;
}): GlobalOverlay {
  return entry as unknown as GlobalOverlay;
}

/** The message-box service's boxes: placed the same way, after the pickers, so they show above them. */
export const MESSAGE_BOXES: GlobalOverlay = defineOverlay({
  name: 'message-boxes',
  service: 'messageBox',
  component: MessageBoxes,
  bind: (s) => ({ boxes: s.openBoxes, onClose: (box) => s.closeBox(box) }),
});

/** The pickers, once the part that holds them is installed. */
export const pickerOverlays = shallowRef<readonly GlobalOverlay[]>([]);

/** Everything the root layout places after the screens. */
export function appOverlays(): readonly GlobalOverlay[] {
  return [...pickerOverlays.value, MESSAGE_BOXES];
}

/** Whether the overlay is to be mounted now. */
export function isOverlayMounted(entry: GlobalOverlay, service: object): boolean {
  return entry.shown === undefined || entry.shown(service as never) === true;
}

/** Whether its open flag is set; an overlay without one counts as open. */
export function isOverlayOpen(entry: GlobalOverlay, service: object): boolean {
  return entry.open === undefined || entry.open(service as never) === true;
}

/** The overlay's arguments and write-back listeners, for `v-bind`; read afresh at each render. */
export function overlayBindings(entry: GlobalOverlay, service: object): Record<string, unknown> {
  return entry.bind(service as never);
}
