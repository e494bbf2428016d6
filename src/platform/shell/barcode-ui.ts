// The black box in which a scan session shows the camera picture: over the whole screen with
// its own buttons, or inside an element of the calling screen, which brings its own controls.

export interface CameraView {
  /** Where the camera picture is to be drawn. */
  readonly element: HTMLElement;
  /** Takes the box off the page (again: nothing). */
  destroy(): void;
  /**
   * Adds a button below the picture in the full-screen form; inside an element it does nothing.
   * `content` is markup, so it must be a constant of this application: never a scanned or
   * server text.
   */
  addButton(content: string, callback: () => void): void;
}

/** Above everything else on the page. */
const Z_INDEX = '2000';

export function buildCameraView(parent?: HTMLElement | null): CameraView {
  const fullScreen = !parent;
  const host = parent ?? document.body;
  const doc = host.ownerDocument;

  const overlay = doc.createElement('div');
  overlay.className = fullScreen ? 'camera-overlay full-screen' : 'camera-overlay';
  Object.assign(overlay.style, {
    position: fullScreen ? 'fixed' : 'absolute',
    top: '0',
    left: '0',
    width: '100%',
    height: '100%',
    background: '#000',
    zIndex: Z_INDEX,
  });

  const element = doc.createElement('div');
  element.className = 'camera-view';
  // The kit places its aiming frame over the picture.
  element.style.position = 'relative';
  element.style.overflow = 'hidden';
  if (fullScreen) {
    Object.assign(element.style, {
      width: '90vw',
      height: '90vw',
      maxWidth: '600px',
      maxHeight: '600px',
      margin: '20vh auto 0',
    });
  } else {
    Object.assign(element.style, { width: '100%', height: '100%' });
  }
  overlay.appendChild(element);
  host.insertBefore(overlay, host.firstChild);

  let buttons: HTMLElement | null = null;

  return {
    element,
    destroy() {
      overlay.remove();
    },
    addButton(content, callback) {
      if (!fullScreen) return;
      if (!buttons) {
        buttons = doc.createElement('div');
        buttons.className = 'camera-buttons';
        Object.assign(buttons.style, {
          display: 'flex',
          justifyContent: 'space-evenly',
          marginTop: '1.5rem',
        });
        overlay.appendChild(buttons);
      }
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = 'button camera-button';
      button.innerHTML = content;
      button.addEventListener('click', () => callback());
      buttons.appendChild(button);
    },
  };
}
