/*
 * Checks which feature a tap or a pointer move picks, against one real vector tile whose data
 * comes from a fake HTTP reply and whose drawing goes to a recording canvas. Tests open a map,
 * load the tile under its centre and pass the control coordinates computed from tile pixels.
 * Results are read in three places: the events the control sends, the id lists kept on the layers,
 * and the recorded canvas calls. The platform fakes are module-wide, so they must be set before a
 * map is built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeCanvas, setCanvasPlatform, type RecordingContext } from '../../platform/canvas';
import { createFakeHttp, jsonReply } from '../../platform/http/fake';
import { setHttp } from '../../platform/http';
import { createWebHttp } from '../../platform/http/web';
import { createFakeUserAgent, setUserAgent } from '../../platform/useragent';
import { resetStartupState } from '../../ui/startup-state';
import { HoverFeature, SelectFeature, type SelectEvent } from './feature-select';
import type { Tile_ } from './master-tile';
import { lat2tile, long2tile } from './tile-grid';
import type { VectorTileData } from './tile-data';
import { VectorMap } from './vector-map';
import type { MapLayerDescription } from './types';

const AREA = JSON.stringify({ styles: { default: { defaultStyle: { fillColor: '#ffb300', strokeColor: '#ff6f00' } } } });
const GRAPHIC = JSON.stringify({ styles: { default: { defaultStyle: { typeStyle: 'GRAPHIC', graphicName: 'circle', pointRadius: 5, fillColor: '#1e88e5' } } } });

/**
 * A visible polygon layer by default; `over` is spread last, so any field a test gives replaces
 * the default.
 */
function layer(over: Partial<MapLayerDescription>): MapLayerDescription {
  return { maLopBanDo: '', tenLopBanDo: '', kieuKhongGian: 'POLYGON', laLopNen: false, hienThi: true, mucXemNhoNhat: 0, mucXemLonNhat: 22, kieuTrinhBay: AREA, ...over };
}

/**
 * Geometry is flat x, y pairs in tile pixels, and DATA is keyed by layer id. KV2 lies wholly
 * inside KV1, so a point in KV2 hits both and the order of entries decides. The point's code
 * 'V9,x' is expected back as 'V9', without the part after the comma.
 */
const square = [0, 0, 200, 0, 200, 200, 0, 200];
const DATA: VectorTileData = {
  KV: { geom: [{ t: 'a', p: [square], c: 'KV1', s: -1 }, { t: 'a', p: [[100, 100, 150, 100, 150, 150, 100, 150]], c: 'KV2', s: -1 }] },
  VAN: { geom: [{ t: 'p', p: [120, 120], c: 'V9,x', s: -1 }] },
  ONG: { geom: [{ t: 'ml', p: [[0, 240, 10, 240], [0, 230, 250, 230]], c: 'O1', s: -1 }] },
};

let data: VectorTileData = DATA;
const ua = createFakeUserAgent('Mozilla/5.0 (Linux; Android 13)');

/**
 * Opens the layers at level 15 and loads the tile that holds the view's centre; the zero timeout
 * lets the faked reply settle before anything is tapped. `at` turns a tile pixel into a map
 * coordinate, flipping y because pixels grow downwards and map coordinates northwards. The added
 * 0.1 keeps the point off the pixel's edge, where rounding could move it to the neighbour.
 */
async function openLoaded(layers: MapLayerDescription[]): Promise<{ map: VectorMap; tile: Tile_; at: (px: number, py: number) => number[] }> {
  const map = new VectorMap({});
  map.openVectorMap({ maBanDo: 'BD', khungNhinHienTai: { level: 15, x: 106.7, y: 10.78 }, cacLopBanDo: layers });
  const tile = map.masterLayer!.getSource()!.getTile(15, long2tile(106.7, 15), lat2tile(10.78, 15));
  tile.load();
  await new Promise((r) => setTimeout(r, 0));
  const [minX, minY, maxX, maxY] = tile.bound;
  const at = (px: number, py: number) => [minX + ((px + 0.1) / 256) * (maxX - minX), maxY - ((py + 0.1) / 256) * (maxY - minY)];
  return { map, tile, at };
}

/**
 * Returns a live array that later taps fill, so it has to be called before the tap. Each entry
 * reads type:layer:ids:coord with '-' for a missing layer or id list, as in 'click:-:-:coord'.
 */
function record(control: SelectFeature): string[] {
  const seen: string[] = [];
  for (const type of ['selectfeature', 'click']) {
    control.addEventListener(type, (e) => {
      const ev = e as SelectEvent;
      seen.push(`${type}:${ev.layer ? ev.layer.maLopBanDo : '-'}:${ev.fid ? ev.fid.join('|') : '-'}:${ev.coordinate ? 'coord' : ''}`);
    });
  }
  return seen;
}

const selections = (m: VectorMap) => m.getVectorLayer().map((l) => `${l.maLopBanDo}=${l.selectFeatures.join('|')}`);

beforeEach(() => {
  data = DATA;
  setCanvasPlatform(createFakeCanvas());
  // The reply is built on each request, so it carries whatever `data` holds at that moment.
  setHttp(createFakeHttp(() => jsonReply(data)));
  setUserAgent(ua);
});
afterEach(() => {
  resetStartupState();
  setCanvasPlatform(null);
  setHttp(createWebHttp());
  setUserAgent(null);
});

describe('selecting by a tap', () => {
  const layers = [
    layer({ maLopBanDo: 'KV' }),
    layer({ maLopBanDo: 'VAN', kieuKhongGian: 'POINT', kieuTrinhBay: GRAPHIC }),
    layer({ maLopBanDo: 'ONG', kieuKhongGian: 'LINESTRING', cauHinhMoRong: '{"hienThiHightLinght":"0"}' }),
  ];

  // At (130, 130) the tap is about 14 px from V9, near enough for a touch device, and also inside
  // KV1 and KV2. At (148, 102) V9 is some 33 px away and out of reach, leaving the two areas. At
  // (240, 235) only the second part of the line is near, 5 px off, so every part of a multi-line
  // has to be tested.
  it.each<[string, [number, number], string[], string[]]>([
    ['the later layer wins over an area under the point', [130, 130], ['selectfeature:VAN:V9:coord'], ['KV=', 'VAN=V9', 'ONG=']],
    ['inside one layer the later entry wins', [148, 102], ['selectfeature:KV:KV2:coord'], ['KV=KV2', 'VAN=', 'ONG=']],
    ['a layer with hienThiHightLinght 0 reports a click and keeps no highlight', [240, 235], ['click:ONG:O1:coord'], ['KV=', 'VAN=', 'ONG=']],
    ['empty ground reports the coordinate alone', [250, 10], ['click:-:-:coord'], ['KV=', 'VAN=', 'ONG=']],
  ])('%s', async (_l, [px, py], events, lists) => {
    const { map, at } = await openLoaded(layers);
    const select = new SelectFeature({ map });
    const seen = record(select);
    select.activate();
    select.activate();
    // A stale selection is planted to show that each tap replaces the earlier one, even when it
    // hits nothing.
    map.getVectorLayer()[0].selectFeatures = ['old'];
    select.clickOnMap_({ coordinate: at(px, py) });
    expect(seen).toEqual(events);
    expect(selections(map)).toEqual(lists);
  });

  it('with the desktop tolerance of 10 px a point 20 px away is missed', async () => {
    ua.text = 'Mozilla/5.0 (X11; Linux x86_64)';
    const { map, at } = await openLoaded(layers);
    const select = new SelectFeature({ map });
    const seen = record(select);
    // The tap is 25 px below V9 but inside KV2, so the area wins under the small tolerance.
    // Changing the agent text then makes the same control pick V9, which shows the tolerance is
    // worked out per tap.
    select.clickOnMap_({ coordinate: at(120, 145) });
    expect(seen).toEqual(['selectfeature:KV:KV2:coord']);
    ua.text = 'Mozilla/5.0 (iPhone)';
    select.clickOnMap_({ coordinate: at(120, 145) });
    expect(seen.at(-1)).toBe('selectfeature:VAN:V9:coord');
  });

  it('a hidden layer is skipped and the selection redraws the tile with the blue disc', async () => {
    const { map, tile, at } = await openLoaded(layers);
    const select = new SelectFeature({ map });
    const seen = record(select);
    select.clickOnMap_({ coordinate: at(120, 120) });
    const ctx = tile.getImage() as RecordingContext;
    // The last arc is the highlight: its radius is 6, while the style's own pointRadius is 5, and
    // it is centred on the feature.
    expect(ctx.calls.filter((c) => c[0] === 'arc').at(-1)).toEqual(['arc', 120, 120, 6, 0, 2 * Math.PI]);
    // Visibility alone decides: with `checked` still true, the hidden point layer is passed over
    // and the tap falls through to KV2.
    map.getVectorLayer()[1].set('checked', true);
    map.getVectorLayer()[1].setVisible(false);
    select.clickOnMap_({ coordinate: at(120, 120) });
    expect(seen).toEqual(['selectfeature:VAN:V9:coord', 'selectfeature:KV:KV2:coord']);
  });

  it('a tap before its tile has loaded, or without tiles at all, reports nothing', async () => {
    const { map, at } = await openLoaded(layers);
    const select = new SelectFeature({ map });
    const seen = record(select);
    map.getView().setZoom(16);
    select.clickOnMap_({ coordinate: at(120, 120) });
    map.masterLayer!.getSource()!.getTile(16, long2tile(106.7, 16), lat2tile(10.78, 16));
    select.clickOnMap_({ coordinate: at(120, 120) });
    const bare = new VectorMap({});
    bare.openVectorMap({ maBanDo: '', khungNhinHienTai: { level: 15, x: 106.7, y: 10.78 }, cacLopBanDo: layers });
    const none = new SelectFeature({ map: bare });
    const seenBare = record(none);
    none.clickOnMap_({ coordinate: at(120, 120) });
    // Silence differs from empty ground, which on a loaded tile still reports a click with its
    // coordinate.
    expect([seen, seenBare]).toEqual([[], []]);
  });

  it('deactivating stops listening and clears every selection', async () => {
    const { map, at } = await openLoaded(layers);
    const select = new SelectFeature({ map });
    const seen = record(select);
    select.activate();
    select.clickOnMap_({ coordinate: at(120, 120) });
    select.deactivate();
    expect([select.active, selections(map)]).toEqual([false, ['KV=', 'VAN=', 'ONG=']]);
    // Sent through the map rather than by calling the handler, since only this route shows that
    // the listener is gone.
    map.dispatchEvent({ type: 'singleclick', coordinate: at(120, 120) } as unknown as import('ol/events/Event').default);
    expect(seen).toHaveLength(1);
  });
});

describe('hover', () => {
  // Hovering needs a configuration that parses; once there is one, only the flag turns it off, so
  // leaving the flag out allows it.
  it.each<[string, string | null | undefined, string]>([
    ['no extended configuration', undefined, ''],
    ['a configuration that is not JSON', '{oops', ''],
    ['choPhepHover 0', '{"choPhepHover":0}', ''],
    ['a configuration without choPhepHover', '{"hienThiMacDinh":1}', 'KV2'],
  ])('%s', async (_l, cauHinhMoRong, hovered) => {
    const { map, at } = await openLoaded([layer({ maLopBanDo: 'KV', cauHinhMoRong })]);
    const hover = new HoverFeature({ map });
    hover.activate();
    hover.pointerMoveOnMap_({ coordinate: at(140, 140) });
    expect(map.getVectorLayer()[0].hoverFeatures.join('|')).toBe(hovered);
  });

  it('redraws only when the hovered feature changes, and not while the map moves', async () => {
    const { map, tile, at } = await openLoaded([layer({ maLopBanDo: 'KV', cauHinhMoRong: '{"choPhepHover":1}' })]);
    const hover = new HoverFeature({ map });
    hover.activate();
    const ctx = tile.getImage() as RecordingContext;
    const clears = () => ctx.calls.filter((c) => c[0] === 'clearRect').length;
    hover.pointerMoveOnMap_({ coordinate: at(140, 140) });
    hover.pointerMoveOnMap_({ coordinate: at(141, 141) });
    // One clear comes from loading and one from entering KV2; the move to (141, 141) stays in KV2
    // and adds none.
    expect(clears()).toBe(2);
    hover.pointerMoveOnMap_({ coordinate: at(50, 50) });
    expect([clears(), map.getVectorLayer()[0].hoverFeatures]).toEqual([3, ['KV1']]);
    // Between move start and move end the pointer is ignored, so KV1 stays hovered although (140,
    // 140) lies in KV2. Afterwards, empty ground at (250, 250) empties the list and costs the
    // fourth clear.
    hover.moveStart_();
    hover.pointerMoveOnMap_({ coordinate: at(140, 140) });
    expect(map.getVectorLayer()[0].hoverFeatures).toEqual(['KV1']);
    hover.moveEnd_();
    hover.pointerMoveOnMap_({ coordinate: at(250, 250) });
    expect([clears(), map.getVectorLayer()[0].hoverFeatures]).toEqual([4, []]);
    hover.deactivate();
    expect(hover.active).toBe(false);
  });
});
