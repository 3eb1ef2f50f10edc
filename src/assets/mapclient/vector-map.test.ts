/*
 * Checks how a VectorMap built from a server description stacks its layers, settles their
 * visibility, answers lookups, moves its view and runs its controls. The tests build a description
 * from small helpers, open it in a map of fixed size and read the outcome back through the map's
 * getters, layer properties or the controls' elements. Real map kit objects are used, while the
 * canvas, and in one test the geolocation, are fakes. The canvas platform and startupState are
 * shared between tests, so hooks install a new fake canvas before each test and reset both
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ImageLayer from 'ol/layer/Image';
import TileLayer from 'ol/layer/Tile';
import type BaseLayer from 'ol/layer/Base';
import type XYZ from 'ol/source/XYZ';
import type ImageStatic from 'ol/source/ImageStatic';
import { fromLonLat, toLonLat, transformExtent } from 'ol/proj';
import { createFakeGeolocation, setGeolocation } from '../../platform/geolocation';
import { createFakeCanvas, setCanvasPlatform } from '../../platform/canvas';
import { resetStartupState, startupState } from '../../ui/startup-state';
import { ChuanHoaDuongDan, VectorMap } from './vector-map';
import { CanvasTile } from './canvas-tile';
import { layerProp, setLayerProp } from './kit';
import type { MapLayerDescription, VectorMapDescription } from './types';

/**
 * A visible point layer whose zoom range 0 to 22 contains the opening level 6, so a test names
 * only what differs. The spread comes last, so an override wins even when it is null or undefined.
 */
function layer(over: Partial<MapLayerDescription>): MapLayerDescription {
  return { maLopBanDo: '', tenLopBanDo: '', kieuKhongGian: 'POINT', laLopNen: false, hienThi: true, mucXemNhoNhat: 0, mucXemLonNhat: 22, ...over };
}

/**
 * The map id is not empty, so by default a master and a label layer are built as well. Passing
 * undefined for the layers tests a description that has none.
 */
function description(layers: MapLayerDescription[] | undefined, over: Partial<VectorMapDescription> = {}): VectorMapDescription {
  return { maBanDo: 'demo', khungNhinHienTai: { level: 6, x: 106.7, y: 10.8 }, cacLopBanDo: layers, ...over };
}

/**
 * The size is set by hand because the map has no target element to measure. The extent
 * calculations and the panel tests further down depend on these 400 by 300 pixels.
 */
function open(desc: VectorMapDescription, options = {}): VectorMap {
  const map = new VectorMap(options);
  map.openVectorMap(desc);
  map.setSize([400, 300]);
  return map;
}

const names = (layers: BaseLayer[]) => layers.map((l) => layerProp(l, 'name'));

beforeEach(() => setCanvasPlatform(createFakeCanvas()));
// Some tests set URLRESTHOST; without the reset it would be prefixed to relative addresses in the
// tests that follow.
afterEach(() => {
  resetStartupState();
  setCanvasPlatform(null);
});

describe('opening a description', () => {
  // The columns are the case, the overrides on a layer with hienThi true, the expected visibility
  // and the expected checked property. A readable configuration outranks hienThi even when it
  // lacks hienThiMacDinh, which then hides the layer; one that cannot be parsed, or is null,
  // leaves hienThi in charge. The last two rows fix the lower zoom bound as inclusive: at opening
  // level 6 a minimum of 8 hides the layer and 6 shows it.
  it.each([
    ['hienThiMacDinh 0: hidden and under the user', { cauHinhMoRong: '{"hienThiMacDinh":0}' }, false, 0],
    ['hienThiMacDinh false: hidden and under the user', { cauHinhMoRong: '{"hienThiMacDinh":false}' }, false, false],
    ['hienThiMacDinh 1: shown, follows its zoom range', { hienThi: false, cauHinhMoRong: '{"hienThiMacDinh":1}' }, true, undefined],
    ['no hienThiMacDinh: hidden, follows its zoom range', { cauHinhMoRong: '{"choPhepHover":0}' }, false, undefined],
    ['extended configuration not JSON: hienThi holds', { cauHinhMoRong: '{oops' }, true, undefined],
    ['extended configuration null', { cauHinhMoRong: null, hienThi: false }, false, undefined],
    ['minimum zoom above the initial level', { mucXemNhoNhat: 8 }, false, undefined],
    ['minimum zoom at the initial level', { mucXemNhoNhat: 6 }, true, undefined],
  ])('%s', (_label, over, visible, checked) => {
    const map = open(description([layer({ maLopBanDo: 'L', tenLopBanDo: 'Van', ...over })]));
    const [handle] = map.getVectorLayer();
    expect(handle.getVisible()).toBe(visible);
    expect(layerProp(handle, 'checked')).toBe(checked);
    // The comparison above cannot tell a missing property from one stored as undefined, so the key
    // itself is checked too.
    expect(Object.hasOwn(handle.getProperties(), 'checked')).toBe(checked !== undefined);
  });

  it.each([
    ['shown', true, true],
    ['not shown', false, false],
  ])('a picture base map from the base-map list is %s exactly by hienThi', (_l, hienThi, visible) => {
    // The minimum zoom of 12 and hienThiMacDinh 0 would each hide an ordinary layer at level 6;
    // here neither may have an effect.
    const base = layer({ kieuKhongGian: 'IMAGE', laLopNen: true, maDichVu: 'giaothong', tenLopBanDo: 'Giao thông', hienThi, mucXemNhoNhat: 12, cauHinhMoRong: '{"hienThiMacDinh":0}' });
    const map = open(description([base]));
    const [tiles] = map.getBaseLayers();
    expect(tiles.getVisible()).toBe(visible);
    // The layer has no duongDan, so the tile address can only have come from its maDichVu.
    expect(((tiles as TileLayer).getSource() as XYZ).getUrls()?.[0]).toMatch(/\/v1\/maps\/adminmap\/\{z\}\/\{x\}\/\{y\}\.png\?api_key=/);
  });

  // The kinds are listed out of order on purpose, so the expected stack shows sorting by role and
  // not by place in the description. Within one role the listed order holds, with P1 below O1.
  it('stacks base layers, other pictures, vector handles, the master and the label layer, then the marker', () => {
    const map = open(
      description([
        layer({ maLopBanDo: 'P1', tenLopBanDo: 'Van', kieuKhongGian: 'POINT' }),
        layer({ maLopBanDo: 'R1', tenLopBanDo: 'Ảnh', kieuKhongGian: 'RASTER', duongDan: 'http://t/{z}/{x}/{y}.png' }),
        layer({ maLopBanDo: 'B1', tenLopBanDo: 'Nền', kieuKhongGian: 'IMAGE', laLopNen: true, duongDan: 'http://b/{z}/{x}/{y}.png' }),
        layer({ maLopBanDo: 'G1', tenLopBanDo: 'Nhóm', kieuKhongGian: 'GROUP' }),
        layer({ maLopBanDo: 'O1', tenLopBanDo: 'Ống', kieuKhongGian: 'LINESTRING', nhom: 'G1' }),
        layer({ maLopBanDo: 'X1', tenLopBanDo: 'Lạ', kieuKhongGian: 'TEXT' }),
      ]),
    );
    // The marker layer is part of the expected stack because this call asks for the position to be
    // shown.
    map.flyTo(106.7, 10.8, { showPosition: true });
    const stack = map.getLayers().getArray();
    // Falls back from id to name to an empty text: the label and marker layers are known by name
    // only, and the master has neither. G1 goes to arrayGroupLayer instead of the stack, and X1
    // with its unknown kind yields no layer.
    expect(stack.map((l) => layerProp(l, 'maLopBanDo') ?? layerProp(l, 'name') ?? '')).toEqual(['B1', 'R1', 'P1', 'O1', '', 'VectorLabel', 'markerLayer']);
    expect(stack[4]).toBe(map.masterLayer);
    expect(map.arrayGroupLayer.map((g) => g.maLopBanDo)).toEqual(['G1']);
    expect(names(map.getBaseLayers())).toEqual(['Nền']);
    // Pictures and vector handles come together here, bottom first, without the base map.
    expect(names(map.getOverLayers())).toEqual(['Ảnh', 'Van', 'Ống']);
    expect(map.masterLayer?.url).toBe('/vazudivar/rest/tileserver/vectortile/demo');
  });

  it('an empty map id gives handles but no master or label layer', () => {
    const map = open(description([layer({ maLopBanDo: 'P1' })], { maBanDo: '' }));
    expect(map.getVectorLayer()).toHaveLength(1);
    expect([map.masterLayer, map.vectorLabel]).toEqual([null, null]);
    expect(map.getLayers().getLength()).toBe(1);
    // No expectation follows: the test passes when a visibility change and a refresh run without
    // throwing although master and label layer are null.
    map.getVectorLayer()[0].setVisible(false);
    map.refresh(true);
  });

  it('a description without layers gives its view and no layers from it', () => {
    // The extent arrives as numeric texts, which must be turned into numbers before projecting.
    const map = open(description(undefined, { vungBaoGioiHan: { left: '95', bottom: '5', right: '115', top: '20' }, mucXemNhoNhat: 0, mucXemLonNhat: 0 }));
    expect(map.getVectorLayer()).toEqual([]);
    expect(map.getOverLayers()).toEqual([]);
    const view = map.getView();
    // A largest zoom of 0 counts as not set and becomes 22; taken literally it would pin the view
    // to level 0.
    expect([view.getMinZoom(), view.getMaxZoom()]).toEqual([0, 22]);
    expect(toLonLat(view.getCenter() ?? [])[0]).toBeCloseTo(106.7, 5);
    // limitExtent is in projected metres, so the left edge of 95 degrees is projected before
    // comparing.
    expect(map.limitExtent()?.[0]).toBeCloseTo(fromLonLat([95, 5])[0], 3);
  });

  it('a style that is not JSON leaves that layer without style while the others build', () => {
    const style = JSON.stringify({ styles: { default: { defaultStyle: { typeStyle: 'GRAPHIC', graphicName: 'circle', pointRadius: 4 } } } });
    const map = open(description([layer({ maLopBanDo: 'A', kieuTrinhBay: '{not json' }), layer({ maLopBanDo: 'B', kieuTrinhBay: style })]));
    const [a, b] = map.getVectorLayer();
    expect(a.style).toBeNull();
    // A point layer without style must still count as ready, since TilePainter holds its done
    // callback back for a visible point layer with entries until that layer is ready.
    expect(a.already).toBe(true);
    expect(b.style?.styles?.default?.defaultStyle?.graphicName).toBe('circle');
    expect(layerProp(a, 'map')).toBe(map);
  });

  it('reads tile templates: "$" removed, picture lists, relative addresses under the server, one-picture rasters', () => {
    startupState.URLRESTHOST = 'https://org.example';
    // R has "$" before its placeholders, L is a JSON list mixing an absolute and a relative
    // address, S has a single address, and P is one picture laid over its extent.
    const map = open(
      description([
        layer({ maLopBanDo: 'R', kieuKhongGian: 'RASTER', duongDan: '/raster/${z}/${x}/${y}.png' }),
        layer({ maLopBanDo: 'L', kieuKhongGian: 'IMAGE', duongDan: '["http://a/{z}/{x}/{y}", "/b/{z}/{x}/{y}"]', hienThi: true, cauHinhMoRong: '{"hienThiMacDinh":0}' }),
        layer({ maLopBanDo: 'S', kieuKhongGian: 'IMAGE', duongDan: 'tiles/{z}/{x}/{y}.png', hienThi: true, cauHinhMoRong: '{"hienThiMacDinh":0}' }),
        layer({ maLopBanDo: 'P', kieuKhongGian: 'RASTER', duongDan: '/one.png', cauHinhMoRong: '{"hienThiAnhGoc":true,"hienThiMacDinh":1}', vungBaoLonNhat: { left: 1, bottom: 2, right: 3, top: 4 } }),
      ]),
    );
    const urls = (id: string) => ((map.getLayerByLayerID(id) as TileLayer).getSource() as XYZ).getUrls();
    expect(urls('R')).toEqual(['https://org.example/raster/{z}/{x}/{y}.png']);
    expect(urls('L')).toEqual(['http://a/{z}/{x}/{y}', 'https://org.example/b/{z}/{x}/{y}']);
    // L and S carry the same hienThi and hienThiMacDinh 0, yet only L shows: for an address list
    // hienThi decides, for a single address the extended configuration does.
    expect(map.getLayerByLayerID('L')?.getVisible()).toBe(true);
    expect(map.getLayerByLayerID('S')?.getVisible()).toBe(false);
    const picture = map.getLayerByLayerID('P');
    expect(picture).toBeInstanceOf(ImageLayer);
    // The order is left, bottom, right, top, as the kit expects for an extent.
    expect((picture as ImageLayer<ImageStatic>).getSource()?.getImageExtent()).toEqual([1, 2, 3, 4]);
    expect(layerProp(picture as BaseLayer, 'tooltransparent')).toBeUndefined();
    expect(layerProp(map.getLayerByLayerID('R') as BaseLayer, 'tooltransparent')).toBe(true);
  });
});

describe('layer lookups', () => {
  // Two layers share their name, and their feature classes differ only in case, so a lookup has
  // two candidates and its order can be checked.
  const map = () =>
    open(
      description([
        layer({ maLopBanDo: 'VanXa', tenLopBanDo: 'Van', lopDuLieu: 'TB_VAN' }),
        layer({ maLopBanDo: 'Ong', tenLopBanDo: 'Van', kieuKhongGian: 'LINESTRING', lopDuLieu: 'tb_van' }),
      ]),
    );

  it('finds ids without regard to case and names exactly, top first', () => {
    const m = map();
    const [van, ong] = m.getVectorLayer();
    expect(m.getLayerByLayerID('vanxa')).toBe(van);
    expect(m.getLayerByLayerID('nothing')).toBeNull();
    // Ong is listed later and so lies on top, which puts it first here. The feature class lookup
    // below returns the same pair bottom first, so the two orders must not be mixed up.
    expect(m.getLayersByName('Van')).toEqual([ong, van]);
    expect(m.getLayersByName('van')).toEqual([]);
    expect(m.getLayerByFeatureClassName('Tb_Van')).toEqual([van, ong]);
  });

  it('setBaseLayer shows one base map and hides the others', () => {
    const m = open(description([
      layer({ maLopBanDo: 'b1', tenLopBanDo: 'A', kieuKhongGian: 'IMAGE', laLopNen: true, maDichVu: 'googlemap', hienThi: true }),
      layer({ maLopBanDo: 'b2', tenLopBanDo: 'B', kieuKhongGian: 'IMAGE', laLopNen: true, maDichVu: 'googlesat', hienThi: false }),
    ]));
    const [top, bottom] = m.getBaseLayers();
    // Base maps come back top first, the reverse of the description.
    expect(names([top, bottom])).toEqual(['B', 'A']);
    expect(((top as TileLayer).getSource() as XYZ).getUrls()).toHaveLength(4);
    m.setBaseLayer(top);
    expect([top.getVisible(), bottom.getVisible()]).toEqual([true, false]);
  });
});

describe('the visibility handler', () => {
  // The columns are the case, the visibility before and after, and the expected refresh counts of
  // the master layer: switching on asks for a clearing refresh, switching off for a mere redraw.
  it.each([
    ['switched on', false, true, { clear: 1, redraw: 0 }],
    ['switched off', true, false, { clear: 0, redraw: 1 }],
  ])('a layer %s empties the labels, refreshes the tiles and tells the map', (_l, from, to, refreshes) => {
    const m = open(description([layer({ maLopBanDo: 'A', hienThi: from })]));
    const [a] = m.getVectorLayer();
    const seen: unknown[] = [];
    m.addEventListener('visibilitychanged', (e) => void seen.push((e as unknown as { layer: unknown }).layer));
    // Spied on only after opening, so clearing done while the map is built is not counted.
    const clear = vi.spyOn(m.vectorLabel!.getSource()!, 'clear');
    a.setVisible(to);
    expect(seen).toEqual([a]);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(m.masterLayer?.refreshes).toEqual(refreshes);
  });

  it('ignores a change made while the layer is silent', () => {
    const m = open(description([layer({ maLopBanDo: 'A' })]));
    const [a] = m.getVectorLayer();
    const seen: unknown[] = [];
    m.addEventListener('visibilitychanged', () => void seen.push(1));
    // Has to be set before the change, since the handler runs during setVisible.
    setLayerProp(a, 'silent', true);
    a.setVisible(false);
    expect(seen).toEqual([]);
    expect(m.masterLayer?.refreshes).toEqual({ clear: 0, redraw: 0 });
  });
});

describe('navigation', () => {
  it('flyTo a point inside the view jumps and completes at once', () => {
    const m = open(description([]));
    const animate = vi.spyOn(m.getView(), 'animate');
    const done = vi.fn();
    // The target is 0.05 degrees east of the centre, well within a view about 8.79 degrees wide.
    m.flyTo(106.75, 10.82, { callback: done });
    expect(animate).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
    expect(toLonLat(m.getView().getCenter() ?? [])[0]).toBeCloseTo(106.75, 6);
  });

  it('flyTo a point outside the view animates over 2000 ms with the zoom dipping one level', () => {
    const m = open(description([]));
    // The replacement does nothing, so no time passes and the completion callback stays in the
    // recorded arguments until the test calls it.
    const animate = vi.spyOn(m.getView(), 'animate').mockImplementation(() => undefined);
    const done = vi.fn();
    // 120 degrees is 13.3 east of the centre, while half the view is only about 4.4 wide, so the
    // point is outside.
    m.flyTo(120, 20, { level: 10, callback: done });
    expect(animate.mock.calls[0][0]).toMatchObject({ duration: 2000 });
    // The dip is measured from the target and not from the current level 6: with level 10 the zoom
    // goes to 9 and then to 10, 1000 ms each, together as long as the move.
    expect(animate.mock.calls[1].slice(0, 2)).toEqual([{ zoom: 9, duration: 1000 }, { zoom: 10, duration: 1000 }]);
    expect(done).not.toHaveBeenCalled();
    // The callback is the third argument, after the two zoom steps; calling it with true plays the
    // end of a completed animation.
    (animate.mock.calls[1][2] as unknown as (c: boolean) => void)(true);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('getLocation tells of the tap, flies to the fix with the marker and then reports the position', () => {
    const geo = createFakeGeolocation();
    setGeolocation(geo);
    const m = open(description([]));
    // Runs any callback among the arguments at once, so the flight ends inside resolveFix and the
    // order of events can be checked without timers.
    const animate = vi.spyOn(m.getView(), 'animate').mockImplementation((...args: unknown[]) => {
      const cb = args.find((a) => typeof a === 'function') as ((c: boolean) => void) | undefined;
      cb?.(true);
    });
    const events: string[] = [];
    m.addEventListener('mylocationclick', () => void events.push('click'));
    m.addEventListener('mylocation', (e) => void events.push(`at ${(e as unknown as { location: { latitude: number } }).location.latitude}`));
    m.getLocation();
    expect(events).toEqual(['click']);
    geo.resolveFix({ latitude: 10.8, longitude: 106.7 });
    // The fix is the opening centre itself, yet an animation is expected, unlike the plain flyTo
    // to a nearby point above.
    expect(animate).toHaveBeenCalled();
    expect(events).toEqual(['click', 'at 10.8']);
    expect(m.markerLayer?.getSource()?.getFeatures()).toHaveLength(1);
    geo.rejectFix();
  });

  describe('setCenterByElement', () => {
    // The test DOM does no layout and reports every offset as 0, so the box is defined on the
    // element itself. A null box leaves all zeros, as for an element that is not displayed.
    // Clearing the body first keeps a single element with this id.
    function panel(box: { left: number; top: number; width: number; height: number } | null): void {
      document.body.replaceChildren();
      const el = document.createElement('div');
      el.id = 'panel';
      const b = box ?? { left: 0, top: 0, width: 0, height: 0 };
      for (const [k, v] of Object.entries({ offsetLeft: b.left, offsetTop: b.top, offsetWidth: b.width, offsetHeight: b.height })) {
        Object.defineProperty(el, k, { value: v });
      }
      document.body.append(el);
    }
    // The 400 × 300 map at zoom 6 spans about 8.79° of longitude; w × span / (2 × 400) for w = 100 is about 1.1°.
    it.each([
      ['a panel on the left', { left: 0, top: 0, width: 100, height: 300 }, [-1, 0]],
      ['a panel on the right', { left: 300, top: 0, width: 100, height: 300 }, [1, 0]],
      ['a panel along the bottom', { left: 0, top: 200, width: 400, height: 100 }, [0, -1]],
      ['a hidden panel', null, [0, 0]],
    ])('%s', (_l, box, [dx, dy]) => {
      panel(box);
      const m = open(description([]));
      // Taken before the move, because the expected shift is a share of the span in degrees of the
      // view as it was.
      const [w0, s0, e0, n0] = transformExtent(m.getView().calculateExtent(m.getSize()), 'EPSG:3857', 'EPSG:4326');
      m.setCenterByElement('panel', [105, 11]);
      const [lon, lat] = toLonLat(m.getView().getCenter() ?? []);
      // A panel of 100 pixels on the left leaves columns 100 to 400 free, whose middle is 250
      // while the map's centre is 200. Moving the centre 50 pixels west, which is 100 × span /
      // 800, puts the point in that middle. Latitude works alike with 600, twice the height.
      expect(lon).toBeCloseTo(105 + (dx * (100 * (e0 - w0))) / 800, 6);
      expect(lat).toBeCloseTo(11 + (dy * (100 * (n0 - s0))) / 600, 6);
    });

    it('a panel with left exactly 10 px below the top leaves the view where it is', () => {
      panel({ left: 10, top: 50, width: 100, height: 100 });
      const m = open(description([]));
      const before = m.getView().getCenter();
      // Even the requested centre is not taken, unlike with the hidden panel above, which still
      // centres on the point.
      m.setCenterByElement('panel', [105, 11]);
      expect(m.getView().getCenter()).toEqual(before);
    });
  });

  it.each([
    ['http://tiles.example/{z}', 'http://tiles.example/{z}'],
    ['HTTP://TILES/{z}', 'HTTP://TILES/{z}'],
    ['/vazudivar/rest/x', 'https://org.example/vazudivar/rest/x'],
    ['', ''],
  ])('ChuanHoaDuongDan(%j)', (address, expected) => {
    // Set for every row, to show that a full address, in either case, and an empty one get no
    // prefix.
    startupState.URLRESTHOST = 'https://org.example';
    expect(ChuanHoaDuongDan(address)).toBe(expected);
  });

  it('without URLRESTHOST addresses stay unchanged', () => {
    expect(ChuanHoaDuongDan('/a')).toBe('/a');
  });
});

describe('controls', () => {
  it('the bar holds the switched-on buttons with their tips, in order', () => {
    const tips = (m: VectorMap) => m.mainBar?.buttons.map((b) => b.title) ?? null;
    expect(tips(new VectorMap())).toEqual(['Phóng to', 'Thu nhỏ', 'Đặt lại hướng bản đồ (Shift + Alt)', 'Vị trí của tôi']);
    // 0 switches the zoom buttons off, but null counts as not given and keeps the rotate button.
    expect(tips(new VectorMap({ zoom: 0, rotate: null }))).toEqual(['Đặt lại hướng bản đồ (Shift + Alt)', 'Vị trí của tôi']);
    // false, "no" and 0 all switch a button off, and with no button left there is no bar at all.
    expect(tips(new VectorMap({ zoom: false, rotate: 'no', mylocation: 0 }))).toBeNull();
    expect(new VectorMap().getControls().getLength()).toBe(3);
    // With everything off the list must be empty, which also shows that the map kit's own default
    // controls are not added.
    expect(new VectorMap({ zoom: false, rotate: false, mylocation: false, baselayer: false, overlayer: false }).getControls().getLength()).toBe(0);
  });

  it('the overlay switcher lists names as text and a tick puts the layer under the user', () => {
    const m = open(description([layer({ maLopBanDo: 'A', tenLopBanDo: '<b>Van</b>', hienThi: false })]), { show_opacity: true });
    const root = m.overSwitcher!.root;
    root.querySelector<HTMLButtonElement>('.map-switcher-toggle')!.click();
    const row = root.querySelector('.map-overlayer')!;
    expect(row.querySelector('span')?.textContent).toBe('<b>Van</b>');
    // The markup in the name must not turn into elements, hence no b inside the row.
    expect(row.querySelector('b')).toBeNull();
    // show_opacity is on, yet the row of a vector layer has no opacity control.
    expect(row.querySelector('.map-layer-opacity')).toBeNull();
    const box = row.querySelector<HTMLInputElement>('input[type=checkbox]')!;
    box.checked = true;
    // Setting checked from script fires no event, so the change is dispatched by hand.
    box.dispatchEvent(new Event('change'));
    const [a] = m.getVectorLayer();
    expect([a.getVisible(), layerProp(a, 'checked')]).toEqual([true, true]);
  });

  it('the base switcher opens on tap and a picture makes its layer the base map', () => {
    const m = open(description([
      layer({ tenLopBanDo: 'A', kieuKhongGian: 'IMAGE', laLopNen: true, duongDan: 'http://a/{z}/{x}/{y}.png', hienThi: true }),
      layer({ tenLopBanDo: 'B', kieuKhongGian: 'IMAGE', laLopNen: true, duongDan: 'http://b/{z}/{x}/{y}.png', hienThi: false }),
    ]));
    const root = m.baseSwitcher!.root;
    expect(m.baseSwitcher!.isOpen()).toBe(false);
    root.querySelector<HTMLButtonElement>('.map-switcher-toggle')!.click();
    const pictures = [...root.querySelectorAll<HTMLButtonElement>('.map-baselayer')];
    expect(pictures.map((p) => p.textContent)).toEqual(['B', 'A']);
    // The picture is one of the layer's own tiles, with the opening level 6 filled in for the
    // zoom.
    expect(pictures[0].querySelector('img')?.getAttribute('src')).toMatch(/^http:\/\/b\/6\/\d+\/\d+\.png$/);
    pictures[0].click();
    // One tap must do three things: show B, hide A and close the switcher.
    expect(names(m.getBaseLayers().filter((l) => l.getVisible()))).toEqual(['B']);
    expect(m.baseSwitcher!.isOpen()).toBe(false);
  });
});

it('a layer handle is a CanvasTile without tile source', () => {
  const m = open(description([layer({ maLopBanDo: 'A' })]));
  expect(m.getVectorLayer()[0]).toBeInstanceOf(CanvasTile);
  // The handle has its place in the layer stack but loads no tiles through a source of its own.
  expect(m.getVectorLayer()[0].getSource()).toBeNull();
});
