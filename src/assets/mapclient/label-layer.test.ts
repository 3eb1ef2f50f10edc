/*
 * Checks, on a fake canvas that records its calls, that labels are laid out once and drawn no more
 * than needed. The tests place labels in a LabelLayer, then ask its label tiles for images and
 * read the recorded calls. The order of the place calls matters, since a label already shown keeps
 * its spot against a later one. Removals and zoom changes reach the tiles through the layer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeCanvas, setCanvasPlatform, type RecordingContext } from '../../platform/canvas';
import { LabelLayer } from './label-layer';
import type { TileLabel } from './tile-painter';

const Z = 15;
const SIZE = 256 * 2 ** Z;
const FONT = { dangChu: 'bold', coChuHienThi: 12, kieuChuHienThi: 'Arial', mauHienThi: '#0d47a1', mauVien: '#ffffff', doTrongSuot: 1 };

/** A label anchored at a world pixel of zoom 15; the fake context measures 6 px a character. */
function label(px: number, py: number, text = 'Ống', z = Z): TileLabel {
  // Inverts the web-mercator projection, so that at zoom 15 the layer's own projection lands on
  // px, py again. The id is made from the anchor alone: two labels at one spot share it whatever
  // their text.
  const lon = (px / SIZE) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / SIZE))) * 180) / Math.PI;
  return { lon, lat, z, text, rotation: 0, fontStyle: FONT, id: `${lon}_${lat}`, maLopBanDo: 'ONG' };
}

// Tile 1000/1000 of zoom 15 starts at world pixel 256000, 256000.
const T = 256 * 1000;
const tile = (layer: LabelLayer, x = 1000, y = 1000) => layer.tiles.getTile(Z, x, y);
const texts = (ctx: unknown) => (ctx as RecordingContext).calls.filter((c) => c[0] === 'fillText').map((c) => c[1]);
const clears = (ctx: unknown) => (ctx as RecordingContext).calls.filter((c) => c[0] === 'clearRect').length;

beforeEach(() => setCanvasPlatform(createFakeCanvas()));
afterEach(() => setCanvasPlatform(null));

describe('laying labels out', () => {
  it('shows a label once per anchor and drops one that would cover a label shown at its zoom', () => {
    const layer = new LabelLayer();
    const first = label(T + 100, T + 100, 'Ống chính');
    expect(layer.place(first)).toBe(true);
    expect(layer.place({ ...first })).toBe(false);
    // 9 characters are 54 px wide with the halo's 4: a label 40 px to the right touches it, one 70 px away does not
    expect(layer.place(label(T + 140, T + 105, 'Van'))).toBe(false);
    expect(layer.place(label(T + 170, T + 100, 'Van'))).toBe(true);
    // The anchor, and so the id, is that of the label just dropped. It shows because dropped
    // labels are remembered by zoom and id, and boxes are compared only within one zoom.
    expect(layer.place(label(T + 140, T + 105, 'Van', Z + 1))).toBe(true);
    expect(layer.getSource()!.getFeatures().map((f) => f.get('text'))).toEqual(['Ống chính', 'Van', 'Van']);
  });

  it('a turned label covers the box of its turned text', () => {
    const layer = new LabelLayer();
    layer.place({ ...label(T + 100, T + 100, 'Ống chính'), rotation: Math.PI / 2 });
    // Turned by a quarter, the 58 by 16 px box becomes 16 by 58 and reaches 29 px below its
    // anchor; this label starts 22 px below and meets it.
    expect(layer.place(label(T + 100, T + 130, 'Van'))).toBe(false);
    expect(layer.place(label(T + 140, T + 100, 'Van'))).toBe(true);
  });

  it('once the labels are emptied a dropped label may show', () => {
    const layer = new LabelLayer();
    layer.place(label(T + 100, T + 100, 'Ống chính'));
    const covered = label(T + 120, T + 100, 'Van');
    expect(layer.place(covered)).toBe(false);
    // Clearing the source also forgets the dropped ids; otherwise the second attempt would be
    // refused without comparing boxes.
    layer.getSource()!.clear();
    expect(layer.place(covered)).toBe(true);
  });
});

describe('label tiles', () => {
  it('draw a label on each tile it meets once, not again at the next frame', () => {
    const layer = new LabelLayer();
    // The box spans 225 to 283 px from the tile's left edge, across the border at 256.
    layer.place(label(T + 254, T + 100, 'Ống chính'));
    const [left, right, below] = [tile(layer), tile(layer, 1001), tile(layer, 1000, 1001)];
    const [l, r, b] = [left.getImage(), right.getImage(), below.getImage()];
    // a tile no label meets draws nothing
    expect([texts(l), texts(r), b]).toEqual([['Ống chính'], ['Ống chính'], null]);
    const [[, dx, dy]] = (r as RecordingContext).calls.filter((c) => c[0] === 'translate');
    expect([dx, dy]).toEqual([expect.closeTo(-2, 6), expect.closeTo(100, 6)]);
    left.getImage();
    expect(texts(l)).toEqual(['Ống chính']);
  });

  it('add a new label on top of what they hold, and draw again when one goes', () => {
    const layer = new LabelLayer();
    layer.place(label(T + 50, T + 50, 'Ống 1'));
    const ctx = tile(layer).getImage();
    layer.place(label(T + 150, T + 150, 'Ống 2'));
    tile(layer).getImage();
    // a new canvas is drawn on as it comes; one drawn on before is cleared first
    expect([texts(ctx), clears(ctx)]).toEqual([['Ống 1', 'Ống 2'], 0]);
    const gone = layer.getSource()!.getFeatures().find((f) => f.get('text') === 'Ống 1')!;
    layer.getSource()!.removeFeature(gone);
    tile(layer).getImage();
    // The recorded calls add up: the third text is the redraw after the one clear, without the
    // removed label.
    expect([texts(ctx), clears(ctx)]).toEqual([['Ống 1', 'Ống 2', 'Ống 2'], 1]);
  });

  it('keep only the current zoom\'s labels, and a zoom change lets the tiles of the zoom left go', () => {
    const layer = new LabelLayer();
    layer.keepZoom(Z);
    layer.place(label(T + 50, T + 50, 'Ống 1'));
    // It needs an id of its own: shown labels are looked up by id regardless of zoom, and the
    // anchor's id is taken.
    layer.place({ ...label(T + 50, T + 50, 'Ống 2', Z + 1), id: 'other' });
    const before = tile(layer);
    expect(texts(before.getImage())).toEqual(['Ống 1']);
    layer.keepZoom(Z + 1);
    expect(layer.getSource()!.getFeatures().map((f) => f.get('text'))).toEqual(['Ống 2']);
    const after = tile(layer);
    expect([after === before, before.held, after.getImage()]).toEqual([false, false, null]);
  });
});
