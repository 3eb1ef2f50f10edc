import type { GalleryViewer } from './types';

export interface FakeGallery {
  container: HTMLElement;
  pictures: string[];
  destroyed: boolean;
  /** Hides the gallery as the user closing it would. */
  hide(): void;
}

/** Records each opened gallery with the picture addresses it shows. */
export function createFakeGalleryViewer(): GalleryViewer & { opened: FakeGallery[]; open: GalleryViewer['open'] } {
  const opened: FakeGallery[] = [];
  return {
    opened,
    open(container, onHidden) {
      const entry: FakeGallery = {
        container,
        pictures: Array.from(container.querySelectorAll('img')).map((img) => img.getAttribute('src') ?? ''),
        destroyed: false,
        hide: () => onHidden(),
      };
      opened.push(entry);
      return {
        destroy: () => {
          entry.destroyed = true;
        },
      };
    },
  };
}
