/*
 * Checks that setPicture leaves the given address unchanged in `src`, suffix included, and uses
 * `srcset` alone to say what is drawn instead.
 */
import { describe, expect, it } from 'vitest';
import { PLACEHOLDER_PICTURE } from '../platform/dom';
import { BLANK_PICTURE, setPicture } from './pictures';

describe('a picture of a strip', () => {
  it.each([
    ['a server photo', 'https://img.example.vn/viewimage?url=Files/a.jpg', null],
    ['a photo with its bind time', 'https://img.example.vn/a.jpg#1700000000000', null],
    ['a script address', 'javascript:alert(1)', PLACEHOLDER_PICTURE],
    ['no address', '', PLACEHOLDER_PICTURE],
    // Drawn from the file once read; until then the blank, so the address is never fetched from the server.
    ['a photo of the device', '/data/1700000000001.jpg', BLANK_PICTURE],
    ['a video thumbnail of the device', '/persistent/lumet/v1/clip.jpg', BLANK_PICTURE],
  ])('keeps %s as its address and draws the placeholder only for one that may not be shown', (_case, address, drawn) => {
    const img = document.createElement('img');
    setPicture(img, address);
    // Nothing is awaited before this, so a device file's read cannot have settled and `srcset`
    // still holds the blank; null means the attribute is absent and `src` itself is drawn.
    expect([img.getAttribute('src'), img.getAttribute('srcset')]).toEqual([address, drawn]);
  });
});
