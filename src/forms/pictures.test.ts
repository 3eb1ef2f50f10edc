import { describe, expect, it } from 'vitest';
import { PLACEHOLDER_PICTURE } from '../platform/dom';
import { setPicture } from './pictures';

describe('a picture of a strip', () => {
  it.each([
    ['a server photo', 'https://img.example.vn/viewimage?url=Files/a.jpg', null],
    ['a photo with its bind time', 'https://img.example.vn/a.jpg#1700000000000', null],
    ['a script address', 'javascript:alert(1)', PLACEHOLDER_PICTURE],
    ['no address', '', PLACEHOLDER_PICTURE],
  ])('keeps %s as its address and draws the placeholder only for one that may not be shown', (_case, address, drawn) => {
    const img = document.createElement('img');
    setPicture(img, address);
    expect([img.getAttribute('src'), img.getAttribute('srcset')]).toEqual([address, drawn]);
  });
});
