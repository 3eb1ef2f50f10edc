/*
 * Checks the hit tests and the tile arithmetic that leads a tap to its tile. Longitude and
 * latitude give a column and row, these give the bound and the cache key, and the bound gives a
 * pixel counted from the tile's top left corner. The pixel tests then hold such pixels against
 * points, lines and rings. The last group runs whole entry lists through hitEntry, where scan
 * order, geometry code and the cutting of ids come together.
 */
import { describe, expect, it } from 'vitest';
import { hitEntry, hitTolerance, pixelInLine, pixelInPoint, pixelInPolygon } from './hit-test';
import { lat2tile, long2tile, pixelOfTile, tile2bound } from './tile-grid';
import { tileCacheKey } from './kit';
import type { TileGeometry } from './tile-data';
import { fromLonLat } from 'ol/proj';
import { createXYZ } from 'ol/tilegrid';

describe('tile grid', () => {
  it('numbers the one tile of zoom 0 and bounds it by the whole web-mercator square', () => {
    expect([long2tile(0, 0), lat2tile(0, 0), long2tile(179.9, 0), lat2tile(-80, 0)]).toEqual([0, 0, 0, 0]);
    const [minX, minY, maxX, maxY] = tile2bound(0, 0, 0);
    // Half the side is π times the radius of 6378137 m, about 20037508.34, so the bounds are
    // compared rounded.
    expect([minX, minY, maxX, maxY].map((v) => Math.round(v))).toEqual([-20037508, -20037508, 20037508, 20037508]);
  });

  it('finds the zoom 17 tile over Hoàn Kiếm lake and the key of a tap inside it', () => {
    // 105.8522 E, 21.0287 N
    const z = 17;
    const x = long2tile(105.8522, z);
    const row = lat2tile(21.0287, z);
    // The column is (105.8522 + 180) / 360 × 131072, about 104075.6, rounded down.
    expect([x, row]).toEqual([104075, 57701]);
    // the map kit's own grid agrees on the tile and its extent
    const grid = createXYZ({ tileSize: 256, maxZoom: 22 });
    expect(grid.getTileCoordForCoordAndZ(fromLonLat([105.8522, 21.0287]), z)).toEqual([z, x, row]);
    const bound = tile2bound(z, x, row);
    grid.getTileCoordExtent([z, x, row]).forEach((v, i) => expect(bound[i]).toBeCloseTo(v, 6));
    expect(tileCacheKey({ z, x, kitRow: -(row + 1) })).toBe('17/104075/-57702');
    // The last value of the bound is the northern edge: pixel rows count downwards from it, while
    // web-mercator y grows upwards.
    expect(pixelOfTile(bound, bound[0], bound[3])).toEqual([0, 0]);
    expect(pixelOfTile(bound, (bound[0] + bound[2]) / 2, bound[1])).toEqual([128, 256]);
  });
});

describe('pixel tests', () => {
  it.each([
    ['25 px right', [125, 100], true],
    ['26 px right', [126, 100], false],
    ['20 px right and 20 px up (square tolerance)', [120, 80], true],
    ['25 px left and 25 px down', [75, 125], true],
  ])('with T = 25 a point %s of the tap', (_l, point, hit) => {
    // The point 20 px off both ways is about 28.3 px away and still hits, since each axis is
    // compared with T on its own.
    expect(pixelInPoint([100, 100], point, 25)).toBe(hit);
  });

  it.each([
    ['near the middle of a segment', [50, 8], [0, 0, 100, 0], 10, true],
    ['past the end, within T of it', [107, 0], [0, 0, 100, 0], 10, true],
    ['past the end, beyond T', [111, 0], [0, 0, 100, 0], 10, false],
    ['near the second segment', [100, 55], [0, 0, 100, 0, 100, 100], 10, true],
    ['a segment whose ends coincide, tap on it', [5, 5], [5, 5, 5, 5], 10, false],
    ['a lone point', [5, 5], [5, 5], 10, false],
  ])('a line %s', (_l, pixel, flat, T, hit) => {
    // Past the end the nearest point is the end itself, 7 px away for the hit and 11 px for the
    // miss. A segment with coinciding ends is skipped, as its projection would divide by zero, and
    // a lone point forms no segment.
    expect(pixelInLine(pixel, flat, T)).toBe(hit);
  });

  const square = [10, 10, 90, 10, 90, 90, 10, 90];
  const closed = [...square, 10, 10];
  it.each([
    [[50, 50], true],
    [[5, 50], false],
    [[95, 50], false],
    [[50, 10], true],
    [[50, 90], false],
  ])('a ring with and without its closing point agrees at %j', (pixel, inside) => {
    expect(pixelInPolygon(pixel, square)).toBe(inside);
    // The closing point adds an edge of zero length, which crosses no pixel row. An edge's lower y
    // counts and its upper y does not, so y = 10 is inside and y = 90 outside.
    expect(pixelInPolygon(pixel, closed)).toBe(inside);
  });

  it('takes 25 px on phones and 10 px elsewhere', () => {
    expect(hitTolerance('Mozilla/5.0 (Linux; ANDROID 13; SM-A525F)')).toBe(25);
    expect(hitTolerance('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)')).toBe(25);
    expect(hitTolerance('Opera/9.80 (J2ME/MIDP; Opera Mini/9.80)')).toBe(25);
    expect(hitTolerance('Mozilla/5.0 (X11; Linux x86_64) Chrome/120')).toBe(10);
  });
});

describe('scanning a layer\'s entries', () => {
  const ring = (x: number, y: number, s: number) => [x, y, x + s, y, x + s, y + s, x, y + s];
  it.each<[string, TileGeometry[], number[], string | null]>([
    ['a point gives the id before the comma', [{ t: 'p', p: [10, 10], c: 'V1,extra' }], [12, 12], 'V1'],
    ['a multi-point by any of its points', [{ t: 'mp', p: [[0, 0], [100, 100]], c: 'M1,x' }], [101, 99], 'M1'],
    ['a multi-line within T of its second line', [{ t: 'ml', p: [[0, 0, 10, 0], [0, 100, 200, 100]], c: 'ML,1' }], [150, 108], 'ML,1'],
    ['a pixel inside a hole still hits the polygon', [{ t: 'a', p: [ring(0, 0, 100), ring(40, 40, 20)], c: 'A1' }], [50, 50], 'A1'],
    ['a multi-polygon by its second polygon', [{ t: 'ma', p: [[ring(0, 0, 10)], [ring(50, 50, 10)]], c: 'MA' }], [55, 55], 'MA'],
    ['the later entry wins', [{ t: 'p', p: [10, 10], c: 'first' }, { t: 'p', p: [12, 12], c: 'second' }], [11, 11], 'second'],
    ['a collection takes its id, cut at the comma for a point member', [{ t: 'gc', c: 'G,9', p: [{ t: 'l', p: [0, 0, 1, 0] }, { t: 'p', p: [60, 60] }] }], [60, 60], 'G'],
    ['a collection hit by a line member keeps its whole id', [{ t: 'gc', c: 'G,9', p: [{ t: 'l', p: [0, 60, 100, 60] }] }], [50, 62], 'G,9'],
    ['a nested collection is not tested', [{ t: 'gc', c: 'G', p: [{ t: 'gc', p: [{ t: 'p', p: [5, 5] }] }] }], [5, 5], null],
    ['an unknown code is never hit', [{ t: 'zz', p: [5, 5], c: 'Z' }], [5, 5], null],
    ['nothing near', [{ t: 'p', p: [200, 200], c: 'far' }], [5, 5], null],
  ])('%s', (_l, entries, pixel, id) => {
    // In the ordering case both points are within 10 px of 11, 11, so only the scan from the end
    // picks the second. In the hole case a ring is enough for a hit, whether it is the outer or
    // the inner one.
    expect(hitEntry(entries, pixel, 10)).toBe(id);
  });
});
