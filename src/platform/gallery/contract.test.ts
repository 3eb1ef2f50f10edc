/*
 * Checks the gallery viewers against real page elements. The fake and the web form share one case,
 * opening and destroying; the web form is then tested for its late library load and its option
 * values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeGalleryViewer } from './fake';
import { createWebGalleryViewer, galleryOptions } from './web';
import { GALLERY_TOOLBAR } from './types';

function pictures(): HTMLElement {
  const box = document.createElement('div');
  for (const src of ['https://img.example.vn/a.jpg', 'https://img.example.vn/b.jpg']) {
    const img = document.createElement('img');
    img.src = src;
    box.append(img);
  }
  document.body.append(box);
  return box;
}
// Galleries and pictures left by one test would spoil the container counts of the next.
afterEach(() => document.body.replaceChildren());

describe.each([
  ['fake', createFakeGalleryViewer],
  ['web', createWebGalleryViewer],
])('gallery viewer (%s)', (_kind, make) => {
  it('opens over the pictures of an element and is destroyed on demand', () => {
    const handle = make().open(pictures(), () => undefined);
    expect(() => handle.destroy()).not.toThrow();
  });
});

describe('web gallery viewer', () => {
  it('shows once its library is in, and never when destroyed before that', async () => {
    const early = createWebGalleryViewer().open(pictures(), () => undefined);
    // Runs in the same turn as `open`, before the library's promise can settle.
    early.destroy();
    const shown = createWebGalleryViewer().open(pictures(), () => undefined);
    // Both galleries wait for the same library, so exactly one container also proves the destroyed
    // one stayed away; had it shown, there would be two.
    await vi.waitFor(() => expect(document.querySelectorAll('.viewer-container')).toHaveLength(1));
    shown.destroy();
    expect(document.querySelectorAll('.viewer-container')).toHaveLength(0);
  });
});

describe('web gallery options', () => {
  it('zooms by 0.2 and shows only the six controls above every layer', () => {
    const options = galleryOptions(() => undefined);
    expect(options.zoomRatio).toBe(0.2);
    const toolbar = options.toolbar as Record<string, number>;
    // Compares order as well as content, since keys keep their insertion order.
    expect(Object.keys(toolbar).filter((k) => toolbar[k] === 1)).toEqual([...GALLERY_TOOLBAR]);
    expect(['oneToOne', 'reset', 'play', 'flipHorizontal', 'flipVertical'].map((k) => toolbar[k])).toEqual([0, 0, 0, 0, 0]);
    expect(options.zIndex).toBeGreaterThan(10000);
  });
});
