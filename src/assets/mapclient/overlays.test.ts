/*
 * Takes WKT texts through readWkt and then featureCentre, expecting a box centre in degrees, or
 * null when the geometry has no points.
 */
import { describe, expect, it } from 'vitest';
import { featureCentre, readWkt } from './overlays';

describe('the centre of a geometry text', () => {
  it.each(['POLYGON EMPTY', 'LINESTRING EMPTY', 'GEOMETRYCOLLECTION EMPTY', 'MULTIPOLYGON EMPTY', 'POINT EMPTY'])('%s has none', (wkt) => {
    const feature = readWkt(wkt);
    expect(feature === null ? null : featureCentre(feature)).toBeNull();
  });

  it('a polygon has the middle of its box, in degrees', () => {
    const feature = readWkt('POLYGON((105.81 21.0, 105.83 21.0, 105.83 21.02, 105.81 21.02, 105.81 21.0))');
    const centre = feature ? featureCentre(feature) : null;
    expect(centre?.[0]).toBeCloseTo(105.82, 6);
    // Fewer digits than the longitude: the middle is taken in projected metres, where latitude is
    // not linear.
    expect(centre?.[1]).toBeCloseTo(21.01, 4);
  });
});
