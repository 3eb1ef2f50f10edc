// The asset screens over the stand-in, a signed-in demo user and a map of the stand-in's asset classes.
import { vi } from 'vitest';
import { logInAs, type SessionEnv } from '../../data/__fixtures__/session-env';
import { createFakeCanvas, setCanvasPlatform } from '../../platform/canvas';
import { screen } from '../../platform/screen';
import { registerWorkScreens, resetWorkState, wireWorkParts } from '../../work';
import { assetState } from '../asset-state';
import { loadMapClient, type MapLayerDescription, type VectorMap } from '../mapclient';
import { registerAssetScreens } from '../asset-screens';
import { wireAssetParts } from '../wiring';
import { wireMapParts } from '../../maps';

// The screens reach the map client once it has loaded, as they do in the app after the asset tile.
const mc = await loadMapClient();

const layer = (over: Partial<MapLayerDescription>): MapLayerDescription =>
  ({ tenLopBanDo: '', kieuKhongGian: 'POINT', laLopNen: false, hienThi: true, nhom: '', maDichVu: 'gsv_data', mucXemNhoNhat: 0, mucXemLonNhat: 22, dieuKienLoc: '', ...over }) as MapLayerDescription;

/** Two valve layers of one class with their own conditions, and the pipes. */
export const SESSION_LAYERS = [
  layer({ maLopBanDo: 'VAN', tenLopBanDo: 'Van', lopDuLieu: 'TB_VAN', dieuKienLoc: 'trangthai = 1' }),
  layer({ maLopBanDo: 'VAN_XA', tenLopBanDo: 'Van xả', lopDuLieu: 'TB_VAN', dieuKienLoc: 'loai = 2' }),
  layer({ maLopBanDo: 'ONG', tenLopBanDo: 'Ống', kieuKhongGian: 'LINESTRING', lopDuLieu: 'TB_ONG' }),
];

/** Waits for a condition; the shared machine can be slow. */
export const waitFor = (fn: () => void) => vi.waitFor(fn, { timeout: 5000 });

/** Mounts the asset and work screens, signs the demo user in and opens a 400 × 300 px map as `mapOL`. */
export async function openAssetSession(env: SessionEnv, { map = true }: { map?: boolean } = {}): Promise<VectorMap | null> {
  document.body.replaceChildren();
  setCanvasPlatform(createFakeCanvas());
  wireMapParts();
  wireWorkParts();
  registerWorkScreens();
  wireAssetParts();
  registerAssetScreens();
  screen.registerPage('formMain', () => undefined);
  screen.mount(document.body);
  resetWorkState();
  const failed = await logInAs(env.provider, 'demo@ctmt.vn', 'demo123');
  if (failed !== undefined) throw new Error(failed);
  if (env.provider.currentuser) env.provider.currentuser.orgid = 'org1';
  screen.changePage('taisan_thongtin');
  if (!map) {
    Object.assign(assetState, { mapOL: null, panel: 'hidden', obj_INFO_TAISAN: null });
    return null;
  }
  const m = new mc.VectorMap({});
  m.openVectorMap({ maBanDo: 'M', khungNhinHienTai: { level: 15, x: 105.817, y: 21.005 }, cacLopBanDo: SESSION_LAYERS });
  m.setSize([400, 300]);
  Object.assign(assetState, { mapOL: m, panel: 'hidden', obj_INFO_TAISAN: null });
  return m;
}
