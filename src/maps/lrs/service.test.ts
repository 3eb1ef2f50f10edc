/*
 * Checks how LRSService turns a position into a measure along a route and a signed offset in
 * metres. Each case registers its own vertices as longitude, latitude and measure triples, so the
 * expected numbers can be worked out by hand. The later cases cover the edges: shared vertices,
 * ties, zero-length segments, single vertices, input that cannot be used and repeated
 * registration.
 */
import { describe, expect, it, vi } from 'vitest';
import { LRSService } from './service';

/**
 * Runs due east along latitude 21: 0.01 degrees carry 1000 metres of measure, so longitude 105.005
 * lies at 500.
 */
const ROUTE = [105.0, 21.0, 0, 105.01, 21.0, 1000];

function locate(xym: number[], x: number | string, y: number | string) {
  const s = new LRSService();
  s.addRoute('T01', xym);
  return s.LRSLocationToMeassure('T01', x, y);
}

describe('LRSService.LRSLocationToMeassure', () => {
  // Offsets are degrees times METRES_PER_DEGREE, about 111319.49: 0.001 degrees give 111.32,
  // negative when the position lies south of its nearest point. Due west the latitude difference
  // is 0, so the sign stays positive. A null offset checks the sign only.
  it.each([
    { name: 'north of the middle', x: 105.005, y: 21.001, m: 500, offset: 111.32, near: [105.005, 21.0] },
    { name: 'south of the middle', x: 105.005, y: 20.999, m: 500, offset: -111.32, near: [105.005, 21.0] },
    { name: 'before the first vertex', x: 104.99, y: 21.0, m: 0, offset: 1113.19, near: [105.0, 21.0] },
    { name: 'beyond the last vertex', x: 105.02, y: 21.0005, m: 1000, offset: null, near: [105.01, 21.0] },
    { name: 'texts of numbers', x: '105.005', y: '21.001', m: 500, offset: 111.32, near: [105.005, 21.0] },
  ])('$name', ({ x, y, m, offset, near }) => {
    const [r] = locate(ROUTE, x, y);
    expect(r.lrspoint.m).toBeCloseTo(m, 6);
    if (offset !== null) expect(r.locatepoint.offset).toBeCloseTo(offset, 2);
    else expect(r.locatepoint.offset).toBeGreaterThan(0);
    expect([r.lrspoint.x, r.lrspoint.y]).toEqual([expect.closeTo(near[0], 9), expect.closeTo(near[1], 9)]);
    // x and y come back exactly as passed, so the text case expects texts here.
    expect(r.locatepoint).toMatchObject({ m: 0, marker: '', network: 'test', routeId: 'T01', x, y });
    expect(r.lrspoint.offset).toBe(0);
  });

  it('gives a shared vertex its own measure and no offset', () => {
    const [r] = locate([105.0, 21.0, 0, 105.01, 21.0, 1000, 105.01, 21.01, 2200], 105.01, 21.0);
    expect(r.lrspoint.m).toBe(1000);
    expect(r.locatepoint.offset).toBe(0);
  });

  it('keeps the earlier of two equally near segments', () => {
    // A V shape: the position at its mouth is as near to both arms.
    const [r] = locate([0, 0, 0, 2, 2, 1000, 4, 0, 2000], 2, 0);
    // Both arms lie √2 degrees away, at (1, 1) and (3, 1). The search replaces its best only for a
    // strictly smaller distance, so the first arm stays, halfway along at 500.
    expect([r.lrspoint.x, r.lrspoint.y]).toEqual([1, 1]);
    expect(r.lrspoint.m).toBeCloseTo(500, 9);
  });

  it('skips a zero-length segment', () => {
    const [r] = locate([105.0, 21.0, 0, 105.0, 21.0, 0, 105.01, 21.0, 1000], 105.005, 21.0);
    expect(r.lrspoint.m).toBeCloseTo(500, 6);
  });

  it('answers a single vertex with (0, 0) and its measure, far off the route', () => {
    const [r] = locate([105.0, 21.0, 42], 105.0, 21.0);
    expect(r.lrspoint).toMatchObject({ x: 0, y: 0, m: 42 });
    // One vertex makes no segment, so the nearest point stays (0, 0): about 107 degrees away, or
    // some 11.9 million metres.
    expect(r.locatepoint.offset).toBeGreaterThan(1e7);
  });

  it('answers an unknown route or an unusable position with an empty list', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = new LRSService();
    s.addRoute('T01', ROUTE);
    expect(s.LRSLocationToMeassure('T02', 105, 21)).toEqual([]);
    // Number('null') is NaN, which the service rejects, logs and answers with an empty list
    // instead of throwing.
    expect(s.LRSLocationToMeassure('T01', 'null', 21)).toEqual([]);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it('replaces a route registered again under the same id', () => {
    const s = new LRSService();
    s.addRoute('T01', ROUTE);
    s.addRoute('T01', [105.0, 21.0, 5000, 105.01, 21.0, 6000]);
    expect(s.LRSLocationToMeassure('T01', 105.005, 21.0)[0].lrspoint.m).toBeCloseTo(5500, 6);
  });
});
