/*
 * Checks the symbol shapes through the drawing calls they leave on a recording context, without
 * comparing pixels. The shape functions and drawSymbol get a context directly, while generateImage
 * asks the canvas platform for its own surface, so a fake platform has to be set before it runs.
 * The cache key is compared as plain text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeCanvas, createRecordingContext, setCanvasPlatform, type RecordingContext } from '../../platform/canvas';
import { cross, drawSymbol, generateImage, star, symbolKey } from './symbols';

/**
 * Rounds the numeric arguments to three decimals and keeps the rest, so the full circle's 2π can
 * be written as 6.283 in the table.
 */
const round = (calls: unknown[][]) => calls.map(([name, ...args]) => [name, ...args.map((a) => (typeof a === 'number' ? Math.round(a * 1000) / 1000 : a))]);

function points(ctx: RecordingContext): [number, number][] {
  return ctx.pathCommands().filter((c) => c[0] === 'moveTo' || c[0] === 'lineTo').map((c) => [c[1] as number, c[2] as number]);
}

beforeEach(() => setCanvasPlatform(createFakeCanvas()));
// The platform is shared module state; resetting it keeps the wrapper that the generateImage test
// installs from reaching a later test.
afterEach(() => setCanvasPlatform(null));

describe('symbol shapes', () => {
  // Width 16 gives a = 4, h = 2 and k = 2 + 8 = 10, so the reach is 10 to either side of the
  // centre; 12 corners and the return to the first make 13 points.
  it('a cross of width 16 spans 20 px with arms 4 px wide, closed at its first corner', () => {
    const ctx = createRecordingContext();
    cross(ctx, 50, 50, 16);
    const pts = points(ctx);
    const xs = pts.map((p) => p[0]);
    const ys = pts.map((p) => p[1]);
    expect([Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys)]).toEqual([20, 20]);
    expect(pts[0]).toEqual([52, 52]);
    expect(pts[1]).toEqual([52, 60]);
    expect(pts[2]).toEqual([48, 60]);
    expect(pts.at(-1)).toEqual(pts[0]);
    expect(pts).toHaveLength(13);
  });

  it('the star has ten corners alternating between R and 0.39 R, starting and ending at the top', () => {
    const ctx = createRecordingContext();
    star(ctx, 0, 0, 10);
    const pts = points(ctx);
    expect(pts).toHaveLength(11);
    expect(pts[0]).toEqual([0, -10]);
    expect(pts[10]).toEqual([0, -10]);
    // Canvas y runs downward, so atan2(x, -y) measures clockwise from the top. The shape's factors
    // are rounded to three or four decimals, hence the loose tolerances.
    pts.slice(0, 10).forEach(([x, y], i) => {
      expect(Math.hypot(x, y)).toBeCloseTo(i % 2 === 0 ? 10 : 3.9, 2);
      const angle = (Math.atan2(x, -y) * 180) / Math.PI;
      expect((angle + 360) % 360).toBeCloseTo(i * 36, 0);
    });
  });

  it.each([
    ['square', { pointRadius: 5 }, [['rect', 5, 5, 10, 10]]],
    ['triangle', { pointRadius: 5 }, [['moveTo', 10, 5], ['lineTo', 5, 15], ['lineTo', 15, 15], ['lineTo', 10, 5]]],
    ['circle', { pointRadius: 5 }, [['arc', 10, 10, 5, 0, 6.283]]],
    ['x', { graphicWidth: 8 }, [['moveTo', 11, 10], ['lineTo', 15, 14], ['lineTo', 13, 14], ['lineTo', 10, 11], ['lineTo', 6, 14], ['lineTo', 4, 14], ['lineTo', 9, 10], ['lineTo', 4, 6], ['lineTo', 6, 6], ['lineTo', 10, 9], ['lineTo', 14, 6], ['lineTo', 16, 6], ['lineTo', 11, 10]]],
    ['hexagon', { pointRadius: 5 }, []],
  ])('drawSymbol %s', (graphicName, size, expected) => {
    // The unknown "hexagon" leaves the path empty but still passes the colour check, because
    // drawSymbol sets colours and opacity before it looks up the shape.
    const ctx = createRecordingContext();
    drawSymbol(ctx, 10, 10, { graphicName, fillColor: '#ff0000', strokeColor: '#0000ff', fillOpacity: 0.5, ...size });
    expect(round(ctx.pathCommands())).toEqual(expected);
    expect([ctx.fillStyle, ctx.strokeStyle, ctx.globalAlpha]).toEqual(['#ff0000', '#0000ff', 0.5]);
  });
});

describe('generateImage', () => {
  it('draws the symbol at the centre of a 2 × radius picture, with the dash of its line style', () => {
    const fake = createFakeCanvas();
    let made: RecordingContext | null = null;
    // Wraps the fake's createSurface to keep hold of the context that generateImage draws on and
    // does not return.
    setCanvasPlatform({ ...fake, createSurface: (w, h) => { const s = fake.createSurface(w, h); made = s.context as RecordingContext; return s; } });
    const picture = generateImage({ graphicName: 'circle', pointRadius: 6, strokeWidth: 2, strokeDashstyle: 'dash', fillOpacity: 0.8 });
    expect([picture.width, picture.height]).toEqual([12, 12]);
    expect(picture.url).toMatch(/^data:image\/png/);
    const calls = made!.calls.map((c) => c[0] === 'set' ? `${c[1]}=${c[2]}` : c[0]);
    expect(calls).toEqual(expect.arrayContaining(['lineWidth=2', 'globalAlpha=0.8', 'setLineDash']));
    // For "dash" the list is 2 + g and 4 + g; the stroke width 2 gives 4 and 6.
    expect(made!.calls.find((c) => c[0] === 'setLineDash')).toEqual(['setLineDash', [4, 6]]);
    expect(made!.pathCommands()).toEqual([['arc', 6, 6, 6, 0, 2 * Math.PI]]);
    expect(calls.slice(-2)).toEqual(['fill', 'stroke']);
  });

  it('keys a drawn symbol by shape, colours, opacities and radius', () => {
    // The parts are joined without a separator: "star", "#f00", "1", "#000", "0.5", "8". The
    // stroke width 3 is not part of the key, so symbols that differ just in width share one.
    expect(symbolKey({ graphicName: 'star', fillColor: '#f00', fillOpacity: 1, strokeColor: '#000', strokeOpacity: 0.5, pointRadius: 8, strokeWidth: 3 })).toBe('star#f001#0000.58');
  });
});
