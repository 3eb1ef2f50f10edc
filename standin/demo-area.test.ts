/*
 * Ties the demo area's constants to the places that repeat them, the maps' default view and the
 * README text, and checks that both positions can be given an address.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEFAULT_VIEW } from '../src/maps/shared-map';
import { addressAt, DEMO_CENTRE, DEMO_DEVICE_POSITION, inDemoArea } from './demo-area';

describe('the demo area', () => {
  it('holds the maps\' default view and the README\'s demo position, and the geocoder names both', () => {
    expect(DEMO_CENTRE).toEqual({ lat: DEFAULT_VIEW.lat, lon: DEFAULT_VIEW.lng });
    // Runs of whitespace become one blank, so a line wrap in the README cannot break the match.
    const readme = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'README.md'), 'utf8').replace(/\s+/g, ' ');
    expect(readme).toContain(`latitude ${DEMO_DEVICE_POSITION.lat} and longitude ${DEMO_DEVICE_POSITION.lon}`);
    for (const { lat, lon } of [DEMO_CENTRE, DEMO_DEVICE_POSITION]) {
      expect(inDemoArea(lat, lon)).toBe(true);
      // Outside the area `addressAt` gives null, and the undefined street fails here.
      expect(addressAt(lat, lon)?.street).toMatch(/\S/);
    }
  });
});
