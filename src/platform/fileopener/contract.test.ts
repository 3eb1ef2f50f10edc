// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryFileSystem, type FileSystem } from '../fs';
import { createFakeFileOpener } from './fake';
import { createWebFileOpener, viewerType } from './web';
import type { FileOpener } from './types';

/**
 * Replaced before each test; the opener gets the file system through a function, so it can read
 * the current one.
 */
let fs: FileSystem;
let opened: { url: string; target?: string; features?: string }[];

/**
 * The window double records the call and returns null, as a browser does when `noopener` is set.
 */
function webOpener(): FileOpener {
  return createWebFileOpener({
    fs: () => fs,
    win: { open: (url, target, features) => (opened.push({ url: String(url), target, features }), null) },
  });
}

beforeEach(async () => {
  fs = createMemoryFileSystem();
  opened = [];
  await fs.write('/external/a.pdf', 'pdf');
});

describe.each([
  ['fake', () => createFakeFileOpener()],
  ['web', webOpener],
])('file opener (%s)', (_kind, make) => {
  it('opens a file that exists', async () => {
    expect(await make().open('/external/a.pdf')).toBe(true);
  });
});

describe('web file opener', () => {
  it('answers false for a missing file and opens nothing', async () => {
    expect(await webOpener().open('/external/none.pdf')).toBe(false);
    expect(opened).toEqual([]);
  });

  it('opens an object address apart from the app', async () => {
    await webOpener().open('/external/a.pdf');
    expect(opened).toHaveLength(1);
    // The viewer gets a blob address made for the file, not the file-system path.
    expect(opened[0].url).toMatch(/^blob:/);
    expect(opened[0]).toMatchObject({ target: '_blank', features: 'noopener,noreferrer' });
  });

  it.each([
    ['a.pdf', 'application/pdf'],
    ['Ảnh.JPG', 'image/jpeg'],
    ['ghi-chu.txt', 'text/plain;charset=utf-8'],
    ['trang.html', 'application/octet-stream'],
    ['hinh.svg', 'application/octet-stream'],
    ['tai-lieu.docx', 'application/octet-stream'],
    ['khong-duoi', 'application/octet-stream'],
  ])('shows %s as %s', (name, type) => {
    // The extension is matched without regard to case. HTML and SVG can hold script that would run
    // with the page's own origin under a blob address, so they get the same generic type as docx
    // and names without an extension.
    expect(viewerType(`/external/${name}`)).toBe(type);
  });
});
