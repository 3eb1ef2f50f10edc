import Feature from 'ol/Feature';
import Polygon from 'ol/geom/Polygon';
import { fromLonLat } from 'ol/proj';
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionEnvPerTest, type SessionEnv } from '../data/__fixtures__/session-env';
import type { Standin } from '../../standin/server';
import { ASSET_FAULTS } from '../../standin/routes/assets';
import { openAssetSession, SESSION_LAYERS, waitFor } from './__fixtures__/asset-session';
import { assetState } from './asset-state';
import { AS_addLayerMap } from './layer-panel';
import type { VectorMap } from './mapclient';
import { ensureDrawing, findDrawing } from './mapclient/client';
import {
  CLASS_POPUP_ID,
  LayDieuKienLocTimTheo_LopTaiSanBanDo,
  On_ClearChoice_TaiSan_TimKiemBanDo,
  onClick_AcceptFindByBBox,
  onClick_ChonLoaiTimKiemKhongGian_TaiSan,
  onClick_findByRound,
  onClick_SearchLayerByBBox,
  OnChoiceFieldChange_TaiSan_TimKiemBanDo,
  scrollBottomPageTimKiemTaiSanKG,
  SPATIAL_POPUP_ID,
  spatialState,
} from './spatial-search';

let standin: Standin;
let env: SessionEnv;
sessionEnvPerTest((s, e) => {
  standin = s;
  env = e;
});

let map: VectorMap;
beforeEach(async () => {
  map = (await openAssetSession(env))!;
  // The state object lives as long as the module, so it is emptied in place; otherwise one test's
  // class, mode or filters would shape the next one's filter text.
  Object.assign(spatialState, { className: '', classTable: '', layerId: '', mode: '', filters: [], columns: [] });
  AS_addLayerMap(map.getOverLayers(), []);
  // Cutting the length keeps the same array in the server's state, and makes `searches()[0]` the
  // first search of the test itself.
  standin.state.log.length = 0;
});

const q = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel);
const classRow = (layerId: string) => q(`#${CLASS_POPUP_ID} .choice-item[data-layer="${layerId}"]`)!;
const modeRow = (mode: string) => q(`#${SPATIAL_POPUP_ID} .taisan-mode[data-mode="${mode}"]`)!;
/**
 * Reads the marks from the page, not from `spatialState.mode`, so a test can check that the two
 * agree.
 */
const marked = () => [...document.querySelectorAll<HTMLElement>(`#${SPATIAL_POPUP_ID} .taisan-mode.is-ticked`)].map((r) => r.dataset.mode);
const filter = (name: string) => q<HTMLInputElement>(`#${SPATIAL_POPUP_ID} .taisan-filter-input[data-name="${name}"]`)!;
/**
 * The text is built anew on each call from the current inputs, mode and map, so calls before and
 * after a change can differ.
 */
const decoded = () => decodeURIComponent(LayDieuKienLocTimTheo_LopTaiSanBanDo());
const rows = () => [...document.querySelectorAll<HTMLElement>('.taisan-pane-results .taisan-result-row')];
/**
 * The path piece leaves out the field-list request that a tap on a class also sends.
 */
const searches = () => standin.state.log.filter((r) => r.url.includes('/search/advance'));
const alerts = () => env.dialogs.shown.map((d) => d.message);

/**
 * The layer id is set only when the field-list reply has been worked through, after the filters
 * and columns are filled. Waiting for it therefore means all three are ready. The wait counts
 * because the id starts empty.
 */
async function chooseClass(layerId: string): Promise<void> {
  OnChoiceFieldChange_TaiSan_TimKiemBanDo(classRow(layerId), 'Key_LopTaiSanTimKG', 'LopTaiSanTimKG', false);
  await waitFor(() => expect(spatialState.layerId).toBe(layerId));
}

describe('the popup and its modes', () => {
  // The mode goes from empty to 'vungbando', to 'vetrenbando', and back to empty on the second tap
  // of the same row. An empty mode marks no row.
  it('marks no mode at first; a tap on the marked row clears it, a tap on the other moves it', () => {
    onClick_findByRound();
    expect(marked()).toEqual([]);
    onClick_ChonLoaiTimKiemKhongGian_TaiSan(modeRow('vungbando'));
    expect([marked(), spatialState.mode]).toEqual([['vungbando'], 'vungbando']);
    onClick_ChonLoaiTimKiemKhongGian_TaiSan(modeRow('vetrenbando'));
    expect([marked(), spatialState.mode]).toEqual([['vetrenbando'], 'vetrenbando']);
    onClick_ChonLoaiTimKiemKhongGian_TaiSan(modeRow('vetrenbando'));
    expect([marked(), spatialState.mode]).toEqual([[], '']);
  });

  it('a class tap builds the filter inputs and result columns; a refused column name sends nothing of it', async () => {
    const fields = (standin.state.fixtures.vectormap as { fields: Record<string, unknown[]> }).fields;
    // The added field asks to be both a filter and a column, so its absence from both lists comes
    // from its name alone: the semicolon makes it no plain identifier.
    fields['gsv_data/TB_VAN'] = [...fields['gsv_data/TB_VAN'], { name: 'x;drop', alias: 'X', datatype: 'int', advancesearch: 1, showsearch: 1 }];
    await chooseClass('VAN_XA');
    expect(spatialState.filters.map((f) => [f.name, f.number])).toEqual([['MaVan', false], ['DuongKinh', true]]);
    expect(spatialState.columns.map((c) => c.name)).toEqual(['MaVan', 'DuongKinh']);
    expect([spatialState.className, spatialState.classTable]).toEqual(['Van xả', 'TB_VAN']);
    expect(q(`#${CLASS_POPUP_ID} .popup-title`)?.textContent).toBe('Chọn lớp tài sản');
  });
});

describe('the filter text', () => {
  // Each case gives a title, a step that fills inputs, and the decoded filter. The base ends in a
  // blank and each term starts with one, hence the double blank after 1=1. Text keeps its outer
  // blanks and doubles its quote; a number that does not parse adds no term, leaving just the
  // layer's own condition.
  it.each([
    ['nothing at all', () => undefined, '1=1 '],
    ['a text with a quote', () => { filter('MaVan').value = "O'Connor "; }, "1=1  and MaVan like N'%O''Connor %' and loai = 2"],
    ['a number, bare', () => { filter('DuongKinh').value = '150'; }, '1=1  and DuongKinh=150 and loai = 2'],
    ['blanks only', () => { filter('MaVan').value = '   '; }, '1=1  and loai = 2'],
    ['a number "1 or 1=1"', () => { filter('DuongKinh').value = '1 or 1=1'; }, '1=1  and loai = 2'],
  ])('%s', async (_case, fill, want) => {
    // The bare case picks no class, since a class would add its layer condition. In the others the
    // fill comes second because the inputs exist only after the class has loaded.
    if (want !== '1=1 ') {
      await chooseClass('VAN_XA');
      fill();
    }
    expect(decoded()).toBe(want);
  });

  it('"1=1 " alone is sent percent-encoded', () => {
    expect(LayDieuKienLocTimTheo_LopTaiSanBanDo()).toBe('1%3D1%20');
  });

  it('the visible area and a drawn polygon add their STIntersects term in degrees', async () => {
    await chooseClass('ONG');
    spatialState.mode = 'vungbando';
    expect(decoded()).toMatch(/^1=1  and geom\.STIntersects \(geometry::STGeomFromText\('POLYGON\(\(105\.\d+ 2[01]\.\d+,.*\)\)',4326\)\) = 1$/);
    // Draw mode with nothing drawn yet adds no area term, so the search is not limited to a place.
    spatialState.mode = 'vetrenbando';
    expect(decoded()).toBe('1=1 ');
    // The map works in web-mercator metres, so the degrees are projected first; the expected text
    // has them back in degrees. The last point repeats the first to close the ring.
    const ring = [[105.807, 20.995], [105.827, 20.995], [105.827, 21.015], [105.807, 20.995]].map((p) => fromLonLat(p));
    ensureDrawing(map).layer.getSource()!.addFeature(new Feature(new Polygon([ring])));
    expect(decoded()).toBe("1=1  and geom.STIntersects (geometry::STGeomFromText('POLYGON((105.807 20.995,105.827 20.995,105.827 21.015,105.807 20.995))',4326)) = 1");
  });
});

describe('the search', () => {
  it('accepted in draw mode searches once without an area, then inside a drawn polygon lists the assets there', async () => {
    await chooseClass('VAN');
    onClick_findByRound();
    onClick_ChonLoaiTimKiemKhongGian_TaiSan(modeRow('vetrenbando'));
    onClick_AcceptFindByBBox();
    expect(findDrawing(map)?.interaction.getActive()).toBe(true);
    expect(q('.taisan-area-search')?.textContent).toContain('VẼ BẢN ĐỒ VÀ NHẤN TÌM KIẾM');
    // The title shows (0) while the search is under way, so a count of 7 can only come from the
    // reply.
    await waitFor(() => expect(q('.taisan-tab-results')?.textContent).toBe('Kết quả tìm: Van (7)'));
    // The base merely lets a bare path be parsed, and `searchParams` undoes the percent-encoding.
    expect(new URL(searches()[0].url, 'http://x').searchParams.get('filter')).toBe('1=1  and trangthai = 1');
    // around VAN-1 (105.817, 21.005) and VAN-2 (105.822, 21.007) only
    const ring = [[105.815, 21.003], [105.824, 21.003], [105.824, 21.009], [105.815, 21.009], [105.815, 21.003]].map((p) => fromLonLat(p));
    findDrawing(map)!.layer.getSource()!.addFeature(new Feature(new Polygon([ring])));
    // The filter is built when the page is requested, so this second search picks up the polygon
    // added just before.
    onClick_SearchLayerByBBox();
    await waitFor(() => expect(q('.taisan-tab-results')?.textContent).toBe('Kết quả tìm: Van (2)'));
    expect(rows().map((r) => r.dataset.assetId)).toEqual(['VAN-1', 'VAN-2']);
    expect(rows()[0].textContent).toBe('VAN-1 - Đường kính: 100');
  });

  it('a scroll to the end adds a page asked with the extent the moved map has then', async () => {
    await chooseClass('VAN');
    // Only the table is swapped; the result columns loaded for the class stay.
    spatialState.classTable = 'TB_B_VAN';
    spatialState.mode = 'vungbando';
    map.getView().setZoom(10);
    onClick_SearchLayerByBBox();
    await waitFor(() => expect(rows()).toHaveLength(10));
    // The map moves between the two pages. Page 2 starts at row 10, after the ten rows of page 1,
    // but its filter describes the new extent.
    map.getView().setCenter(fromLonLat([105.917, 21.125]));
    scrollBottomPageTimKiemTaiSanKG();
    await waitFor(() => expect(rows()).toHaveLength(20));
    const [first, second] = searches().map((r) => new URL(r.url, 'http://x').searchParams);
    expect([second.get('page'), second.get('start'), second.get('limit')]).toEqual(['2', '10', '10']);
    expect(second.get('filter')).not.toBe(first.get('filter'));
  });

  it('drops the page of an earlier search that comes late', async () => {
    await chooseClass('VAN');
    standin.state.faults[ASSET_FAULTS.search] = 400;
    onClick_SearchLayerByBBox();
    await waitFor(() => expect(searches()).toHaveLength(1));
    // The fault is lifted once the first request is logged and before the second search is sent,
    // so it is meant for the first alone.
    standin.state.faults[ASSET_FAULTS.search] = 0;
    spatialState.classTable = 'TB_ONG';
    spatialState.className = 'Ống';
    onClick_SearchLayerByBBox();
    await waitFor(() => expect(q('.taisan-tab-results')?.textContent).toBe('Kết quả tìm: Ống (4)'));
    // The newer list is already complete here. The pause gives the older reply time to come in;
    // checking at once would pass even if its rows were added afterwards.
    await new Promise((r) => setTimeout(r, 600));
    expect(rows()).toHaveLength(4);
    expect(q('.taisan-tab-results')?.textContent).toBe('Kết quả tìm: Ống (4)');
  });

  it('after "Bỏ chọn" the area button empties the list and asks for a class', async () => {
    await chooseClass('VAN');
    onClick_SearchLayerByBBox();
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    On_ClearChoice_TaiSan_TimKiemBanDo(CLASS_POPUP_ID, 'Key_LopTaiSanTimKG');
    // Clearing leaves no marked row, so the table becomes empty. The handler empties the pane
    // before it checks for a class, and does both without a request, so nothing needs waiting for.
    onClick_SearchLayerByBBox();
    expect(rows()).toEqual([]);
    expect(alerts().at(-1)).toBe('Bạn phải chọn lớp tài sản !');
  });

  // With no result columns a row shows the asset's name, and a blank name gives the fixed text,
  // trailing blank included.
  it('a class without result columns lists its rows by name', async () => {
    await chooseClass('ONG');
    onClick_SearchLayerByBBox();
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(rows().map((r) => r.textContent)).toEqual(['Chưa có tên đối tượng ', 'Chưa có tên đối tượng ', 'Chưa có tên đối tượng ', 'Chưa có tên đối tượng ']);
    expect(assetState.panel).toBe('expanded');
  });
});
