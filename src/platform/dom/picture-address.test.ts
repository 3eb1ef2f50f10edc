/*
 * Checks which server addresses may be shown as pictures. An accepted address comes back exactly
 * as given, capitals included; a refused one gives null.
 */
import { describe, expect, it } from 'vitest';
import { safePictureAddress } from './picture-address';

describe('a picture address from a server', () => {
  it.each([
    ['an https address', 'https://img.example.vn/a.jpg'],
    ['an http address', 'HTTP://10.0.0.5/viewimage?url=Files/a.jpg'],
    ['a path of the server', '/org/vazudivar/rest/filemanagers/fserver/content/gsv_data/a.jpg'],
    ['a path relative to the page', 'avatars/an.png'],
    ['a picture in the address', 'data:image/png;base64,iVBORw0KGgo='],
  ])('is kept when it is %s', (_case, address) => {
    expect(safePictureAddress(address)).toBe(address);
  });

  // Tabs and the blanks at both ends are removed before the scheme is read, so the address broken
  // by a tab is judged as "javascript:". Addresses starting with two slashes, in either direction,
  // name another host and have no scheme to judge by, so they are refused by their start.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a script address in capitals behind blanks', '  JavaScript:alert(1)'],
    ['a script address broken by a tab', 'java\tscript:alert(1)'],
    ['a page in the address', 'data:text/html,<script>alert(1)</script>'],
    ['a file address', 'file:///etc/passwd'],
    ['another host without a scheme', '//evil.example/a.jpg'],
    ['a back-slashed host', '\\\\evil.example\\a.jpg'],
    ['a host behind a slash and a backslash', '/\\evil.example/a.png'],
    ['a host behind a slash and a backslash after blanks', ' /\\evil.example/a.png'],
    ['an empty text', ''],
    ['blanks', '   '],
    ['no text', null],
    ['a number', 42],
  ])('is refused when it is %s', (_case, address) => {
    expect(safePictureAddress(address)).toBeNull();
  });
});
