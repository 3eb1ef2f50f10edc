/*
 * Drives TilePainter with small hand-made tiles and checks the calls recorded on its context, the
 * labels gathered in its features list and the moment a tile reports completion. The helpers build
 * a layer and a painter with defaults, and a test overrides what it is about. Pictures reach the
 * painter through the shared extImgs map, so a test that expects one drawn puts it there before
 * painting. The last group also calls pathAngle directly, with a text measure of fixed width per
 * character.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createRecordingContext, type DrawCall, type RecordingContext } from '../../platform/canvas';
import { extImgs, symbolKey } from './symbols';
import { pathAngle, TilePainter, type PaintLayer } from './tile-painter';
import type { LayerStyle, StyleSymbolizer } from './types';
import type { TileGeometry } from './tile-data';

/**
 * Rules keep their array position, which is what an entry's s refers to; a null in the list
 * becomes a rule without a symbolizer.
 */
function style(defaultStyle: StyleSymbolizer | null, rules: (StyleSymbolizer | null)[] = []): LayerStyle {
  return { styles: { default: { defaultStyle, rules: rules.map((symbolizer) => ({ symbolizer })) } } };
}

/**
 * A visible, ready polygon layer unless overridden. The overrides are spread last and so replace
 * any default, and id also becomes maLopBanDo, the key under which drawGeomCanvases finds the
 * layer's data in the tile.
 */
function layer(over: Partial<PaintLayer> & { id?: string } = {}): PaintLayer & { fire(): void } {
  const waiting: (() => void)[] = [];
  return {
    maLopBanDo: over.id ?? 'L',
    kieuKhongGian: 'POLYGON',
    style: style({ fillColor: '#00ff00', strokeColor: '#000000' }),
    selectFeatures: [],
    hoverFeatures: [],
    labelConfig: null,
    visible: true,
    already: true,
    onceAlready: (fn) => void waiting.push(fn),
    // splice empties the queue before the callbacks run, so a second fire would not call them
    // again.
    fire: () => waiting.splice(0).forEach((f) => f()),
    ...over,
  };
}

/**
 * The tile zoom stays 15 while the zoom callback returns the argument, so a test can move the
 * current zoom away from the tile's own.
 */
function painter(zoom = 15): { p: TilePainter; ctx: RecordingContext } {
  const ctx = createRecordingContext();
  return { p: new TilePainter(ctx, 15, () => zoom), ctx };
}

const named = (calls: DrawCall[], name: string) => calls.filter((c) => c[0] === name);
/**
 * The context records a property assignment as a call of the form set, key, value. The result
 * therefore lists the assigned values in order, including those overwritten before anything was
 * drawn.
 */
const sets = (calls: DrawCall[], key: string) => calls.filter((c) => c[0] === 'set' && c[1] === key).map((c) => c[2]);

// extImgs is shared by the whole module; a picture left behind would be found by a later test that
// expects it to be still loading.
afterEach(() => extImgs.clear());

describe('drawing a layer', () => {
  it.each([
    ['dot', 1, [1, 2]],
    ['dash', 1, [3, 5]],
    ['dashdot', 3, [5, 7, 1]],
    ['longdash', 3, [7, 11]],
    ['longdashdot', 1, [5, 9, 1]],
    ['solid', 3, []],
    [undefined, 3, []],
  ])('dash style %s with width %i draws the dash list %j', (dash, g, list) => {
    // The numbers follow dashPattern with g as the line width: "dashdot" at 3 gives 2 + 3, 4 + 3
    // and 1. A solid line still sets an empty list, because a canvas context keeps its last dash
    // until another is set.
    const { p, ctx } = painter();
    const l = layer({ kieuKhongGian: 'LINESTRING', style: style({ strokeColor: '#ff0000', strokeWidth: g, strokeDashstyle: dash }) });
    p.drawGeomCanvas({ geom: [{ t: 'l', p: [0, 0, 10, 10], s: -1 }] }, l);
    expect(named(ctx.calls, 'setLineDash')).toEqual([['setLineDash', list]]);
    expect(sets(ctx.calls, 'lineWidth')).toEqual([g]);
  });

  it.each<[string, number | string, number]>([
    ['-1 picks the default style', -1, 1],
    ['"0" picks rule 0', '0', 1],
    ['1 picks rule 1', 1, 1],
    ['the number of rules is skipped', 2, 0],
    ['-2 is skipped', -2, 0],
    ['a text that is no number is skipped', 'x', 0],
  ])('style index %s', (_l, s, fills) => {
    const { p, ctx } = painter();
    // With two rules the valid indexes are 0 and 1, so 2 is the first one past the end. An entry
    // that is drawn fills once, which makes the number of fill calls tell whether a style was
    // found.
    p.drawGeomCanvas({ geom: [{ t: 'a', p: [[0, 0, 10, 0, 10, 10]], s }] }, layer({ style: style({ fillColor: '#111111' }, [{ fillColor: '#222222' }, { fillColor: '#333333' }]) }));
    expect(named(ctx.calls, 'fill')).toHaveLength(fills);
  });

  it('a rule without symbolizer, an unknown code and a layer without style draw nothing', () => {
    const { p, ctx } = painter();
    p.drawGeomCanvas({ geom: [{ t: 'a', p: [[0, 0, 1, 1, 0, 1]], s: 0 }] }, layer({ style: style(null, [null]) }));
    p.drawGeomCanvas({ geom: [{ t: 'zz', p: [1, 1], s: -1 }] }, layer());
    p.drawGeomCanvas({ geom: [{ t: 'a', p: [[0, 0, 1, 1, 0, 1]], s: -1 }] }, layer({ style: null }));
    expect(ctx.pathCommands()).toEqual([]);
    expect([...named(ctx.calls, 'fill'), ...named(ctx.calls, 'stroke')]).toEqual([]);
  });

  it('a line layer with a fill colour only strokes, at the stroke opacity', () => {
    const { p, ctx } = painter();
    p.drawGeomCanvas({ geom: [{ t: 'l', p: [0, 0, 10, 0], s: -1 }] }, layer({ kieuKhongGian: 'LINESTRING', style: style({ fillColor: '#00ff00', fillOpacity: 0.2, strokeColor: '#0000ff', strokeOpacity: 0.7, strokeWidth: 2 }) }));
    expect(named(ctx.calls, 'fill')).toEqual([]);
    expect(named(ctx.calls, 'stroke')).toHaveLength(1);
    // The fill opacity is assigned first although nothing is filled; what counts for the stroke is
    // the last value, 0.7.
    expect(sets(ctx.calls, 'globalAlpha')).toEqual([0.2, 0.7]);
  });

  it('an area is filled at its fill opacity 0 too, holes by the even-odd rule, and stroked', () => {
    const { p, ctx } = painter();
    // Both rings run in the same direction, so the default nonzero rule would paint the hole as
    // well; even-odd leaves it open whatever the direction. Opacity 0 is a real value here and
    // must not be taken for a missing one.
    p.drawGeomCanvas({ geom: [{ t: 'a', p: [[0, 0, 100, 0, 100, 100], [10, 10, 20, 10, 20, 20]], s: -1 }] }, layer({ style: style({ fillColor: '#00ff00', fillOpacity: 0, strokeColor: '#000', strokeOpacity: 1 }) }));
    expect(named(ctx.calls, 'fill')).toEqual([['fill', 'evenodd']]);
    expect(named(ctx.calls, 'closePath')).toHaveLength(2);
    expect(sets(ctx.calls, 'globalAlpha')).toEqual([0, 0, 1]);
  });

  it('selected wins over hovered, and a highlighted area fills in its highlight colour', () => {
    const { p, ctx } = painter();
    const geom: TileGeometry[] = [{ t: 'a', p: [[0, 0, 10, 0, 10, 10]], c: 'A', s: -1 }];
    p.drawGeomCanvas({ geom }, layer({ selectFeatures: ['A'], hoverFeatures: ['A'] }));
    const fillColours = ctx.calls.filter((c) => c[0] === 'set' && c[1] === 'fillStyle').map((c) => c[2]);
    // The layer's own colour is set first and the highlight after it, with one fill for each. The
    // hover colour #8aeeef is absent even though the id is in both lists.
    expect(fillColours).toEqual(['#00ff00', 'red']);
    expect(named(ctx.calls, 'fill')).toHaveLength(2);
    const hovered = painter();
    hovered.p.drawGeomCanvas({ geom }, layer({ hoverFeatures: ['A'] }));
    expect(sets(hovered.ctx.calls, 'fillStyle')).toEqual(['#00ff00', '#8aeeef']);
    expect(sets(hovered.ctx.calls, 'strokeStyle')).toEqual(['#000000', '#32a8a9']);
  });

  it('a selected line strokes red at full opacity', () => {
    const { p, ctx } = painter();
    p.drawGeomCanvas({ geom: [{ t: 'ml', p: [[0, 0, 5, 5], [9, 9, 20, 20]], c: 'ML', s: -1 }] }, layer({ kieuKhongGian: 'LINESTRING', selectFeatures: ['ML'], style: style({ strokeColor: '#0000ff', strokeOpacity: 0.5 }) }));
    // One moveTo per member line, so the two lines are not joined by a stroke from (5, 5) to (9,
    // 9).
    expect(named(ctx.calls, 'moveTo')).toHaveLength(2);
    expect(sets(ctx.calls, 'strokeStyle')).toEqual(['#0000ff', 'red']);
    expect(sets(ctx.calls, 'globalAlpha')).toEqual([1, 0.5]);
  });
});

describe('drawing points', () => {
  const drawn: StyleSymbolizer = { typeStyle: 'GRAPHIC', graphicName: 'circle', pointRadius: 5, fillColor: '#1e88e5' };
  const picture: StyleSymbolizer = { externalGraphic: 'symbols/van.png', graphicWidth: 20, graphicHeight: 10, graphicXOffset: -10, graphicYOffset: -5, pointRadius: 4 };
  const pointLayer = (s: StyleSymbolizer, over: Partial<PaintLayer> = {}) => layer({ kieuKhongGian: 'POINT', style: style(s), ...over });

  it('a drawn symbol is put centred on the point at 2 × its radius; selected gives the blue disc', () => {
    // The symbol is looked up under its symbolKey, here "circle#1e88e55": the shape, the fill
    // colour and the radius 5, with the absent values written as nothing.
    extImgs.set(symbolKey(drawn), { width: 10, height: 10, source: 'SYMBOL', url: '' });
    const { p, ctx } = painter();
    // The id "V1,x" is not selected, so its picture of 10 × 10 goes to 50 − 5 and 60 − 5. V2 gets
    // a disc of radius 6 in place of the picture, which is why one drawImage is expected.
    p.drawGeomCanvas({ geom: [{ t: 'p', p: [50, 60], c: 'V1,x', s: -1 }, { t: 'p', p: [70, 80], c: 'V2', s: -1 }] }, pointLayer(drawn, { selectFeatures: ['V2'] }));
    expect(named(ctx.calls, 'drawImage')).toEqual([['drawImage', 'SYMBOL', 45, 55, 10, 10]]);
    expect(named(ctx.calls, 'arc')).toEqual([['arc', 70, 80, 6, 0, 2 * Math.PI]]);
    expect(sets(ctx.calls, 'fillStyle')).toContain('blue');
  });

  it('a picture is drawn in its box, turned by lr about the box centre; still loading it draws nothing', () => {
    const { p, ctx } = painter();
    const geom: TileGeometry[] = [{ t: 'p', p: [100, 100], c: 'P', s: -1, lr: 0.5 }, { t: 'p', p: [30, 30], c: 'Q', s: -1 }];
    p.drawGeomCanvas({ geom }, pointLayer(picture));
    expect(named(ctx.calls, 'drawImage')).toEqual([]);
    // The address is the key for outside pictures. The painter above ran before this entry existed
    // and drew nothing; a new painter with the same geometry finds it.
    extImgs.set('symbols/van.png', { width: 16, height: 16, source: 'PIC', url: '' });
    const again = painter();
    again.p.drawGeomCanvas({ geom }, pointLayer(picture));
    expect(named(again.ctx.calls, 'translate')).toEqual([['translate', 100, 100]]);
    expect(named(again.ctx.calls, 'rotate')).toEqual([['rotate', 0.5]]);
    // For P the box runs from (90, 95) to (110, 105), so the context moves to its centre (100,
    // 100) and the picture is drawn from −10, −5. Q has no lr and goes straight to 30 − 10 and 30
    // − 5. The size is the symbolizer's 20 × 10, not the picture's 16 × 16.
    expect(named(again.ctx.calls, 'drawImage')).toEqual([['drawImage', 'PIC', -10, -5, 20, 10], ['drawImage', 'PIC', 20, 25, 20, 10]]);
  });

  it('a selected picture point shows a disc of 5 at the radius from the box corner, hovered one of 8 at 8 px', () => {
    extImgs.set('symbols/van.png', { width: 16, height: 16, source: 'PIC', url: '' });
    const { p, ctx } = painter();
    p.drawGeomCanvas({ geom: [{ t: 'p', p: [100, 100], c: 'S', s: -1 }, { t: 'p', p: [50, 50], c: 'H', s: -1 }] }, pointLayer(picture, { selectFeatures: ['S'], hoverFeatures: ['H'] }));
    // The box corner is the point plus the graphic offsets. S: (90, 95) plus pointRadius 4 gives
    // (94, 99). H: (40, 45) plus the fixed 8 gives (48, 53).
    expect(named(ctx.calls, 'arc')).toEqual([['arc', 94, 99, 5, 0, 2 * Math.PI], ['arc', 48, 53, 8, 0, 2 * Math.PI]]);
  });

  it('a multi-point draws each point, and a collection\'s members take its id', () => {
    extImgs.set(symbolKey(drawn), { width: 10, height: 10, source: 'SYMBOL', url: '' });
    const { p, ctx } = painter();
    // The collection's id is G, the part before the comma, and it replaces the member's own
    // "other"; otherwise (10, 10) would not be highlighted. The collection nested inside draws
    // nothing, so (1, 1) is missing from the expected discs.
    const gc: TileGeometry = { t: 'gc', c: 'G,1', s: -1, p: [{ t: 'p', p: [10, 10], c: 'other' }, { t: 'mp', p: [[20, 20], [30, 30]] }, { t: 'gc', p: [{ t: 'p', p: [1, 1] }] }] };
    p.drawGeomCanvas({ geom: [gc] }, pointLayer(drawn, { selectFeatures: ['G'] }));
    expect(named(ctx.calls, 'arc').map((c) => [c[1], c[2]])).toEqual([[10, 10], [20, 20], [30, 30]]);
    expect(named(ctx.calls, 'drawImage')).toEqual([]);
  });

  it('a point in an area layer is one pixel in the fill colour', () => {
    const { p, ctx } = painter();
    p.drawGeomCanvas({ geom: [{ t: 'p', p: [7, 8], c: 'X', s: -1 }] }, layer());
    expect(named(ctx.calls, 'fillRect')).toEqual([['fillRect', 7, 8, 1, 1]]);
  });
});

describe('drawing a tile', () => {
  it('waits for a point layer\'s pictures, then draws it and completes once', () => {
    const { p, ctx } = painter();
    const points = layer({ id: 'P', kieuKhongGian: 'POINT', already: false, style: style({ externalGraphic: 'x.png' }) });
    const areas = layer({ id: 'A' });
    const hidden = layer({ id: 'H', kieuKhongGian: 'POINT', already: false, visible: false });
    let done = 0;
    // The hidden layer is not ready either and its callbacks are never fired, so completion after
    // points.fire() shows that an invisible layer does not hold the tile.
    p.drawGeomCanvases({ P: { geom: [{ t: 'p', p: [1, 1], s: -1 }] }, A: { geom: [{ t: 'a', p: [[0, 0, 9, 0, 9, 9]], s: -1 }] }, H: { geom: [{ t: 'p', p: [1, 1], s: -1 }] } }, [points, areas, hidden], () => done++);
    expect(done).toBe(0);
    expect(named(ctx.calls, 'clearRect')).toEqual([['clearRect', 0, 0, 256, 256]]);
    points.fire();
    expect(done).toBe(1);
  });

  it('a point layer not ready but without geometry in the tile does not hold it', () => {
    const { p } = painter();
    let done = 0;
    // Neither layer is ever fired, so completion has to come within the call itself, for an empty
    // list as well as for a null member.
    p.drawGeomCanvases({ P: { geom: [] }, Q: null }, [layer({ id: 'P', kieuKhongGian: 'POINT', already: false }), layer({ id: 'Q', kieuKhongGian: 'POINT', already: false })], () => done++);
    expect(done).toBe(1);
  });
});

describe('labels', () => {
  const cfg = { mucHienThi: '14,18', dangChu: 'bold', coChuHienThi: 12, kieuChuHienThi: 'Arial', mauHienThi: '#0d47a1' };
  const line = (p: number[], l = 'Ống') => ({ t: 'l', p, l, xl: 106.7, yl: 10.78, s: -1 });
  // Six pixels per character: "ABCDEF" measures 36 and needs a path of at least 18, "AB" measures
  // 12 and needs 6.
  const measure = (t: string) => t.length * 6;

  it.each([
    ['a path shorter than half the text makes none', [0, 0, 8, 0], 'ABCDEF', null],
    ['a path of half the text makes one along it', [0, 0, 18, 0], 'ABCDEF', 0],
    ['a path running right to left is turned upright', [100, 50, 0, 50], 'AB', 0],
    ['a path running up-left is turned upright', [100, 100, 0, 0], 'AB', Math.PI / 4],
    ['a path running down-right keeps its angle', [0, 0, 100, 100], 'AB', Math.PI / 4],
  ])('%s', (_l, flat, text, angle) => {
    // Running up-left the raw angle is −3π/4; half a turn less is −7π/4, the same direction as
    // π/4. An unexpected null becomes NaN, which fails the comparison instead of counting as angle
    // 0.
    const a = pathAngle(flat, text, measure);
    if (angle === null) expect(a).toBeNull();
    // the turn is by minus half a turn, so compare directions on the circle
    else expect(Math.cos((a ?? NaN) - angle)).toBeCloseTo(1, 9);
  });

  // Seven characters measure 42 and need 21 px, which the 8 px walked do not reach; counting the
  // gap would give 104 and a label.
  it('walks point pairs only: the stretch between pairs adds no length', () => {
    // pairs (0,0)-(4,0) and (100,0)-(104,0): 8 px walked, the 96 px between them not
    expect(pathAngle([0, 0, 4, 0, 100, 0, 104, 0], 'ABCDEFG', measure)).toBeNull();
    // "AB" needs 6 of the 8 px walked. The lone 300 at the end has no partner and does not disturb
    // the angle.
    expect(pathAngle([0, 0, 4, 0, 100, 0, 104, 0, 300], 'AB', measure)).toBeCloseTo(0, 9);
  });

  it('a line layer makes labels on the path within the label zooms, other layers at the anchor with lr', () => {
    const lines = painter(15);
    const ll = layer({ id: 'ONG', kieuKhongGian: 'LINESTRING', labelConfig: cfg, style: style({ strokeColor: '#000' }) });
    lines.p.drawGeomCanvas({ geom: [line([60, 10, 0, 10]), line([0, 0, 1, 0]), { ...line([0, 0, 50, 0]), l: '' }] }, ll);
    // One label of three is left: the second path is 1 px long and the third entry has an empty
    // text. The id is the anchor's two degrees joined by an underscore.
    expect(lines.p.features).toEqual([{ lon: 106.7, lat: 10.78, z: 15, text: 'Ống', rotation: 0, fontStyle: cfg, id: '106.7_10.78', maLopBanDo: 'ONG' }]);
    const areas = painter(15);
    areas.p.drawGeomCanvas({ geom: [{ t: 'a', p: [[0, 0, 5, 0, 5, 5]], l: 'Khu A', lr: 0.3, xl: 1, yl: 2, s: -1 }, { t: 'a', p: [[0, 0, 5, 0, 5, 5]], l: 'no anchor', s: -1 }] }, layer({ labelConfig: cfg }));
    expect(areas.p.features.map((f) => [f.text, f.rotation, f.id])).toEqual([['Khu A', 0.3, '1_2']]);
    // The tile zoom is still 15, inside "14,18"; the label is dropped because the current zoom
    // 13.5 lies below 14.
    const outside = painter(13.5);
    outside.p.drawGeomCanvas({ geom: [line([60, 10, 0, 10])] }, ll);
    expect(outside.p.features).toEqual([]);
  });
});
