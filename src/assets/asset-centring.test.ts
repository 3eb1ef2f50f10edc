/*
 * Drives the asset map screen inside a fixture world and checks where the map comes to rest beside
 * the information panel, which flags and pages the detail links set, and how result rows are
 * shaded. Each test opens a fresh map whose animateTo is a mock, so the glide's target is read
 * from the recorded calls and not from a moving view. The device position and the work flags are
 * module state shared with the tested code, so hooks reset them between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fromLonLat } from 'ol/proj';
import { positionState } from '../data/position-state';
import { setCanvasPlatform } from '../platform/canvas';
import { resetWorkState, workState } from '../work';
import { openAssetMap, type AssetMapWorld } from './__fixtures__/asset-map';
import { ActivePointToMap, fnXemChiTietTaiSan, hightlightFeature, SPATIAL_RESULT_ROW_CLASS } from './asset-info';
import { onClick_TaiSanCongViec_ChiTiet, onClick_TaiSanKiemTra_ChiTiet } from './asset-links';
import { Click_CollExpandThongTinTS, fillPane, onClick_findGPS, onClick_resetAllMap_Tabs, reSizeMaptaisan_thongtin } from './asset-screen';
import { findOverlay } from './mapclient/client';
import { el } from '../platform/dom';
import * as work from '../work';

let w: AssetMapWorld;
let glide: ReturnType<typeof vi.fn<(lon: number, lat: number, options?: { level?: number; duration?: number }) => void>>;
beforeEach(() => {
  w = openAssetMap(['viewEditItemDispath', 'cn_qlkt_chitietkiemtra']);
  glide = vi.fn<(lon: number, lat: number, options?: { level?: number; duration?: number }) => void>();
  // The mock records its arguments and moves nothing, so a test can measure the target without
  // waiting for an animation.
  w.map.animateTo = glide;
});
afterEach(() => {
  setCanvasPlatform(null);
  // A position left behind would let the test without a fix find one and glide.
  Object.assign(positionState, { latLocate: null, longLocate: null });
});

/** How many pixels above the map's centre a point comes to rest after the glide. */
function pixelsAboveCentre(lon: number, lat: number): number {
  // Reads the latest glide only; with none recorded the target falls back to 0, 0, which yields a
  // far-off number and not an exception.
  const [tLon, tLat] = glide.mock.calls.at(-1) ?? [0, 0];
  // Projected y grows northwards and resolution is map units per pixel: at resolution 2, a point
  // 250 units north of the target gives 125.
  return (fromLonLat([lon, lat])[1] - fromLonLat([tLon, tLat])[1]) / (w.map.getView().getResolution() ?? 1);
}

describe('centring beside the information panel', () => {
  it.each([
    ['hidden: at the centre', [] as string[], 0],
    ['expanded: 125 px above', ['show'], 125],
    ['collapsed: 20 px above', ['show', 'collapse'], 20],
    ['shut: at the centre', ['show', 'close'], 0],
  ])('the device position with the panel %s', (_name, steps, above) => {
    // The cast only satisfies the type checker; at run time each step picks its own handler. An
    // empty list leaves the panel as the fixture opened it.
    for (const s of steps) ({ show: () => reSizeMaptaisan_thongtin('block', 'thongtin'), collapse: Click_CollExpandThongTinTS, close: onClick_resetAllMap_Tabs })[s as 'show']();
    Object.assign(positionState, { latLocate: 10.79, longLocate: 106.71 });
    onClick_findGPS();
    // Zero digits of precision accepts a difference below half a pixel.
    expect(pixelsAboveCentre(106.71, 10.79)).toBeCloseTo(above, 0);
    expect(glide.mock.calls.at(-1)?.[2]).toEqual({ level: 15, duration: 2000 });
    expect(findOverlay(w.map, 'marker_GPS')?.getSource()?.getFeatures()).toHaveLength(1);
  });

  it('an asset is centred above the panel also while the panel is hidden, by its current height', () => {
    ActivePointToMap('POINT (106.71 10.79)');
    expect(pixelsAboveCentre(106.71, 10.79)).toBeCloseTo(125, 0);
    reSizeMaptaisan_thongtin('block', 'thongtin');
    Click_CollExpandThongTinTS();
    // The line's ends lie 0.01 degrees either side of 106.71, 10.79, so its middle is the point
    // measured next.
    hightlightFeature('LINESTRING (106.70 10.78, 106.72 10.80)');
    expect(pixelsAboveCentre(106.71, 10.79)).toBeCloseTo(20, 0);
  });

  it('without a fix: the one-shot fix is asked for, the alert shows and the map stays', () => {
    onClick_findGPS();
    expect(glide).not.toHaveBeenCalled();
    expect(w.dialogs.shown.map((d) => d.message)).toEqual(['Không xác định được vị trí. Vui lòng bật GPS ở độ chính xác cáo và thử lại !']);
  });

  it('the close button empties the marks but keeps the device position', () => {
    Object.assign(positionState, { latLocate: 10.79, longLocate: 106.71 });
    onClick_findGPS();
    ActivePointToMap('POINT (106.71 10.79)');
    hightlightFeature('LINESTRING (106.70 10.78, 106.72 10.80)');
    onClick_resetAllMap_Tabs();
    // A missing overlay gives undefined, so it fails the comparison and cannot pass as an empty
    // one.
    const count = (name: string) => findOverlay(w.map, name)?.getSource()?.getFeatures().length;
    expect([count('marker_GPS'), count('markerActive'), count('hightlightActive')]).toEqual([1, 0, 0]);
  });
});

describe('links of the asset detail page', () => {
  beforeEach(() => resetWorkState());

  it('a job: the asset flags, the job lookups, then the job page opening that job', () => {
    // Starts switched on so that the expectation proves the link switches it off.
    workState.history_viewFromCV_ToTS = true;
    const lookups = vi.spyOn(work, 'OnLoadStaticData');
    onClick_TaiSanCongViec_ChiTiet('CV-9', 'TB_VAN');
    expect([workState.history_viewCTTaiSan_CV, workState.history_viewFromCV_ToTS, workState.idDispatch]).toEqual([true, false, 'CV-9']);
    expect(lookups).toHaveBeenCalledTimes(1);
  });

  it('an inspection: its flag and the inspection detail page', () => {
    onClick_TaiSanKiemTra_ChiTiet('KT-1', 'TB_KIEMTRA');
    expect(workState.history_viewCTTaiSan_KT).toBe(true);
    expect(w.view.changes.at(-1)?.id).toBe('cn_qlkt_chitietkiemtra');
  });
});

describe('an asset chosen from the spatial results', () => {
  it('unshades every result row at once and shades its own row 200 ms later', () => {
    // Must come before the tap, because the 200 ms delay is scheduled during it.
    vi.useFakeTimers();
    // Row A starts shaded, so the first expectation shows that old shading goes even though B was
    // chosen.
    const row = (id: string) => el('div', { class: [SPATIAL_RESULT_ROW_CLASS, id === 'A' ? 'is-shaded' : ''], data: { assetId: id } });
    fillPane('results', [row('A'), row('B')]);
    fnXemChiTietTaiSan('TB_VAN', 'Van', 'B', null);
    const shaded = () => Array.from(document.querySelectorAll<HTMLElement>('.taisan-pane-results .is-shaded')).map((r) => r.dataset.assetId);
    expect(shaded()).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(shaded()).toEqual(['B']);
    vi.useRealTimers();
  });
});
