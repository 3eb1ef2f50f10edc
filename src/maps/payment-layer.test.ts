/*
 * Runs the payment layer, the records map's meter-reading links and the invoice position map on
 * real map pages and a real map widget, with the screen and key-value store replaced by fakes. The
 * tests put their input into shared state (fee rows, records, the position holder, the collector's
 * fix), call the map functions, and read the result from the widget's layers, popups and page
 * controls. Because that state is module-wide, it is reset before the tests that depend on it.
 */
import L from 'leaflet';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSetting } from '../data/user-settings';
import { resetUserProvider, UserProvider } from '../data/user-provider';
import { RecordProvider } from '../data/record-provider';
import type { RecordFeature } from '../data/types';
import { feeState, resetFeeState, wireFeeParts } from '../fees';
import { wireBillingParts } from '../billing';
import { mapHooks } from './hooks';
import { createMemoryStore, setKeyValueStore } from '../platform/kv';
import { createFakeScreen, setScreen } from '../platform/screen';
import { objectMarkerPin } from './icons';
import { MAP_PAGE_ID, registerMapPages } from './map-page';
import { On_AddAllPointToLayer_Payment, On_ViewMapEditItem_Payment } from './payment-layer';
import { editorState, resetEditorState, wireFormParts } from '../forms';
import { positionState, resetPositionState } from '../data/position-state';
import { mapsState } from './map-pages';
import { bindMapSave, OnClick_BackMapApp } from './map-page';
import { On_ViewMapEditItem } from './record-map';
import { kvSet } from '../platform/kv';
import { screen } from '../platform/screen';
import { On_AddAllPointToLayer, WATER_APP_MODE } from './record-map';
import { createMap, leafletState, removeMap } from './shared-map';
import { loadMapKit } from './leaflet-kit';

// The widget works out centres and fitted zooms from its container's size, which reads 0 where the
// page is not laid out; a fixed 400 by 700 gives it a usable viewport.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 700 });
});

// The map widget loads as the map pages show; these tests build maps themselves.
beforeAll(() => loadMapKit());
// Puts the real hooks back, so a spy on opening an invoice or a record does not reach the next
// test.
afterEach(() => vi.restoreAllMocks());
// The old map goes before the body that holds its container is emptied. The pages are registered
// and the parts wired before the view is mounted.
beforeEach(() => {
  removeMap();
  document.body.replaceChildren();
  const view = createFakeScreen();
  setScreen(view);
  setKeyValueStore(createMemoryStore());
  registerMapPages();
  wireFormParts();
  wireFeeParts();
  wireBillingParts();
  view.mount(document.body);
  resetUserProvider();
  UserProvider.currentsetting = { ...defaultSetting(), basemap_url: '/tiles/{z}/{x}/{y}.png' };
  resetFeeState();
});

/**
 * Reads the widget's internal layer table and asks the first group found for its markers, because
 * clustered markers need not be on the map one by one. Gives an empty list when there is no group.
 */
const clusterMarkers = () => {
  const layers = Object.values((leafletState.map as unknown as { _layers: Record<string, L.Layer> })._layers);
  const cluster = layers.find((l) => 'getLayers' in l) as L.FeatureGroup | undefined;
  return (cluster?.getLayers() ?? []) as L.Marker[];
};

describe('the payment layer', () => {
  // The last two rows have no longitude and must be left out. Number('') and Number(null) are both
  // 0, so without the check before conversion they would be pinned at longitude 0. Coordinates
  // given as text, as for KH2, count as placed.
  it('pins each placed customer by what was paid, popups as text with the invoice link, and fits the map', async () => {
    feeState.arr_CustomerByRouter = [
      { maDoiTuong: 'paid', thuTuGhi: 1, maKhachHang: 'KH1', tenKhachHang: 'An', daThanhToan: true, tienDaThanhToan: 100, xDaiDien: 106.7, yDaiDien: 10.8 },
      { maDoiTuong: 'partly', thuTuGhi: 2, maKhachHang: 'KH2', tenKhachHang: '<b>Bình</b>', tienDaThanhToan: 50, xDaiDien: '106.71', yDaiDien: '10.81' },
      { maDoiTuong: 'unpaid', maKhachHang: 'KH3', tenKhachHang: 'Chi', tienDaThanhToan: 0, xDaiDien: 106.72, yDaiDien: 10.82 },
      { maDoiTuong: 'nowhere', maKhachHang: 'KH4', xDaiDien: '', yDaiDien: '' },
      { maDoiTuong: 'null', maKhachHang: 'KH5', xDaiDien: null, yDaiDien: 10.8 },
    ];
    createMap();
    await On_AddAllPointToLayer_Payment('any');
    // Icons are matched by identity: the pin's colour is the key under which the marker's very
    // icon object is held.
    const pinOf = (m: L.Marker) => Object.keys(objectMarkerPin).find((k) => objectMarkerPin[k] === m.options.icon);
    // The popup text starts "order, code, name", so the second piece is the customer's code;
    // sorting by it makes the check independent of the cluster's order.
    const codeOf = (m: L.Marker) => (m.getPopup()!.getContent() as HTMLElement).textContent!.split(', ')[1];
    const markers = [...clusterMarkers()].sort((a, b) => codeOf(a).localeCompare(codeOf(b)));
    expect(markers.map((m) => [codeOf(m), pinOf(m)])).toEqual([['KH1', '87D30F'], ['KH2', 'CB0D0C'], ['KH3', '242424']]);
    const popup = markers[1].getPopup()!.getContent() as HTMLElement;
    expect(popup.querySelector('b')).toBeNull();
    // The line break adds no text, so the link's label follows the name directly, and the name's
    // markup shows as plain characters.
    expect(popup.textContent).toBe('2, KH2, <b>Bình</b>Xem chi tiết');
    // A missing order number becomes empty text but keeps its separator, hence the leading comma.
    expect((markers[2].getPopup()!.getContent() as HTMLElement).firstChild!.textContent).toBe(', KH3, Chi');
    const opened: string[] = [];
    vi.spyOn(mapHooks, 'openInvoice').mockImplementation((id) => void opened.push(id));
    popup.querySelector('a')!.click();
    // The link passes on maDoiTuong, not the customer code shown in the popup.
    expect(opened).toEqual(['partly']);
    // The fit only centres the map here; the zoom is then set to 10 however close together the
    // customers are.
    expect(leafletState.map!.getZoom()).toBe(10);
    expect(document.querySelector(`#${MAP_PAGE_ID} .mapEdit`)!.classList.contains('hidden')).toBe(true);
  });

  // The first call comes before any map exists and must neither fail nor create one. In the
  // second, no position is kept, so fitting is skipped and the zoom stays as it was.
  it('with no map does nothing; with no placed customer keeps the view', async () => {
    await On_AddAllPointToLayer_Payment();
    expect(leafletState.map).toBeNull();
    feeState.arr_CustomerByRouter = [{ maDoiTuong: 'x', xDaiDien: null }];
    createMap();
    const zoom = leafletState.map!.getZoom();
    await On_AddAllPointToLayer_Payment();
    expect(clusterMarkers()).toEqual([]);
    expect(leafletState.map!.getZoom()).toBe(zoom);
  });
});

describe('the records map in the meter-reading mode', () => {
  it('opens the meter-reading editor from a record link, "Không xác định" for a record without title', async () => {
    const feature = (id: string, title: string): RecordFeature => ({ type: 'Feature', id, geometry: { type: 'Point', coordinates: [106.7, 10.77] }, properties: { _id: id, status: null, title } });
    RecordProvider.geojson = { type: 'FeatureCollection', features: [feature('r1', 'Đồng hồ 1'), feature('r2', '')] };
    const opened = vi.fn();
    vi.spyOn(mapHooks, 'openMeterRecord').mockImplementation(opened);
    createMap();
    On_AddAllPointToLayer(WATER_APP_MODE);
    for (const marker of clusterMarkers()) (marker.getPopup()!.getContent() as HTMLElement).querySelector('a')!.click();
    // Both clicks are awaited together, as the hook need not be called within the click itself.
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(2));
    expect(opened.mock.calls).toEqual([['r1', 'Đồng hồ 1'], ['r2', 'Không xác định']]);
  });
});

describe('the position map of an invoice', () => {
  // The customer's pin is added straight to the map, not to a cluster, so the map's own layers are
  // searched; the picker's marker is left out.
  const pinsOnMap = () => {
    const layers = Object.values((leafletState.map as unknown as { _layers: Record<string, L.Layer> })._layers);
    return layers.filter((l): l is L.Marker => l instanceof L.Marker && l !== leafletState.point);
  };
  const pinOf = (m: L.Marker) => Object.keys(objectMarkerPin).find((k) => objectMarkerPin[k] === m.options.icon);
  // Compares positions to a thousandth of a degree, so tiny differences in the map's centre do not
  // matter.
  const round = (n: number) => Math.round(n * 1000) / 1000;
  // The map is built after a delay, once the opening call has returned, so nothing may be checked
  // until a picked position exists.
  const opened = () => vi.waitFor(() => expect(mapsState.map?.pickedPosition?.()).toBeTruthy());

  // Runs after the file-wide setup and also drops the bound save operation, which would otherwise
  // carry over from an earlier test.
  beforeEach(() => {
    resetEditorState();
    resetPositionState();
    bindMapSave(null);
  });

  // The paid flag decides first, so no amount is needed; without it, 5000 counts as partly paid
  // and a null amount as unpaid.
  it.each<[string, boolean, number | null, string]>([
    ['paid', true, null, '87D30F'],
    ['partly paid', false, 5000, 'CB0D0C'],
    ['unpaid', false, null, '242424'],
  ])('opens editing on the holder position with the %s customer pin; the picker follows the centre', async (_n, paid, amount, colour) => {
    editorState.hid_pointPosition = { long: '106.71', lat: '10.81' };
    // The fix differs from the stored position, so the check below shows that the stored one wins.
    Object.assign(positionState, { latLocate: 10.7, longLocate: 106.6 });
    On_ViewMapEditItem_Payment('HD1', paid, amount);
    await opened();
    expect(document.querySelector(`#${MAP_PAGE_ID} .mapEdit`)!.classList.contains('hidden')).toBe(false);
    expect(mapsState.map?.pickedPosition?.()).toEqual({ lat: 10.81, lng: 106.71 });
    expect(pinsOnMap().map(pinOf)).toEqual([colour]);
    // Without animation the centre has already moved when the next line reads the picked position.
    leafletState.map!.setView([10.9, 106.8], 16, { animate: false });
    expect(mapsState.map?.pickedPosition?.()).toEqual({ lat: 10.9, lng: 106.8 });
  });

  // Starting points in order of preference once the holder is empty: the collector's fix, then the
  // centre of the newly created map.
  it.each<[string, boolean, number[]]>([
    ['the collector\'s fix', true, [10.7, 106.6]],
    ['the map centre without a fix', false, [21, 105.817]],
  ])('without a holder position starts on %s, with no customer pin', async (_n, fix, at) => {
    if (fix) Object.assign(positionState, { latLocate: 10.7, longLocate: 106.6 });
    editorState.hid_pointPosition = null;
    On_ViewMapEditItem_Payment('HD1', false, null);
    await opened();
    const picked = mapsState.map!.pickedPosition!()!;
    expect([round(picked.lat), round(picked.lng)]).toEqual(at);
    expect(pinsOnMap().filter((m) => pinOf(m) !== undefined)).toEqual([]);
  });

  // Opening the record picker releases the operation bound for the invoice, so the second click on
  // the same control adds nothing to the list. Back then goes to the page named under
  // "backMapPage".
  it('its save runs the bound operation until the record picker opens, and back leaves the map', async () => {
    const saves: string[] = [];
    bindMapSave(() => saves.push('payment'));
    editorState.hid_pointPosition = { long: '106.71', lat: '10.81' };
    On_ViewMapEditItem_Payment('HD1', false, null);
    await opened();
    document.querySelector<HTMLElement>(`#${MAP_PAGE_ID} .mapEdit`)!.click();
    expect(saves).toEqual(['payment']);
    On_ViewMapEditItem();
    document.querySelector<HTMLElement>(`#${MAP_PAGE_ID} .mapEdit`)!.click();
    expect(saves).toEqual(['payment']);
    const changed = vi.spyOn(screen, 'changePage');
    kvSet('backMapPage', 'listItemPayApp');
    OnClick_BackMapApp();
    expect(changed).toHaveBeenCalledWith('listItemPayApp', { transition: 'slidefade', reverse: true });
  });
});
