// A message-box service's boxes on the page, placed by the same entry as in the root layout;
// `onError` hears the failures of their button callbacks, as the app's failure handler does.
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { MESSAGE_BOXES, overlayBindings } from '@/components/zoravel/global-overlays';
import type { MessageBoxService } from '@/services/message-box';

let placed: VueWrapper | null = null;

export function placeMessageBoxes(service: MessageBoxService, onError?: (error: unknown) => void): void {
  removeMessageBoxes();
  const Boxes = defineComponent({
    setup: () => () => h(MESSAGE_BOXES.component!, overlayBindings(MESSAGE_BOXES, service)),
  });
  placed = mount(Boxes, {
    attachTo: document.body,
    global: onError ? { config: { errorHandler: (error) => onError(error) } } : {},
  });
}

export function removeMessageBoxes(): void {
  placed?.unmount();
  placed = null;
}
