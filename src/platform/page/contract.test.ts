/*
 * Checks that one `reload` call reaches each start page exactly once.
 */
import { describe, expect, it } from 'vitest';
import { createFakeStartPage } from './fake';
import { createWebStartPage } from './web';

describe('start page', () => {
  // `count` is a function so that the number is read after the reload, not when the pair is built.
  it.each([
    ['fake', () => { const p = createFakeStartPage(); return { page: p, count: () => p.reloads }; }],
    ['web', () => { let n = 0; return { page: createWebStartPage({ reload: () => void n++ }), count: () => n }; }],
  ])('%s reloads once per call', (_name, make) => {
    const { page, count } = make();
    page.reload();
    expect(count()).toBe(1);
  });
});
