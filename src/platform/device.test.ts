/*
 * Pins the match as case-sensitive and by substring: "iPod touch" counts as iOS, while "iphone"
 * and the empty text do not.
 */
import { describe, expect, it } from 'vitest';
import { checkIOSPlatform } from './device';

describe('checkIOSPlatform', () => {
  it.each<[string, boolean]>([
    ['iPhone', true],
    ['iPad', true],
    ['iPod touch', true],
    ['MacIntel', false],
    ['Linux armv8l', false],
    ['iphone', false],
    ['', false],
  ])('%j is iOS: %s', (platform, ios) => {
    expect(checkIOSPlatform(platform)).toBe(ios);
  });
});
