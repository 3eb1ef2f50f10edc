/*
 * Checks the form and uniqueness of ids from the web generator and the fake, then the position of
 * time and counter inside an id.
 */
import { describe, expect, it } from 'vitest';
import { createWebObjectIds } from './web';
import { createFakeObjectIds } from './fake';
import type { ObjectIdGenerator } from './types';

const generators: [string, () => ObjectIdGenerator][] = [
  ['web', () => createWebObjectIds()],
  ['fake', () => createFakeObjectIds()],
];

describe.each(generators)('object ids (%s)', (_name, make) => {
  it('gives 24 lower-case hexadecimal digits, unique over many calls', () => {
    const ids = make();
    const seen = new Set<string>();
    for (let i = 0; i < 20_000; i++) {
      const id = ids.next();
      expect(id).toMatch(/^[0-9a-f]{24}$/);
      seen.add(id);
    }
    expect(seen.size).toBe(20_000);
  });
});

describe('object id layout', () => {
  it('starts with the seconds since 1970 and keeps the counter going past its wrap', () => {
    // The extra 999 ms must be rounded down, leaving exactly 65a0b1c2 as the first eight digits.
    const ids = createWebObjectIds(() => 0x65a0b1c2 * 1000 + 999);
    const first = ids.next();
    expect(first.slice(0, 8)).toBe('65a0b1c2');
    const tails = new Set<string>();
    // Digits 18 to 23 are the counter. It starts at random and may wrap from ffffff to 000000, yet
    // 1000 steps out of 16,777,216 cannot repeat.
    for (let i = 0; i < 1000; i++) tails.add(ids.next().slice(18));
    expect(tails.size).toBe(1000);
  });

  it('repeats the same sequence for the same start in the test double', () => {
    const a = createFakeObjectIds(5);
    const b = createFakeObjectIds(5);
    expect([a.next(), a.next()]).toEqual([b.next(), b.next()]);
    // 255 is ff, padded to 0000ff behind the fixed 18-digit head.
    expect(createFakeObjectIds(255).next()).toBe('65a0b1c2d3e4f5a6b70000ff');
  });
});
