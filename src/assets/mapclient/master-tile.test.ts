/*
 * Drives the tile source, its tiles, their labels and the timing of the base map through a real
 * VectorMap, with a fake canvas and a fake HTTP transport underneath. The fakes and the reply
 * function are shared state: the hooks reset them around a test, and a test sets its reply before
 * it loads a tile. A typical path opens a map, takes a tile from the source, loads it, and reads
 * its state or the calls recorded on its canvas. Replies, labels and the base map's source arrive
 * in later tasks or frames, so the checks depend on waiting the right amount in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeCanvas, setCanvasPlatform, type RecordingContext } from '../../platform/canvas';
import { createFakeHttp, jsonReply, type FakeReply } from '../../platform/http/fake';
import { setHttp } from '../../platform/http';
import { createWebHttp } from '../../platform/http/web';
import { resetStartupState, startupState } from '../../ui/startup-state';
import type TileLayer from 'ol/layer/Tile';
import type XYZ from 'ol/source/XYZ';
import { RASTER_WAIT_MS, VectorMap } from './vector-map';
import { kitRowOf } from './kit';
import { labelColour } from './label-layer';
import { prepareTileCanvases } from './master-tile';
import { lat2tile, long2tile } from './tile-grid';
import type { MapLayerDescription } from './types';

const GRAPHIC = JSON.stringify({ styles: { default: { defaultStyle: { typeStyle: 'GRAPHIC', graphicName: 'circle', pointRadius: 5, fillColor: '#1e88e5' } } } });
const PICTURE = JSON.stringify({ styles: { default: { defaultStyle: { externalGraphic: 'symbols/tru.png', graphicWidth: 16, graphicHeight: 16 } } } });
const LINE = JSON.stringify({ styles: { default: { defaultStyle: { strokeColor: '#0d47a1', strokeWidth: 2 } } } });
const LABELS = { mucHienThi: '10,20', dangChu: 'bold', coChuHienThi: 12, kieuChuHienThi: 'Arial', mauHienThi: '#0d47a1', mauVien: 'FFFFFF', doTrongSuot: 0.8 };

/**
 * Without cauHinhMoRong a layer is driven by its zoom range, so the default of 0 to 22 shows it at
 * the zooms used here unless a test narrows the range.
 */
function layer(over: Partial<MapLayerDescription>): MapLayerDescription {
  return { maLopBanDo: '', tenLopBanDo: '', kieuKhongGian: 'POINT', laLopNen: false, hienThi: true, mucXemNhoNhat: 0, mucXemLonNhat: 22, kieuTrinhBay: GRAPHIC, ...over };
}

let fakeCanvas = createFakeCanvas();
let replies: (url: string) => FakeReply;
/**
 * The closure reads `replies` at the moment of a request, so a test can change the answer between
 * two loads.
 */
const net = createFakeHttp((call) => replies(call.url));

function open(layers: MapLayerDescription[], level = 15): VectorMap {
  const map = new VectorMap({});
  map.openVectorMap({ maBanDo: 'BD', khungNhinHienTai: { level, x: 106.7, y: 10.78 }, cacLopBanDo: layers });
  // The size is set after opening, so opening requests no tiles by itself; the tests that count
  // requests rely on that.
  map.setSize([512, 512]);
  return map;
}

const source = (m: VectorMap) => m.masterLayer!.getSource()!;
/**
 * A zero timeout runs after the pending promise callbacks, so a reply that is already resolved has
 * been handled by the time this ends.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/** A task after the next frame: when the labels of the map's first frame are placed. */
const frameOut = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
/**
 * `row` is the XYZ row, counted from the top, as the kit passes it; the cache key uses the kit row
 * instead.
 */
const HERE = { z: 15, x: long2tile(106.7, 15), row: lat2tile(10.78, 15) };

/** The tile the kit asks for over the map's start point, loaded. */
async function loadedTile(m: VectorMap, z = HERE.z, x = HERE.x, row = HERE.row) {
  const t = source(m).getTile(z, x, row);
  // load() returns before the reply is handled, hence the flush. On a tile that is no longer idle
  // it does nothing.
  t.load();
  await flush();
  return t;
}

beforeEach(() => {
  fakeCanvas = createFakeCanvas();
  setCanvasPlatform(fakeCanvas);
  setHttp(net);
  // The fake transport lives as long as the module, so its log is emptied here or request counts
  // would run on from the test before.
  net.calls.length = 0;
  replies = () => jsonReply({});
  startupState.URLRESTHOST = 'http://org.test';
});
afterEach(() => {
  resetStartupState();
  setCanvasPlatform(null);
  setHttp(createWebHttp());
  vi.restoreAllMocks();
});

describe('asking for tiles', () => {
  // At zoom 15, VAN (12 to 20) is in range and FAR (17 to 20) is not; USER is in because it is
  // checked and visible, so its range is not looked at.
  it('names every layer shown at the zoom, switching zoom-driven layers silently, and keys the tile by its kit row', () => {
    const m = open([
      layer({ maLopBanDo: 'VAN', mucXemNhoNhat: 12, mucXemLonNhat: 20 }),
      layer({ maLopBanDo: 'FAR', mucXemNhoNhat: 17, mucXemLonNhat: 20 }),
      layer({ maLopBanDo: 'USER', cauHinhMoRong: '{"hienThiMacDinh":1}', mucXemNhoNhat: 0 }),
      layer({ maLopBanDo: 'OFF', cauHinhMoRong: '{"hienThiMacDinh":0}' }),
    ]);
    setLayerCheckedVisible(m, 'USER');
    const events: string[] = [];
    // The cast satisfies the typed `on`, whose event names do not include this one.
    m.on('visibilitychanged' as 'change', () => events.push('changed'));
    const t = source(m).getTile(15, HERE.x, HERE.row);
    expect(t.src).toBe(`http://org.test/vazudivar/rest/tileserver/vectortile/BD/VAN,USER/tile/15/${HERE.x}/${HERE.row}?srs=4326`);
    expect(t.stateName).toBe('idle');
    // Asking for the tile is what switched FAR off: the source sets the visibility of unchecked
    // layers while it collects the ids.
    expect(m.getVectorLayer().map((l) => l.getVisible())).toEqual([true, false, true, false]);
    expect(events).toEqual([]);
    // The kit row is −(row + 1), so XYZ row 0 is stored under −1.
    expect(source(m).peek(`15/${HERE.x}/${kitRowOf(HERE.row)}`)).toBe(t);
    expect(source(m).getTile(15, HERE.x, HERE.row)).toBe(t);
  });

  // Both ends of the range belong to it: 12 and 15 are shown, 11 and 16 are not.
  it.each([
    [11, false],
    [12, true],
    [15, true],
    [16, false],
  ])('a layer of zooms 12 to 15 is asked for at zoom %i: %s', (z, shown) => {
    const m = open([layer({ maLopBanDo: 'VAN', mucXemNhoNhat: 12, mucXemLonNhat: 15 })]);
    // The map stays at level 15 throughout; the zoom of the requested tile decides, not that of
    // the view.
    const t = source(m).getTile(z, long2tile(106.7, z), lat2tile(10.78, z));
    expect([t.stateName, m.getVectorLayer()[0].getVisible()]).toEqual(shown ? ['idle', true] : ['empty', false]);
  });

  it('at a zoom where no layer shows, the tile is empty and nothing is requested', () => {
    const m = open([layer({ maLopBanDo: 'VAN', mucXemNhoNhat: 16, mucXemLonNhat: 20 })]);
    const t = source(m).getTile(15, HERE.x, HERE.row);
    // load() acts on idle tiles alone, so an empty one returns before any request.
    t.load();
    expect(t.stateName).toBe('empty');
    expect(net.calls).toEqual([]);
  });

  it('sends a plain GET and draws the reply; a layer absent from the reply draws nothing', async () => {
    const m = open([layer({ maLopBanDo: 'VAN' }), layer({ maLopBanDo: 'ONG', kieuKhongGian: 'LINESTRING', kieuTrinhBay: LINE })]);
    replies = () => jsonReply({ VAN: { geom: [{ t: 'p', p: [10, 10], c: 'V1', s: -1 }] } });
    const t = await loadedTile(m);
    expect(net.calls.map((c) => [c.method, c.headers])).toEqual([['GET', {}]]);
    expect(t.stateName).toBe('loaded');
    const ctx = t.getImage() as RecordingContext;
    expect(ctx.calls.filter((c) => c[0] === 'drawImage')).toHaveLength(1);
    expect(ctx.calls.filter((c) => c[0] === 'stroke')).toEqual([]);
  });

  // The last column says whether a warning is logged. Status and connection are checked before the
  // body is parsed, so those two cases end in error silently.
  it.each<[string, FakeReply, boolean]>([
    ['a body that is not JSON', { status: 200, text: '<html>busy</html>' }, true],
    ['status 500', { status: 500, text: '{}' }, false],
    ['no connection', { failure: 'network' }, false],
  ])('%s turns the tile to error, and it is not asked for again while cached', async (_l, reply, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const m = open([layer({ maLopBanDo: 'VAN' })]);
    replies = () => reply;
    const t = await loadedTile(m);
    expect(t.stateName).toBe('error');
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(logged ? [`vector tile unreadable: ${t.src}`] : []);
    // An error tile is not idle, so loading it again sends nothing, and the source keeps handing
    // out the same cached tile.
    t.load();
    expect(source(m).getTile(15, HERE.x, HERE.row)).toBe(t);
    expect(net.calls).toHaveLength(1);
  });

  it('a point layer whose pictures are loading keeps the tile loading until "already", then draws its points', async () => {
    // In manual mode pictures stay unloaded until settle(), which lets the test look at the tile
    // in between.
    fakeCanvas.manual = true;
    const m = open([layer({ maLopBanDo: 'TRU', kieuTrinhBay: PICTURE })]);
    replies = () => jsonReply({ TRU: { geom: [{ t: 'p', p: [10, 10], c: 'T1', s: -1 }] } });
    const t = await loadedTile(m);
    // The reply has been read by now, but the painter has not yet reported its point layers drawn,
    // and that report is what turns the tile loaded.
    expect(t.stateName).toBe('loading');
    fakeCanvas.settle();
    expect(t.stateName).toBe('loaded');
    expect((t.getImage() as RecordingContext).calls.filter((c) => c[0] === 'drawImage')).toHaveLength(1);
  });

  it('keeps at most its cache size, dropping the least recently used tile', () => {
    const m = new VectorMap({});
    m.openVectorMap({ maBanDo: 'BD', khungNhinHienTai: { level: 15, x: 106.7, y: 10.78 }, cacLopBanDo: [layer({ maLopBanDo: 'VAN' })] });
    const s = source(m);
    // Columns 0 to 1029 are 1030 tiles for 1024 places, so columns 0 to 5 are dropped and 6 is the
    // oldest left.
    for (let i = 0; i < 1030; i++) s.getTile(15, i, 0);
    // Reading column 6 makes it the newest, so adding column 2000 pushes out column 7 instead.
    s.getTile(15, 6, 0);
    s.getTile(15, 2000, 0);
    expect(s.tiles()).toHaveLength(1024);
    expect(s.peek('15/6/-1')).toBeDefined();
    expect(s.peek('15/7/-1')).toBeUndefined();
  });
});

describe('switching layers', () => {
  it('switching a layer off redraws from the stored data without a request; switching it on fetches every tile again with its id', async () => {
    const m = open([layer({ maLopBanDo: 'VAN', cauHinhMoRong: '{"hienThiMacDinh":1}' }), layer({ maLopBanDo: 'TRU', cauHinhMoRong: '{"hienThiMacDinh":0}' })]);
    replies = () => jsonReply({ VAN: { geom: [{ t: 'p', p: [10, 10], c: 'V1', s: -1 }] } });
    const t = await loadedTile(m);
    const [van, tru] = m.getVectorLayer();
    // Marking the layer checked takes it out of zoom control; otherwise the next new tile would
    // set its visibility from the range again.
    van.set('checked', true);
    van.setVisible(false);
    expect(t.getHasChanged()).toBe(true);
    // Switching off just marks the tile as changed; getImage() does the redraw, which accounts for
    // the second clearRect.
    const ctx = t.getImage() as RecordingContext;
    expect(ctx.calls.filter((c) => c[0] === 'clearRect')).toHaveLength(2);
    expect(net.calls).toHaveLength(1);
    // The stored reply was requested without TRU's id and cannot supply its data, so the cache is
    // dropped and new tiles are requested.
    tru.setVisible(true);
    expect(source(m).tiles()).toEqual([]);
    const again = source(m).getTile(15, HERE.x, HERE.row);
    expect(again).not.toBe(t);
    expect(again.src).toContain('/BD/TRU/tile/');
    // A dropped tile ends up empty, a state from which load() does nothing.
    expect(t.stateName).toBe('empty');
  });
});

describe('labels', () => {
  const lineLayer = layer({ maLopBanDo: 'ONG', kieuKhongGian: 'LINESTRING', kieuTrinhBay: LINE, cauHinhNhan: LABELS });
  // The line runs from x 200 to x 0, right to left, so a label simply following it would be upside
  // down; `xl` and `yl` are the label's anchor.
  const reply = (xl: number) => jsonReply({ ONG: { geom: [{ t: 'l', p: [200, 10, 0, 10], c: 'O1', s: -1, l: 'Ống chính', xl, yl: 10.78 }] } });

  it('two tiles with one anchor show it once, upright, in the label style, once the frame after the first is out', async () => {
    const m = open([lineLayer]);
    replies = () => reply(106.7);
    const a = await loadedTile(m);
    // The reply ignores the URL, so the neighbouring tile carries the same label with the same
    // anchor.
    const b = await loadedTile(m, 15, HERE.x + 1, HERE.row);
    a.getImage();
    b.getImage();
    const labels = () => m.vectorLabel!.getSource()!.getFeatures();
    expect(labels()).toEqual([]);
    // the next task does not place them: the next frame goes out first
    await new Promise((r) => setTimeout(r, 0));
    expect(labels()).toEqual([]);
    await frameOut();
    const feats = m.vectorLabel!.getSource()!.getFeatures();
    // The id joins the anchor's coordinates, which is how two tiles come to share one feature.
    expect(feats.map((f) => [f.get('id'), f.get('text'), f.get('z'), f.get('rotation')])).toEqual([['106.7_10.78', 'Ống chính', 15, 0]]);
    const text = (feats[0].getStyle() as import('ol/style/Style').default).getText()!;
    expect([text.getFont(), text.getFill()?.getColor(), text.getStroke()?.getColor(), text.getStroke()?.getWidth()]).toEqual([
      'bold 12px Arial', 'rgba(13,71,161,0.8)', 'rgba(255,255,255,0.8)', 2,
    ]);
  });

  it('after a zoom step the old level\'s labels go and the new level\'s come as its tiles are drawn', async () => {
    const m = open([lineLayer]);
    replies = () => reply(106.7);
    const old = await loadedTile(m);
    old.getImage();
    await frameOut();
    m.getView().setZoom(16);
    replies = () => reply(106.71);
    const next = await loadedTile(m, 16, long2tile(106.7, 16), lat2tile(10.78, 16));
    // Drawing the level 15 tile at zoom 16 clears the old labels and adds none, because its own
    // zoom no longer matches the map's.
    old.getImage();
    expect(m.vectorLabel!.getSource()!.getFeatures()).toEqual([]);
    // The first frame is long out, so these labels are placed without another wait.
    next.getImage();
    expect(m.vectorLabel!.getSource()!.getFeatures().map((f) => [f.get('id'), f.get('z')])).toEqual([['106.71_10.78', 16]]);
  });

  it('a hidden layer\'s labels are not shown', async () => {
    const m = open([{ ...lineLayer, cauHinhMoRong: '{"hienThiMacDinh":1}' }]);
    replies = () => reply(106.7);
    const t = await loadedTile(m);
    m.getVectorLayer()[0].set('checked', true);
    m.getVectorLayer()[0].setVisible(false);
    t.getImage();
    expect(m.vectorLabel!.getSource()!.getFeatures()).toEqual([]);
  });

  // The hash is optional and letter case does not matter; 0D, 47 and A1 give 13, 71 and 161. A
  // three-digit or missing colour gives null.
  it.each([
    ['#0D47A1', 1, 'rgba(13,71,161,1)'],
    ['ffffff', 0.5, 'rgba(255,255,255,0.5)'],
    ['#fff', 1, null],
    [undefined, 1, null],
  ])('reads the colour %s', (text, opacity, rgba) => {
    expect(labelColour(text, opacity)).toBe(rgba);
  });
});

function setLayerCheckedVisible(m: VectorMap, id: string): void {
  const l = m.getVectorLayer().find((h) => h.maLopBanDo === id)!;
  l.set('checked', true);
  // The third argument sets the property silently, so no change event goes out and no refresh
  // follows from it.
  l.set('visible', true, true);
}

describe('tile canvases made before the map opens', () => {
  it('each new tile draws on a canvas of its own among them; a replaced canvas platform\'s are not taken', async () => {
    const made: unknown[] = [];
    // Bound before the spy is installed; calling the method by name inside the mock would call the
    // mock itself.
    const make = fakeCanvas.createSurface.bind(fakeCanvas);
    vi.spyOn(fakeCanvas, 'createSurface').mockImplementation((w, h) => {
      const surface = make(w, h);
      made.push(surface.source);
      return surface;
    });
    prepareTileCanvases();
    const prepared = made.length;
    expect(prepared).toBeGreaterThan(2);
    const m = open([layer({ maLopBanDo: 'VAN' })]);
    replies = () => jsonReply({ VAN: { geom: [{ t: 'p', p: [10, 10], c: 'V1', s: -1 }] } });
    const a = await loadedTile(m);
    const b = await loadedTile(m, 15, HERE.x + 1, HERE.row);
    // Loading two tiles made no further surface, so both took theirs from the prepared ones.
    expect(made).toHaveLength(prepared);
    expect(a.getImage()).not.toBe(b.getImage());
    expect(made).toContain(a.getImage());
    expect(made).toContain(b.getImage());
    expect(a.stateName).toBe('loaded');

    // Prepared canvases are tied to the platform that made them, so after the swap a new tile gets
    // one from the new platform.
    setCanvasPlatform(createFakeCanvas());
    const c = await loadedTile(m, 15, HERE.x + 2, HERE.row);
    expect(made).not.toContain(c.getImage());
  });
});

describe('the base map while the view\'s vector tiles come', () => {
  const BASE = layer({ maLopBanDo: 'NEN', kieuKhongGian: 'IMAGE', laLopNen: true, hienThi: true, duongDan: 'http://b.test/{z}/{x}/{y}.png' });
  const openSized = () => {
    const m = new VectorMap({});
    // The size comes before opening here, unlike in `open`, so the map has a view and requests its
    // vector tiles straight away.
    m.setSize([512, 512]);
    m.openVectorMap({ maBanDo: 'BD', khungNhinHienTai: { level: 15, x: 106.7, y: 10.78 }, cacLopBanDo: [layer({ maLopBanDo: 'VAN' }), BASE] });
    return { m, base: m.getBaseLayers()[0] as TileLayer };
  };

  it('gets its tile source in the task after the frame that draws the last of them', async () => {
    // Collects one function per request, so the test decides which tile is answered and when.
    const held: (() => void)[] = [];
    setHttp(createFakeHttp(() => new Promise((r) => held.push(() => r(jsonReply({}))))));
    const { m, base } = openSized();
    await flush();
    expect(held.length).toBeGreaterThan(1);
    expect(base.getSource()).toBeNull();
    held.slice(1).forEach((answer) => answer());
    await flush();
    // Nothing renders by itself here, so the end of a frame is announced by hand. One tile is
    // still unanswered, and the base map must keep waiting.
    m.dispatchEvent('postrender');
    await flush();
    expect(base.getSource()).toBeNull();
    held[0]();
    await flush();
    // Every tile has answered, but the frame that draws the last one is not out yet.
    expect(base.getSource()).toBeNull();
    m.dispatchEvent('postrender');
    // Still null inside the frame's own event: the source is set in the task that follows.
    expect(base.getSource()).toBeNull();
    await flush();
    expect((base.getSource() as XYZ).getUrls()).toEqual(['http://b.test/{z}/{x}/{y}.png']);
  });

  it('gets it after the longest wait when a vector tile does not answer', () => {
    // Faked before the map opens, so the waiting timer is created on the fake clock; promises stay
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      replies = () => ({ hang: true });
      const { base } = openSized();
      vi.advanceTimersByTime(RASTER_WAIT_MS - 1);
      expect(base.getSource()).toBeNull();
      vi.advanceTimersByTime(1);
      expect(base.getSource()).not.toBeNull();
    } finally {
      // Runs even when a check fails, or the later tests would hang on fake timers.
      vi.useRealTimers();
    }
  });

  it('gets it at once on a map with no view to ask vector tiles for', () => {
    // With no size set there are no vector tiles to wait for, so the source is there as soon as
    // opening returns.
    const m = new VectorMap({});
    m.openVectorMap({ maBanDo: 'BD', khungNhinHienTai: { level: 15, x: 106.7, y: 10.78 }, cacLopBanDo: [layer({ maLopBanDo: 'VAN' }), BASE] });
    expect((m.getBaseLayers()[0] as TileLayer).getSource()).not.toBeNull();
  });
});
