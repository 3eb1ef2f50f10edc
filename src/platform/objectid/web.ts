import type { ObjectIdGenerator } from './types';

function hex(value: number, digits: number): string {
  return value.toString(16).padStart(digits, '0').slice(-digits);
}

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

/**
 * The usual object-id layout: 4 bytes of seconds since 1970, 5 random bytes chosen once per page,
 * and a 3-byte counter that starts at a random value.
 */
export function createWebObjectIds(now: () => number = Date.now): ObjectIdGenerator {
  const processPart = Array.from(randomBytes(5), (b) => hex(b, 2)).join('');
  const start = randomBytes(3);
  let counter = (start[0] << 16) | (start[1] << 8) | start[2];
  return {
    next() {
      counter = (counter + 1) & 0xffffff;
      const seconds = Math.floor(now() / 1000) >>> 0;
      return hex(seconds, 8) + processPart + hex(counter, 6);
    },
  };
}
