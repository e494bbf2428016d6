// The browser build's image lightbox: the photographs of a carousel large, one at a time, with
// zoom, a counter and a close button, swiping and dragging between them and looping from the last
// to the first. The library and its styles load with the first opening, not with the app.

export interface LightboxSlide {
  src: string;
  /** The picture's own size; the lightbox fits and zooms it from this. */
  width: number;
  height: number;
}

type PhotoSwipeModule = typeof import('photoswipe');

let library: Promise<PhotoSwipeModule> | undefined;

function loadLibrary(): Promise<PhotoSwipeModule> {
  library ??= Promise.all([import('photoswipe'), import('photoswipe/dist/photoswipe.css')]).then(
    ([module]) => module,
    (error: unknown) => {
      // The next opening tries again.
      library = undefined;
      throw error;
    },
  );
  return library;
}

/** Opens the lightbox at slide `index`; resolves once it shows. */
export async function openLightbox(slides: readonly LightboxSlide[], index: number): Promise<void> {
  if (slides.length === 0) return;
  const { default: PhotoSwipe } = await loadLibrary();
  const lightbox = new PhotoSwipe({
    dataSource: slides.map((slide) => ({ ...slide })),
    index: Math.min(Math.max(0, index), slides.length - 1),
    loop: true,
    counter: true,
    zoom: true,
    close: true,
    arrowKeys: true,
    escKey: true,
    bgOpacity: 0.92,
    showHideAnimationType: 'fade',
  });
  lightbox.init();
}
