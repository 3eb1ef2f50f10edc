// The asset map page over a fake screen, fake HTTP and a real map of three vector layers, for the screen's tests.
import { hosts } from '../../data/hosts';
import { createFakeCanvas, setCanvasPlatform } from '../../platform/canvas';
import { setDialogs } from '../../platform/dialogs';
import { createFakeDialogs } from '../../platform/dialogs/fake';
import { setHttp } from '../../platform/http';
import { createFakeHttp, jsonReply, type FakeCall, type FakeReply } from '../../platform/http/fake';
import { createMemoryStore, kvSet, setKeyValueStore } from '../../platform/kv';
import { setNetwork } from '../../platform/network';
import { createFakeNetwork } from '../../platform/network/fake';
import { createFakeScreen, setScreen, type FakeScreen } from '../../platform/screen';
import { assetState } from '../asset-state';
import { loadMapClient, type MapLayerDescription, type VectorMap } from '../mapclient';
import { registerAssetScreens } from '../asset-screens';
import { wireAssetParts } from '../wiring';
import { wireMapParts } from '../../maps';
import { wireWorkParts } from '../../work';

// The screens reach the map client once it has loaded, as they do in the app after the asset tile.
const mc = await loadMapClient();

export const ORG = 'http://org.test';

const layer = (over: Partial<MapLayerDescription>): MapLayerDescription =>
  ({ tenLopBanDo: '', kieuKhongGian: 'POINT', laLopNen: false, hienThi: true, nhom: '', maDichVu: 'gsv_data', mucXemNhoNhat: 0, mucXemLonNhat: 22, ...over }) as MapLayerDescription;

/** Valves (filtered), pipes and areas, bottom to top. */
export const LAYERS = [
  layer({ maLopBanDo: 'VAN', tenLopBanDo: 'Van', lopDuLieu: 'TB_VAN', dieuKienLoc: "trangthai = 'A'" }),
  layer({ maLopBanDo: 'ONG', tenLopBanDo: 'Ống', kieuKhongGian: 'LINESTRING', lopDuLieu: 'TB_ONG', dieuKienLoc: '' }),
  layer({ maLopBanDo: 'KV', tenLopBanDo: 'Khu vực', kieuKhongGian: 'POLYGON', lopDuLieu: 'TB_KV', dieuKienLoc: null as unknown as string }),
];

export interface AssetMapWorld {
  view: FakeScreen;
  dialogs: ReturnType<typeof createFakeDialogs>;
  http: ReturnType<typeof createFakeHttp>;
  map: VectorMap;
  /** what the fake servers answer, by call */
  answer: { fn: (call: FakeCall) => FakeReply };
}

/** Mounts the page (and blank pages of the given ids) and opens a 400 × 300 px map centred on 106.7, 10.78 at zoom 15 as `mapOL`. */
export function openAssetMap(otherPages: string[] = []): AssetMapWorld {
  document.body.replaceChildren();
  setCanvasPlatform(createFakeCanvas());
  setKeyValueStore(createMemoryStore());
  kvSet('tokenkeyostrel', 'tok');
  hosts.ostrelHost = ORG;
  const answer = { fn: (_call: FakeCall): FakeReply => jsonReply({}) };
  const http = createFakeHttp((call) => answer.fn(call));
  setHttp(http);
  setNetwork(createFakeNetwork('wifi'));
  const dialogs = createFakeDialogs();
  setDialogs(dialogs);
  const view = createFakeScreen();
  setScreen(view);
  for (const id of ['formMain', ...otherPages]) view.registerPage(id, () => undefined);
  wireMapParts();
  wireWorkParts();
  wireAssetParts();
  registerAssetScreens();
  view.mount(document.body);
  view.changePage('taisan_thongtin');
  const map = new mc.VectorMap({});
  map.openVectorMap({ maBanDo: 'M', khungNhinHienTai: { level: 15, x: 106.7, y: 10.78 }, cacLopBanDo: LAYERS });
  map.setSize([400, 300]);
  Object.assign(assetState, { mapOL: map, panel: 'hidden', searchType: 'diadiem', obj_INFO_TAISAN: null });
  return { view, dialogs, http, map, answer };
}

/** Types a text into the search box and releases a key. */
export function typeInBox(value: string): void {
  const box = document.querySelector<HTMLInputElement>('.searchText_TaiSan');
  if (!box) throw new Error('no search box');
  box.value = value;
  box.dispatchEvent(new KeyboardEvent('keyup', { key: 'a', bubbles: true }));
}
