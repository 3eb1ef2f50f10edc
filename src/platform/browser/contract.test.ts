/*
 * Puts the same addresses to the recording fake and to the web browser over a stub window, so both
 * must accept and refuse alike. Each subject pairs the browser with a way to read what it opened.
 */
import { describe, expect, it } from 'vitest';
import type { SystemBrowser } from './types';
import { createFakeBrowser } from './fake';
import { createWebBrowser } from './web';

const subjects: [string, () => { browser: SystemBrowser; opened: () => string[] }][] = [
  [
    'fake',
    () => {
      const b = createFakeBrowser();
      return { browser: b, opened: () => b.opened };
    },
  ],
  [
    'web',
    () => {
      const opened: string[] = [];
      // Records the address and answers null, which the web form ignores: it still reports true.
      const win = { open: (url?: string | URL) => (opened.push(String(url)), null) };
      return { browser: createWebBrowser(win), opened: () => opened };
    },
  ],
];

describe.each(subjects)('system browser contract (%s)', (_name, make) => {
  it.each([
    ['https://apps.example.vn/app', true],
    ['market://details?id=vn.example.app', true],
    ['itms-services://?action=download-manifest', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
  ])('opens %s: %s', (url, ok) => {
    const { browser, opened } = make();
    expect(browser.open(url)).toBe(ok);
    expect(opened()).toEqual(ok ? [url] : []);
  });
});
