// The phone's photo viewer: one photograph over the whole screen on black, fitted to it, with a
// close button; a double tap zooms in and out. It runs in the web view and needs nothing
// native. The title is shown as text; there is no sharing.

export interface PhotoViewerOptions {
  /** Shown above the photograph; empty for none. */
  title?: string;
  /** The viewer offers no sharing: a photograph of the stock stays in the app. */
  share?: false;
}

export interface PhotoViewer {
  readonly element: HTMLElement;
  close(): void;
}

/** Above the app's overlays and message boxes. */
const Z_INDEX = '2100';

let open: PhotoViewer | null = null;

/** Shows the photograph at `url`; a viewer still open is closed first. */
export function showPhotoViewer(
  url: string,
  options: PhotoViewerOptions = {},
  doc: Document = document,
): PhotoViewer {
  open?.close();
  const overlay = doc.createElement('div');
  overlay.className = 'photo-viewer';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: Z_INDEX,
    display: 'flex',
    flexDirection: 'column',
    background: '#000',
    color: '#fff',
  });

  const bar = doc.createElement('div');
  Object.assign(bar.style, {
    display: 'flex',
    alignItems: 'center',
    minHeight: '3rem',
    padding: '0 0.5rem',
  });
  const title = doc.createElement('span');
  title.className = 'photo-viewer-title';
  title.textContent = options.title ?? '';
  title.style.flex = '1';
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'photo-viewer-close';
  close.setAttribute('aria-label', 'Close');
  close.textContent = '\u00d7';
  Object.assign(close.style, {
    minWidth: '2.75rem',
    minHeight: '2.75rem',
    border: '0',
    background: 'none',
    color: '#fff',
    fontSize: '2rem',
    lineHeight: '1',
  });
  bar.append(title, close);

  const frame = doc.createElement('div');
  Object.assign(frame.style, { flex: '1', overflow: 'auto', display: 'flex' });
  const image = doc.createElement('img');
  image.className = 'photo-viewer-image';
  image.alt = '';
  image.src = url;
  Object.assign(image.style, { margin: 'auto', maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' });
  let zoomed = false;
  image.addEventListener('dblclick', () => {
    zoomed = !zoomed;
    Object.assign(
      image.style,
      zoomed ? { maxWidth: 'none', maxHeight: 'none' } : { maxWidth: '100%', maxHeight: '100%' },
    );
  });
  frame.appendChild(image);
  overlay.append(bar, frame);

  const viewer: PhotoViewer = {
    element: overlay,
    close() {
      overlay.remove();
      if (open === viewer) open = null;
    },
  };
  close.addEventListener('click', () => viewer.close());
  doc.body.appendChild(overlay);
  open = viewer;
  return viewer;
}
