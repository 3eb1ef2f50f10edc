import L from 'leaflet';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSetting } from '../data/user-settings';
import { resetUserProvider, UserProvider } from '../data/user-provider';
import { RecordProvider } from '../data/record-provider';
import type { RecordFeature } from '../data/types';
import { feeEntries, feeState, resetFeeState } from '../fees';
import { billingEntries } from '../billing';
import { createMemoryStore, setKeyValueStore } from '../platform/kv';
import { createFakeScreen, setScreen } from '../platform/screen';
import { objectMarkerPin } from './icons';
import { MAP_PAGE_ID, registerMapPages } from './map-page';
import { On_AddAllPointToLayer_Payment } from './payment-layer';
import { On_AddAllPointToLayer, WATER_APP_MODE } from './record-map';
import { createMap, leafletState, removeMap } from './shared-map';

beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 700 });
});

beforeEach(() => {
  removeMap();
  document.body.replaceChildren();
  const view = createFakeScreen();
  setScreen(view);
  setKeyValueStore(createMemoryStore());
  registerMapPages();
  view.mount(document.body);
  resetUserProvider();
  UserProvider.currentsetting = { ...defaultSetting(), basemap_url: '/tiles/{z}/{x}/{y}.png' };
  resetFeeState();
});

const clusterMarkers = () => {
  const layers = Object.values((leafletState.map as unknown as { _layers: Record<string, L.Layer> })._layers);
  const cluster = layers.find((l) => 'getLayers' in l) as L.FeatureGroup | undefined;
  return (cluster?.getLayers() ?? []) as L.Marker[];
};

describe('the payment layer', () => {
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
    const pinOf = (m: L.Marker) => Object.keys(objectMarkerPin).find((k) => objectMarkerPin[k] === m.options.icon);
    const codeOf = (m: L.Marker) => (m.getPopup()!.getContent() as HTMLElement).textContent!.split(', ')[1];
    const markers = [...clusterMarkers()].sort((a, b) => codeOf(a).localeCompare(codeOf(b)));
    expect(markers.map((m) => [codeOf(m), pinOf(m)])).toEqual([['KH1', '87D30F'], ['KH2', 'CB0D0C'], ['KH3', '242424']]);
    const popup = markers[1].getPopup()!.getContent() as HTMLElement;
    expect(popup.querySelector('b')).toBeNull();
    expect(popup.textContent).toBe('2, KH2, <b>Bình</b>Xem chi tiết');
    expect((markers[2].getPopup()!.getContent() as HTMLElement).firstChild!.textContent).toBe(', KH3, Chi');
    const opened: string[] = [];
    feeEntries.OnClick_GetInvoiceByCustomer = (id) => void opened.push(id);
    popup.querySelector('a')!.click();
    expect(opened).toEqual(['partly']);
    expect(leafletState.map!.getZoom()).toBe(10);
    expect(document.querySelector(`#${MAP_PAGE_ID} .mapEdit`)!.classList.contains('hidden')).toBe(true);
  });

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
    billingEntries.On_ChangeViewEditItemWaterAppMode = opened;
    createMap();
    On_AddAllPointToLayer(WATER_APP_MODE);
    for (const marker of clusterMarkers()) (marker.getPopup()!.getContent() as HTMLElement).querySelector('a')!.click();
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(2));
    expect(opened.mock.calls).toEqual([['r1', null, 'Đồng hồ 1'], ['r2', null, 'Không xác định']]);
  });
});
