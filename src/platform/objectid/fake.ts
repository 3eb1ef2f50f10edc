import type { ObjectIdGenerator } from './types';

/** Deterministic ids for tests: a fixed time and machine part, then a counter from `start`. */
export function createFakeObjectIds(start = 1, prefix = '65a0b1c2d3e4f5a6b7'): ObjectIdGenerator {
  let counter = start;
  const head = prefix.padEnd(18, '0').slice(0, 18);
  return {
    next: () => head + (counter++ & 0xffffff).toString(16).padStart(6, '0'),
  };
}
